/*
 * Pins down the texts and tones the products page shows for stock and movements, plus the query
 * its filters produce. The rules are pure functions, so each table row is an input with its exact
 * result. Several rows sit right on a boundary or give a number as text, where the order of the
 * checks and the parsing decide the outcome.
 */
import { describe, expect, test } from 'vitest';
import type { StoreStockMovement } from '../../../core/api/records/retail';
import { movementLine, numberOf, productCodes, productsQuery, stockCell, stockStatus } from './productRules';

describe('stock status', () => {
  test.each([
    [0, 0, 'Sense stock', 'red'],
    [3, 3, 'Stock baix', 'amber'],
    [3.5, 3, 'OK', 'green'],
    // Below zero is "no stock" even though it is also under the minimum: the first test wins.
    [-1, 5, 'Sense stock', 'red'],
    [1, 0, 'OK', 'green'],
  ])('stock %d, minimum %d → %s', (stock, min, label, tone) => {
    expect(stockStatus(stock, min)).toEqual({ label, tone });
  });
});

describe('stock cell', () => {
  // Unlike stockStatus, the cell has no green: enough stock gives a null tone. The minimum may be
  // text as well, and is parsed before it is compared.
  test.each([
    [{ stock: '12.5', minStock: 2, unit: 'kg' }, '12.50 kg', null],
    [{ stock: 0, minStock: 0, unit: 'u' }, '0.00 u', 'red'],
    [{ stock: '-2', minStock: '1', unit: 'm' }, '-2.00 m', 'red'],
    [{ stock: 3, minStock: '3', unit: '' }, '3.00 u', 'amber'],
  ] as const)('%o → %s', (p, text, tone) => {
    expect(stockCell(p)).toEqual({ text, tone });
  });

  test('numbers sent as text are read by their leading numeric part', () => {
    // Text without a leading number and null both end as 0, so later arithmetic and toFixed never
    // meet NaN.
    expect([numberOf('12.5'), numberOf('7 kg'), numberOf('abc'), numberOf(null), numberOf(4)]).toEqual([12.5, 7, 0, 0, 4]);
  });
});

describe('movement line', () => {
  // The day is formatted in the machine's own time zone; 10:00 UTC keeps it at the 30th across
  // Europe.
  const base: StoreStockMovement = { id: 'm', type: 'sale', quantity: 2, beforeQty: 5, afterQty: 3, note: '', userName: 'Anna', createdAt: '2026-12-30T10:00:00Z' };
  test('a sale shows its label, a minus and the before and after', () => {
    expect(movementLine(base, 'u')).toMatchObject({ label: '🛒 Venda', tone: 'red', quantity: '-2.00 u', change: '5.00 → 3.00', by: 'Anna · 30/12/2026' });
  });
  // "toString" exists on every plain object through its prototype. The own-property check keeps it
  // from being taken for a known type, so it falls back like "receiving".
  test.each([
    ['in', '▲ Entrada', '+', 'green'],
    ['out', '▼ Sortida', '-', 'red'],
    ['adjustment', '◎ Ajust', '+', 'green'],
    ['create', '+ Creació', '+', 'green'],
    ['set', '= Establert', '+', 'green'],
    // Not in the table: its own text, "+", green.
    ['receiving', 'receiving', '+', 'green'],
    ['toString', 'toString', '+', 'green'],
  ])('%s → %s', (type, label, sign, tone) => {
    const line = movementLine({ ...base, type, quantity: '1.5' }, 'kg');
    expect(line).toMatchObject({ label, tone, quantity: `${sign}1.50 kg` });
  });
  // The amount is below zero, so signed turns the type's "+" into "-" and prints the absolute
  // value: -2 gives "-2.00".
  test('a correction downwards shows its own minus', () => {
    expect(movementLine({ ...base, type: 'adjustment', quantity: -2 }, 'u').quantity).toBe('-2.00 u');
  });
  // The note holds the whole message, so quantity and change are emptied even though the record
  // carries before and after amounts.
  test('a price change shows what changed and no quantity', () => {
    const line = movementLine({ ...base, type: 'price', quantity: 0, beforeQty: 5, afterQty: 5, note: 'Preu de venda: 49.90 € → 45.00 € · Rebuda · albarà A-1' }, 'u');
    expect(line).toMatchObject({ label: '€ Preu', tone: 'amber', quantity: '', change: '', note: 'Preu de venda: 49.90 € → 45.00 € · Rebuda · albarà A-1' });
  });
});

// An unset filter leaves its key out altogether, so lowStock is either the text 'true' or absent.
// Spaces around the search are kept.
describe('list query', () => {
  test.each([
    [{ search: '', category: '', lowStock: false }, {}],
    [{ search: ' Sam ', category: '', lowStock: false }, { search: ' Sam ' }],
    [{ search: '', category: 'Roba', lowStock: true }, { category: 'Roba', lowStock: 'true' }],
  ])('%o → %o', (filters, query) => {
    expect(productsQuery(filters)).toEqual(query);
  });
});

// Empty parts are dropped before joining, so a lone code has no stray separator.
test('product codes line', () => {
  expect(productCodes({ sku: 'REF-1', barcode: '841' })).toBe('SKU: REF-1 · EAN: 841');
  expect(productCodes({ sku: '', barcode: '841' })).toBe('EAN: 841');
  expect(productCodes({ sku: '', barcode: '' })).toBe('');
});
