import type { Document, DocumentKind, RecurringDocument, RecurringLine } from '../../../src/core/api/records';
import { readRecurringLines } from '../../../src/core/rules/recurringLines';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import type { ServerContext } from '../../lib/context';
import { inWritesTurn } from '../../lib/idempotency';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { readBoolean, readDate, readEnum, readNumber, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { addDays, companyToday } from '../../lib/zonedTime';
import { freeText, readLines } from '../documents/fields';
import { DOCUMENT_KINDS } from '../documents/schema';
import { assertRealInvoice, defaultSeriesOf, getDocument, issueDocument } from '../documents/service';
import { termDays } from '../documents/derived';
import { RECURRING_FREQUENCIES, recurringDocuments } from './schema';

// Recurring templates: the admin keeps them, the server issues their documents. A template's
// `nextRun` moves one period on with every document it issues, and that move is checked against
// the value the issuer read, inside the issuing transaction: run-now and the hourly scheduler
// never issue one period twice.

export type StoredTemplate = Stored<RecurringDocument> & { runDay?: number };

export const RECURRING_TEXTS = {
  clientName: 'El nom del client és obligatori',
  frequency: 'La freqüència ha de ser setmanal, mensual, trimestral o anual',
  type: 'El tipus ha de ser factura o albaran',
  nextRun: 'La data de la propera emissió no és vàlida',
  percent: (label: string) => `${label} ha de ser un percentatge de 0 a 100`,
  lines: 'Les línies no són vàlides',
  notFound: 'Factura recurrent no trobada',
  moved: 'La factura recurrent ja s\'ha emès per aquest període',
};

const col = (db: Db) => new Collection(db, recurringDocuments);

/** Today's UTC calendar date. */
export const utcToday = (now = new Date()): string => now.toISOString().slice(0, 10);

const daysIn = (y: number, m0: number) => new Date(Date.UTC(y, m0 + 1, 0)).getUTCDate();

/**
 * The date one period after `date`. Months move on the template's own day (`runDay`, else the
 * date's day), clamped to the month's end: 31 January gives 28 February, and then 31 March.
 */
export function nextRunAfter(date: string, frequency: string, runDay?: number): string {
  if (frequency === 'weekly') return addDays(date, 7);
  const months = frequency === 'quarterly' ? 3 : frequency === 'yearly' ? 12 : 1;
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = total % 12;
  const day = Math.min(runDay && runDay >= 1 && runDay <= 31 ? runDay : d, daysIn(ny, nm));
  return `${ny}-${String(nm + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Lines stored as a list; older records may hold the JSON text of one (unreadable: none). */
export const templateLines = readRecurringLines;

function percent(v: unknown, field: string, label: string, fallback: number): number {
  if (v === undefined || v === null || (typeof v === 'string' && !v.trim())) return fallback;
  return readNumber(v, field, { min: 0, max: 100, messages: { invalid: RECURRING_TEXTS.percent(label) } }) ?? fallback;
}

/** The fields a body sets on a template (all of them on a new one). */
export function readTemplate(body: Record<string, unknown>, current: StoredTemplate | null): Partial<StoredTemplate> {
  const creating = current === null;
  const has = (k: string) => creating || k in body;
  const out: Partial<StoredTemplate> = {};
  if (has('clientName')) out.clientName = readText(body.clientName, 'clientName', { required: true, max: 300, messages: { missing: RECURRING_TEXTS.clientName } });
  if (has('type')) out.type = readEnum(body.type, 'type', DOCUMENT_KINDS, { messages: { invalid: RECURRING_TEXTS.type } }) ?? 'factura';
  if (has('frequency')) out.frequency = readEnum(body.frequency, 'frequency', RECURRING_FREQUENCIES, { messages: { invalid: RECURRING_TEXTS.frequency } }) ?? 'monthly';
  if (has('nextRun')) {
    out.nextRun = readDate(body.nextRun, 'nextRun', { messages: { invalid: RECURRING_TEXTS.nextRun } }) ?? utcToday();
    out.runDay = Number(out.nextRun.slice(8, 10));
  }
  if (has('clientNif')) out.clientNif = freeText(body.clientNif, 'clientNif', 50);
  if (has('clientEmail')) out.clientEmail = freeText(body.clientEmail, 'clientEmail', 300);
  if (has('paymentTerms')) out.paymentTerms = freeText(body.paymentTerms, 'paymentTerms', 100);
  if (has('notes')) out.notes = freeText(body.notes, 'notes', 5000);
  if (has('vatPct')) out.vatPct = percent(body.vatPct, 'vatPct', "L'IVA", creating ? 21 : 0);
  if (has('irpfPct')) out.irpfPct = percent(body.irpfPct, 'irpfPct', "L'IRPF", 0);
  if (has('lines')) {
    const raw = typeof body.lines === 'string' ? templateLines(body.lines) : body.lines;
    let lines;
    try {
      lines = readLines(raw);
    } catch (err) {
      throw badRequest(err instanceof Error && err.message ? err.message : RECURRING_TEXTS.lines);
    }
    out.lines = lines.map((l) => ({ description: l.description, quantity: l.quantity, unit: l.unit, unitPrice: l.unitPrice, vatPct: l.vatPct, discountPct: l.discountPct }) as RecurringLine);
  }
  // New templates issue; the screens never send the flag, an admin tool may.
  if (creating) out.active = body.active === false ? false : true;
  else if ('active' in body) out.active = readBoolean(body.active, 'active') ?? current.active;
  return out;
}

/** A template as answered. */
export function templateView(t: StoredTemplate): RecurringDocument {
  const { companyId: _c, runDay: _d, ...rest } = t;
  return { ...rest, lines: templateLines(t.lines) };
}

/**
 * Issues the document of the period starting `expected` and moves the template on, in one
 * transaction; null when the template is no longer at `expected` (another issuer took it).
 */
export function issueFromTemplate(db: Db, companyId: string, id: string, expected: string, today: string): Document | null {
  return db.transaction(() => {
    const t = col(db).get(companyId, id) as StoredTemplate | null;
    if (!t) throw notFound(RECURRING_TEXTS.notFound);
    if (String(t.nextRun).slice(0, 10) !== expected) return null;
    const next = nextRunAfter(expected, String(t.frequency), t.runDay);
    const moved = db
      .prepare(
        `UPDATE records SET data = json_set(data, '$.nextRun', ?, '$.lastRun', ?, '$.updatedAt', ?), updated_at = ?
         WHERE collection = ? AND id = ? AND company_id = ? AND substr(json_extract(data, '$.nextRun'), 1, 10) = ?`,
      )
      .run(next, today, new Date().toISOString(), new Date().toISOString(), recurringDocuments.name, id, companyId, expected);
    if (moved.changes !== 1) return null;
    const type: DocumentKind = t.type === 'albaran' ? 'albaran' : 'factura';
    const days = termDays(t.paymentTerms);
    const lines = readLines(templateLines(t.lines));
    // A template with nothing to bill issues nothing and keeps its period (the whole write rolls back).
    assertRealInvoice(type, t.clientName, lines.length);
    const doc = issueDocument(db, companyId, {
      type,
      fields: {
        clientName: t.clientName ?? '',
        clientNif: t.clientNif ?? '',
        clientEmail: t.clientEmail ?? '',
        vatPct: Number(t.vatPct ?? 21),
        irpfPct: Number(t.irpfPct ?? 0),
        paymentTerms: t.paymentTerms ?? '',
        notes: t.notes ?? '',
        issueDate: today,
        dueDate: days === null ? '' : addDays(today, days),
        recurringId: t.id,
      },
      lines,
      seriesId: defaultSeriesOf(getCompanySettings(db, companyId), type),
    });
    return doc as Document;
  })();
}

/** POST /recurring-documents/:id/run: one document now, for the template's current period. */
export function runNow(db: Db, auth: AuthInfo, id: string, now = new Date()): Document {
  const t = col(db).get(auth.companyId, id);
  if (!t) throw notFound(RECURRING_TEXTS.notFound);
  const issued = issueFromTemplate(db, auth.companyId, id, String(t.nextRun).slice(0, 10), companyToday(db, auth.companyId, now));
  if (!issued) throw conflict(RECURRING_TEXTS.moved);
  return getDocument(db, auth, issued.id);
}

/** Most documents one template issues in one pass (a template years behind catches up over several). */
const MAX_PERIODS_PER_PASS = 60;

/** Issues every due period of the company's active templates; answers how many documents. */
export function runDueForCompany(db: Db, companyId: string, now = new Date()): number {
  const today = companyToday(db, companyId, now);
  let issued = 0;
  for (const t of col(db).list(companyId)) {
    if (t.active !== true) continue;
    for (let i = 0; i < MAX_PERIODS_PER_PASS; i++) {
      const current = col(db).get(companyId, t.id);
      const due = current && current.active === true ? String(current.nextRun ?? '').slice(0, 10) : '';
      if (!due || due > today) break;
      try {
        if (!issueFromTemplate(db, companyId, t.id, due, today)) break;
        issued++;
      } catch (err) {
        console.error(`Recurring document ${t.id} of company ${companyId} could not be issued:`, err);
        break;
      }
    }
  }
  return issued;
}

/** One pass over every company. */
export function runDueTemplates(ctx: Pick<ServerContext, 'db'>, now = new Date()): number {
  const rows = ctx.db.prepare(`SELECT DISTINCT company_id FROM records WHERE collection = ?`).all(recurringDocuments.name) as { company_id: string }[];
  return rows.reduce((n, r) => n + runDueForCompany(ctx.db, r.company_id, now), 0);
}

export const SCHEDULER_MS = 60 * 60 * 1000;

/** The scheduler: a pass at start, then every hour. Answers its stop. */
export function startRecurringScheduler(ctx: Pick<ServerContext, 'db'>): () => void {
  // In the writes' turn, like a request's write.
  const pass = () => void inWritesTurn(ctx.db, () => runDueTemplates(ctx)).catch((err: unknown) => console.error('Recurring documents pass failed:', err));
  const first = setTimeout(pass, 0);
  const every = setInterval(pass, SCHEDULER_MS);
  first.unref?.();
  every.unref?.();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}

// Company backups carry the templates; an imported one is checked as a save is.
registerBackupEntity(
  collectionBackup({
    name: 'recurringDocuments',
    label: 'Factures recurrents',
    collection: recurringDocuments,
    fields: ['id', 'type', 'frequency', 'nextRun', 'lastRun', 'active', 'clientName', 'clientNif', 'clientEmail', 'vatPct', 'irpfPct', 'paymentTerms', 'notes', 'lines'],
    order: 70,
    prepare: (record, { current }) => ({
      ...readTemplate(record, current as StoredTemplate | null),
      ...(typeof record.lastRun === 'string' && /^\d{4}-\d{2}-\d{2}/.test(record.lastRun) ? { lastRun: record.lastRun.slice(0, 10) } : {}),
    }),
  }),
);
