/*
 * Checks the rules behind the article forms and the standards tab as plain functions, with no page
 * rendered and no request sent. Drafts, articles and standards go in, and the forms, routes,
 * request bodies and numbers that come back are compared. The blank article and the fixtures are
 * shared between checks, so the rules must return new objects and leave their input as it was.
 */
import { defaultMovementType, initialCost, movementBody, movementOptions, movementRefusal, movementRoute, negativeStockAfter, openingItem, purchaseBody, stockAfter, withCatalogItem, withSalonRule, emptyInventoryItem } from './movementRules';
import { standardsOf, validationBody } from './standardRules';
import type { MachineStandard } from '../../../core/api/records';

describe('the new article', () => {
  // The count of keys catches a field added or dropped, which `toMatchObject` alone would let pass
  // because it ignores what it does not list.
  test('the blank article has the seventeen fields with their defaults', () => {
    expect(Object.keys(emptyInventoryItem)).toHaveLength(17);
    expect(openingItem(undefined, false)).toMatchObject({ type: 'internal', category: 'consumable', unit: 'u', quantity: 0, vatPct: 21, standardQuantity: '', unitCostWithVat: '' });
  });
  // The salon rule replaces only an empty unit, and the blank article already has "u", so a salon
  // opens with "u". The last check clears the unit to reach "pot", and its 'tool' stays because
  // only 'consumable' is changed.
  test('a tab fixes the type; a salon opens with its product and the unit "u"', () => {
    expect(openingItem('produced', false).type).toBe('produced');
    expect(openingItem(undefined, true)).toMatchObject({ type: 'internal', category: 'salon-product', unit: 'u' });
    expect(withSalonRule({ ...emptyInventoryItem, category: 'tool', unit: '' })).toMatchObject({ category: 'tool', unit: 'pot' });
  });
  test('a catalogue item fills only what it has', () => {
    // These values differ from the catalogue's, so each result shows which side won.
    const typed = { ...emptyInventoryItem, name: 'typed', sku: 'KEEP-1', unit: 'kg' };
    expect(withCatalogItem(typed, { name: 'Oli', code: '', unit: 'l', description: 'Soluble' }, false)).toMatchObject({ name: 'Oli', sku: 'KEEP-1', unit: 'l', description: 'Soluble', category: 'consumable' });
    // Here the unit is absent rather than empty, and the typed "kg" stays all the same.
    expect(withCatalogItem(typed, { name: 'Tint', code: 'T-1' } as never, true)).toMatchObject({ sku: 'T-1', unit: 'kg', category: 'salon-product' });
  });
});

describe('movements', () => {
  const draft = { type: 'in' as const, quantity: '2.5', workOrderId: '', note: '  nota  ', unitCostBase: '6', vatPct: '10' };
  // Only the pair of salon product and entry is a purchase; the rows change one half of the pair
  // at a time to show that neither is enough alone.
  test.each([
    ['a salon product\'s entry', 'salon-product', 'in', 'purchase'],
    ['a salon product\'s consumption', 'salon-product', 'consume', 'consume'],
    ['a salon product\'s exit', 'salon-product', 'out', 'move'],
    ['a tool\'s entry', 'tool', 'in', 'move'],
    ['a consumption', 'consumable', 'consume', 'consume'],
    ['a production', 'produced_part', 'produce', 'move'],
    ['a count', 'tool', 'set', 'move'],
  ] as const)('%s goes to %s', (_name, category, type, route) => {
    expect(movementRoute({ category }, type)).toBe(route);
  });

  // A count of "0" is a quantity and is stopped only by its blank reason. The last row lacks both
  // and answers 'empty', as the quantity is tested first.
  test.each([
    ['in', '', 'x', 'empty'],
    ['in', '1', '', null],
    ['produce', '1', '', null],
    ['out', '1', '', 'reason'],
    ['set', '0', '   ', 'reason'],
    ['consume', '1', '', 'reason'],
    ['consume', '1', 'comanda', null],
    ['out', '  ', '', 'empty'],
  ] as const)('%s of "%s" with the note "%s": %s', (type, quantity, note, refusal) => {
    expect(movementRefusal({ type, quantity, note })).toBe(refusal);
  });

  // `toEqual` compares whole bodies, so it also proves that a purchase carries neither type nor
  // order and names its note `notes`.
  test('the bodies: the quantity as a number, the note trimmed; costs as typed', () => {
    expect(movementBody({ ...draft, type: 'consume', workOrderId: 'o1' })).toEqual({ type: 'consume', quantity: 2.5, workOrderId: 'o1', note: 'nota' });
    expect(purchaseBody(draft)).toEqual({ quantity: 2.5, unitCostBase: '6', vatPct: '10', notes: 'nota' });
  });

  test('types offered, the default and the cost fields as they open', () => {
    expect(movementOptions({ type: 'internal' }).map((o) => o.value)).toEqual(['in', 'out', 'set', 'consume']);
    expect(movementOptions({ type: 'produced' }).map((o) => o.value)).toEqual(['in', 'out', 'set', 'consume', 'produce']);
    expect([defaultMovementType({ type: 'produced' }), defaultMovementType({ type: 'internal' })]).toEqual(['consume', 'in']);
    expect(initialCost({ unitCostBase: 6.5, vatPct: 10 })).toEqual({ unitCostBase: '6.5', vatPct: '10' });
    expect(initialCost({})).toEqual({ unitCostBase: '0', vatPct: '21' });
    // Only a VAT above 0 is kept, so a stored 0 opens as 21 just as a missing one does.
    expect(initialCost({ vatPct: 0 }).vatPct).toBe('21');
  });

  // In floating point 0.3 - 0.1 is 0.19999999999999998; the rounding to 6 decimals is what lets
  // `toBe` find 0.2.
  test.each([
    ['in', 1, 0.2, 1.2],
    ['out', 0.3, 0.1, 0.2],
    ['set', 7, 3, 3],
    ['produce', '4', 1, 5],
  ] as const)('%s from %s by %s leaves %s', (type, before, q, after) => {
    expect(stockAfter(type, before, q)).toBe(after);
  });
});

describe('machine validation', () => {
  const standards = [
    { id: 's1', machineId: 'm1', name: 'Clau', standardQuantity: 1, minQuantity: 1 },
    { id: 's2', machineId: 'm1', name: 'Plaquetes', standardQuantity: 10, minQuantity: 4 },
    { id: 's3', machineId: 'm2', name: 'Mordassa', standardQuantity: 2, minQuantity: 1 },
  ] as MachineStandard[];
  // A count is looked up by the presence of its key, not by its value, so '' is sent as typed. The
  // count for s3 is dropped because only the rows passed in are sent, and s3 belongs to m2.
  test('an untouched count sends the standard quantity, a cleared one the empty text', () => {
    const rows = standardsOf(standards, 'm1');
    expect(validationBody(rows, { s2: '' }, 'Torn')).toEqual({ items: [{ standardId: 's1', quantity: 1 }, { standardId: 's2', quantity: '' }], machineName: 'Torn' });
    expect(validationBody(rows, { s1: '0', s3: '5' }, 'Torn').items).toEqual([{ standardId: 's1', quantity: '0' }, { standardId: 's2', quantity: 10 }]);
    expect(validationBody([], {}, 'Buida')).toEqual({ items: [], machineName: 'Buida' });
    expect(standardsOf(standards, '').map((s) => s.id)).toEqual(['s1', 's2', 's3']);
  });
});

// The entry leaves -5 + 3 = -2 and still gives null, because the type is tested before the stock
// is worked out.
test.each<[string, Parameters<typeof negativeStockAfter>, number | null]>([
  ['an exit beyond the stock', ['out', 20, '1000'], -980],
  ['a consumption beyond the stock', ['consume', 2, '2.5'], -0.5],
  ['an exit that empties the stock', ['out', 20, '20'], null],
  ['an entry', ['in', -5, '3'], null],
  ['a count below zero is not an exit', ['set', 20, '0'], null],
  ['no quantity yet', ['out', 0, ''], null],
])('negativeStockAfter: %s', (_n, args, want) => {
  expect(negativeStockAfter(...args)).toBe(want);
});
