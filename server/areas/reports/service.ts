// The administrators' reports: order and worker performance over a period, and each worker's
// attendance day by day from the labour register and the recorded absences.
import type { Db } from '../../db';
import { fromList, keptList, perRecord } from '../../lib/keptLists';
import { badRequest } from '../../lib/errors';
import { requireAdmin } from '../../lib/guards';
import { readDate } from '../../lib/input';
import { companyRow } from '../../lib/identity/companies';
import { companyUsers, userData } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { addDays, companyZone, dayInZone } from '../../lib/zonedTime';
import { companyOrders, entryMinutes } from '../work-orders/common';
import { timeEntries } from '../labor/schema';
import { listAbsences } from '../labor/absences';
import { selectShifts } from '../labor/admin';

/**
 * Both reports call this before they read the query or the database, and take the company id from
 * what it returns, so no report can be asked for another company through the query.
 */
export const reportAdmins = requireAdmin('Només els administradors poden veure els informes');

/**
 * One decimal: 7.26 becomes 72.6, then 73, then 7.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * A name that is not text becomes an empty string, so the name comparison in the worker sort
 * always gets strings.
 */
const nameOf = (data: Record<string, unknown>) => (typeof data.name === 'string' ? data.name : '');

/**
 * A user is left out only when the stored data says exactly `active: false`; a missing field keeps
 * them in. No role is checked here. Both reports use this list, so a deactivated user disappears
 * from past periods too.
 */
export function activeWorkers(db: Db, companyId: string): { id: string; name: string }[] {
  return companyUsers(db, companyId)
    .map((u) => ({ id: u.id, data: userData(u) }))
    .filter((u) => u.data.active !== false)
    .map((u) => ({ id: u.id, name: nameOf(u.data) }));
}

/**
 * Days as yyyy-MM-dd, both ends included; null leaves that end open.
 */
interface Period {
  from: string | null;
  to: string | null;
}

/**
 * The performance report lets either end be missing, the attendance report needs both. The ends
 * are compared as text, which for yyyy-MM-dd is also the order in time; the same day at both ends
 * is a valid period of one day.
 */
function periodOf(query: Record<string, string>, required: boolean): Period {
  const messages = { missing: "Cal indicar les dates d'inici i de fi" };
  const from = readDate(query.from, 'from', { required, messages: { ...messages, invalid: "Data d'inici no vàlida" } });
  const to = readDate(query.to, 'to', { required, messages: { ...messages, invalid: 'Data de fi no vàlida' } });
  if (from && to && to < from) throw badRequest("La data de fi és anterior a la d'inici");
  return { from, to };
}

/**
 * An empty day is outside every period, even one open at both ends, so an order with no usable
 * date is in no figure of the report.
 */
const inPeriod = (day: string, p: Period) => !!day && (!p.from || day >= p.from) && (!p.to || day <= p.to);

/** The day an order counts on: its order date, else the day it was created. */
function orderDay(o: Record<string, unknown>, zone: string): string {
  // A written order date is taken as it stands, cut to its first ten characters. The creation time
  // is an instant and needs the zone: 23:30 UTC is already the next day two hours further east.
  if (typeof o.orderDate === 'string' && o.orderDate) return o.orderDate.slice(0, 10);
  return typeof o.createdAt === 'string' && o.createdAt ? dayInZone(o.createdAt, zone) : '';
}

/**
 * Only `totalHours` is in hours, with one decimal; `avgTime`, `avgMinPerOrder` and `totalMin` are
 * whole minutes.
 */
export interface PerformanceReport {
  total: number;
  statusCount: Record<string, number>;
  avgTime: number;
  workers: { userId: string; name: string; totalHours: number; ordersCount: number; avgMinPerOrder: number }[];
  monthly: { month: string; count: number; finished: number }[];
  topClients: { client: string; count: number; totalMin: number }[];
}

// The summary reads every time entry on each request: the entries are kept parsed, and what
// the summary takes of them is worked out once per read of the list.
const keptTime = keptList(timeEntries);

/**
 * One memo per zone, since the same start can fall on different days in two zones. The entries are
 * weak keys, so their figures last no longer than they do.
 */
const entryDays = new Map<string, WeakMap<object, { userId: string; day: string | null; minutes: number; workOrderId: string | null }>>();

/** Minutes clocked on each order, and each entry of a user with a start: its day in the zone, minutes and order. */
function entryFigures(entries: readonly Record<string, unknown>[], zone: string) {
  const minutesByOrder = new Map<string, number>();
  const clocked: { userId: string; day: string; minutes: number; workOrderId: string | null }[] = [];
  let memo = entryDays.get(zone);
  if (!memo) entryDays.set(zone, (memo = new WeakMap()));
  for (const e of entries) {
    // The callback may depend only on the entry and the zone, because its result is kept under
    // those two and given back on later calls.
    const one = perRecord(memo, e, () => {
      const minutes = entryMinutes(e);
      const workOrderId = typeof e.workOrderId === 'string' ? e.workOrderId : null;
      // A start that is no time counts on no day.
      const day = typeof e.userId === 'string' && typeof e.startedAt === 'string' && !Number.isNaN(Date.parse(e.startedAt)) ? dayInZone(e.startedAt, zone) : null;
      return { userId: typeof e.userId === 'string' ? e.userId : '', day, minutes, workOrderId };
    });
    if (one.workOrderId !== null) minutesByOrder.set(one.workOrderId, (minutesByOrder.get(one.workOrderId) ?? 0) + one.minutes);
    if (one.day !== null) clocked.push({ userId: one.userId, day: one.day, minutes: one.minutes, workOrderId: one.workOrderId });
  }
  return { minutesByOrder, clocked };
}

/**
 * Orders are chosen by their own day and worker time by the day it was clocked. An order of March
 * therefore carries its minutes from April as well, while the workers' hours for March leave those
 * out.
 */
export function performanceReport(db: Db, caller: AuthInfo, query: Record<string, string>): PerformanceReport {
  const { companyId } = reportAdmins(caller);
  const period = periodOf(query, false);
  const zone = companyZone(db, companyId);
  // The jobs are the sales orders: a purchase order is a cost, never a job nor its supplier a client.
  const orders = companyOrders(db, companyId).filter((o) => o.type !== 'purchase_order' && inPeriod(orderDay(o, zone), period));
  const entries = keptTime.list(db, companyId);
  // The zone is part of the key because the days inside the figures depend on it. The period is
  // not, so the figures must stay unfiltered here.
  const { minutesByOrder, clocked } = fromList(entries, `performance ${zone}`, () => entryFigures(entries, zone));

  const statusCount: Record<string, number> = {};
  const months = new Map<string, { month: string; count: number; finished: number }>();
  const clients = new Map<string, { client: string; count: number; totalMin: number }>();
  const finishedTimes: number[] = [];
  for (const o of orders) {
    const status = typeof o.status === 'string' ? o.status : 'pending';
    statusCount[status] = (statusCount[status] ?? 0) + 1;
    const minutes = minutesByOrder.get(o.id) ?? 0;
    // Finished orders with no time are kept out of the average: 60, 0 and 120 minutes give 90, not
    // 60.
    if (status === 'finished' && minutes > 0) finishedTimes.push(minutes);
    const month = orderDay(o, zone).slice(0, 7);
    const m = months.get(month) ?? { month, count: 0, finished: 0 };
    m.count += 1;
    // Delivered orders count as finished here, but not in `avgTime`, which takes the status
    // `finished` alone.
    if (status === 'finished' || status === 'delivered') m.finished += 1;
    months.set(month, m);
    // Clients are grouped by trimmed name, so two clients with the same name share one row.
    const client = typeof o.clientName === 'string' && o.clientName.trim() ? o.clientName.trim() : 'Sense client';
    const c = clients.get(client) ?? { client, count: 0, totalMin: 0 };
    c.count += 1;
    // Rounded order by order: two orders of 10.4 minutes add 20, not 21.
    c.totalMin += Math.round(minutes);
    clients.set(client, c);
  }

  // Workers active in the period: the users with time clocked on a day inside it.
  const names = new Map(activeWorkers(db, companyId).map((w) => [w.id, w.name]));
  const perWorker = new Map<string, { minutes: number; orders: Set<string> }>();
  for (const e of clocked) {
    // Time of deactivated users is dropped here, though it still counts in the minutes of their
    // orders.
    if (!names.has(e.userId) || !inPeriod(e.day, period)) continue;
    const w = perWorker.get(e.userId) ?? { minutes: 0, orders: new Set<string>() };
    w.minutes += e.minutes;
    // A set, so several entries on one order count as one order.
    if (e.workOrderId !== null) w.orders.add(e.workOrderId);
    perWorker.set(e.userId, w);
  }
  // Time clocked on no order still enters the average: 240 minutes on two orders plus 60 on none
  // give 150 per order. Equal rounded hours are ordered by name.
  const workers = [...perWorker]
    .map(([userId, w]) => ({
      userId,
      name: names.get(userId) ?? '',
      totalHours: round1(w.minutes / 60),
      ordersCount: w.orders.size,
      avgMinPerOrder: w.orders.size ? Math.round(w.minutes / w.orders.size) : 0,
    }))
    .sort((a, b) => b.totalHours - a.totalHours || a.name.localeCompare(b.name, 'ca'));

  return {
    total: orders.length,
    statusCount,
    avgTime: finishedTimes.length ? Math.round(finishedTimes.reduce((a, b) => a + b, 0) / finishedTimes.length) : 0,
    workers,
    monthly: [...months.values()].sort((a, b) => a.month.localeCompare(b.month)),
    topClients: [...clients.values()].sort((a, b) => b.count - a.count || b.totalMin - a.totalMin).slice(0, 10),
  };
}

/**
 * Room for a full leap year, counting both ends.
 */
const MAX_ATTENDANCE_DAYS = 366;

/**
 * A worked day is present, and becomes partial once an absence is recorded on it too. A day with
 * only an absence is not present, and is partial when that absence is a half day.
 */
export interface DayRecord {
  present: boolean;
  partial: boolean;
  hours: number;
  absenceCode: string;
  absenceNote: string;
}

export interface AttendanceSummary {
  workers: { userId: string; name: string; presentDays: number; absentDays: number; totalHours: number; avgHours: number; presence: Record<string, DayRecord> }[];
  days: string[];
  companyName: string;
}

/** 0 Sunday … 6 Saturday of a yyyy-MM-dd day. */
export const weekdayOf = (day: string): number => new Date(`${day}T12:00:00Z`).getUTCDay();

/**
 * `now` is a parameter so that the shifts and the limit of today are worked out from the same
 * instant.
 */
export function attendanceSummary(db: Db, caller: AuthInfo, query: Record<string, string>, now = new Date()): AttendanceSummary {
  const auth = reportAdmins(caller);
  const { companyId } = auth;
  // The cast holds because `required` is true, so a missing end is refused before this point.
  const { from, to } = periodOf(query, true) as { from: string; to: string };
  // Both ends are taken at midnight UTC, where each day has the same length whatever the clock
  // changes. The first to the third is two days apart, plus one for the first day itself: 3.
  const span = Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
  if (span > MAX_ATTENDANCE_DAYS) throw badRequest('El període és de 366 dies com a màxim');
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  const today = dayInZone(now, companyZone(db, companyId));

  const shifts = selectShifts(db, auth, { from, to }, now).rows;
  const absences = listAbsences(db, companyId, { from, to, userId: null, typeCode: null });
  const workers = activeWorkers(db, companyId).map((w) => {
    const presence: Record<string, DayRecord> = {};
    let minutes = 0;
    for (const s of shifts) {
      if (s.userId !== w.id || !s.entradaAt) continue;
      const rec = presence[s.date] ?? { present: true, partial: false, hours: 0, absenceCode: '', absenceNote: '' };
      // The total keeps unrounded minutes while each day is rounded, so the days may not add up to
      // it: two days of 100 minutes show 1.7 each, but the total is 3.3.
      minutes += s.workedMinutes ?? 0;
      rec.hours = round1(rec.hours + (s.workedMinutes ?? 0) / 60);
      presence[s.date] = rec;
    }
    // Absences come after the shifts, since an existing record is how a partly worked day is
    // recognised.
    for (const a of absences) {
      if (a.userId !== w.id) continue;
      const rec = presence[a.date];
      if (rec) {
        // Worked part of a day with an absence recorded for the rest.
        Object.assign(rec, { partial: true, absenceCode: a.typeCode, absenceNote: a.note ?? '' });
      } else {
        presence[a.date] = { present: false, partial: a.halfDay === true, hours: 0, absenceCode: a.typeCode, absenceNote: a.note ?? '' };
      }
    }
    const presentDays = days.filter((d) => presence[d]?.present).length;
    // Working days up to today without an entry; later days count neither way.
    const absentDays = days.filter((d) => d <= today && weekdayOf(d) % 6 !== 0 && !presence[d]?.present).length;
    const totalHours = round1(minutes / 60);
    return { userId: w.id, name: w.name, presentDays, absentDays, totalHours, avgHours: presentDays ? round1(totalHours / presentDays) : 0, presence };
  });
  return { workers, days, companyName: companyRow(db, companyId)?.name ?? '' };
}
