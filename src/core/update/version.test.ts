import { isNewerVersion } from './version';

test.each<[string, string, boolean]>([
  ['1.2.10', '1.2.2', true],
  ['1.3', '1.2.2', true],
  ['1.2.2', '1.2.2', false],
  ['1.2.2.0', '1.2.2', false],
  ['1.2.2', '1.2.2.0', false],
  ['1.2.2.1', '1.2.2', true],
  ['1.2.1', '1.2.2', false],
  ['2', '1.99.99', true],
  ['1.2.x', '1.2.0', false],
  ['1.2.0', '1.2.x', false],
  ['1.2.1', '1.2.x', true],
  ['', '0', false],
  ['0.0.1', '', true],
])('isNewerVersion(%s, %s) is %s', (a, b, expected) => {
  expect(isNewerVersion(a, b)).toBe(expected);
});
