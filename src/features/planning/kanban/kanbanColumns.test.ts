/*
 * Checks the delivery judgement, progress, chips, client columns, column moves and card sorts
 * against exact expected results. Cards come from one small factory and go straight into the
 * functions, so nothing is rendered or stored. Grouping and sorting are judged by the resulting
 * order of ids, keys or names, which makes every position in an expected list significant. The
 * delivery cases pass in their own clock, so the day on which the tests run does not matter.
 */
import { defaultKanbanViews, type KanbanCardRecord } from './kanbanBoard';
import {
  cardChips,
  cardDeliveryState,
  cardProgress,
  clientColor,
  daysToDelivery,
  formatLineUnits,
  groupCardsByClient,
  internalOrderOf,
  moveColumnKey,
  naturalCompare,
  sortKanbanCards,
} from './kanbanColumns';

/**
 * The order number defaults to the id, so a tie broken by order number follows the ids unless a
 * case overrides it. `extra` is spread last and can replace any default.
 */
const card = (id: string, extra: Partial<KanbanCardRecord> = {}): KanbanCardRecord => ({ id, orderNumber: id, status: 'pending', ...extra });
/**
 * The views are picked by position: index 1 is the by-client view, limited to the open statuses,
 * and index 0 the by-status one. Reordering that list changes what these tests exercise.
 */
const byClient = defaultKanbanViews[1];
const byStatus = defaultKanbanViews[0];
const ids = (cards: readonly KanbanCardRecord[]) => cards.map((c) => c.id);

// The colour is the first character's code modulo the nine colours: an empty name becomes "?" (63,
// index 0), "A" is 65 (index 2) and "I" is 73 (index 1). Adding or removing a colour changes the
// divisor and recolours existing clients.
test.each([
  ['', '#0079bf'],
  ['acme', '#519839'],
  ['iber', '#d29034'],
])('clientColor(%j) is %s', (name, colour) => {
  expect(clientColor(name)).toBe(colour);
});

describe('groupCardsByClient', () => {
  test('ACME SL and Acme share one column titled by the longer name; Talleres S.L. stands apart from Talleres', () => {
    const groups = groupCardsByClient(
      [card('1', { clientName: 'Acme' }), card('2', { clientName: 'ACME SL ' }), card('3', { clientName: 'Talleres S.L.' }), card('4', { clientName: 'Talleres' })],
      byClient,
      null,
    )!;
    // The title goes to the longer trimmed spelling, 7 characters against 4, and is kept without
    // its trailing space. No card has a date, so the columns fall back to name order.
    expect(groups.map((g) => [g.key, g.name, ids(g.cards)])).toEqual([
      ['acme', 'ACME SL', ['1', '2']],
      ['talleres', 'Talleres', ['4']],
      ['talleres sl', 'Talleres S.L.', ['3']],
    ]);
  });

  test('when every visible card is finished or delivered they are still grouped, every column idle', () => {
    // Neither status is among the view's open ones, so the status filter leaves nothing and the
    // pool falls back to all the cards; without that fallback the list would be empty.
    const groups = groupCardsByClient([card('1', { clientName: 'A', status: 'finished' }), card('2', { clientName: 'B', status: 'delivered' })], byClient, null)!;
    expect(groups.map((g) => [g.name, g.isIdle])).toEqual([['A', true], ['B', true]]);
  });

  test('open cards only while there are any; busy columns first, by first delivery, undated by name', () => {
    const groups = groupCardsByClient(
      [
        card('done', { clientName: 'Zeta', status: 'finished' }),
        card('late', { clientName: 'Beta', deliveryDate: '2025-03-20' }),
        card('soon', { clientName: 'Gamma', deliveryDate: '2025-03-10' }),
        card('x', { clientName: 'Delta' }),
        card('y', { clientName: 'Alfa' }),
      ],
      byClient,
      null,
    )!;
    // The finished card's client gets no column at all, because open cards exist. 10 March
    // precedes 20 March, and the two undated columns follow, compared by name.
    expect(groups.map((g) => g.name)).toEqual(['Gamma', 'Beta', 'Alfa', 'Delta']);
  });

  test('inside a column: lower priority first, then the dated card, the earlier one first', () => {
    const [group] = groupCardsByClient(
      [card('a', { clientName: 'A', priority: 5 }), card('b', { clientName: 'A', priority: 5, deliveryDate: '2025-04-01' }), card('c', { clientName: 'A', priority: 2 }), card('d', { clientName: 'A', priority: 5, deliveryDate: '2025-03-01' })],
      byClient,
      null,
    )!;
    // Card c leads on priority 2. The others tie at 5, so March comes before April and the undated
    // card is last.
    expect(ids(group.cards)).toEqual(['c', 'd', 'b', 'a']);
  });

  test('a stored order comes first, new clients after it; another view or an unreadable entry is ignored', () => {
    const cards = [card('1', { clientName: 'A' }), card('2', { clientName: 'B' }), card('3', { clientName: 'C' })];
    // Stored keys take their index, c 0 and a 1, while b, absent from the stored list, takes the
    // list's length, 2.
    expect(groupCardsByClient(cards, byClient, { 'by-client': ['c', 'a'] })!.map((g) => g.key)).toEqual(['c', 'a', 'b']);
    expect(groupCardsByClient(cards, byClient, { other: ['c'] })!.map((g) => g.key)).toEqual(['a', 'b', 'c']);
    expect(groupCardsByClient(cards, byClient, { 'by-client': 'c' })!.map((g) => g.key)).toEqual(['a', 'b', 'c']);
    // Null tells the caller that the view has no client columns, which differs from an empty list
    // of them.
    expect(groupCardsByClient(cards, byStatus, null)).toBeNull();
  });
});

test.each([
  ['A dropped on C', 'A', 'C', ['B', 'C', 'A', 'D']],
  ['D dropped on B', 'D', 'B', ['A', 'D', 'B', 'C']],
  ['a column on itself', 'B', 'B', null],
  ['an unknown target', 'A', 'X', null],
])('moveColumnKey: %s', (_what, dragged, target, expected) => {
  // The target's index is read before the dragged key is taken out. A on C: index 2 applied to B,
  // C, D gives B, C, A, D. D on B: index 1 applied to A, B, C gives A, D, B, C.
  expect(moveColumnKey(['A', 'B', 'C', 'D'], dragged, target)).toEqual(expected);
});

describe('sortKanbanCards', () => {
  test('by delivery: undated last, then priority (missing or 0 counts as 5), then order number', () => {
    const cards = [card('none'), card('late', { deliveryDate: '2025-05-01' }), card('p0', { deliveryDate: '2025-04-01', priority: 0 }), card('p1', { deliveryDate: '2025-04-01', priority: 1 })];
    // Priority 0 is read as 5, so p1 precedes p0 on their shared date; the undated card sorts as
    // the largest safe integer.
    expect(ids(sortKanbanCards(cards, 'deliveryDate'))).toEqual(['p1', 'p0', 'late', 'none']);
  });

  test('numbers compare as numbers: PT-9 before PT-10; OT reads the first line of a block card', () => {
    const cards = [card('x', { otNumber: 'PT-10' }), card('y', { comandaMode: 'block', otNumber: 'PT-1', children: [card('l', { otNumber: 'PT-9' })] })];
    // Card y is compared by its first line's PT-9 against x's own PT-10; as plain text PT-10 would
    // come first.
    expect(ids(sortKanbanCards(cards, 'otNumber'))).toEqual(['y', 'x']);
    expect(ids(sortKanbanCards(cards, 'clientOrder'))).toEqual(['x', 'y']);
  });

  test('ties keep their order; quantities as numbers; the sort is a copy', () => {
    const cards = [card('b', { quantity: 10 }), card('a', { quantity: 2 }), card('c')];
    // A missing quantity counts as 0, and 2 comes before 10, which a text comparison would
    // reverse.
    expect(ids(sortKanbanCards(cards, 'quantity'))).toEqual(['c', 'a', 'b']);
    expect(ids(cards)).toEqual(['b', 'a', 'c']);
    // Priority and order number both tie here, so the comparison gives 0 and the stable sort
    // leaves the incoming order.
    expect(ids(sortKanbanCards([card('2', { orderNumber: 'same' }), card('1', { orderNumber: 'same' })], 'priority'))).toEqual(['2', '1']);
  });

  test('naturalCompare ignores case and accents', () => {
    expect(naturalCompare('peça', 'PECA')).toBe(0);
    expect(naturalCompare(undefined, 'a')).toBeLessThan(0);
  });
});

test.each([
  [{}, '-'],
  [{ quantity: '' }, '-'],
  [{ quantity: 0 }, '0'],
  [{ quantity: 3, unit: 'kg' }, '3 kg'],
  [{ quantity: 5 }, '5'],
])('formatLineUnits(%j) is %j', (line, text) => {
  expect(formatLineUnits(line as KanbanCardRecord)).toBe(text);
});

describe('the delivery of a card, in calendar days of this device', () => {
  // Half past six in the evening, local time, on 10 March (months count from 0). The "tomorrow
  // morning" case is only 12.5 hours later yet counts as 1 day. It is built from local parts
  // before being serialised, so it holds in any time zone.
  const now = new Date(2025, 2, 10, 18, 30);
  test.each([
    ['due today', '2025-03-10', 'pending', 0, false, true],
    ['in two days', '2025-03-12', 'active', 2, false, true],
    ['in three days', '2025-03-13', 'active', 3, false, false],
    ['yesterday', '2025-03-09', 'active', -1, true, true],
    ['past but finished', '2025-03-01', 'finished', -9, false, false],
    ['a moment tomorrow morning', new Date(2025, 2, 11, 7).toISOString(), 'pending', 1, false, true],
  ])('%s', (_what, deliveryDate, status, days, overdue, dueSoon) => {
    // Two days is the last value that is due soon. A finished card keeps its count of −9 but loses
    // both flags.
    expect(cardDeliveryState(card('x', { deliveryDate, status }), now)).toEqual({ days, overdue, dueSoon });
  });
  test('no date, no days', () => {
    expect(daysToDelivery(null, now)).toBeNull();
    expect(cardDeliveryState(card('x'), now)).toEqual({ days: null, overdue: false, dueSoon: false });
  });
});

test('progress counts ticks and done processes; chips follow the templates', () => {
  const c = card('x', {
    checkboxes: [{ id: '1', templateId: 't1', name: 'A', checked: true }, { id: '2', templateId: 't2', name: 'B', checked: false }],
    processes: [{ status: 'done' }, {}],
  });
  // One ticked box and one done process make 2; the process without a status still adds to the
  // total of 4.
  expect(cardProgress(c)).toEqual({ done: 2, total: 4 });
  // The card has no checkbox for t9, yet that template still gets a chip, unticked.
  expect(cardChips(c, [{ id: 't2', name: 'B' }, { id: 't9', name: 'Nova' }, { id: 't1', name: 'A' }])).toEqual([
    { templateId: 't2', name: 'B', checked: false },
    { templateId: 't9', name: 'Nova', checked: false },
    { templateId: 't1', name: 'A', checked: true },
  ]);
  // The parent's internal reference wins over the card's own free reference, because internal
  // references are tried before free ones.
  expect(internalOrderOf(card('y', { reference: 'R-1', parent: { id: 'h', internalRef: 'IR-9', images: [] } }))).toBe('IR-9');
  expect(internalOrderOf(card('z'))).toBe('-');
});
