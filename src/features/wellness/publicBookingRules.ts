// The public booking form's own rules: which services a professional offers, which service and
// time stay chosen, and what the booking sends.
import type { AvailabilitySlot, PublicBookingService } from '../../core/api/records/wellness';
import { formatEur } from '../../core/rules/money';

/** The services of a professional: those for every worker (no list) and those that name them; none without a professional. */
export function offeredServices(services: readonly PublicBookingService[] | undefined, workerId: string): PublicBookingService[] {
  if (!workerId) return [];
  return (services ?? []).filter((s) => !Array.isArray(s.workerIds) || s.workerIds.length === 0 || s.workerIds.map(String).includes(workerId));
}

/** The service in effect: the chosen one while it is offered, else the first offered one (the choice stays while none is). */
export function effectiveServiceId(offered: readonly PublicBookingService[], chosen: string): string {
  if (offered.length === 0) return chosen;
  return offered.some((s) => String(s.id) === chosen) ? chosen : String(offered[0].id);
}

/** The chosen time after an availability answer: kept only while the answer offers it as available. */
export function keptTime(slots: readonly AvailabilitySlot[], time: string): string {
  if (!time) return '';
  return slots.some((s) => s.time === time && s.available) ? time : '';
}

/** The start sent: the day, "T", the time and ":00", a wall-clock text without a zone. */
export const bookingStartsAt = (day: string, time: string): string => `${day}T${time}:00`;

export interface BookingChoice {
  workerId: string;
  serviceId: string;
  time: string;
  clientName: string;
}

/** The button is enabled once a time, a name (spaces count: the server judges it), a service and a professional are chosen. */
export const canBook = (c: BookingChoice): boolean => !!(c.time && c.clientName && c.serviceId && c.workerId);

export interface BookingForm {
  clientName: string;
  clientPhone: string;
  clientEmail: string;
  notes: string;
}

/** The booking's body, in its order; the client's fields as typed. */
export function bookingBody(form: BookingForm, choice: { workerId: string; serviceId: string; day: string; time: string }) {
  return {
    clientName: form.clientName,
    clientPhone: form.clientPhone,
    clientEmail: form.clientEmail,
    notes: form.notes,
    workerId: choice.workerId,
    serviceId: choice.serviceId,
    startsAt: bookingStartsAt(choice.day, choice.time),
  };
}

/** The initial shown for a professional without a picture. */
export const workerInitial = (name: string | null | undefined): string => (name ? name.charAt(0) : '?') || '?';

/** A service's duration and price: "45 min · 25.00 EUR". */
export function serviceFacts(s: Pick<PublicBookingService, 'durationMin' | 'price'>): string {
  return `${s.durationMin ?? ''} min · ${formatEur(s.price)}`;
}
