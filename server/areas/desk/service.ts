/*
 * Stores desk records as JSON rows with a synchronisation state, and later passes the industrial
 * ones on. The record functions read loosely named fields from the body, normalise them and insert
 * a `pending` row, with a provisional number for sales, orders and documents. They let most
 * incomplete data through, because the judgement is made in `runDeskSync`, which asks `problemOf`
 * about each waiting row and marks it synchronised, in error, in conflict or failed. The status
 * and the summary read the same two tables back. Each query that lists, counts or selects records
 * for synchronisation is bound to one company.
 */
import crypto from 'node:crypto';
import { nowIso, type Db } from '../../db';
import { roundTo } from '../../../src/core/rules/money';
import { centsOf, saleTotals } from '../../../src/core/rules/retail/saleTotals';
import { badRequest } from '../../lib/errors';
import { firstNumber, firstText } from '../../lib/input';
import { userRow } from '../../lib/identity/users';
import { issueNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { deskNumbers, type DeskKind, type DeskSyncStatus, type NumberedDeskKind } from './schema';
import { countText } from '../../../src/core/rules/plural';
import { companyToday } from '../../lib/zonedTime';

// The desktop installation's continuity bridge answers under /desk/. This server stands in for
// it only when the desk simulation is switched on; otherwise it reports the cloud mode. The
// simulated bridge keeps the records written while "offline" per company and passes the
// industrial ones on when asked to synchronise.

/** Attempts after which a record in error stops being retried and waits for a person. */
export const MAX_SYNC_ATTEMPTS = 3;
/**
 * Applies to each kind separately and to the error list. The queue counts are not capped, so they
 * can exceed what the summary lists.
 */
const LIST_LIMIT = 200;

/**
 * `data` is JSON text holding the kind's own fields in snake case; the other columns are kept by
 * the bridge.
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
/**
 * Synchronised records have left the queue, so that state has no counter here.
 */
type Queue = Record<'pending' | 'error' | 'conflict' | 'failed', number>;

/**
 * Empty or unreadable dates become null instead of an error. Readable ones become UTC text of one
 * fixed shape, '2026-03-02T08:00:00Z' turning into '2026-03-02T08:00:00.000Z', and `problemOf`
 * depends on that to compare times as strings.
 */
function isoOrNull(v: string | null): string | null {
  if (!v) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

function insert(db: Db, companyId: string, kind: DeskKind, data: Obj): DeskRow {
  const id = `desk-${crypto.randomUUID()}`;
  db.prepare('INSERT INTO desk_records (id, company_id, kind, data, created_at_local) VALUES (?, ?, ?, ?, ?)').run(
    id,
    companyId,
    kind,
    JSON.stringify(data),
    nowIso(),
  );
  // Read back so the caller gets the state and attempts that the table's defaults filled in.
  return db.prepare('SELECT * FROM desk_records WHERE id = ?').get(id) as DeskRow;
}

/** A local record under the kind's next provisional number, given to `build`. */
function insertNumbered(db: Db, companyId: string, kind: NumberedDeskKind, prefix: string, build: (number: string) => Obj): { row: DeskRow; number: string } {
  // The insert happens inside the callback because the number must be part of the stored JSON,
  // which is where `deskNumbers` looks for the numbers already carried by records.
  const issued = issueNumber(db, deskNumbers, companyId, { kind, prefix }, ({ number }) => insert(db, companyId, kind, build(number)));
  return { row: issued.result, number: issued.number };
}

/** A record as the bridge lists it: its fields in snake case with its id, state and local time. */
function view(row: DeskRow): Obj {
  // The row's columns are spread last, so a stored field of the same name cannot hide the real id
  // or state.
  return { ...(JSON.parse(row.data) as Obj), id: row.id, sync_status: row.sync_status, created_at_local: row.created_at_local };
}

/**
 * Row id breaks ties between records written in the same millisecond, which keeps the order
 * stable.
 */
function rows(db: Db, companyId: string, kind: DeskKind): Obj[] {
  return (
    db
      .prepare('SELECT * FROM desk_records WHERE company_id = ? AND kind = ? ORDER BY created_at_local DESC, rowid DESC LIMIT ?')
      .all(companyId, kind, LIST_LIMIT) as DeskRow[]
  ).map(view);
}

export function deskQueue(db: Db, companyId: string): Queue {
  // Starting from zeros matters because the grouped query returns no row for a state without
  // records.
  const counts: Queue = { pending: 0, error: 0, conflict: 0, failed: 0 };
  const found = db
    .prepare("SELECT sync_status, COUNT(*) AS n FROM desk_records WHERE company_id = ? AND sync_status != 'synced' GROUP BY sync_status")
    .all(companyId) as { sync_status: keyof Queue; n: number }[];
  for (const r of found) if (r.sync_status in counts) counts[r.sync_status] = r.n;
  return counts;
}

/** What the desk status answers: the cloud mode while the simulation is off. */
export function deskStatus(db: Db, companyId: string, simulated: boolean) {
  // The zeros are fixed here: the table is not consulted, even if it holds records from an earlier
  // simulated run.
  if (!simulated) return { mode: 'cloud', enabled: false, queue: { pending: 0, error: 0, conflict: 0, failed: 0 } };
  return { mode: 'desk', enabled: true, queue: deskQueue(db, companyId) };
}

/** Every kind of local record, newest first, with the synchronisation errors. */
export function syncSummary(db: Db, companyId: string) {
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
}

/** Why the service would refuse a local record, or null when it can take it. */
function problemOf(db: Db, row: DeskRow): { status: 'error' | 'conflict'; message: string } | null {
  const d = JSON.parse(row.data) as Obj;
  switch (row.kind) {
    case 'work_order':
      // Either field is enough; only an order lacking both is refused.
      return d.client_name || d.description ? null : { status: 'error', message: `OT provisional ${d.order_number}: falta el client o la descripció` };
    case 'work_order_update':
      return d.action ? null : { status: 'error', message: `Canvi d'estat de l'OT ${d.remote_id ?? d.work_order_id}: falta l'acció` };
    case 'time_entry':
      if (!d.work_order_id) return { status: 'error', message: 'Fitxatge de feina sense OT' };
      // Comparing as text is correct because both values went through `isoOrNull` and share one
      // UTC format. Equal times pass.
      if (d.ended_at_local && d.started_at_local && String(d.ended_at_local) < String(d.started_at_local)) {
        return { status: 'error', message: `Fitxatge de l'OT ${d.work_order_id}: la fi és anterior a l'inici` };
      }
      return null;
    case 'inventory_movement':
      if (!d.item_id) return { status: 'error', message: 'Moviment d\'inventari sense article' };
      // Negative quantities are accepted; zero and a missing number are not.
      return typeof d.quantity === 'number' && d.quantity !== 0 ? null : { status: 'error', message: `Moviment de l'article ${d.item_id}: quantitat no vàlida` };
    case 'document': {
      if (!d.work_order_id) return null;
      // One document of a type per order: a second one for the same order needs a person to decide.
      const twin = db
        .prepare(
          `SELECT 1 FROM desk_records WHERE company_id = ? AND kind = 'document' AND sync_status = 'synced' AND id != ?
           AND json_extract(data, '$.work_order_id') = ? AND json_extract(data, '$.type') IS ? LIMIT 1`,
        )
        .get(row.company_id, row.id, d.work_order_id, d.type ?? null);
      // The type is compared with `IS`, so two documents without a type would also match, which
      // `=` would not do for null. The row's own id is excluded, and only synchronised twins
      // count.
      return twin ? { status: 'conflict', message: `${d.number}: l'OT ${d.work_order_id} ja té un document ${d.type} sincronitzat` } : null;
    }
    default:
      return null;
  }
}

/**
 * Sales are left out, so they stay `pending` through every pass. The query builds its placeholders
 * from this list, so adding a kind here is enough to select it; its checks belong in `problemOf`.
 */
const INDUSTRIAL: DeskKind[] = ['work_order', 'work_order_update', 'time_entry', 'inventory_movement', 'document'];

/** One synchronisation pass over the company's industrial records that still wait. */
export function runDeskSync(db: Db, companyId: string): { ok: true; synced: number; failed: number; message: string; queue: Queue } {
  let synced = 0;
  let failed = 0;
  // Oldest first, so of two competing documents the earlier one is passed on and the later one
  // becomes the conflict. Records in `conflict` or `failed` are not selected and stay as they are.
  const waiting = db
    .prepare(
      `SELECT * FROM desk_records WHERE company_id = ? AND sync_status IN ('pending', 'error')
       AND kind IN (${INDUSTRIAL.map(() => '?').join(', ')}) ORDER BY created_at_local, rowid`,
    )
    .all(companyId, ...INDUSTRIAL) as DeskRow[];
  const markSynced = db.prepare("UPDATE desk_records SET sync_status = 'synced', attempts = attempts + 1, synced_at = ? WHERE id = ?");
  const markFailed = db.prepare('UPDATE desk_records SET sync_status = ?, attempts = ? WHERE id = ?');
  const logError = db.prepare('INSERT INTO desk_errors (id, company_id, record_id, message, created_at_local) VALUES (?, ?, ?, ?, ?)');
  // The marks and the error lines of a pass are written in one transaction. `problemOf` runs
  // inside it and sees the rows marked so far, so two invoices for one order in the same pass end
  // as one synchronised and one in conflict.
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
      // A conflict is final at the first attempt, since repeating it would not change the outcome.
      // An error stays retryable on attempts 1 and 2 and becomes `failed` on the third.
      const status: DeskSyncStatus = problem.status === 'conflict' ? 'conflict' : attempts >= MAX_SYNC_ATTEMPTS ? 'failed' : 'error';
      markFailed.run(status, attempts, row.id);
      logError.run(crypto.randomUUID(), companyId, row.id, problem.message, nowIso());
    }
  })();
  const message =
    waiting.length === 0
      ? 'No hi havia res pendent de sincronitzar'
      : `Sincronitzats ${synced} de ${countText(waiting.length, 'registre')}${failed ? ` · ${failed} amb incidència` : ''}`;
  // Counted after the transaction, so it shows the new states. It also includes sales, which is
  // why it can report pending records right after a pass with no incidents.
  return { ok: true, synced, failed, message, queue: deskQueue(db, companyId) };
}

/**
 * A provisional sale of the point of sale, with the figures of a sale record: the bridge has no
 * product list of its own, so the lines' prices and the voucher part are the ones sent, run
 * through the same totals as the server's sales.
 */
export function recordLocalSale(db: Db, companyId: string, b: Obj): Obj {
  const items = Array.isArray(b.items) ? b.items : [];
  if (items.length === 0) throw badRequest('La venda no té cap article');
  const paymentMethod = firstText(b, ['paymentMethod', 'payment_method']) ?? 'cash';
  const lines = items.map((it) => {
    // An item that is not an object becomes an empty line, so reading its fields cannot throw. The
    // original items are still what gets stored.
    const o = it && typeof it === 'object' ? (it as Obj) : {};
    return { quantity: o.quantity ?? o.qty, unitPrice: o.unitPrice, vatPct: o.vatPct, discountPct: o.discountPct };
  });
  const voucherCode = firstText(b, ['voucherCode', 'voucher_code']);
  const sentPart = firstNumber(b, ['voucherAmount', 'voucher_amount']);
  // The voucher counts only when both its code and its amount were sent. Two units at 10 with 21%
  // VAT and a voucher of 5 give a subtotal of 16.53, VAT of 3.47 and 15 due.
  const t = centsOf(saleTotals({ lines, discount: firstNumber(b, ['discountAmount', 'discount_amount']) ?? 0, voucherRemaining: voucherCode && sentPart !== null ? sentPart : null }));
  const paid = firstNumber(b, ['amountPaid', 'amount_paid']);
  // Cash with no amount, or with 0, is taken as paid exactly. Other payment methods store 0
  // whatever was sent.
  const amountPaid = paymentMethod === 'cash' ? (paid ? roundTo(paid, 2) : t.due) : 0;
  // Paying 25 for 15 due gives 10 back. Paying less than the amount due gives 0, never negative
  // change.
  const change = paymentMethod === 'cash' ? roundTo(Math.max(0, amountPaid - t.due), 2) : 0;
  const { row, number } = insertNumbered(db, companyId, 'sale', 'DESK-TPV', (ticket_number) => ({
    ticket_number,
    items,
    payment_method: paymentMethod,
    amount_paid: amountPaid,
    discount_amount: t.discount,
    voucher_code: voucherCode,
    voucher_amount: t.voucherPart,
    client_name: firstText(b, ['clientName', 'client_name']),
    loyalty_code: firstText(b, ['loyaltyCode', 'loyalty_code']),
    subtotal: t.subtotal,
    vat_amount: t.vat,
    total: t.due,
    change,
  }));
  const v = view(row);
  // The answer carries both spellings: the stored snake case fields from `view` and the camel case
  // fields of a sale record.
  return {
    ...v,
    number,
    createdAt: row.created_at_local,
    subtotal: t.subtotal,
    vatAmount: t.vat,
    discountAmount: t.discount,
    voucherCode,
    voucherAmount: t.voucherPart,
    total: t.due,
    paymentMethod,
    amountPaid,
    change,
    provisional: true,
  };
}

/**
 * Missing client and description are stored as null and not refused here; that check waits for the
 * synchronisation. The complete body is kept under `payload`, so fields not read here are not
 * lost.
 */
export function recordLocalWorkOrder(db: Db, companyId: string, b: Obj): Obj {
  const clientName = firstText(b, ['clientName', 'client_name']);
  const { row, number: orderNumber } = insertNumbered(db, companyId, 'work_order', 'DESK', (order_number) => ({
    order_number,
    client_name: clientName,
    client_id: firstText(b, ['clientId', 'client_id']),
    description: firstText(b, ['description', 'title']),
    status: firstText(b, ['status']) ?? 'pending',
    delivery_date: firstText(b, ['deliveryDate', 'delivery_date']),
    payload: b,
  }));
  return { ...view(row), orderNumber, clientName };
}

export function recordWorkOrderStatus(db: Db, companyId: string, workOrderId: string, b: Obj): Obj {
  // Bound to the company, so another company's order is not found. An id without a local order is
  // not an error: it is taken as a cloud order.
  const local = db.prepare("SELECT data FROM desk_records WHERE id = ? AND company_id = ? AND kind = 'work_order'").get(workOrderId, companyId) as
    | { data: string }
    | undefined;
  // A local order is known by its provisional number; a cloud order by its own id.
  const remoteId = firstText(b, ['remoteId', 'remote_id', 'orderNumber']) ?? (local ? String((JSON.parse(local.data) as Obj).order_number) : workOrderId);
  // The change is a record of its own in the queue; the local order's stored `status` is not
  // touched.
  const row = insert(db, companyId, 'work_order_update', {
    remote_id: remoteId,
    work_order_id: workOrderId,
    action: firstText(b, ['action', 'status']),
    note: firstText(b, ['note', 'comment']),
  });
  return view(row);
}

export function recordTimeEntry(db: Db, auth: AuthInfo, b: Obj): Obj {
  // A missing or unreadable start means now, while a missing end stays null and leaves the entry
  // open.
  const started = isoOrNull(firstText(b, ['startedAt', 'started_at_local', 'startTime', 'start'])) ?? nowIso();
  const ended = isoOrNull(firstText(b, ['endedAt', 'ended_at_local', 'endTime', 'end']));
  const given = firstNumber(b, ['durationMin', 'duration_min', 'minutes']);
  // A duration sent wins over the times, even when it is 0. Otherwise 08:00 to 09:30 is 5,400,000
  // ms / 60,000 = 90 minutes. An end before the start gives 0 here, and the synchronisation still
  // refuses the entry if it names an order. With no end the duration is null.
  const duration = given ?? (ended ? Math.max(0, Math.round((Date.parse(ended) - Date.parse(started)) / 60_000)) : null);
  const userId = firstText(b, ['userId', 'user_id']) ?? auth.userId;
  // Time is only ever booked to a user of the caller's own company.
  if (!userRow(db, auth.companyId, userId)) throw badRequest('Usuari no trobat');
  const row = insert(db, auth.companyId, 'time_entry', {
    work_order_id: firstText(b, ['workOrderId', 'work_order_id']),
    user_id: userId,
    started_at_local: started,
    ended_at_local: ended,
    duration_min: duration,
  });
  return view(row);
}

/**
 * Without a type the movement counts as 'out'. A missing article or quantity is stored as it comes
 * and only refused at synchronisation.
 */
export function recordInventoryMovement(db: Db, companyId: string, b: Obj): Obj {
  const row = insert(db, companyId, 'inventory_movement', {
    item_id: firstText(b, ['itemId', 'item_id']),
    type: firstText(b, ['type']) ?? 'out',
    quantity: firstNumber(b, ['quantity']),
    work_order_id: firstText(b, ['workOrderId', 'work_order_id']),
  });
  return view(row);
}

export function recordDocument(db: Db, companyId: string, b: Obj): Obj {
  const type = firstText(b, ['type']) ?? 'albaran';
  const clientName = firstText(b, ['clientName', 'client_name']);
  // The default date is today for the company, which near midnight can differ from the UTC day.
  const issueDate = firstText(b, ['issueDate', 'date']) ?? companyToday(db, companyId);
  // Only 'factura' gets the DESK-FAC prefix; any other type uses DESK-ALB. Both share the one
  // document sequence of the company, so an invoice after DESK-ALB-0001 is DESK-FAC-0002.
  const { row, number } = insertNumbered(db, companyId, 'document', type === 'factura' ? 'DESK-FAC' : 'DESK-ALB', (n) => ({
    number: n,
    type,
    client_name: clientName,
    work_order_id: firstText(b, ['workOrderId', 'work_order_id']),
    issue_date: issueDate,
    lines: Array.isArray(b.lines) ? b.lines : [],
  }));
  return { ...view(row), number, type, clientName, issueDate };
}
