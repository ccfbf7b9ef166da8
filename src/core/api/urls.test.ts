/*
 * Checks how stored file URLs resolve against the REST origin: empty values and those with a known
 * scheme come back as they are, while the rest gain the origin, with a slash put in when the path
 * lacks one.
 */
import { getApiOrigin, toAbsoluteApiUrl } from './urls';
import { restBaseUrl } from '../config';

describe('URLs of the server', () => {
  test('the origin is the REST base without its path', () => {
    expect(getApiOrigin()).toBe(new URL(restBaseUrl).origin);
  });

  test.each([
    ['', ''],
    ['data:image/png;base64,xx', 'data:image/png;base64,xx'],
    ['BLOB:x', 'BLOB:x'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['file:///tmp/a', 'file:///tmp/a'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['files/a.pdf', 'ORIGIN/files/a.pdf'],
    ['/uploads/a.jpg', 'ORIGIN/uploads/a.jpg'],
  ])('toAbsoluteApiUrl(%j) is %s', (input, expected) => {
    // The origin depends on the build setting, so rows carry the word ORIGIN and it is swapped in
    // here.
    expect(toAbsoluteApiUrl(input)).toBe(expected.replace('ORIGIN', getApiOrigin()));
  });

  test('null and undefined come back unchanged', () => {
    expect(toAbsoluteApiUrl(null)).toBeNull();
    expect(toAbsoluteApiUrl(undefined)).toBeUndefined();
  });
});
