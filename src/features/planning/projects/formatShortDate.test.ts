/*
 * Pins the Catalan text of short dates for absent, unreadable and timed values, the day shown in a
 * zone west of UTC, and the label a project status falls back to.
 */
import { afterEach, expect, test, vi } from 'vitest';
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

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

test("west of UTC the list shows the form's day, written either way", async () => {
  process.env.TZ = 'America/New_York';
  // Loaded again under that zone, as a browser there would load it.
  vi.resetModules();
  const { formatShortDate: inNewYork } = await import('./formatShortDate');
  expect(inNewYork('2027-02-10')).toMatch(/^10 .*febr.* 2027$/);
  // Midnight UTC is 19:00 on 9 February in New York, so formatting in the local zone would give
  // the 9th here.
  expect(inNewYork('2027-02-10T00:00:00Z')).toMatch(/^10 .*febr.* 2027$/);
});

// `weird` and undefined match no key in the table, so both take its first entry, `active`.
test.each([
  ['paused', 'En pausa'],
  ['weird', 'Actiu'],
  [undefined, 'Actiu'],
])('project status %s reads %s', (status, label) => {
  expect(projectStatusOf(status).label).toBe(label);
});
