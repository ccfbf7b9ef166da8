/*
 * Runs typed IBANs through the format and remainder checks, then the message a form field shows
 * for them.
 */
import { ibanError, isValidIban } from './iban';

describe('IBAN', () => {
  // The fourth row differs from the first only in its last digit, so just the remainder can refuse
  // it.
  test.each<[string, boolean]>([
    ['ES9121000418450200051332', true],
    ['es91 2100 0418 4502 0005 1332', true],
    ['GB82 WEST 1234 5698 7654 32', true],
    ['ES9121000418450200051333', false],
    ['ES00 1234', false],
    ['no és un IBAN', false],
    ['', false],
  ])('%j is valid: %s', (typed, ok) => expect(isValidIban(typed)).toBe(ok));

  test('an empty field is no refusal; a wrong one names the field', () => {
    expect(ibanError('')).toBeNull();
    expect(ibanError('   ')).toBeNull();
    expect(ibanError(undefined)).toBeNull();
    expect(ibanError('ES00')).toMatch(/^L'IBAN no és vàlid/);
  });
});
