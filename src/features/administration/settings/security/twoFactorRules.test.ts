/*
 * Checks what leaves the two inputs: the body for switching off, and the digits the confirmation
 * field keeps.
 */
import { confirmationCode, tfaDisableBody } from './twoFactorRules';

describe('the two-factor inputs', () => {
  test.each([
    ['123 456', { code: '123456' }],
    [' 123456 ', { code: '123456' }],
    ['12 34 56', { code: '123456' }],
    ['12345', { password: '12345' }],
    ['1234567', { password: '1234567' }],
    ['abc123', { password: 'abc123' }],
    ['12-34-56', { password: '12-34-56' }],
    ['  la meva clau ', { password: 'la meva clau' }],
  ])('"%s" is sent as %j', (input, body) => {
    // Blanks between six digits still make a code; dashes, letters or another digit count make it
    // a password, trimmed at the ends.
    expect(tfaDisableBody(input)).toEqual(body);
  });

  test.each([
    ['12a3 4', '1234'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('the confirmation field keeps "%s" as "%s"', (typed, kept) => {
    expect(confirmationCode(typed)).toBe(kept);
  });
});
