/*
 * Checks the add dialog's rules: which found orders are offered, how their status and name read,
 * and how a project code travels in the order form's address.
 */
import { expect, test } from 'vitest';
import { foundOrderStatus, linkableOrders, linkedOrderName, newOrderUrl } from './addToProject';

test('a multi-line order is offered by its header only', () => {
  // `l1` is dropped for its `parentId`; `h` has null there and `x` lacks the field, and both count
  // as whole orders.
  const found = [{ id: 'h', parentId: null }, { id: 'l1', parentId: 'h' }, { id: 'x' }];
  expect(linkableOrders(found).map((o) => o.id)).toEqual(['h', 'x']);
  expect(linkableOrders(undefined)).toEqual([]);
});

// A key outside the table gets a general label, while undefined gives an empty one.
test.each([
  ['in_progress', 'En curs'],
  ['active', 'Activa'],
  ['some_new_status', 'Altre estat'],
  [undefined, ''],
])('status %s reads %s', (status, label) => {
  expect(foundOrderStatus(status)).toBe(label);
});

test.each([
  [{ id: '1', clientName: 'Acme', orderNumber: '7', description: 'Eix' }, 'Acme'],
  [{ id: '1', orderNumber: '7', description: 'Eix' }, '7'],
  [{ id: '1', description: 'Eix' }, 'Eix'],
])('link toast name %#', (order, name) => {
  expect(linkedOrderName(order)).toBe(name);
});

test('a code with a blank and a slash reaches the order form intact', () => {
  const url = newOrderUrl('OBR/2026 A');
  expect(url).toBe('/work-orders/new?projectCode=OBR%2F2026%20A');
  // Parsing the query again proves that `%2F` and `%20` turn back into the slash and the blank.
  expect(new URLSearchParams(url.split('?')[1]).get('projectCode')).toBe('OBR/2026 A');
});
