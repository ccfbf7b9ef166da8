/*
 * Pins the texts and counts the import wizard derives from a server answer or a column mapping.
 * Each case hands plain values to one or two functions and compares the result, so no server,
 * component or shared state is involved. The Catalan wording is asserted literally, which means a
 * change of text in the rules has to be made here too.
 */
import { autoMappingToast, columnTitle, errorLines, importButtonText, importCount, mappedCount, resultMark, resultTitle, sampleFields, sampleHint, withColumnField } from './importRules';

describe('import wizard rules', () => {
  test.each([
    [{ valid: 0, duplicates: 3 }, 'skip', 0],
    [{ valid: 0, duplicates: 3 }, 'update', 3],
    [{ valid: 4, duplicates: 2 }, 'skip', 4],
    [{ valid: 4, duplicates: 2 }, 'update', 6],
  ] as const)('preview %j with %s imports %i', (preview, choice, n) => {
    // Duplicates count only under 'update': 4 valid and 2 duplicates give 6, but 4 under 'skip'.
    expect(importCount(preview, choice)).toBe(n);
    expect(importButtonText(importCount(preview, choice))).toBe(`Importar ${n} registres`);
  });

  test.each([
    [{ errored: 0, created: 3, updated: 0 }, '✅', 'Importació completada!'],
    [{ errored: 2, created: 0, updated: 0 }, '❌', 'Importació finalitzada amb alguns errors'],
    [{ errored: 2, created: 5, updated: 0 }, '⚠️', 'Importació finalitzada amb alguns errors'],
    [{ errored: 1, created: 0, updated: 2 }, '⚠️', 'Importació finalitzada amb alguns errors'],
  ])('result %j shows %s and "%s"', (result, mark, title) => {
    // The warning mark needs at least one created or updated record beside the errors; with none
    // it becomes the cross.
    expect(resultMark(result)).toBe(mark);
    expect(resultTitle(result)).toBe(title);
  });

  test('errors: the first five, then how many more', () => {
    const details = Array.from({ length: 7 }, (_, i) => ({ row: i + 2, message: `dolent ${i}` }));
    // Seven errors against a limit of five leave 7 - 5 = 2 for the closing line.
    expect(errorLines({ errors: 7, errorDetails: details })).toEqual({
      lines: ['Fila 2: dolent 0', 'Fila 3: dolent 1', 'Fila 4: dolent 2', 'Fila 5: dolent 3', 'Fila 6: dolent 4'],
      more: '...i 2 errors més',
    });
    expect(errorLines({ errors: 2, errorDetails: details.slice(0, 2) }).more).toBeNull();
    // A count of 3 without any details gives nothing to list, so the remainder line is dropped as
    // well.
    expect(errorLines({ errors: 3, errorDetails: [] })).toEqual({ lines: [], more: null });
  });

  test('mapping: "__ignore__" is named by the proposal and toasted, but never counted as mapped', () => {
    const proposal = { '0': 'name', '1': '__ignore__', '2': 'email' };
    expect(autoMappingToast(proposal)).toBe('3 columnes detectades automàticament!');
    expect(autoMappingToast({})).toBeNull();
    expect(mappedCount(proposal)).toBe(2);
    // Choosing "— Ignorar —" removes the column; an untouched "__ignore__" stays as it came.
    expect(withColumnField(proposal, 2, '')).toEqual({ '0': 'name', '1': '__ignore__' });
    // The numeric column 1 is written under the string key '1', replacing its "__ignore__".
    expect(withColumnField(proposal, 1, 'phone')).toEqual({ '0': 'name', '1': 'phone', '2': 'email' });
  });

  test.each([
    ['Nom', 0, 'Nom'],
    ['', 2, 'Columna 3'],
    ['   ', 0, 'Columna 1'],
    [null, 4, 'Columna 5'],
  ])('head %j at %i reads %s', (head, i, title) => {
    expect(columnTitle(head, i)).toBe(title);
  });

  test.each([
    ['Acme', 'Acme'],
    ['', null],
    [0, null],
    ['0', null],
    ['0,00', null],
    [12, '12'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('the example under a column for %j is %j', (value, hint) => {
    // '0,00' is read as 0.00 and so gives no hint, whereas the number 12 comes back as text.
    expect(sampleHint(value)).toBe(hint);
  });

  test('a sample record shows its set fields, each cut to 30 characters', () => {
    // The limit applies to the value alone, so the notes entry is 37 characters long with its
    // "notes: " prefix.
    expect(sampleFields({ name: 'Acme', email: '', unitPrice: 0, active: false, notes: 'n'.repeat(40), qty: 2 })).toEqual(['name: Acme', `notes: ${'n'.repeat(30)}`, 'qty: 2']);
  });
});
