import type { Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import { bodyObject, readDate, readOptionalText } from '../../../lib/input';
import { getCompanySettings } from '../../../lib/identity/companies';
import { onUserDeleted, updateUserData, userData, userRow } from '../../../lib/identity/users';
import type { AuthInfo } from '../../../lib/tokens';
import type { NotifyMode, UserSchedule, Vacation, VacationInput } from '../../../../src/core/api/records/time';
import { scheduleOf } from '../../labor/rules';
import { vacations } from './schema';

// The signed-in user's own schedule. It lives on the user record (`workingHoursStart/End`,
// `workingDays`, `notifyMode`, and `geoEnabled`/`geoRadiusMeters`, which only an administrator
// sets), beside the vacation periods of the user.

export const NOTIFY_MODES: readonly NotifyMode[] = ['always', 'schedule', 'never'];

/** What the schedule screen shows for a user whose record holds no hours yet. */
export const DEFAULT_HOURS = { start: '08:00', end: '17:00' } as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type StoredVacation = Stored<VacationInput & { userId: string }>;

const vacationView = (v: StoredVacation): Vacation => ({ id: v.id, startDate: v.startDate, endDate: v.endDate, description: v.description ?? null });

/** The user's periods, by first day. */
export function ownVacations(db: Db, auth: Pick<AuthInfo, 'companyId' | 'userId'>): Vacation[] {
  return new Collection(db, vacations)
    .list(auth.companyId)
    .filter((v) => v.userId === auth.userId)
    .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0))
    .map(vacationView);
}

function coordinate(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** GET /schedule/me: the user's schedule, vacations, location rule and the company's point. */
export function readOwnSchedule(db: Db, auth: AuthInfo): UserSchedule {
  const row = userRow(db, auth.companyId, auth.userId);
  const data = row ? userData(row) : {};
  const s = scheduleOf(data);
  const settings = getCompanySettings(db, auth.companyId);
  return {
    workingHoursStart: typeof data.workingHoursStart === 'string' ? data.workingHoursStart : DEFAULT_HOURS.start,
    workingHoursEnd: typeof data.workingHoursEnd === 'string' ? data.workingHoursEnd : DEFAULT_HOURS.end,
    workingDays: s.workingDays,
    notifyMode: NOTIFY_MODES.includes(s.notifyMode as NotifyMode) ? s.notifyMode : 'schedule',
    vacations: ownVacations(db, auth),
    geoEnabled: s.geoEnabled,
    geoRadiusMeters: s.geoRadiusMeters,
    companyGeoLat: coordinate(settings.geoLat),
    companyGeoLon: coordinate(settings.geoLon),
  };
}

/** One check for both schedule routes: a day's hours end after they start (either may be left empty). */
export function refuseEndBeforeStart(start: string, end: string): void {
  if (start && end && end <= start) throw badRequest("L'hora de fi ha de ser posterior a l'hora d'inici");
}

function readTime(v: unknown, message: string): string {
  if (v === '') return '';
  if (typeof v !== 'string' || !TIME.test(v)) throw badRequest(message);
  return v;
}

function readDays(v: unknown): number[] {
  const message = 'Dies laborables no vàlids: una llista de dies de 0 (diumenge) a 6 (dissabte) sense repetir';
  if (!Array.isArray(v) || !v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) || new Set(v).size !== v.length) throw badRequest(message);
  return [...(v as number[])].sort((a, b) => a - b);
}

/**
 * PUT /schedule/me: the four fields the user may change, all of them. The location rule is an
 * administrator's: `geoEnabled` and `geoRadiusMeters` in the body are ignored.
 */
export function saveOwnSchedule(db: Db, auth: AuthInfo, raw: unknown): UserSchedule {
  const b = bodyObject(raw, { required: true });
  const patch = {
    workingHoursStart: readTime(b.workingHoursStart, "Hora d'inici no vàlida: ha de ser HH:MM o buida"),
    workingHoursEnd: readTime(b.workingHoursEnd, 'Hora de fi no vàlida: ha de ser HH:MM o buida'),
    workingDays: readDays(b.workingDays),
    notifyMode: NOTIFY_MODES.includes(b.notifyMode as NotifyMode) ? (b.notifyMode as NotifyMode) : null,
  };
  if (!patch.notifyMode) throw badRequest("Mode d'avisos no vàlid (sempre, segons l'horari o mai)");
  refuseEndBeforeStart(patch.workingHoursStart, patch.workingHoursEnd);
  if (!updateUserData(db, auth.companyId, auth.userId, patch)) throw notFound('Usuari no trobat');
  return readOwnSchedule(db, auth);
}

/** POST /schedule/vacations: a period of the caller's, both days included. */
export function addOwnVacation(db: Db, auth: AuthInfo, raw: unknown): Vacation {
  const b = bodyObject(raw, { required: true });
  const startDate = readDate(b.startDate, 'startDate', { required: true, messages: { missing: "Falta el dia d'inici", invalid: "Dia d'inici no vàlid" } })!;
  const endDate = readDate(b.endDate, 'endDate', { required: true, messages: { missing: 'Falta el dia de fi', invalid: 'Dia de fi no vàlid' } })!;
  if (endDate < startDate) throw badRequest("El dia de fi no pot ser anterior al d'inici");
  const description = readOptionalText(b.description, 'description', { max: 200, messages: { long: 'La descripció és massa llarga' } });
  const created = new Collection(db, vacations).create(auth.companyId, { userId: auth.userId, startDate, endDate, description });
  return vacationView(created);
}

/** DELETE /schedule/vacations/:id: only the owner's own period. */
export function deleteOwnVacation(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const list = new Collection(db, vacations);
  const found = list.get(auth.companyId, id);
  if (!found || found.userId !== auth.userId) throw notFound('Període de vacances no trobat');
  list.remove(auth.companyId, id);
  return { ok: true };
}

// A deleted user's vacations go with the user.
onUserDeleted((ctx, d) => {
  const list = new Collection(ctx.db, vacations);
  for (const v of list.list(d.companyId)) if (v.userId === d.userId) list.remove(d.companyId, v.id);
});
