// The sales register's rules: the local search, the cards' totals and the entries of a return.
import type { Sale } from '../../../core/api/records/retail';
import { toNumber } from '../../../core/rules/money';
import { methodLabel } from '../pos/posRules';

export function filterSales(sales: Sale[], search: string): Sale[] {
  const q = search.trim().toLowerCase();
  if (!q) return sales;
  // A method is found by its id ("card") and by the label shown ("Targeta").
  return sales.filter((s) => [s.number, s.clientName, s.paymentMethod, methodLabel(s.paymentMethod), s.status].some((f) => typeof f === 'string' && f !== '' && f.toLowerCase().includes(q)));
}

export interface RegisterTotals {
  sales: number;
  refunds: number;
  tickets: number;
}

/** Over the listed sales: a `refunded` total's absolute value goes to the refunds, the rest to sales. */
export function registerTotals(listed: Sale[]): RegisterTotals {
  let sales = 0;
  let refunds = 0;
  for (const s of listed) {
    const t = toNumber(s.total);
    if (s.status === 'refunded') refunds += Math.abs(t);
    else sales += t;
  }
  return { sales, refunds, tickets: listed.length };
}

/** The lines whose return field reads a number above 0, as refund entries. */
export function refundEntries(sale: Sale, quantities: Record<string, string>): { productId: string; quantity: number }[] {
  return (sale.items ?? [])
    .filter((it) => !!it && typeof it === 'object')
    .flatMap((it) => {
      const text = quantities[String(it.id)] ?? '';
      const q = text.trim() ? Number(text) : NaN;
      return Number.isFinite(q) && q > 0 ? [{ productId: String(it.productId), quantity: q }] : [];
    });
}

/** Units of a line not yet returned. */
export const unitsLeft = (it: { quantity?: unknown; refundedQty?: unknown }): number => Math.max(0, toNumber(it.quantity) - toNumber(it.refundedQty));

/** A sale with units still to return; a refund row, or a sale returned in full, has none. */
export const mayRefund = (sale: Sale): boolean =>
  sale.kind !== 'refund' && sale.status !== 'refunded' && (sale.items ?? []).some((it) => !!it && typeof it === 'object' && unitsLeft(it) > 1e-9);

/** The line under a refund's number naming its sale. */
export const refundOfText = (sale: Sale): string | null => (sale.refundOfNumber ? `Devolució de ${sale.refundOfNumber}` : null);

/** What a line sold for: its share of the total after discount (the shelf amount on older sales). */
export const lineCharged = (it: { chargedTotal?: unknown; lineTotal?: unknown }): number => toNumber(it.chargedTotal ?? it.lineTotal);

export const mayViewSales = (isAdmin: boolean, permissions: Record<string, unknown> | null | undefined): boolean => isAdmin || permissions?.canViewSales === true;
