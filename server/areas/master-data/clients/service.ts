import type { Client, ClientAiPatterns, FinancialHealth } from '../../../../src/core/api/records';
import type { Db } from '../../../db';
import { nowIso } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import { readBoolean, readInteger, readObject } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { workOrders } from '../../work-orders/schema';
import { LONG_TEXT, folded, plainText, readIds, requiredText } from '../shared';
import { clients } from './schema';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';
import { countText } from '../../../../src/core/rules/plural';

export const FINANCIAL_HEALTH: readonly FinancialHealth[] = ['good', 'warning', 'risk', 'blocked'];
const NAME_MISSING = 'El nom és obligatori';
const TEXT_FIELDS = ['contactPerson', 'email', 'phone', 'address', 'nif'] as const;

/** Aliases as stored: texts trimmed, never empty, each once (exact comparison). */
export function normalizeAliases(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest('Els àlies han de ser una llista');
  if (v.length > 200) throw badRequest('Massa àlies');
  const out: string[] = [];
  for (const a of v) {
    if (typeof a !== 'string') throw badRequest('Els àlies han de ser textos');
    const t = a.trim();
    if (t.length > 200) throw badRequest('Un àlies és massa llarg');
    if (t && !out.includes(t)) out.push(t);
  }
  return out;
}

function readHealth(v: unknown): FinancialHealth | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !FINANCIAL_HEALTH.includes(v as FinancialHealth)) throw badRequest('Valoració de salut financera no vàlida');
  return v as FinancialHealth;
}

/**
 * The client fields a body sets, checked; only the fields it names (a bulk change names one).
 * A new client needs its name and starts active, without aliases or rating.
 */
export function clientFields(body: Record<string, unknown>, creating: boolean): Partial<Client> {
  const out: Partial<Client> = {};
  if (creating || 'name' in body) out.name = requiredText(body.name, 'name', NAME_MISSING, 300);
  if ('aliases' in body) out.aliases = normalizeAliases(body.aliases);
  for (const f of TEXT_FIELDS) if (f in body) out[f] = plainText(body[f], f);
  if ('notes' in body) out.notes = plainText(body.notes, 'notes', LONG_TEXT);
  if ('active' in body) out.active = readBoolean(body.active, 'active') ?? true;
  if ('financial_health' in body) out.financial_health = readHealth(body.financial_health);
  if ('paymentDays' in body) out.paymentDays = readInteger(body.paymentDays, 'paymentDays', { min: 0, max: 3650 });
  if (creating) return { aliases: [], financial_health: null, ...out, active: true };
  return out;
}

/** {ids, data}: the caller's clients among the ids take the data's fields; others are left alone. */
export function bulkUpdateClients(db: Db, auth: AuthInfo, body: Record<string, unknown>): { updated: number } {
  const ids = readIds(body.ids);
  const data = readObject(body.data, 'data', { required: true })!;
  const patch = clientFields(data, false);
  if (Object.keys(patch).length === 0) throw badRequest('No hi ha cap camp per actualitzar');
  const col = new Collection(db, clients);
  return db.transaction(() => ({ updated: ids.filter((id) => col.update(auth.companyId, id, patch)).length })).immediate();
}

export function bulkDeleteClients(db: Db, auth: AuthInfo, body: Record<string, unknown>): { deleted: number } {
  const ids = readIds(body.ids);
  const col = new Collection(db, clients);
  return db.transaction(() => ({ deleted: ids.filter((id) => col.remove(auth.companyId, id)).length })).immediate();
}

/** The stored patterns of a client; unreadable text counts as none. */
export function readPatterns(v: unknown): ClientAiPatterns {
  if (typeof v !== 'string' || !v.trim()) return {};
  try {
    const parsed = JSON.parse(v) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ClientAiPatterns) : {};
  } catch {
    return {};
  }
}

/** Whether an order's client is this one: its official name, or a text holding one of its aliases. */
export function ordersClientMatcher(client: Pick<Client, 'name' | 'aliases'>): (clientName: unknown) => boolean {
  const name = folded(client.name).trim();
  const aliases = (client.aliases ?? []).map((a) => folded(a).trim()).filter(Boolean);
  return (clientName) => {
    const n = folded(clientName).trim();
    return !!n && (n === name || aliases.some((a) => n.includes(a)));
  };
}

/** What the learning writes about the orders: how many, and the pieces the client orders most. */
export function describeOrders(orders: readonly Record<string, unknown>[]): string {
  if (orders.length === 0) return "Encara no hi ha comandes d'aquest client per aprendre'n els hàbits.";
  const counts = new Map<string, number>();
  for (const o of orders) {
    const piece = String(o.reference || o.blueprintNumber || o.description || '').trim();
    if (piece) counts.set(piece, (counts.get(piece) ?? 0) + 1);
  }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'ca')).slice(0, 3);
  const n = orders.length;
  const head = `${n} ${n === 1 ? 'comanda analitzada' : 'comandes analitzades'}.`;
  return top.length ? `${head} Més habituals: ${top.map(([p, c]) => `${p} (${c})`).join(', ')}.` : head;
}

/** Learns a client's ordering patterns from the company's work orders and stores them. */
export function learnClient(db: Db, auth: AuthInfo, clientId: string): { message: string; ordersAnalyzed: number; patterns: ClientAiPatterns } {
  const col = new Collection(db, clients);
  return db
    .transaction(() => {
      const client: Stored<Client> | null = col.get(auth.companyId, clientId);
      if (!client) throw notFound('Client no trobat');
      const isThisClient = ordersClientMatcher(client);
      const orders = new Collection(db, workOrders).list(auth.companyId).filter((o) => isThisClient(o.clientName));
      const before = readPatterns(client.aiPatterns);
      const patterns: ClientAiPatterns = {
        ...(before.totalOcrAnalyses ? { totalOcrAnalyses: before.totalOcrAnalyses } : {}),
        lastLearned: nowIso(),
        totalOrders: orders.length,
        insights: describeOrders(orders),
      };
      col.update(auth.companyId, client.id, { aiPatterns: JSON.stringify(patterns) });
      return { message: `Patrons apresos (${countText(orders.length, 'comanda')})`, ordersAnalyzed: orders.length, patterns };
    })
    .immediate();
}

// Every copy carries the clients; one comes back with the rules of the client form.
registerBackupEntity(
  collectionBackup({
    name: 'clients',
    label: 'Clients',
    collection: clients,
    fields: ['id', 'name', 'aliases', 'contactPerson', 'email', 'phone', 'address', 'nif', 'paymentDays', 'notes', 'active', 'financial_health', 'aiPatterns'],
    order: 20,
    prepare: (record, { current }) => ({ ...record, ...clientFields(record, current === null) }),
  }),
);
