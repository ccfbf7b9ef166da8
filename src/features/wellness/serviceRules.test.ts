/*
 * Covers the path of a salon service through its editor and of a product through its search box
 * and its line. Loose input is normalised first, then turned into editor values, changed by small
 * functions that return new values, and put into a body or a display text. The cases lean on
 * missing, null and wrongly typed fields, since the rules must give a usable value for each of
 * them.
 */
import type { CatalogItem } from '../../core/api/records/master-data';
import type { SalonStockProduct, ServiceProductCost } from '../../core/api/records/wellness';
import {
  categorySuggestions,
  chosenProductText,
  editorValuesOf,
  emptySalonService,
  lineEditValues,
  productLineText,
  productOptions,
  serviceBody,
  toActiveObjectList,
  toObjectList,
  toggleWorkerId,
  withQuantityUsed,
  withUsagePct,
} from './serviceRules';

// The last two columns are the results of the two normalisers in turn. Null needs its own check
// because typeof gives 'object' for it. Just an exact false counts as inactive, so an undefined
// flag stays in both lists.
test.each([
  ['a list keeps its objects', [{ id: 1 }, null, 3, 'x', { id: 2, active: false }], [{ id: 1 }, { id: 2, active: false }], [{ id: 1 }]],
  ['not a list', { items: [] }, [], []],
  ['missing', undefined, [], []],
  ['active absent stays', [{ id: 1, active: undefined }], [{ id: 1, active: undefined }], [{ id: 1, active: undefined }]],
])('normalisers: %s', (_name, value, objects, active) => {
  expect(toObjectList(value)).toEqual(objects);
  expect(toActiveObjectList(value)).toEqual(active);
});

// The typed '45' stays a text and the price 25 a number, as nothing converts them. The workerIds
// value 'x' is not a list and goes out as an empty one.
test('the body holds exactly the seven keys in order, numbers as the form holds them', () => {
  const body = serviceBody({ ...emptySalonService, name: 'Tall', durationMin: '45', price: 25, workerIds: 'x' });
  expect(Object.keys(body)).toEqual(['name', 'category', 'durationMin', 'price', 'description', 'active', 'workerIds']);
  expect(body).toEqual({ name: 'Tall', category: '', durationMin: '45', price: 25, description: '', active: true, workerIds: [] });
});

// An absent active flag stays undefined here instead of taking the blank record's true, so opening
// a service in the editor does not decide the flag for it.
test('editing fills the editor; missing texts and lists become empty, active stays as stored', () => {
  expect(editorValuesOf({ id: 's', name: 'Tint', durationMin: 90, price: 55 })).toEqual({
    name: 'Tint',
    category: '',
    durationMin: 90,
    price: 55,
    description: '',
    active: undefined,
    workerIds: [],
  });
  expect(editorValuesOf({ id: 's', name: 'Barba', active: false, workerIds: ['w9'] })).toMatchObject({ active: false, workerIds: ['w9'] });
});

// The ids are compared as texts and never checked against a list of workers, which is why 'w9'
// survives a click on another chip.
test.each([
  ['appends', ['w1'], 'w2', ['w1', 'w2']],
  ['removes', ['w1', 'w2'], 'w1', ['w2']],
  ['a non-list counts as empty', 'w1', 'w1', ['w1']],
  ['an inactive worker already listed stays', ['w9'], 'w1', ['w9', 'w1']],
])('worker chip %s', (_name, ids, id, expected) => {
  expect(toggleWorkerId(ids, id)).toEqual(expected);
});

// 'Cabell' appears twice and is kept once, at its first place. A missing category and one of
// blanks alone are both skipped.
test('categories in use, once each, in order of first appearance', () => {
  expect(categorySuggestions([{ id: '1', name: 'a', category: 'Cabell' }, { id: '2', name: 'b' }, { id: '3', name: 'c', category: 'Ungles' }, { id: '4', name: 'd', category: 'Cabell' }, { id: '5', name: 'e', category: ' ' }])).toEqual(['Cabell', 'Ungles']);
});

describe('product lines', () => {
  // Builds a percentage line by default, so each case states just the fields it is about. The cost
  // 2.3595 is there to show the rounding to 2.36.
  const line = (over: Partial<ServiceProductCost>): ServiceProductCost => ({ id: 'l', itemId: 'i', itemName: 'Tint', usagePct: 30, quantityUsed: null, unit: 'pot', estimatedCostWithVat: 2.3595, ...over });

  // The stored quantity decides the form of the text: 0.05 gives '0.050 l' although the line still
  // holds 30 percent. Without a quantity the percentage is shown, and null counts as zero.
  test.each([
    ['a percentage line', line({}), '30.00% · cost estimat 2.36 EUR'],
    ['a fixed quantity wins over its percentage', line({ quantityUsed: 0.05, unit: 'l' }), '0.050 l · cost estimat 2.36 EUR'],
    ['no percentage stored', line({ usagePct: null, estimatedCostWithVat: 0 }), '0.00% · cost estimat 0.00 EUR'],
  ])('%s', (_name, l, text) => {
    expect(productLineText(l)).toBe(text);
  });

  // A quantity wins over a percentage in the line's text, so typing a percentage has to empty it
  // or the new percentage would have no effect there. Typing a quantity can leave the 30 in place.
  // Typed values stay texts.
  test('edit values as loaded, and typing a percentage empties the quantity', () => {
    expect(lineEditValues(line({ usagePct: null, notes: undefined }))).toEqual({ usagePct: 0, quantityUsed: '', notes: '' });
    expect(lineEditValues(line({ quantityUsed: 0.5, notes: 'n' }))).toEqual({ usagePct: 30, quantityUsed: 0.5, notes: 'n' });
    const fixed = { usagePct: 30, quantityUsed: 0.5, notes: '' };
    expect(withUsagePct(fixed, '12')).toEqual({ usagePct: '12', quantityUsed: '', notes: '' });
    expect(withQuantityUsed(fixed, '0.2')).toEqual({ usagePct: 30, quantityUsed: '0.2', notes: '' });
  });
});

describe('product list box', () => {
  // Eight products match 'tint', two more than the box shows, with stocks from 0.5 to 7.5. 'Xampú'
  // has no SKU, so the search must cope with a missing one.
  const products: SalonStockProduct[] = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, name: `Tint ${i}`, sku: `TN-${i}`, quantity: i + 0.5, unit: 'pot' }));
  products.push({ id: 'x', name: 'Xampú', quantity: 3, unit: 'u' });
  const hits = [{ id: 'c1', code: 'C1', name: 'Oxidant 20' }] as CatalogItem[];

  // 'Tint 6' and 'Tint 7' fall to the limit of six, which counts stock matches alone. 'Oxidant 20'
  // does not hold the text and is still listed, because catalogue hits are not filtered again.
  test('at most six stock matches by name or SKU, then the catalogue hits', () => {
    const opts = productOptions('tint', products, hits);
    expect(opts.map((o) => o.label)).toEqual([
      'Tint 0 · Stock 0.50 pot',
      'Tint 1 · Stock 1.50 pot',
      'Tint 2 · Stock 2.50 pot',
      'Tint 3 · Stock 3.50 pot',
      'Tint 4 · Stock 4.50 pot',
      'Tint 5 · Stock 5.50 pot',
      'Oxidant 20 · enllaçar a Stock',
    ]);
    // The match ignores case and also looks at the SKU, so 'tn-7' finds 'TN-7'.
    expect(productOptions('tn-7', products, []).map((o) => o.label)).toEqual(['Tint 7 · Stock 7.50 pot']);
  });

  // The length is measured after trimming and must be at least 2, so 't' and the three spaces stop
  // there. 'tint' is long enough but has neither products nor hits to show.
  test.each([
    ['one character', 't', products, hits],
    ['spaces', '   ', products, hits],
    ['nothing to offer', 'tint', [], []],
  ])('no list box: %s', (_name, text, p, h) => {
    expect(productOptions(text, p, h)).toEqual([]);
  });

  test('catalogue hits alone still show the box', () => {
    expect(productOptions('zz', [], hits).map((o) => o.kind)).toEqual(['catalog']);
  });

  test('the field after a choice', () => {
    expect(chosenProductText({ name: 'Tint', sku: 'TN-1' })).toBe('Tint (TN-1)');
    expect(chosenProductText({ name: 'Xampú' })).toBe('Xampú');
  });
});
