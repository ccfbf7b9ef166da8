/*
 * Pins the pure rules of the document capture with plain values: nothing is rendered or mocked,
 * and results are compared whole. The last test follows a bulk run from its raw items, through the
 * saved and skipped marks, to the finished state.
 */
import { describe, expect, test } from 'vitest';
import { allProcessed, bulkEntries, chipText, confidenceView, directionOf, newCaptureLine, phoneFile } from './captureRules';

describe('capture rules', () => {
  // The bounds are strict, so 0.7 is still amber and 0.4 already red. Tone and warning are decided
  // separately: 0.55 stays amber yet warns, while 0.6 does not.
  test.each([
    [0.75, { percent: 75, tone: 'green', warn: false }],
    [0.7, { percent: 70, tone: 'amber', warn: false }],
    [0.65, { percent: 65, tone: 'amber', warn: false }],
    [0.6, { percent: 60, tone: 'amber', warn: false }],
    [0.55, { percent: 55, tone: 'amber', warn: true }],
    [0.4, { percent: 40, tone: 'red', warn: true }],
    [undefined, null],
  ])('certainty %s', (c, view) => {
    expect(confidenceView(c)).toEqual(view);
  });

  test('a missing direction counts as incoming', () => {
    expect(directionOf({})).toBe('incoming');
    expect(directionOf({ direction: 'outgoing' })).toBe('outgoing');
  });

  test.each([
    [10, 10],
    [undefined, 21],
    ['', 21],
    [0, 21],
  ])('a new line with a general rate of %s takes %s', (vat, expected) => {
    expect(newCaptureLine({ vatPct: vat })).toEqual({ description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: expected });
  });

  // The extension is the subtype as received, so "image/jpeg" gives ".jpeg"; ".jpg" appears only
  // when no type came.
  test.each([
    ['image/png', 'captura-mobil.png', 'image/png'],
    ['', 'captura-mobil.jpg', 'image/jpeg'],
    [null, 'captura-mobil.jpg', 'image/jpeg'],
    ['image/jpeg', 'captura-mobil.jpeg', 'image/jpeg'],
    ['application/pdf', 'captura-mobil.pdf', 'application/pdf'],
  ])('a phone file of type %s', (type, name, mime) => {
    expect(phoneFile(type)).toEqual({ name, type: mime });
  });

  test('bulk chips: 1, ✗, 3; done once the failed one is skipped and the others saved', () => {
    const entries = bulkEntries([
      { ok: true, fileName: 'a.png', data: { number: '1' } },
      { ok: false, fileName: 'b.txt', error: 'No' },
      { ok: true, fileName: 'c.pdf', data: { number: '3' } },
    ]);
    expect(entries.map(chipText)).toEqual(['1', '✗', '3']);
    expect(allProcessed(entries)).toBe(false);
    // The marks win over `ok`: the failed second item turns from "✗" into "—" once skipped.
    const done = entries.map((e, i) => ({ ...e, saved: i === 1 ? ('skipped' as const) : (true as const) }));
    expect(done.map(chipText)).toEqual(['✓', '—', '✓']);
    expect(allProcessed(done)).toBe(true);
    // `every` is true on an empty array, so the length check keeps an empty batch from counting as
    // finished.
    expect(allProcessed([])).toBe(false);
  });
});
