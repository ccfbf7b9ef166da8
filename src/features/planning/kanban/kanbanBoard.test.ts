/*
 * Checks how orders from the server become board cards and how those cards are hidden, filtered,
 * styled and changed. Flattening comes first: it decides whether an order shows as itself, as a
 * block or as its flagged lines, and line cards carry a parent summary that the root lookup and
 * the filter rely on. The zoom tests cover unusable and out-of-range input. The chip tests follow
 * a checkbox from its immediate change to the server's answer or a refusal.
 */
import {
  cardLines,
  effectiveHiddenSet,
  flattenKanbanOrders,
  hiddenCards,
  kanbanStatusStyle,
  matchesKanbanFilter,
  readZoom,
  rootOrder,
  visibleKanbanCards,
  withChipAnswer,
  withChipRolledBack,
  withChipValue,
  zoomFromSlider,
  type KanbanCardRecord,
} from './kanbanBoard';

const card = (id: string, extra: Partial<KanbanCardRecord> = {}): KanbanCardRecord => ({ id, orderNumber: id, ...extra });

describe('flattenKanbanOrders', () => {
  // `L2` carries the text 'true', cast past the type checker, to show that a merely truthy flag
  // gives no card.
  const lines = card('H', {
    clientName: 'ACME SL',
    description: 'Capçalera',
    comandaMode: 'lines',
    images: [{ id: 'i', url: '/u/h.png' }],
    children: [card('L1', { showInKanban: true }), card('L2', { showInKanban: 'true' as unknown as boolean }), card('L3', { showInKanban: true })],
  });

  test('a line gets its own card only when flagged exactly true, carrying its order summary', () => {
    const cards = flattenKanbanOrders([lines]);
    expect(cards.map((c) => c.id)).toEqual(['L1', 'L3']);
    // The comparison fails on extra defined fields, so the summary may not carry the order's
    // `children` or `comandaMode`. `toEqual` treats undefined as absent, so the undefined keys
    // pass whether or not they are set.
    expect(cards[0].parent).toEqual({
      id: 'H', orderNumber: 'H', otNumber: undefined, internalRef: undefined, reference: undefined, blueprintNumber: undefined,
      clientName: 'ACME SL', description: 'Capçalera', images: [{ id: 'i', url: '/u/h.png' }],
    });
  });

  // Each expected pair is a card id and its number of lines. In block mode the flag on line `a`
  // has no effect: it stays inside the block's card.
  test.each([
    ['no line flagged: the order alone, its lines dropped', card('H', { children: [card('a'), card('b', { showInKanban: false })] }), [['H', 0]]],
    ['block mode: one card with every line', card('B', { comandaMode: 'block', children: [card('a', { showInKanban: true }), card('b')] }), [['B', 2]]],
    ['a single order', card('S'), [['S', 0]]],
  ])('%s', (_what, order, expected) => {
    expect(flattenKanbanOrders([order]).map((c) => [c.id, c.children?.length ?? 0])).toEqual(expected);
  });

  test('keeps the server order, and a missing answer is no cards', () => {
    // The cards of flagged lines take the place of their order, so `L1` and `L3` stand between 1
    // and 2.
    expect(flattenKanbanOrders([card('1'), lines, card('2')]).map((c) => c.id)).toEqual(['1', 'L1', 'L3', '2']);
    expect(flattenKanbanOrders(undefined)).toEqual([]);
  });

  test('a parentless order is its own root and line; a block card shows its lines; a deep line goes to the top', () => {
    const block = card('B', { comandaMode: 'block', children: [card('a'), card('b')] });
    expect(cardLines(block).map((l) => l.id)).toEqual(['a', 'b']);
    // Having children is not enough: outside block mode the card counts as its own single line.
    expect(cardLines(card('S', { children: [card('x')] })).map((l) => l.id)).toEqual(['S']);
    expect(rootOrder(card('S')).id).toBe('S');
    // The parent chain is followed to its end, here two steps up, not just to the nearest parent.
    const deep = card('sub', { parent: { id: 'line', images: [], parent: { id: 'top', images: [] } } });
    expect(rootOrder(deep).id).toBe('top');
  });
});

describe('hidden and visible cards', () => {
  const three = [card('a'), card('b'), card('c')];
  // Columns: loaded cards, stored hidden ids, ids shown, number counted as hidden. Hiding two of
  // three would leave a single card, and then the whole board is shown while the count stays 2. A
  // lone hidden card does stay hidden. The id `x` is not loaded, so it adds nothing to the count.
  test.each([
    ['three loaded, two hidden: all shown, two counted', three, ['a', 'b'], ['a', 'b', 'c'], 2],
    ['three loaded, one hidden', three, ['b'], ['a', 'c'], 1],
    ['three loaded, all hidden: all shown', three, ['a', 'b', 'c'], ['a', 'b', 'c'], 3],
    ['one loaded and hidden: nothing shown', [card('a')], ['a'], [], 1],
    ['ids of cards no longer loaded are not counted', three, ['x', 'a'], ['b', 'c'], 1],
  ])('%s', (_what, cards, stored, shown, counted) => {
    const set = new Set(stored);
    expect(visibleKanbanCards(cards, set, '').map((c) => c.id)).toEqual(shown);
    expect(hiddenCards(cards, set)).toHaveLength(counted);
  });

  test('nothing loaded keeps the stored set', () => {
    const stored = new Set(['a']);
    // `toBe` asks for the very same Set, so the stored ids survive while no cards are loaded.
    expect(effectiveHiddenSet([], stored)).toBe(stored);
  });
});

describe('the filter', () => {
  // The order number and client hold no digit, so a search for "0" can match only through the
  // quantity.
  const line = (quantity: number) => card('q', { orderNumber: 'TD-A', quantity, clientName: 'Talleres' });
  // A quantity of 10 is matched as text, since "10" contains "0", while a quantity of 0 is not
  // searchable. The text may also be found in the parent's description or in a block's lines, not
  // just on the card itself.
  test.each([
    ['0 does not match a quantity of 0', line(0), '0', false],
    ['0 matches a quantity of 10', line(10), '0', true],
    ['an empty text matches every card', line(0), '', true],
    ['case is ignored', card('x', { clientName: 'Metalls Vall' }), 'METALLS', true],
    ['the text is not trimmed', card('x', { clientName: 'Acme' }), ' acme', false],
    ['the root description counts', card('L', { parent: { id: 'H', description: 'Bastidor soldat', images: [] } }), 'bastidor', true],
    ['a block line drawing counts', card('B', { comandaMode: 'block', children: [card('a', { blueprintNumber: 'PL-77' })] }), 'pl-77', true],
    ['the unit of a line counts', card('u', { quantity: 3, unit: 'kg' }), 'kg', true],
    ['the notes do not', card('n', { notes: 'urgent' }), 'urgent', false],
  ])('%s', (_what, c, filter, expected) => {
    expect(matchesKanbanFilter(c, filter)).toBe(expected);
  });
});

// Values are held between 65 and 120, and fractions are kept. Text that gives no finite number
// reads as 100, so "Infinity" is not clamped to 120, and the empty string does not count as 0 and
// end up at 65.
test.each([
  [null, 100],
  ['', 100],
  ['abc', 100],
  ['Infinity', 100],
  ['30', 65],
  ['200', 120],
  ['85', 85],
  ['92.5', 92.5],
])('a stored zoom of %j reads as %d', (stored, zoom) => {
  expect(readZoom(stored)).toBe(zoom);
});

// Zero means the default of 100 here, while 10 is an ordinary low value and is raised to 65.
test.each([
  ['0', 100],
  ['x', 100],
  ['70', 70],
  ['10', 65],
  ['125', 120],
])('the slider at %j sets %d', (value, zoom) => {
  expect(zoomFromSlider(value)).toBe(zoom);
});

test('a status outside the table is drawn as pending', () => {
  expect(kanbanStatusStyle('cancelled').label).toBe('Pendent');
  expect(kanbanStatusStyle('in_progress').label).toBe('En curs');
});

describe('chip changes on one card', () => {
  const chip = { templateId: 't1', name: 'Pintat', checked: false };
  // Card `a` already has a checkbox for template `t1` and card `b` has none, which gives the two
  // starting points. The array is shared by the tests below, so a function that wrote into it
  // would carry one test's change into the next.
  const cards = [card('a', { checkboxes: [{ id: 'cb', templateId: 't1', name: 'Pintat', checked: false }] }), card('b', { checkboxes: [] })];

  test('a card lacking the template gets a provisional entry, removed again on refusal', () => {
    const on = withChipValue(cards, 'b', chip, true);
    // The provisional id is built from the template id, so the entry can be shown before the
    // server has given a real one.
    expect(on[1].checkboxes).toEqual([{ id: 'temp-t1', templateId: 't1', name: 'Pintat', checked: true }]);
    // The card that was not touched must remain the same object, not an equal copy.
    expect(on[0]).toBe(cards[0]);
    expect(withChipRolledBack(on, 'b', chip, true)[1].checkboxes).toEqual([]);
  });

  test("a card's own checkbox is set, and set back on refusal", () => {
    const on = withChipValue(cards, 'a', chip, true);
    expect(on[0].checkboxes![0].checked).toBe(true);
    expect(withChipRolledBack(on, 'a', chip, false)[0].checkboxes![0]).toEqual({ id: 'cb', templateId: 't1', name: 'Pintat', checked: false });
  });

  test("the server's answer replaces the provisional entry", () => {
    const on = withChipValue(cards, 'b', chip, true);
    // The answer is matched by template id, because its own id, `real`, differs from the
    // provisional `temp-t1`. The result holds one entry, so the answer replaces the provisional
    // one instead of joining it.
    const done = withChipAnswer(on, 'b', 't1', { id: 'real', templateId: 't1', name: 'Pintat', checked: true });
    expect(done[1].checkboxes).toEqual([{ id: 'real', templateId: 't1', name: 'Pintat', checked: true }]);
  });
});
