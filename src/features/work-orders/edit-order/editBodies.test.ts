/*
 * Checks the request bodies that editBodies builds from the edit form, with most attention to
 * whether a key is absent, null or empty text. The starting data comes from editOrderForm's own
 * constructors, so a test names only the fields it is about. The moment used in generated order
 * numbers is passed in as an argument, which makes the expected numbers exact.
 */
import { describe, expect, test } from 'vitest';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { existingLineBody, existingSubElementBody, newLineBody, newSubElementBody, parentOrderBody, priorityOf, singleOrderBody } from './editBodies';
import { emptyEditHeader, newEditLine, newEditSubElement, toEditFormLine, type EditFormLine } from './editOrderForm';

/**
 * Given fields are spread last and so win over both the blank header and the 'PC-1' number.
 */
const header = (fields = {}) => ({ ...emptyEditHeader(), comandaNumber: 'PC-1', ...fields });
/**
 * Converted from a stored order, so this line already carries _orderNumber 'PC-1-A'; tests of
 * numbering for unsaved lines start from newEditLine instead.
 */
const line = (fields: Partial<EditFormLine> = {}): EditFormLine => ({ ...toEditFormLine({ id: 'l1', orderNumber: 'PC-1-A' }), ...fields });

describe('the three kinds of nothing', () => {
  test.each([
    ['a cleared header date is null', { globalOrderDate: '' }, 'orderDate', null],
    ['a header date is sent', { globalOrderDate: '2026-05-01' }, 'orderDate', '2026-05-01'],
    ['a cleared header OT is the empty text', { otNumber: '' }, 'otNumber', ''],
    ['a cleared project is null', { projectCode: '' }, 'projectCode', null],
    ['a cleared purchase field is null', { supplierId: '' }, 'supplierId', null],
  ])('%s', (_, fields, key, value) => {
    // toBe tells null from undefined, so a body that merely left the key out would fail the null
    // rows.
    expect(parentOrderBody(header(fields))[key]).toBe(value);
  });

  test('cleared general notes are left out, not cleared', () => {
    expect(parentOrderBody(header({ globalNotes: '' }))).not.toHaveProperty('notes');
    expect(parentOrderBody(header({ globalNotes: 'x' })).notes).toBe('x');
  });

  test('an existing line with empty dates and OT takes the header\'s, else null and the empty text', () => {
    const b = existingLineBody(header({ globalDeliveryDate: '2026-06-01', otNumber: 'OT-9' }), line({ deliveryDate: '', otNumber: '' }));
    expect(b).toMatchObject({ deliveryDate: '2026-06-01', otNumber: 'OT-9', orderDate: null });
    expect(existingLineBody(header(), line({ otNumber: '' })).otNumber).toBe('');
    // The form line does hold 'PC-1-A' here; an existing line still never sends its number.
    expect(existingLineBody(header(), line())).not.toHaveProperty('orderNumber');
  });
});

describe('numbers', () => {
  test.each([
    ['12', 12],
    ['', undefined],
    ['abc', undefined],
  ])('quantity %j', (q, sent) => {
    // Both '' and 'abc' parse to NaN, become null in integerOf and are then skipped by putNumber,
    // so reading the key gives undefined.
    expect(singleOrderBody(line({ quantity: q })).quantity).toBe(sent);
  });

  // Zero counts as no priority, both as a number and as text, while 7 passes through because there
  // is no upper limit.
  test.each([
    ['', 5],
    [0, 5],
    ['0', 5],
    ['7', 7],
    ['x', 5],
  ])('priority %j becomes %i', (p, n) => expect(priorityOf(p)).toBe(n));

  test('a created line is saved with its price; an empty price is left out', () => {
    expect(newLineBody(header(), { ...newEditLine(header()), price: '12.50' }, 1).price).toBe(12.5);
    expect(singleOrderBody(line({ price: '' }))).not.toHaveProperty('price');
  });
});

describe('new lines', () => {
  test('are numbered from the header when they have no number of their own', () => {
    expect(newLineBody(header(), newEditLine(header()), 1700000000000).orderNumber).toBe('PC-1-L1700000000000');
  });
  // The material cost is filled in on purpose: it must stay out even when the form has a value.
  test('carry no status, project or material cost, and an OT only when there is one', () => {
    const b = newLineBody(header(), { ...newEditLine(header()), materialCost: '3' }, 1);
    for (const key of ['status', 'projectCode', 'materialCost', 'processes', 'otNumber', 'internalNotes']) expect(b).not.toHaveProperty(key);
  });
});

test('the single order sends its own values', () => {
  const order: WorkOrder = { id: 'w1', orderNumber: 'X-1', otNumber: 'OT-1', status: 'active', priority: 2, type: 'purchase_order', supplierId: 's1', internalNotes: 'int', projectCode: 'P-1' };
  // The order has no unit, processes or purchase category, so those expectations show the
  // defaults: 'u', an empty list and null.
  const b = singleOrderBody({ ...toEditFormLine(order), deliveryDate: '' });
  expect(b).toMatchObject({ orderNumber: 'X-1', otNumber: 'OT-1', status: 'active', priority: 2, type: 'purchase_order', supplierId: 's1', internalNotes: 'int', projectCode: 'P-1', deliveryDate: null, unit: 'u', processes: [] });
  expect(b.purchaseCategory).toBeNull();
});

describe('sub-elements', () => {
  const l = line({ otNumber: '', _orderNumber: 'PC-1-A', clientName: 'Línia SL' });
  // The header holds 'OT-H' and the line holds nothing; the missing key proves that a sub-element
  // looks no further than its line.
  test('a new one with no OT takes the line\'s own as the form holds it, none when empty', () => {
    const b = newSubElementBody({ header: header({ otNumber: 'OT-H' }), line: l, deliveryFallback: '' }, newEditSubElement(), 5);
    expect(b).not.toHaveProperty('otNumber');
    expect(b).toMatchObject({ orderNumber: 'PC-1-A-5', unit: 'u', orderDate: null, deliveryDate: null, showInKanban: false });
    expect(newSubElementBody({ header: null, line: { ...l, otNumber: 'OT-L' }, deliveryFallback: '' }, newEditSubElement(), 5).otNumber).toBe('OT-L');
  });
  test('a stored one with no OT gets the empty text; the client comes from the header in multi-line mode', () => {
    const row = { ...newEditSubElement(), id: 's1', isNew: false };
    expect(existingSubElementBody({ header: null, line: l, deliveryFallback: '2026-07-01' }, row)).toMatchObject({ otNumber: '', clientName: 'Línia SL', deliveryDate: '2026-07-01' });
    expect(existingSubElementBody({ header: header({ clientName: 'Cap SL' }), line: l, deliveryFallback: '' }, row).clientName).toBe('Cap SL');
    // These keys are absent so that an update of a stored sub-element leaves their saved values
    // alone.
    for (const key of ['type', 'priority', 'supplierId', 'orderNumber']) expect(existingSubElementBody({ header: null, line: l, deliveryFallback: '' }, row)).not.toHaveProperty(key);
  });
});
