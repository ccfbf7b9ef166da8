// The 360° view's figures and tables: the server's key figures field by field, else the
// fallbacks from the documents; the view's own status and risk tables.
import { toNumber } from '../../core/rules/money';
import type { ClientHistory, ClientHistoryKpis } from '../../core/api/records';

export interface HistoryFigures {
  invoiced: number;
  collected: number;
  pending: number;
}

const present = (v: unknown): v is number | string => v !== undefined && v !== null && v !== '';

/**
 * Invoiced: the server's `totalFacturat`, else the stored totals of the invoices that are not
 * cancelled; collected: `totalCobrat`, else 0; pending: `pendent`, else invoiced − collected.
 */
export function historyFigures(history: Pick<ClientHistory, 'docs' | 'kpis'> | null | undefined): HistoryFigures {
  const kpis: ClientHistoryKpis = history?.kpis ?? {};
  const docs = Array.isArray(history?.docs) ? history.docs : [];
  const invoiced = present(kpis.totalFacturat)
    ? toNumber(kpis.totalFacturat)
    : docs.filter((d) => d.type === 'factura' && d.status !== 'cancelled').reduce((sum, d) => sum + toNumber(d.totalAmount), 0);
  const collected = present(kpis.totalCobrat) ? toNumber(kpis.totalCobrat) : 0;
  const pending = present(kpis.pendent) ? toNumber(kpis.pendent) : invoiced - collected;
  return { invoiced, collected, pending };
}

/** "1 factura vençuda", "3 factures vençudes". */
export const overdueChipText = (n: number): string => (n === 1 ? '1 factura vençuda' : `${n} factures vençudes`);

export type RiskKey = 'low' | 'medium' | 'high';

export const clientRiskLevels: Readonly<Record<RiskKey, string>> = { low: 'Risc baix', medium: 'Risc mitjà', high: 'Risc alt' };

/** A level of the table; a missing or unknown one counts as low. */
export const riskOf = (level: unknown): RiskKey => (level === 'medium' || level === 'high' ? level : 'low');

/** The view's own status table; any other status (overdue too) shows as the draft row. */
export const documentHistoryStatuses: Readonly<Record<string, string>> = {
  draft: 'Esborrany',
  sent: 'Enviat',
  delivered: 'Entregat',
  paid: 'Pagat',
  cancelled: 'Cancel·lat',
  partial: 'Parcial',
};

export const historyStatusKey = (status: unknown): string => (typeof status === 'string' && status in documentHistoryStatuses ? status : 'draft');
