// Bank movements at a grown company's size: 50,000 movements on two accounts over four years,
// most of them reconciled, with 5,000 issued invoices and 10,000 expenses to match them against.
// The server's answers to the reconciliation screen's requests (a page of movements, filtered,
// the last page, the suggestions of one movement, the accounts and the treasury), and in Chromium
// the movements shown from the menu, a filter, the next page, the suggestions shown and the
// longest task while scrolling the page.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { documentPayments, documents } from '../server/areas/documents/schema';
import { expenses } from '../server/areas/economics/expenses/schema';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { aims, clickAt, longestScrollTask, openTimes, printGet, recordFiller, taskText } from './screenTasks';

const MOVEMENTS = 50_000;
const INVOICES = 5_000;
const EXPENSES = 10_000;
const clients = ['Construccions Garcia SL', 'Metal·lúrgica del Vallès SA', 'Autocars Ribes', 'Hidràulica Penedès', 'Talleres Ebro SA', 'Fabricats Costa SL'];
/**
 * Gives the UTC date a number of days from now, with negative offsets in the past: day(-30) is
 * thirty days ago.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** Fills the company; answers a pending movement of money in, whose suggestions are asked. */
export function fill(s: TestServer): { pendingId: string } {
  const slug = 'bench-bank';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const put = recordFiller(s, companyId);
  const { db } = s.ctx;
  let pendingId = '';
  // One transaction holds every insert below, which spares a commit per row and leaves nothing
  // behind if one of them throws.
  db.transaction(() => {
    const invoiceIds: string[] = [];
    for (let i = 1; i <= INVOICES; i++) {
      // Totals run from 100 to 1,496.50 and repeat every 400 invoices: invoice 1 gets 103.50 and
      // invoice 400 gets 100.
      const total = 100 + (i % 400) * 3.5;
      const id = put(documents.name, { type: 'factura', number: `F-${String(i).padStart(5, '0')}`, status: i % 10 === 0 ? 'issued' : 'paid', issueDate: day(-(i % 1400)), clientName: clients[i % clients.length], totalAmount: total });
      invoiceIds.push(id);
      // Every tenth invoice stays issued with no payment, 500 in total. The others get a payment
      // for the full amount, which agrees with their paid status.
      if (i % 10 !== 0) put(documentPayments.name, { documentId: id, amount: total, paymentDate: day(-(i % 1400) + 20), method: 'transfer' });
    }
    const expenseIds: string[] = [];
    for (let i = 1; i <= EXPENSES; i++) {
      expenseIds.push(put(expenses.name, { date: day(-(i % 1400)), concept: `Despesa ${i}`, supplier: `Proveïdor ${i % 40}`, totalAmount: 20 + (i % 300), status: i % 20 === 0 ? 'pending' : 'paid', invoiceNumber: `P-${i}` }));
    }
    const now = new Date().toISOString();
    const accounts = ['Compte principal', 'Compte de pagaments'].map((name) => {
      const id = crypto.randomUUID();
      db.prepare('INSERT INTO bank_accounts (id, company_id, name, bank, iban, initial_balance, notes, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)').run(id, companyId, name, 'Banc', '', 10_000, '', now, now);
      return id;
    });
    const move = db.prepare(
      `INSERT INTO bank_transactions (id, company_id, account_id, date, concept, amount_cents, balance, reference, status, confidence, suggested_document_id, suggested_expense_id, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, '', ?, ?, ?, ?, 'import', ?)`,
    );
    const link = db.prepare(
      'INSERT INTO bank_reconciliations (id, company_id, transaction_id, document_id, expense_id, payment_id, expense_status_before, notes, created_by, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)',
    );
    for (let i = 0; i < MOVEMENTS; i++) {
      const id = crypto.randomUUID();
      const incoming = i % 3 === 0;
      // Spreads the movements evenly, about 36 a day, from today backwards: movement 0 is dated
      // today and movement 49,999 is 1,399 days old.
      const date = day(-Math.floor((i * 1400) / MOVEMENTS));
      // Of every 25 movements one is pending, one suggested and 23 reconciled, which makes 2,000,
      // 2,000 and 46,000 in total.
      const status = i % 25 === 0 ? 'pending' : i % 25 === 1 ? 'suggested' : 'reconciled';
      // The index wraps round, so several movements share an invoice: 3, 15,003, 30,003 and 45,003
      // all link to the one at index 3.
      const invoice = invoiceIds[i % invoiceIds.length];
      const expense = expenseIds[i % expenseIds.length];
      // The sign carries the direction. Money in runs from 10,000 to 149,965 cents, and money out
      // from -2,100 to -31,900, since multiples of three are always incoming.
      const cents = incoming ? 10_000 + (i % 4000) * 35 : -(2_000 + (i % 300) * 100);
      const suggested = status === 'suggested';
      // Confidence and a suggested id are set on suggested movements alone, and the direction
      // decides whether the id is an invoice's or an expense's. The other id stays null.
      move.run(id, companyId, accounts[i % 2], date, `${incoming ? 'TRANSF. DE' : 'REBUT'} ${clients[i % clients.length]} ${i}`, cents, status, suggested ? 'medium' : null, suggested && incoming ? invoice : null, suggested && !incoming ? expense : null, now);
      // A link names exactly one of invoice and expense. For an expense it also stores 'pending'
      // as the status before reconciliation, while an invoice link leaves that null.
      if (status === 'reconciled') link.run(crypto.randomUUID(), companyId, id, incoming ? invoice : null, incoming ? null : expense, incoming ? null : 'pending', '', 'bench', now);
      // Keeps the first match, which is movement 0: dated today, with 10,000 cents coming in.
      // Twelve of the unpaid invoices, numbers 400 to 4,800 in steps of 400, total the same 100.
      if (status === 'pending' && incoming && !pendingId) pendingId = id;
    }
  })();
  return { pendingId };
}

/** The page's element that scrolls the movements (the nearest ancestor that scrolls, else the document). */
async function markScroller(page: Page): Promise<void> {
  // The attribute gives the scroll measurement a selector for whichever element was found. Call
  // this once the rows are drawn, because an element counts as scrolling only when its content is
  // over two pixels taller than its box.
  await page.evaluate(`(() => {
    let el = document.querySelector('.bank-table');
    while (el && !(el.scrollHeight > el.clientHeight + 2 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    (el || document.scrollingElement).setAttribute('data-bench-scroller', '');
  })()`);
}

/**
 * Measures from just before an action until a page expression turns true. Both readings come from
 * the page's clock, so they can be subtracted. The expression must be false before the action, or
 * the wait ends at once and the figure means nothing. A wait over 15 seconds throws.
 */
async function timeUntil(page: Page, act: () => Promise<unknown>, shown: string): Promise<number> {
  const t = (await page.evaluate('performance.now()')) as number;
  await act();
  await page.waitForFunction(shown, undefined, { timeout: 15_000 });
  return ((await page.evaluate('performance.now()')) as number) - t;
}

async function measureScreen(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    const shown = await openTimes(page, '/admin/bank', '.bank-row');
    // A string in place of a time is the reason the screen could not be opened. The remaining
    // measurements need that screen, so they are skipped, and the finally block still closes the
    // browser.
    if (typeof shown === 'string') {
      console.log(`  opening /admin/bank from the menu: ${shown} (NOT measured)`);
      return;
    }
    await page.waitForTimeout(500);
    console.log(`  opening /admin/bank from the menu until the movements are shown: ${verdict(shown, aims.shownMs)} (median of 3; ${await page.locator('.bank-row').count()} rows drawn)`);
    await markScroller(page);
    const scrolled = await longestScrollTask(page, '[data-bench-scroller]');
    console.log(`  longest task while scrolling the page of movements to its end: ${taskText(scrolled?.longest)}${scrolled ? ` (${scrolled.steps} steps)` : ''}`);

    const filtered: number[] = [];
    // Each choice has to change the rows for its wait to mean something. A named status waits
    // until no row of another status is left, and the empty one waits for a reconciled row to
    // return. Ending on the empty choice leaves the unfiltered list for the paging below.
    for (const status of ['pending', '', 'suggested', '']) {
      filtered.push(
        await timeUntil(
          page,
          () => page.locator('.bank-filter select').nth(1).selectOption(status),
          status ? `document.querySelector('.bank-row') && !document.querySelector('.bank-row:not([data-status="${status}"])')` : `document.querySelector('.bank-row[data-status="reconciled"]')`,
        ),
      );
    }
    console.log(`  choosing a status in the filter until its movements are shown: ${verdict(median(filtered), aims.shownMs)} (median of 4)`);
    const paged: number[] = [];
    // Paging starts from page 1, so the first click leads to page 2. The page label is part of the
    // condition because rows are already on screen before the click.
    for (let n = 2; n <= 4; n++) paged.push(await timeUntil(page, () => page.getByRole('button', { name: 'Pàgina següent' }).click(), `[...document.querySelectorAll('.bank-pager span')].some((e) => e.textContent === 'Pàg. ${n}') && document.querySelector('.bank-row')`));
    console.log(`  the next page until its movements are shown: ${verdict(median(paged), aims.shownMs)} (median of 3)`);

    // The reconciliation dialog of a movement not yet reconciled, until its suggestions (or "none found") show.
    await page.locator('.bank-filter select').nth(1).selectOption('pending');
    await page.locator('.bank-row[data-status="pending"]').first().waitFor();
    const dialog: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each round opens a different row. The start time is on the page's clock, like the reading
      // it is subtracted from, and cancelling closes the dialog before the next row is clicked.
      const t = await clickAt(page, `.bank-row:nth-child(${i + 1}) button[aria-label="Conciliar"]`);
      await page.locator('.bank-match, .bank-notice').first().waitFor({ timeout: 15_000 });
      dialog.push(((await page.evaluate('performance.now()')) as number) - t);
      await page.getByRole('button', { name: 'Cancel·lar' }).click();
    }
    console.log(`  opening a movement's reconciliation until its suggestions are shown: ${verdict(median(dialog), aims.shownMs)} (median of 3)`);
  } finally {
    await browser.close();
  }
}

/**
 * Fills the company, times the server's answers, then measures the screen in Chromium when a build
 * and a browser are found. The server closes last, even after a failure, because the browser's
 * page depends on it.
 */
export default async function bankBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { pendingId } = fill(s);
    console.log(`${MOVEMENTS} bank movements on two accounts over four years, ${INVOICES} issued invoices and ${EXPENSES} expenses: filled in ${(performance.now() - t).toFixed(0)} ms`);
    // The address has to match the slug used in fill, which creates this admin.
    const token = s.tokenFor('admin@bench-bank.test');
    const month = `from=${day(-30)}&to=${day(0)}`;
    await printGet(s, token, 'the first page of movements', '/bank/transactions?page=1&limit=50');
    await printGet(s, token, 'the pending movements, first page', '/bank/transactions?page=1&limit=50&status=pending');
    await printGet(s, token, "a month's movements, first page", `/bank/transactions?page=1&limit=50&${month}`);
    // The divisor is the request's limit: 50,000 movements at 50 a page end on page 1,000. Change
    // the two together.
    await printGet(s, token, 'the last page of movements', `/bank/transactions?page=${MOVEMENTS / 50}&limit=50`);
    await printGet(s, token, "one movement's suggestions", `/bank/transactions/${pendingId}/suggestions`);
    await printGet(s, token, 'the accounts with their balances', '/bank/accounts');
    await printGet(s, token, 'the treasury', '/bank/treasury');
    await inChromium(bench, (exe) => measureScreen(s, exe, token));
  } finally {
    await s.close();
  }
}
