/*
 * Runs sample cells one by one through csvCell, then a small table through csvFile, which applies
 * the same guard to each cell.
 */
import { describe, expect, test } from 'vitest';
import { csvCell, csvFile } from './csv';

describe('CSV cells', () => {
  test.each<[string, unknown, string | number]>([
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a command', '=cmd|\' /C calc\'!A0', `'=cmd|' /C calc'!A0`],
    ['a plus sign', '+1', "'+1"],
    ['an at sign', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a minus that is no number', '-2+3', "'-2+3"],
    ['a tab first', '\tx', "'\tx"],
    ['a carriage return first', '\rx', "'\rx"],
    ['a negative amount as text', '-237.46', '-237.46'],
    ['a whole number as text', '12', '12'],
    ['a negative number', -237.46, -237.46],
    ['a non-finite number', Infinity, ''],
    ['plain text', 'Taller Puig, SL', 'Taller Puig, SL'],
    ['nothing', null, ''],
  ])('%s', (_name, cell, written) => {
    // toBe compares without conversion, so -237.46 must come back a number and '-237.46' a string.
    expect(csvCell(cell as never)).toBe(written);
  });

  test('a file: byte-order mark, semicolons, negatives numeric, formulas guarded', () => {
    // Buffer's toString keeps the byte-order mark, so the comparison below can check it; a default
    // TextDecoder would drop it.
    const text = csvFile([['Concepte', 'Import'], ['=1+1', -5.5], ['Saldo', '-237.46']]).toString('utf8');
    expect(text).toBe("\uFEFFConcepte;Import\n'=1+1;-5.5\nSaldo;-237.46\n");
  });
});
