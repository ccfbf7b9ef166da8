// Sorting the list's top-level rows by a column: the value each order sorts by, and the order.
import type { WorkOrder } from '../../core/api/records/work-orders';
import { isCompletedStatus } from './workOrderVocabulary';

const dateSortKeys = new Set(['orderDate', 'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate']);
const numericSortKeys = new Set(['quantity', 'price', 'blueprintVersion']);
/** After every other text. */
const LAST_TEXT = '\uffff';

export type WorkOrderSortValue = number | string;

/**
 * What an order sorts by in a column: open (0) or closed (1); dates by time (empty as 0);
 * numbers by the number they start with (empty below everything, no number as 0); any other
 * text in lower case (empty after everything).
 */
export function workOrderSortValue(order: WorkOrder, key: string): WorkOrderSortValue {
  if (key === 'openClosed') return isCompletedStatus(order.status) ? 1 : 0;
  const v = (order as Record<string, unknown>)[key];
  const empty = v === undefined || v === null || v === '';
  if (dateSortKeys.has(key)) {
    if (empty) return 0;
    const t = new Date(String(v)).getTime();
    return Number.isNaN(t) ? 0 : t;
  }
  if (numericSortKeys.has(key)) {
    if (empty) return -Infinity;
    const n = Number.parseFloat(String(v));
    return Number.isNaN(n) ? 0 : n;
  }
  if (empty) return LAST_TEXT;
  return String(v).toLowerCase();
}

export interface WorkOrderSort {
  key: string;
  direction: 'asc' | 'desc';
}

/** A click on a header: the sorted column turns around, another one sorts ascending. */
export function nextWorkOrderSort(current: WorkOrderSort | null, key: string): WorkOrderSort {
  return current?.key === key ? { key, direction: current.direction === 'asc' ? 'desc' : 'asc' } : { key, direction: 'asc' };
}

/** The rows by the sort (texts by code units, no language collation); equals keep the server's order. */
export function sortWorkOrders<T extends WorkOrder>(orders: readonly T[], sort: WorkOrderSort | null): T[] {
  if (!sort) return [...orders];
  const sign = sort.direction === 'asc' ? 1 : -1;
  return orders
    .map((order, index) => ({ order, index, value: workOrderSortValue(order, sort.key) }))
    .sort((a, b) => (a.value < b.value ? -sign : a.value > b.value ? sign : a.index - b.index))
    .map((e) => e.order);
}
