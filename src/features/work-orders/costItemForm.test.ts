/*
 * Pins the cost form's rules as tables of input and expected text: when the catalogue is asked,
 * how prices read, what a picked item overwrites, and how an item reads on a narrow screen.
 */
import { applyCatalogItem, catalogPriceText, catalogQuery, emptyCostItemForm, narrowCostItemLine } from './costItemForm';

test.each([
  ['a', null],
  [' a ', null],
  ['ac', 'ac'],
  ['  acer  ', 'acer'],
])('the name %j asks the catalogue for %j', (name, q) => expect(catalogQuery(name)).toBe(q));

// A price of 0 reads the same as no price at all, even when a unit is given.
test.each([
  [{ unitPrice: 12.5, unit: 'kg' }, '12.50 €/kg'],
  [{ unitPrice: 3 }, '3.00 €'],
  [{ unitPrice: 0, unit: 'u' }, '—'],
  [{}, '—'],
])('price %j', (item, text) => expect(catalogPriceText(item)).toBe(text));

test.each([
  ['a priced item', { code: 'AC-1', name: 'Barra', type: 'material', unitPrice: 12.5 }, '12.5', '💡 AC-1 — 12.5 € aplicat'],
  ['an item without price keeps the typed estimate', { code: 'EX-2', name: 'Zincat', type: 'external', unitPrice: 0 }, '7', '💡 EX-2 — sense preu aplicat'],
])('%s', (_n, item, estimate, notice) => {
  // The form starts with an estimate and notes typed, so each row shows what survives the item:
  // the notes do, the 7 only when the price is 0.
  const typed = { ...emptyCostItemForm(), name: 'zin', estimatedCost: '7', notes: 'urgent' };
  const out = applyCatalogItem(typed, item);
  expect(out.form).toEqual({ type: item.type, code: item.code, name: item.name, estimatedCost: estimate, actualCost: '', notes: 'urgent' });
  expect(out.notice).toBe(notice);
});

test.each([
  [{ type: 'material', estimatedCost: 0, actualCost: 12 }, 'Material · Real: 12.00 EUR'],
  [{ type: 'external', estimatedCost: 5, actualCost: 6.5 }, 'Extern · Est: 5.00 EUR · Real: 6.50 EUR'],
  [{ type: 'other', estimatedCost: 0, actualCost: 0 }, 'Altres'],
])('narrow line of %j', (item, text) => expect(narrowCostItemLine(item)).toBe(text));
