import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateOnlyKey, dateOnlyToLocal, formatDateOnly } from './dateOnly';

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
    expect(new Date('2027-02-10').getDate()).toBe(9);
  });

  test.each([
    ['2027-02-10', '2027-02-10', '10/2/2027'],
    ['2027-02-10T00:00:00Z', '2027-02-10', '10/2/2027'],
    ['2027-02-10T00:00:00.000Z', '2027-02-10', '10/2/2027'],
    ['2027-02-30', null, ''],
    ['not a date', null, ''],
  ])('%s', (value, key, text) => {
    expect(dateOnlyKey(value)).toBe(key);
    expect(formatDateOnly(value)).toBe(text);
    if (key) expect(dateOnlyToLocal(value)?.getDate()).toBe(10);
  });
});
