/*
 * Checks the example codes of a series in its two forms, the panel row and the editor, and the
 * values the editor opens with. The year is passed in as 2026, so the results don't depend on the
 * clock.
 */
import { expect, test } from 'vitest';
import { editorExampleCode, newSeriesValues, seriesEditorValues, seriesExampleCode, type SeriesEditorValues } from './seriesExample';

// The panel drops empty parts before joining, so no prefix and no year leave just "03". Padding
// only lengthens: 123456 with 5 digits stays whole.
test.each([
  ['prefix, year, 3 digits', { prefix: 'OBR', includeYear: true, digits: 3, nextSeq: 7 }, 'OBR-2026-007'],
  ['year off', { prefix: 'OBR', includeYear: false, digits: 3, nextSeq: 7 }, 'OBR-007'],
  ['a wider number is kept whole', { prefix: 'OBR', includeYear: true, digits: 5, nextSeq: 123456 }, 'OBR-2026-123456'],
  ['the year is on unless switched off', { prefix: 'PROJ', digits: 4, nextSeq: 1 }, 'PROJ-2026-0001'],
  ['an empty prefix leaves no leading dash', { prefix: '', includeYear: false, digits: 2, nextSeq: 3 }, '03'],
])('panel example: %s', (_name, series, code) => {
  expect(seriesExampleCode(series, 2026)).toBe(code);
});

/**
 * Each case names just the fields it changes; the rest come from the defaults of a new series.
 */
const v = (over: Partial<SeriesEditorValues>): SeriesEditorValues => ({ ...newSeriesValues(), ...over });
// Typed values arrive as strings. An emptied digits field would convert to 0, and both it and "0"
// fall back to 4, so 7 becomes 0007. The editor keeps an empty prefix as a part, hence the leading
// dash in "-05".
test.each([
  ['the defaults', v({}), 'PROJ-2026-0001'],
  ['typed digits', v({ prefix: 'OBR', digits: '3', nextSeq: '7' }), 'OBR-2026-007'],
  ['digits emptied pads to 4', v({ prefix: 'OBR', digits: '', nextSeq: 7 }), 'OBR-2026-0007'],
  ['digits 0 pads to 4', v({ prefix: 'OBR', digits: '0', nextSeq: 7 }), 'OBR-2026-0007'],
  ['an empty prefix still stands first', v({ prefix: '', includeYear: false, digits: 2, nextSeq: 5 }), '-05'],
  ['a wider number is kept whole', v({ prefix: 'OBR', digits: 5, nextSeq: '123456' }), 'OBR-2026-123456'],
])('editor example: %s', (_name, values, code) => {
  expect(editorExampleCode(values, 2026)).toBe(code);
});

test('the editor starts from the series, falling back to 4 digits and number 1 only when missing', () => {
  // An undefined `includeYear` reads as true; the next case shows that a stored false is kept.
  expect(seriesEditorValues({ id: 's', prefix: 'OBR', includeYear: undefined, digits: 3, nextSeq: 9 })).toEqual({ prefix: 'OBR', name: '', includeYear: true, digits: 3, nextSeq: 9, isDefault: false });
  expect(seriesEditorValues({ id: 's', prefix: 'X', includeYear: false })).toMatchObject({ includeYear: false, digits: 4, nextSeq: 1 });
  expect(seriesEditorValues(null)).toEqual({ prefix: 'PROJ', name: '', includeYear: true, digits: 4, nextSeq: 1, isDefault: false });
});
