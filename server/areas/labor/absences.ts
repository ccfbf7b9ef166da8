// Recorded absences: the days or half days a worker did not work, each with a legal type that
// says whether it counts as worked and whether the company pays it. Early exits with a reason
// add theirs through the labour core; administrators record, mend and delete the rest.
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readBoolean, readDate, readEnum, readId, readNumber, readOptionalText } from '../../lib/input';
import { companyUsers, userData, userRow } from '../../lib/identity/users';
import type { Absence, AbsenceSummaryEntry } from '../../../src/core/api/records/time';
import { absences } from './schema';
import { ABSENCE_TYPES, absenceType } from './rules';

const CODES = ABSENCE_TYPES.map((t) => t.code);
const PERIODS = ['morning', 'afternoon'] as const;

export type AbsenceInput = Omit<Absence, 'id'> & { userName: string; typeName: string; hours: number };

const nameOf = (data: Record<string, unknown>) => (typeof data.name === 'string' ? data.name : '');

/**
 * The fields to store from a body: worker of the company, day and type required; hours from 0.5
 * to 24 (a number or its text; 8, or 4 for a half day, when absent); the flags the body leaves
 * out come from the type. `current` is the stored record an edit applies to.
 */
export function absenceInput(db: Db, companyId: string, b: Record<string, unknown>, current: Stored<Absence> | null): AbsenceInput {
  const required = 'Treballador, data i tipus són obligatoris';
  const userId = readId(b.userId ?? current?.userId, 'userId', { required: true, messages: { missing: required } })!;
  const user = userRow(db, companyId, userId);
  if (!user) throw badRequest('El treballador no és d\'aquesta empresa');
  const date = readDate(b.date ?? current?.date, 'date', { required: true, messages: { missing: required, invalid: 'Data no vàlida' } })!;
  const typeCode = readEnum(b.typeCode ?? current?.typeCode, 'typeCode', CODES, { required: true, messages: { missing: required, invalid: "Tipus d'absència no vàlid" } })!;
  const type = absenceType(typeCode);
  const halfDay = readBoolean(b.halfDay, 'halfDay') ?? (b.halfDay === undefined ? (current?.halfDay ?? false) : false);
  // Hours sent emptied are a mistake, never "keep the stored ones" nor a default.
  if (b.hours === null || (typeof b.hours === 'string' && !b.hours.trim())) throw badRequest('Cal indicar les hores (entre 0,5 i 24)');
  const hours =
    readNumber(b.hours === undefined ? current?.hours : b.hours, 'hours', { min: 0.5, max: 24, messages: { invalid: 'Les hores han de ser un nombre entre 0,5 i 24' } }) ??
    (halfDay ? 4 : 8);
  const period = halfDay ? (readEnum(b.halfDayPeriod, 'halfDayPeriod', PERIODS, { messages: { invalid: 'Període de mitja jornada no vàlid' } }) ?? 'morning') : null;
  // A type chosen anew brings its own flags; flags sent beside it win.
  const typeChanged = !current || current.typeCode !== typeCode;
  const flag = (v: unknown, field: string, fromType: boolean, stored: boolean | undefined) =>
    readBoolean(v, field) ?? (typeChanged || stored === undefined ? fromType : stored);
  return {
    userId,
    userName: nameOf(userData(user)),
    date,
    typeCode,
    typeName: type.name,
    hours,
    halfDay,
    halfDayPeriod: period,
    countAsWorked: flag(b.countAsWorked, 'countAsWorked', type.countAsWorked, current?.countAsWorked),
    countForPay: flag(b.countForPay, 'countForPay', type.countForPay, current?.countForPay),
    note: readOptionalText(b.note === undefined ? current?.note : b.note, 'note', { max: 1000 }),
  };
}

export function createAbsence(db: Db, companyId: string, input: AbsenceInput): Stored<Absence> {
  return new Collection(db, absences).create(companyId, input);
}

export interface AbsenceFilter {
  from: string | null;
  to: string | null;
  userId: string | null;
  typeCode: string | null;
}

export function absenceFilterOf(query: Record<string, string>): AbsenceFilter {
  const from = readDate(query.from, 'from', { messages: { invalid: "Data d'inici no vàlida" } });
  const to = readDate(query.to, 'to', { messages: { invalid: 'Data de fi no vàlida' } });
  if (from && to && to < from) throw badRequest("La data de fi és anterior a la d'inici");
  return { from, to, userId: query.userId?.trim() || null, typeCode: query.typeCode?.trim() || null };
}

/** The absences the filter keeps, newest day first, with the worker's current name. */
export function listAbsences(db: Db, companyId: string, f: AbsenceFilter): Stored<Absence>[] {
  const names = new Map(companyUsers(db, companyId).map((u) => [u.id, nameOf(userData(u))]));
  return new Collection(db, absences)
    .list(companyId)
    .filter((a) => (!f.from || a.date >= f.from) && (!f.to || a.date <= f.to) && (!f.userId || a.userId === f.userId) && (!f.typeCode || a.typeCode === f.typeCode))
    .map((a) => ({ ...a, userName: names.get(a.userId) || a.userName || '', typeName: a.typeName || absenceType(a.typeCode).name }))
    .sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.userName.localeCompare(b.userName ?? '', 'ca')));
}

/** Hours as a number; a record whose hours do not read as one counts 0. */
export const hoursOf = (a: Pick<Absence, 'hours'>): number => {
  const n = typeof a.hours === 'number' ? a.hours : Number.parseFloat(String(a.hours ?? ''));
  return Number.isFinite(n) ? n : 0;
};

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * One entry per active worker (and per inactive one with absences) over a period: how many
 * absences, how many hours, and how many of those the company does not pay; most absences first.
 */
export function absenceSummary(db: Db, companyId: string, from: string | null, to: string | null): AbsenceSummaryEntry[] {
  const list = listAbsences(db, companyId, { from, to, userId: null, typeCode: null });
  const out = new Map<string, Required<AbsenceSummaryEntry>>();
  for (const u of companyUsers(db, companyId)) {
    const data = userData(u);
    if (data.active !== false) out.set(u.id, { id: u.id, name: nameOf(data), total_absences: 0, total_hours: 0, unpaid_hours: 0 });
  }
  for (const a of list) {
    let e = out.get(a.userId);
    if (!e) out.set(a.userId, (e = { id: a.userId, name: a.userName ?? '', total_absences: 0, total_hours: 0, unpaid_hours: 0 }));
    const h = hoursOf(a);
    e.total_absences += 1;
    e.total_hours = round1(e.total_hours + h);
    if (a.countForPay === false) e.unpaid_hours = round1(e.unpaid_hours + h);
  }
  return [...out.values()].sort(
    (a, b) => b.total_absences - a.total_absences || b.total_hours - a.total_hours || b.unpaid_hours - a.unpaid_hours || a.name.localeCompare(b.name, 'ca'),
  );
}
