/*
 * Checks the statement wizard's rules as plain functions: the form sent, what an analysis changes
 * in the mapping and settings, and what the review step counts and shows. Data follows the
 * wizard's path, from the defaults through an analysis to an exact preview, with null standing for
 * a preview that has not come yet. No request is sent; the form is read back through FormData
 * itself.
 */
import { headerChips, headerOfColumn, importForm, mappingAfterAnalysis, movementCount, previewRows, savesConfig, settingsAfterAnalysis, defaultMapping, defaultSettings } from './statementImport';

const ROW = { date: '2026-01-02', concept: 'A', amount: 1 };

test('with the defaults untouched the form carries the mapping JSON in key order, "0", "1", "2" and four empty texts', () => {
  const form = importForm(new Blob(['x']), 'acc1', defaultMapping(), defaultSettings(), true);
  // The list of keys pins the order of the fields as well as their presence.
  expect([...form.keys()]).toEqual(['file', 'accountId', 'columnMapping', 'dateFormat', 'delimiter', 'skipRows', 'dryRun']);
  expect(form.get('columnMapping')).toBe('{"date":"0","concept":"1","amount":"2","amountIn":"","amountOut":"","balance":"","reference":""}');
  expect([form.get('dateFormat'), form.get('delimiter'), form.get('skipRows'), form.get('dryRun')]).toEqual(['DD/MM/YYYY', ',', '1', 'true']);
  // A real import leaves `dryRun` out altogether instead of sending "false".
  expect(importForm(new Blob(['x']), 'acc1', defaultMapping(), defaultSettings(), false).has('dryRun')).toBe(false);
});

// In source, '\\t' is a backslash followed by t. The length check tells it apart from a real tab,
// whose length would be 1.
test('"Tabulació" sends the two characters backslash and t', () => {
  const form = importForm(new Blob(['x']), 'a', defaultMapping(), { ...defaultSettings(), delimiter: '\\t' }, false);
  expect(form.get('delimiter')).toBe('\\t');
  expect((form.get('delimiter') as string).length).toBe(2);
});

test.each([
  ['no mapping keeps the current one', {}, { date: '4' }, { date: '4' }],
  ['a mapping with date and concept only replaces it whole', { columnMapping: { date: 0, concept: 3 } }, defaultMapping(), { date: 0, concept: 3 }],
])('analysis mapping: %s', (_, analysis, current, expected) => {
  expect(mappingAfterAnalysis(current, analysis)).toEqual(expected);
  // `toEqual` ignores key order, so the JSON texts are compared too: this is the text that goes
  // out as `columnMapping`.
  expect(JSON.stringify(mappingAfterAnalysis(current, analysis))).toBe(JSON.stringify(expected));
});

// A `skipRows` of 0 is falsy and falls back to 1, while 3 is kept.
test.each([
  [{}, { delimiter: ',', skipRows: 1, dateFormat: 'DD/MM/YYYY', bankName: '' }],
  [{ skipRows: 0, delimiter: ';', dateFormat: 'MM/DD/YYYY', bankName: 'Banc Nord' }, { delimiter: ';', skipRows: 1, dateFormat: 'MM/DD/YYYY', bankName: 'Banc Nord' }],
  [{ skipRows: 3, delimiter: '|' }, { delimiter: '|', skipRows: 3, dateFormat: 'DD/MM/YYYY', bankName: '' }],
])('analysis %j gives the settings %j', (analysis, expected) => {
  expect(settingsAfterAnalysis(analysis)).toEqual(expected);
});

// Each case gives the analysis, the exact preview, the rows shown and N. With two rows and an
// estimate of 1, N is max(1, 2) = 2; once an exact total of 240 exists it wins, though one row is
// shown.
test.each([
  ['the analysis rows and its estimate', { preview: [ROW, ROW], totalEstimate: 120 }, null, 2, 120],
  ['the rows when the estimate is smaller', { preview: [ROW, ROW], totalEstimate: 1 }, null, 2, 2],
  ['no estimate', { preview: [ROW] }, null, 1, 1],
  ['the exact total once previewed, the analysis rows still shown', { preview: [ROW], totalEstimate: 5 }, { total: 240, preview: [ROW, ROW, ROW] }, 1, 240],
  ['an empty analysed preview stays empty after an exact preview', { preview: [] }, { total: 3, preview: [ROW, ROW, ROW] }, 0, 3],
  ['no analysed preview: the exact rows', {}, { total: 3, preview: [ROW, ROW, ROW] }, 3, 3],
])('preview and N: %s', (_, analysis, exact, rows, n) => {
  const shown = previewRows(analysis, exact);
  expect(shown).toHaveLength(rows);
  expect(movementCount(analysis, exact, shown.length)).toBe(n);
});

test('chips for the non-empty headers by column number; a mapping value shows the header it indexes', () => {
  const headers = ['Data', '', 'Import'];
  expect(headerChips(headers).map((c) => `Col.${c.column}: ${c.header}`)).toEqual(['Col.0: Data', 'Col.2: Import']);
  expect(headerOfColumn('2', headers)).toBe('Import');
  expect(headerOfColumn(2, headers)).toBe('Import');
  // Column 1 exists but its header is empty, so it gives null like the values that are not whole
  // numbers.
  expect(headerOfColumn('1', headers)).toBeNull();
  expect(headerOfColumn('-1', headers)).toBeNull();
  expect(headerOfColumn('1.5', headers)).toBeNull();
  expect(headerOfColumn('', headers)).toBeNull();
});

test.each([
  ['', false],
  ['  ', true],
  ['Banc Nord', true],
])('bank name %j saves the configuration: %s', (name, saves) => {
  expect(savesConfig(name)).toBe(saves);
});
