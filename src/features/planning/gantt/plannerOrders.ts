import { workOrderApi } from '../../../core/api/groups/work-orders';
import type { WorkOrder } from '../../../core/api/records/work-orders';

// The planner's open orders, every one of them, never a fixed number: read in pages (the first
// says how many there are, the others are asked at once), each order with only what the planner
// reads of it. The first page can be shown while the others are on their way.

export const PLANNER_PAGE = 1000;
// Only the orders made here: purchase orders hold no job of the workshop.
const plannerQuery = { searchAll: 'true', showClosed: 'false', type: 'sales_order', sortBy: 'deliveryDate', order: 'asc', view: 'planner' } as const;

export interface OrderPage<T> {
  items: T[];
  total: number;
}

/**
 * Every page of a paged list, in order, each record once (a record written meanwhile may move
 * between pages). `onFirst` gets the first page's records as soon as they are in, when more pages follow.
 */
export async function readAllPages<T extends { id?: unknown }>(
  fetchPage: (page: number, limit: number) => Promise<OrderPage<T>>,
  limit = PLANNER_PAGE,
  onFirst?: (items: T[]) => void,
): Promise<T[]> {
  const first = await fetchPage(1, limit);
  const pages = Math.max(1, Math.ceil((Number(first.total) || 0) / limit));
  const rest = Promise.all(Array.from({ length: pages - 1 }, (_, i) => fetchPage(i + 2, limit)));
  if (pages > 1) onFirst?.(first.items);
  const all = [first, ...(await rest)];
  // Records written meanwhile grow the list past the pages first counted: those are read too.
  while (all.length * limit < Math.max(...all.map((p) => Number(p.total) || 0)) && all[all.length - 1].items.length > 0) {
    all.push(await fetchPage(all.length + 1, limit));
  }
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const page of all) {
    for (const item of page.items) {
      if (item.id !== undefined && seen.has(item.id)) continue;
      seen.add(item.id);
      out.push(item);
    }
  }
  return out;
}

/** The open orders the planner shows, soonest delivery first; `onFirst` as for readAllPages. */
export function loadPlannerOrders(onFirst?: (items: WorkOrder[]) => void): Promise<WorkOrder[]> {
  return readAllPages<WorkOrder>(
    async (page, limit) => {
      const { data } = await workOrderApi.getAll({ ...plannerQuery, page, limit });
      return { items: data && Array.isArray(data.items) ? data.items : [], total: Number(data?.total) || 0 };
    },
    PLANNER_PAGE,
    onFirst,
  );
}

/**
 * The whole list read, with the orders changed on screen since the first page showed kept as
 * they are shown (their save reloads them anyway): a change made meanwhile does not flicker back.
 */
export function withShownOrders(read: readonly WorkOrder[], shown: readonly WorkOrder[], firstShown: readonly WorkOrder[]): WorkOrder[] {
  if (shown === firstShown) return [...read];
  const before = new Set(firstShown);
  const changed = new Map(shown.filter((o) => !before.has(o)).map((o) => [String(o.id), o]));
  return read.map((o) => changed.get(String(o.id)) ?? o);
}
