/*
 * Compares two readings of the same sample orders: as written, and after `kanbanOrderView` has cut
 * each one down. Both are flattened once into card arrays, which the later tests walk side by
 * side, comparing markup, ids, column keys, names and the whole print page. Most expected values
 * are computed from the full cards instead of written out, so a test fails when the reduction
 * drops something a reader uses. A field is therefore guarded only if a sample order carries it:
 * when the board starts reading a new one, give it a value in the samples.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { kanbanOrderView } from '../../../core/rules/kanbanCards';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { KanbanCard } from './KanbanCard';
import { KanbanTemplatesContext } from './KanbanTemplatesContext';
import { flattenKanbanOrders, visibleKanbanCards, type KanbanCardRecord } from './kanbanBoard';
import { groupCardsByClient, kanbanColumnSortOptions, sortKanbanCards } from './kanbanColumns';
import { defaultKanbanViews } from './kanbanBoard';
import { filterByCustomTab, kanbanFocusTypes, orderWorkers, wizardValues } from './customTabs';
import { buildKanbanPrintHtml, printSortOptions, sortPrintCards } from './printSheet';
import { kanbanCardImageUrl, type ReferenceEntry } from './clientMatching';

// The board reads a lean answer: each order with only what the board reads. Whatever a card,
// the filter, the sorts, the custom tabs, the wizard and the print sheet make of the full
// grouped answer, they must make of the lean one too.

const now = new Date('2030-03-04T10:00:00Z');
/**
 * `fields` is spread last, so a case can set its own machine, even null. The id, machine id,
 * recommended time, sequence and instructions are there to be dropped: the reduced process
 * expected below has none of them.
 */
const proc = (fields: Record<string, unknown>) => ({ id: `p-${String(fields.status)}`, machineId: 'm1', recommendedTime: 90, sequence: 1, instructions: 'Tornejat', ...fields });
/**
 * A null name makes an entry without a user, which the reduced form is expected to leave out.
 */
const time = (name: string | null) => ({ id: `t-${name}`, userId: name ? 'u1' : null, user: name ? { name } : null, startedAt: '2030-03-01T08:00:00Z', endedAt: null });

/** The grouped answer as the list screen reads it: every field, empty lists and all. */
const full: WorkOrder[] = [
  {
    id: 'single',
    orderNumber: 'C-100',
    otNumber: 'OT-100',
    internalRef: 'INT-7',
    reference: 'REF-7',
    blueprintNumber: 'BP-12345',
    type: 'sales_order',
    clientName: 'Metal·lúrgica Vallès SA',
    projectCode: 'PRJ-1',
    description: 'Eix tornejat',
    notes: 'Veure plànol BP-77777',
    quantity: 12,
    unit: 'u',
    price: 300,
    orderDate: '2030-02-01',
    deliveryDate: '2030-03-06',
    status: 'active',
    closed: false,
    priority: 2,
    images: [{ id: 'i1', url: '/uploads/a.png', isPrimary: false }, { id: 'i2', url: '/uploads/b.png', isPrimary: true }],
    checkboxes: [{ id: 'cb1', templateId: 't1', name: 'Pintat', checked: true }, { id: 'cb2', name: 'Revisat', checked: false }],
    processes: [
      proc({ status: 'done', machine: { name: 'Torn CNC', color: '#000', worker: { id: 'u2', name: 'Pere' } }, timeEntries: [time('Anna'), time(null)] }),
      proc({ status: 'pending', machine: null, timeEntries: [] }),
    ],
    timeEntries: [time('Joan')],
    createdBy: { id: 'u9', name: 'Marta' },
    children: [],
    _count: { children: 0 },
  },
  {
    id: 'block',
    orderNumber: 'C-200',
    clientName: 'Autocars Ribes',
    comandaMode: 'block',
    deliveryDate: '2030-02-20',
    status: 'pending',
    priority: 5,
    images: [],
    checkboxes: [],
    processes: [],
    timeEntries: [],
    createdBy: { id: 'u9', name: 'Marta' },
    children: [
      { id: 'b1', orderNumber: 'C-200-1', otNumber: 'OT-201', blueprintNumber: 'BP-55555', quantity: 3, unit: 'kg', status: 'pending', images: [{ id: 'i3', url: '/uploads/c.png', isPrimary: true }], processes: [proc({ status: 'done', machine: { name: 'Fresa', color: '#111', worker: null }, timeEntries: [] })], children: [] },
      { id: 'b2', orderNumber: 'C-200-2', otNumber: '', blueprintNumber: 'BP-66666', quantity: 0, status: 'pending', children: [] },
    ],
  },
  {
    id: 'lines',
    orderNumber: 'C-300',
    internalRef: 'INT-3',
    clientName: '',
    description: 'Hidràulica Penedès - bombes',
    deliveryDate: null,
    status: 'stopped',
    images: [],
    children: [
      { id: 'l1', orderNumber: 'C-300-1', otNumber: 'OT-301', blueprintNumber: 'BP-12345', showInKanban: true, quantity: 5, unit: 'u', status: 'waiting_material', priority: 1, checkboxes: [{ id: 'cb3', templateId: 't1', name: 'Pintat', checked: false }], children: [] },
      { id: 'l2', orderNumber: 'C-300-2', showInKanban: false, status: 'pending', children: [] },
    ],
  },
  // Its picture comes from the code its notes name.
  { id: 'noted', orderNumber: 'C-500', clientName: 'Hidràulica Penedès', notes: 'Segons plànol BP-77777', status: 'pending', children: [] },
  { id: 'bare', orderNumber: 'C-400', status: 'finished', deliveryDate: '2030-03-04', children: [] },
];

/**
 * The first entry spells its client differently from the sample order with the same blueprint
 * number, and the second holds its number in `code` instead of `blueprintNumber`.
 */
const references: ReferenceEntry[] = [
  { imageUrl: '/uploads/ref-12345.png', clientName: 'Metal·lúrgica del Vallès', blueprintNumber: 'BP-12345' },
  { imageUrl: '/uploads/ref-77777.png', clientName: 'Hidràulica Penedès', code: 'BP-77777' },
];

/**
 * Five cards result: the order with separate lines yields one card for its single flagged line,
 * carrying the order's summary, and the other four orders yield one card each.
 */
const fullCards = flattenKanbanOrders(full as KanbanCardRecord[]);
/**
 * The reduction runs on whole orders before flattening, so choosing the flagged lines and building
 * the parent summary must also work from the reduced fields.
 */
const leanCards = flattenKanbanOrders(full.map(kanbanOrderView) as KanbanCardRecord[]);

/**
 * Draws one card on its own, inside the router and the templates context, and returns its HTML as
 * a string to compare. The drag and toggle handlers do nothing, since only the markup matters.
 */
function cardMarkup(card: KanbanCardRecord, zoomScale: number): string {
  const { container, unmount } = render(
    <MemoryRouter>
      <KanbanTemplatesContext.Provider value={{ templates: [{ id: 't1', name: 'Pintat' }, { id: 't2', name: 'Revisat' }], onToggle: () => undefined }}>
        <KanbanCard wo={card} catalogItems={references} onDragStart={() => undefined} showStatus zoomScale={zoomScale} />
      </KanbanTemplatesContext.Provider>
    </MemoryRouter>,
  );
  // The markup has to be read before unmounting, which empties the container.
  const html = container.innerHTML;
  unmount();
  return html;
}

test('the lean answer is smaller and leaves out what the board never reads', () => {
  const lean = kanbanOrderView(full[0]);
  // Sizes are compared as serialised text over all the orders together: the reduced list must stay
  // under 70% of the full one's characters.
  expect(JSON.stringify(full.map(kanbanOrderView)).length).toBeLessThan(JSON.stringify(full).length * 0.7);
  // `children` is expected to vanish for an order whose list is empty. `flattenKanbanOrders`
  // treats a missing list as no lines, so the order still becomes one card.
  for (const gone of ['type', 'price', 'orderDate', 'closed', '_count', 'children']) expect(lean).not.toHaveProperty(gone);
  // The first process keeps names only, without ids, colour or start times, and loses the entry
  // that has no user. The second loses its null machine and its empty list of entries. `toEqual`
  // counts an undefined property as absent.
  expect(lean.processes).toEqual([{ status: 'done', machine: { name: 'Torn CNC', worker: { name: 'Pere' } }, timeEntries: [{ user: { name: 'Anna' } }] }, { status: 'pending' }]);
});

test('every card draws the same from the lean answer, at full and compact zoom', () => {
  // The ids must agree in order first, because the loop below pairs the two arrays by index.
  expect(leanCards.map((c) => c.id)).toEqual(fullCards.map((c) => c.id));
  fullCards.forEach((card, i) => {
    for (const zoom of [1, 0.7]) expect(cardMarkup(leanCards[i], zoom)).toBe(cardMarkup(card, zoom));
    // The picture's address is also compared directly, so a wrong picture choice shows up as such
    // and not only as differing markup.
    expect(kanbanCardImageUrl(leanCards[i], references)).toBe(kanbanCardImageUrl(card, references));
  });
});

test('the filter, the sorts, the client columns, the custom tabs, the wizard and the print sheet read the same', () => {
  const ids = (cards: readonly KanbanCardRecord[]) => cards.map((c) => c.id);
  // The search texts aim at different places: order number, a line's OT, blueprint and unit, an
  // order's internal reference, free reference, description and client name, and plain digits. For
  // example, "bp-6" occurs only on the second line of the block order.
  for (const needle of ['c-200', 'ot-201', 'bp-6', 'kg', 'int-3', 'ref-7', 'bombes', 'vallès', '12']) {
    expect(ids(visibleKanbanCards(leanCards, new Set(), needle))).toEqual(ids(visibleKanbanCards(fullCards, new Set(), needle)));
  }
  // The keys come from the exported option lists, here and for the print sheet below, so a newly
  // listed sort is compared without changing this test.
  for (const { key } of kanbanColumnSortOptions) expect(ids(sortKanbanCards(leanCards, key))).toEqual(ids(sortKanbanCards(fullCards, key)));
  for (const { key } of printSortOptions) expect(ids(sortPrintCards(leanCards, key))).toEqual(ids(sortPrintCards(fullCards, key)));
  // This view keeps open statuses while any card has one, so the finished card is left out and
  // four of the five cards are grouped.
  const columns = (cards: KanbanCardRecord[]) => groupCardsByClient(cards, defaultKanbanViews[1], null)?.map((g) => [g.key, ids(g.cards)]);
  expect(columns(leanCards)).toEqual(columns(fullCards));
  expect(leanCards.map(orderWorkers)).toEqual(fullCards.map(orderWorkers));
  // A written-out result, so that the comparison above cannot pass merely because both sides are
  // empty. The names come from the order's own time entry, the machine's worker and the process's
  // time entry; the order's creator is not among them.
  expect(orderWorkers(fullCards[0])).toEqual(['Joan', 'Pere', 'Anna']);
  for (const { key } of kanbanFocusTypes) {
    const values = wizardValues(fullCards, key, '');
    expect(wizardValues(leanCards, key, '')).toEqual(values);
    // Each focus type is tried with every value the wizard offers for the full cards, and then
    // with three fixed date words. Both filters get the same `now`, so they judge the dates from
    // one moment.
    for (const { value } of [...values, { value: 'today' }, { value: 'week' }, { value: 'overdue' }]) {
      const tab = { id: '1', name: 'x', focusType: key, focusValue: value };
      expect(ids(filterByCustomTab(leanCards, tab, now))).toEqual(ids(filterByCustomTab(fullCards, tab, now)));
    }
  }
  // The two pages must match character for character, so both are built with the same clock,
  // references, paper settings and title.
  expect(buildKanbanPrintHtml(leanCards, references, 'A3', 'landscape', 'Kanban', now)).toBe(buildKanbanPrintHtml(fullCards, references, 'A3', 'landscape', 'Kanban', now));
});
