// The list screen's filters as the query of every load, and the count on the "Avançat" button.
import type { WorkOrderType } from '../../core/api/records/work-orders';

export interface AdvancedFilters {
  dateFrom: string;
  dateTo: string;
  priceMin: string;
  priceMax: string;
  priority: string;
  blueprintFilter: string;
  hasDelivery: string;
}

export const advancedFilterKeys = ['dateFrom', 'dateTo', 'priceMin', 'priceMax', 'priority', 'blueprintFilter', 'hasDelivery'] as const satisfies readonly (keyof AdvancedFilters)[];

export const emptyAdvancedFilters: AdvancedFilters = { dateFrom: '', dateTo: '', priceMin: '', priceMax: '', priority: '', blueprintFilter: '', hasDelivery: '' };

export type DeliveryFilter = '' | 'late' | 'risk';

export interface WorkOrderListFilters {
  search: string;
  status: string;
  showClosed: boolean;
  type: WorkOrderType;
  deliveryFilter: DeliveryFilter;
  advanced: AdvancedFilters;
}

export type WorkOrderListQuery = Record<string, string | boolean>;

/**
 * The five fixed keys, always and in this order (empty ones too: the order makes the read
 * cache's key), then each advanced filter that is set.
 */
export function buildWorkOrderListQuery(f: WorkOrderListFilters): WorkOrderListQuery {
  const q: WorkOrderListQuery = { search: f.search, status: f.status, showClosed: f.showClosed, type: f.type, deliveryFilter: f.deliveryFilter };
  for (const k of advancedFilterKeys) if (f.advanced[k] !== '') q[k] = f.advanced[k];
  return q;
}

/** How many advanced filters are set (a full date range counts two). */
export function countAdvancedFilters(a: AdvancedFilters): number {
  return advancedFilterKeys.filter((k) => a[k] !== '').length;
}
