// Delivery notes and invoices of a company with 5,000 documents (two lines each): the server's
// answer time for the documents page's list with and without filters, in Chromium the time from
// opening /documents from the menu to the rows shown, and one invoice PDF made by the server.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { documentLines, documents } from '../server/areas/documents/schema';
import { documentAmounts } from '../server/areas/documents/totals';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { menuVisitTimes, timeGet } from './screenTasks';

const DOCUMENTS = 5_000;
const aims = { listMs: 100, shownMs: 300, pdfMs: 150 };

const clients = ['Construccions Garcia SL', 'Metal·lúrgica del Vallès SA', 'Autocars Ribes', 'Hidràulica Penedès', 'Talleres Ebro SA', 'Fabricats Costa SL'];
const statuses = ['draft', 'sent', 'delivered', 'paid', 'partial', 'overdue', 'cancelled'];
/**
 * The UTC calendar date `offset` days from now, negative for the past.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A company with its documents written straight into the database (issuing them one by one would take minutes). */
function fillCompany(s: TestServer): { companyId: string; invoiceId: string } {
  const slug = 'bench-docs';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  // Prepared once and run 15,000 times: one row for each document and one for each of its two
  // lines.
  const insert = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Creation times start 5,000 minutes ago and advance 10 seconds per document, so they are
  // distinct, ascending and all in the past; the last one lies about 69 hours back.
  const base = Date.now() - DOCUMENTS * 60_000;
  let invoiceId = '';
  // One transaction for the whole fill spares a commit per row. The call returns a function, which
  // the closing parentheses run at once.
  s.ctx.db.transaction(() => {
    for (let i = 1; i <= DOCUMENTS; i++) {
      const id = crypto.randomUUID();
      const at = new Date(base + i * 10_000).toISOString();
      // Every third document is a delivery note: 1,666 of them against 3,334 invoices.
      const type = i % 3 === 0 ? 'albaran' : 'factura';
      const lines = [
        { description: `Peça mecanitzada ${i}`, quantity: (i % 9) + 1, unit: 'u', unitPrice: (i % 50) + 5, vatPct: null, discountPct: i % 4 === 0 ? 10 : 0, blueprintNumber: `BP-${i}`, otNumber: '' },
        { description: 'Hora de muntatge', quantity: 2, unit: 'h', unitPrice: 32, vatPct: 21, discountPct: 0, blueprintNumber: '', otNumber: '' },
      ];
      // The fields cycle with different periods: 3 for type, 7 for status, 6 for client, 365 for
      // the issue date. Since 3 divides 6, type and client are tied: delivery notes only get the
      // first and fourth client. The Vallès client of the search query has 834 documents, all of
      // them invoices. The due date is always 30 days after the issue date.
      const header = {
        type,
        number: `${type === 'factura' ? 'FAC' : 'ALB'}-2026-${String(i).padStart(5, '0')}`,
        status: statuses[i % statuses.length],
        clientName: clients[i % clients.length],
        clientNif: `B${6000000 + i}`,
        issueDate: day(-(i % 365)),
        dueDate: day(-(i % 365) + 30),
        paymentTerms: '30 dies',
        vatPct: 21,
        irpfPct: i % 10 === 0 ? 15 : 0,
        discountGlobal: 0,
        docSubtype: null,
        seriesId: null,
      };
      // The amounts are spread after the header, so a computed field would win over a header field
      // of the same name. The id, company and times are stored in the JSON as well as in the
      // columns and must agree.
      insert.run(documents.name, id, companyId, JSON.stringify({ ...header, ...documentAmounts(header, lines), id, companyId, createdAt: at, updatedAt: at }), at, at);
      // `documentId` ties the line to its document and `position` keeps its place within it.
      lines.forEach((l, position) => {
        const lineId = crypto.randomUUID();
        insert.run(documentLines.name, lineId, companyId, JSON.stringify({ ...l, documentId: id, position, id: lineId, companyId, createdAt: at, updatedAt: at }), at, at);
      });
      // Keeps the first invoice for the PDF measurement. Document 1 already is one, as 1 is not a
      // multiple of 3.
      if (type === 'factura' && !invoiceId) invoiceId = id;
    }
  })();
  return { companyId, invoiceId };
}


/**
 * Takes over the browser that signedInDesktop opens and closes it even when a measurement throws.
 */
async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    const shown = await menuVisitTimes(page, '/documents', '.doc-table .data-table__row');
    // Counts the rows present in the page, which is printed beside the total to show how much of
    // the list is actually drawn.
    const rendered = await page.locator('.doc-table .data-table__row').count();
    console.log(
      `  opening /documents from the menu until the rows are shown: ${verdict(shown.median, aims.shownMs)} (median of 5; first visit with the screen's code ${shown.first.toFixed(0)} ms; ${rendered} of ${DOCUMENTS} rows drawn)`,
    );
  } finally {
    await browser.close();
  }
}

export default async function documentsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { invoiceId } = fillCompany(s);
    console.log(`${DOCUMENTS} documents with 2 lines each, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-docs.test');
    // The dates are worked out at run time, like those of the fill. In the last query the due
    // window is the issue window moved by 30 days, the same gap every document has, so a document
    // inside the first window is inside the second too.
    const queries: [string, string][] = [
      ['the page\'s first load, no filter', '/documents'],
      ['invoices with a total from 100 to 500 €', '/documents?type=factura&priceMin=100&priceMax=500'],
      ['a search by client', `/documents?search=${encodeURIComponent('vallès')}`],
      ['overdue invoices', '/documents?overdue=true'],
      ['issued in a month, due in the next', `/documents?dateFrom=${day(-60)}&dateTo=${day(-30)}&dueDateFrom=${day(-30)}&dueDateTo=${day(0)}`],
    ];
    for (const [what, url] of queries) {
      const r = await timeGet(s, token, url, 15);
      // The list answer is an array, so its length tells how many documents the filter let
      // through.
      console.log(`  GET /documents, ${what} (${(r.body as unknown[]).length} documents, ${(r.bytes / 1024).toFixed(0)} KB): ${verdict(r.median, aims.listMs)}`);
    }
    // Needs the id returned by the fill, since the ids are random on every run.
    const pdf = await timeGet(s, token, `/documents/${invoiceId}/export.pdf`, 20);
    console.log(`  one invoice PDF rendered by the server (${(pdf.bytes / 1024).toFixed(1)} KB): ${verdict(pdf.median, aims.pdfMs)}`);
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    await s.close();
  }
}
