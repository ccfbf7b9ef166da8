/*
 * Keeps sales and workshop records per company as JSON in desk_records, with a sync status and an
 * attempt counter beside each. The routes that create records shape the request body into
 * snake-case fields, store them through insert and answer with view of the stored row. runDeskSync
 * later takes the industrial rows in pending or error, asks problemOf about each and moves it to
 * synced, error, conflict or failed, logging refusals in desk_errors. Sales are listed and counted
 * but not picked up by that pass. With the simulation off, the status route still answers while
 * the others throw not found.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineSchema, nowIso, type Db } from '../db';
import { authOf, type ServerContext } from '../lib/context';
import { badRequest, notFound } from '../lib/errors';
import { body } from '../lib/input';

// The desktop installation's continuity bridge answers under /desk/. This server stands in for
// it only when the desk simulation is switched on; otherwise it reports the cloud mode. The
// simulated bridge keeps the records written while "offline" per company and passes the
// industrial ones on when asked to synchronise.
defineSchema(`
CREATE TABLE IF NOT EXISTS desk_records (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at_local TEXT NOT NULL,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS desk_records_company ON desk_records(company_id, kind, created_at_local);
CREATE TABLE IF NOT EXISTS desk_errors (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  record_id TEXT,
  message TEXT NOT NULL,
  created_at_local TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_errors_company ON desk_errors(company_id, created_at_local);
`);

export type DeskKind = 'sale' | 'work_order' | 'work_order_update' | 'time_entry' | 'inventory_movement' | 'document';
/**
 * A row starts as pending through the table default. An error row is tried again on the next pass;
 * conflict and failed rows are not selected again by runDeskSync.
 */
export type DeskSyncStatus = 'pending' | 'synced' | 'error' | 'conflict' | 'failed';

/** Attempts after which a record in error stops being retried and waits for a person. */
export const MAX_SYNC_ATTEMPTS = 3;
/**
 * Caps each listing and the error log separately at the newest 200. Older rows stay in the table,
 * still count in deskQueue and still take part in synchronisation.
 */
const LIST_LIMIT = 200;
const OFF = 'El mode desk no està actiu en aquest servidor';

/**
 * The columns the code works with. The data column is JSON text, so it has to be parsed before a
 * field can be read.
 */
interface DeskRow {
  id: string;
  company_id: string;
  kind: DeskKind;
  data: string;
  sync_status: DeskSyncStatus;
  attempts: number;
  created_at_local: string;
}

type Obj = Record<string, unknown>;

/** The first of the given fields that holds a non-empty text or a number, as text. */
function pick(b: Obj, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = b[k];
    // Blank text counts as absent and the search moves on to the next key. Trimming comes before
    // the cut at 500 characters, so leading spaces don't use up the room.
    if (typeof v === 'string' && v.trim()) return v.trim().slice(0, 500);
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return null;
}

/**
 * Takes numbers and numeric text: "12.5" gives 12.5, while "", "abc" and infinite values fall
 * through to the next key. Zero is a real answer, so callers supply defaults with ?? and not with
 * ||.
 */
function pickNumber(b: Obj, ...keys: string[]): number | null {
  for (const k of keys) {
    const v = b[k];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
    if (Number.isFinite(n)) return n;
  }
  return null;
}

/**
 * Brings a time to UTC in one fixed format, which lets problemOf compare start and end as plain
 * strings. Unreadable text gives null, the same as a missing value.
 */
function isoOrNull(v: string | null): string | null {
  if (!v) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/**
 * Counts the company's stored records of the kind and adds one: with 4 sales stored the next is
 * DESK-TPV-0005. It must run before insert, which adds to the count, and it relies on rows not
 * being deleted. Documents share one count whatever their prefix, so DESK-ALB-0001 can be followed
 * by DESK-FAC-0002. Beyond 9999 the number simply gets wider.
 */
function nextNumber(db: Db, companyId: string, kind: DeskKind, prefix: string): string {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM desk_records WHERE company_id = ? AND kind = ?').get(companyId, kind) as { n: number }).n;
  return `${prefix}-${String(n + 1).padStart(4, '0')}`;
}

function insert(db: Db, companyId: string, kind: DeskKind, data: Obj): DeskRow {
  const id = `desk-${crypto.randomUUID()}`;
  const created = nowIso();
  db.prepare('INSERT INTO desk_records (id, company_id, kind, data, created_at_local) VALUES (?, ?, ?, ?, ?)').run(
    id,
    companyId,
    kind,
    JSON.stringify(data),
    created,
  );
  // Read back so that the values filled in by table defaults, such as sync_status and attempts,
  // are present in the returned row.
  return db.prepare('SELECT * FROM desk_records WHERE id = ?').get(id) as DeskRow;
}

/** A record as the bridge lists it: its fields in snake case with its id, state and local time. */
function view(row: DeskRow): Obj {
  // The columns are spread after the JSON fields, so a field of the same name inside data can't
  // mask the row's real id or state.
  return { ...(JSON.parse(row.data) as Obj), id: row.id, sync_status: row.sync_status, created_at_local: row.created_at_local };
}

/**
 * Newest first; rowid settles the order of records created in the same instant.
 */
function rows(db: Db, companyId: string, kind: DeskKind): Obj[] {
  return (
    db
      .prepare('SELECT * FROM desk_records WHERE company_id = ? AND kind = ? ORDER BY created_at_local DESC, rowid DESC LIMIT ?')
      .all(companyId, kind, LIST_LIMIT) as DeskRow[]
  ).map(view);
}

/**
 * Counts rows of any kind, so stored sales show up under pending. The zeros are set beforehand
 * because GROUP BY returns no row for a status that has no records.
 */
export function deskQueue(db: Db, companyId: string): Record<'pending' | 'error' | 'conflict' | 'failed', number> {
  const counts = { pending: 0, error: 0, conflict: 0, failed: 0 };
  const found = db
    .prepare("SELECT sync_status, COUNT(*) AS n FROM desk_records WHERE company_id = ? AND sync_status != 'synced' GROUP BY sync_status")
    .all(companyId) as { sync_status: keyof typeof counts; n: number }[];
  // A status outside the four known keys is skipped, so it can't add a field to the answer.
  for (const r of found) if (r.sync_status in counts) counts[r.sync_status] = r.n;
  return counts;
}

/** Why the service would refuse a local record, or null when it can take it. */
function problemOf(db: Db, row: DeskRow): { status: 'error' | 'conflict'; message: string } | null {
  const d = JSON.parse(row.data) as Obj;
  switch (row.kind) {
    case 'work_order':
      // Either a client name or a description is enough. The route stores null for blank text, so
      // a truth test covers both missing and empty fields.
      return d.client_name || d.description ? null : { status: 'error', message: `OT provisional ${d.order_number}: falta el client o la descripció` };
    case 'work_order_update':
      return d.action ? null : { status: 'error', message: `Canvi d'estat de l'OT ${d.remote_id ?? d.work_order_id}: falta l'acció` };
    case 'time_entry':
      if (!d.work_order_id) return { status: 'error', message: 'Fitxatge de feina sense OT' };
      // Comparing strings orders the times correctly because the route stores both through
      // isoOrNull or nowIso. An entry without an end passes, and so does one that ends at the
      // moment it starts.
      if (d.ended_at_local && d.started_at_local && String(d.ended_at_local) < String(d.started_at_local)) {
        return { status: 'error', message: `Fitxatge de l'OT ${d.work_order_id}: la fi és anterior a l'inici` };
      }
      return null;
    case 'inventory_movement':
      if (!d.item_id) return { status: 'error', message: 'Moviment d\'inventari sense article' };
      // Zero is refused, but a negative quantity is accepted.
      return typeof d.quantity === 'number' && d.quantity !== 0 ? null : { status: 'error', message: `Moviment de l'article ${d.item_id}: quantitat no vàlida` };
    case 'document': {
      // A document without an order can't clash. For the rest the query looks at documents already
      // synced, so if two of the same type wait for one order, the older is accepted and the newer
      // becomes a conflict within the same pass. IS is used for the type because = would not match
      // null with null.
      if (!d.work_order_id) return null;
      // One document of a type per order: a second one for the same order needs a person to decide.
      const twin = db
        .prepare(
          `SELECT 1 FROM desk_records WHERE company_id = ? AND kind = 'document' AND sync_status = 'synced' AND id != ?
           AND json_extract(data, '$.work_order_id') = ? AND json_extract(data, '$.type') IS ? LIMIT 1`,
        )
        .get(row.company_id, row.id, d.work_order_id, d.type ?? null);
      return twin ? { status: 'conflict', message: `${d.number}: l'OT ${d.work_order_id} ja té un document ${d.type} sincronitzat` } : null;
    }
    default:
      return null;
  }
}

/**
 * This list supplies both the placeholders and the bound values of the query in runDeskSync. A
 * kind added here also needs a case in problemOf, whose default branch accepts the record
 * unchecked.
 */
const INDUSTRIAL: DeskKind[] = ['work_order', 'work_order_update', 'time_entry', 'inventory_movement', 'document'];

/** One synchronisation pass over the company's industrial records that still wait. */
export function runDeskSync(db: Db, companyId: string): { synced: number; failed: number; message: string } {
  let synced = 0;
  let failed = 0;
  // Oldest first, which decides which of two competing documents is accepted.
  const waiting = db
    .prepare(
      `SELECT * FROM desk_records WHERE company_id = ? AND sync_status IN ('pending', 'error')
       AND kind IN (${INDUSTRIAL.map(() => '?').join(', ')}) ORDER BY created_at_local, rowid`,
    )
    .all(companyId, ...INDUSTRIAL) as DeskRow[];
  // A successful pass counts as an attempt too, so a record accepted the first time ends with
  // attempts at 1.
  const markSynced = db.prepare("UPDATE desk_records SET sync_status = 'synced', attempts = attempts + 1, synced_at = ? WHERE id = ?");
  const markFailed = db.prepare('UPDATE desk_records SET sync_status = ?, attempts = ? WHERE id = ?');
  const logError = db.prepare('INSERT INTO desk_errors (id, company_id, record_id, message, created_at_local) VALUES (?, ?, ?, ?, ?)');
  // Status changes and log lines are committed together; an exception on one row undoes the whole
  // pass. Rows marked synced earlier in the loop are already visible to the queries of problemOf
  // for later rows.
  db.transaction(() => {
    for (const row of waiting) {
      const problem = problemOf(db, row);
      if (!problem) {
        markSynced.run(nowIso(), row.id);
        synced++;
        continue;
      }
      failed++;
      const attempts = row.attempts + 1;
      // A conflict stops at once, whatever the count. Otherwise, with a maximum of 3, a record
      // refused on each pass goes error at attempt 1, error at 2 and failed at 3.
      const status: DeskSyncStatus = problem.status === 'conflict' ? 'conflict' : attempts >= MAX_SYNC_ATTEMPTS ? 'failed' : 'error';
      markFailed.run(status, attempts, row.id);
      // Each refusal adds its own line, so a record that fails three times leaves three entries in
      // the log.
      logError.run(
        crypto.randomUUID(),
        companyId,
        row.id,
        problem.message,
        nowIso(),
      );
    }
  })();
  // With 5 rows waiting and 1 refused, the text reports 4 of 5 synced and 1 with an incident; the
  // last part is dropped when nothing failed.
  const message =
    waiting.length === 0
      ? 'No hi havia res pendent de sincronitzar'
      : `Sincronitzats ${synced} de ${waiting.length} registres${failed ? ` · ${failed} amb incidència` : ''}`;
  return { synced, failed, message };
}

export default function deskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const on = () => ctx.config.deskSimulation === true;
  // The caller is identified before the mode is checked, and the company is taken from that
  // identity, not from the request body.
  const companyOf = (req: FastifyRequest) => {
    const auth = authOf(req);
    if (!on()) throw notFound(OFF);
    return auth.companyId;
  };

  app.get('/desk/status', async (req) => {
    const { companyId } = authOf(req);
    // Doesn't go through companyOf, which would throw: clients need a normal answer here to learn
    // the mode. The zero queue is fixed and the table isn't read.
    if (!on()) return { mode: 'cloud', enabled: false, queue: { pending: 0, error: 0, conflict: 0, failed: 0 } };
    return { mode: 'desk', enabled: true, queue: deskQueue(db, companyId) };
  });

  app.get('/desk/sync/summary', async (req) => {
    const companyId = companyOf(req);
    const errors = db
      .prepare('SELECT id, message, created_at_local FROM desk_errors WHERE company_id = ? ORDER BY created_at_local DESC, rowid DESC LIMIT ?')
      .all(companyId, LIST_LIMIT);
    return {
      sales: rows(db, companyId, 'sale'),
      industrial: {
        workOrders: rows(db, companyId, 'work_order'),
        workOrderUpdates: rows(db, companyId, 'work_order_update'),
        timeEntries: rows(db, companyId, 'time_entry'),
        inventoryMovements: rows(db, companyId, 'inventory_movement'),
        documents: rows(db, companyId, 'document'),
      },
      errors,
    };
  });

  app.post('/desk/sync/run', async (req) => {
    const companyId = companyOf(req);
    const { synced, failed, message } = runDeskSync(db, companyId);
    // The queue is counted after the pass, so it shows what is left, including sales still
    // pending.
    return { ok: true, synced, failed, message, queue: deskQueue(db, companyId) };
  });

  app.post('/desk/local-sales', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    // A missing or non-array items field becomes an empty list and is refused below. The items
    // themselves are stored as received.
    const items = Array.isArray(b.items) ? b.items : [];
    if (items.length === 0) throw badRequest('La venda no té cap article');
    const row = insert(db, companyId, 'sale', {
      ticket_number: nextNumber(db, companyId, 'sale', 'DESK-TPV'),
      items,
      payment_method: pick(b, 'paymentMethod', 'payment_method') ?? 'cash',
      amount_paid: pickNumber(b, 'amountPaid', 'amount_paid'),
      discount_amount: pickNumber(b, 'discountAmount', 'discount_amount') ?? 0,
      voucher_code: pick(b, 'voucherCode', 'voucher_code'),
      voucher_amount: pickNumber(b, 'voucherAmount', 'voucher_amount'),
      client_name: pick(b, 'clientName', 'client_name'),
      loyalty_code: pick(b, 'loyaltyCode', 'loyalty_code'),
    });
    reply.code(201);
    return view(row);
  });

  app.post('/desk/industrial/work-orders', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    const orderNumber = nextNumber(db, companyId, 'work_order', 'DESK');
    const clientName = pick(b, 'clientName', 'client_name');
    // The payload field keeps the body as sent, so values not picked out here survive in the
    // record.
    const row = insert(db, companyId, 'work_order', {
      order_number: orderNumber,
      client_name: clientName,
      client_id: pick(b, 'clientId', 'client_id'),
      description: pick(b, 'description', 'title'),
      status: pick(b, 'status') ?? 'pending',
      delivery_date: pick(b, 'deliveryDate', 'delivery_date'),
      payload: b,
    });
    reply.code(201);
    return { ...view(row), orderNumber, clientName };
  });

  app.post('/desk/industrial/work-orders/:id/status', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    const workOrderId = String((req.params as { id: string }).id);
    // Looked up within the caller's company and among work orders alone; an id not found there is
    // treated as a cloud order.
    const local = db.prepare("SELECT data FROM desk_records WHERE id = ? AND company_id = ? AND kind = 'work_order'").get(workOrderId, companyId) as
      | { data: string }
      | undefined;
    // A local order is known by its provisional number; a cloud order by its own id.
    const remoteId = pick(b, 'remoteId', 'remote_id', 'orderNumber') ?? (local ? String((JSON.parse(local.data) as Obj).order_number) : workOrderId);
    // The change is queued as a record of its own; the stored work order keeps its status.
    const row = insert(db, companyId, 'work_order_update', {
      remote_id: remoteId,
      work_order_id: workOrderId,
      action: pick(b, 'action', 'status'),
      note: pick(b, 'note', 'comment'),
    });
    reply.code(201);
    return view(row);
  });

  app.post('/desk/industrial/time-entries', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    const started = isoOrNull(pick(b, 'startedAt', 'started_at_local', 'startTime', 'start')) ?? nowIso();
    const ended = isoOrNull(pick(b, 'endedAt', 'ended_at_local', 'endTime', 'end'));
    const given = pickNumber(b, 'durationMin', 'duration_min', 'minutes');
    // A duration given by the client wins, even 0. Otherwise 08:00:00 to 09:30:40 is 90.67 minutes
    // and is stored as 91. An end before the start gives 0 here and is refused later by problemOf;
    // an entry still open gets null.
    const duration = given ?? (ended ? Math.max(0, Math.round((Date.parse(ended) - Date.parse(started)) / 60_000)) : null);
    const row = insert(db, companyId, 'time_entry', {
      work_order_id: pick(b, 'workOrderId', 'work_order_id'),
      user_id: pick(b, 'userId', 'user_id') ?? authOf(req).userId,
      started_at_local: started,
      ended_at_local: ended,
      duration_min: duration,
    });
    reply.code(201);
    return view(row);
  });

  app.post('/desk/industrial/inventory-movements', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    // A missing item or quantity is stored as null and not refused here; it surfaces as an error
    // at the next synchronisation.
    const row = insert(db, companyId, 'inventory_movement', {
      item_id: pick(b, 'itemId', 'item_id'),
      type: pick(b, 'type') ?? 'out',
      quantity: pickNumber(b, 'quantity'),
      work_order_id: pick(b, 'workOrderId', 'work_order_id'),
    });
    reply.code(201);
    return view(row);
  });

  app.post('/desk/industrial/documents', async (req, reply) => {
    const companyId = companyOf(req);
    const b = body(req);
    const type = pick(b, 'type') ?? 'albaran';
    // Any type other than factura gets the DESK-ALB prefix.
    const number = nextNumber(db, companyId, 'document', type === 'factura' ? 'DESK-FAC' : 'DESK-ALB');
    const clientName = pick(b, 'clientName', 'client_name');
    const issueDate = pick(b, 'issueDate', 'date') ?? nowIso().slice(0, 10);
    const row = insert(db, companyId, 'document', {
      number,
      type,
      client_name: clientName,
      work_order_id: pick(b, 'workOrderId', 'work_order_id'),
      issue_date: issueDate,
      lines: Array.isArray(b.lines) ? b.lines : [],
    });
    reply.code(201);
    return { ...view(row), number, type, clientName, issueDate };
  });
}
