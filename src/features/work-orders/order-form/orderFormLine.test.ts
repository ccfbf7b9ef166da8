/*
 * Pins down the form-line helpers as plain functions on values and arrays, with no form rendered.
 * Generated keys tell lines apart, so the cases check that fresh and duplicated lines do not share
 * one.
 */
import { describe, expect, test } from 'vitest';
import { duplicateLine, lineHasContent, lineSummary, moveLine, newOrderLine, newSubElement, removeLine } from './orderFormLine';

describe('a form line', () => {
  test('fresh: pending, priority 5, unit "u", on the Kanban, open; a sub-element entry is off the Kanban', () => {
    const l = newOrderLine();
    expect(l).toMatchObject({ status: 'pending', priority: 5, unit: 'u', showInKanban: true, expanded: true, _ownOt: false, children: [], photos: [] });
    // The key differs from line to line, so only its characters are checked here.
    expect(l._id).toMatch(/^[0-9a-z]+$/);
    expect(newSubElement()).toMatchObject({ showInKanban: false, otNumber: '', priority: 5 });
    expect(newOrderLine()._id).not.toBe(l._id);
  });

  // Each row lays its fields over a fresh line. Defaults and notes must not count as content,
  // because withReadLines replaces a lone line only when it has none.
  test.each<[string, Partial<ReturnType<typeof newOrderLine>>, boolean]>([
    ['a fresh line', {}, false],
    ['only notes and a unit', { notes: 'x', unit: 'kg' }, false],
    ['only blanks', { description: '   ' }, false],
    ['an OT', { otNumber: 'OT-1' }, true],
    ['an internal reference', { internalRef: 'PI-1' }, true],
    ['a quantity', { quantity: '3' }, true],
    ['a price', { price: '9.5' }, true],
    ['a delivery date', { deliveryDate: '2026-01-01' }, true],
  ])('lineHasContent: %s → %s', (_n, fields, want) => {
    expect(lineHasContent(newOrderLine(fields))).toBe(want);
  });

  test('duplicate: a copy right after it with "-copia" after its OT and keys of its own', () => {
    const a = newOrderLine({ otNumber: 'OT-7', description: 'A', processes: [{ machineId: 'm', instructions: 'i', recommendedTime: '5' }], children: [newSubElement({ description: 's' })] });
    const b = newOrderLine({ description: 'B' });
    // Duplicating index 0 of [a, b] puts the copy at index 1 and pushes b to index 2.
    const out = duplicateLine([a, b], 0);
    expect(out.map((l) => l.otNumber)).toEqual(['OT-7', 'OT-7-copia', '']);
    expect(out[1]).toMatchObject({ description: 'A', processes: a.processes, children: [expect.objectContaining({ description: 's' })] });
    expect(out[1]._id).not.toBe(a._id);
    // The children are copied with new keys too, not shared with the source line.
    expect(out[1].children[0]._id).not.toBe(a.children[0]._id);
    // A line without an OT still gets the suffix, which then stands alone.
    expect(duplicateLine([b], 0)[1].otNumber).toBe('-copia');
  });

  test('move and remove', () => {
    // The last argument is an offset: index 2 moved by -1 changes places with index 1. A move past
    // either end keeps the order.
    expect(moveLine(['a', 'b', 'c'], 2, -1)).toEqual(['a', 'c', 'b']);
    expect(moveLine(['a', 'b', 'c'], 0, -1)).toEqual(['a', 'b', 'c']);
    expect(moveLine(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'b', 'c']);
    expect(removeLine(['a', 'b'], 0)).toEqual(['b']);
    // Removing the only line gives null, not an empty array, so callers must handle that case
    // apart.
    expect(removeLine(['a'], 0)).toBeNull();
  });

  test('the bar: description cut at 40 characters, quantity with its unit, price with €', () => {
    const long = 'x'.repeat(45);
    // 45 characters become the first 40 plus three dots.
    expect(lineSummary(newOrderLine({ description: long, quantity: '3', unit: 'kg', price: '12.5' }))).toEqual([`${'x'.repeat(40)}...`, '3 kg', '12.5€']);
    // The default unit alone adds no entry; it appears only next to a quantity.
    expect(lineSummary(newOrderLine())).toEqual([]);
  });
});
