/*
 * These tests pin three things: the distance between two points, the decision the watch takes on a
 * fix, and the settings kept in localStorage. The first two are pure functions fed from tables of
 * cases, with fixes built by moving the company point a known number of metres. The storage tests
 * share one localStorage, which is emptied after each of them. They write through the store
 * functions or put raw text under a key, then read everything back through readStoredGeo.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { distanceMeters, judgeFix, radiusOf, readStoredGeo, storeGeoMode, storePoint, storeRadius } from './workdayGeolocation';

/**
 * Degrees of latitude per metre on a sphere with the same radius distanceMeters uses, so 120 m is
 * about 0.00108 degrees. The two radii must stay equal for the metre-exact cases to hold.
 */
const PER_METRE = 180 / (Math.PI * 6_371_000);
const point = { latitude: 41.2242, longitude: 1.7245 };
/** A point `m` metres north of the company point. */
const north = (m: number) => ({ latitude: point.latitude + m * PER_METRE, longitude: point.longitude });

// The 10.49 and 10.51 cases sit on either side of the half metre, and a missing point must give
// null rather than 0, which would read as standing on the point.
test.each([
  ['the same point', point, point, 0],
  ['120 m north', point, north(120), 120],
  ['10.51 m rounds up', point, north(10.51), 11],
  ['10.49 m rounds down', point, north(10.49), 10],
  ['Barcelona to Girona', { latitude: 41.3874, longitude: 2.1686 }, { latitude: 41.9794, longitude: 2.8214 }, 85_276],
  ['a missing point', point, null, null],
])('distanceMeters: %s', (_n, a, b, d) => {
  expect(distanceMeters(a, b)).toBe(d);
});

describe('the watch on each fix', () => {
  test.each([
    ['120 m away, outside the workday: inside, posts the entry', north(120), 'fora_jornada', false, 'entrada', 'Dins del radi - 120 m'],
    ['121 m away while working: outside, posts the exit', north(121), 'treballant', false, 'sortida', 'Fora del radi - 121 m'],
    ['outside on a break: the exit, not the end of the break', north(500), 'en_pausa', false, 'sortida', 'Fora del radi - 500 m'],
    ['outside with no state held: the exit', north(500), undefined, false, 'sortida', 'Fora del radi - 500 m'],
    ['inside while working: nothing', north(30), 'treballant', false, null, 'Dins del radi - 30 m'],
    ['outside after an exit (also one held from a queued post): nothing', north(500), 'fora_jornada', false, null, 'Fora del radi - 500 m'],
    ['inside with no state held: nothing', north(10), undefined, false, null, 'Dins del radi - 10 m'],
    ['while a post runs: nothing', north(500), 'treballant', true, null, 'Fora del radi - 500 m'],
  ] as const)('%s', (_n, fix, status, busy, post, text) => {
    // The radius is 120 in each case, so 120 m falls on the edge and 121 m just beyond it.
    // judgeFix compares the rounded distance, so a fix 120.4 m away would also count as inside.
    const d = judgeFix(fix, point, 120, status, busy);
    expect(d.post).toBe(post);
    expect(d.statusText).toBe(text);
  });
});

describe('settings stored on the device', () => {
  afterEach(() => localStorage.clear());

  test('a fresh device: no mode, no point, no radius stored', () => {
    expect(readStoredGeo('u1', 'c1')).toEqual({ mode: null, point: null, radius: null });
  });

  test('the point and radius are per company, the mode per user', () => {
    storeGeoMode('u1', 'auto');
    storePoint('c1', point);
    storeRadius('c1', 200);
    expect(readStoredGeo('u1', 'c1')).toEqual({ mode: 'auto', point, radius: 200 });
    // The second user gets the company's point and radius but no mode.
    expect(readStoredGeo('u2', 'c1')).toEqual({ mode: null, point, radius: 200 });
    // The key is spelled out because settings already on a device are found only under this exact
    // name.
    expect(localStorage.getItem('labor_geo_mode_u1')).toBe('auto');
    expect(JSON.parse(localStorage.getItem('labor_office_c1')!)).toEqual(point);
  });

  test('without a company the default keys are used', () => {
    storePoint(null, point);
    expect(localStorage.getItem('labor_office_default')).toBeTruthy();
    // Stored with a null company and read with an undefined one: both must lead to the same
    // default key.
    expect(readStoredGeo('u1', undefined).point).toEqual(point);
  });

  test.each([
    ['an unknown mode is ignored', 'labor_geo_mode_u1', 'sometimes', { mode: null }],
    ['a point that does not parse leaves the point as it was', 'labor_office_c1', '{nope', { point: undefined }],
    ['a radius of 0 reads as 120', 'labor_radius_c1', '0', { radius: 120 }],
    ['a radius that is not a number reads as 120', 'labor_radius_c1', 'lluny', { radius: 120 }],
    ['a radius outside the stepper is taken as stored', 'labor_radius_c1', '5000', { radius: 5000 }],
  ])('%s', (_n, key, value, expected) => {
    // Written directly, since the store functions could not produce these malformed values.
    localStorage.setItem(key, value);
    // Only the named field is compared. An expected point of undefined does not accept null, which
    // keeps "unreadable" apart from "none stored".
    expect(readStoredGeo('u1', 'c1')).toMatchObject(expected);
  });

  test.each([
    ['', 120],
    ['0', 120],
    ['abc', 120],
    ['75', 75],
    ['12.5', 12.5],
  ])('a typed radius %j reads as %i', (text, radius) => {
    expect(radiusOf(text)).toBe(radius);
  });
});
