/*
 * Checks that texts without a zone are read as local time, that instants are written with the
 * zone's offset, and that calendar days are derived and moved correctly. Madrid is the main zone
 * because its offset changes between +01:00 in winter and +02:00 in summer.
 */
import { addDays, dayInZone, isoInZone, readInstant } from './zonedTime';

const MADRID = 'Europe/Madrid';

test.each([
  ['a wall-clock time in summer', '2024-05-14T10:30', '2024-05-14T08:30:00.000Z'],
  ['with seconds', '2024-05-14T23:59:59', '2024-05-14T21:59:59.000Z'],
  ['in winter', '2024-01-10T00:00:00', '2024-01-09T23:00:00.000Z'],
  ['a day alone is its midnight', '2024-01-10', '2024-01-09T23:00:00.000Z'],
  ['an instant with Z keeps it', '2024-05-14T08:30:00.000Z', '2024-05-14T08:30:00.000Z'],
  ['an instant with an offset keeps it', '2024-05-14T10:30:00+02:00', '2024-05-14T08:30:00.000Z'],
])('reads %s', (_name, text, expected) => {
  expect(readInstant(text, MADRID)?.toISOString()).toBe(expected);
});

// 30 February has the right shape but rolls over to 1 March, so the calendar comparison refuses
// it; 24:00 fails the hour limit, and the others match neither pattern.
test.each([['2024-02-30T10:00'], ['2024-05-14T24:00'], ['14/05/2024 10:30'], ['demà'], [''], ['2024-05-14T10:30Zulu']])('refuses %j', (text) => {
  expect(readInstant(text, MADRID)).toBeNull();
});

test('refuses what is not text', () => {
  expect(readInstant(null, MADRID)).toBeNull();
  // A number is refused even though it would be a valid epoch time.
  expect(readInstant(1715675400000, MADRID)).toBeNull();
});

test('answers an instant with the zone\'s offset, whose first ten characters are the local day', () => {
  expect(isoInZone('2024-05-14T22:30:00.000Z', MADRID)).toBe('2024-05-15T00:30:00.000+02:00');
  expect(dayInZone('2024-05-14T22:30:00.000Z', MADRID)).toBe('2024-05-15');
  expect(dayInZone('2024-05-14T22:30:00.000Z', 'UTC')).toBe('2024-05-14');
  expect(isoInZone('2024-01-10T08:00:00.000Z', MADRID)).toBe('2024-01-10T09:00:00.000+01:00');
});

test('days move by calendar days', () => {
  expect(addDays('2024-03-30', 1)).toBe('2024-03-31');
  // Day 1 - 1 = 0 of March rolls back to the last day of February, the 29th in a leap year.
  expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
  expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
});

// Madrid is at +02:00 on 24 October, so 21:59:59Z is 23:59:59 and one second later is the 25th.
test.each([
  ['2026-03-29T00:59:59Z', 'Europe/Madrid', '2026-03-29'],
  ['2026-10-24T22:00:00Z', 'Europe/Madrid', '2026-10-25'],
  ['2026-10-24T21:59:59Z', 'Europe/Madrid', '2026-10-24'],
  ['2026-01-01T04:00:00Z', 'America/New_York', '2025-12-31'],
  ['2026-06-30T23:30:00Z', 'Pacific/Kiritimati', '2026-07-01'],
  ['2026-06-30T23:30:00Z', 'UTC', '2026-06-30'],
])('the day of %s in %s is %s', (instant, zone, day) => {
  expect(dayInZone(instant, zone)).toBe(day);
  // The two take different routes, a cached formatter and TZDate, and must agree on the day.
  expect(dayInZone(instant, zone)).toBe(isoInZone(instant, zone).slice(0, 10));
});
