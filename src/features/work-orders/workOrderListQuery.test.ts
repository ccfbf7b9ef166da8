/*
 * Fixes the keys and order of the list query and the count of advanced filters in use. Both
 * functions walk the same key list and take only '' as not set, so the query and the badge agree.
 */
import { describe, expect, test } from 'vitest';
import { buildWorkOrderListQuery, countAdvancedFilters, emptyAdvancedFilters, type WorkOrderListFilters } from './workOrderListQuery';

const base: WorkOrderListFilters = { search: '', status: '', showClosed: false, type: 'sales_order', deliveryFilter: '', advanced: emptyAdvancedFilters };

describe('the list query', () => {
  test('without advanced filters: exactly the five fixed keys, empty ones too, in this order', () => {
    const q = buildWorkOrderListQuery(base);
    expect(q).toEqual({ search: '', status: '', showClosed: false, type: 'sales_order', deliveryFilter: '' });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(q)).toEqual(['search', 'status', 'showClosed', 'type', 'deliveryFilter']);
  });

  test('then only the advanced filters that are set, in their order', () => {
    const q = buildWorkOrderListQuery({
      ...base,
      search: 'BP',
      type: 'purchase_order',
      deliveryFilter: 'late',
      showClosed: true,
      advanced: { ...emptyAdvancedFilters, hasDelivery: 'yes', dateTo: '2025-03-31', priority: '1', priceMin: '0' },
    });
    // Comparing entries checks order and content at once. hasDelivery is given first but comes out
    // last, because the order follows advancedFilterKeys and not the input. A priceMin of '0' is
    // sent, as it is not ''.
    expect(Object.entries(q)).toEqual([
      ['search', 'BP'],
      ['status', ''],
      ['showClosed', true],
      ['type', 'purchase_order'],
      ['deliveryFilter', 'late'],
      ['dateTo', '2025-03-31'],
      ['priceMin', '0'],
      ['priority', '1'],
      ['hasDelivery', 'yes'],
    ]);
  });

  // Values are only compared with '', never parsed, so placeholders such as 'a' count as set
  // dates.
  test.each([
    ['none', {}, 0],
    ['a full date range counts two', { dateFrom: '2025-01-01', dateTo: '2025-01-31' }, 2],
    ['one date', { dateFrom: '2025-01-01' }, 1],
    ['all seven', { dateFrom: 'a', dateTo: 'b', priceMin: '1', priceMax: '2', priority: '3', blueprintFilter: 'x', hasDelivery: 'no' }, 7],
  ])('badge: %s', (_name, set, expected) => expect(countAdvancedFilters({ ...emptyAdvancedFilters, ...set })).toBe(expected));
});
