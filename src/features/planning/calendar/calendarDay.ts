// What each day of the calendar holds: deliveries, salon appointments and calendar events, and
// the texts and colours of their chips.
import { format, isValid, parseISO } from 'date-fns';
import type { Appointment } from '../../../core/api/records/wellness';
import type { CalendarEvent } from '../../../core/api/records/planning';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { HOLIDAY_COLOR, HOLIDAY_MARK } from '../../../ui/HolidaysPanel';
import { workOrderStatusColors, workOrderStatusLabels } from '../../../ui/workOrderStatuses';
import { countText } from '../../../core/rules/plural';

export { workOrderStatusColors, workOrderStatusLabels };

export const appointmentStatusColors: Readonly<Record<string, string>> = {
  pending: '#f59e0b',
  confirmed: '#7c3aed',
  done: '#10b981',
  cancelled: '#ef4444',
};

export const appointmentStatusLabels: Readonly<Record<string, string>> = {
  pending: 'Pendent',
  confirmed: 'Confirmada',
  done: 'Feta',
  cancelled: 'Cancel·lada',
};

/** An appointment status outside the table. */
export const OTHER_APPOINTMENT_COLOR = '#7c3aed';
export const PERSONAL_MARK = '\u{1F512}';
const EVENT_DEFAULT_COLOR = '#2563eb';

const own = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export const workOrderStatusColor = (status: unknown): string => own(workOrderStatusColors, status) ?? workOrderStatusColors.pending;
export const workOrderStatusLabel = (status: unknown): string => own(workOrderStatusLabels, status) ?? String(status ?? '');
export const appointmentStatusColor = (status: unknown): string => own(appointmentStatusColors, status) ?? OTHER_APPOINTMENT_COLOR;
export const appointmentStatusLabel = (status: unknown): string => own(appointmentStatusLabels, status) ?? '';

// ---------------------------------------------------------------------------------------------
// Which day an entry belongs to
// ---------------------------------------------------------------------------------------------

/** Events and appointments: the day written in the first ten characters, never converted. */
const textDay = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '');
export const eventDay = (e: Pick<CalendarEvent, 'startDate'>): string => textDay(e.startDate);
export const appointmentDay = (a: Pick<Appointment, 'startsAt'>): string => textDay(a.startsAt);

/** A work order: the local calendar day of its delivery date (ISO date or date-time); '' when it has none. */
export function orderDay(o: Pick<WorkOrder, 'deliveryDate'>): string {
  if (typeof o.deliveryDate !== 'string' || !o.deliveryDate) return '';
  const d = parseISO(o.deliveryDate);
  return isValid(d) ? format(d, 'yyyy-MM-dd') : '';
}

/** The entries of each day, in the order of the list. */
export function byDay<T>(list: readonly T[], dayOf: (item: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of list) {
    const day = dayOf(item);
    if (!day) continue;
    const bucket = out.get(day);
    if (bucket) bucket.push(item);
    else out.set(day, [item]);
  }
  return out;
}

export interface DayEntries {
  deliveries: WorkOrder[];
  appointments: Appointment[];
  events: CalendarEvent[];
}

export const NO_ENTRIES: DayEntries = { deliveries: [], appointments: [], events: [] };

// ---------------------------------------------------------------------------------------------
// Texts
// ---------------------------------------------------------------------------------------------

/** The client of an order, else of its parent order, else ''. */
export function orderClientName(o: Pick<WorkOrder, 'clientName' | 'parent'>): string {
  return o.clientName || o.parent?.clientName || '';
}

/** "#OT-12 · Client". */
export function deliveryChipText(o: WorkOrder): string {
  const client = orderClientName(o);
  return `#${o.orderNumber ?? ''}${client ? ` · ${client}` : ''}`;
}

/** Two-digit hour and minute of a date-time: as written when the text carries them (no zone conversion). */
export function timeOfText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /T(\d{2}):(\d{2})/.exec(text);
  if (m) return `${m[1]}:${m[2]}`;
  const d = parseISO(text);
  return isValid(d) ? d.toLocaleTimeString('ca-ES', { hour: '2-digit', minute: '2-digit' }) : '';
}

export const appointmentService = (a: Appointment): string => a.serviceName || (a.service as { name?: string } | undefined)?.name || '';
export const appointmentWorker = (a: Appointment): string => a.workerName || (a.worker as { name?: string } | undefined)?.name || '';
export const isCancelled = (a: Pick<Appointment, 'status'>): boolean => a.status === 'cancelled';

/** "10:30 · Client". */
export function appointmentChipText(a: Appointment): string {
  const time = timeOfText(a.startsAt);
  return a.clientName ? `${time} · ${a.clientName}` : time;
}

/** Start time, client, service and worker, empty parts left out. */
export function appointmentTooltip(a: Appointment): string {
  return [timeOfText(a.startsAt), a.clientName, appointmentService(a), appointmentWorker(a)].filter(Boolean).join(' · ');
}

export const isHolidayEvent = (e: Pick<CalendarEvent, 'type'>): boolean => e.type === 'holiday';
export const isPersonalEvent = (e: Pick<CalendarEvent, 'userId'>): boolean => !!e.userId;

/** The event's own colour; without one, red for a holiday and blue for anything else. */
export function eventColor(e: Pick<CalendarEvent, 'color' | 'type'>): string {
  return e.color || (isHolidayEvent(e) ? HOLIDAY_COLOR : EVENT_DEFAULT_COLOR);
}

/** The holiday or personal mark of an event chip; null for an ordinary event (drawn as a dot). */
export function eventMark(e: Pick<CalendarEvent, 'type' | 'userId'>): string | null {
  if (isHolidayEvent(e)) return HOLIDAY_MARK;
  if (isPersonalEvent(e)) return PERSONAL_MARK;
  return null;
}

export function eventTooltip(e: CalendarEvent): string {
  return `${e.title}${isPersonalEvent(e) ? ' (personal)' : ''}${isHolidayEvent(e) ? ` ${HOLIDAY_MARK} Festiu` : ''}`;
}

/** The side panel's second line of an event: "Tot el dia" or its start time, then its notes. */
export function eventPanelLine(e: CalendarEvent): string {
  const when = e.allDay ? 'Tot el dia' : timeOfText(e.startDate);
  return e.description ? `${when} · ${e.description}` : when;
}

// ---------------------------------------------------------------------------------------------
// A day cell and the panel's summary
// ---------------------------------------------------------------------------------------------

export interface CellContent {
  deliveries: WorkOrder[];
  /** The "+N més" line; 0 when there is none to show. */
  moreDeliveries: number;
  /** Appointments that are not cancelled (the badge's number). */
  appointmentCount: number;
  appointments: Appointment[];
  moreAppointments: number;
  events: CalendarEvent[];
  moreEvents: number;
}

/** What a day cell draws, at desktop or phone width. */
export function cellContent(day: DayEntries, phone: boolean, salon: boolean): CellContent {
  const open = salon ? day.appointments.filter((a) => !isCancelled(a)) : [];
  const deliveryMax = phone ? 1 : 2;
  const eventMax = phone ? 1 : 3;
  return {
    deliveries: day.deliveries.slice(0, deliveryMax),
    moreDeliveries: phone ? 0 : Math.max(0, day.deliveries.length - deliveryMax),
    appointmentCount: open.length,
    appointments: phone ? [] : open.slice(0, 2),
    moreAppointments: phone ? 0 : Math.max(0, open.length - 2),
    events: day.events.slice(0, eventMax),
    moreEvents: Math.max(0, day.events.length - eventMax),
  };
}

/** "3 entregues · 1 cita · 2 events": the parts of the lists that are not empty. */
export function daySummary(day: DayEntries, salon: boolean): string {
  const parts: string[] = [];
  if (day.deliveries.length) parts.push(countText(day.deliveries.length, 'entrega'));
  // Shown once the day has any appointment; the number leaves the cancelled ones out.
  if (salon && day.appointments.length) parts.push(countText(day.appointments.filter((a) => !isCancelled(a)).length, 'cita'));
  if (day.events.length) parts.push(countText(day.events.length, 'event'));
  return parts.join(' · ');
}

/** Whether a delivery still needs attention (the panel's amber mark). */
export const deliveryPending = (o: Pick<WorkOrder, 'status'>): boolean => o.status !== 'finished' && o.status !== 'delivered';
