/*
 * Pins the calendar arithmetic and the Catalan labels of the period functions. The same cases run
 * once per time zone, with TZ set before them, so a result that slipped to a neighbouring day in
 * the far east or west would fail. Labels and current-period checks receive a fixed `now` instead
 * of reading the clock. The last test joins the company's date to those functions just after
 * midnight.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { formatPeriodLabel, getPeriodRange, isInCurrentPeriod, shiftPeriod } from './periodRange';
import { companyToday } from '../../core/companyDay';

// Madrid, a far-east zone (UTC+14) and a far-west one (UTC-10): a date text is the same calendar day in each.
describe.each(['Europe/Madrid', 'Pacific/Kiritimati', 'Pacific/Honolulu'])('in %s', (zone) => {
  // Read while the tests are being collected, before any beforeAll has changed the zone.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
    vi.useRealTimers();
  });

  test.each([
    ['2024-05-12', 'week', '2024-05-06', '2024-05-12'],
    ['2024-05-13', 'week', '2024-05-13', '2024-05-19'],
    ['2024-05-13', 'day', '2024-05-13', '2024-05-13'],
    ['2024-02-10', 'month', '2024-02-01', '2024-02-29'],
    ['2024-02-29', 'year', '2024-01-01', '2024-12-31'],
    ['2024-02-10', 'fortnight', '2024-02-10', '2024-02-10'],
  ])('getPeriodRange(%s, %s)', (date, mode, from, to) => {
    // 12 May 2024 is a Sunday and closes the week begun on the 6th; the 13th opens the next. An
    // unknown mode such as 'fortnight' yields the single day.
    expect(getPeriodRange(date, mode)).toEqual({ from, to });
  });

  test.each([
    ['2024-01-31', 'month', 1, '2024-02-29'],
    ['2023-01-31', 'month', 1, '2023-02-28'],
    ['2024-03-31', 'month', -1, '2024-02-29'],
    ['2024-02-29', 'year', 1, '2025-02-28'],
    ['2024-05-13', 'week', -1, '2024-05-06'],
    ['2024-12-31', 'day', 1, '2025-01-01'],
    ['2024-03-31', 'day', -1, '2024-03-30'],
    ['2024-05-13', 'decade', 1, '2024-05-13'],
  ])('shiftPeriod(%s, %s, %i)', (date, mode, dir, next) => {
    // 31 January plus a month is clamped to 29 February in 2024 and to the 28th in 2023. Madrid's
    // clocks change on 31 March 2024, so stepping back from it also covers a day that is not 24
    // hours long.
    expect(shiftPeriod(date, mode, dir)).toBe(next);
  });

  test('labels around a fixed now (Monday 13 May 2024, midday local)', () => {
    // Built from local parts, with 4 meaning May, so it is the 13th in every zone. Noon in UTC
    // would already be the 14th in Kiritimati.
    const now = new Date(2024, 4, 13, 12);
    expect(formatPeriodLabel('2024-05-13', 'day', now)).toBe('Avui');
    expect(formatPeriodLabel('2024-05-12', 'day', now)).toBe('Ahir');
    expect(formatPeriodLabel('2024-05-14', 'day', now)).toBe('Demà');
    expect(formatPeriodLabel('2024-05-20', 'day', now)).toBe('dilluns, 20 de maig');
    expect(formatPeriodLabel('2024-05-15', 'week', now)).toBe('Aquesta setmana (13 maig – 19 maig)');
    expect(formatPeriodLabel('2024-05-01', 'week', now)).toBe('29 abr. – 5 maig 2024');
    expect(formatPeriodLabel('2024-05-31', 'month', now)).toBe('Aquest mes — maig 2024');
    expect(formatPeriodLabel('2024-06-01', 'month', now)).toBe('juny 2024');
    expect(formatPeriodLabel('2024-01-01', 'year', now)).toBe('Aquest any — 2024');
    expect(formatPeriodLabel('2023-12-31', 'year', now)).toBe('2023');
    expect(formatPeriodLabel('2024-05-13', 'other', now)).toBe('');
    expect(isInCurrentPeriod('2024-05-19', 'week', now)).toBe(true);
    expect(isInCurrentPeriod('2024-05-20', 'week', now)).toBe(false);
    expect(isInCurrentPeriod('2024-05-13', 'other', now)).toBe(false);
  });
});

test('today opens on the company\'s date: at 00:30 in Madrid it is already the new day', () => {
  const before = process.env.TZ;
  // The label compares with the device's day, so the zone matters: on a device in UTC it would
  // still be the 13th and the 14th would read 'Demà'.
  process.env.TZ = 'Europe/Madrid';
  try {
    // 00:30 on 14 May in Madrid is 22:30 on 13 May in UTC.
    const now = new Date('2024-05-13T22:30:00Z');
    expect(companyToday(now)).toBe('2024-05-14');
    expect(formatPeriodLabel(companyToday(now), 'day', now)).toBe('Avui');
    expect(isInCurrentPeriod(companyToday(now), 'day', now)).toBe(true);
  } finally {
    process.env.TZ = before;
  }
});
