/*
 * Pins the bodies built from the form's state, for an order with one line and for one with
 * several. A single line is merged with the header into one body, whereas several lines give a
 * parent body, one body per line and one per sub-element, each with its own rules on what it
 * inherits. The number readings come first because quantity, price and priority in those bodies
 * start as free text. Full comparisons fix which fields go out, and partial ones check a single
 * precedence rule.
 */
import { describe, expect, test } from 'vitest';
import { newOrderLine, newSubElement } from '../order-form/orderFormLine';
import { drawingChoice } from '../order-form/referenceImages';
import { newOrderHeader } from './newOrderHeader';
import { lineBody, parentOrderBody, readPrice, readPriority, readQuantity, singleOrderBody, subElementBody } from './orderBodies';

/**
 * Both carry an empty header OT, so a body built with either has an OT only if the line brings
 * one, and in primary mode not even then.
 */
const secondary = { otMode: 'secondary' as const, headerOt: '' };
const primary = { otMode: 'primary' as const, headerOt: '' };

describe('number readings', () => {
  // Leading digits are enough, so '12abc' reads as 12. Unreadable text gives null for quantity and
  // price but 5 for priority. Zero is a real quantity and price, yet as a priority it also becomes
  // 5. '3.75' keeps its decimals only as a price.
  test.each<[unknown, number | null, number | null, number]>([
    ['12abc', 12, 12, 12],
    ['abc', null, null, 5],
    ['', null, null, 5],
    ['0', 0, 0, 5],
    ['3.75', 3, 3.75, 3],
    [7, 7, 7, 7],
  ])('%j: quantity %j, price %j, priority %j', (text, q, p, prio) => {
    expect(readQuantity(text)).toBe(q);
    expect(readPrice(text)).toBe(p);
    expect(readPriority(text)).toBe(prio);
  });
});

describe('single order', () => {
  test('the line with the header filling what it lacks; empty values left out, the fixed ones always there', () => {
    const h = newOrderHeader({ clientName: 'Client A', internalRef: 'INT-1', globalOrderDate: '2026-01-02', globalDeliveryDate: '2026-02-03', globalNotes: 'Generals', internalNotes: 'Del projecte', projectCode: 'PRJ-1' });
    // The awkward inputs show up in the result: quantity '12abc' becomes 12, price 'abc' leaves no
    // price, the empty priority becomes 5, and the process without a machine is dropped although
    // it has instructions.
    const l = newOrderLine({ description: 'Eix', quantity: '12abc', price: 'abc', priority: '', processes: [{ machineId: 'm1', instructions: 'Tornejar', recommendedTime: '30' }, { machineId: '', instructions: 'sense màquina', recommendedTime: '' }] });
    // toEqual treats a key holding undefined as absent, so this comparison fixes the values sent
    // and not whether an empty key exists.
    expect(singleOrderBody(h, l, 'TD-0100', secondary)).toEqual({
      orderNumber: 'TD-0100',
      clientName: 'Client A',
      description: 'Eix',
      internalRef: 'INT-1',
      quantity: 12,
      unit: 'u',
      orderDate: '2026-01-02',
      deliveryDate: '2026-02-03',
      status: 'pending',
      priority: 5,
      notes: 'Generals',
      internalNotes: 'Del projecte',
      projectCode: 'PRJ-1',
      type: 'sales_order',
      showInKanban: true,
      processes: [{ machineId: 'm1', instructions: 'Tornejar', recommendedTime: '30' }],
    });
  });

  // Each row names only the field it is about, as toMatchObject ignores the rest of the body.
  test.each<[string, Partial<ReturnType<typeof newOrderLine>>, string, string, Record<string, unknown>]>([
    ["the line's notes win over the general ones", { notes: 'Pròpies' }, 'Generals', '', { notes: 'Pròpies' }],
    ['the line OT before the header OT (secondary)', { otNumber: 'OT-L' }, '', 'OT-H', { otNumber: 'OT-L' }],
    ['the header OT when the line has none', {}, '', 'OT-H', { otNumber: 'OT-H' }],
    ['a Kanban flag turned off stays off', { showInKanban: false }, '', '', { showInKanban: false }],
  ])('%s', (_n, line, notes, headerOt, want) => {
    const body = singleOrderBody(newOrderHeader({ globalNotes: notes }), newOrderLine(line), 'N', { otMode: 'secondary', headerOt });
    expect(body).toMatchObject(want);
  });

  test('primary OT mode sends no OT; the line reference image before the header one', () => {
    // One text serves as both id and drawing number, which makes the expected referenceImageCode
    // easy to trace to the line or the header.
    const drawing = (n: string, imageUrl: string | null) => drawingChoice({ id: n, blueprintNumber: n, imageUrl });
    const h = newOrderHeader({ referenceImage: drawing('PL-H', '/uploads/h.png') });
    // Both the line and the header have an OT here, so its absence below comes from the mode and
    // not from missing input.
    const withOwn = singleOrderBody(h, newOrderLine({ otNumber: 'OT-9', referenceImage: drawing('PL-L', '/uploads/l.png') }), 'N', { otMode: 'primary', headerOt: 'OT-H' });
    expect(withOwn).not.toHaveProperty('otNumber');
    expect(withOwn).toMatchObject({ referenceImageUrl: '/uploads/l.png', referenceImageCode: 'PL-L' });
    expect(singleOrderBody(h, newOrderLine(), 'N', primary)).toMatchObject({ referenceImageUrl: '/uploads/h.png', referenceImageCode: 'PL-H' });
  });

  test('purchase fields still go after switching back to a sale; the party is the supplier of a purchase', () => {
    // The type stays at its default, sales_order, with the purchase fields filled: the state left
    // after switching from a purchase to a sale.
    const h = newOrderHeader({ clientName: 'Client', supplierName: 'Proveïdor', supplierId: 's1', purchaseCategory: 'Zincat', expectedDeliveryDate: '2026-03-01', linkedSalesOrderId: 'w9' });
    // For a purchase the supplier's name goes out in clientName, and the header's own 'Client' is
    // not used there.
    const purchase = singleOrderBody({ ...h, type: 'purchase_order' }, newOrderLine(), 'N', secondary);
    expect(purchase).toMatchObject({ type: 'purchase_order', clientName: 'Proveïdor', supplierId: 's1' });
    const sale = singleOrderBody(h, newOrderLine(), 'N', secondary);
    expect(sale).toMatchObject({ type: 'sales_order', clientName: 'Client', supplierId: 's1', purchaseCategory: 'Zincat', expectedDeliveryDate: '2026-03-01', linkedSalesOrderId: 'w9' });
    // This date was never filled in, so it is left out and not sent as an empty text.
    expect(sale).not.toHaveProperty('actualDeliveryDate');
  });
});

describe('multi-line order', () => {
  // An empty priority counts as 5, so the three lines stand at 7, 5 and 3. A lower number is more
  // urgent, which makes 3 the parent's priority.
  const lines = [newOrderLine({ priority: '7' }), newOrderLine({ priority: '' }), newOrderLine({ priority: '3' })];

  test('the header: the most urgent line priority, the general notes always, the mode and its Kanban flag', () => {
    const h = newOrderHeader({ clientName: 'Client A', showInKanban: true });
    // Notes are present even when empty, unlike in a single order, where empty values are dropped.
    // The client's name doubles as the description.
    expect(parentOrderBody(h, lines, 'TD-1', 'block', { otMode: 'secondary', headerOt: 'OT-1' })).toEqual({
      orderNumber: 'TD-1',
      clientName: 'Client A',
      description: 'Client A',
      otNumber: 'OT-1',
      priority: 3,
      notes: '',
      type: 'sales_order',
      comandaMode: 'block',
      showInKanban: true,
    });
    expect(parentOrderBody(h, lines, 'TD-1', 'lines', { otMode: 'primary', headerOt: 'OT-1' })).not.toHaveProperty('otNumber');
  });

  test('a line: its number and resolved OT, the header date as fallback, no status, notes or processes', () => {
    const h = newOrderHeader({ clientName: 'Client A', globalNotes: 'Generals', globalOrderDate: '2026-01-01' });
    // Notes in the header and a process with a machine are filled in on purpose, so that their
    // absence from the line's body proves they are left out. The typed OT is there to lose against
    // _resolvedOt.
    const l = newOrderLine({ _autoOrderNumber: 'TD-1-01-K2QZ', _resolvedOt: 'OT-0042-1', otNumber: 'typed', description: 'Brida', processes: [{ machineId: 'm1', instructions: '', recommendedTime: '' }] });
    expect(lineBody(h, l, '2026-05-05')).toEqual({
      orderNumber: 'TD-1-01-K2QZ',
      clientName: 'Client A',
      description: 'Brida',
      otNumber: 'OT-0042-1',
      unit: 'u',
      orderDate: '2026-01-01',
      deliveryDate: '2026-05-05',
      priority: 5,
      type: 'sales_order',
      showInKanban: true,
    });
    // Without a resolved OT the typed one is used.
    expect(lineBody(h, { ...l, _resolvedOt: undefined }, '')).toMatchObject({ otNumber: 'typed' });
  });

  test('a sub-element: its own OT or the inherited one, the line delivery date, no client', () => {
    const h = newOrderHeader({ clientName: 'Client A', globalDeliveryDate: '2026-09-09' });
    // The internal reference is set only to show that it does not reach the body, as its text
    // says.
    const s = newSubElement({ description: 'Travesser', quantity: '4', internalRef: 'no es envia' });
    // The last argument is the inherited OT, used because the sub-element has none. The date
    // passed in, 2026-06-06, wins over the header's 2026-09-09.
    expect(subElementBody(h, s, '6789-sub-abc', '2026-06-06', 'OT-0042')).toEqual({
      orderNumber: '6789-sub-abc',
      description: 'Travesser',
      otNumber: 'OT-0042',
      quantity: 4,
      unit: 'u',
      deliveryDate: '2026-06-06',
      priority: 5,
      type: 'sales_order',
      showInKanban: false,
    });
    // The reverse case: the sub-element's own OT is used, and the empty date argument falls back
    // to the header's delivery date.
    expect(subElementBody(h, { ...s, otNumber: 'OT-S' }, 'n', '', '')).toMatchObject({ otNumber: 'OT-S', deliveryDate: '2026-09-09' });
  });
});
