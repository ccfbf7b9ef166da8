/*
 * Checks how a multi-line order's OT spreads over its lines, using only the one flag the resolver
 * reads.
 */
import { describe, expect, test } from 'vitest';
import { resolveLineOts } from './resolveLineOt';

const lines = (...own: boolean[]) => own.map((_ownOt) => ({ _ownOt }));

describe('resolveLineOt', () => {
  test.each<[string, boolean[], string, string[]]>([
    ['own OT on lines 1 and 3', [true, false, true], 'OT-0042', ['OT-0042-1', 'OT-0042', 'OT-0042-2']],
    ['the same without a base', [true, false, true], '', ['1', '', '2']],
    ['no line with its own', [false, false], 'OT-7', ['OT-7', 'OT-7']],
    ['every line its own', [true, true, true], 'OT-1', ['OT-1-1', 'OT-1-2', 'OT-1-3']],
    ['a single line', [false], '', ['']],
  ])('%s', (_n, own, base, want) => {
    expect(resolveLineOts(lines(...own), base)).toEqual(want);
  });
});
