/*
 * Exercises the printable sheet from its small helpers up to the finished HTML string. The first
 * tables cover the columns per paper and the escaping; then come sorting, selection and the status
 * summary on a few hand-made cards, and the urgency of a delivery date against a fixed day. The
 * last block builds one document and inspects its text, so its tests share the same string and
 * only read it. No window is opened and nothing is printed.
 */
import type { KanbanCardRecord } from './kanbanRecord';
import {
  buildKanbanPrintHtml,
  escapeHtml,
  printClientList,
  printColumns,
  printDateState,
  printSheetTitle,
  printStatusSummary,
  selectPrintCards,
  sortPrintCards,
} from './printSheet';

/**
 * The id doubles as the order number, so sorting by orderNumber sorts by id here. The extra fields
 * are spread last and can replace any default.
 */
const card = (id: string, extra: Partial<KanbanCardRecord> = {}): KanbanCardRecord => ({ id, orderNumber: id, status: 'pending', ...extra });
const ids = (cards: readonly KanbanCardRecord[]) => cards.map((c) => c.id);

// A5 is not in the table of papers: its row checks the fallback of 7 columns.
test.each([
  ['A4', 'landscape', 7],
  ['A1', 'landscape', 20],
  ['A4', 'portrait', 4],
  ['A3', 'portrait', 6],
  ['A5', 'landscape', 7],
])('%s %s prints %d columns', (size, orientation, columns) => {
  expect(printColumns(size, orientation)).toBe(columns);
});

// The second row shows that text which already looks escaped is escaped once more, so it prints
// exactly as it was typed.
test.each([
  [`<b>"Tom" & 'Jerry'</b>`, '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;'],
  ['&lt;', '&amp;lt;'],
  [null, ''],
  [undefined, ''],
  [12, '12'],
])('escapeHtml(%j) is %j', (value, text) => {
  expect(escapeHtml(value)).toBe(text);
});

describe('the order of the sheet', () => {
  // Priority 0 counts like a missing one, as 5, so late ties with u1 and stays behind it, after u2
  // (1) and before early (7). For the client key, early is compared by its parent's description,
  // Arandela, and not by its client Zeta; u1 and u2 have no description and come first.
  const cards = [
    card('u1'),
    card('late', { deliveryDate: '2025-05-01', priority: 0, description: 'Brida' }),
    card('u2', { priority: 1 }),
    card('early', { deliveryDate: '2025-04-01', priority: 7, clientName: 'Zeta', parent: { id: 'h', description: 'Arandela', images: [] } }),
  ];
  // The undated u1 and u2 stay last in both date directions, in the order they were given.
  test.each([
    ['deliveryDate_asc', ['early', 'late', 'u1', 'u2']],
    ['deliveryDate_desc', ['late', 'early', 'u1', 'u2']],
    ['priority', ['u2', 'u1', 'late', 'early']],
    ['client', ['u1', 'u2', 'early', 'late']],
    ['orderNumber', ['early', 'late', 'u1', 'u2']],
  ] as const)('%s', (key, expected) => {
    expect(ids(sortPrintCards(cards, key))).toEqual(expected);
  });
});

describe('the selection', () => {
  // Beta and beta differ only in case and count as two clients, so choosing Beta keeps a alone.
  const cards = [card('a', { clientName: 'Beta', status: 'active' }), card('b', { clientName: 'Alfa' }), card('c', { clientName: 'beta' })];
  const choice = { scope: 'all' as const, client: '', statuses: ['pending'], sort: 'orderNumber' as const };
  test('a client with no client chosen keeps every card; statuses switched off keep none', () => {
    expect(ids(selectPrintCards(cards, { ...choice, scope: 'client', client: 'Beta' }))).toEqual(['a']);
    expect(ids(selectPrintCards(cards, { ...choice, scope: 'client' }))).toEqual(['a', 'b', 'c']);
    expect(ids(selectPrintCards(cards, { ...choice, scope: 'status' }))).toEqual(['b', 'c']);
    expect(selectPrintCards(cards, { ...choice, scope: 'status', statuses: [] })).toEqual([]);
  });
  test('clients by plain character codes; titles; the status summary in order of appearance', () => {
    expect(printClientList(cards)).toEqual(['Alfa', 'Beta', 'beta']);
    expect(printSheetTitle('', { scope: 'client', client: '<b>&' })).toBe('<b>&');
    expect(printSheetTitle('', { scope: 'all', client: 'Beta' })).toBe('Kanban');
    expect(printSheetTitle('Setmana 12', { scope: 'client', client: 'Beta' })).toBe('Setmana 12');
    // A status the board does not know is listed under its own id instead of being dropped.
    expect(printStatusSummary([...cards, card('d', { status: 'weird' })])).toEqual([
      { status: 'active', label: 'Activa', count: 1 },
      { status: 'pending', label: 'Pendent', count: 2 },
      { status: 'weird', label: 'weird', count: 1 },
    ]);
  });
});

test.each([
  ['in three days', '2025-03-13', 'pending', 'urgent'],
  ['today', '2025-03-10', 'pending', 'urgent'],
  ['in four days', '2025-03-14', 'pending', null],
  ['past, finished', '2025-03-01', 'finished', 'overdue'],
  ['no date', undefined, 'pending', null],
])('on the sheet a card due %s is %s', (_what, deliveryDate, status, state) => {
  // Months count from 0 in this constructor, so the fixed day is 10 March 2025, at noon. The 13th
  // is three days ahead and still urgent, the 14th is not.
  expect(printDateState(card('x', { deliveryDate, status }), new Date(2025, 2, 10, 12))).toBe(state);
});

describe('the document', () => {
  const now = new Date(2025, 2, 10, 12);
  // Markup characters sit in several fields and in the picture path, so each place that writes a
  // value is tried.
  const tricky = card('t', {
    clientName: '<b>&',
    orderNumber: 'TD-"1"',
    internalRef: "O'Neil",
    blueprintNumber: 'PL-1',
    deliveryDate: '2025-03-12',
    quantity: 3,
    unit: '<u>',
    images: [{ id: 'i', url: '/uploads/a"b.png', isPrimary: true }],
  });
  // The second card has no date and no picture, which gives the dash in the foot and the lone
  // question mark checked below.
  const html = buildKanbanPrintHtml([tricky, card('plain', { clientName: 'Acme' })], [], 'A3', 'portrait', '<b>&', now);

  test('every value is escaped, the title and the picture address too', () => {
    expect(html).toContain('<title>&lt;b&gt;&amp;</title>');
    expect(html).toContain('<h1>&lt;b&gt;&amp;</h1>');
    expect(html).toContain('<div class="client">&lt;b&gt;&amp;</div>');
    expect(html).toContain('TD-&quot;1&quot;');
    expect(html).toContain('O&#39;Neil');
    expect(html).toContain('3 &lt;u&gt;');
    expect(html).toContain(`src="${window.location.origin}/uploads/a&quot;b.png"`);
    expect(html).not.toContain('<b>&');
  });

  test('paper, columns, header, dates and the urgent mark', () => {
    expect(html).toContain('size: A3 portrait');
    expect(html).toContain('repeat(6, minmax(0, 1fr))');
    expect(html).toContain('2 ordres · A3 portrait · 10/3/2025');
    expect(html).toContain('<div class="foot urgent">12/3/2025</div>');
    expect(html).toContain('<div class="foot">-</div>');
    // Printed by the opener: the sheet carries no script.
    expect(html).not.toContain('<script');
    // A card without a picture keeps the "?" alone.
    expect(html.match(/<img /g)).toHaveLength(1);
  });
});
