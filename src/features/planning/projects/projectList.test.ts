/*
 * Covers the rules of the projects list as pure functions: the progress percentage, sorting with
 * its tie-breaks, the header click, the delete question and the detail path. The sort cases share
 * one list, so they also rely on sorting leaving its input untouched.
 */
import { expect, test } from 'vitest';
import type { Project } from '../../../core/api/records';
import { deleteProjectQuestion, nextProjectSort, projectPath, projectProgress, sortProjects, type ProjectSort } from './projectList';

// 1 of 8 is 12.5 and rounds up to 13. A missing or zero order count returns 0 before the division,
// so 2 done of none gives 0 and not Infinity.
test.each([
  [1, 3, 33],
  [2, 3, 67],
  [3, 3, 100],
  [1, 8, 13],
  [0, 0, 0],
  [undefined, undefined, 0],
  [2, undefined, 0],
])('projectProgress(%s done of %s) = %s', (doneCount, orderCount, percent) => {
  expect(projectProgress({ doneCount, orderCount })).toBe(percent);
});

/**
 * The code doubles as id and name, so an expected order can be written as a list of codes.
 */
const p = (code: string, fields: Partial<Project> = {}): Project => ({ id: code, code, name: code, ...fields });
const list = [
  p('A', { status: 'paused', orderCount: 2, createdAt: '2026-01-03' }),
  p('B', { status: 'active', orderCount: undefined, createdAt: '2026-01-01' }),
  p('C', { status: 'finished', orderCount: 10, createdAt: '2026-01-02' }),
  p('D', { status: 'cancelled', orderCount: 0, createdAt: '2026-01-04' }),
  p('E', { status: 'active', orderCount: 2, createdAt: '2026-01-05' }),
];

// Status compares the stored keys and not the Catalan labels: active, cancelled, finished, paused.
// B and E are both active and keep that order in both directions, because `dir` changes the sign
// of the comparison but not of the index that breaks ties. B has no order count and ties with D at
// 0.
test.each<[string, ProjectSort, string[]]>([
  ['status ascending sorts by key', { field: 'status', dir: 'asc' }, ['B', 'E', 'D', 'C', 'A']],
  ['status descending', { field: 'status', dir: 'desc' }, ['A', 'C', 'D', 'B', 'E']],
  ['order count as numbers, missing among the zeros, ties in answer order', { field: 'orderCount', dir: 'asc' }, ['B', 'D', 'A', 'E', 'C']],
  ['order count descending keeps ties in answer order', { field: 'orderCount', dir: 'desc' }, ['C', 'A', 'E', 'B', 'D']],
  ['creation, newest first', { field: 'createdAt', dir: 'desc' }, ['E', 'D', 'A', 'C', 'B']],
])('sorting: %s', (_name, sort, codes) => {
  const before = list.map((x) => x.code);
  expect(sortProjects(list, sort).map((x) => x.code)).toEqual(codes);
  // Sorting the array in place would reorder the shared list and fail here.
  expect(list.map((x) => x.code)).toEqual(before);
});

test('text sorting follows the locale and treats a missing value as empty', () => {
  // The missing name compares as an empty string and comes first. The two Oscars differ by accent
  // and case, and the unaccented one goes ahead; comparing by character code would put "Óscar"
  // after "Zeta".
  const names = [p('1', { clientName: 'Óscar' }), p('2', { clientName: 'oscar' }), p('3'), p('4', { clientName: 'Zeta' })];
  expect(sortProjects(names, { field: 'clientName', dir: 'asc' }).map((x) => x.code)).toEqual(['3', '2', '1', '4']);
});

test('clicking a header: the same one flips, another starts ascending', () => {
  const first = nextProjectSort({ field: 'createdAt', dir: 'desc' }, 'code');
  expect(first).toEqual({ field: 'code', dir: 'asc' });
  const second = nextProjectSort(first, 'code');
  expect(second).toEqual({ field: 'code', dir: 'desc' });
  expect(nextProjectSort(second, 'name')).toEqual({ field: 'name', dir: 'asc' });
});

test('the delete question names the project and its code; the path keeps blanks and slashes in one segment', () => {
  expect(deleteProjectQuestion({ name: 'Nau nova', code: 'OBR 2026/01' })).toBe('Eliminar el projecte "Nau nova" (OBR 2026/01)?\nLes comandes associades quedaran sense projecte.');
  expect(projectPath('OBR 2026/01')).toBe('/projects/OBR%202026%2F01');
});
