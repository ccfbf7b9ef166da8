// The monthly labour report of one worker (the rows of the printable attendance sheet) and the
// month's general comments. Administrators of the worker's company only.
import type { Db } from '../../../db';
import { Collection } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import { bodyObject, readId, readText } from '../../../lib/input';
import { companyRow } from '../../../lib/identity/companies';
import { userData, userRow } from '../../../lib/identity/users';
import type { AuthInfo } from '../../../lib/tokens';
import { addDays, companyZone, dayInZone, isoInZone } from '../../../lib/zonedTime';
import { admins, selectShifts } from '../admin';
import { listAbsences } from '../absences';
import { attendanceComments } from './schema';
import type { MonthlyLaborDay, MonthlyLaborReport } from '../../../../src/core/api/records/time';

const MONTHS = ['gener', 'febrer', 'març', 'abril', 'maig', 'juny', 'juliol', 'agost', 'setembre', 'octubre', 'novembre', 'desembre'];
/**
 * Starts on Sunday because getUTCDay returns 0 for Sunday.
 */
const WEEKDAYS = ['diumenge', 'dilluns', 'dimarts', 'dimecres', 'dijous', 'divendres', 'dissabte'];

/**
 * Returns the trimmed text, since months are stored and compared as plain strings and a stray
 * space would miss the stored comment.
 */
function monthOf(v: unknown): string {
  if (typeof v !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(v.trim())) throw badRequest('Mes no vàlid (AAAA-MM)');
  return v.trim();
}

/**
 * Looks the worker up inside the caller's company, so an id from another company gives the same
 * 404 as an unknown one.
 */
function workerOf(db: Db, companyId: string, v: unknown): { id: string; name: string } {
  const id = readId(v, 'userId', { required: true, messages: { missing: 'Cal indicar el treballador' } })!;
  const row = userRow(db, companyId, id);
  if (!row) throw notFound('Treballador no trobat');
  const name = userData(row).name;
  return { id, name: typeof name === 'string' ? name : '' };
}

export const monthLabelOf = (month: string): string => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/**
 * Searches the whole company list and gives null when the month has no comment yet.
 */
function storedComment(db: Db, companyId: string, userId: string, month: string) {
  return new Collection(db, attendanceComments).list(companyId).find((c) => c.userId === userId && c.month === month) ?? null;
}

/**
 * Builds one entry for every day of the month, worked or not, adding up the totals along the way;
 * `now` can be passed in to fix the present moment.
 */
export function monthlyReport(db: Db, caller: AuthInfo, query: Record<string, string>, now = new Date()): MonthlyLaborReport {
  const auth = admins(caller);
  const { companyId } = auth;
  const worker = workerOf(db, companyId, query.userId);
  const month = monthOf(query.month);
  const zone = companyZone(db, companyId);
  const from = `${month}-01`;
  // Thirty-two days after the 1st always falls in the next month, so its first day minus one is
  // the last day of this one: 2024-02-01 leads to 2024-03-04, then 2024-03-01, then 2024-02-29.
  const to = addDays(addDays(from, 32).slice(0, 7) + '-01', -1);
  const today = dayInZone(now, zone);
  const shifts = selectShifts(db, auth, { from, to, userId: worker.id }, now).rows;
  const absences = listAbsences(db, companyId, { from, to, userId: worker.id, typeCode: null });
  const hhmm = (iso: string | null) => (iso ? isoInZone(iso, zone).slice(11, 16) : '');

  const days: MonthlyLaborDay[] = [];
  let totalMinutes = 0;
  let presentDays = 0;
  let absentWorkingDays = 0;
  // Dates in year-month-day form sort as text in calendar order, so comparing strings is enough.
  for (let d = from; d <= to; d = addDays(d, 1)) {
    // Built and read in UTC, so the server's own zone cannot shift the weekday.
    const weekday = new Date(`${d}T12:00:00Z`).getUTCDay();
    const isWeekend = weekday === 0 || weekday === 6;
    const own = shifts.filter((s) => s.date === d);
    const withEntry = own.filter((s) => s.entradaAt);
    // A shift without worked minutes adds nothing to the sum.
    const worked = own.reduce((n, s) => n + (s.workedMinutes ?? 0), 0);
    const breaks = own.reduce((n, s) => n + s.breaks.reduce((m, b) => m + (b.minutes ?? 0), 0), 0);
    const absence = absences.find((a) => a.date === d);
    // An absence's type and note take the place of the shifts' comments for that day.
    const remarks = absence ? [absence.typeName ?? absence.typeCode, absence.note].filter(Boolean).join(' — ') : own.flatMap((s) => s.comments).join(' · ');
    totalMinutes += worked;
    // Any day with an entry counts as present, weekends included. A weekday without one counts as
    // absent up to and including today, even when an absence is recorded; later days count as
    // neither.
    if (withEntry.length) presentDays += 1;
    else if (!isWeekend && d <= today) absentWorkingDays += 1;
    // Shows the entry of the first shift and the exit of the last: 08:00–13:00 and 15:00–18:00
    // appear as 08:00 and 18:00. A last shift still open leaves the exit empty.
    days.push({
      day: Number(d.slice(8, 10)),
      dayLabel: `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`,
      dayOfWeek: WEEKDAYS[weekday],
      isWeekend,
      entradaAt: hhmm(withEntry[0]?.entradaAt ?? null),
      sortidaAt: hhmm(withEntry[withEntry.length - 1]?.sortidaAt ?? null),
      breakMinutes: breaks,
      workedMinutes: worked,
      comment: remarks,
    });
  }
  return {
    worker: { name: worker.name },
    company: { name: companyRow(db, companyId)?.name ?? '' },
    month,
    monthLabel: monthLabelOf(month),
    days,
    totalMinutes,
    presentDays,
    absentWorkingDays,
    generalComment: storedComment(db, companyId, worker.id, month)?.comment ?? '',
  };
}

export function getAttendanceComment(db: Db, caller: AuthInfo, query: Record<string, string>) {
  const { companyId } = admins(caller);
  const worker = workerOf(db, companyId, query.userId);
  const month = monthOf(query.month);
  return { userId: worker.id, month, comment: storedComment(db, companyId, worker.id, month)?.comment ?? '' };
}

/**
 * Lists only workers with a stored comment for the month; the others are left out, not returned as
 * empty.
 */
export function listAttendanceComments(db: Db, caller: AuthInfo, query: Record<string, string>) {
  const { companyId } = admins(caller);
  const month = monthOf(query.month);
  const comments = new Collection(db, attendanceComments)
    .list(companyId)
    .filter((c) => c.month === month)
    .map((c) => ({ userId: c.userId, comment: c.comment }));
  return { month, comments };
}

export function setAttendanceComment(db: Db, caller: AuthInfo, raw: unknown) {
  const { companyId } = admins(caller);
  const b = bodyObject(raw, { required: true });
  const worker = workerOf(db, companyId, b.userId);
  const month = monthOf(b.month);
  // A missing or null comment is saved as empty text, which is how a comment is cleared: the
  // record stays. Spaces and line breaks at the ends are kept.
  const comment = b.comment === null || b.comment === undefined ? '' : readText(b.comment, 'comment', { max: 5000, trim: false });
  const list = new Collection(db, attendanceComments);
  const current = storedComment(db, companyId, worker.id, month);
  // Updating the record when there is one keeps a single comment per worker and month, which
  // storedComment relies on because it returns the first match.
  if (current) list.update(companyId, current.id, { comment });
  else list.create(companyId, { userId: worker.id, month, comment });
  return { userId: worker.id, month, comment };
}
