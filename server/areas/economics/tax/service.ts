/*
 * Works out a quarter's tax figures on each request from the stored invoices and expenses, without
 * saving any result. The query is checked first and turned into a period, which then selects
 * invoices by issue date and expenses by their own date. Each selected record is reduced to parts
 * of rate, base and VAT; those parts feed both the totals of form 303 and its rows by rate. Forms
 * 130, 111 and 115 are taken from the same two selections, so all the figures cover the same
 * records.
 */
import type { TaxRateRow, TaxSummary } from '../../../../src/core/api/records/finance';
import { toNumber } from '../../../../src/core/rules/money';
import type { Db } from '../../../db';
import { keptList } from '../../../lib/keptLists';
import { badRequest } from '../../../lib/errors';
import { text } from '../../../lib/input';
import { documentLines } from '../../documents/schema';
import { amount, lineSubtotal, lineVatRate } from '../../documents/totals';
import { RENT_CATEGORY } from '../expenses/schema';
import { cents } from '../expenses/service';
import { countedExpenses, dayOf, inPeriod, issuedInvoices, type Period } from '../figures';

/** The instalment of form 130: 20 % of the net income. */
export const INSTALMENT_RATE = 0.2;

export const CUMULATIVE_WARNING =
  "El 130 real es calcula de manera acumulada des de l'inici de l'any, restant els pagaments dels trimestres anteriors: aquesta xifra només mira el trimestre.";

/** A 4-digit year and a quarter 1 to 4, as the query gives them. */
export function readQuarter(q: Record<string, string>): { year: number; quarter: number; period: Period } {
  const y = (q.year ?? '').trim();
  const t = (q.quarter ?? '').trim();
  if (!/^\d{4}$/.test(y)) throw badRequest("L'any ha de tenir quatre xifres");
  if (!/^[1-4]$/.test(t)) throw badRequest('El trimestre ha de ser 1, 2, 3 o 4');
  const year = Number(y);
  const quarter = Number(t);
  // Quarter 4 gives first = 10, so the period runs over months 10 to 12.
  const first = (quarter - 1) * 3 + 1;
  // Date.UTC counts months from 0, so first + 2 is the month after the quarter, and its day 0 is
  // the last day of the quarter: 31 or 30, which needs no padding.
  const last = new Date(Date.UTC(year, first + 2, 0)).getUTCDate();
  const mm = (m: number) => String(m).padStart(2, '0');
  return { year, quarter, period: { from: `${year}-${mm(first)}-01`, to: `${year}-${mm(first + 2)}-${last}` } };
}

/**
 * Adds up the parts that share a rate and returns one row per rate, highest first. cents is
 * applied to the finished sums rather than to each part, so small fractions aren't lost along the
 * way.
 */
function rateRows(parts: Iterable<{ rate: number; base: number; vat: number }>): TaxRateRow[] {
  const by = new Map<number, { base: number; vat: number }>();
  for (const p of parts) {
    const row = by.get(p.rate) ?? { base: 0, vat: 0 };
    row.base += p.base;
    row.vat += p.vat;
    by.set(p.rate, row);
  }
  return [...by]
    .sort((a, b) => b[0] - a[0])
    .map(([rate, r]) => ({ rate, base: cents(r.base), vatAmount: cents(r.vat) }));
}

// Every document line is read on each request of the summary: they are kept parsed.
const keptLines = keptList(documentLines);

/**
 * An amount of exactly 0 is reported as pending data, since nothing withheld and nothing entered
 * look the same here.
 */
const retention = (n: number) => ({ amount: cents(n), status: n === 0 ? 'pending-data' : 'registered' });

/** The quarter's figures of forms 303, 130, 111 and 115 from issued invoices and non-cancelled expenses. */
export function taxSummary(db: Db, companyId: string, q: Record<string, string>): TaxSummary {
  const { year, quarter, period } = readQuarter(q);
  const invoices = issuedInvoices(db, companyId).filter((d) => inPeriod(dayOf(d.issueDate), period));
  const spent = countedExpenses(db, companyId).filter((e) => inPeriod(dayOf(e.date), period));

  const linesByDoc = new Map<string, Array<Record<string, unknown>>>();
  // The kept list holds the lines of all the company's documents, so the set of ids leaves only
  // those of the quarter's invoices.
  const ids = new Set(invoices.map((d) => d.id));
  for (const l of keptLines.list(db, companyId)) {
    if (!ids.has(l.documentId)) continue;
    linesByDoc.set(l.documentId, [...(linesByDoc.get(l.documentId) ?? []), l]);
  }
  const accrued = invoices.flatMap((d) => {
    const lines = linesByDoc.get(d.id) ?? [];
    // An invoice without lines still counts, as one part made from the amounts on the document
    // itself.
    if (lines.length === 0) return [{ rate: amount(d.vatPct), base: amount(d.baseAmount), vat: amount(d.vatAmount) }];
    return lines.map((l) => {
      const base = lineSubtotal(l);
      const rate = lineVatRate(l, d);
      return { rate, base, vat: (base * rate) / 100 };
    });
  });
  const deductible = spent.map((e) => {
    const base = toNumber(e.baseAmount);
    // A missing or blank rate counts as 21, while a stored 0 stays 0 and adds base but no VAT.
    const rate = e.vatPct === undefined || e.vatPct === null || text(e.vatPct) === '' ? 21 : toNumber(e.vatPct);
    return { rate, base, vat: (base * rate) / 100 };
  });
  const accruedVat = cents(accrued.reduce((s, p) => s + p.vat, 0));
  const deductibleVat = cents(deductible.reduce((s, p) => s + p.vat, 0));

  // Form 130 takes the base from the document, whereas the VAT above is built from its lines where
  // it has any.
  const invoiceBases = invoices.reduce((s, d) => s + amount(d.baseAmount), 0);
  const expenseBases = deductible.reduce((s, p) => s + p.base, 0);
  const netIncome = cents(invoiceBases - expenseBases);
  const retainedIrpf = cents(invoices.reduce((s, d) => s + amount(d.irpfAmount), 0));
  // With a net income of 5000 and 300 withheld, 20 % is 1000 and 700 remains. A loss, or
  // withholding above the 20 %, gives 0 and never a negative payment.
  const estimatedPayment = cents(Math.max(0, INSTALMENT_RATE * netIncome - retainedIrpf));

  // The category alone decides the form: tax withheld on rent goes to 115, and on everything else
  // to 111. Rent of 1200 with 19 % withheld would add 228 to 115.
  const rent = spent.filter((e) => e.category === RENT_CATEGORY).reduce((s, e) => s + toNumber(e.irpfAmount), 0);
  const others = spent.filter((e) => e.category !== RENT_CATEGORY).reduce((s, e) => s + toNumber(e.irpfAmount), 0);

  const warnings = [CUMULATIVE_WARNING];
  if (invoices.length === 0) warnings.push('No hi ha factures emeses en aquest trimestre.');
  return {
    year,
    quarter,
    model303: { accruedVat, deductibleVat, result: cents(accruedVat - deductibleVat), vatByRate: rateRows(accrued), deductibleByRate: rateRows(deductible) },
    model130: { netIncome, retainedIrpf, estimatedPayment },
    retentions: { model111: retention(others), model115: retention(rent) },
    warnings,
  };
}
