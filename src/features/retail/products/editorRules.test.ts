/*
 * Covers the path of an edit: editorFormOf fills the form from a record, editorError checks the
 * name, and editorBody builds what is sent. The margin estimate and the stock adjustment parser
 * are tested apart from it, each with a table of inputs as numbers or input text.
 */
import { describe, expect, test } from 'vitest';
import { adjustBody, editorBody, editorError, editorFormOf, marginOf, quantityLabelOf } from './editorRules';

describe('margin estimate', () => {
  // A price of 12.1 with 21% VAT is 10 net, so a cost of 6 leaves 4 of 10, or 40.0%. Without a
  // price above zero there is no net to divide by, hence the dash.
  test.each([
    [12.1, 21, 6, '40.0%', 'green'],
    [12.1, 21, 9, '10.0%', 'amber'],
    [12.1, 21, 10, '0.0%', 'red'],
    ['12.10', '21', '15', '-50.0%', 'red'],
    [0, 21, 5, '—', 'red'],
    ['', 21, 0, '—', 'red'],
  ])('price %s @%s, cost %s → %s', (price, vat, cost, text, tone) => {
    expect(marginOf(price, vat, cost)).toEqual({ text, tone });
  });
});

describe('editor body', () => {
  test('a new product with only its name sends the defaults', () => {
    const form = { ...editorFormOf({}), name: '  Gorra  ' };
    expect(editorBody(form)).toEqual({
      name: '  Gorra  ',
      description: '',
      category: '',
      sku: '',
      barcode: '',
      unit: 'u',
      salePrice: 0,
      vatPct: 21,
      costPrice: 0,
      stock: 0,
      minStock: 0,
      supplierRef: '',
      variantLabel: '',
      size: '',
      color: '',
      model: '',
      trackLots: false,
      trackSerials: false,
      ecommerceSku: '',
    });
  });

  test('changed values go as their input text, untouched ones as loaded', () => {
    // A VAT of 0 is a real value and must not fall back to 21, while an empty unit does become
    // "u". The text 'true' is not the boolean, so trackSerials loads as false; the cast only gets
    // it past the type.
    const loaded = editorFormOf({ id: 'p1', name: 'Samarreta', unit: '', salePrice: '19.99', vatPct: 0, stock: 7, minStock: 0, trackLots: true, trackSerials: 'true' as never });
    expect(loaded).toMatchObject({ unit: 'u', salePrice: '19.99', vatPct: 0, stock: 7, trackLots: true, trackSerials: false });
    const body = editorBody({ ...loaded, salePrice: '12.5', vatPct: '10' });
    expect(body).toMatchObject({ salePrice: '12.5', vatPct: '10', stock: 7, minStock: 0, name: 'Samarreta' });
    // The record's id is not among the nineteen keys.
    expect(Object.keys(body)).toHaveLength(19);
  });

  test.each([
    ['', 'El nom és obligatori'],
    ['   ', 'El nom és obligatori'],
    [' Gorra ', null],
  ])('name %j → %s', (name, error) => {
    expect(editorError({ name })).toBe(error);
  });
});

describe('stock adjustment', () => {
  // A zero passes because the check is for a finite number, not a truthy one. A minus typed with
  // "out" stays in the quantity.
  test.each([
    ['adjustment', '', { error: 'Quantitat invàlida' }],
    ['in', 'abc', { error: 'Quantitat invàlida' }],
    ['out', '-2', { body: { quantity: -2, type: 'out', note: 'x' } }],
    ['set', '0', { body: { quantity: 0, type: 'set', note: 'x' } }],
    ['in', '1.25', { body: { quantity: 1.25, type: 'in', note: 'x' } }],
  ] as const)('%s with %j', (type, text, result) => {
    expect(adjustBody(type, text, 'x')).toEqual(result);
  });

  test('the quantity label follows the type', () => {
    expect([quantityLabelOf('set'), quantityLabelOf('adjustment'), quantityLabelOf('in')]).toEqual(['Nou stock total', 'Quantitat', 'Quantitat']);
  });
});
