/*
 * Checks how the reading of a document is merged into an order form, with plain reply objects
 * going in and no rendering or network. The header cases cover filling, keeping and declining
 * fields. The line cases send one shared reply through both line mappers and then merge the result
 * into existing form lines.
 */
import { describe, expect, test } from 'vitest';
import { newOrderLine } from './orderFormLine';
import { applyOcrHeader, clientMismatchQuestion, ocrLines, ocrSubElements, withReadLines } from './ocrOrderReading';

const empty = { comandaNumber: '', internalRef: '', clientName: '', globalOrderDate: '', globalDeliveryDate: '' };

describe('the header after a reading', () => {
  // Columns: the case, the header before, the reply, whether the client may be taken, the fields
  // expected on top of that header, and whether anything counts as found.
  test.each<[string, typeof empty, Parameters<typeof applyOcrHeader>[1], boolean, Partial<typeof empty>, boolean]>([
    ['only a delivery date: found, its first ten characters', empty, { globalDeliveryDate: '2026-03-04T00:00:00.000Z' }, true, { globalDeliveryDate: '2026-03-04' }, true],
    ['filled fields stay, yet count as found', { ...empty, comandaNumber: 'TD-0100', clientName: 'Meu' }, { comandaNumber: 'X-1', clientName: 'Altre' }, true, { comandaNumber: 'TD-0100', clientName: 'Meu' }, true],
    ['an internal reference as a number becomes text', empty, { internalRef: 4471 }, true, { internalRef: '4471' }, true],
    ['a declined client is not taken', empty, { clientName: 'Altre' }, false, { clientName: '' }, false],
    ['nothing present', empty, { comandaNumber: '', lines: [] }, true, {}, false],
  ])('%s', (_n, header, reply, withClient, want, found) => {
    const out = applyOcrHeader(header, reply, withClient);
    // Fields not named in want must come out as they went in, so each row also proves that nothing
    // else was touched.
    expect(out.header).toEqual({ ...header, ...want });
    expect(out.found).toBe(found);
  });

  test('the mismatch question names both clients; none without a detected name', () => {
    expect(clientMismatchQuestion({ clientMismatch: true, detectedClientName: 'A SL' }, 'B SL')).toBe(
      '⚠️ La foto sembla pertànyer al client "A SL", però tens seleccionat "B SL".\n\nVols aplicar les dades igualment?',
    );
    // The question needs both the flag and a detected name; either one alone gives null.
    expect(clientMismatchQuestion({ clientMismatch: true }, 'B')).toBeNull();
    expect(clientMismatchQuestion({ detectedClientName: 'A' }, 'B')).toBeNull();
  });
});

describe('read lines', () => {
  const reply = {
    lines: [
      { description: 'Suport', quantity: 12, price: 38.5, otNumber: 7, deliveryDate: '2026-02-15T10:00:00Z' },
      { quantity: 0, price: 0, unit: 'kg', notes: 'només notes' },
      { internalRef: 'PI-3', quantity: 0 },
    ],
  };

  test('each becomes a fresh line (texts, 0 as empty, the day of a date); lines that say nothing go', () => {
    const lines = ocrLines(reply);
    // The second read line goes: its quantity and price of 0 turn into empty text, and neither
    // unit nor notes counts as content. The third also has quantity 0 but stays because of its
    // internalRef.
    expect(lines).toHaveLength(2);
    // A missing unit falls back to "u", and the date is the first ten characters of the text, with
    // no time zone conversion.
    expect(lines[0]).toMatchObject({ description: 'Suport', quantity: '12', price: '38.5', otNumber: '7', unit: 'u', deliveryDate: '2026-02-15' });
    expect(lines[1]).toMatchObject({ internalRef: 'PI-3', quantity: '' });
    const subs = ocrSubElements(reply);
    expect(subs.map((s) => s.showInKanban)).toEqual([false, false]);
    // The sub-element mapper does not take over the price that was read.
    expect(subs[0]).not.toHaveProperty('price', '38.5');
  });

  test('a fresh form: the first reading replaces the empty line, the second is appended; a line with content stays', () => {
    // A fresh line carries defaults such as its unit but has no content, so it gives way to the
    // two lines read. By the second reading there are two lines, and "Brida" is appended.
    const first = withReadLines([newOrderLine()], ocrLines(reply));
    expect(first.map((l) => l.description)).toEqual(['Suport', '']);
    const second = withReadLines(first, ocrLines({ lines: [{ description: 'Brida' }] }));
    expect(second.map((l) => l.description)).toEqual(['Suport', '', 'Brida']);
    // One line with content plus two read lines makes three.
    expect(withReadLines([newOrderLine({ description: 'Des de projecte' })], ocrLines(reply))).toHaveLength(3);
    // An empty reading leaves the blank line in place, so the form does not end up without lines.
    expect(withReadLines([newOrderLine()], [])).toHaveLength(1);
  });
});
