/*
 * Reads and writes clocked time through company-scoped collections, so an id from another company
 * is not found. A record counts as running while its endedAt is empty, and a user may have one
 * running activity and one running salon service at a time. Starts and stops do their checks and
 * writes inside one transaction, and a stop fills endedAt and durationMin together. Records keep
 * copies of names and prices taken when they were written, and the view functions add joined data
 * just before the answer.
 */
import type { ActivityType, TimeEntry } from '../../../src/core/api/records/time';
import type { Machine } from '../../../src/core/api/records/work-orders';
import { roundTo } from '../../../src/core/rules/money';
import { nowIso, type Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { recordIdOfWrite } from '../../lib/idempotency';
import { getCompanySettings } from '../../lib/identity/companies';
import { readDate, readId, readNumber, readText } from '../../lib/input';
import { issueNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { activityTypes } from '../activities/schema';
import { entryView } from '../labor/jobs/service';
import { activityEntries, timeEntries } from '../labor/schema';
import { machinesById, machineView, userNames } from '../machines/service';
import { salonClients, salonProductLines, salonServices } from '../salon/schema';
import { productLineCost, salonProductOf } from '../salon/service';
import { orderNumbers, workOrders } from '../work-orders/schema';
import { salonConsumptions, salonTimeclocks, type StoredConsumption, type StoredTimeclock } from './schema';

// The worker's own side of clocked time: the day's history, the machines to clock on, other
// activities than orders, and the salon's timed services with their product consumptions.

export const TIME_TEXTS = {
  badDate: 'Data no vàlida (AAAA-MM-DD)',
  activityRunning: 'Ja tens una activitat en curs: atura-la abans de començar-ne una altra',
  typeMissing: "Falta el tipus d'activitat",
  typeNotFound: "Tipus d'activitat no trobat",
  typeInactive: "Aquest tipus d'activitat ja no està actiu",
  machineNotFound: 'Màquina no trobada',
  entryMissing: "Falta l'activitat a aturar",
  entryNotFound: 'Activitat no trobada',
  notYours: 'Només pots aturar la teva activitat',
  stopped: 'Aquesta activitat ja està aturada',
  serviceRunning: 'Ja tens un servei en curs: atura-lo abans de començar-ne un altre',
  namesMissing: 'Tria client i servei',
  clientNotFound: 'Client no trobat',
  serviceNotFound: 'Servei no trobat',
  timeclockNotFound: 'Fitxada de servei no trobada',
  timeclockStopped: 'Aquest servei ja està finalitzat',
  consumptionNotFound: 'Consum no trobat',
};

/**
 * Field values are unknown here, which is why the views test each one with typeof before using it.
 */
type Rec = Stored<Record<string, unknown>>;

/**
 * Rounds to the nearest minute and never goes below zero, even when the end precedes the start: 20
 * seconds give 0, 90 seconds give 2. Both arguments must parse as dates, since NaN passes through
 * Math.max.
 */
const minutesBetween = (start: string, end: string) => Math.max(0, Math.round((Date.parse(end) - Date.parse(start)) / 60_000));

/**
 * The day is a calendar day of the company, not of UTC or the browser. Without a date in the query
 * it is today in that zone; the zone is returned too, because entries must be converted with the
 * same one.
 */
function historyDay(db: Db, auth: AuthInfo, q: Record<string, string>): { day: string; zone: string } {
  const zone = companyZone(db, auth.companyId);
  const day = readDate(q.date, 'date', { messages: { invalid: TIME_TEXTS.badDate } }) ?? dayInZone(new Date(), zone);
  return { day, zone };
}

/**
 * Only the start decides the day, so an entry that runs past midnight stays with the day it began.
 * An entry with a missing or unparsable startedAt is left out instead of failing the whole list.
 */
const startedOn = (e: Record<string, unknown>, day: string, zone: string) =>
  typeof e.startedAt === 'string' && !Number.isNaN(Date.parse(e.startedAt)) && dayInZone(e.startedAt, zone) === day;

/**
 * Comparing the text sorts by time because ISO timestamps of one format and zone order
 * alphabetically.
 */
const byStart = (a: Record<string, unknown>, b: Record<string, unknown>) => String(a.startedAt).localeCompare(String(b.startedAt));

/** The caller's job entries that started on a day of the company's calendar. */
export function myTimeEntries(db: Db, auth: AuthInfo, q: Record<string, string>): TimeEntry[] {
  const { day, zone } = historyDay(db, auth, q);
  return new Collection(db, timeEntries)
    .list(auth.companyId)
    .filter((e) => e.userId === auth.userId && startedOn(e, day, zone))
    .sort(byStart)
    .map((e) => entryView(db, auth.companyId, e));
}

/** The active machines assigned to the caller, then the active ones nobody is assigned to. */
export function myMachines(db: Db, auth: AuthInfo): Machine[] {
  // Loaded once for the whole list and shared by every machineView call.
  const names = userNames(db, auth.companyId);
  // Only an explicit false hides a machine; one without the field counts as active.
  const active = [...machinesById(db, auth.companyId).values()].filter((m) => m.active !== false);
  const own = active.filter((m) => m.workerId === auth.userId);
  // Null, missing and empty workerId all mean unassigned. A machine assigned to somebody else
  // falls into neither list.
  const free = active.filter((m) => !m.workerId);
  return [...own, ...free].map((m) => machineView(m, names));
}

// ---------------------------------------------------------------------------------------------
// Activities
// ---------------------------------------------------------------------------------------------

const activities = (db: Db) => new Collection(db, activityEntries);

/**
 * The stored entry is spread first so that the joined fields win. The type's present name, icon
 * and colour are shown; if the type can no longer be found, the name copied at the start remains
 * and icon and colour become null.
 */
function activityView(db: Db, companyId: string, e: Rec) {
  const type = typeof e.activityTypeId === 'string' ? (new Collection(db, activityTypes).get(companyId, e.activityTypeId) as Stored<ActivityType> | null) : null;
  const machine = typeof e.machineId === 'string' ? machinesById(db, companyId).get(e.machineId) : undefined;
  return {
    ...e,
    activityName: type?.name ?? (typeof e.activityName === 'string' ? e.activityName : ''),
    activityIcon: type?.icon ?? null,
    activityColor: type?.color ?? null,
    machine: machine ? { id: machine.id, name: machine.name, color: machine.color } : null,
    machineName: machine?.name ?? null,
  };
}

/**
 * Takes the last match in list order and turns "none" into null, so callers can test the result
 * directly.
 */
const runningActivityOf = (db: Db, companyId: string, userId: string) =>
  activities(db).list(companyId).filter((e) => e.userId === userId && !e.endedAt).pop() ?? null;

export function activeActivity(db: Db, auth: AuthInfo) {
  const e = runningActivityOf(db, auth.companyId, auth.userId);
  return e ? activityView(db, auth.companyId, e) : null;
}

/**
 * The check for a running activity and the creation share one transaction, so that a second start
 * cannot slip in between them.
 */
export function startActivity(db: Db, auth: AuthInfo, b: Record<string, unknown>) {
  // Marked as required, so a missing id is answered with its own message and the code below can
  // count on a value.
  const typeId = readId(b.activityTypeId, 'activityTypeId', { required: true, messages: { missing: TIME_TEXTS.typeMissing } })!;
  const machineId = readId(b.machineId, 'machineId');
  return db.transaction(() => {
    const type = new Collection(db, activityTypes).get(auth.companyId, typeId) as Stored<ActivityType> | null;
    if (!type) throw notFound(TIME_TEXTS.typeNotFound);
    if (type.active === false) throw badRequest(TIME_TEXTS.typeInactive);
    // The machine is optional; when one is named it must exist in the company.
    if (machineId && !machinesById(db, auth.companyId).has(machineId)) throw notFound(TIME_TEXTS.machineNotFound);
    if (runningActivityOf(db, auth.companyId, auth.userId)) throw conflict(TIME_TEXTS.activityRunning);
    // The type's name is copied into the entry, which lets activityView still name it after the
    // type is gone.
    const e = activities(db).create(auth.companyId, {
      userId: auth.userId,
      activityTypeId: type.id,
      activityName: type.name,
      machineId,
      startedAt: nowIso(),
      endedAt: null,
      durationMin: null,
    });
    // The warnings list is always empty here; it gives the answer the same field that a job start
    // returns.
    return { ...activityView(db, auth.companyId, e), warnings: [] as { message: string }[] };
  })();
}

/**
 * Ends an activity by its entry id. Its owner or an administrator may do so, which is why the
 * entry is looked up by id and not as the caller's running one.
 */
export function stopActivity(db: Db, auth: AuthInfo, b: Record<string, unknown>) {
  const given = readId(b.entryId, 'entryId', { required: true, messages: { missing: TIME_TEXTS.entryMissing } })!;
  // A client that queued its start offline knows only a provisional id. It is translated to the id
  // of the record that start created; an id without such a match is used as given.
  const entryId = recordIdOfWrite(db, auth, given) ?? given;
  return db.transaction(() => {
    const e = activities(db).get(auth.companyId, entryId);
    if (!e) throw notFound(TIME_TEXTS.entryNotFound);
    if (e.userId !== auth.userId && !isAdminRole(auth.role)) throw forbidden(TIME_TEXTS.notYours);
    // Refusing a second stop keeps the first end time and duration from being overwritten.
    if (e.endedAt) throw conflict(TIME_TEXTS.stopped);
    // Read once, so the stored end and the duration computed from it agree.
    const endedAt = nowIso();
    const updated = activities(db).update(auth.companyId, e.id, { endedAt, durationMin: minutesBetween(String(e.startedAt), endedAt) })!;
    return activityView(db, auth.companyId, updated);
  })();
}

/**
 * Running activities are included as well, since nothing here filters on endedAt.
 */
export function myActivityEntries(db: Db, auth: AuthInfo, q: Record<string, string>) {
  const { day, zone } = historyDay(db, auth, q);
  return activities(db)
    .list(auth.companyId)
    .filter((e) => e.userId === auth.userId && startedOn(e, day, zone))
    .sort(byStart)
    .map((e) => activityView(db, auth.companyId, e));
}

// ---------------------------------------------------------------------------------------------
// Salon services
// ---------------------------------------------------------------------------------------------

const timeclocks = (db: Db) => new Collection(db, salonTimeclocks);
const consumptions = (db: Db) => new Collection(db, salonConsumptions);

function consumptionsOf(db: Db, companyId: string, timeclockId: string): Stored<StoredConsumption>[] {
  return consumptions(db).list(companyId).filter((c) => c.timeclockId === timeclockId);
}

/**
 * The product's name goes out under both itemName and productName.
 */
function consumptionView(c: Stored<StoredConsumption>) {
  return { ...c, productName: c.itemName };
}

/**
 * Embeds the consumptions as stored at the moment of the call, so it has to run after any of them
 * are written.
 */
function timeclockView(db: Db, companyId: string, t: Stored<StoredTimeclock>) {
  return { ...t, workOrderOtNumber: null, consumptions: consumptionsOf(db, companyId, t.id).map(consumptionView) };
}

/**
 * Same rule as runningActivityOf, but kept separately: a running activity does not block a salon
 * service, nor the reverse.
 */
const runningTimeclockOf = (db: Db, companyId: string, userId: string) =>
  timeclocks(db).list(companyId).filter((t) => t.userId === userId && !t.endedAt).pop() ?? null;

export function activeTimeclock(db: Db, auth: AuthInfo) {
  const t = runningTimeclockOf(db, auth.companyId, auth.userId);
  return t ? timeclockView(db, auth.companyId, t) : null;
}

/** Priced from the article's unit cost with VAT: the quantity when given, else the percentage of one container. */
function priced(db: Db, companyId: string, itemId: string, usagePct: number, quantityUsed: number | null) {
  // A failed product lookup is not passed on; the cost is then computed with a null item. Thus a
  // service line whose product cannot be read does not stop startTimeclock.
  let item: Record<string, unknown> | null = null;
  try {
    item = salonProductOf(db, companyId, itemId);
  } catch {
    item = null;
  }
  // For a unit cost of 10 with 21 % VAT a container costs 12.10: 25 % of it is 3.025, stored as
  // 3.03, while a quantity of 2 gives 24.20.
  const cost = roundTo(productLineCost({ usagePct, quantityUsed }, item), 2);
  // Estimated and actual cost are the same figure.
  return { estimatedCostWithVat: cost, actualCostWithVat: cost };
}

/**
 * Settings without automatic numbering, or with a prefix that is not text, give an empty prefix.
 */
function orderPrefix(db: Db, companyId: string): string {
  const auto = getCompanySettings(db, companyId).autoNumbering as { prefix?: unknown } | undefined;
  return typeof auto?.prefix === 'string' ? auto.prefix : '';
}

/**
 * Starts a service for the caller: the named client and service (ids of the company, when
 * given) are booked on a new numbered work order, and the service's product lines become the
 * first consumptions.
 */
export function startTimeclock(db: Db, auth: AuthInfo, b: Record<string, unknown>) {
  const clientId = readId(b.clientId, 'clientId');
  const serviceId = readId(b.serviceId, 'serviceId');
  // Trimming turns a name made only of spaces into an empty one, which the check for missing names
  // then refuses.
  const typedClient = readText(b.clientName, 'clientName', { max: 200 }).trim();
  const typedService = readText(b.serviceName, 'serviceName', { max: 200 }).trim();
  return db.transaction(() => {
    // An id that matches no client is an error even when a name was typed too; the typed name does
    // not stand in for it.
    const client = clientId ? new Collection(db, salonClients).get(auth.companyId, clientId) : null;
    if (clientId && !client) throw notFound(TIME_TEXTS.clientNotFound);
    const service = serviceId ? new Collection(db, salonServices).get(auth.companyId, serviceId) : null;
    if (serviceId && !service) throw notFound(TIME_TEXTS.serviceNotFound);
    // The stored name wins over the typed one: choosing the service "Tallar" while sending
    // "tallar" books "Tallar". The typed name serves when no id was given or the stored name is
    // empty.
    const clientName = client?.name || typedClient;
    const serviceName = service?.name || typedService;
    if (!clientName || !serviceName) throw badRequest(TIME_TEXTS.namesMissing);
    // Checked before a number is issued, so a refused start uses up no order number.
    if (runningTimeclockOf(db, auth.companyId, auth.userId)) throw conflict(TIME_TEXTS.serviceRunning);
    const startedAt = nowIso();
    // The callback receives the issued number and creates the order with it; result is the order
    // it returned. The description reads like "Tallar · Maria".
    const order = issueNumber(db, orderNumbers, auth.companyId, { prefix: orderPrefix(db, auth.companyId) }, ({ number }) =>
      new Collection(db, workOrders).create(auth.companyId, {
        orderNumber: number,
        description: `${serviceName} · ${clientName}`,
        clientName,
        status: 'active',
        priority: 5,
        quantity: 1,
        unit: 'u',
        salonServiceId: service?.id ?? null,
      }),
    ).result;
    // Created after the order because it stores the order's id, which stopTimeclock later uses to
    // finish that order.
    const t = timeclocks(db).create(auth.companyId, {
      userId: auth.userId,
      clientId: client?.id ?? null,
      clientName,
      serviceId: service?.id ?? null,
      serviceName,
      workOrderId: order.id,
      workOrderNumber: String(order.orderNumber),
      startedAt,
      endedAt: null,
      durationMin: null,
    });
    // Product lines hang on a service record, so a service given only by typed name starts without
    // consumptions.
    if (service) {
      for (const line of new Collection(db, salonProductLines).list(auth.companyId).filter((l) => l.serviceId === service.id)) {
        // A line without a numeric percentage counts as 0.
        const usagePct = typeof line.usagePct === 'number' ? line.usagePct : 0;
        // Item, unit, use and cost are copied, so this row no longer depends on the service's
        // line.
        consumptions(db).create(auth.companyId, {
          timeclockId: t.id,
          itemId: line.itemId,
          itemName: line.itemName,
          unit: line.unit,
          usagePct,
          quantityUsed: line.quantityUsed,
          notes: line.notes ?? '',
          ...priced(db, auth.companyId, line.itemId, usagePct, line.quantityUsed),
        });
      }
    }
    // Built last, so the answer already contains the consumptions just created.
    return timeclockView(db, auth.companyId, t);
  })();
}

/** The caller's timed service (any of the company's for an administrator), by its id or the provisional id of its start. */
function timeclockFor(db: Db, auth: AuthInfo, id: string): Stored<StoredTimeclock> {
  const t = timeclocks(db).get(auth.companyId, recordIdOfWrite(db, auth, id) ?? id);
  // Another worker's service gets the same answer as an unknown id, unlike stopActivity, which
  // answers forbidden.
  if (!t || (t.userId !== auth.userId && !isAdminRole(auth.role))) throw notFound(TIME_TEXTS.timeclockNotFound);
  return t;
}

export function stopTimeclock(db: Db, auth: AuthInfo, id: string) {
  return db.transaction(() => {
    const t = timeclockFor(db, auth, id);
    if (t.endedAt) throw conflict(TIME_TEXTS.timeclockStopped);
    const endedAt = nowIso();
    const updated = timeclocks(db).update(auth.companyId, t.id, { endedAt, durationMin: minutesBetween(t.startedAt, endedAt) })!;
    // The order opened by the start is finished in the same transaction, so the service and its
    // order change state together.
    new Collection(db, workOrders).update(auth.companyId, t.workOrderId, { status: 'finished' });
    return timeclockView(db, auth.companyId, updated);
  })();
}

/**
 * The timeclock is resolved first, which applies the ownership rule; a finished service can still
 * be listed.
 */
export function listConsumptions(db: Db, auth: AuthInfo, id: string) {
  const t = timeclockFor(db, auth, id);
  return consumptionsOf(db, auth.companyId, t.id).map(consumptionView);
}

/**
 * Reads the use of a product for both a new row and a change. With no current row every field is
 * read from the body; with one, only the keys present in the body are replaced, so a body holding
 * just notes keeps the percentage and quantity.
 */
function readUse(b: Record<string, unknown>, current: Stored<StoredConsumption> | null) {
  // True whenever current is null, which is what makes current! valid in the branches below.
  const has = (k: string) => !current || k in b;
  const usagePct = has('usagePct') ? (readNumber(b.usagePct, 'usagePct', { min: 0, max: 100 }) ?? 0) : current!.usagePct;
  // An empty quantity is read as null, and null makes the price follow the percentage again.
  const quantityUsed = has('quantityUsed') ? readNumber(b.quantityUsed, 'quantityUsed', { min: 0 }) : current!.quantityUsed;
  const notes = has('notes') ? readText(b.notes, 'notes', { max: 500 }) : current!.notes;
  return { usagePct, quantityUsed, notes };
}

/**
 * Adds a product to a service that is still running.
 */
export function addConsumption(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>) {
  const itemId = readId(b.itemId, 'itemId', { required: true })!;
  return db.transaction(() => {
    const t = timeclockFor(db, auth, id);
    if (t.endedAt) throw conflict(TIME_TEXTS.timeclockStopped);
    // Called outside the guarded lookup in priced, so here an unknown product ends the request
    // instead of being priced without an item.
    const item = salonProductOf(db, auth.companyId, itemId);
    const use = readUse(b, null);
    return consumptionView(
      consumptions(db).create(auth.companyId, {
        timeclockId: t.id,
        itemId: item.id,
        itemName: String(item.name ?? ''),
        unit: String(item.unit ?? ''),
        ...use,
        ...priced(db, auth.companyId, item.id, use.usagePct, use.quantityUsed),
      }),
    );
  })();
}

/**
 * The consumption must belong to the timeclock in the path. Without that comparison a worker could
 * pass their own timeclock id along with the id of a colleague's consumption.
 */
function consumptionFor(db: Db, auth: AuthInfo, id: string, consumptionId: string) {
  const t = timeclockFor(db, auth, id);
  const c = consumptions(db).get(auth.companyId, consumptionId);
  if (!c || c.timeclockId !== t.id) throw notFound(TIME_TEXTS.consumptionNotFound);
  return { t, c };
}

/**
 * The item stays as it was, as the body's itemId is not read. The cost is computed anew from the
 * merged values on each change, even if only the notes differ, and so takes up the product's
 * present price.
 */
export function updateConsumption(db: Db, auth: AuthInfo, id: string, consumptionId: string, b: Record<string, unknown>) {
  return db.transaction(() => {
    const { c } = consumptionFor(db, auth, id, consumptionId);
    const use = readUse(b, c);
    return consumptionView(consumptions(db).update(auth.companyId, c.id, { ...use, ...priced(db, auth.companyId, c.itemId, use.usagePct, use.quantityUsed) })!);
  })();
}

/**
 * The cost is stored on the row itself, so removing it leaves no total to correct.
 */
export function removeConsumption(db: Db, auth: AuthInfo, id: string, consumptionId: string) {
  return db.transaction(() => {
    const { c } = consumptionFor(db, auth, id, consumptionId);
    consumptions(db).remove(auth.companyId, c.id);
    return { ok: true as const };
  })();
}
