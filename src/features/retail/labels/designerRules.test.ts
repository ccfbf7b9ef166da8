/*
 * Checks the designer's rules as plain functions, with no rendering: the Catalan counts, search,
 * ticking order, the list to print and the number fields. The three products below differ in which
 * fields are null or absent, so the same data exercises both the search and the fallbacks of a
 * row's second line.
 */
import { describe, expect, it } from 'vitest';
import type { LabelProduct } from './labelDesign';
import { filterLabelProducts, labelsToPrint, nextCopies, printSummary, productRowDetail, selectionCountText, toggleSelection, wholeNumberField } from './designerRules';

/**
 * LabelProduct leaves the id optional, but toggleSelection compares by it, so it is required here.
 */
type P = LabelProduct & { id: string };
const a: P = { id: 'a', name: 'Xampú Argan', sku: 'XA-01', barcode: '8410000000011', salePrice: 9.9 };
const b: P = { id: 'b', name: 'Sabó', sku: null, barcode: '8410000000028', salePrice: null };
const c: P = { id: 'c', name: 'Pinta', sku: 'PN-77', barcode: null };

describe('counts and summary', () => {
  // Zero takes the plural, as the second row shows, and the two counts choose their forms
  // independently.
  it.each([
    [1, 1, '1 seleccionat · 1 còpia cada un'],
    [0, 1, '0 seleccionats · 1 còpia cada un'],
    [2, 3, '2 seleccionats · 3 còpies cada un'],
  ])('%i selected, %i copies', (n, copies, text) => {
    expect(selectionCountText(n, copies)).toBe(text);
  });

  it.each([
    [2, 3, '2 productes × 3 còpies = 6 etiquetes'],
    [1, 1, '1 producte × 1 còpia = 1 etiqueta'],
    [1, 2, '1 producte × 2 còpies = 2 etiquetes'],
  ])('summary of %i × %i', (n, copies, text) => {
    // The two parts are joined before comparing, so the space that ends the lead is checked as
    // well.
    const s = printSummary(n, copies);
    expect(s.lead + s.total).toBe(text);
  });
});

describe('search and selection', () => {
  // The last search is the start of two bar codes and still finds nothing, because only name and
  // SKU are searched.
  it.each([
    ['', ['a', 'b', 'c']],
    ['ARGAN', ['a']],
    ['pn-', ['c']],
    ['84100', []],
  ])('search %j', (text, ids) => {
    expect(filterLabelProducts([a, b, c], text).map((p) => p.id)).toEqual(ids);
  });

  it('keeps ticking order; unticking in the middle keeps the others, ticking again puts it last', () => {
    let sel = toggleSelection<P>([], b);
    sel = toggleSelection(sel, a);
    sel = toggleSelection(sel, c);
    expect(sel.map((p) => p.id)).toEqual(['b', 'a', 'c']);
    sel = toggleSelection(sel, a);
    expect(sel.map((p) => p.id)).toEqual(['b', 'c']);
    // The spread makes a new object with the same id. No entry with that id is left by now, so it
    // is appended rather than removed.
    sel = toggleSelection(sel, { ...a });
    expect(sel.map((p) => p.id)).toEqual(['b', 'c', 'a']);
  });

  it('prints each selected product as many times as the copies, in selection order', () => {
    expect(labelsToPrint([b, a], 2).map((p) => p.id)).toEqual(['b', 'b', 'a', 'a']);
  });

  // The second product has no SKU, so its bar code takes the reference's place; the third has
  // neither and shows the dash.
  it.each([
    [a, 'XA-01 · 9.90 €'],
    [b, '8410000000028 · 0.00 €'],
    [{ id: 'd', name: 'Res' }, '— · 0.00 €'],
  ])('row detail of %j', (p, text) => {
    expect(productRowDetail(p)).toBe(text);
  });
});

describe('fields', () => {
  // Decimals are cut, not rounded, so 2.9 stores 2.
  it.each([
    ['7', 7],
    ['', 0],
    ['2.9', 2],
    ['abc', 0],
    ['25', 25],
  ])('border field %j stores %i', (text, n) => {
    expect(wholeNumberField(text)).toBe(n);
  });

  it('copies stay at least 1', () => {
    expect(nextCopies(1, -1)).toBe(1);
    expect(nextCopies(1, 1)).toBe(2);
    expect(nextCopies(3, -1)).toBe(2);
  });
});
