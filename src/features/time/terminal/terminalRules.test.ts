/*
 * Checks the rules that reduce typed, pasted or keypad input to a worker code of at most twelve
 * digits.
 */
import { describe, expect, test } from 'vitest';
import { codeOf, digitsOnly, pressKey } from './terminalRules';

describe('the worker code', () => {
  // Leading zeros survive because the result stays text, and a number such as 3333 is accepted
  // too.
  test.each<[unknown, string]>([
    ['12a3-4 5', '12345'],
    ['  00 12 ', '0012'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [3333, '3333'],
  ])('digitsOnly(%j) = %j', (value, digits) => {
    expect(digitsOnly(value)).toBe(digits);
  });

  test('a thirteenth digit is dropped, by typing, pasting or the keypad', () => {
    expect(codeOf('1234567890123')).toBe('123456789012');
    // Fourteen digits remain without the separators, so the final 99 is cut.
    expect(codeOf('Codi: 12-34-56-78-90-12-99')).toBe('123456789012');
    expect(pressKey('123456789012', '5')).toBe('123456789012');
  });

  test.each<[string, Parameters<typeof pressKey>[1], string]>([
    ['12', '3', '123'],
    ['123', 'Del', '12'],
    ['', 'Del', ''],
    ['123', 'Netejar', ''],
    ['', '0', '0'],
  ])('%j then %s gives %j', (code, key, next) => {
    expect(pressKey(code, key)).toBe(next);
  });
});
