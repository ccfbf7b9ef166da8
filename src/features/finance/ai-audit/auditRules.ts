// The data audit's rules: severities, counts and filters of a scan, the data table of a finding,
// and what a chat answer proposes.
import type { AuditAction, AuditChatMessage, AuditIssue } from '../../../core/api/records/finance';
import { workOrderStatusLabels } from '../../../ui/workOrderStatuses';

export type SeverityKey = 'error' | 'warning' | 'info';
export type SeverityFilter = 'all' | SeverityKey;

export interface SeverityStyle {
  key: SeverityKey;
  label: string;
  color: string;
  background: string;
  border: string;
}

export const auditSeverityStyles: Readonly<Record<SeverityKey, SeverityStyle>> = {
  error: { key: 'error', label: 'Crític', color: '#dc2626', background: '#fef2f2', border: '#fecaca' },
  warning: { key: 'warning', label: 'Avís', color: '#d97706', background: '#fffbeb', border: '#fde68a' },
  info: { key: 'info', label: 'Info', color: '#2563eb', background: '#eff6ff', border: '#bfdbfe' },
};

/** A severity outside the table takes the `info` row. */
export function severityStyle(severity: unknown): SeverityStyle {
  return severity === 'error' || severity === 'warning' ? auditSeverityStyles[severity] : auditSeverityStyles.info;
}

export interface FilterButton {
  key: SeverityFilter;
  label: string;
  color: string;
  background: string;
}

export const severityFilters: readonly FilterButton[] = [
  { key: 'all', label: 'Tots', color: '#475569', background: '#f8fafc' },
  { key: 'error', label: 'Crítics', color: '#dc2626', background: '#fef2f2' },
  { key: 'warning', label: 'Avisos', color: '#d97706', background: '#fffbeb' },
  { key: 'info', label: 'Info', color: '#2563eb', background: '#eff6ff' },
];

/** The success toast of a scan; the plural as Catalan writes it ("anomalies detectades"). */
export function scanToastText(count: number): string {
  if (count === 0) return 'Cap anomalia detectada. Les dades semblen correctes!';
  return count === 1 ? '1 possible anomalia detectada' : `${count} possibles anomalies detectades`;
}

export type AuditCounts = Record<SeverityFilter, number>;

/**
 * Counts per severity of the issues not resolved; "Tots" is the number of issues less the
 * resolved ids, so an issue of an unknown severity counts only there.
 */
export function auditCounts(issues: readonly AuditIssue[], resolved: ReadonlySet<string>): AuditCounts {
  const open = issues.filter((i) => !resolved.has(i.id));
  const of = (s: SeverityKey) => open.filter((i) => i.severity === s).length;
  return { all: issues.length - resolved.size, error: of('error'), warning: of('warning'), info: of('info') };
}

/** The issues shown: not resolved and, unless the filter is `all`, of its severity; in the scan's order. */
export function visibleIssues(issues: readonly AuditIssue[], resolved: ReadonlySet<string>, filter: SeverityFilter): AuditIssue[] {
  return issues.filter((i) => !resolved.has(i.id) && (filter === 'all' || i.severity === filter));
}

export const TABLE_ROWS = 10;
const HIDDEN_KEYS = new Set(['id', 'companyId']);

/** The heads of the affected records' columns, by the keys the scan answers. */
export const auditColumnLabels: Readonly<Record<string, string>> = {
  name: 'Nom',
  nif: 'NIF',
  email: 'Email',
  phone: 'Telèfon',
  comanda: 'Comanda',
  client: 'Client',
  descripcio: 'Descripció',
  estat: 'Estat',
  data: 'Data',
  treballador: 'Treballador',
  inici: 'Inici',
  fi: 'Fi',
  durada: 'Durada',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A column's head; a key outside the table reads as a plain word, never camelCase or snake_case. */
export const auditColumnLabel = (key: string): string => {
  const known = own(auditColumnLabels, key);
  if (known) return known;
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/_/g, ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
};

export interface DataTableView {
  /** The keys of the first row without `id` and `companyId`. */
  columns: string[];
  /** The first ten rows, each as its own keys and the text of their values. */
  rows: Array<Array<[key: string, text: string]>>;
  /** Rows beyond the ten shown. */
  more: number;
}

export function cellText(v: unknown, key = ''): string {
  if (v === null || v === undefined) return '—';
  if (key === 'estat' && typeof v === 'string') return own(workOrderStatusLabels, v) ?? v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function dataTableOf(data: readonly Record<string, unknown>[] | undefined): DataTableView {
  const list = Array.isArray(data) ? data : [];
  const keysOf = (r: Record<string, unknown>) => Object.keys(r ?? {}).filter((k) => !HIDDEN_KEYS.has(k));
  return {
    columns: list.length ? keysOf(list[0]) : [],
    rows: list.slice(0, TABLE_ROWS).map((r) => keysOf(r).map((k): [string, string] => [k, cellText(r[k], k)])),
    more: Math.max(0, list.length - TABLE_ROWS),
  };
}

export const rowCountOf = (issue: AuditIssue): number => (Array.isArray(issue.affectedData) ? issue.affectedData.length : 0);

/** The action of a chat answer that awaits confirmation; "no_action" proposes nothing. */
export function proposedAction(action: unknown): AuditAction | null {
  if (!action || typeof action !== 'object' || Array.isArray(action)) return null;
  const type = (action as { type?: unknown }).type;
  return type === 'no_action' ? null : (action as AuditAction);
}

/** Any object of a configuration or assistant answer is proposed. */
export function proposedChange(action: unknown): AuditAction | null {
  return action && typeof action === 'object' && !Array.isArray(action) ? (action as AuditAction) : null;
}

/** The conversation as every request sends it: each message reduced to its role and text. */
export const toSent = (messages: readonly AuditChatMessage[]): AuditChatMessage[] => messages.map(({ role, content }) => ({ role, content }));

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export const appliedCorrectionText = (message: string): string => `✅ ${message}\n\nEl problema ha estat resolt correctament.`;

export const quickReplies = ['Aplica la correcció suggerida', "Explica'm més detalls", 'Hi ha una alternativa?', 'Descarta aquest avís'] as const;

export const DECLINE_TEXT = 'No, deixa-ho estar de moment.';
