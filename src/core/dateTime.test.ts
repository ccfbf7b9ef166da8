/*
 * Checks that a local date-time input and a UTC ISO text convert into each other. The conversions
 * read the process time zone through Date, so a case sets the zone first and then converts. Valid
 * rows go both ways, and unusable values give null on one side and empty text on the other.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { toIsoOrNull, toLocalInputValue } from './dateTime';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

describe('date-input conversions', () => {
  // In the last Tokyo row, 00:30 on 1 January minus nine hours is 15:30 on 31 December, so day,
  // month and year all change.
  test.each([
    ['Europe/Madrid', '2024-05-10T08:00', '2024-05-10T06:00:00.000Z'],
    ['America/New_York', '2024-05-10T08:00', '2024-05-10T12:00:00.000Z'],
    ['Asia/Tokyo', '2024-05-10T08:00', '2024-05-09T23:00:00.000Z'],
    ['Asia/Tokyo', '2024-01-01T00:30', '2023-12-31T15:30:00.000Z'],
  ])('in %s the input %s is %s, and back', (zone, input, iso) => {
    // Must come before the conversions: 08:00 in Madrid in May is 06:00 UTC, but 12:00 UTC if read
    // in New York.
    process.env.TZ = zone;
    expect(toIsoOrNull(input)).toBe(iso);
    expect(toLocalInputValue(iso)).toBe(input);
  });

  // One way only, because the input drops the seconds. 06:00+02:00 is 04:00 UTC, which is midnight
  // in New York in May.
  test.each([
    ['Europe/Madrid', '2024-05-10T06:00:42.123Z', '2024-05-10T08:00'],
    ['America/New_York', '2024-05-10T06:00:00+02:00', '2024-05-10T00:00'],
  ])('in %s an ISO value with seconds or an offset shows to the minute', (zone, iso, input) => {
    process.env.TZ = zone;
    expect(toLocalInputValue(iso)).toBe(input);
  });

  // 2024-02-31 has the right shape, but Date rolls it to 2 March; comparing the parts with the
  // text turns it into null.
  test.each([null, undefined, '', '   ', 'demà', '2024-02-31T08:00', '2024-13-01T08:00'])('%j is empty on both sides', (value) => {
    expect(toIsoOrNull(value)).toBeNull();
    expect(toLocalInputValue(value)).toBe('');
  });
});


describe('toIsoOrNull outside UTC', () => {
  beforeEach(() => {
    process.env.TZ = 'Europe/Madrid';
  });

  // Madrid is two hours ahead of UTC in May and one in January, so the first two rows would expose
  // a fixed offset.
  test.each([
    ['a field value is local time (summer)', '2024-05-14T10:30', '2024-05-14T08:30:00.000Z'],
    ['a field value is local time (winter)', '2024-01-10T09:00', '2024-01-10T08:00:00.000Z'],
    ['a value with a zone keeps it', '2024-05-14T10:30:00Z', '2024-05-14T10:30:00.000Z'],
    ['empty', '', null],
    ['blank', '   ', null],
    ['missing', null, null],
    ['not a date', 'demà', null],
    ['no such day', '2024-02-30T25:00', null],
  ])('%s', (_name, value, expected) => {
    expect(toIsoOrNull(value)).toBe(expected);
  });
});
