import { toIsoOrNull } from './dateTime';

describe('toIsoOrNull outside UTC', () => {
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
});
