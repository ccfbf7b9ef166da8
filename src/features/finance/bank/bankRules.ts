import type { StatusStyle } from '../../../ui/Badge';
import { toNumber } from '../../../core/rules/money';
import type { BankTransaction, ReconcileDocument, TreasurySummary } from '../../../core/api/records/finance';
import { countText } from '../../../core/rules/plural';

/** The movement statuses with their badge; a status outside the table shows as `pending`. */
export const bankMatchStatuses = {
  pending: { label: 'Pendent', tone: 'amber' },
  suggested: { label: 'Suggeriment', tone: 'purple' },
  reconciled: { label: 'Conciliat', tone: 'green' },
  ignored: { label: 'Ignorat', tone: 'neutral' },
} as const satisfies Record<string, StatusStyle>;

export type BankStatusKey = keyof typeof bankMatchStatuses;
export const bankStatusKeys = Object.keys(bankMatchStatuses) as BankStatusKey[];

/** The confidence of a suggested match, with the colour class of its level. */
export const matchConfidence = {
  high: { label: 'Alt', className: 'bank-conf--high' },
  medium: { label: 'Mitjà', className: 'bank-conf--medium' },
  low: { label: 'Baix', className: 'bank-conf--low' },
} as const;

export const confidenceOf = (key: unknown) => (typeof key === 'string' && Object.prototype.hasOwnProperty.call(matchConfidence, key) ? matchConfidence[key as keyof typeof matchConfidence] : null);

export const PAGE_SIZE = 50;

export interface MovementFilters {
  accountId: string;
  status: string;
  from: string;
  to: string;
}

export const NO_FILTERS: MovementFilters = { accountId: '', status: '', from: '', to: '' };

/** The query of one movement page: the page, 50 a page, and only the filters that hold a value. */
export function movementQuery(page: number, filters: MovementFilters): Record<string, string | number> {
  const q: Record<string, string | number> = { page, limit: PAGE_SIZE };
  for (const [k, v] of Object.entries(filters)) if (v !== '') q[k] = v;
  return q;
}

/** The pager: shown only above one page; the arrows stop at the first and the last page. */
export function pagerOf(page: number, total: number): { shown: boolean; prevDisabled: boolean; nextDisabled: boolean } {
  return { shown: total > PAGE_SIZE, prevDisabled: page <= 1, nextDisabled: page * PAGE_SIZE >= total };
}

/** The line under a movement's concept naming what it is matched or suggested to, or null. */
export function matchLine(t: Pick<BankTransaction, 'docNumber' | 'clientName'>): string | null {
  if (!t.docNumber) return null;
  return t.clientName ? `→ ${t.docNumber} · ${t.clientName}` : `→ ${t.docNumber}`;
}

/** Only a reconciled movement is undone. */
export const canUndo = (t: Pick<BankTransaction, 'status'>): boolean => t.status === 'reconciled';

/** Every other status may be reconciled, and a reconciled movement while part of it is left. */
export const canReconcile = (t: Pick<BankTransaction, 'status' | 'unreconciledAmount'>): boolean => t.status !== 'reconciled' || toNumber(t.unreconciledAmount) !== 0;


export const deleteTexts = {
  confirm: (name: string) => `Eliminar el compte "${name}"?`,
  forceConfirm: (n: number) => `Aquest compte té ${countText(n, 'moviment carregat', 'moviments carregats')}.\n\nVols eliminar tots els moviments i el compte de forma permanent?\n\nAquesta acció no es pot desfer.`,
  forced: (n: number) => `Compte i ${countText(n, 'moviment eliminat', 'moviments eliminats')}`,
};

/** What is left to collect on an invoice. */
export const outstandingOf = (d: Pick<ReconcileDocument, 'totalAmount' | 'paidAmount'>): number => toNumber(d.totalAmount) - toNumber(d.paidAmount);

/** The treasury to come: the balance plus what is to collect, less what is to pay. */
export const projectedTreasury = (t: Pick<TreasurySummary, 'balance' | 'receivable' | 'payable'>): number => toNumber(t.balance) + toNumber(t.receivable) - toNumber(t.payable);

export const netOf = (row: { income?: unknown; expense?: unknown }): number => toNumber(row.income) - toNumber(row.expense);

/** The movement count of a refused delete, when it names one above 0. */
export function txCountOf(error: unknown): number {
  const n = toNumber((error as { response?: { data?: { txCount?: unknown } } } | null)?.response?.data?.txCount);
  return n > 0 ? n : 0;
}
