// What the appointment book computes itself: month counts, the worker filter, the days of the
// week grid, and the new-appointment form's defaults, reset and notices.
import type { Appointment, AppointmentSummaryRow, SalonClient, SalonService, SalonWorker } from '../../core/api/records/wellness';
import { toNumber } from '../../core/rules/money';

/** Day → number of appointments that are not cancelled, from the summary rows. */
export function monthCounts(rows: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!Array.isArray(rows)) return counts;
  for (const row of rows as Partial<AppointmentSummaryRow>[]) {
    if (!row || typeof row !== 'object' || typeof row.day !== 'string' || row.status === 'cancelled') continue;
    counts[row.day] = (counts[row.day] ?? 0) + toNumber(row.count);
  }
  return counts;
}

/** Without `active` false. */
export const activeOnly = <T extends { active?: unknown }>(list: readonly T[]): T[] => list.filter((x) => x.active !== false);

/** The appointments of the worker filter, or all when it is empty. */
export function filterByWorker(list: readonly Appointment[], workerId: string): Appointment[] {
  return workerId ? list.filter((a) => String(a.workerId ?? '') === workerId) : [...list];
}

/** The appointments of one day: their start text begins with the day. */
export const appointmentsOfDay = (list: readonly Appointment[], day: string): Appointment[] =>
  list.filter((a) => String(a.startsAt ?? '').slice(0, 10) === day);

/** The lines a week column shows, and how many more there are. */
export function weekColumnLines(list: readonly Appointment[], max = 7): { shown: Appointment[]; more: number } {
  return { shown: list.slice(0, max), more: Math.max(0, list.length - max) };
}

/** The services a worker may do: those without workers, or listing the worker; all without a worker. */
export function servicesForWorker(services: readonly SalonService[], workerId: string): SalonService[] {
  if (!workerId) return [...services];
  return services.filter((s) => !Array.isArray(s.workerIds) || s.workerIds.length === 0 || s.workerIds.map(String).includes(workerId));
}

export interface AppointmentFormValues {
  clientId: string;
  clientName: string;
  clientPhone: string;
  clientEmail: string;
  /** Local wall-clock value of the date-time field, yyyy-MM-ddTHH:mm. */
  startsAt: string;
  serviceId: string;
  workerId: string;
  notes: string;
}

export const startOfDayValue = (date: string): string => `${date}T09:00`;

export function emptyAppointmentForm(date: string): AppointmentFormValues {
  return { clientId: '', clientName: '', clientPhone: '', clientEmail: '', startsAt: startOfDayValue(date), serviceId: '', workerId: '', notes: '' };
}

interface Choices {
  workers: readonly SalonWorker[];
  services: readonly SalonService[];
  workerFilter: string;
}

const firstId = (list: readonly { id: unknown }[]): string => (list.length ? String(list[0].id) : '');

/** After a load: the worker stays, else the filter, else the first worker; the service stays when allowed, else the first allowed, else the first. */
export function withFormDefaults(form: AppointmentFormValues, { workers, services, workerFilter }: Choices): AppointmentFormValues {
  const workerId = form.workerId || workerFilter || firstId(workers);
  const allowed = servicesForWorker(services, workerId);
  const serviceId = allowed.some((s) => String(s.id) === form.serviceId) ? form.serviceId : firstId(allowed) || firstId(services);
  return { ...form, workerId, serviceId };
}

/** After a save: the client fields and notes empty, the day's 09:00, the filter's (or first) worker, the first service of the worker before. */
export function resetAppointmentForm(before: AppointmentFormValues, date: string, { workers, services, workerFilter }: Choices): AppointmentFormValues {
  return {
    ...emptyAppointmentForm(date),
    workerId: workerFilter || firstId(workers),
    serviceId: firstId(servicesForWorker(services, before.workerId)),
  };
}

/** The name the unregistered-client notice names, or null when no notice is due. */
export function unregisteredClientName(form: Pick<AppointmentFormValues, 'clientId' | 'clientName'>, clients: readonly SalonClient[], dismissed: string): string | null {
  const name = form.clientName.trim();
  if (name.length < 2 || form.clientId || name === dismissed) return null;
  const lower = name.toLowerCase();
  if (clients.some((c) => String(c.name ?? '').trim().toLowerCase() === lower)) return null;
  return name;
}

/** The form holds something the user would lose on a reload. */
export function formHoldsWork(open: boolean, form: AppointmentFormValues): boolean {
  return open && (form.clientName.trim() !== '' || form.serviceId !== '' || form.notes.trim() !== '');
}

/** Choosing an existing client, or the first entry ("" empties the linked client). */
export function withClient(form: AppointmentFormValues, client: SalonClient | null): AppointmentFormValues {
  if (!client) return { ...form, clientId: '', clientName: '', clientPhone: '', clientEmail: '' };
  return { ...form, clientId: String(client.id), clientName: client.name ?? '', clientPhone: client.phone ?? '', clientEmail: client.email ?? '' };
}
