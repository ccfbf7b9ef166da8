// Clients as the clients tab reads them: the payment-risk levels, the search over names and
// aliases, the alias rule and the learned patterns.
import type { ComponentType } from 'react';
import { AlertTriangle, Ban, CircleDashed, ShieldCheck } from 'lucide-react';
import type { Client, ClientAiPatterns, FinancialHealth } from '../../../core/api/records';
import { containsText } from '../bulkRules';
import { countText } from '../../../core/rules/plural';

export interface FinancialHealthLevel {
  value: FinancialHealth | null;
  label: string;
  /** CSS colours (design tokens) of the text and the background. */
  color: string;
  background: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
}

/** In the order of the bulk menu. */
export const financialHealthLevels: readonly FinancialHealthLevel[] = [
  { value: null, label: 'Sense valoració', color: 'var(--health-none-fg)', background: 'var(--health-none-bg)', icon: CircleDashed },
  { value: 'good', label: 'Bo', color: 'var(--health-good-fg)', background: 'var(--health-good-bg)', icon: ShieldCheck },
  { value: 'warning', label: 'Precaució', color: 'var(--health-warning-fg)', background: 'var(--health-warning-bg)', icon: AlertTriangle },
  { value: 'risk', label: 'Risc impagament', color: 'var(--health-risk-fg)', background: 'var(--health-risk-bg)', icon: AlertTriangle },
  { value: 'blocked', label: 'Bloquejat', color: 'var(--health-blocked-fg)', background: 'var(--health-blocked-bg)', icon: Ban },
];

/** The level a badge shows: none for an empty value or one outside the table. */
export function healthBadgeLevel(value: unknown): FinancialHealthLevel | null {
  if (!value) return null;
  return financialHealthLevels.find((l) => l.value === value) ?? null;
}

export const healthLabel = (value: FinancialHealth | null): string => financialHealthLevels.find((l) => l.value === value)?.label ?? '';

/** The form's blank client; a new client is sent with exactly these fields. */
export const emptyClient = (): ClientDraft => ({ name: '', email: '', phone: '', address: '', contactPerson: '', nif: '', notes: '', aliases: [] });

export type ClientDraft = Partial<Client> & { name: string; aliases: string[] };

/** Shown while the search is empty, or when the name or an alias holds the text (any case). */
export function clientMatches(client: Client, search: string): boolean {
  const q = search.toLowerCase();
  if (!q) return true;
  return containsText(client.name, q) || (client.aliases ?? []).some((a) => containsText(a, q));
}

/** Adds a typed alias: trimmed; an empty text or one already listed (exact comparison) is ignored. */
export function addAlias(aliases: readonly string[], typed: string): string[] | null {
  const alias = typed.trim();
  if (!alias || aliases.includes(alias)) return null;
  return [...aliases, alias];
}

/** The learned patterns; missing or unreadable text counts as none. */
export function readAiPatterns(text: unknown): ClientAiPatterns {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ClientAiPatterns) : {};
  } catch {
    return {};
  }
}

export const hasLearned = (p: ClientAiPatterns): boolean => !!p.lastLearned || Number(p.totalOcrAnalyses ?? 0) > 0;

const aiCount = (n: unknown): string => (typeof n === 'number' ? countText(n, 'comanda analitzada', 'comandes analitzades') : '? comandes analitzades');
export const aiChipTitle = (p: ClientAiPatterns): string => `IA activa · ${aiCount(p.totalOrders ?? p.totalOcrAnalyses)}`;

const collator = new Intl.Collator('ca');
export const sortByName = <T extends { name?: unknown }>(list: readonly T[]): T[] => [...list].sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? '')));
