/*
 * Runs a table of failures through positionErrorText and compares the Catalan text that comes out.
 */
import { expect, test } from 'vitest';
import { positionErrorText } from './positionError';

// The plain Error repeats the message of the code 1 row yet expects the general text, so a lookup
// by message would fail.
test.each<[string, unknown, string]>([
  ['permission denied', { code: 1, message: 'User denied Geolocation' }, 'Permís de localització denegat'],
  ['position unavailable', { code: 2, message: 'Position update is unavailable' }, 'Geolocalització no disponible'],
  ['time-out', { code: 3, message: 'Timeout expired' }, "La ubicació ha trigat massa a arribar. Torna-ho a provar"],
  ['an unknown code', { code: 9, message: 'Something' }, "No s'ha pogut obtenir la ubicació"],
  ['a plain Error', new Error('User denied Geolocation'), "No s'ha pogut obtenir la ubicació"],
  ['nothing', undefined, "No s'ha pogut obtenir la ubicació"],
])('%s', (_name, err, text) => {
  expect(positionErrorText(err)).toBe(text);
});
