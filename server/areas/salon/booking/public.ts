import type {
  AvailabilitySlot,
  BookingPageSettings,
  PublicBookingPageData,
  PublicBookingService,
  PublicBookingWorker,
} from '../../../../src/core/api/records/wellness';
import { clockTime, minutesOfDay, publicBookingFields } from '../../../../src/core/rules/bookingPage';
import { toNumber } from '../../../../src/core/rules/money';
import { PUBLIC_BOOKING_LIMITS as LIMIT } from '../../../../src/core/rules/textLimits';
import type { Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import type { ServerContext } from '../../../lib/context';
import { badRequest, conflict, notFound } from '../../../lib/errors';
import { companyBySlug, companyData, companyOpen, type CompanyRow } from '../../../lib/identity/companies';
import { takeRequest } from '../../../lib/identity/lockout';
import { companyUsers, EMAIL_RE, userData, userRow } from '../../../lib/identity/users';
import { readDate, readId, readText, textOnly as textOf } from '../../../lib/input';
import { sendMail } from '../../../lib/outbox';
import type { AuthInfo } from '../../../lib/tokens';
import { companyZone, isoInZone, readInstant, wallClock } from '../../../lib/zonedTime';
import { salonAppointments, salonServices, type StoredAppointment, type StoredSalonService } from '../schema';
import { createAppointment, serviceAllowsWorker } from '../service';
import { readBookingSettings } from './settings';

// The public booking page: what a visitor without an account may see of a salon, the free times
// of a professional for a service, and the booking itself. An unknown company, one without the
// salon line and one with its bookings switched off answer alike, so nothing tells them apart.

export const PAGE_UNAVAILABLE = 'Pàgina de reserves no disponible';

const T = {
  worker: 'Tria un professional',
  workerGone: 'Aquest professional no està disponible',
  service: 'Tria un servei',
  serviceGone: 'Aquest servei no està disponible',
  notTheirs: 'Aquest professional no fa aquest servei',
  day: 'Tria un dia vàlid',
  start: 'Tria un dia i una hora vàlids',
  name: 'Indica el teu nom',
  email: "L'email no és vàlid",
  notASlot: 'Aquesta hora no es pot reservar',
  past: 'Aquesta hora ja ha passat. Tria una altra hora.',
  taken: "Aquesta hora s'acaba de reservar. Tria una altra hora.",
  tooMany: "S'han fet massa reserves des d'aquesta connexió. Torna-ho a provar més tard.",
};

const BOOKING_WINDOW_MS = 3600_000;

function hasSalonLine(company: CompanyRow): boolean {
  const data = companyData(company);
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return data.sectorFamily === 'salon' || list(data.subscribedLines).includes('salon') || list(data.enabledModules).includes('line:salon');
}

interface OpenPage {
  company: CompanyRow;
  settings: BookingPageSettings;
  zone: string;
}

/** The company of a slug whose page takes bookings; 404 otherwise, the same for every reason. */
function openPage(db: Db, slug: string): OpenPage {
  const company = slug.trim() ? companyBySlug(db, slug) : null;
  if (!companyOpen(company) || !hasSalonLine(company)) throw notFound(PAGE_UNAVAILABLE);
  const settings = readBookingSettings(db, company.id);
  if (settings.publicEnabled !== true) throw notFound(PAGE_UNAVAILABLE);
  return { company, settings, zone: companyZone(db, company.id) };
}


/** The page's data: the company's name, the public settings, active workers and services. */
export function publicBookingPage(db: Db, slug: string): PublicBookingPageData {
  const { company, settings } = openPage(db, slug);
  const shown: Record<string, unknown> = {};
  for (const field of publicBookingFields) shown[field] = settings[field];
  const workers: PublicBookingWorker[] = companyUsers(db, company.id)
    .map((row) => ({ row, data: userData(row) }))
    .filter(({ data }) => data.active !== false)
    // Names and pictures only: never an e-mail address, a role or a permission.
    .map(({ row, data }) => ({ id: row.id, name: textOf(data.name), avatar: textOf(data.avatar) }));
  const services: PublicBookingService[] = new Collection(db, salonServices)
    .list(company.id)
    .filter((s) => s.active !== false)
    .map((s) => ({
      id: s.id,
      name: s.name,
      description: s.description ?? '',
      durationMin: toNumber(s.durationMin) || 30,
      price: toNumber(s.price),
      workerIds: Array.isArray(s.workerIds) ? s.workerIds : [],
    }));
  return { company: { name: company.name }, settings: shown, workers, services };
}

/** The active worker and active service chosen, when the worker may do the service. */
function bookableChoice(db: Db, companyId: string, query: Record<string, unknown>): { workerId: string; service: Stored<StoredSalonService> } {
  const workerId = readId(query.workerId, 'workerId', { required: true, messages: { missing: T.worker, invalid: T.workerGone } })!;
  const worker = userRow(db, companyId, workerId);
  if (!worker || userData(worker).active === false) throw badRequest(T.workerGone);
  const serviceId = readId(query.serviceId, 'serviceId', { required: true, messages: { missing: T.service, invalid: T.serviceGone } })!;
  const service = new Collection(db, salonServices).get(companyId, serviceId);
  if (!service || service.active === false) throw badRequest(T.serviceGone);
  if (!serviceAllowsWorker(service, workerId)) throw badRequest(T.notTheirs);
  return { workerId, service };
}

export interface SlotRules {
  day: string;
  zone: string;
  slotStart: string;
  slotEnd: string;
  stepMin: number;
  durationMin: number;
  /** The worker's appointments that hold their time (start and end, epoch ms). */
  busy: readonly { start: number; end: number }[];
  now: number;
}

/**
 * The day's starts: from the first bookable time, every step, while the service still ends by
 * the end of the day. A start is available when it is still to come and overlaps none of the
 * worker's appointments.
 */
export function daySlots(r: SlotRules): AvailabilitySlot[] {
  const slots: AvailabilitySlot[] = [];
  const end = minutesOfDay(r.slotEnd);
  const step = Math.max(5, Math.floor(r.stepMin) || 30);
  const length = Math.max(1, r.durationMin) * 60_000;
  for (let m = minutesOfDay(r.slotStart); m + r.durationMin <= end; m += step) {
    const time = clockTime(m);
    const start = wallClock(r.day, time, r.zone).getTime();
    const free = !r.busy.some((b) => start < b.end && b.start < start + length);
    slots.push({ time, available: start > r.now && free });
  }
  return slots;
}

/** The worker's appointments that hold time: every one but the cancelled. */
function busyTimes(db: Db, companyId: string, workerId: string): { start: number; end: number }[] {
  return new Collection(db, salonAppointments)
    .list(companyId)
    .filter((a: Stored<StoredAppointment>) => a.workerId === workerId && a.status !== 'cancelled')
    .map((a) => {
      const start = Date.parse(a.startsAt);
      return { start, end: start + Math.max(1, toNumber(a.durationMin) || 30) * 60_000 };
    })
    .filter((b) => !Number.isNaN(b.start));
}

function slotsFor(db: Db, page: OpenPage, workerId: string, service: StoredSalonService, day: string, now: number): AvailabilitySlot[] {
  return daySlots({
    day,
    zone: page.zone,
    slotStart: page.settings.slotStart,
    slotEnd: page.settings.slotEnd,
    stepMin: toNumber(page.settings.slotStepMin),
    durationMin: toNumber(service.durationMin) || 30,
    busy: busyTimes(db, page.company.id, workerId),
    now,
  });
}

/** The free times of a worker for a service on a day (yyyy-MM-dd, the company's own). */
export function publicAvailability(db: Db, slug: string, query: Record<string, string>, now = Date.now()): { slots: AvailabilitySlot[] } {
  const page = openPage(db, slug);
  const { workerId, service } = bookableChoice(db, page.company.id, query);
  const day = readDate(query.date, 'date', { required: true, messages: { missing: T.day, invalid: T.day } })!;
  return { slots: slotsFor(db, page, workerId, service, day, now) };
}

/**
 * A visitor's booking: a pending appointment marked `public`, made only when its start is one of
 * the day's free times, checked again inside the transaction that stores it (a time taken
 * meanwhile, or a booking sent twice, is refused with 409). The salon's notify address gets an
 * e-mail. Every attempt counts towards the address's hourly limit.
 */
export function createPublicBooking(ctx: Pick<ServerContext, 'db' | 'config'>, slug: string, body: Record<string, unknown>, address: string, now = Date.now()): { ok: true } {
  const { db } = ctx;
  takeRequest(db, `public-booking:${address}`, { max: ctx.config.publicBookingsPerHour, windowMs: BOOKING_WINDOW_MS }, T.tooMany);
  const page = openPage(db, slug);
  const clientName = readText(body.clientName, 'clientName', { required: true, max: LIMIT.clientName, messages: { missing: T.name } });
  const clientPhone = readText(body.clientPhone, 'clientPhone', { max: LIMIT.clientPhone });
  const clientEmail = readText(body.clientEmail, 'clientEmail', { max: LIMIT.clientEmail });
  if (clientEmail && !EMAIL_RE.test(clientEmail)) throw badRequest(T.email);
  const notes = readText(body.notes, 'notes', { max: LIMIT.notes });
  const startsAt = readInstant(body.startsAt, page.zone);
  if (!startsAt) throw badRequest(T.start);

  return db.transaction(() => {
    const { workerId, service } = bookableChoice(db, page.company.id, body);
    const local = isoInZone(startsAt, page.zone);
    const slot = startsAt.getUTCSeconds() === 0 && startsAt.getUTCMilliseconds() === 0
      ? slotsFor(db, page, workerId, service, local.slice(0, 10), now).find((s) => s.time === local.slice(11, 16))
      : undefined;
    if (!slot) throw badRequest(T.notASlot);
    if (!slot.available) throw startsAt.getTime() <= now ? badRequest(T.past) : conflict(T.taken);

    const visitor: AuthInfo = { realm: 'tenant', userId: '', companyId: page.company.id };
    const appointment = createAppointment(
      db,
      visitor,
      { clientName, clientPhone, clientEmail, notes, workerId, serviceId: service.id, startsAt: startsAt.toISOString(), status: 'pending' },
      'public',
    );
    const notify = page.settings.notifyEmail;
    if (notify) {
      sendMail(ctx, {
        to: notify,
        companyId: page.company.id,
        subject: `Nova reserva online: ${clientName}`,
        body: [
          `${clientName} ha demanat cita a la pàgina de reserves.`,
          '',
          `Dia i hora: ${local.slice(0, 10)} ${local.slice(11, 16)}`,
          `Servei: ${appointment.serviceName ?? service.name}`,
          `Professional: ${appointment.workerName ?? ''}`,
          `Telèfon: ${clientPhone || '-'}`,
          `Email: ${clientEmail || '-'}`,
          ...(notes ? ['', `Notes: ${notes}`] : []),
          '',
          'La cita queda pendent: confirma-la a l’agenda.',
        ].join('\n'),
      });
    }
    return { ok: true as const };
  }).immediate();
}
