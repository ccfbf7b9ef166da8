/*
 * Checks sorting in three steps: the value an order gets for a column, the rows ordered by those
 * values, and the sort that a header click leads to. The placeholder for a missing value decides
 * which end of the list such rows land on, so the first two groups of tests depend on each other.
 */
import { describe, expect, test } from 'vitest';
import type { WorkOrder } from '../../core/api/records/work-orders';
import { nextWorkOrderSort, sortWorkOrders, workOrderSortValue } from './workOrderSortValue';

/**
 * The id only satisfies the type unless a test names its own, which wins because the fields are
 * spread after it.
 */
const o = (fields: Partial<WorkOrder>): WorkOrder => ({ id: String(Math.random()), ...fields });

describe('workOrderSortValue', () => {
  test.each([
    ['open status', { status: 'active' }, 'openClosed', 0],
    ['finished counts as closed', { status: 'finished' }, 'openClosed', 1],
    ['delivered counts as closed', { status: 'delivered', closed: false }, 'openClosed', 1],
    ['the closed flag plays no part', { status: 'pending', closed: true }, 'openClosed', 0],
    ['a missing date', {}, 'deliveryDate', 0],
    ['a date', { deliveryDate: '2025-03-04T00:00:00.000Z' }, 'deliveryDate', Date.UTC(2025, 2, 4)],
    ['a missing quantity', { quantity: null }, 'quantity', -Infinity],
    ['a quantity', { quantity: 12 }, 'quantity', 12],
    ['a version that starts with a number', { blueprintVersion: '2.1b' }, 'blueprintVersion', 2.1],
    ['a version of letters', { blueprintVersion: 'B' }, 'blueprintVersion', 0],
    ['a missing text', { description: '' }, 'description', '\uffff'],
    ['a text in lower case', { clientName: 'Àlex SL' }, 'clientName', 'àlex sl'],
    ['statuses by their keys', { status: 'waiting_material' }, 'status', 'waiting_material'],
  ])('%s', (_name, fields, key, expected) => expect(workOrderSortValue(o(fields as Partial<WorkOrder>), key)).toBe(expected));
});

describe('sorting the rows', () => {
  const ids = (list: WorkOrder[]) => list.map((x) => x.id);

  // Equal values fall back to the row's index, which the direction does not reverse: with
  // quantities 1, 5, 1 descending, b leads and a stays before c. Versions 'C' and 'A' both become
  // 0, so they keep their places ahead of 2.1. 'é' is code unit 233 and 'z' is 122, so it sorts
  // last.
  test.each([
    ['quantity ascending puts rows without one first', 'quantity', 'asc', [{ id: 'a', quantity: 3 }, { id: 'b' }, { id: 'c', quantity: 1 }], ['b', 'c', 'a']],
    ['description ascending puts rows without one last', 'description', 'asc', [{ id: 'a' }, { id: 'b', description: 'z' }, { id: 'c', description: 'B' }], ['c', 'b', 'a']],
    ['delivery date ascending puts rows without one first', 'deliveryDate', 'asc', [{ id: 'a', deliveryDate: '2025-02-01' }, { id: 'b' }], ['b', 'a']],
    ['open before finished and delivered', 'openClosed', 'asc', [{ id: 'a', status: 'finished' }, { id: 'b', status: 'pending' }, { id: 'c', status: 'delivered' }, { id: 'd', status: 'active' }], ['b', 'd', 'a', 'c']],
    ['versions of letters keep the server order among themselves', 'blueprintVersion', 'asc', [{ id: 'a', blueprintVersion: 'C' }, { id: 'b', blueprintVersion: '2.1' }, { id: 'c', blueprintVersion: 'A' }], ['a', 'c', 'b']],
    ['descending turns it round, equals still in server order', 'quantity', 'desc', [{ id: 'a', quantity: 1 }, { id: 'b', quantity: 5 }, { id: 'c', quantity: 1 }], ['b', 'a', 'c']],
    ['lower case by code units, not collation: an accented letter after z', 'reference', 'asc', [{ id: 'a', reference: 'z' }, { id: 'b', reference: 'A' }, { id: 'c', reference: 'é' }], ['b', 'a', 'c']],
  ] as const)('%s', (_name, key, direction, rows, expected) => {
    // The rows are read-only literals holding just the fields the sort reads, hence the cast
    // through unknown.
    expect(ids(sortWorkOrders(rows as unknown as WorkOrder[], { key, direction }))).toEqual(expected);
  });

  test('without a sort the server order stands; a header click flips or starts ascending', () => {
    const rows = [o({ id: '2' }), o({ id: '1' })];
    // The ids start out of order, so any sorting applied for a null sort would show.
    expect(ids(sortWorkOrders(rows, null))).toEqual(['2', '1']);
    expect(nextWorkOrderSort(null, 'status')).toEqual({ key: 'status', direction: 'asc' });
    expect(nextWorkOrderSort({ key: 'status', direction: 'asc' }, 'status')).toEqual({ key: 'status', direction: 'desc' });
    // The direction belongs to the column: moving from a descending status to the price starts
    // ascending again.
    expect(nextWorkOrderSort({ key: 'status', direction: 'desc' }, 'price')).toEqual({ key: 'price', direction: 'asc' });
  });
});
