/*
 * Checks the pure functions that assign entries to days, build their texts and colours, and decide
 * how much a day cell shows. Small builders supply a valid event, appointment or order, and each
 * case overrides just the fields it is about. Most checks are tables whose first column is the
 * test's title and whose last columns hold the expected result.
 */
import { describe, expect, test } from 'vitest';
import type { Appointment } from '../../../core/api/records/wellness';
import type { CalendarEvent } from '../../../core/api/records/planning';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import {
  appointmentChipText,
  appointmentDay,
  appointmentStatusColor,
  appointmentStatusLabel,
  appointmentTooltip,
  byDay,
  cellContent,
  daySummary,
  deliveryChipText,
  eventColor,
  eventDay,
  eventMark,
  eventPanelLine,
  eventTooltip,
  orderClientName,
  orderDay,
  type DayEntries,
} from './calendarDay';

/**
 * The overrides are spread last, so they replace a default even with an empty or undefined value.
 */
const ev = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({ id: 'e', title: 'Reunió', startDate: '2024-05-10T09:30:00', ...over });
/**
 * The start carries an explicit offset, so a function that converted it would give 08:30 in UTC
 * instead of the written 10:30.
 */
const appt = (over: Partial<Appointment> = {}): Appointment => ({ id: 'a', clientName: 'Núria', startsAt: '2024-05-10T10:30:00.000+02:00', durationMin: 30, status: 'confirmed', ...over });
/**
 * There is no delivery date by default, so an order belongs to no day until a case gives it one.
 */
const order = (over: Partial<WorkOrder> = {}): WorkOrder => ({ id: 'o', orderNumber: 'C-1', status: 'pending', ...over });
const many = <T,>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

describe('the day of an entry', () => {
  // The results are computed while the table is built. The instant case starts from 23:30 local
  // time on 10 May (month 4 counts from zero); in a zone two hours behind UTC its text reads 11
  // May, yet the local day must still be the 10th.
  test.each([
    ['an event by the first ten characters of its start, never converted', eventDay(ev({ startDate: '2024-05-10T23:30:00' })), '2024-05-10'],
    ['an appointment by the text of its start, whatever its offset', appointmentDay(appt({ startsAt: '2024-05-11T00:30:00.000+02:00' })), '2024-05-11'],
    ['an order of a date-only delivery', orderDay(order({ deliveryDate: '2024-05-10' })), '2024-05-10'],
    ['an order by the local day of its delivery instant', orderDay(order({ deliveryDate: new Date(2024, 4, 10, 23, 30).toISOString() })), '2024-05-10'],
    ['an order without a delivery date', orderDay(order({ deliveryDate: null })), ''],
    ['an order with an unreadable date', orderDay(order({ deliveryDate: 'demà' })), ''],
  ])('%s', (_n, got, expected) => {
    expect(got).toBe(expected);
  });

  test('an event that ends on another day is shown on its start day only; each day keeps the server order', () => {
    // Event 3 starts at 08:00, before event 1 at 09:30, but comes later in the list. Expecting 1
    // and then 3 shows that the grouping does not sort by time.
    const list = [ev({ id: '1', endDate: '2024-05-12T10:00:00' }), ev({ id: '2', startDate: '2024-05-11T08:00:00' }), ev({ id: '3', startDate: '2024-05-10T08:00:00' })];
    const days = byDay(list, eventDay);
    expect(days.get('2024-05-10')!.map((e) => e.id)).toEqual(['1', '3']);
    expect(days.get('2024-05-11')!.map((e) => e.id)).toEqual(['2']);
    expect(days.has('2024-05-12')).toBe(false);
  });
});

describe('texts and colours', () => {
  test.each([
    ['own client', order({ clientName: 'Ferros SL' }), '#C-1 · Ferros SL'],
    ['the parent order\'s client', order({ parent: { id: 'p', clientName: 'Pare SA' } }), '#C-1 · Pare SA'],
    ['no client', order(), '#C-1'],
  ])('a delivery chip with %s', (_n, o, text) => {
    expect(deliveryChipText(o)).toBe(text);
    // The expected client is cut from the chip text: the part after the separator, or an empty
    // string when the chip is only the order number.
    expect(orderClientName(o)).toBe(text.split(' · ')[1] ?? '');
  });

  test('appointments: time as written, client, service and worker in the tooltip, unknown statuses in violet without label', () => {
    // With no direct service or worker name, the tooltip has to fall back to the nested objects.
    const a = appt({ serviceName: undefined, service: { name: 'Tall' }, worker: { name: 'Marta' } });
    expect(appointmentChipText(a)).toBe('10:30 · Núria');
    expect(appointmentTooltip(a)).toBe('10:30 · Núria · Tall · Marta');
    expect(appointmentTooltip(appt({ clientName: '' }))).toBe('10:30');
    expect([appointmentStatusColor('cancelled'), appointmentStatusLabel('cancelled')]).toEqual(['#ef4444', 'Cancel·lada']);
    // The fallback violet is also the colour of a confirmed appointment, so only the empty label
    // tells the two apart.
    expect([appointmentStatusColor('no_show'), appointmentStatusLabel('no_show')]).toEqual(['#7c3aed', '']);
  });

  test.each([
    ['a holiday without colour', ev({ type: 'holiday', title: 'Nadal' }), '#ef4444', '\u{1F5D3}\u{FE0F}', 'Nadal \u{1F5D3}\u{FE0F} Festiu'],
    ['a personal event', ev({ userId: 'u1', color: '#7c3aed' }), '#7c3aed', '\u{1F512}', 'Reunió (personal)'],
    ['an ordinary event without colour', ev(), '#2563eb', null, 'Reunió'],
  ])('%s', (_n, e, color, mark, tooltip) => {
    expect(eventColor(e)).toBe(color);
    expect(eventMark(e)).toBe(mark);
    expect(eventTooltip(e)).toBe(tooltip);
  });

  test('the panel line of an event', () => {
    // An all-day event still has a start of 00:00, which must not appear as a time.
    expect(eventPanelLine(ev({ allDay: true, startDate: '2024-05-10T00:00:00' }))).toBe('Tot el dia');
    expect(eventPanelLine(ev({ description: 'Sala 2' }))).toBe('09:30 · Sala 2');
  });
});

describe('a day cell', () => {
  const day = (deliveries: number, events: number, appointments: Appointment[] = []): DayEntries => ({
    deliveries: many(deliveries, (i) => order({ id: `o${i}` })),
    events: many(events, (i) => ev({ id: `e${i}` })),
    appointments,
  });

  // Desktop has room for 2 deliveries and 3 events, so 3 and 4 leave 1 over in each list. A phone
  // shows 1 of each: 3 events leave 2 over, while its delivery overflow is fixed at 0.
  test.each([
    ['desktop, three deliveries and four events', day(3, 4), false, { deliveries: 2, moreDeliveries: 1, events: 3, moreEvents: 1 }],
    ['phone, three deliveries: one chip and no overflow line', day(3, 0), true, { deliveries: 1, moreDeliveries: 0, events: 0, moreEvents: 0 }],
    ['phone, three events: one mark and an overflow line for the others', day(0, 3), true, { deliveries: 0, moreDeliveries: 0, events: 1, moreEvents: 2 }],
    ['desktop, two of each: no overflow', day(2, 2), false, { deliveries: 2, moreDeliveries: 0, events: 2, moreEvents: 0 }],
  ])('%s', (_n, entries, phone, expected) => {
    const c = cellContent(entries, phone, false);
    expect({ deliveries: c.deliveries.length, moreDeliveries: c.moreDeliveries, events: c.events.length, moreEvents: c.moreEvents }).toEqual(expected);
  });

  test('appointments: cancelled ones leave the badge and chips; more than two overflow on desktop only; none at all outside salons', () => {
    // Removing the cancelled one leaves 3 open. Desktop shows the first two, 1 and 3, with 1 over;
    // a phone keeps the count of 3 but draws no chips.
    const four = [appt({ id: '1' }), appt({ id: '2', status: 'cancelled' }), appt({ id: '3' }), appt({ id: '4' })];
    const desk = cellContent(day(0, 0, four), false, true);
    expect([desk.appointmentCount, desk.appointments.map((a) => a.id), desk.moreAppointments]).toEqual([3, ['1', '3'], 1]);
    const phone = cellContent(day(0, 0, four), true, true);
    expect([phone.appointmentCount, phone.appointments.length, phone.moreAppointments]).toEqual([3, 0, 0]);
    expect(cellContent(day(0, 0, four), false, false).appointmentCount).toBe(0);
  });

  test('one cancelled appointment and nothing else: no badge, and the summary counts 0 appointments', () => {
    // The summary tests the full list for being non-empty but counts only the open appointments,
    // which is how a zero can appear.
    const only = day(0, 0, [appt({ status: 'cancelled' })]);
    expect(cellContent(only, false, true).appointmentCount).toBe(0);
    expect(daySummary(only, true)).toBe('0 cites');
  });

  test('the summary names only the lists that are not empty', () => {
    // Two appointments with one cancelled count as 1, which also checks the singular form beside
    // two plurals.
    expect(daySummary(day(3, 2, [appt(), appt({ status: 'cancelled' })]), true)).toBe('3 entregues · 1 cita · 2 events');
    expect(daySummary(day(0, 1), false)).toBe('1 event');
    expect(daySummary(day(0, 0), true)).toBe('');
  });
});
