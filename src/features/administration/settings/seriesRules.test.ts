/*
 * Pins down the rules for numbering series by calling plain functions, with no rendering and no
 * server. Two small builders make series of either kind, and some list tests feed the result of
 * one save into the next, so the order of calls matters there. Lists are reduced to id and default
 * mark before comparing, which checks the order and the holder of the default together.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentSeries } from '../../../core/api/records';
import {
  changeSeriesField,
  defaultSeriesPrefix,
  makeDefaultSeries,
  newSeries,
  numberFieldValue,
  removeSeries,
  saveSeries,
  seriesCategoryLabel,
  seriesNumberExample,
  toggleSeriesActive,
} from './seriesRules';

describe('defaultSeriesPrefix', () => {
  // A kind other than 'albaran' gets FAC, undefined included, so 'pressupost' with B gives FAC-B.
  // The code is trimmed before it is joined, and a blank one adds no dash.
  test.each([
    ['factura', 'a', 'FAC-A'],
    ['albaran', '', 'ALB'],
    ['albaran', ' exp ', 'ALB-EXP'],
    ['pressupost', 'B', 'FAC-B'],
    [undefined, undefined, 'FAC'],
  ])('(%s, %j) → %s', (kind, code, prefix) => {
    expect(defaultSeriesPrefix(kind, code)).toBe(prefix);
  });
});

describe('seriesNumberExample', () => {
  // A setting counts from 1 up, so 0, undefined and 'x' fall back to 4 digits and number 1, giving
  // P-0001. Text such as '6' and '42' is converted first: 42 padded to six places is 000042.
  test.each<[string, Partial<DocumentSeries>, string]>([
    ['prefix, year and padded sequence', { prefix: 'FAC-A', includeYear: true, digits: 4, nextSeq: 1 }, 'FAC-A-2026-0001'],
    ['no prefix and no year', { prefix: '', includeYear: false, digits: 4, nextSeq: 1 }, '0001'],
    ['a number wider than its digits stays whole', { prefix: 'F', includeYear: false, digits: 4, nextSeq: 12345 }, 'F-12345'],
    ['the year unless it is switched off', { prefix: 'ALB', digits: 3, nextSeq: 7 }, 'ALB-2026-007'],
    ['empty digits and next number', { prefix: 'P', includeYear: false, digits: undefined, nextSeq: undefined }, 'P-0001'],
    ['zero digits and next number', { prefix: 'P', includeYear: false, digits: 0, nextSeq: 0 }, 'P-0001'],
    ['digits and next number that are not numbers', { prefix: 'P', includeYear: false, digits: 'x' as unknown as number, nextSeq: 'y' as unknown as number }, 'P-0001'],
    ['numeric text is read as the server reads it', { prefix: 'P', includeYear: false, digits: '6' as unknown as number, nextSeq: '42' as unknown as number }, 'P-000042'],
  ])('%s', (_n, series, example) => {
    // The year is passed in so the expected text does not depend on the day the test runs.
    expect(seriesNumberExample(series, 2026)).toBe(example);
  });
});

/**
 * `extra` is spread last, so it wins over the built values. The code is set directly rather than
 * through `changeSeriesField`, so the prefix stays FAC without the code.
 */
const inv = (id: string, extra: Partial<DocumentSeries> = {}): DocumentSeries => ({ ...newSeries('factura', id), code: id.toUpperCase(), ...extra });
const alb = (id: string, extra: Partial<DocumentSeries> = {}): DocumentSeries => ({ ...newSeries('albaran', id), code: id.toUpperCase(), ...extra });
const defaults = (list: DocumentSeries[]) => list.map((s) => `${s.id}:${s.isDefault ? 'default' : '-'}`);

describe('the dialog fields', () => {
  test('a new series of a kind starts with its default prefix; the code is upper-cased and carries the prefix along', () => {
    let form = newSeries('factura', 'n1');
    expect(form).toMatchObject({ type: 'factura', prefix: 'FAC', vatPct: 21, irpfPct: 0, digits: 4, nextSeq: 1, includeYear: true, active: true, isDefault: false, category: 'nacional' });
    form = changeSeriesField(form, 'code', 'a');
    expect(form).toMatchObject({ code: 'A', prefix: 'FAC-A' });
    form = changeSeriesField(form, 'type', 'albaran');
    expect(form.prefix).toBe('ALB-A');
  });

  test('a prefix typed by hand survives later changes of the kind and the code', () => {
    let form = changeSeriesField(newSeries('factura', 'n1'), 'prefix', 'F');
    expect(form._prefixManual).toBe(true);
    form = changeSeriesField(changeSeriesField(form, 'code', 'b'), 'type', 'albaran');
    expect(form).toMatchObject({ code: 'B', prefix: 'F', type: 'albaran' });
  });

  test.each([
    ['iva_reduit', 10],
    ['export_eu', 0],
    ['iva_superred', 4],
    ['serveis', 21],
  ])('the category %s sets the VAT to %i and leaves the IRPF', (category, vat) => {
    const form = changeSeriesField({ ...newSeries('factura', 'n1'), irpfPct: 15 }, 'category', category);
    expect(form).toMatchObject({ category, vatPct: vat, irpfPct: 15 });
  });

  // Blank text is caught before conversion, since Number('  ') is 0 and would be held as a real
  // value. Whole fields drop the fraction, 7.9 to 7, without rounding.
  test.each([
    ['', true, undefined],
    ['  ', false, undefined],
    ['7', true, 7],
    ['7.9', true, 7],
    ['10.5', false, 10.5],
  ])('the number field %j (whole: %s) holds %s', (typed, whole, value) => {
    expect(numberFieldValue(typed, whole)).toBe(value);
  });

  test('an unknown category is shown as stored', () => {
    expect(seriesCategoryLabel('export_eu')).toBe('Exportació UE');
    expect(seriesCategoryLabel('antiga')).toBe('antiga');
  });
});

describe('saving and the list', () => {
  test('the first series of a kind becomes its default, the second does not unless marked', () => {
    let list = saveSeries([], inv('a'))!;
    list = saveSeries(list, inv('b'))!;
    list = saveSeries(list, alb('c'))!;
    expect(defaults(list)).toEqual(['a:default', 'b:-', 'c:default']);
    // b is already in the list, so it is replaced in place; being marked, it clears the mark on a
    // but not on c, which is of another kind.
    list = saveSeries(list, { ...list[1], isDefault: true })!;
    expect(defaults(list)).toEqual(['a:-', 'b:default', 'c:default']);
  });

  test('an edit keeps its place; a blank code saves nothing; an emptied prefix takes the default of the kind and code', () => {
    const list = [inv('a', { isDefault: true }), inv('b')];
    expect(saveSeries(list, { ...list[0], code: '   ' })).toBeNull();
    // `_prefixManual` does not keep a prefix empty on saving: it is rebuilt from the trimmed,
    // upper-cased code, so ' exp ' gives FAC-EXP.
    const saved = saveSeries(list, { ...list[0], code: ' exp ', prefix: '', _prefixManual: true })!;
    expect(saved.map((s) => s.id)).toEqual(['a', 'b']);
    expect(saved[0]).toMatchObject({ code: 'EXP', prefix: 'FAC-EXP' });
    // Two series may share a code.
    expect(saveSeries(saved, inv('c', { code: 'EXP' }))!.filter((s) => s.code === 'EXP')).toHaveLength(2);
  });

  test('the star makes one default per kind; deleting the default or untoggling it moves it nowhere', () => {
    const list = [inv('a', { isDefault: true }), inv('b'), alb('c', { isDefault: true })];
    expect(defaults(makeDefaultSeries(list, 'b'))).toEqual(['a:-', 'b:default', 'c:default']);
    expect(defaults(removeSeries(list, 'a'))).toEqual(['b:-', 'c:default']);
    // The rule that gives a kind its first default applies to new ids; a is already listed, so
    // unmarking it leaves the invoices with no default.
    expect(defaults(saveSeries(list, { ...list[0], isDefault: false })!)).toEqual(['a:-', 'b:-', 'c:default']);
  });

  test('activating flips `active`; absent counts as active', () => {
    const list = [inv('a', { active: undefined })];
    // The flip compares with exactly false, so undefined turns to false first and a second call
    // gives true.
    expect(toggleSeriesActive(list, 'a')[0].active).toBe(false);
    expect(toggleSeriesActive(toggleSeriesActive(list, 'a'), 'a')[0].active).toBe(true);
  });
});
