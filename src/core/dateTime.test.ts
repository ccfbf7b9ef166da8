import { toIsoOrNull, toLocalInputValue } from './dateTime';

describe('date-time fields outside UTC', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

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

  test.each([
    ['an instant in summer', '2024-05-14T08:30:00.000Z', '2024-05-14T10:30'],
    ['an instant in winter', '2024-01-10T08:00:00Z', '2024-01-10T09:00'],
    ['across midnight', '2024-05-14T22:15:00Z', '2024-05-15T00:15'],
    ['a date', new Date(Date.UTC(2024, 4, 14, 8, 30, 45)), '2024-05-14T10:30'],
    ['empty', '', ''],
    ['missing', null, ''],
    ['not a date', 'demà', ''],
    ['an invalid date', new Date(NaN), ''],
  ])('toLocalInputValue: %s', (_name, value, expected) => {
    expect(toLocalInputValue(value)).toBe(expected);
  });

  test.each(['2024-05-14T10:30', '2024-01-10T00:00', '2024-10-27T23:59'])('a field value survives the round trip: %s', (value) => {
    expect(toLocalInputValue(toIsoOrNull(value))).toBe(value);
  });
});
