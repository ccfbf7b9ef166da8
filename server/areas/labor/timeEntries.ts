// Job time entries as the administration lists and mends them: who worked on which order and
// machine, from when to when. The server counts the minutes; the days are the company's.
import type { Db } from '../../db';
import { Collection, fold, pageOf, type Stored } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readDate, readDateTime, readId, readOptionalText } from '../../lib/input';
import { companyUsers, userData, userRow } from '../../lib/identity/users';
import { addDays } from '../../lib/zonedTime';
import type { TimeEntry, TimeEntryPage } from '../../../src/core/api/records/time';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';
import { timeEntries } from './schema';
import { companyZone } from './service';
import { wallClock } from './rules';

type Rec = Record<string, unknown>;

/** A machine of the company, or null. */
const machineOf = (db: Db, companyId: string, id: string): Rec | null => new Collection(db, machines).get(companyId, id) as Rec | null;

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Whole minutes from start to end; null while the entry runs. */
export function entryMinutes(startedAt: string, endedAt: string | null): number | null {
  return endedAt ? Math.max(0, Math.round((Date.parse(endedAt) - Date.parse(startedAt)) / 60_000)) : null;
}

/** The fields to store from a save body: worker, order and machine of the company, a start, an end not before it. */
export function timeEntryInput(db: Db, companyId: string, b: Rec): Rec {
  const userId = readId(b.userId, 'userId', { required: true, messages: { missing: 'Selecciona un treballador' } })!;
  if (!userRow(db, companyId, userId)) throw badRequest("El treballador no és d'aquesta empresa");
  const workOrderId = readId(b.workOrderId, 'workOrderId', { required: true, messages: { missing: 'Selecciona una comanda' } })!;
  const order = new Collection(db, workOrders).get(companyId, workOrderId);
  if (!order) throw badRequest("La comanda no és d'aquesta empresa");
  const machineId = readId(b.machineId, 'machineId');
  if (machineId && !machineOf(db, companyId, machineId)) throw badRequest("La màquina no és d'aquesta empresa");
  const startedAt = readDateTime(b.startedAt, 'startedAt', { required: true, messages: { missing: "Indica la data/hora d'inici", invalid: "Data/hora d'inici no vàlida" } })!;
  const endedAt = readDateTime(b.endedAt, 'endedAt', { messages: { invalid: 'Data/hora de fi no vàlida' } });
  if (endedAt && Date.parse(endedAt) < Date.parse(startedAt)) throw badRequest("L'hora de fi no pot ser anterior a la d'inici");
  return {
    userId,
    workOrderId,
    machineId: machineId ?? null,
    startedAt,
    endedAt,
    durationMin: entryMinutes(startedAt, endedAt),
    notes: readOptionalText(b.notes, 'notes', { max: 2000 }) ?? '',
  };
}

interface Names {
  users: Map<string, string>;
  order: (id: string) => Rec | undefined;
  machine: (id: string) => Rec | null;
}

/** Names read as they are asked for: a page names a few orders, not every order of the company. */
function namesFor(db: Db, companyId: string): Names {
  const machineCache = new Map<string, Rec | null>();
  const orderCache = new Map<string, Rec | undefined>();
  const orders = new Collection(db, workOrders);
  return {
    users: new Map(companyUsers(db, companyId).map((u) => [u.id, str(userData(u).name) ?? ''])),
    order: (id) => {
      if (!orderCache.has(id)) orderCache.set(id, (orders.get(companyId, id) as Rec | null) ?? undefined);
      return orderCache.get(id);
    },
    machine: (id) => {
      if (!machineCache.has(id)) machineCache.set(id, machineOf(db, companyId, id));
      return machineCache.get(id) ?? null;
    },
  };
}

/**
 * The company's entries whose written start lies in a span of written days (either end open),
 * found by the start's index; every entry when neither end is given.
 */
function entriesWritten(db: Db, companyId: string, fromDay: string | null, toDay: string | null): Stored<Rec>[] {
  if (!fromDay && !toDay) return new Collection(db, timeEntries).list(companyId) as Stored<Rec>[];
  const started = "json_extract(data, '$.startedAt')";
  const where = [fromDay ? `${started} >= @from` : '', toDay ? `${started} < @to` : ''].filter(Boolean).join(' AND ');
  // The collection is named in the text so that the partial index on it serves the query.
  const rows = db
    .prepare(`SELECT data FROM records WHERE collection = '${timeEntries.name}' AND company_id = @companyId AND ${where} ORDER BY created_at, rowid`)
    .all({ companyId, from: fromDay ?? '', to: toDay ? addDays(toDay, 1) : '' }) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as Stored<Rec>);
}

/** An entry as the screens read it: the worker's, order's and machine's names beside the ids. */
function entryView(e: Rec, n: Names): TimeEntry {
  const startedAt = str(e.startedAt) ?? '';
  const endedAt = str(e.endedAt);
  const order = typeof e.workOrderId === 'string' ? n.order(e.workOrderId) : undefined;
  const carried = (e.workOrder ?? null) as Rec | null;
  const machine = typeof e.machineId === 'string' && e.machineId ? n.machine(e.machineId) : null;
  const stored = typeof e.durationMin === 'number' ? e.durationMin : typeof e.durationMinutes === 'number' ? e.durationMinutes : null;
  return {
    ...(e as TimeEntry),
    user: { name: (typeof e.userId === 'string' && n.users.get(e.userId)) || '' },
    workOrder: order || carried ? { id: str(e.workOrderId) ?? undefined, orderNumber: str(order?.orderNumber) ?? str(carried?.orderNumber), description: str(order?.description) ?? str(carried?.description) } : null,
    machine: machine ? { id: str(machine.id) ?? undefined, name: str(machine.name) ?? '', color: str(machine.color) } : null,
    startedAt,
    endedAt,
    durationMin: stored ?? (startedAt && endedAt ? entryMinutes(startedAt, endedAt) : null),
  };
}

export function viewTimeEntry(db: Db, companyId: string, e: Stored<Rec>): TimeEntry {
  return entryView(e, namesFor(db, companyId));
}

/**
 * A page of every entry (of one worker or all), newest start first, read in that order from the
 * start's index: a year of entries is counted, not read. Equal starts keep the order they were written.
 */
function newestPage(db: Db, companyId: string, userId: string | null, limit: number, page: number, n: Names): TimeEntryPage {
  const where = `collection = '${timeEntries.name}' AND company_id = @companyId${userId ? " AND json_extract(data, '$.userId') = @userId" : ''}`;
  const params = { companyId, userId, limit, offset: (page - 1) * limit };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT data FROM records WHERE ${where} ORDER BY json_extract(data, '$.startedAt') DESC, created_at, rowid LIMIT @limit OFFSET @offset`)
    .all(params) as { data: string }[];
  return { items: rows.map((r) => entryView(JSON.parse(r.data) as Rec, n)), total };
}

/**
 * A page of entries, newest start first: the worker's, of a company-zone day (`date`) or of a
 * span (`dateFrom`, `dateTo`, each optional), and of an order named by its number (or part of
 * it) or by its id.
 */
const byTextDesc = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);

export function listTimeEntries(db: Db, companyId: string, query: Record<string, string>): TimeEntryPage {
  const date = readDate(query.date, 'date', { messages: { invalid: 'Data no vàlida' } });
  const from = date ?? readDate(query.dateFrom, 'dateFrom', { messages: { invalid: "Data d'inici no vàlida" } });
  const to = date ?? readDate(query.dateTo, 'dateTo', { messages: { invalid: 'Data de fi no vàlida' } });
  const userId = query.userId?.trim() || null;
  const orderText = fold(query.workOrderId).trim();
  const zone = companyZone(db, companyId);
  const n = namesFor(db, companyId);
  const fromMargin = from ? addDays(from, -2) : null;
  const toMargin = to ? addDays(to, 2) : null;
  const limit = Math.min(200, Number.parseInt(query.limit ?? '', 10) || 30);
  if (!from && !to && !orderText) return newestPage(db, companyId, userId, limit, Math.max(1, Number.parseInt(query.page ?? '', 10) || 1), n);

  const found = entriesWritten(db, companyId, fromMargin, toMargin)
    .filter((e) => {
      if (userId && e.userId !== userId) return false;
      const startedAt = str(e.startedAt);
      if ((from || to) && !startedAt) return false;
      if (startedAt && (from || to)) {
        // Its written day is within two of the zone's: far outside the range, no zone is needed.
        const written = startedAt.slice(0, 10);
        if ((fromMargin && written < fromMargin) || (toMargin && written > toMargin)) return false;
        const day = wallClock(startedAt, zone).date;
        if ((from && day < from) || (to && day > to)) return false;
      }
      if (orderText) {
        const order = typeof e.workOrderId === 'string' ? n.order(e.workOrderId) : undefined;
        const number = order?.orderNumber ?? (e.workOrder as Rec | undefined)?.orderNumber;
        if (fold(e.workOrderId) !== orderText && !fold(number).includes(orderText)) return false;
      }
      return true;
    })
    // Instants as ISO texts sort as plain texts (a collation would cost a second on a year of entries).
    .sort((a, b) => byTextDesc(String(a.startedAt ?? ''), String(b.startedAt ?? '')));
  return { items: pageOf(found, { ...query, limit: String(limit) }).map((e) => entryView(e, n)), total: found.length };
}
