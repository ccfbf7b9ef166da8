/*
 * Checks the sorting and selection rules as plain functions, without rendering a table. Each group
 * is a list of cases holding an input and its expected result. The functions return new arrays and
 * sets, so the cases can share one set of rows and keys.
 */
import { compareValues, nextSort, selectionState, sortRows, toggleAll, toggleKey, type SortState, type SortValue } from './tableRules';

describe('sortRows', () => {
  // Columns `n` and `d` each hold a tie and an empty value, while `t` mixes accents, case and an
  // empty text.
  const rows = [
    { id: 'a', n: 10, t: 'Òscar', d: '2024-03-01' },
    { id: 'b', n: 2, t: 'anna', d: null },
    { id: 'c', n: null, t: 'Bernat', d: '2023-12-31' },
    { id: 'd', n: 2, t: 'Àlex', d: '2024-01-15' },
    { id: 'e', n: 100, t: '', d: '2024-01-15' },
  ];
  const value = (r: (typeof rows)[number], key: string) => r[key as 'n' | 't' | 'd'] as SortValue;
  // Descending by `n` gives 100, 10, 2, 2, empty: b still precedes d because the direction does
  // not apply to the tie-break on position.
  test.each<[string, SortState | null, string[]]>([
    ['no sort keeps the order', null, ['a', 'b', 'c', 'd', 'e']],
    ['numbers as numbers, equal ones keep their order, empty last', { key: 'n', direction: 'asc' }, ['b', 'd', 'a', 'e', 'c']],
    ['descending turns the values, empty still last', { key: 'n', direction: 'desc' }, ['e', 'a', 'b', 'd', 'c']],
    ['texts ignore case and accents', { key: 't', direction: 'asc' }, ['d', 'b', 'c', 'a', 'e']],
    ['ISO dates sort as dates', { key: 'd', direction: 'asc' }, ['c', 'd', 'e', 'a', 'b']],
  ])('%s', (_label, sort, ids) => {
    expect(sortRows(rows, sort, value).map((r) => r.id)).toEqual(ids);
  });

  test.each<[SortValue, SortValue, number]>([
    ['item 2', 'item 10', -1],
    [new Date('2024-01-02'), new Date('2024-01-01'), 1],
    [true, false, 1],
    [3, 3, 0],
  ])('compare %j with %j', (a, b, sign) => {
    // Only the sign counts: the two dates differ by a whole day in milliseconds, not by 1.
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});

// The last case changes column, so the descending order is not carried over.
test.each<[SortState | null, string, SortState]>([
  [null, 'n', { key: 'n', direction: 'asc' }],
  [{ key: 'n', direction: 'asc' }, 'n', { key: 'n', direction: 'desc' }],
  [{ key: 'n', direction: 'desc' }, 'n', { key: 'n', direction: 'asc' }],
  [{ key: 'n', direction: 'desc' }, 't', { key: 't', direction: 'asc' }],
])('after %j a click on %s sorts %j', (current, key, next) => {
  expect(nextSort(current, key)).toEqual(next);
});

describe('selection', () => {
  const keys = ['a', 'b', 'c'];
  test.each<[string[], string, string[], 'none' | 'some' | 'all']>([
    [[], 'a', ['a'], 'some'],
    [['a'], 'a', [], 'none'],
    [['a', 'b'], 'c', ['a', 'b', 'c'], 'all'],
  ])('%j toggling %s gives %j', (start, key, end, state) => {
    const next = toggleKey(new Set(start), key);
    expect([...next].sort()).toEqual(end);
    // The state is judged on the toggled set against all three keys, so one selected key reads as
    // "some".
    expect(selectionState(next, keys)).toBe(state);
  });

  // With z alone selected, none of the listed keys is, so the click adds all three beside it.
  test.each<[string[], string[]]>([
    [[], ['a', 'b', 'c']],
    [['b'], ['a', 'b', 'c']],
    [['a', 'b', 'c'], []],
    // Rows outside the list shown (filtered out) keep their selection.
    [['a', 'b', 'c', 'z'], ['z']],
    [['z'], ['a', 'b', 'c', 'z']],
  ])('the header checkbox on %j leaves %j', (start, end) => {
    expect([...toggleAll(new Set(start), keys)].sort()).toEqual(end);
  });
});
