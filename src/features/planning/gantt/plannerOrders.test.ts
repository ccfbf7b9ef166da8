/*
 * Exercises the paged reading of orders with fake page sources instead of the network. The sources
 * note which pages were asked for and can grow, fail or answer late, so the tests can check the
 * merged list, the requests made and the moment the first page is handed over. The last test
 * covers the step after reading, where the full list is merged with what the screen shows, and
 * there it matters whether two orders are the same object or only look alike.
 */
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { readAllPages, withShownOrders, type OrderPage } from './plannerOrders';

type Row = { id: string };
/**
 * `to` is not included: rows(8, 10) gives o8 and o9.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: `o${from + i}` }));

/** A list of `total` records served in pages, noting which pages were asked for; `grown` records are added once the first page is out. */
function served(total: number, grown = 0) {
  const asked: number[] = [];
  const fetchPage = async (page: number, limit: number): Promise<OrderPage<Row>> => {
    asked.push(page);
    // New records sort first: every later page starts that many records back.
    const now = page === 1 ? total : total + grown;
    // With 30 records, 2 grown and pages of 10, page 2 gives o8 to o17, so o8 and o9 come twice,
    // and page 3 ends at o27. The records o28 to o31 are left for a fourth page.
    const from = (page - 1) * limit - (page === 1 ? 0 : grown);
    return { items: rows(Math.max(0, from), Math.min(now, from + limit)), total: now };
  };
  return { asked, fetchPage };
}

describe('every page of the open orders', () => {
  // The page count is the total divided by the limit, rounded up, but at least 1: an empty list
  // still costs one request, 20 by 10 asks for no third page, and 2,500 by 900 needs three.
  test.each<[string, number, number, number[]]>([
    ['none', 0, 10, [1]],
    ['less than a page', 7, 10, [1]],
    ['exactly two pages', 20, 10, [1, 2]],
    ['past the old fixed count', 2_500, 900, [1, 2, 3]],
  ])('%s: %s records in pages of %s', async (_what, total, limit, pages) => {
    const { asked, fetchPage } = served(total);
    const all = await readAllPages(fetchPage, limit);
    expect(all.map((r) => r.id)).toEqual(rows(0, total).map((r) => r.id));
    // Later pages are requested together, so the check sorts the numbers and does not depend on
    // their order.
    expect(asked.sort((a, b) => a - b)).toEqual(pages);
  });

  test('records written while reading: the ones pushed to the next page are kept once, and the list is read to its new end', async () => {
    const { asked, fetchPage } = served(30, 2);
    const all = await readAllPages(fetchPage, 10);
    expect(all.map((r) => r.id)).toEqual(rows(0, 32).map((r) => r.id));
    // Page 4 is asked for only because the later pages report 32 records, more than the 3 × 10
    // first counted.
    expect(asked.sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
  });

  test('a page that fails fails the whole read: the planner never shows part of the list as if it were all', async () => {
    const fetchPage = async (page: number): Promise<OrderPage<Row>> => {
      // A total of 30 makes three pages; the first two succeed, so the rejection can only come
      // from the last one.
      if (page === 3) throw new Error('offline');
      return { items: rows(0, 10), total: 30 };
    };
    await expect(readAllPages(fetchPage, 10)).rejects.toThrow('offline');
  });
});

describe('the first page shown while the others arrive', () => {
  test('the first page is handed over before any later page is in, and only when more pages follow', async () => {
    const events: string[] = [];
    const fetchPage = async (page: number, limit: number): Promise<OrderPage<Row>> => {
      // The delay holds back the answers of later pages, not their requests, so the event list
      // shows that the callback runs without waiting for them.
      if (page > 1) await new Promise((r) => setTimeout(r, 5));
      events.push(`page ${page}`);
      return { items: rows((page - 1) * limit, Math.min(25, page * limit)), total: 25 };
    };
    const all = await readAllPages(fetchPage, 10, (first) => events.push(`first ${first.length}`));
    expect(events).toEqual(['page 1', 'first 10', 'page 2', 'page 3']);
    expect(all).toHaveLength(25);

    // Three records fit in one page, so the callback stays silent and the caller gets the list
    // only as the result.
    const single: string[] = [];
    await readAllPages(async () => ({ items: rows(0, 3), total: 3 }), 10, () => single.push('first'));
    expect(single).toEqual([]);
  });

  const order = (id: string, status = 'pending') => ({ id, status }) as WorkOrder;
  // An order counts as changed when its object is not among those first shown. Passing the very
  // same array for both means no change at all, and "b" then comes out as read, active.
  test('the whole list replaces the first page, except an order changed on screen meanwhile', () => {
    const first = [order('a'), order('b')];
    const read = [order('a'), order('b', 'active'), order('c')];
    // Nothing changed: the list read, as read.
    expect(withShownOrders(read, first, first)).toEqual(read);
    // "b" was moved on screen: it stays as shown until its save reloads it; the rest is the list read.
    const moved = { ...first[1], status: 'stopped' } as WorkOrder;
    // "a" has to be the same object as in the first page; a copy with equal fields would be taken
    // for a change and kept over the one read.
    const shown = [first[0], moved];
    const merged = withShownOrders(read, shown, first);
    expect(merged.map((o) => [o.id, o.status])).toEqual([['a', 'pending'], ['b', 'stopped'], ['c', 'pending']]);
    // An unchanged order comes from the fresh list, not from the first page, so the check is on
    // identity.
    expect(merged[0]).toBe(read[0]);
  });
});
