/*
 * Pins the rounding steps of the byte sizes and the edge cases of the storage bar.
 */
import { describe, expect, test } from 'vitest';
import { formatBytes, quotaView } from './itemFiles';

const MB = 1024 * 1024;
const GB = MB * 1024;

// 1536 B is 1.5 KB and reads 2 KB, because KB are rounded whole; MB and GB keep one decimal until
// ten units.
test.each([
  [0, '0 B'],
  [undefined, '0 B'],
  [1023, '1023 B'],
  [1536, '2 KB'],
  [MB, '1.0 MB'],
  [15 * MB, '15 MB'],
  [1.5 * GB, '1.5 GB'],
  [10 * GB, '10 GB'],
])('formatBytes(%s) = %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

describe('quota bar', () => {
  // Red needs more than 90 % of the limit, so exactly 90 stays blue. A limit of 0 is divided as 1:
  // 10 bytes give 1000 %, cut to 100.
  test.each([
    ['95 % is red', 95 * MB, 100 * MB, 95, true],
    ['90 % is blue', 90 * MB, 100 * MB, 90, false],
    ['above the limit: full and red', 120 * MB, 100 * MB, 100, true],
    ['limit 0 with something used: full and red', 10, 0, 100, true],
    ['limit 0, nothing used', 0, 0, 0, false],
  ])('%s', (_, usedBytes, limitBytes, percent, full) => {
    expect(quotaView({ usedBytes, limitBytes }).bar).toEqual({ percent, full });
  });

  test('without a limit: no bar', () => {
    expect(quotaView({ usedBytes: 2 * MB, limitBytes: null })).toEqual({ text: '2.0 MB usats · Sense límit', bar: null });
    expect(quotaView(null).text).toBe('0 B usats · Sense límit');
  });

  test('with a limit: used / limit', () => {
    expect(quotaView({ usedBytes: 95 * MB, limitBytes: 100 * MB }).text).toBe('95 MB / 100 MB');
  });
});
