/*
 * Checks the counting rules on plain values, without a screen: first what leaving a field would
 * save, then how a difference is worded and toned, then the labels.
 */
import { describe, expect, test } from 'vitest';
import { countCreatedText, countStatus, countToSave, differenceOf, differenceTone, formatQty } from './countRules';

describe('count rules', () => {
  // A null in the last column means nothing is sent: blank, unchanged, non-numeric or negative
  // text. A typed "0" over no stored value does save 0.
  test.each([
    ['', null, null],
    ['   ', 4, null],
    ['4', 4, null],
    ['abc', null, null],
    ['-1', null, null],
    ['0', null, 0],
    ['12.5', 10, 12.5],
    ['7', null, 7],
  ])('leaving "%s" over a stored %s saves %s', (text, stored, want) => expect(countToSave(text, stored)).toBe(want));

  test.each([
    [12.5, 10, '2.50', 'good'],
    [7, 10, '-3.00', 'bad'],
    [4, 4, '0.00', 'plain'],
  ] as const)('counted %d over expected %d: %s %s', (counted, expected, text, tone) => {
    const d = differenceOf(counted, expected);
    expect([formatQty(d), differenceTone(d)]).toEqual([text, tone]);
  });

  test('formatQty, status labels and the created toast of a queued count', () => {
    // -0.001 rounds to "-0.00", which is shown without its sign.
    expect([formatQty(undefined), formatQty('3'), formatQty(-0.001)]).toEqual(['0.00', '3.00', '0.00']);
    expect(countStatus('completed')).toEqual({ label: 'Tancat', done: true });
    expect(countStatus('weird')).toEqual({ label: 'Esborrany', done: false });
    expect(countCreatedText({ id: 'c', number: 'INV-0003' })).toBe('Inventari creat: INV-0003');
    expect(countCreatedText({ notes: '', id: 'offline-1' })).toBe('Inventari creat');
  });
});
