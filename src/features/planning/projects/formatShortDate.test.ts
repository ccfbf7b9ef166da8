import { expect, test } from 'vitest';
import { formatShortDate } from './formatShortDate';
import { projectStatusOf } from './projectStatuses';

test.each([
  ['', '—'],
  [null, '—'],
  ['not a date', '—'],
])('formatShortDate(%s) = %s', (value, text) => {
  expect(formatShortDate(value)).toBe(text);
});

test('a date reads with its day, short month and year', () => {
  const text = formatShortDate('2026-03-04T12:00:00');
  expect(text).toMatch(/^4 .*març.* 2026$/);
});

test.each([
  ['paused', 'En pausa'],
  ['weird', 'Actiu'],
  [undefined, 'Actiu'],
])('project status %s reads %s', (status, label) => {
  expect(projectStatusOf(status).label).toBe(label);
});
