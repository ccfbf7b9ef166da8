/*
 * Keeps a company's budgets as three collections, headers, lines and attached files, joined by
 * `budgetId` and read under the caller's company id. Operations on one budget first resolve it
 * with `budgetOf`, so an id not found in that company stops before anything is written. Request
 * bodies pass through `readHeader` or `readLine`, and stored records leave through view functions
 * that drop internal fields. Totals are worked out from the lines at each reading, not stored. The
 * operations check no role themselves: that belongs to the two guards, which must run before them.
 */
import type { Budget, BudgetAttachment, BudgetLine } from '../../../src/core/api/records';
import { budgetEstimatedTotal, calcBudgetLine, calcBudgetTotals } from '../../../src/core/rules/budgetMath';
import type { Db } from '../../db';
import { Collection, fold, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { hasPermission, isAdminRole, type Guard } from '../../lib/guards';
import { authOf } from '../../lib/context';
import { getCompanySettings } from '../../lib/identity/companies';
import { readDate, readEnum, readNumber, readText } from '../../lib/input';
import { issueNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { removeStoredUpload } from '../../lib/uploads';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { createWorkOrder } from '../work-orders/service';
import { budgetAttachments, budgetCodes, budgetLines, budgets, type StoredBudgetAttachment, type StoredBudgetFields, type StoredBudgetLineFields } from './schema';
import { TITLE_LIMITS } from '../../../src/core/rules/textLimits';

// Budgets: the header with its code and status, lines kept one at a time, reference files, and
// the one conversion into a work order.

export const BUDGET_STATUSES = ['draft', 'sent', 'accepted', 'rejected', 'expired'] as const;

export const BUDGET_TEXTS = {
  denied: 'No tens permís per veure els pressupostos',
  adminOnly: 'Només els administradors poden fer aquesta acció',
  notFound: 'Pressupost no trobat',
  lineNotFound: 'Línia no trobada',
  attachmentNotFound: 'Adjunt no trobat',
  converted: 'Aquest pressupost ja té una comanda creada',
  description: 'La descripció de la línia és obligatòria',
  status: 'Estat no vàlid',
  vat: "L'IVA ha de ser un percentatge entre 0 i 100",
  number: (label: string) => `${label}: no és un número vàlid`,
  validUntil: 'La data de validesa no és vàlida',
  email: "L'adreça de correu no és vàlida",
  tooManyLines: 'El pressupost té massa línies',
};

/**
 * Checked in `addLine` against the lines already stored: with 499 there is room for one more, with
 * 500 the next is refused.
 */
const MAX_LINES = 500;

/** Who reaches the budgets at all: administrators, or a user with the section and the data flag. */
export const budgetReader: Guard = (caller) => {
  // Takes either a ready `AuthInfo` or a request; having both `realm` and `userId` is what tells
  // the first from the second.
  const auth = 'realm' in caller && 'userId' in caller ? (caller as AuthInfo) : authOf(caller as never);
  // The realm is tested before the role, so an administrator role from another realm gives no
  // access here.
  if (auth.realm !== 'tenant') throw forbidden(BUDGET_TEXTS.denied);
  if (isAdminRole(auth.role)) return auth;
  // Both permissions are required; holding just one of them is refused like holding none.
  if (!hasPermission(auth, 'nav_budgets') || !hasPermission(auth, 'canViewBudgets')) throw forbidden(BUDGET_TEXTS.denied);
  return auth;
};

/** Creation, deletion, conversion, e-mail, new lines and file changes. */
export const budgetAdmin: Guard = (caller) => {
  // Running the reader guard first decides the message: someone who may not see budgets gets
  // `denied`, and a reader who is not an administrator gets `adminOnly`.
  const auth = budgetReader(caller);
  if (!isAdminRole(auth.role)) throw forbidden(BUDGET_TEXTS.adminOnly);
  return auth;
};

type StoredBudget = Stored<StoredBudgetFields>;
type StoredLine = Stored<StoredBudgetLineFields>;

const col = (db: Db) => new Collection(db, budgets);
const lineCol = (db: Db) => new Collection(db, budgetLines);
const fileCol = (db: Db) => new Collection(db, budgetAttachments);

/**
 * Several callers ignore the result and use this purely as the check that the budget exists in the
 * company.
 */
export function budgetOf(db: Db, companyId: string, id: string): StoredBudget {
  const b = col(db).get(companyId, id);
  if (!b) throw notFound(BUDGET_TEXTS.notFound);
  return b;
}

/**
 * Reads all the company's lines and filters them in memory. Positions may have gaps after
 * deletions; only their order counts.
 */
export function linesOf(db: Db, companyId: string, budgetId: string): StoredLine[] {
  return lineCol(db)
    .list(companyId)
    .filter((l) => l.budgetId === budgetId)
    .sort((a, b) => a.position - b.position);
}

/**
 * `position` is dropped, so a client learns the order of the lines from their place in the array.
 */
function lineView(l: StoredLine): BudgetLine {
  const { budgetId: _b, position: _p, companyId: _c, createdAt: _ca, updatedAt: _u, ...rest } = l;
  return rest as BudgetLine;
}

/**
 * Unlike `lineView` this keeps `createdAt`, which `listBudgets` still needs for its date filter
 * and its sorting.
 */
function headerView(b: StoredBudget): Budget {
  const { companyId: _c, updatedAt: _u, ...rest } = b;
  return rest as Budget;
}

export function budgetView(db: Db, b: StoredBudget): Budget {
  return { ...headerView(b), lines: linesOf(db, b.companyId, b.id).map(lineView) };
}

export function getBudget(db: Db, auth: AuthInfo, id: string): Budget {
  return budgetView(db, budgetOf(db, auth.companyId, id));
}

/**
 * Cuts a date text to its day, "2030-05-09T00:00:00" to "2030-05-09". A value that is not text
 * gives an empty string, which the validity filters treat as having no date.
 */
const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');

/** The list with each entry's line count and taxable base (with the global adjustment). */
export function listBudgets(db: Db, auth: AuthInfo, q: Record<string, string>): Budget[] {
  const zone = companyZone(db, auth.companyId);
  // Lines are grouped by budget in one pass, so the totals below need one lookup per budget
  // instead of a scan of all lines for each.
  const lines = new Map<string, StoredLine[]>();
  for (const l of lineCol(db).list(auth.companyId)) {
    const list = lines.get(l.budgetId) ?? [];
    list.push(l);
    lines.set(l.budgetId, list);
  }
  // A search of blanks trims to an empty needle, and the filter below skips empty needles.
  const needle = fold(q.search).trim();
  const client = fold(q.client).trim();
  // The blank test is needed because `Number('')` is 0, which would turn an empty price box into a
  // limit of 0. "12.5" gives 12.5; "abc" gives null, meaning no limit.
  const num = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
  const priceMin = num(q.priceMin);
  const priceMax = num(q.priceMax);
  const entries = col(db)
    .list(auth.companyId)
    .map((b) => {
      const own = lines.get(b.id) ?? [];
      return { ...headerView(b), lineCount: own.length, baseAmount: calcBudgetTotals(own, b.globalAdjustPct).base };
    });
  // An entry must pass all the filters given. The rest are sorted newest first by creation time,
  // with equal times ordered by code, descending as text.
  return entries
    .filter((b) => {
      if (needle && ![b.code, b.clientName, b.title].some((v) => fold(v).includes(needle))) return false;
      // A record without a status counts as a draft, so it appears when drafts are asked for.
      if (q.status && (b.status ?? 'draft') !== q.status) return false;
      if (client && !fold(b.clientName).includes(client)) return false;
      // The creation day is taken in the company's zone: 23:30 UTC on 31 January is 1 February one
      // hour east. The bounds then compare as text, which suits year-month-day dates.
      const created = b.createdAt ? dayInZone(new Date(b.createdAt), zone) : '';
      if (q.dateFrom && created < q.dateFrom) return false;
      if (q.dateTo && created > q.dateTo) return false;
      const valid = day(b.validUntil);
      // A budget with no validity date drops out as soon as either validity bound is set.
      if (q.validFrom && (!valid || valid < q.validFrom)) return false;
      if (q.validTo && (!valid || valid > q.validTo)) return false;
      const total = budgetEstimatedTotal(b);
      // Compared with null, not tested for truth, so a limit of 0 still applies. Both limits are
      // inclusive.
      if (priceMin !== null && total < priceMin) return false;
      if (priceMax !== null && total > priceMax) return false;
      return true;
    })
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')) || String(b.code ?? '').localeCompare(String(a.code ?? '')));
}

/**
 * `readHeader` walks this table, so it is both the list of accepted text fields and their maximum
 * lengths; a text field missing here is ignored in the body.
 */
const HEADER_TEXTS: Record<string, number> = { title: TITLE_LIMITS.budgetTitle, clientName: 200, clientEmail: 200, clientPhone: 60, clientAddress: 500, clientNif: 30, notes: 10_000, clientNotes: 10_000 };

/**
 * Also reads quantities and prices, not just percentages. A null result means no number was given,
 * and the callers turn it into 0.
 */
function readPct(v: unknown, label: string, rule: { min?: number; max?: number } = {}): number | null {
  return readNumber(v, label, { ...rule, messages: { invalid: BUDGET_TEXTS.number(label) } });
}

/** The header fields present in the body, checked; absent ones are not touched. */
function readHeader(b: Record<string, unknown>): Partial<StoredBudgetFields> {
  const out: Record<string, unknown> = {};
  // A key holding undefined counts as absent. `createBudget` relies on this: it passes six keys
  // whether or not the body had them, and the missing ones must not replace the empty defaults.
  const has = (k: string) => k in b && b[k] !== undefined;
  // Numbers are turned into text first, so a phone sent as 600 is read as "600".
  for (const [k, max] of Object.entries(HEADER_TEXTS)) if (has(k)) out[k] = readText(typeof b[k] === 'number' ? String(b[k]) : b[k], k, { max });
  if (has('vatPct')) out.vatPct = readNumber(b.vatPct, 'vatPct', { min: 0, max: 100, messages: { invalid: BUDGET_TEXTS.vat } });
  // Emptying the adjustment stores 0, so the calculations get a number.
  if (has('globalAdjustPct')) out.globalAdjustPct = readPct(b.globalAdjustPct, 'Ajust global', { min: -1000, max: 1000 }) ?? 0;
  if (has('validUntil')) out.validUntil = readDate(b.validUntil, 'validUntil', { messages: { invalid: BUDGET_TEXTS.validUntil } });
  // Required once the key is present: a blank status is refused instead of clearing the stored
  // one.
  if (has('status')) out.status = readEnum(b.status, 'status', BUDGET_STATUSES, { required: true, messages: { invalid: BUDGET_TEXTS.status, missing: BUDGET_TEXTS.status } });
  return out as Partial<StoredBudgetFields>;
}

export function createBudget(db: Db, auth: AuthInfo, b: Record<string, unknown>, now = new Date()): Budget {
  // Just these fields and `validUntil` come from the body at creation; a status, note or
  // adjustment sent along is ignored.
  const header = readHeader({ title: b.title, clientName: b.clientName, clientEmail: b.clientEmail, clientPhone: b.clientPhone, clientAddress: b.clientAddress, clientNif: b.clientNif });
  const settings = getCompanySettings(db, auth.companyId);
  const vat = typeof settings.defaultVatRate === 'number' ? settings.defaultVatRate : 21;
  const validUntil = readDate(b.validUntil, 'validUntil', { messages: { invalid: BUDGET_TEXTS.validUntil } });
  // The numbering year follows the company's zone: late on 31 December in UTC can already belong
  // to the next year's codes.
  const year = Number(dayInZone(now, companyZone(db, auth.companyId)).slice(0, 4));
  // The budget is created inside the callback that receives its number, and `result` is that new
  // record. The header is spread after the empty texts and before the fixed fields, so a given
  // title replaces the empty one while code and status cannot be overridden.
  const { result } = issueNumber(db, budgetCodes, auth.companyId, { year }, ({ number }) =>
    col(db).create(auth.companyId, {
      title: '',
      clientName: '',
      clientEmail: '',
      clientPhone: '',
      clientAddress: '',
      clientNif: '',
      ...header,
      code: number,
      status: 'draft',
      vatPct: vat,
      validUntil,
      notes: '',
      clientNotes: '',
      globalAdjustPct: 0,
      workOrderId: null,
    }),
  );
  return budgetView(db, result);
}

export function updateBudget(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): Budget {
  budgetOf(db, auth.companyId, id);
  // `readHeader` does not read the code or the work order id, so a body cannot change either.
  const patch = readHeader(b);
  const saved = col(db).update(auth.companyId, id, patch)!;
  return budgetView(db, saved);
}

function removeFiles(ctx: ServerContext, companyId: string, files: readonly Stored<StoredBudgetAttachment>[]): void {
  for (const f of files) removeStoredUpload(ctx, f.url, attachmentFolder(companyId));
}

/**
 * One folder per company, shared by the files of all its budgets.
 */
export const attachmentFolder = (companyId: string): string[] => ['budgets', companyId];

/** The budget with its lines and files; the files leave the disk once the records are gone. */
export function deleteBudget(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  const { db } = ctx;
  budgetOf(db, auth.companyId, id);
  // Listed before the transaction because their URLs are needed after the records are gone.
  const files = fileCol(db).list(auth.companyId).filter((f) => f.budgetId === id);
  // Lines, file records and header go together or not at all; the call at the end is what runs the
  // transaction.
  db.transaction(() => {
    for (const l of linesOf(db, auth.companyId, id)) lineCol(db).remove(auth.companyId, l.id);
    for (const f of files) fileCol(db).remove(auth.companyId, f.id);
    col(db).remove(auth.companyId, id);
  })();
  // Deleting from disk cannot be rolled back, so it waits for the commit. Done earlier, a failed
  // transaction would leave records pointing at missing files.
  removeFiles(ctx, auth.companyId, files);
  return { ok: true };
}

const LINE_TEXTS: Record<string, number> = { description: 1000, detail: 4000, blueprintNumber: 200, reference: 200, unit: 20, notes: 4000 };

/** The ten fields of a line, numbers from their texts (empty counts 0; a new line's VAT the budget's). */
function readLine(b: Record<string, unknown>, budget: StoredBudget): Omit<StoredBudgetLineFields, 'budgetId' | 'position'> {
  const t = (k: string) => readText(typeof b[k] === 'number' ? String(b[k]) : b[k], k, { max: LINE_TEXTS[k] });
  const description = t('description');
  if (!description) throw badRequest(BUDGET_TEXTS.description);
  const vat = readNumber(b.vatPct, 'vatPct', { min: 0, max: 100, messages: { invalid: BUDGET_TEXTS.vat } });
  // Every field is filled, so an update through here replaces the whole line: a quantity left
  // empty becomes 0 and an empty unit becomes "u". For VAT a given 0 is kept; an empty one takes
  // the budget's rate, or 21 if that is not a number.
  return {
    description,
    detail: t('detail'),
    blueprintNumber: t('blueprintNumber'),
    reference: t('reference'),
    quantity: readPct(b.quantity, 'Quantitat', { min: -1e9, max: 1e9 }) ?? 0,
    unit: t('unit') || 'u',
    unitPrice: readPct(b.unitPrice, 'Preu unitari', { min: -1e12, max: 1e12 }) ?? 0,
    adjustPct: readPct(b.adjustPct, 'Ajust', { min: -1000, max: 1000 }) ?? 0,
    vatPct: vat ?? (typeof budget.vatPct === 'number' ? budget.vatPct : 21),
    notes: t('notes'),
  };
}

export function addLine(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): BudgetLine {
  const budget = budgetOf(db, auth.companyId, id);
  const fields = readLine(b, budget);
  const existing = linesOf(db, auth.companyId, id);
  if (existing.length >= MAX_LINES) throw badRequest(BUDGET_TEXTS.tooManyLines);
  // One past the highest position, not the count plus one. With positions 1 and 3 left after a
  // deletion the new line gets 4; counting would give 3 twice. The first line gets 1.
  const position = existing.reduce((m, l) => Math.max(m, l.position), 0) + 1;
  return lineView(lineCol(db).create(auth.companyId, { ...fields, budgetId: id, position }));
}

function lineOf(db: Db, companyId: string, budgetId: string, lineId: string): StoredLine {
  const l = lineCol(db).get(companyId, lineId);
  // A line of another budget gets the same answer as one that does not exist.
  if (!l || l.budgetId !== budgetId) throw notFound(BUDGET_TEXTS.lineNotFound);
  return l;
}

export function updateLine(db: Db, auth: AuthInfo, id: string, lineId: string, b: Record<string, unknown>): BudgetLine {
  const budget = budgetOf(db, auth.companyId, id);
  lineOf(db, auth.companyId, id, lineId);
  // The body is read like a new line's, so it must carry all the fields to keep, description
  // included. `budgetId` and `position` are not in the patch.
  return lineView(lineCol(db).update(auth.companyId, lineId, readLine(b, budget))!);
}

export function deleteLine(db: Db, auth: AuthInfo, id: string, lineId: string): { ok: true } {
  budgetOf(db, auth.companyId, id);
  lineOf(db, auth.companyId, id, lineId);
  lineCol(db).remove(auth.companyId, lineId);
  return { ok: true };
}

/**
 * The budget as a work order: the header's client and title, a child line per budget line
 * priced with the global adjustment. Once only: a converted budget answers 409.
 */
export function createOrderFromBudget(ctx: ServerContext, auth: AuthInfo, id: string): { workOrderId: string; orderNumber: string } {
  const { db } = ctx;
  // The check, the orders and the mark on the budget share one transaction, so a failure on a
  // later line leaves no half-made order behind.
  return db.transaction(() => {
    const budget = budgetOf(db, auth.companyId, id);
    if (budget.workOrderId) throw conflict(BUDGET_TEXTS.converted);
    const lines = linesOf(db, auth.companyId, id);
    // A blank title falls back to "Pressupost" and the code; the outer trim removes the trailing
    // space when there is no code.
    const title = budget.title?.trim() || `Pressupost ${budget.code ?? ''}`.trim();
    const order = createWorkOrder(ctx, auth, {
      description: title,
      clientName: budget.clientName ?? '',
      reference: budget.code ?? '',
      notes: budget.clientNotes ?? '',
      internalNotes: budget.notes ?? '',
      quantity: 1,
      price: Math.max(0, calcBudgetTotals(lines, budget.globalAdjustPct).base),
    });
    // Each line becomes an order under `order.id`, in position order. Its price is the subtotal of
    // the whole line, not the unit price. Quantity and price are floored at 0, so a line of -2
    // units gives quantity 0.
    for (const l of lines) {
      createWorkOrder(
        ctx,
        auth,
        {
          description: [l.description, l.detail].filter(Boolean).join('\n'),
          blueprintNumber: l.blueprintNumber ?? '',
          reference: l.reference ?? '',
          quantity: Math.max(0, Number(l.quantity) || 0),
          unit: l.unit || 'u',
          price: Math.max(0, calcBudgetLine(l, budget.globalAdjustPct).subtotal),
          notes: l.notes ?? '',
        },
        order.id,
      );
    }
    // Storing the order's id is what makes the check at the top refuse a second conversion.
    col(db).update(auth.companyId, id, { workOrderId: order.id, status: 'accepted' });
    return { workOrderId: order.id, orderNumber: String(order.orderNumber ?? '') };
  })();
}

/**
 * Picks the fields to show by name, so a field added to the stored record stays inside until it is
 * listed here.
 */
export const attachmentView = (a: Stored<StoredBudgetAttachment>): BudgetAttachment => ({ id: a.id, url: a.url, originalName: a.originalName, mimeType: a.mimeType, size: a.size });

export function listAttachments(db: Db, auth: AuthInfo, id: string): BudgetAttachment[] {
  // Makes an unknown budget a not-found error instead of an empty list.
  budgetOf(db, auth.companyId, id);
  return fileCol(db)
    .list(auth.companyId)
    .filter((f) => f.budgetId === id)
    .map(attachmentView);
}

/** A name to show: no folders, no control characters, at most 200 characters. */
export function cleanFileName(name: unknown): string {
  // Splits at both kinds of slash, whatever system the name came from: "C:\docs\plan.pdf" gives
  // "plan.pdf".
  const base = (typeof name === 'string' ? name : '').split(/[\\/]/).pop() ?? '';
  const clean = [...base].filter((ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) !== 127).join('').trim();
  // A name with nothing left, such as "docs/", becomes "fitxer".
  return (clean || 'fitxer').slice(0, 200);
}

/**
 * Creates just the record; the file must already be stored at `url`, and the name is saved as
 * given.
 */
export function addAttachment(db: Db, auth: AuthInfo, id: string, file: { url: string; originalName: string; mimeType: string; size: number }): BudgetAttachment {
  budgetOf(db, auth.companyId, id);
  return attachmentView(fileCol(db).create(auth.companyId, { budgetId: id, ...file }));
}

export function deleteAttachment(ctx: ServerContext, auth: AuthInfo, id: string, attachmentId: string): { ok: true } {
  budgetOf(ctx.db, auth.companyId, id);
  const f = fileCol(ctx.db).get(auth.companyId, attachmentId);
  // An attachment of another budget is answered as not found, so an id cannot be used through the
  // wrong budget.
  if (!f || f.budgetId !== id) throw notFound(BUDGET_TEXTS.attachmentNotFound);
  fileCol(ctx.db).remove(auth.companyId, attachmentId);
  removeFiles(ctx, auth.companyId, [f]);
  return { ok: true };
}

export interface ClientBudgetRow {
  id: string;
  number: string;
  issueDate: string;
  status: string;
  total: number;
}

/** A client's budgets as rows of the client's history (the code as the number, the creation day). */
export function clientBudgetRows(db: Db, companyId: string, clientName: string): ClientBudgetRow[] {
  const name = fold(clientName).trim();
  // Without this, a blank name would match the budgets that have no client name.
  if (!name) return [];
  const zone = companyZone(db, companyId);
  // Loaded once and filtered for each budget below, instead of read again every time.
  const lines = lineCol(db).list(companyId);
  return col(db)
    .list(companyId)
    .filter((b) => fold(b.clientName).trim() === name)
    .map((b) => ({
      id: b.id,
      number: b.code ?? '',
      issueDate: b.createdAt ? dayInZone(new Date(b.createdAt), zone) : '',
      status: b.status ?? 'draft',
      total: calcBudgetTotals(
        lines.filter((l) => l.budgetId === b.id),
        b.globalAdjustPct,
      ).total,
    }));
}
