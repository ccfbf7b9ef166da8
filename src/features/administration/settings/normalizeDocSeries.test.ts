/*
 * Gives normalizeDocSeries raw input, from a plain object to entries with absent or odd fields,
 * and compares the whole returned list with the expected one.
 */
import { expect, test } from 'vitest';
import { normalizeDocSeries } from './normalizeDocSeries';

test.each<[string, unknown, unknown]>([
  ['not a list', { id: 'x' }, []],
  ['entries without an id, a kind or a code are dropped', [{ type: 'factura', code: 'A' }, { id: '1', code: 'A' }, { id: '2', type: 'factura', code: '  ' }, null], []],
  [
    'codes trimmed and upper case, prefixes trimmed, the other fields kept',
    [{ id: '1', type: 'factura', code: ' exp ', prefix: ' FAC-EXP ', name: 'Export', _prefixManual: true }],
    [{ id: '1', type: 'factura', code: 'EXP', prefix: 'FAC-EXP', name: 'Export', _prefixManual: true, vatPct: 21, irpfPct: 0, digits: 4, nextSeq: 1, includeYear: true, isDefault: false, active: true }],
  ],
  [
    'numbers converted; what does not convert takes its default; empty text and null are 0',
    [{ id: '1', type: 'albaran', code: 'A', vatPct: '10', irpfPct: 'x', digits: null, nextSeq: '', includeYear: false, isDefault: true, active: false }],
    [{ id: '1', type: 'albaran', code: 'A', vatPct: 10, irpfPct: 0, digits: 0, nextSeq: 0, includeYear: false, isDefault: true, active: false }],
  ],
  ['absent numbers take 21, 0, 4 and 1', [{ id: '1', type: 'albaran', code: 'A', isDefault: 'yes' }], [expect.objectContaining({ vatPct: 21, irpfPct: 0, digits: 4, nextSeq: 1, isDefault: false })]],
])('%s', (_n, list, expected) => {
  // The last row matches through objectContaining, so just its listed fields count. There an
  // absent digits becomes 4, while null in the row before becomes 0, since Number(null) is finite.
  // isDefault 'yes' ends as false because nothing but a strict true passes.
  expect(normalizeDocSeries(list)).toEqual(expected);
});
