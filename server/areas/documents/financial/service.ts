// The invoicing summary of a period (per type and status, per month, per client, invoices not yet
// collected, VAT by rate) and the help sheets of the tax forms drawn from the same documents and
// the company's expenses. Administrators of the caller's company only.
import PDFDocument from 'pdfkit';
import type { Db } from '../../../db';
import type { Stored } from '../../../lib/collection';
import { fromList, keptList } from '../../../lib/keptLists';
import type { Document } from '../../../../src/core/api/records';
import type { Expense } from '../../../../src/core/api/records/finance';
import { badRequest } from '../../../lib/errors';
import { requireAdmin } from '../../../lib/guards';
import { readDate, readInteger } from '../../../lib/input';
import { companyRow } from '../../../lib/identity/companies';
import type { AuthInfo } from '../../../lib/tokens';
import { expenses } from '../../economics/expenses/schema';
import { taxSummary } from '../../economics/tax/service';
import { documentLines, documentPayments, documents } from '../schema';
import { isOpenInvoice, type StoredLine } from '../service';
import { amount, lineSubtotal, lineVatRate } from '../totals';

/**
 * `financialSummary` and `helpPdf` call this first and take the company from its answer.
 * `taxFigures` and `parties347` receive a bare `companyId` and check nobody, so their callers must
 * have passed a guard already.
 */
export const financeAdmins = requireAdmin('Només els administradors poden veure el resum financer');

/**
 * Rounds to two decimals, with halves going up: 0.125 becomes 0.13 and -0.125 becomes -0.12.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
type Doc = Stored<Document>;

// The summary reads every document, line, payment and expense on each request: they are kept parsed.
const keptDocuments = keptList(documents);
const keptLines = keptList(documentLines);
const keptPayments = keptList(documentPayments);
const keptExpenses = keptList(expenses);

/** Each document's lines as `linesOf` answers them, from the kept lines (worked out once per list). */
function linesByDocument(db: Db, companyId: string): ReadonlyMap<string, StoredLine[]> {
  const lines = keptLines.list(db, companyId);
  // The grouping is kept with this `lines` list, so it must depend on nothing else, and callers
  // only read the map and its arrays.
  return fromList(lines, 'by document', () => {
    const out = new Map<string, StoredLine[]>();
    for (const l of lines) {
      // A line without a text `documentId` belongs to no document and would otherwise gather under
      // a false key.
      if (typeof l.documentId !== 'string') continue;
      const list = out.get(l.documentId);
      if (list) list.push(l);
      else out.set(l.documentId, [l]);
    }
    // Sorts the arrays built above, not the kept list; the creation time settles lines that share
    // a position.
    for (const list of out.values()) list.sort((a, b) => a.position - b.position || a.createdAt.localeCompare(b.createdAt));
    return out;
  });
}

/**
 * Adds up all the company's payments, whatever their date, so an invoice of the period counts as
 * collected even when the money came after it. A document without payments has no entry.
 */
function paidByDocument(db: Db, companyId: string): Map<string, number> {
  const paid = new Map<string, number>();
  for (const p of keptPayments.list(db, companyId)) {
    if (typeof p.documentId === 'string') paid.set(p.documentId, (paid.get(p.documentId) ?? 0) + amount(p.amount));
  }
  return paid;
}

/** Collected on a document: its payments; an invoice marked paid without any counts whole. */
const paidOf = (d: Doc, paid: Map<string, number>) => {
  const sum = paid.get(d.id) ?? 0;
  // An invoice of 121 marked paid counts 121 with no payments, but 50 if a payment of 50 is
  // recorded: recorded payments win over the status.
  return d.status === 'paid' && sum === 0 ? amount(d.totalAmount) : sum;
};

/**
 * Cuts a timestamp to its YYYY-MM-DD part. A missing date gives '', which sorts before any real
 * day and so falls outside every period.
 */
const dayOf = (d: { issueDate?: unknown }) => (typeof d.issueDate === 'string' ? d.issueDate.slice(0, 10) : '');

/**
 * Both ends are included. Comparing as text works because year, month and day stand in that order
 * with fixed widths.
 */
function docsBetween(db: Db, companyId: string, from: string, to: string): Doc[] {
  return keptDocuments.list(db, companyId).filter((d) => {
    const day = dayOf(d);
    return day >= from && day <= to;
  });
}

/**
 * While rows are being filled, `base` and `vatAmount` hold unrounded sums; they are rounded to
 * cents only when handed out.
 */
interface RateRow {
  rate: number;
  base: number;
  vatAmount: number;
}

/** Base and VAT per rate over the lines of the documents, after each one's global discount. */
function vatByRateOf(db: Db, companyId: string, docs: readonly Doc[]): RateRow[] {
  const rates = new Map<number, RateRow>();
  const lines = linesByDocument(db, companyId);
  for (const d of docs) {
    // The global discount as a factor: 10 % gives 0.9, so a line worth 20 enters as 18 and, at 21
    // %, adds 3.78 of VAT.
    const keep = 1 - amount(d.discountGlobal) / 100;
    for (const l of lines.get(d.id) ?? []) {
      const rate = lineVatRate(l, d);
      const base = lineSubtotal(l) * keep;
      const r = rates.get(rate) ?? { rate, base: 0, vatAmount: 0 };
      r.base += base;
      r.vatAmount += (base * rate) / 100;
      rates.set(rate, r);
    }
  }
  // Rounding comes after the sum: three lines of 0.07 at 21 % make 0.0441, so 0.04, where rounding
  // each one first would give 0.03. The highest rate comes first.
  return [...rates.values()].sort((a, b) => b.rate - a.rate).map((r) => ({ rate: r.rate, base: cents(r.base), vatAmount: cents(r.vatAmount) }));
}

/**
 * The parts of the answer cover different documents: `totals` takes everything dated in the
 * period, `monthly` leaves out drafts and cancelled ones, and `byClient`, `pending` and
 * `vatByRate` take only what `isOpenInvoice` accepts. The amounts come from the document headers,
 * except `vatByRate`, which is worked out again from the lines.
 */
export function financialSummary(db: Db, caller: AuthInfo, query: Record<string, string>) {
  const { companyId } = financeAdmins(caller);
  const messages = { missing: "Cal indicar les dates d'inici i de fi" };
  const from = readDate(query.from, 'from', { required: true, messages: { ...messages, invalid: "Data d'inici no vàlida" } })!;
  const to = readDate(query.to, 'to', { required: true, messages: { ...messages, invalid: 'Data de fi no vàlida' } })!;
  // Equal dates pass and give a period of one day.
  if (to < from) throw badRequest("La data de fi és anterior a la d'inici");
  const docs = docsBetween(db, companyId, from, to);
  const paid = paidByDocument(db, companyId);

  // `totalAmount` is what the documents are worth as issued (after discount and withholding): what is collected is measured against it.
  const totals = new Map<string, { type: string; status: string; count: number; baseTotal: number; vatTotal: number; totalAmount: number; paidTotal: number }>();
  const monthly = new Map<string, { month: string; type: string; baseTotal: number; vatTotal: number }>();
  for (const d of docs) {
    // A document without a text status is counted with the drafts, and so stays out of the monthly
    // figures too.
    const status = typeof d.status === 'string' ? d.status : 'draft';
    const t = totals.get(`${d.type}|${status}`) ?? { type: d.type, status, count: 0, baseTotal: 0, vatTotal: 0, totalAmount: 0, paidTotal: 0 };
    t.count += 1;
    // Rounding at each addition stops binary fractions from piling up: 0.1 + 0.2 is kept as 0.3.
    t.baseTotal = cents(t.baseTotal + amount(d.baseAmount));
    t.vatTotal = cents(t.vatTotal + amount(d.vatAmount));
    t.totalAmount = cents(t.totalAmount + amount(d.totalAmount));
    t.paidTotal = cents(t.paidTotal + paidOf(d, paid));
    totals.set(`${d.type}|${status}`, t);
    // Must come after `totals.set`: drafts and cancelled documents are still shown per status but
    // are no turnover of a month.
    if (status === 'draft' || status === 'cancelled') continue;
    const month = dayOf(d).slice(0, 7);
    const m = monthly.get(`${month}|${d.type}`) ?? { month, type: d.type, baseTotal: 0, vatTotal: 0 };
    m.baseTotal = cents(m.baseTotal + amount(d.baseAmount));
    m.vatTotal = cents(m.vatTotal + amount(d.vatAmount));
    monthly.set(`${month}|${d.type}`, m);
  }

  const invoices = docs.filter(isOpenInvoice);
  const clients = new Map<string, { clientName: string; count: number; paidAmount: number; totalAmount: number }>();
  for (const d of invoices) {
    // Clients are grouped by trimmed name, not by an id, so invoices with the same name add up in
    // one row and those without a name share 'Sense client'.
    const name = d.clientName?.trim() || 'Sense client';
    const c = clients.get(name) ?? { clientName: name, count: 0, paidAmount: 0, totalAmount: 0 };
    c.count += 1;
    c.paidAmount = cents(c.paidAmount + paidOf(d, paid));
    c.totalAmount = cents(c.totalAmount + amount(d.totalAmount));
    clients.set(name, c);
  }
  // Keeps what is not fully collected: 121 paid of 121 drops out, and so does a negative total
  // without payments, since 0 is not below it. An empty due date becomes null and sorts as '9999',
  // after the real dates.
  const pending = invoices
    .map((d) => ({ id: d.id, number: d.number ?? '', clientName: d.clientName ?? '', totalAmount: amount(d.totalAmount), paidAmount: cents(paidOf(d, paid)), dueDate: d.dueDate || null }))
    .filter((p) => p.paidAmount < p.totalAmount)
    .sort((a, b) => (a.dueDate ?? '9999').localeCompare(b.dueDate ?? '9999'));

  return {
    from,
    to,
    totals: [...totals.values()],
    monthly: [...monthly.values()].sort((a, b) => a.month.localeCompare(b.month)),
    byClient: [...clients.values()].sort((a, b) => b.totalAmount - a.totalAmount),
    pending,
    vatByRate: vatByRateOf(db, companyId, invoices),
  };
}

// ---------------------------------------------------------------------------------------------
// Help sheets of the tax forms
// ---------------------------------------------------------------------------------------------

export const HELP_MODELS = ['303', '130', '111', '390', '347'] as const;
/**
 * Derived from the list, which also drives the routes. A model added there needs its own branch in
 * `helpPdf`, since the last `else` draws the 111 and 115 sheet for whatever reaches it.
 */
export type HelpModel = (typeof HELP_MODELS)[number];

/**
 * Compared with unrounded yearly totals. The heading of the 347 sheet spells the same figure out
 * as text, so both change together.
 */
const THRESHOLD_347 = 3005.06;

/**
 * `quarter` is null for a whole year; `from` and `to` are both part of the period.
 */
interface TaxPeriod {
  year: number;
  quarter: number | null;
  from: string;
  to: string;
}

/**
 * A yearly form ignores `quarter` in the query, and a quarterly form asked for without one covers
 * the whole year.
 */
function taxPeriodOf(query: Record<string, string>, quarterly: boolean): TaxPeriod {
  const year = readInteger(query.year, 'year', { required: true, min: 2000, max: 2100, messages: { missing: "Cal indicar l'any", invalid: 'Any no vàlid' } })!;
  const quarter = quarterly ? readInteger(query.quarter, 'quarter', { min: 1, max: 4, messages: { invalid: 'Trimestre no vàlid' } }) : null;
  if (!quarter) return { year, quarter: null, from: `${year}-01-01`, to: `${year}-12-31` };
  // Quarter 2 starts in month (2 - 1) × 3 + 1 = 4, giving 04-01 to 06-30. No quarter ends in
  // February, so the closing days are the same in leap years.
  const first = String((quarter - 1) * 3 + 1).padStart(2, '0');
  const last = ['03-31', '06-30', '09-30', '12-31'][quarter - 1];
  return { year, quarter, from: `${year}-${first}-01`, to: `${year}-${last}` };
}

type StoredExpense = Stored<Omit<Expense, 'id'>>;

/**
 * Leaves out cancelled expenses and those without a text date; both ends of the period are
 * included.
 */
function expensesBetween(db: Db, companyId: string, from: string, to: string): StoredExpense[] {
  return keptExpenses
    .list(db, companyId)
    .filter((e) => e.status !== 'cancelled' && typeof e.date === 'string' && e.date.slice(0, 10) >= from && e.date.slice(0, 10) <= to);
}

/**
 * Decides on which side a withholding falls, 115 for rents and 111 for the rest, by looking for
 * these words in the category and the concept, in upper or lower case.
 */
const isRent = (e: StoredExpense) => /lloguer|arrendament|rent/i.test(`${e.category ?? ''} ${e.concept ?? ''}`);
/**
 * Worked out from base and rate and left unrounded: 200 at 21 % gives 42.
 */
const expenseVat = (e: StoredExpense) => (amount(e.baseAmount) * amount(e.vatPct)) / 100;
const eur = (n: number) => `${cents(n).toFixed(2)} €`;

/** The figures of one period, as the forms ask for them. */
export function taxFigures(db: Db, companyId: string, from: string, to: string) {
  const invoices = docsBetween(db, companyId, from, to).filter(isOpenInvoice);
  const spent = expensesBetween(db, companyId, from, to);
  // Expenses are grouped by their own rate, as `vatByRateOf` does for invoice lines, but straight
  // from each expense since they have no lines here.
  const deductible = new Map<number, RateRow>();
  for (const e of spent) {
    const rate = amount(e.vatPct);
    const r = deductible.get(rate) ?? { rate, base: 0, vatAmount: 0 };
    r.base += amount(e.baseAmount);
    r.vatAmount += expenseVat(e);
    deductible.set(rate, r);
  }
  const accruedByRate = vatByRateOf(db, companyId, invoices);
  // Adds rows already rounded to cents, so the total matches the rows printed above it. The
  // deductible VAT below adds unrounded rows and is rounded once on return.
  const accrued = accruedByRate.reduce((n, r) => n + r.vatAmount, 0);
  const deductibleVat = [...deductible.values()].reduce((n, r) => n + r.vatAmount, 0);
  const income = invoices.reduce((n, d) => n + amount(d.baseAmount), 0);
  const costs = spent.reduce((n, e) => n + amount(e.baseAmount), 0);
  const retainedIrpf = invoices.reduce((n, d) => n + amount(d.irpfAmount), 0);
  // A stored withholding wins, even when it is 0; only when absent is it worked out from the base,
  // as 1000 at 15 % giving 150.
  const withheld = (list: StoredExpense[]) => list.reduce((n, e) => n + (e.irpfAmount !== undefined ? amount(e.irpfAmount) : (amount(e.baseAmount) * amount(e.irpfPct)) / 100), 0);
  // Kept unrounded for `payment130`, a fifth of it less what clients withheld and never below
  // zero: 1000 with 50 withheld gives 150, with 250 withheld gives 0.
  const net = income - costs;
  return {
    accruedByRate,
    deductibleByRate: [...deductible.values()].map((r) => ({ rate: r.rate, base: cents(r.base), vatAmount: cents(r.vatAmount) })),
    accrued: cents(accrued),
    deductibleVat: cents(deductibleVat),
    result303: cents(accrued - deductibleVat),
    income: cents(income),
    costs: cents(costs),
    net: cents(net),
    retainedIrpf: cents(retainedIrpf),
    payment130: cents(Math.max(0, net * 0.2 - retainedIrpf)),
    model111: cents(withheld(spent.filter((e) => !isRent(e)))),
    model115: cents(withheld(spent.filter(isRent))),
    invoices,
    spent,
  };
}

/** Clients and suppliers above the yearly threshold (VAT included), with their quarters. */
export function parties347(db: Db, companyId: string, year: number) {
  // Takes the year's invoices and expenses from `taxFigures`, so this sheet follows the same rules
  // on what counts as the others.
  const { invoices, spent } = taxFigures(db, companyId, `${year}-01-01`, `${year}-12-31`);
  const parties = new Map<string, { kind: 'Client' | 'Proveïdor'; name: string; quarters: number[]; total: number }>();
  const add = (kind: 'Client' | 'Proveïdor', name: string, day: string, sum: number) => {
    // The kind is part of the key, so a firm that both buys and sells is measured against the
    // threshold once on each side.
    const key = `${kind}|${name}`;
    const p = parties.get(key) ?? { kind, name, quarters: [0, 0, 0, 0], total: 0 };
    // May gives (5 - 1) / 3, rounded down to index 1, the second quarter. The day must hold a real
    // month, which the period filter has already required.
    p.quarters[Math.floor((Number(day.slice(5, 7)) - 1) / 3)] += sum;
    p.total += sum;
    parties.set(key, p);
  };
  // Base plus VAT rather than `totalAmount`, which has the withholding taken off.
  for (const d of invoices) add('Client', d.clientName?.trim() || 'Sense client', dayOf(d), amount(d.baseAmount) + amount(d.vatAmount));
  for (const e of spent) add('Proveïdor', (typeof e.supplier === 'string' && e.supplier.trim()) || 'Sense proveïdor', String(e.date).slice(0, 10), amount(e.baseAmount) + expenseVat(e));
  // A party exactly at the threshold stays out; the largest comes first.
  return [...parties.values()].filter((p) => p.total > THRESHOLD_347).sort((a, b) => b.total - a.total);
}

/** A quarter's form figures as the quarterly tax summary gives them; the year as a whole from the documents. */
function withTaxSummary(db: Db, companyId: string, p: TaxPeriod, f: ReturnType<typeof taxFigures>): ReturnType<typeof taxFigures> {
  if (!p.quarter) return f;
  const t = taxSummary(db, companyId, { year: String(p.year), quarter: String(p.quarter) });
  const rows = (list: readonly { rate: unknown; base: unknown; vatAmount: unknown }[]) => list.map((r) => ({ rate: amount(r.rate), base: amount(r.base), vatAmount: amount(r.vatAmount) }));
  // Only the figures listed below are replaced. `income`, `costs`, `invoices` and `spent` stay as
  // `taxFigures` gave them, and the sheets still read them.
  return {
    ...f,
    accruedByRate: rows(t.model303.vatByRate),
    deductibleByRate: rows(t.model303.deductibleByRate),
    accrued: amount(t.model303.accruedVat),
    deductibleVat: amount(t.model303.deductibleVat),
    result303: amount(t.model303.result),
    net: amount(t.model130.netIncome),
    retainedIrpf: amount(t.model130.retainedIrpf),
    payment130: amount(t.model130.estimatedPayment),
    model111: amount(t.retentions.model111?.amount),
    model115: amount(t.retentions.model115?.amount),
  };
}

const NOTE = "Document d'ajuda: no és un fitxer presentable a l'AEAT. Verifica sempre les xifres amb el teu gestor.";

/** The help sheet of a form as PDF bytes. */
export async function helpPdf(db: Db, caller: AuthInfo, model: HelpModel, query: Record<string, string>): Promise<{ name: string; bytes: Buffer }> {
  // Runs before the query is read or anything is drawn, so a refused caller gets an error and no
  // part of a PDF.
  const { companyId } = financeAdmins(caller);
  const quarterly = model === '303' || model === '130' || model === '111';
  const p = taxPeriodOf(query, quarterly);
  const company = companyRow(db, companyId)?.name ?? '';
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: `Model ${model}`, Author: company } });
  // The listeners are attached before drawing starts so no chunk is missed. The promise settles
  // only after `doc.end()`, so awaiting it any earlier would hang.
  const bytes = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const period = p.quarter ? `${p.year} · ${p.quarter}T` : `Exercici ${p.year}`;
  const title = model === '111' ? "Resum d'ajuda Models 111 / 115" : `Resum d'ajuda Model ${model}`;
  doc.font('Helvetica-Bold').fontSize(16).text(title);
  doc.font('Helvetica').fontSize(10).fillColor('#475569').text(`${company} · ${period}`).moveDown(0.4).text(NOTE).moveDown(1).fillColor('black');
  const box = (casella: string, label: string, value: string) => {
    // Each `text` call moves the cursor down, so the height is saved first to keep number, label
    // and value on one row.
    const y = doc.y;
    doc.font('Helvetica-Bold').fontSize(10).text(`[${casella}]`, 48, y, { width: 50 });
    doc.font('Helvetica').text(label, 100, y, { width: 300 });
    doc.font('Helvetica-Bold').text(value, 400, y, { width: 140, align: 'right' });
    // Writing the value leaves the cursor in the right-hand column; without this, text that
    // follows without an x would start there.
    doc.x = 48;
    doc.moveDown(0.3);
  };
  const heading = (text: string) => doc.moveDown(0.6).font('Helvetica-Bold').fontSize(12).text(text, 48).moveDown(0.3);

  if (model === '347') {
    heading('Operacions amb tercers per sobre de 3.005,06 € (IVA inclòs)');
    const parties = parties347(db, companyId, p.year);
    if (!parties.length) doc.font('Helvetica').fontSize(10).text('Cap client ni proveïdor supera el llindar aquest any.');
    for (const party of parties) {
      doc.font('Helvetica-Bold').fontSize(10).text(`${party.kind}: ${party.name}`, 48);
      doc.font('Helvetica').text(`Total anual: ${eur(party.total)} · T1 ${eur(party.quarters[0])} · T2 ${eur(party.quarters[1])} · T3 ${eur(party.quarters[2])} · T4 ${eur(party.quarters[3])}`).moveDown(0.4);
    }
  } else {
    // The document figures are worked out first, and for a quarter those of the tax summary are
    // laid over them.
    const f = withTaxSummary(db, companyId, p, taxFigures(db, companyId, p.from, p.to));
    // Box numbers for base, rate and quota, by VAT rate: 10 % prints in 04, 05 and 06. A rate not
    // listed, 0 % included, falls back to the set in the loop below.
    const rateBoxes: Record<number, [string, string, string]> = { 4: ['01', '02', '03'], 10: ['04', '05', '06'], 21: ['07', '08', '09'] };
    if (model === '303' || model === '390') {
      heading('IVA repercutit');
      for (const r of f.accruedByRate) {
        const [b, t, q] = rateBoxes[r.rate] ?? ['150', '152', '153'];
        box(b, `Base imposable al ${r.rate}%`, eur(r.base));
        box(t, 'Tipus', `${r.rate}%`);
        box(q, `Quota al ${r.rate}%`, eur(r.vatAmount));
      }
      box('27', 'Total quota meritada', eur(f.accrued));
      heading('IVA suportat (despeses)');
      box('28', 'Base operacions interiors corrents', eur(f.deductibleByRate.reduce((n, r) => n + r.base, 0)));
      box('29', 'Quota deduïble', eur(f.deductibleVat));
      box('45', 'Total a deduir', eur(f.deductibleVat));
      heading('Resultat');
      // Both forms print the same `result303`; only the box and its label change.
      box(model === '303' ? '46' : '86', model === '303' ? 'Resultat règim general' : 'Resultat de la liquidació anual', eur(f.result303));
      if (model === '390') {
        heading('Per trimestres');
        for (let q = 1; q <= 4; q++) {
          // Passes true although the 390 is yearly, since otherwise the quarter would be ignored
          // and each pass would cover the whole year. The values go in as text because
          // `taxPeriodOf` reads them like a query.
          const qp = taxPeriodOf({ year: String(p.year), quarter: String(q) }, true);
          const qf = taxFigures(db, companyId, qp.from, qp.to);
          doc.font('Helvetica').fontSize(10).text(`${q}T: repercutit ${eur(qf.accrued)} · suportat ${eur(qf.deductibleVat)} · resultat ${eur(qf.result303)}`, 48);
        }
      }
    } else if (model === '130') {
      box('01', "Ingressos computables de l'activitat", eur(f.income));
      box('02', 'Despeses fiscalment deduïbles', eur(f.costs));
      box('03', 'Rendiment net (01 − 02)', eur(f.net));
      // A loss prints as 0 here, in line with the lower limit on `payment130`.
      box('04', '20% del rendiment net', eur(Math.max(0, f.net * 0.2)));
      box('06', 'Retencions i ingressos a compte', eur(f.retainedIrpf));
      box('07', 'Pagament fraccionat estimat', eur(f.payment130));
    } else {
      heading('Model 111 — treball i professionals');
      box('06', 'Retencions de rendiments d’activitats professionals', eur(f.model111));
      box('28', 'Total liquidació', eur(f.model111));
      heading('Model 115 — arrendaments');
      // The base is added up from the same rents whose withholding goes into `model115`, chosen by
      // `isRent`.
      box('02', 'Base de les retencions', eur(f.spent.filter(isRent).reduce((n, e) => n + amount(e.baseAmount), 0)));
      box('03', 'Retencions i ingressos a compte', eur(f.model115));
    }
  }
  // Closes the PDF, which lets `bytes` resolve; nothing can be drawn after this.
  doc.end();
  const stem = model === '111' ? 'ajuda_model111_115_' : `ajuda_model${model}_`;
  // Gives 'ajuda_model303_2026_T2.pdf' for a quarter and leaves the suffix off for a whole year.
  return { name: `${stem}${p.year}${p.quarter ? `_T${p.quarter}` : ''}.pdf`, bytes: await bytes };
}
