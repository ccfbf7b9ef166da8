/*
 * Pins the rules for a list of non-conformities: how many count as open, which one is shown, where
 * created and changed items land, and how a status change is worded. One helper builds the items
 * and reuses the id as the title, so a case spells out only an id and, where it matters, a status.
 */
import type { WorkOrderNonConformity } from '../../core/api/records/work-orders';
import { openCount, selectedItem, statusChangeMessage, withCreated, withReplaced } from './nonConformityRules';

const nc = (id: string, status?: string): WorkOrderNonConformity => ({ id, title: id, status });

// Of the six items only resolved and closed drop out, which leaves 4; an unknown status such as
// weird counts as open too.
test.each([
  [[nc('a', 'open'), nc('b', 'in_review'), nc('c', 'corrective_action'), nc('d', 'resolved'), nc('e', 'closed'), nc('f')], 4],
  [[], 0],
  [[nc('a', 'weird')], 1],
])('open count of %j is %d', (items, n) => expect(openCount(items)).toBe(n));

test.each([
  ['resolved', "Canvi d'estat a Resoltes"],
  ['in_review', "Canvi d'estat a En revisió"],
  ['archived', "Canvi d'estat a archived"],
])('%s → %s', (status, text) => expect(statusChangeMessage(status)).toBe(text));

test('the chosen item, else the first, else none', () => {
  const items = [nc('a'), nc('b')];
  expect(selectedItem(items, 'b')?.id).toBe('b');
  // An id that is no longer in the list falls back to the first item, not to null.
  expect(selectedItem(items, 'gone')?.id).toBe('a');
  expect(selectedItem(items, null)?.id).toBe('a');
  expect(selectedItem([], 'a')).toBeNull();
});

test('a new item goes first; a changed one stays in its place', () => {
  const items = [nc('a'), nc('b', 'open')];
  expect(withCreated(items, nc('c')).map((n) => n.id)).toEqual(['c', 'a', 'b']);
  expect(withReplaced(items, nc('b', 'resolved')).map((n) => [n.id, n.status])).toEqual([['a', undefined], ['b', 'resolved']]);
});
