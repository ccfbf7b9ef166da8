/*
 * Builds queue entries and checks which of them read as a refused sale, and with what total,
 * reason and item text.
 */
import { expect, test } from 'vitest';
import type { QueuedRequest } from '../api/offlineDb';
import { refusedItemsText, refusedSaleOf } from './refusedSales';

/**
 * Describes a refused sale by default, so a test states only what differs. The second item holds
 * its quantity and price as strings, which must still be summed as numbers.
 */
const entry = (over: Partial<QueuedRequest>): QueuedRequest => ({
  id: 7,
  method: 'post',
  url: '/sales',
  data: {
    items: [
      { productId: 'p1', name: 'Samarreta', sku: 'S', quantity: 2, unitPrice: 12.1, vatPct: 21, discountPct: 0 },
      { productId: 'p2', name: 'Gorra', sku: 'G', quantity: '1', unitPrice: '14.90', vatPct: 21, discountPct: 0 },
    ],
    paymentMethod: 'card',
    discountAmount: 1,
    voucherAmount: 0,
  },
  ns: 'u1',
  idempotencyKey: 'k',
  status: 'error',
  attempts: 1,
  lastError: 'No hi ha prou stock de Samarreta',
  createdAt: Date.UTC(2027, 0, 2, 10, 30),
  updatedAt: 0,
  ...over,
});

test('a refused sale is named by its time, total, items and the server\'s reason', () => {
  const s = refusedSaleOf(entry({}))!;
  expect(s).toMatchObject({ id: 7, at: Date.UTC(2027, 0, 2, 10, 30), paymentMethod: 'card', reason: 'No hi ha prou stock de Samarreta' });
  // 24.20 + 14.90 − 1 discount = 38.10, compared loosely because the sums are floating point.
  expect(s.total).toBeCloseTo(2 * 12.1 + 14.9 - 1, 6);
  expect(refusedItemsText(s)).toBe('2 × Samarreta, 1 × Gorra');
});

// Each row changes a single field. The refund shows that the path must be exactly "/sales", not
// merely begin with it.
test.each([
  ['still waiting', { status: 'pending' }],
  ['another write', { url: '/store-products/p1/adjust' }],
  ['a refund', { url: '/sales/s1/refund' }],
])('%s is no refused sale', (_name, over) => {
  expect(refusedSaleOf(entry(over))).toBeNull();
});
