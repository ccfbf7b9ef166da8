/*
 * Runs the selection helpers on one small tree: the ids in view, the header tick and the ids a
 * bulk delete sends. The view stops one level below the top, while the delete looks at every
 * level, which is why L1 has children of its own.
 */
import { describe, expect, test } from 'vitest';
import { bulkDeleteIds, idsInView, toggleAllInView } from './workOrderSelection';

// P: a header with three lines, L1 holding two sub-elements; B: a block order with two lines; S: a single order.
const tree = [
  { id: 'P', children: [{ id: 'L1', children: [{ id: 'S1' }, { id: 'S2' }] }, { id: 'L2' }, { id: 'L3' }] },
  { id: 'B', comandaMode: 'block', children: [{ id: 'B1' }, { id: 'B2' }] },
  { id: 'S' },
];

describe('what the list counts and the header tick covers', () => {
  test('top-level orders and their direct children, block lines included, sub-elements not', () => {
    expect(idsInView(tree)).toEqual(['P', 'L1', 'L2', 'L3', 'B', 'B1', 'B2', 'S']);
    expect(idsInView([{ id: 'P', children: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }, { id: 'S' }])).toHaveLength(5);
  });

  // Spreading the set gives its ids in insertion order, so the rows check order too. 'zz' stands
  // for a selected order out of view: it is dropped whether the tick fills or empties the
  // selection.
  test.each([
    ['nothing selected selects all in view', [], ['a', 'b'], ['a', 'b']],
    ['some selected (and others out of view) becomes exactly the view', ['a', 'zz'], ['a', 'b'], ['a', 'b']],
    ['everything in view selected empties the whole selection', ['a', 'b', 'zz'], ['a', 'b'], []],
    ['an empty view selects nothing', ['zz'], [], []],
  ])('%s', (_name, selected, ids, expected) => expect([...toggleAllInView(new Set(selected), ids)]).toEqual(expected));
});

describe('bulkDeleteIds', () => {
  // For S1 with P, the climb goes from S1 to L1, which is not selected, and on to P, which is, so
  // S1 is left out. 'gone' has no known parent and stays. Results keep the order of selection.
  test.each([
    ['a parent and two of its lines: one DELETE, for the parent', ['P', 'L1', 'L2'], ['P']],
    ['a header and a sub-element of its line: the sub-element goes with the header', ['S1', 'P'], ['P']],
    ['a line and its sub-elements: only the line', ['L1', 'S1', 'S2'], ['L1']],
    ['sub-elements alone are deleted by themselves', ['S1', 'S2'], ['S1', 'S2']],
    ['orders no longer loaded are deleted by themselves', ['gone', 'S'], ['gone', 'S']],
    ['lines of a block order with their parent', ['B', 'B2'], ['B']],
  ])('%s', (_name, selected, expected) => expect(bulkDeleteIds(selected, tree)).toEqual(expected));
});
