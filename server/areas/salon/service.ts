/*
 * Keeps a salon's services, the stock products they consume and its appointments, all scoped by
 * company id through `Collection` or a direct query on `records`. Request bodies pass through
 * field readers that reject bad values before anything is stored. Product lines join a service to
 * an inventory article, and their cost is worked out at each reading instead of being saved. Calls
 * that read or change those lines check for an administrator first, then look records up and write
 * inside one immediate transaction. Appointments are stored as UTC instants with copied service
 * and worker details, and go back out in the company's zone.
 */
import type { Appointment, AppointmentSummaryRow, SalonStockProduct, SalonWorker, ServiceProductCost } from '../../../src/core/api/records/wellness';
import { roundTo, toNumber, unitCostWithVat } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type Rec, type Stored, type WriteInfo } from '../../lib/collection';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { EMAIL_RE, companyUsers, publicUser, userRow } from '../../lib/identity/users';
import { readBoolean, readEnum, readId, readInteger, readNumber, readText, text as textOf } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone, isoInZone, readInstant } from '../../lib/zonedTime';
import { catalog } from '../master-data/catalog/schema';
import { inventory } from '../inventory/schema';
import {
  salonAppointments,
  salonClients,
  salonProductLines,
  salonServices,
  type StoredAppointment,
  type StoredProductLine,
  type StoredSalonService,
} from './schema';


/** A client's e-mail on a salon record or appointment: empty, or an address (the "Email" field of both forms). */
export const readSalonEmail = (v: unknown, field: string): string =>
  readText(v, field, { max: 200, pattern: EMAIL_RE, messages: { invalid: "L'email no és vàlid (nom@domini.cat)", long: "L'email no és vàlid (nom@domini.cat)" } });

export const ADMIN_ONLY_TEXT = 'Només els administradors poden modificar els serveis i els seus costos';

/** The stock articles that are salon products. */
export const SALON_PRODUCT = 'salon-product';

/**
 * Both `createAppointment` and `updateAppointment` accept only these values, so a new status has
 * to be added here before either can store it.
 */
export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'done', 'cancelled'] as const;

/**
 * Both conditions must hold: an administrator role in another realm is refused too. Callers run
 * this before any lookup, so a non-administrator gets the same refusal whether or not the record
 * exists.
 */
function requireAdminCaller(auth: AuthInfo): void {
  if (auth.realm !== 'tenant' || !isAdminRole(auth.role)) throw forbidden(ADMIN_ONLY_TEXT);
}

// ---------------------------------------------------------------------------------------------
// Workers
// ---------------------------------------------------------------------------------------------

/** The company's users, as the booking screens offer them. */
export function listWorkers(db: Db, companyId: string): SalonWorker[] {
  return companyUsers(db, companyId).map((row) => {
    // The e-mail stands in for a blank name, and a user without an `active` flag counts as active;
    // only an explicit `false` turns it off.
    const u = publicUser(row);
    return { id: u.id, name: u.name || u.email, active: u.active !== false };
  });
}

/**
 * Null means the company has no such user. Inactive users are still returned, which lets
 * `createAppointment` answer the two cases with different messages.
 */
function workerOf(db: Db, companyId: string, id: string): SalonWorker | null {
  const row = userRow(db, companyId, id);
  if (!row) return null;
  const u = publicUser(row);
  return { id: u.id, name: u.name || u.email, active: u.active !== false };
}

// ---------------------------------------------------------------------------------------------
// Services
// ---------------------------------------------------------------------------------------------

function readWorkerIds(db: Db, companyId: string, value: unknown): string[] {
  // A missing or null list is stored as an empty one, which `serviceAllowsWorker` takes as
  // everyone. Sending `workerIds: null` in an update therefore lifts an earlier restriction.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('La llista de treballadors no és vàlida');
  const ids: string[] = [];
  for (const v of value) {
    const id = readId(v, 'workerIds', { required: true, messages: { missing: 'La llista de treballadors no és vàlida', invalid: 'La llista de treballadors no és vàlida' } })!;
    if (!userRow(db, companyId, id)) throw badRequest('Un dels treballadors no és de l’empresa');
    // Repeated ids are kept once, in the order first seen: a, b, a is stored as a, b.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * A service body as stored: trimmed name required, numbers read from text, workers of the
 * company. An update changes only the fields it carries.
 */
export function prepareService(db: Db, body: Record<string, unknown>, { auth, current }: Pick<WriteInfo<StoredSalonService>, 'auth' | 'current'>): Partial<StoredSalonService> {
  // Without a `current` record every field is read, so required checks and defaults apply. With
  // one, only keys present in the body count: `{ price: 20 }` yields a patch with the price alone
  // and leaves the duration as it was.
  const has = (k: string) => !current || k in body;
  const out: Partial<StoredSalonService> = {};
  if (has('name')) out.name = readText(body.name, 'name', { required: true, max: 120, messages: { missing: 'El nom del servei és obligatori' } });
  if (has('category')) out.category = readText(body.category, 'category', { max: 80 });
  if (has('description')) out.description = readText(body.description, 'description', { max: 2000 });
  if (has('durationMin')) {
    // The 30 minutes apply whenever the reader yields null, on an update that carries the field as
    // well as on a new service.
    out.durationMin = readInteger(body.durationMin, 'durationMin', { min: 1, max: 1440, messages: { invalid: 'La durada ha de ser un nombre enter de minuts' } }) ?? 30;
  }
  if (has('price')) out.price = readNumber(body.price, 'price', { min: 0, max: 1_000_000, messages: { invalid: 'El preu no és vàlid' } }) ?? 0;
  // A blank flag keeps the stored value on an update, and makes a new service active.
  if (has('active')) out.active = readBoolean(body.active, 'active') ?? current?.active ?? true;
  if (has('workerIds')) out.workerIds = readWorkerIds(db, auth.companyId, body.workerIds);
  return out;
}

/** A service's product lines go with it. */
export function removeServiceLines(db: Db, companyId: string, serviceId: string): void {
  const lines = new Collection(db, salonProductLines);
  // Lines are picked out of the company's whole list by `serviceId`. No transaction is opened
  // here, so the removals are atomic with the service's own only if the caller wraps both.
  for (const line of lines.list(companyId)) if (line.serviceId === serviceId) lines.remove(companyId, line.id);
}

function serviceOf(db: Db, companyId: string, id: string): Stored<StoredSalonService> {
  // The lookup includes the company id, so another company's service is reported as not found.
  const service = new Collection(db, salonServices).get(companyId, id);
  if (!service) throw notFound('Servei no trobat');
  return service;
}

/** Whether the worker may do the service: an empty list of workers lets everyone. */
export const serviceAllowsWorker = (service: Pick<StoredSalonService, 'workerIds'>, workerId: string): boolean =>
  !Array.isArray(service.workerIds) || service.workerIds.length === 0 || service.workerIds.map(String).includes(workerId);

// ---------------------------------------------------------------------------------------------
// Stock products and product lines
// ---------------------------------------------------------------------------------------------

const isSalonProduct = (item: Rec | null | undefined): item is Rec => !!item && item.category === SALON_PRODUCT;


/**
 * Text and numbers are normalised here because inventory records are loosely typed. The cost with
 * VAT is derived from the base cost and rate on each call, so a change to either shows at once.
 */
function productView(item: Rec): SalonStockProduct {
  return {
    id: item.id,
    name: textOf(item.name),
    sku: textOf(item.sku),
    quantity: toNumber(item.quantity),
    unit: textOf(item.unit),
    unitCostWithVat: unitCostWithVat(item.unitCostBase, item.vatPct),
  };
}

/** The salon's stock products: the inventory articles of the category `salon-product`. */
export function listSalonProducts(db: Db, companyId: string): SalonStockProduct[] {
  return (new Collection(db, inventory).list(companyId) as Rec[]).filter(isSalonProduct).map(productView);
}

/**
 * An article that exists under another category is also not found, which keeps ordinary inventory
 * out of the product lines.
 */
export function salonProductOf(db: Db, companyId: string, id: string): Rec {
  const item = new Collection(db, inventory).get(companyId, id) as Rec | null;
  if (!isSalonProduct(item)) throw notFound('Producte no trobat');
  return item;
}

/**
 * The cost with VAT of one use of a product: its fixed quantity, else its percentage of one
 * container, times the article's unit cost with VAT. Product lines of services and the
 * consumptions of a service in progress are priced alike.
 */
export function productLineCost(line: { usagePct?: unknown; quantityUsed?: unknown }, item: Readonly<Record<string, unknown>> | null | undefined): number {
  // A line whose article no longer exists costs 0 instead of failing, so the rest of the service's
  // lines can still be listed.
  if (!item) return 0;
  // Null, undefined and empty text mean that no fixed quantity was given. A quantity of 0 is a
  // real one: it wins over the percentage and makes the cost 0.
  const fixed = line.quantityUsed === null || line.quantityUsed === undefined || line.quantityUsed === '' ? null : toNumber(line.quantityUsed);
  // With a unit cost of 12.10 including VAT, a `usagePct` of 25 uses 0.25 of a container and costs
  // 3.025; a fixed quantity of 2 costs 24.20 whatever the percentage says.
  const used = fixed ?? toNumber(line.usagePct) / 100;
  // Four decimals keep tiny uses meaningful: 1% of 3.63 stays 0.0363, where two decimals would
  // give 0.04.
  return roundTo(used * unitCostWithVat(item.unitCostBase, item.vatPct), 4);
}

/**
 * Name and unit come from the article as it is now, so renames show up. The copies saved on the
 * line are used only when the article is gone, and its cost is then 0.
 */
function lineView(line: Stored<StoredProductLine>, item: Rec | null): ServiceProductCost {
  return {
    id: line.id,
    serviceId: line.serviceId,
    itemId: line.itemId,
    itemName: item ? textOf(item.name) : line.itemName,
    usagePct: line.usagePct ?? 0,
    quantityUsed: line.quantityUsed ?? null,
    unit: item ? textOf(item.unit) : line.unit,
    notes: line.notes ?? '',
    estimatedCostWithVat: productLineCost(line, item),
  };
}

/** The product lines of a service with their costs, in the order they were added. */
export function serviceLines(db: Db, companyId: string, serviceId: string): ServiceProductCost[] {
  const items = new Collection(db, inventory);
  return new Collection(db, salonProductLines)
    .list(companyId)
    .filter((l) => l.serviceId === serviceId)
    .map((l) => lineView(l, items.get(companyId, l.itemId) as Rec | null));
}

export function productLinesOf(db: Db, auth: AuthInfo, serviceId: string): ServiceProductCost[] {
  requireAdminCaller(auth);
  // Called only for its not-found error; without it an unknown service would answer an empty list.
  serviceOf(db, auth.companyId, serviceId);
  return serviceLines(db, auth.companyId, serviceId);
}

/**
 * Always returns both fields, since together they decide the cost. For a new line absent values
 * become 0 percent and no fixed quantity; for an existing one each absent key keeps its stored
 * value. The upper limit of 10,000 percent allows up to 100 containers per use.
 */
function readUsage(body: Record<string, unknown>, current: StoredProductLine | null): Pick<StoredProductLine, 'usagePct' | 'quantityUsed'> {
  const usagePct =
    !current || 'usagePct' in body
      ? (readNumber(body.usagePct, 'usagePct', { min: 0, max: 10_000, messages: { invalid: 'El percentatge no és vàlid' } }) ?? 0)
      : current.usagePct;
  // The null is kept rather than turned into 0, because null hands the cost back to the
  // percentage. Sending `quantityUsed: null` in an update is how a fixed quantity is cleared.
  const quantityUsed =
    !current || 'quantityUsed' in body
      ? readNumber(body.quantityUsed, 'quantityUsed', { min: 0, max: 1_000_000, messages: { invalid: 'La quantitat no és vàlida' } })
      : current.quantityUsed;
  return { usagePct, quantityUsed };
}

export function addProductLine(db: Db, auth: AuthInfo, serviceId: string, body: Record<string, unknown>): ServiceProductCost {
  requireAdminCaller(auth);
  // An immediate transaction takes the write lock before the checks, so neither the service nor
  // the article can be deleted between being found and the line being created.
  return db.transaction(() => {
    serviceOf(db, auth.companyId, serviceId);
    const itemId = readId(body.itemId, 'itemId', { required: true, messages: { missing: 'Selecciona un producte de la llista' } })!;
    const item = salonProductOf(db, auth.companyId, itemId);
    // Name and unit are copied onto the line so that `lineView` still has something to show if the
    // article is later removed.
    const line = new Collection(db, salonProductLines).create(auth.companyId, {
      serviceId,
      itemId,
      itemName: textOf(item.name),
      unit: textOf(item.unit),
      ...readUsage(body, null),
      notes: readText(body.notes, 'notes', { max: 500 }),
    });
    return lineView(line, item);
  }).immediate();
}

/** A line of this service; a line under another service is not found. */
function lineOf(db: Db, companyId: string, serviceId: string, lineId: string): Stored<StoredProductLine> {
  serviceOf(db, companyId, serviceId);
  const line = new Collection(db, salonProductLines).get(companyId, lineId);
  if (!line || line.serviceId !== serviceId) throw notFound('Cost de producte no trobat');
  return line;
}

export function updateProductLine(db: Db, auth: AuthInfo, serviceId: string, lineId: string, body: Record<string, unknown>): ServiceProductCost {
  requireAdminCaller(auth);
  return db.transaction(() => {
    const current = lineOf(db, auth.companyId, serviceId, lineId);
    // `itemId` is never part of the patch, so a line stays with its article; using another product
    // takes a new line.
    const patch: Partial<StoredProductLine> = { ...readUsage(body, current) };
    if ('notes' in body) patch.notes = readText(body.notes, 'notes', { max: 500 });
    const updated = new Collection(db, salonProductLines).update(auth.companyId, lineId, patch)!;
    return lineView(updated, new Collection(db, inventory).get(auth.companyId, updated.itemId) as Rec | null);
  }).immediate();
}

export function removeProductLine(db: Db, auth: AuthInfo, serviceId: string, lineId: string): { ok: true } {
  requireAdminCaller(auth);
  db.transaction(() => {
    // Run for its errors alone: it stops a line from being removed through a service it does not
    // belong to.
    lineOf(db, auth.companyId, serviceId, lineId);
    new Collection(db, salonProductLines).remove(auth.companyId, lineId);
  }).immediate();
  return { ok: true };
}

/**
 * Codes match regardless of case and outer spaces, so " ab1 " equals "AB1". Blank codes never
 * match, otherwise items without a code would all be taken for the same article.
 */
const sameCode = (a: unknown, b: unknown) => textOf(a).trim() !== '' && textOf(a).trim().toLowerCase() === textOf(b).trim().toLowerCase();

/**
 * Makes a catalogue item one salon stock article: the article already linked to it (or one of
 * the same code), else a new one with none in stock. Linking again answers the same article.
 */
export function linkCatalogItem(db: Db, auth: AuthInfo, catalogItemId: string): SalonStockProduct {
  requireAdminCaller(auth);
  // Searching and creating under one write lock keeps two simultaneous requests from each finding
  // nothing and creating the article twice.
  return db.transaction(() => {
    const item = new Collection(db, catalog).get(auth.companyId, catalogItemId);
    if (!item) throw notFound('Article del catàleg no trobat');
    const stock = new Collection(db, inventory);
    const products = (stock.list(auth.companyId) as Rec[]).filter(isSalonProduct);
    // The explicit link is tried before the code, so the same article is answered even after its
    // code has changed on either side.
    const linked = products.find((p) => p.catalogItemId === item.id);
    if (linked) return productView(linked);
    // Only articles not yet linked are matched by code; one tied to a different catalogue item is
    // left alone, and a new article is created instead.
    const sameSku = products.find((p) => !p.catalogItemId && sameCode(p.sku, item.code));
    if (sameSku) return productView(stock.update(auth.companyId, sameSku.id, { catalogItemId: item.id }) as Rec);
    // Catalogue values are copied once, with the unit price as base cost. A later call returns the
    // existing article without refreshing them.
    const created = stock.create(auth.companyId, {
      type: 'internal',
      category: SALON_PRODUCT,
      sku: textOf(item.code),
      name: textOf(item.name),
      description: textOf(item.description),
      unit: textOf(item.unit) || 'u',
      quantity: 0,
      minQuantity: 0,
      unitCostBase: toNumber(item.unitPrice),
      vatPct: 21,
      catalogItemId: item.id,
    });
    return productView(created as Rec);
  }).immediate();
}

// ---------------------------------------------------------------------------------------------
// Appointments
// ---------------------------------------------------------------------------------------------

/** An appointment as answered: its start in the company's zone. */
export function appointmentView(a: Stored<StoredAppointment>, zone: string): Appointment {
  // The company id is dropped from the answer; every other stored field passes through.
  const { companyId: _c, ...rest } = a;
  return { ...rest, startsAt: isoInZone(a.startsAt, zone) };
}

function readBound(value: string | undefined, zone: string, field: string): number | null {
  // Null stands for an open end of the range, whereas text that cannot be read as a time is an
  // error.
  if (value === undefined || value.trim() === '') return null;
  const at = readInstant(value, zone);
  if (!at) throw badRequest(field === 'from' ? 'La data inicial no és vàlida' : 'La data final no és vàlida');
  return at.getTime();
}

const DAY_MS = 86_400_000;
/**
 * Matches any text that begins like yyyy-mm-dd. The inner quotes belong to the SQL literal, as the
 * pattern is placed directly in the query.
 */
const ISO_DAY = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";

/**
 * The company's appointments whose start may lie between two instants: those written as an ISO
 * day within two days of them (an offset moves the written day by one at most), found by the
 * start's index, and any start written otherwise. Every appointment when neither end is given.
 */
function appointmentsWrittenNear(db: Db, companyId: string, from: number | null, to: number | null): Stored<StoredAppointment>[] {
  // This early return is also needed for the SQL below: with both ends open `range` would be empty
  // and leave a dangling AND.
  if (from === null && to === null) return new Collection(db, salonAppointments).list(companyId);
  const started = "json_extract(data, '$.startsAt')";
  const range = [from !== null ? `${started} >= @lo` : '', to !== null ? `${started} < @hi` : ''].filter(Boolean).join(' AND ');
  // Bounds are compared as text against the written start, so they are cut to whole days. A `from`
  // on the 10th (UTC) gives the 8th, inclusive. A `to` on the 10th gives the 13th, exclusive, so
  // starts written up to the end of the 12th pass. The surplus is filtered out by
  // `appointmentsInRange`.
  const lo = from !== null ? new Date(from - 2 * DAY_MS).toISOString().slice(0, 10) : '';
  const hi = to !== null ? new Date(to + 3 * DAY_MS).toISOString().slice(0, 10) : '';
  // The collection is named in the text so that the partial index on it serves the query.
  const where = `collection = '${salonAppointments.name}' AND company_id = @companyId`;
  // The GLOB and NOT GLOB halves cannot overlap, so UNION ALL yields no duplicates. INDEXED BY
  // makes SQLite reject the query if `records_salon_starts` is missing or unusable, so that index
  // must be kept in step with this text. Ordering by creation, then rowid, gives a stable sequence
  // across both halves.
  const rows = db
    .prepare(
      `SELECT data, created_at, rowid AS n FROM records WHERE ${where} AND ${started} GLOB ${ISO_DAY} AND ${range}
       UNION ALL SELECT data, created_at, rowid AS n FROM records INDEXED BY records_salon_starts WHERE ${where} AND ${started} NOT GLOB ${ISO_DAY}
       ORDER BY created_at, n`,
    )
    .all({ companyId, lo, hi }) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as Stored<StoredAppointment>);
}

function appointmentsInRange(db: Db, companyId: string, query: Record<string, string>, zone: string): Stored<StoredAppointment>[] {
  const from = readBound(query.from, zone, 'from');
  const to = readBound(query.to, zone, 'to');
  // The query only narrows the candidates; the exact comparison is made here on parsed instants,
  // with both ends inclusive. Starts that cannot be parsed are dropped even when no range is
  // given. Sorting is stable, so appointments at the same instant keep their creation order.
  return appointmentsWrittenNear(db, companyId, from, to)
    .filter((a) => {
      const t = Date.parse(a.startsAt);
      return !Number.isNaN(t) && (from === null || t >= from) && (to === null || t <= to);
    })
    .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
}

/** The appointments that start within `from` and `to` (wall-clock texts read in the company's zone). */
export function listAppointments(db: Db, auth: AuthInfo, query: Record<string, string>): Appointment[] {
  const zone = companyZone(db, auth.companyId);
  return appointmentsInRange(db, auth.companyId, query, zone).map((a) => appointmentView(a, zone));
}

/** How many appointments each local day of the range has, per status. */
export function appointmentSummary(db: Db, auth: AuthInfo, query: Record<string, string>): AppointmentSummaryRow[] {
  const zone = companyZone(db, auth.companyId);
  const counts = new Map<string, AppointmentSummaryRow>();
  for (const a of appointmentsInRange(db, auth.companyId, query, zone)) {
    // Days are local ones: in a zone two hours ahead of UTC, a start at 23:30 UTC is counted on
    // the following day.
    const day = dayInZone(a.startsAt, zone);
    const key = `${day} ${a.status}`;
    const row = counts.get(key) ?? { day, status: a.status, count: 0 };
    row.count = Number(row.count) + 1;
    counts.set(key, row);
  }
  // A Map keeps insertion order and the appointments arrive sorted by start, so rows come out day
  // by day, with statuses in the order first met within each day.
  return [...counts.values()];
}

/**
 * Books an appointment: an active worker of the company, an active service that worker may do,
 * a start that reads as a time, no client or one of the company. The service's duration and
 * price and both names are copied onto it.
 */
export function createAppointment(db: Db, auth: AuthInfo, body: Record<string, unknown>, source = 'internal'): Appointment {
  const zone = companyZone(db, auth.companyId);
  // Worker, service and client are checked under the same write lock as the insert, so none of
  // them can change or vanish between the check and the booking. Any error thrown inside rolls the
  // transaction back.
  const created = db.transaction(() => {
    const workerId = readId(body.workerId, 'workerId', { required: true, messages: { missing: 'Tria un treballador', invalid: 'Treballador no vàlid' } })!;
    const worker = workerOf(db, auth.companyId, workerId);
    if (!worker) throw badRequest('Treballador no vàlid');
    if (worker.active === false) throw badRequest('Aquest treballador no està actiu');

    const serviceId = readId(body.serviceId, 'serviceId', { required: true, messages: { missing: 'Tria un servei', invalid: 'Servei no vàlid' } })!;
    const service = new Collection(db, salonServices).get(auth.companyId, serviceId);
    if (!service) throw badRequest('Servei no vàlid');
    // As with workers, only an explicit `false` blocks the booking; a service without the flag is
    // bookable.
    if (service.active === false) throw badRequest('Aquest servei no està actiu');
    if (!serviceAllowsWorker(service, workerId)) throw badRequest(`${worker.name} no fa el servei ${service.name}`);

    const startsAt = readInstant(body.startsAt, zone);
    if (!startsAt) throw badRequest("Indica una data i hora vàlides per a la cita");

    // An empty id books without a client record, in which case name, phone and e-mail come only
    // from the body. An id that is given but unknown is refused below, never stored.
    const clientId = readId(body.clientId, 'clientId', { messages: { invalid: 'Client no vàlid' } }) ?? '';
    const client = clientId ? new Collection(db, salonClients).get(auth.companyId, clientId) : null;
    if (clientId && !client) throw badRequest('Client no vàlid');

    // An omitted status becomes `confirmed`, not the first entry of the list.
    const status = readEnum(body.status, 'status', APPOINTMENT_STATUSES, { messages: { invalid: 'Estat no vàlid' } }) ?? 'confirmed';
    // Duration, price and names are snapshots, so later edits to the service leave existing
    // bookings as they were. A typed client name wins over the one on the client's record, and a
    // duration of 0 falls back to 30. `source` comes from the calling code, not from the body.
    return new Collection(db, salonAppointments).create(auth.companyId, {
      clientId,
      clientName: readText(body.clientName, 'clientName', { max: 200 }) || (client?.name ?? ''),
      clientPhone: readText(body.clientPhone, 'clientPhone', { max: 50 }),
      clientEmail: readSalonEmail(body.clientEmail, 'clientEmail'),
      startsAt: startsAt.toISOString(),
      durationMin: toNumber(service.durationMin) || 30,
      serviceId,
      serviceName: service.name,
      workerId,
      workerName: worker.name,
      price: toNumber(service.price),
      pointsEarned: 0,
      status,
      source,
      notes: readText(body.notes, 'notes', { max: 2000 }),
    });
  }).immediate();
  return appointmentView(created, zone);
}

/** Changes an appointment's status to one of the table's. */
export function updateAppointment(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Appointment {
  // Read before the transaction, so an invalid status fails without taking the write lock. Nothing
  // else in the body is applied, and any listed status may follow any other.
  const status = readEnum(body.status, 'status', APPOINTMENT_STATUSES, { required: true, messages: { missing: "Falta l'estat de la cita", invalid: 'Estat no vàlid' } })!;
  const col = new Collection(db, salonAppointments);
  const updated = db.transaction(() => {
    // Checked in the same transaction as the update, which is what lets the result below be
    // treated as present.
    if (!col.get(auth.companyId, id)) throw notFound('Cita no trobada');
    return col.update(auth.companyId, id, { status })!;
  }).immediate();
  return appointmentView(updated, companyZone(db, auth.companyId));
}
