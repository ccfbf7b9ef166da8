/*
 * Checks the two rule groups of the company tab: coordinates on their way from device or stored
 * document to text fields and the line shown, and the clock of a zone. Fixed instants are passed
 * in, so the results do not depend on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { clockIn, configuredCoordinates, detectedGeoText, geoTextOf, timeZoneOptions } from './companyTabRules';

describe('the work centre point', () => {
  // The five-decimal line is made from the six-decimal text, not from the position first detected.
  test('a detected position is held with exactly 6 decimals and shown with 5', () => {
    const geo = detectedGeoText(41.3902051234, 2.1540079876);
    expect(geo).toEqual({ geoLat: '41.390205', geoLon: '2.154008' });
    expect(configuredCoordinates(geo)).toBe('41.39021, 2.15401');
  });

  // A coordinate of 0 counts as unset, just like an empty one, so no line is shown.
  test.each<[string, { geoLat: string; geoLon: string }, string | null]>([
    ['both set', { geoLat: '41.5', geoLon: '2' }, '41.50000, 2.00000'],
    ['one empty', { geoLat: '41.5', geoLon: '' }, null],
    ['one 0', { geoLat: '0', geoLon: '2.1' }, null],
  ])('the configured line: %s', (_n, geo, line) => {
    expect(configuredCoordinates(geo)).toBe(line);
  });

  // A stored 0 stays '0' in the field; only the configured line treats it as unset.
  test('the read coordinates become the fields, a missing one empty', () => {
    expect(geoTextOf({ geoLat: 0, geoLon: null })).toEqual({ geoLat: '0', geoLon: '' });
  });
});

describe('time zones', () => {
  test('21 zones, Madrid first, each a zone this browser knows', () => {
    expect(timeZoneOptions).toHaveLength(21);
    expect(timeZoneOptions[0]).toEqual({ zone: 'Europe/Madrid', label: 'Espanya (Madrid)' });
    for (const { zone } of timeZoneOptions) expect(() => clockIn(zone)).not.toThrow();
  });

  // The dates cover both seasons: in July the Canaries are one hour ahead of UTC and Madrid two,
  // while in January New York is five behind, so 20:30 becomes 15:30.
  test('the clock shows the time in the zone, 24-hour with seconds', () => {
    const noon = new Date('2026-07-01T12:00:05Z');
    expect(clockIn('UTC', noon)).toBe('12:00:05');
    expect(clockIn('Atlantic/Canary', noon)).toBe('13:00:05');
    expect(clockIn('Europe/Madrid', noon)).toBe('14:00:05');
    expect(clockIn('America/New_York', new Date('2026-01-01T20:30:00Z'))).toBe('15:30:00');
  });
});
