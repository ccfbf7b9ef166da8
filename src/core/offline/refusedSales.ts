// Sales charged without a connection that the server then refused on replay (the stock went
// meanwhile): the customer already holds a receipt, so the till and the sync page name them.
import { currentOfflineNamespace } from '../api/client';
import { deleteQueuedRequest, listQueuedRequests, type QueuedRequest } from '../api/offlineDb';
import { saleTotals } from '../rules/retail/saleTotals';
import { toNumber } from '../rules/money';

export interface RefusedSaleItem {
  productId: string;
  name: string;
  sku: string;
  quantity: number;
  unitPrice: number;
  vatPct: number;
  discountPct: number;
}

export interface RefusedSale {
  /** The queue entry's id. */
  id: number;
  /** When the receipt was given (the queued time). */
  at: number;
  items: RefusedSaleItem[];
  total: number;
  paymentMethod: string;
  reason: string;
}

const itemOf = (raw: unknown): RefusedSaleItem => {
  const i = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    productId: String(i.productId ?? ''),
    name: String(i.name ?? ''),
    sku: String(i.sku ?? ''),
    quantity: toNumber(i.quantity),
    unitPrice: toNumber(i.unitPrice),
    vatPct: toNumber(i.vatPct),
    discountPct: toNumber(i.discountPct),
  };
};

/** A queue entry as a refused sale, or null when it is not a sale the server refused. */
export function refusedSaleOf(entry: QueuedRequest): RefusedSale | null {
  if (entry.status !== 'error' || entry.method.toLowerCase() !== 'post' || entry.url.split('?')[0] !== '/sales') return null;
  const body = (entry.data && typeof entry.data === 'object' ? entry.data : {}) as Record<string, unknown>;
  const items = Array.isArray(body.items) ? body.items.map(itemOf) : [];
  const t = saleTotals({ lines: items, discount: body.discountAmount, voucherRemaining: body.voucherAmount ?? null });
  return {
    id: entry.id,
    at: entry.createdAt,
    items,
    total: t.due,
    paymentMethod: String(body.paymentMethod ?? ''),
    reason: entry.lastError || 'El servidor ha refusat la venda',
  };
}

/** The signed-in user's refused sales, oldest first. */
export async function listRefusedSales(): Promise<RefusedSale[]> {
  const ns = currentOfflineNamespace();
  const entries = await listQueuedRequests();
  return entries
    .filter((e) => (e.ns ?? null) === ns)
    .map(refusedSaleOf)
    .filter((s): s is RefusedSale => s !== null);
}

/** Once the cashier has settled it with the customer, the refused sale leaves the queue. */
export const discardRefusedSale = (id: number): Promise<void> => deleteQueuedRequest(id);

/** "3 × Samarreta, 1 × Gorra". */
export const refusedItemsText = (s: RefusedSale): string => s.items.map((i) => `${i.quantity} × ${i.name}`).join(', ');
