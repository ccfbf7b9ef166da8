/*
 * Checks the form's rules as plain functions, without rendering: the starting values from the
 * address, the Kanban flags, the client offer, the changed check and the texts. Header and lines
 * are built by their factories, so each case names only the fields it is about.
 */
import { describe, expect, test } from 'vitest';
import { newOrderLine, newSubElement } from '../order-form/orderFormLine';
import { applyDisplayMode, clientOfferName, entryFromQuery, footerSummary, isNewOrderChanged, newOrderHeader, saleLabel, submitLabel } from './newOrderHeader';

describe('the new order header', () => {
  test('from the address: project, internal reference and notes in the header, the description in the first line; others ignored', () => {
    // %0A decodes to a line break, which must survive in internalNotes.
    const e = entryFromQuery(new URLSearchParams('fromItemId=i1&projectCode=PRJ&reference=REF&description=Peça&internalNotes=a%0Ab&category=X'));
    expect(e.fromItemId).toBe('i1');
    expect(e.header).toMatchObject({ projectCode: 'PRJ', internalRef: 'REF', internalNotes: 'a\nb', type: 'sales_order', showInKanban: false });
    expect(e.lines.map((l) => l.description)).toEqual(['Peça']);
    // Either the reference or the description would be enough here; the project code and internal
    // notes are not looked at by isNewOrderChanged.
    expect(isNewOrderChanged(e.header, e.lines, [])).toBe(true);
    // An empty address still yields one line, built with the line's own defaults.
    expect(entryFromQuery(new URLSearchParams('')).lines[0].description).toBe('');
  });

  test('a display mode flips the Kanban flags of the header and every line, not of sub-elements', () => {
    // The sub-element starts with its flag on, so a mode that also reached into children would be
    // caught in block mode.
    const lines = [newOrderLine({ showInKanban: false, children: [newSubElement({ showInKanban: true })] }), newOrderLine()];
    const block = applyDisplayMode(newOrderHeader(), lines, 'block');
    expect(block.header.showInKanban).toBe(true);
    expect(block.lines.map((l) => l.showInKanban)).toEqual([false, false]);
    expect(block.lines[0].children[0].showInKanban).toBe(true);
    // The first line began switched off and is now on: a mode overwrites the line flags and does
    // not bring back earlier choices.
    const back = applyDisplayMode(block.header, block.lines, 'lines');
    expect([back.header.showInKanban, ...back.lines.map((l) => l.showInKanban)]).toEqual([false, true, true]);
  });

  const clients = [{ name: 'Fusteria Roca SL' }];
  // A dismissal holds for that exact trimmed name only, so 'Nou Client2' is offered again after
  // 'Nou Client' was turned down. An offered name comes back trimmed but in the case it was typed.
  test.each<[string, string, string, string, string | null]>([
    ['a new name', ' Nou Client ', '', '', 'Nou Client'],
    ['one character', 'N', '', '', null],
    ['a picked client', 'Nou Client', 'c1', '', null],
    ['a known client in another case', 'fusteria roca sl', '', '', null],
    ['a dismissed name', 'Nou Client', '', 'Nou Client', null],
    ['one more character after dismissing', 'Nou Client2', '', 'Nou Client', 'Nou Client2'],
  ])('client-creation offer: %s', (_n, clientName, clientId, dismissed, want) => {
    expect(clientOfferName({ clientName, clientId }, clients, dismissed)).toBe(want);
  });

  // The photo list is judged by its length alone, so a number can take the place of a file. A
  // filled order number counts whoever supplied it, because the check sees just the text.
  test.each<[string, Parameters<typeof isNewOrderChanged>, boolean]>([
    ['a fresh form', [newOrderHeader(), [newOrderLine()], []], false],
    ['the proposed number alone', [newOrderHeader({ comandaNumber: 'TD-0020' }), [newOrderLine()], []], true],
    ['a photo of the order', [newOrderHeader(), [newOrderLine()], [1]], true],
    ['a line quantity', [newOrderHeader(), [newOrderLine({ quantity: '2' })], []], true],
    ['a line photo', [newOrderHeader(), [newOrderLine({ photos: [new File(['x'], 'a.jpg')] })], []], true],
    ['only general notes', [newOrderHeader({ globalNotes: 'x', projectCode: 'P' }), [newOrderLine({ notes: 'n' })], []], false],
  ])('changed: %s', (_n, args, want) => {
    expect(isNewOrderChanged(...args)).toBe(want);
  });

  test('footer and button texts', () => {
    expect(footerSummary(newOrderHeader(), [newOrderLine()])).toBe('1 línia');
    // One of the two lines has an OT, hence '1 amb OT'; in the case above that part is left out,
    // since a count of zero is not shown.
    expect(footerSummary(newOrderHeader({ internalRef: 'INT-9' }), [newOrderLine({ otNumber: 'OT-1' }), newOrderLine()])).toBe('2 línies · 1 amb OT · Ref. interna: INT-9');
    expect(submitLabel(1)).toBe('Crear comanda');
    expect(submitLabel(3)).toBe('Crear comanda (3 línies)');
    expect(saleLabel({ id: '1', orderNumber: 'TD-1', clientName: 'A' })).toBe('TD-1 A');
    expect(saleLabel({ id: '1', orderNumber: 'TD-1', description: 'Peça' })).toBe('TD-1 Peça');
  });
});
