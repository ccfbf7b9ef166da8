/*
 * Checks the two steps after a refusal: reading the taken number out of the server's message, then
 * finding the listed order that carries it.
 */
import { describe, expect, test } from 'vitest';
import { orderWithNumber, takenNumber } from './duplicateNumber';

describe('a number the server refuses', () => {
  test.each<[string, string, boolean, string | null]>([
    ['the quoted number', 'Número de comanda ja existent: "TD-0042"', false, 'TD-0042'],
    ['the base number when nothing is quoted', 'Número ja existent', false, 'BASE'],
    ['nothing after a header was created', 'Número de comanda ja existent: "TD-0042"', true, null],
    ['nothing for another failure', 'La prioritat ha de ser un nombre enter de 1 a 10', false, null],
    ['the first of two quoted texts', 'ja existent: "A" i "B"', false, 'A'],
  ])('%s', (_n, message, parentCreated, want) => {
    expect(takenNumber(message, parentCreated, 'BASE')).toBe(want);
  });

  test('the order carrying it: the same number as the server counts it, never one that only contains it', () => {
    // The first entry only contains the number, the second equals it once case and the trailing
    // blank are ignored, the third matches exactly. Expecting '2' shows that the first equal entry
    // wins over a later exact one.
    const items = [{ id: '1', orderNumber: 'TD-0042-01' }, { id: '2', orderNumber: 'td-0042 ' }, { id: '3', orderNumber: 'TD-0042' }];
    expect(orderWithNumber(items, 'TD-0042')?.id).toBe('2');
    expect(orderWithNumber(items.slice(0, 1), 'TD-0042')).toBeNull();
    expect(orderWithNumber(undefined, 'TD-0042')).toBeNull();
  });
});
