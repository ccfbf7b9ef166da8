/*
 * Checks when a bar code earns a warning: only for 13 digits with a wrong last one.
 */
import { describe, expect, test } from 'vitest';
import { ean13Warning } from './productFields';

describe('ean13Warning', () => {
  // For 841234500001 the weighted sum is 50, so the check digit is 0 and not 10.
  test.each([
    ['a valid code', '4006381333931', null],
    ['a valid code ending in 0', '8412345000010', null],
    ['a wrong check digit', '8412345000011', "El codi de barres no és un EAN-13 vàlid: l'últim dígit hauria de ser 0"],
    ['spaces around are ignored', ' 4006381333931 ', null],
    ['12 digits are not judged', '841234500001', null],
    ['letters are not judged', 'SAM-001-BL-M', null],
    ['empty', '', null],
    ['not a text', 8412345000011, null],
  ])('%s', (_n, code, want) => expect(ean13Warning(code)).toBe(want));
});
