/*
 * Checks that a written calendar day stays put in a zone west of UTC, and that today follows the
 * company's zone and not the device's. Both groups set `process.env.TZ` to move the device's zone.
 * The second also changes the company zone, which is module-wide state, so it is reset to the
 * default when the group ends.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateOnlyKey, dateOnlyToLocal, formatDateOnly } from './dateOnly';
import { setCompanyZone } from './companyZone';
import { addDaysToDay, companyToday, dayInZone } from './companyDay';

// West of UTC midnight UTC is still the day before: a date-only value must not move.
describe('date-only values under a western time zone', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  test('the zone is in force (a naive reading would move the day)', () => {
    // A bare date parses as midnight UTC, which is 19:00 on the 9th in New York. Without this
    // check the cases below could pass in a zone that proves nothing.
    expect(new Date('2027-02-10').getDate()).toBe(9);
  });

  test.each([
    ['2027-02-10', '2027-02-10', '10/2/2027'],
    ['2027-02-10T00:00:00Z', '2027-02-10', '10/2/2027'],
    ['2027-02-10T00:00:00.000Z', '2027-02-10', '10/2/2027'],
    ['2027-02-30', null, ''],
    ['not a date', null, ''],
  ])('%s', (value, key, text) => {
    // 30 February fits the pattern, but `Date.UTC` rolls it over to 2 March; the parts then differ
    // from those written and the key is null.
    expect(dateOnlyKey(value)).toBe(key);
    expect(formatDateOnly(value)).toBe(text);
    if (key) expect(dateOnlyToLocal(value)?.getDate()).toBe(10);
  });
});

// The UTC date lags the company's day for an hour or two after midnight in Madrid (and leads it in
// the evening west of UTC); the device's own zone plays no part.
describe("today is the company's day", () => {
  afterAll(() => setCompanyZone(null));

  test.each([
    ['23:30 UTC in winter is 00:30 the next day in Madrid', 'Europe/Madrid', '2027-01-15T23:30:00Z', '2027-01-16'],
    ['22:30 UTC in summer is 00:30 the next day in Madrid', 'Europe/Madrid', '2027-07-15T22:30:00Z', '2027-07-16'],
    ['21:59 UTC in summer is still the same day in Madrid', 'Europe/Madrid', '2027-07-15T21:59:00Z', '2027-07-15'],
    ['New Year at 23:30 UTC is already next year in Madrid', 'Europe/Madrid', '2026-12-31T23:30:00Z', '2027-01-01'],
    ['the Canaries keep the UTC day in winter', 'Atlantic/Canary', '2027-01-15T23:30:00Z', '2027-01-15'],
    ['02:00 UTC is the evening before in Mexico City', 'America/Mexico_City', '2027-01-16T02:00:00Z', '2027-01-15'],
  ])('%s', (_label, zone, instant, day) => {
    const before = process.env.TZ;
    // Kiritimati is fourteen hours ahead of UTC, so a day read from the device would be 16 January
    // in the Canaries row, where the 15th is expected.
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      setCompanyZone(zone);
      expect(companyToday(new Date(instant))).toBe(day);
      expect(dayInZone(instant, zone)).toBe(day);
    } finally {
      process.env.TZ = before;
    }
  });

  test('thirty days on is thirty calendar days, across the change to summer time', () => {
    // Day 9 + 30 is 39 March, which `Date.UTC` carries over to 8 April.
    expect(addDaysToDay('2025-03-09', 30)).toBe('2025-04-08');
    expect(addDaysToDay('2027-01-01', -1)).toBe('2026-12-31');
  });

  test('without a company, or with a zone the platform does not know, the day is Madrid\'s', () => {
    setCompanyZone(null);
    expect(companyToday(new Date('2027-01-15T23:30:00Z'))).toBe('2027-01-16');
    // `Intl` throws on the unknown zone, and the formatter for the default zone is used in its
    // place.
    expect(dayInZone('2027-01-15T23:30:00Z', 'Mars/Olympus')).toBe('2027-01-16');
  });
});
