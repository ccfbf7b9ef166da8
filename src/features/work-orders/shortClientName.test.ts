/*
 * Pins shortClientName to at most two words joined by one blank; blank, null and missing names
 * give ''.
 */
import { expect, test } from 'vitest';
import { shortClientName } from './shortClientName';

test.each([
  ['  Construccions   Garcia  i Fills SL ', 'Construccions Garcia'],
  ['Acme', 'Acme'],
  ['Tab\tand\nnew line', 'Tab and'],
  ['   ', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('%j gives %j', (name, expected) => expect(shortClientName(name)).toBe(expected));
