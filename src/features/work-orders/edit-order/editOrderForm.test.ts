/*
 * Pins down the form side of editing an order: how stored records become editable text, how edits
 * to lines, photos and sub-elements are recorded, and which texts and codes the user sees. The
 * operations are tested as plain functions that take form data and return a new value, so no
 * component is rendered. Several tests feed one result into the next call to show that repeating
 * or reversing an edit behaves. The converted lines are the same shape that the request builders
 * in editBodies consume.
 */
import { describe, expect, test } from 'vitest';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import {
  applyEditDisplayMode,
  duplicateEditLine,
  emptyEditHeader,
  headerFromOrder,
  newEditLine,
  ocrEditSubElements,
  principalTarget,
  projectCodeOf,
  removalNotice,
  removalQuestion,
  toEditFormLine,
  withoutSubElement,
  withPrimary,
  withStoredPhotos,
} from './editOrderForm';

describe('toEditFormLine', () => {
  // Chosen to hit the edges of the conversion: a zero beside a null, a date with a time part,
  // undefined flags, and a client known only through the parent.
  const full: WorkOrder = {
    id: 'o1',
    orderNumber: 'PC-1',
    quantity: 0,
    price: null,
    materialCost: 2.5,
    orderDate: '2026-05-01T00:00:00.000Z',
    showInKanban: undefined,
    priority: 3,
    processes: [{ id: 'p', machineId: 'm1', instructions: undefined, recommendedTime: 30, status: 'done' }],
    children: [{ id: 'c1', orderNumber: 'PC-1-S', quantity: 4, showInKanban: undefined }],
    parent: { id: 'h', clientName: 'Pare SL' },
  } as WorkOrder;
  // Numbers become text, and zero is kept apart from nothing: quantity 0 gives '0' while a null
  // price gives ''. Priority stays a number, and the order date loses its time part.
  test.each([
    ['id', 'o1'],
    ['_id', 'o1'],
    ['isNew', false],
    ['_orderNumber', 'PC-1'],
    ['quantity', '0'],
    ['price', ''],
    ['materialCost', '2.5'],
    ['unit', 'u'],
    ['type', 'sales_order'],
    ['status', 'pending'],
    ['priority', 3],
    ['orderDate', '2026-05-01'],
    ['deliveryDate', ''],
    ['showInKanban', true],
    ['clientName', 'Pare SL'],
    ['expanded', true],
  ])('%s', (key, value) => expect(toEditFormLine(full)[key as keyof ReturnType<typeof toEditFormLine>]).toEqual(value));

  test('processes keep machine, instructions and time as text; children become rows off the Kanban', () => {
    const l = toEditFormLine(full);
    // toEqual would fail on extra defined fields, so this also proves that the process's stored id
    // and status are dropped.
    expect(l.processes).toEqual([{ machineId: 'm1', instructions: '', recommendedTime: '30' }]);
    expect(l.children).toEqual([expect.objectContaining({ id: 'c1', _id: 'c1', isNew: false, _orderNumber: 'PC-1-S', quantity: '4', unit: 'u', showInKanban: false })]);
    // An undefined flag turns into true for a line, but a stored false must survive the
    // conversion.
    expect(toEditFormLine({ id: 'x', showInKanban: false }).showInKanban).toBe(false);
  });

  // Counterpart of parentOrderBody, which writes the client name into the description as well.
  test('the header takes the description as client name when the client is missing', () => {
    expect(headerFromOrder({ id: 'h', description: 'Desc', comandaMode: 'block', showInKanban: true })).toMatchObject({ clientName: 'Desc', comandaMode: 'block', showInKanban: true, type: 'sales_order' });
  });
});

describe('line operations', () => {
  test('a new line takes the header dates of that moment', () => {
    // Only the two dates are passed, so the other expected values are the defaults of a new line.
    const l = newEditLine({ globalOrderDate: '2026-01-02', globalDeliveryDate: '2026-02-03' });
    expect(l).toMatchObject({ id: null, isNew: true, orderDate: '2026-01-02', deliveryDate: '2026-02-03', priority: 5, status: 'pending', showInKanban: true });
  });

  test('a duplicate follows its source as a new line without number, photos or sub-elements', () => {
    // The source is loaded with a number, a stored photo, an unsent file and a child, so the test
    // would show any of them leaking into the copy.
    const source = { ...toEditFormLine({ id: 'a', orderNumber: 'PC-1-A', otNumber: '', images: [{ id: 'i', url: '/u' }], children: [{ id: 'c' }] }), photos: [new File(['x'], 'x.png')] };
    const [first, copy] = duplicateEditLine([source], 0);
    // Same object, not just equal: duplicating must leave the source line untouched.
    expect(first).toBe(source);
    // The suffix is added to the source's OT, so an empty OT becomes just '-copia'.
    expect(copy).toMatchObject({ id: null, isNew: true, otNumber: '-copia', existingPhotos: [], photos: [], children: [], removedChildIds: [], removedPhotoIds: [] });
    // Without a number of its own, the copy gets one built from the header's when newLineBody
    // runs.
    expect(copy).not.toHaveProperty('_orderNumber');
    expect(copy._id).not.toBe(source._id);
  });

  // A line without an OT is named by its position counted from one, so index 1 reads "#2". A line
  // that was never saved gives null, meaning there is nothing to ask.
  test.each([
    [{ id: 'a', isNew: false, otNumber: 'OT-5' }, 0, 'Eliminar la línia "OT-5"?'],
    [{ id: 'a', isNew: false, otNumber: '' }, 1, 'Eliminar la línia "#2"?'],
    [{ id: null, isNew: true, otNumber: 'OT-5' }, 0, null],
  ])('removal question %#', (l, i, q) => expect(removalQuestion(l, i)).toBe(q));

  // Noun and participle both change between singular and plural.
  test.each([
    [1, '1 línia marcada per eliminar'],
    [3, '3 línies marcades per eliminar'],
  ])('removal notice %i', (n, t) => expect(removalNotice(n)).toBe(t));

  test('display modes set the header and every line', () => {
    const lines = [newEditLine(emptyEditHeader()), { ...newEditLine(emptyEditHeader()), showInKanban: false }];
    const block = applyEditDisplayMode(emptyEditHeader(), lines, 'block');
    expect([block.header.showInKanban, ...block.lines.map((l) => l.showInKanban)]).toEqual([true, false, false]);
    // Starts from the block result, where both lines are off. Going back to 'lines' turns both on,
    // including the one that was hidden before the first switch: earlier choices per line are not
    // remembered.
    const byLines = applyEditDisplayMode(block.header, block.lines, 'lines');
    expect([byLines.header.comandaMode, byLines.header.showInKanban, ...byLines.lines.map((l) => l.showInKanban)]).toEqual(['lines', false, true, true]);
  });

  test('a stored photo removed is marked once; a stored sub-element removed is marked, a new one is not', () => {
    const l = toEditFormLine({ id: 'a', images: [{ id: 'i1', url: '/1' }, { id: 'i2', url: '/2' }], children: [{ id: 'c1' }] });
    // The new list holds only i2, so i1 is found missing and marked for removal.
    const once = withStoredPhotos(l, [l.existingPhotos[1]]);
    expect(once.removedPhotoIds).toEqual(['i1']);
    // Passing the same remaining list again must neither repeat i1 nor forget it.
    expect(withStoredPhotos(once, once.existingPhotos).removedPhotoIds).toEqual(['i1']);
    // Adds an unsaved child at index 1, with a null id, next to the stored c1 at index 0.
    const withNew = { ...l, children: [...l.children, { ...l.children[0], id: null, isNew: true, _id: 'n' }] };
    // An unsaved child has no stored record to delete, so removing it leaves no mark.
    expect(withoutSubElement(withNew, 1).removedChildIds).toEqual([]);
    expect(withoutSubElement(withNew, 0)).toMatchObject({ removedChildIds: ['c1'], children: [expect.objectContaining({ _id: 'n' })] });
  });
});

describe('principal photo', () => {
  // The marked photo is second, so a result of '/h2' proves that the mark decides and not the
  // position.
  const headerPhotos = [
    { id: 'h1', url: '/h1' },
    { id: 'h2', url: '/h2', isPrimary: true },
  ];
  const line = { id: 'l1', existingPhotos: [{ id: 'p1', url: '/p1', isPrimary: true }] };
  // The columns are name, photo list, mode, expected target id, expected holder and expected
  // principal url. In block mode a photo picked from a line still goes to the parent order; in
  // lines mode it goes to the line.
  test.each([
    ['header photos', 'header', 'lines', 'h', 'header', '/h2'],
    ['a line, lines mode', 'line', 'lines', 'l1', 'line', '/p1'],
    ['a line, block mode', 'line', 'block', 'h', 'header', '/h2'],
    ['the single order', 'single', 'lines', 'l1', 'line', '/p1'],
  ] as const)('%s', (_, list, mode, targetId, holder, url) => {
    expect(principalTarget(list, { parentId: 'h', mode, headerPhotos, line })).toEqual({ targetId, holder, primaryUrl: url });
  });

  test('without a marked header photo the first one shows as principal', () => {
    expect(principalTarget('header', { parentId: 'h', mode: 'lines', headerPhotos: [{ id: 'a', url: '/a' }, { id: 'b', url: '/b' }] }).primaryUrl).toBe('/a');
  });

  test('the answer becomes the only principal photo, put first when the list lacks it', () => {
    // h1 takes the mark and h2 loses it, while the order of the list stays as it was.
    expect(withPrimary(headerPhotos, { id: 'h1', url: '/h1', isPrimary: true }).map((i) => [i.id, i.isPrimary])).toEqual([
      ['h1', true],
      ['h2', false],
    ]);
    // 'copy' is not among the header photos, so it is added in front and the two existing ones are
    // kept unmarked.
    expect(withPrimary(headerPhotos, { id: 'copy', url: '/p1', isPrimary: true }).map((i) => [i.id, i.isPrimary])).toEqual([
      ['copy', true],
      ['h1', false],
      ['h2', false],
    ]);
  });
});

test('read sub-elements keep only rows with an OT, a description or a quantity', () => {
  // The second row has just a blueprint number, so three rows read become two. The numeric OT 7
  // and quantity 3 turn into text, a missing unit becomes 'u', and the delivery date is cut to its
  // day.
  const rows = ocrEditSubElements({ lines: [{ otNumber: 7, description: null }, { blueprintNumber: 'PL-1' }, { quantity: 3, unit: 'kg', deliveryDate: '2026-05-09T10:00:00Z' }] });
  expect(rows.map((r) => [r.otNumber, r.quantity, r.unit, r.deliveryDate, r.isNew, r.showInKanban])).toEqual([
    ['7', '', 'u', '', true, false],
    ['', '3', 'kg', '2026-05-09', true, false],
  ]);
});

// Letters are upper-cased and a run of spaces becomes a single hyphen, as the double space before
// 2026 shows.
test.each([
  ['maq flexo  2026', 'MAQ-FLEXO-2026'],
  ['ab', 'AB'],
])('project code %j', (typed, code) => expect(projectCodeOf(typed)).toBe(code));
