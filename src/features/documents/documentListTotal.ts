import { toNumber } from '../../core/rules/money';
import type { Document } from '../../core/api/records';

/**
 * The amount to collect that the list shows and hands to the payments: the server's stored
 * total (VAT per line, global discount, IRPF) when it has one; else the base with the
 * document's VAT (21 when it has none).
 */
export function documentListTotal(doc: Pick<Document, 'totalAmount' | 'baseAmount' | 'vatPct'>): number {
  if (typeof doc.totalAmount === 'number' && Number.isFinite(doc.totalAmount)) return doc.totalAmount;
  const rate = doc.vatPct === undefined || doc.vatPct === null || doc.vatPct === '' || !Number.isFinite(Number(doc.vatPct)) ? 21 : Number(doc.vatPct);
  return toNumber(doc.baseAmount) * (1 + rate / 100);
}
