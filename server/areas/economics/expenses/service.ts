import type { Expense } from '../../../../src/core/api/records/finance';
import { toNumber } from '../../../../src/core/rules/money';
import type { Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';
import { Collection, fold, type Stored } from '../../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';
import { badRequest, notFound } from '../../../lib/errors';
import { MAX_AMOUNT_TEXT, readAmount, readDate, readEnum, readNumber, readOptionalText, readText, text } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, storeUpload, type UploadedFile } from '../../../lib/uploads';
import { workOrders } from '../../work-orders/schema';
import { companyOrders } from '../../work-orders/common';
import { keptList } from '../../../lib/keptLists';
import { EXPENSE_STATUSES, EXPENSE_TYPES, expenses } from './schema';
import { EXPENSE_LIMITS } from '../../../../src/core/rules/textLimits';
import { companyToday } from '../../../lib/zonedTime';

type StoredExpense = Stored<Expense>;

/** To the cent, halves away from zero (9.075 stays the 9.075 it was meant to be). */
export function cents(n: number): number {
  const r = Math.round(Number((Math.abs(n) * 100).toPrecision(12))) / 100;
  return n < 0 ? -r : r;
}

/** The withholding and the total the server keeps: IRPF on the base, total = base + VAT − IRPF. */
export function expenseAmounts(base: unknown, vatPct: unknown, irpfPct: unknown): { irpfAmount: number; totalAmount: number } {
  const b = toNumber(base);
  const irpf = (b * toNumber(irpfPct)) / 100;
  return { irpfAmount: cents(irpf), totalAmount: cents(b * (1 + toNumber(vatPct) / 100) - irpf) };
}

const isCancelled = (e: { status?: unknown }) => e.status === 'cancelled';

/** An expense counts in totals unless it was cancelled. */
export const countsInTotals = (e: { status?: unknown }) => !isCancelled(e);

export const ATTACHMENT_KINDS = PICTURE_OR_PDF_KINDS;
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;

// Fields the server works out or keeps; never taken from a body.
const READ_ONLY = new Set(['id', 'companyId', 'irpfAmount', 'totalAmount', 'attachmentUrl', 'workOrderNumber', 'createdAt', 'updatedAt', 'attachment']);

// The list is read whole on every opening of the screen: it is kept parsed.
const keptExpenses = keptList(expenses);

function orderNumberOf(db: Db, companyId: string, id: unknown): string | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  return new Collection(db, workOrders).get(companyId, id)?.orderNumber ?? undefined;
}

/** An expense as answered: its order's current number read now. */
function view(db: Db, companyId: string, e: StoredExpense): Expense {
  const { companyId: _c, ...rest } = e;
  return { ...rest, workOrderNumber: orderNumberOf(db, companyId, e.workOrderId) ?? '' };
}

/** The company's expenses, newest first, narrowed by the filter (empty values narrow nothing). */
export function listExpenses(db: Db, auth: AuthInfo, q: Record<string, string>): Expense[] {
  const search = fold(q.search ?? '').trim();
  const type = (q.type ?? '').trim();
  const category = (q.category ?? '').trim();
  const status = (q.status ?? '').trim();
  const rows = keptExpenses.list(db, auth.companyId).filter((e) => {
    if (type && e.type !== type) return false;
    if (category && e.category !== category) return false;
    if (status && e.status !== status) return false;
    if (search && ![e.concept, e.supplier, e.invoiceNumber].some((v) => fold(v ?? '').includes(search))) return false;
    return true;
  });
  // Dates and times are ISO texts: compared as they are, in the order a collation gives them.
  const desc = (x: string, y: string) => (x < y ? 1 : x > y ? -1 : 0);
  rows.sort((a, b) => desc(text(a.date), text(b.date)) || desc(text(a.createdAt), text(b.createdAt)));
  const { companyId } = auth;
  // The orders' current numbers, read once when many expenses name one.
  const named = rows.filter((e) => typeof e.workOrderId === 'string' && e.workOrderId).length;
  const numbers = named > 20 ? new Map(companyOrders(db, companyId).map((o) => [o.id, o.orderNumber])) : null;
  return rows.map((e) => {
    if (!numbers) return view(db, companyId, e);
    const { companyId: _c, ...rest } = e;
    const id = typeof e.workOrderId === 'string' ? e.workOrderId : '';
    return { ...rest, workOrderNumber: (id && numbers.get(id)) || '' };
  });
}

export const EXPENSE_BASE_TEXT = `La base ha de ser un número de 0 a ${MAX_AMOUNT_TEXT}`;

/** The stored fields of a body merged over the current expense; refuses what is not valid. */
function expenseFields(db: Db, companyId: string, b: Record<string, unknown>, current: StoredExpense | null): Omit<Expense, 'id'> & { date: string; concept: string; status: string; type: string } {
  const input: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) if (!READ_ONLY.has(k)) input[k] = v;
  const merged: Record<string, unknown> = { ...(current ?? {}), ...input };
  const concept = readText(merged.concept, 'concept', { required: true, max: EXPENSE_LIMITS.concept, messages: { missing: 'El concepte és obligatori' } });
  // A cost is never below 0 nor beyond the bound every amount keeps.
  const base = readAmount(merged.baseAmount, 'baseAmount', { min: 0, messages: { missing: 'Falta la base', invalid: EXPENSE_BASE_TEXT } }) ?? 0;
  const vatPct = readNumber(merged.vatPct, 'vatPct', { min: 0, max: 100, messages: { invalid: "L'IVA ha de ser un número entre 0 i 100" } }) ?? 21;
  const irpfPct = readNumber(merged.irpfPct, 'irpfPct', { min: 0, max: 100, messages: { invalid: "L'IRPF ha de ser un número entre 0 i 100" } }) ?? 0;
  const status = readEnum(merged.status || 'pending', 'status', EXPENSE_STATUSES, { messages: { invalid: 'Estat de despesa desconegut' } })!;
  const type = readEnum(merged.type || 'general', 'type', EXPENSE_TYPES, { messages: { invalid: 'Tipus de despesa desconegut' } })!;
  const date = readDate(text(merged.date).slice(0, 10) || companyToday(db, companyId), 'date', { messages: { invalid: 'Data no vàlida' } })!;
  const workOrderId = type === 'general' ? '' : text(merged.workOrderId).trim();
  if (workOrderId && !new Collection(db, workOrders).get(companyId, workOrderId)) throw badRequest('La comanda vinculada no existeix');
  const opt = (k: string, max = 300) => readOptionalText(merged[k], k, { max }) ?? '';
  return {
    date,
    concept,
    baseAmount: base,
    vatPct,
    irpfPct,
    category: opt('category', EXPENSE_LIMITS.category) || 'Altres',
    supplier: opt('supplier', EXPENSE_LIMITS.supplier),
    invoiceNumber: opt('invoiceNumber', EXPENSE_LIMITS.invoiceNumber),
    notes: opt('notes', EXPENSE_LIMITS.notes),
    status,
    type,
    workOrderId,
    attachmentUrl: current?.attachmentUrl ?? '',
    ...expenseAmounts(base, vatPct, irpfPct),
  };
}

function storedAttachment(ctx: ServerContext, companyId: string, file: UploadedFile | null): string | null {
  if (!file) return null;
  const kind = detectUploadKind(file.bytes, ATTACHMENT_KINDS);
  if (!kind) throw badRequest('El fitxer adjunt ha de ser una imatge (JPEG, PNG, GIF, WebP) o un PDF');
  return storeUpload(ctx, ['expenses', companyId], file.bytes, kind.ext).url;
}

export function createExpense(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>, file: UploadedFile | null = null): Expense {
  const fields = expenseFields(ctx.db, auth.companyId, b, null);
  const url = storedAttachment(ctx, auth.companyId, file);
  const rec = new Collection(ctx.db, expenses).create(auth.companyId, { ...fields, attachmentUrl: url ?? '' });
  return view(ctx.db, auth.companyId, rec);
}

export function updateExpense(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>, file: UploadedFile | null = null): Expense {
  const col = new Collection(ctx.db, expenses);
  const current = col.get(auth.companyId, id);
  if (!current) throw notFound('Despesa no trobada');
  const fields = expenseFields(ctx.db, auth.companyId, b, current);
  const url = storedAttachment(ctx, auth.companyId, file);
  const rec = col.update(auth.companyId, id, { ...fields, ...(url ? { attachmentUrl: url } : {}) })!;
  return view(ctx.db, auth.companyId, rec);
}

/** Marks the expense cancelled; the record stays. */
export function cancelExpense(db: Db, auth: AuthInfo, id: string): Expense {
  const col = new Collection(db, expenses);
  if (!col.get(auth.companyId, id)) throw notFound('Despesa no trobada');
  return view(db, auth.companyId, col.update(auth.companyId, id, { status: 'cancelled' })!);
}

// Company backups carry the expenses; an imported one is checked as a save is (the attachment's
// address is kept only for the record it already belongs to).
registerBackupEntity(
  collectionBackup({
    name: 'expenses',
    label: 'Despeses',
    collection: expenses,
    fields: ['id', 'date', 'concept', 'baseAmount', 'vatPct', 'irpfPct', 'category', 'supplier', 'invoiceNumber', 'notes', 'status', 'type', 'workOrderId', 'attachmentUrl', 'irpfAmount', 'totalAmount'],
    order: 60,
    prepare: (record, { ctx, auth, current }) => expenseFields(ctx.db, auth.companyId, record, current as StoredExpense | null),
  }),
);
