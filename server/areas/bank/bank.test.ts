/*
 * Runs the bank area through a test server: invoices, expenses and movements are mostly put
 * straight into its database with the areas' own functions, then listed, matched, reconciled and
 * undone over HTTP as an administrator. The effects are read back from the payments, the invoices
 * and the expenses, because a reconciliation has to change those together with the movement. Most
 * tests share one company and its rows pile up from test to test, so they open an account of their
 * own and look for their own ids. The treasury test has a company to itself since it checks
 * totals, and the last test needs no server, just a bare in-memory database.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { startTestServer, type TestServer } from '../../testing';
import { paymentsOf } from '../documents/payments';
import { documents } from '../documents/schema';
import { issueDocument } from '../documents/service';
import { expenses } from '../economics/expenses/schema';
import { type NewMovement } from './common';
import { autoMatchMovements } from './matching';
import { addMovements } from './movements';
import { monthLabel } from './treasury';
import { widenReconciliations } from './schema';

/**
 * Set in `beforeAll`, so the helpers below work only inside hooks and tests. A `test.each` table
 * is built earlier, while the tests are being collected, and can't use them.
 */
let s: TestServer;
const ADMIN = 'admin@fx-bank.test';
const WORKER = 'worker@fx-bank.test';
const OTHER = 'admin@fx-bank-other.test';
/**
 * The company that ADMIN and WORKER belong to. The second company's id isn't kept; it is asked for
 * with `s.companyOf`.
 */
let companyId: string;

beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  companyId = s.addCompany({ slug: 'fx-bank', users: [{ email: ADMIN, role: 'admin' }, { email: WORKER, role: 'worker' }] });
  s.addCompany({ slug: 'fx-bank-other', users: [{ email: OTHER, role: 'admin' }] });
});
// If the server failed to start, `s` is still undefined; the `?.` keeps the teardown from adding
// an error of its own on top of the real one.
afterAll(async () => s?.close());

/**
 * The line has no VAT rate of its own and the invoices below use 0, so with quantity 1 and no
 * discount the total equals `unitPrice`: `line(121)` makes an invoice of 121.00. The tests depend
 * on this to compare amounts to the cent.
 */
const line = (unitPrice: number) => ({ description: 'x', quantity: 1, unit: 'u', unitPrice, vatPct: null, discountPct: 0, blueprintNumber: '', otNumber: '' });

/** An issued invoice of `total` euros (no VAT) for a client. */
function invoice(clientName: string, total: number, status = 'sent') {
  // The issue date is fixed because the suggestions test checks it. `status` is stored as given,
  // so an invoice can be created as 'paid' without any payment having been recorded by this
  // helper.
  return issueDocument(s.ctx.db, companyId, { type: 'factura', seriesId: null, lines: [line(total)], fields: { clientName, issueDate: '2026-11-02', status, vatPct: 0, irpfPct: 0 } });
}

/**
 * The base equals the total because both rates are 0. The default status, 'pending', is one that
 * still counts as unpaid; pass 'paid' or 'cancelled' for an expense that must not be offered.
 */
function expense(concept: string, total: number, supplier = 'Proveïdor', status = 'pending') {
  return new Collection(s.ctx.db, expenses).create(companyId, { date: '2026-11-03', concept, supplier, baseAmount: total, vatPct: 0, irpfPct: 0, totalAmount: total, status, type: 'general' });
}

/**
 * `initialBalance` is `unknown` so that a test can send text such as '150.5' as a form would. The
 * 201 is checked here so that a refused account fails at once and not later through an undefined
 * id.
 */
async function account(name = 'Compte', initialBalance: unknown = 0): Promise<string> {
  const res = await s.as(ADMIN).post('/bank/accounts', { name, bank: 'Banc', iban: '', initialBalance, notes: '' });
  expect(res.status).toBe(201);
  return res.body.id;
}

/**
 * The sign gives the direction: positive is money in and can settle an invoice, negative is money
 * out and can settle an expense.
 */
const move = (date: string, concept: string, amount: number): NewMovement => ({ date, concept, amount });

/**
 * Gives back the ids of the stored rows in the order of `rows`, which the callers take apart by
 * position. A row left out as a duplicate has no id, so two rows with the same day, amount and
 * concept would shift the names after them.
 */
function load(accountId: string, rows: NewMovement[]): string[] {
  return addMovements(s.ctx.db, companyId, accountId, rows).ids;
}

/**
 * Reads the stored record, not an API answer, so a check on `status` or `paidAmount` proves what
 * was saved. With an unknown id the property access after it throws and the test fails.
 */
const docOf = (id: string) => new Collection(s.ctx.db, documents).get(companyId, id)!;
const expenseOf = (id: string) => new Collection(s.ctx.db, expenses).get(companyId, id)!;

describe('accounts', () => {
  test('a name is required after trimming; the initial balance is a number or numeric text; the balance adds the movements', async () => {
    // Covers an empty name, one that is empty once trimmed, and `undefined`, a key that JSON
    // leaves out of the body.
    for (const name of ['', '   ', undefined]) {
      const res = await s.as(ADMIN).post('/bank/accounts', { name, initialBalance: 0 });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('El nom és obligatori');
    }
    expect((await s.as(ADMIN).post('/bank/accounts', { name: 'X', initialBalance: 'molts' })).status).toBe(400);
    const id = await account('  Principal  ', '150.5');
    load(id, [move('2026-11-01', 'Ingrés', 100.25), move('2026-11-02', 'Rebut', -50)]);
    const list = (await s.as(ADMIN).get('/bank/accounts')).body as Array<Record<string, unknown>>;
    // 150.5 + 100.25 - 50 = 200.75: the opening balance sent as text has become a number, and the
    // spaces around the name are gone.
    expect(list.find((a) => a.id === id)).toMatchObject({ name: 'Principal', initialBalance: 150.5, currentBalance: 200.75, active: true });
    const put = await s.as(ADMIN).put(`/bank/accounts/${id}`, { name: 'Principal', bank: 'B', iban: 'ES91 2100 0418 4502 0005 1332', initialBalance: 0, notes: 'n' });
    // The update sets the opening balance to 0 and the current one follows: 0 + 100.25 - 50 =
    // 50.25. The movements loaded before it must still count.
    expect(put.body).toMatchObject({ bank: 'B', iban: 'ES91 2100 0418 4502 0005 1332', currentBalance: 50.25 });
    // Any other text is no IBAN: refused, naming the field.
    const wrong = await s.as(ADMIN).put(`/bank/accounts/${id}`, { name: 'Principal', iban: 'ES12' });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toMatchObject({ field: 'iban', error: expect.stringMatching(/^L'IBAN no és vàlid/) });
    // A new account without a balance opens at 0.
    const bare = await s.as(ADMIN).post('/bank/accounts', { name: 'Sense saldo' });
    expect(bare.body).toMatchObject({ initialBalance: 0, currentBalance: 0 });
  });

  test('workers and other companies are refused', async () => {
    const id = await account('Privat');
    const [tx] = load(id, [move('2026-11-05', 'Privat', 10)]);
    expect((await s.as(WORKER).get('/bank/accounts')).status).toBe(403);
    expect((await s.as(WORKER).get('/bank/transactions')).status).toBe(403);
    expect((await s.as(WORKER).get('/bank/treasury')).status).toBe(403);
    expect((await s.as(WORKER).post('/bank/accounts', { name: 'X' })).status).toBe(403);
    const other = s.as(OTHER);
    // The other administrator has the right role, so the lists answer normally but hold nothing of
    // this company.
    expect((await other.get('/bank/accounts')).body).toEqual([]);
    expect((await other.get('/bank/transactions')).body).toEqual({ transactions: [], total: 0 });
    // By id the answer is 404 and not 403, so it doesn't reveal that the account or movement
    // exists elsewhere. The forced delete is tried as well, since forcing must not skip the
    // ownership check.
    expect((await other.put(`/bank/accounts/${id}`, { name: 'Meu' })).status).toBe(404);
    expect((await other.delete(`/bank/accounts/${id}?force=true`)).status).toBe(404);
    expect((await other.get(`/bank/transactions/${tx}/suggestions`)).status).toBe(404);
    expect((await other.post(`/bank/transactions/${tx}/reconcile`, { documentId: 'x' })).status).toBe(404);
    // Nor may a reconcile reach another company's invoice.
    const foreign = issueDocument(s.ctx.db, s.companyOf('fx-bank-other'), { type: 'factura', seriesId: null, lines: [line(10)], fields: { clientName: 'Aliè', issueDate: '2026-11-02', status: 'sent', vatPct: 0 } });
    // The movement brings in 10 and the invoice is for 10, so amount and direction would both fit
    // and the owner is the one thing that stands in the way.
    expect((await s.as(ADMIN).post(`/bank/transactions/${tx}/reconcile`, { documentId: foreign.id })).status).toBe(404);
    // A refusal must leave nothing behind: the status alone wouldn't show a payment written before
    // the error.
    expect(paymentsOf(s.ctx.db, s.companyOf('fx-bank-other'), foreign.id)).toEqual([]);
  });
});

describe('movements', () => {
  // Both accounts are shared by this whole group and the tests build on each other. The first test
  // adds three rows to A and one to B, and the filter and paging tests count them: 4 + 3 = 7 in A,
  // 1 + 1 = 2 in B. Run alone, the later ones would find fewer.
  let accA: string;
  let accB: string;
  beforeAll(async () => {
    accA = await account('Llista A');
    accB = await account('Llista B');
    // 30 September and 1 November lie just outside October while the 1st and the 31st are its
    // ends, so a range check that is off by one day shows up.
    load(accA, [move('2026-09-30', 'Setembre', 1), move('2026-10-01', 'Octubre 1', 2), move('2026-10-31', 'Octubre 31', -3), move('2026-11-01', 'Novembre', 4)]);
    load(accB, [move('2026-10-15', 'Altre compte', 5)]);
  });

  test('a movement already stored, or twice in one load, is left out; the key is account, day, amount and concept', () => {
    const acc = accA;
    const again = addMovements(s.ctx.db, companyId, acc, [
      move('2026-10-01', 'Octubre 1', 2), // stored
      move('2026-10-01', 'Octubre 1', 2.001), // the same cent
      move('2026-10-01', 'Octubre 1', -2), // another amount
      move('2026-10-02', 'Octubre 1', 2), // another day
      move('2026-10-01', 'Nou', 7),
      move('2026-10-01', 'Nou', 7), // twice in the file
    ]);
    // Stored are the one of -2, the one on 2 October and the first 'Nou'. Left out are the exact
    // repeat, the 2.001 that rounds to the same 200 cents, and the second 'Nou', whose twin was
    // stored moments earlier in the same load.
    expect(again.ids).toHaveLength(3);
    expect(again.skipped).toBe(3);
    // The same movement on another account is no duplicate.
    expect(addMovements(s.ctx.db, companyId, accB, [move('2026-10-01', 'Octubre 1', 2)]).ids).toHaveLength(1);
  });

  // 'A' and 'B' stand in for the account ids, which don't exist yet when this table is built; the
  // test swaps them in. In the range case 'Octubre 1' appears three times: 2 and -2 on the 1st,
  // and 2 on the 2nd.
  test.each([
    ['account', { accountId: 'A' }, ['Nou', 'Octubre 1', 'Octubre 1', 'Novembre', 'Octubre 31', 'Octubre 1', 'Setembre']],
    ['range, both ends included', { accountId: 'A', from: '2026-10-01', to: '2026-10-31' }, ['Octubre 31', 'Octubre 1', 'Octubre 1', 'Nou', 'Octubre 1']],
    ['empty filters narrow nothing', { accountId: 'B', status: '', from: '', to: '' }, ['Novembre', 'Altre compte', 'Octubre 1']],
  ])('filters: %s, newest first', async (_n, q, concepts) => {
    const query = { ...q, accountId: q.accountId === 'A' ? accA : accB };
    const res = await s.as(ADMIN).get('/bank/transactions', query);
    expect(res.status).toBe(200);
    const got = (res.body.transactions as Array<{ concept: string; date: string; accountName: string }>);
    // Within a day the later stored comes first; compare days and the set of concepts.
    expect(got.map((t) => t.date)).toEqual([...got.map((t) => t.date)].sort().reverse());
    // Both sides are sorted, so repeated concepts must match in number while their order within a
    // day stays open. For account B 'Novembre' is dropped from the expected list, which leaves
    // 'Altre compte' and 'Octubre 1'.
    expect(got.map((t) => t.concept).sort()).toEqual([...concepts].filter((c) => c !== 'Novembre' || q.accountId === 'A').sort());
    expect(res.body.total).toBe(got.length);
    expect(got.every((t) => t.accountName === (q.accountId === 'A' ? 'Llista A' : 'Llista B'))).toBe(true);
  });

  test('pages and the limit cap; bad filters are a 400', async () => {
    // Seven rows in pages of three give 3, 3 and 1. `total` stays 7 on the last page because it
    // counts what the filter finds, not what the page holds.
    const p1 = await s.as(ADMIN).get('/bank/transactions', { accountId: accA, page: 1, limit: 3 });
    const p3 = await s.as(ADMIN).get('/bank/transactions', { accountId: accA, page: 3, limit: 3 });
    expect(p1.body.transactions).toHaveLength(3);
    expect(p3.body.transactions).toHaveLength(1);
    expect(p3.body.total).toBe(7);
    // `ids` is a number of rows here. A limit that is too large is cut down and still answered,
    // unlike the malformed values below, which are refused.
    const ids = (await s.as(ADMIN).get('/bank/transactions', { page: 1, limit: 100000 })).body.transactions.length;
    expect(ids).toBeLessThanOrEqual(200);
    // One fault in each: a date in another format, a date of the right shape that no calendar has,
    // an unknown status, a page below 1 and a limit that isn't a number.
    const bad: Record<string, string | number>[] = [{ from: '1/10/2026' }, { to: '2026-13-45' }, { status: 'fet' }, { page: 0 }, { limit: 'molts' }];
    for (const q of bad) expect((await s.as(ADMIN).get('/bank/transactions', q)).status).toBe(400);
  });
});

describe('matching and reconciliation', () => {
  test('auto-matching: the invoice number or client in the concept is high, an amount alone medium', async () => {
    const acc = await account('Match');
    const named = invoice('Ferreteria Puig SL', 121);
    const plain = invoice('Client Anònim', 77.7);
    const exp = expense('Llum', 45.3, 'Elèctrica Sol');
    // Each movement has one ground for a match. `byClient` has the full amount and the client in
    // capitals without 'SL', `byAmount` has nothing but the 77.7, and `byExpense` writes the
    // supplier without its accent, so names are compared regardless of case and accents. The fee
    // of 1.99 fits nothing.
    const [byNumber, byClient, byAmount, byExpense, nothing] = load(acc, [
      move('2026-11-10', `Transf. ${named.number} gràcies`, 50), // partial amount, but named by number
      move('2026-11-11', 'TRANSF FERRETERIA PUIG', 121),
      move('2026-11-12', 'Ingrés', 77.7),
      move('2026-11-13', 'Rebut ELECTRICA SOL', -45.3),
      move('2026-11-14', 'Comissió', -1.99),
    ]);
    // The result counts the movements that got a suggestion: four of the five.
    expect(autoMatchMovements(s.ctx.db, companyId, [byNumber, byClient, byAmount, byExpense, nothing])).toBe(4);
    const rows = new Map(((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.transactions as Array<Record<string, unknown>>).map((t) => [t.id, t]));
    expect(rows.get(byNumber)).toMatchObject({ status: 'suggested', confidence: 'high', docNumber: named.number, clientName: 'Ferreteria Puig SL' });
    expect(rows.get(byClient)).toMatchObject({ status: 'suggested', confidence: 'high', docNumber: named.number });
    expect(rows.get(byAmount)).toMatchObject({ status: 'suggested', confidence: 'medium', docNumber: plain.number, clientName: 'Client Anònim' });
    expect(rows.get(byExpense)).toMatchObject({ status: 'suggested', confidence: 'high', clientName: 'Elèctrica Sol' });
    expect(rows.get(nothing)).toMatchObject({ status: 'pending' });
    expect(rows.get(nothing)).not.toHaveProperty('confidence');
    // The suggestions of the expense movement list the expense, none of the invoices.
    const sug = (await s.as(ADMIN).get(`/bank/transactions/${byExpense}/suggestions`)).body;
    // `toEqual` compares the whole answer, which works because 'Llum' is the company's one expense
    // so far. Other unpaid expenses are listed too, so a test placed earlier that leaves one
    // behind would break this line.
    expect(sug).toEqual({ documents: [], expenses: [{ id: exp.id, concept: 'Llum', supplier: 'Elèctrica Sol', date: '2026-11-03', totalAmount: 45.3 }] });
  });

  test('only expenses still to pay are suggested, in their order', async () => {
    const acc = await account('Despeses');
    // All four have the same amount and supplier, so the status alone decides which are offered.
    // The index makes the concepts 'Factura 0' to 'Factura 3'.
    const [first, paid, cancelled, last] = ['pending', 'paid', 'cancelled', 'pending'].map((status, i) => expense(`Factura ${i}`, 12.34, 'Proveïdor', status));
    const [tx] = load(acc, [move('2026-11-20', 'Rebut', -12.34)]);
    const sug = (await s.as(ADMIN).get(`/bank/transactions/${tx}/suggestions`)).body;
    const ids = sug.expenses.map((e: { id: string }) => e.id);
    // The ones of the amount first; any other unpaid one after them, for a choice by hand.
    expect(ids.slice(0, 2)).toEqual([first.id, last.id]);
    expect(ids).not.toContain(paid.id);
    expect(ids).not.toContain(cancelled.id);
  });

  test('suggestions: what is left to collect equals the money in, or the number is in the concept', async () => {
    const acc = await account('Suggeriments');
    const half = invoice('Client Mig', 100);
    // 40 collected already: 60 left.
    await s.as(ADMIN).post(`/documents/${half.id}/payments`, { amount: 40, paymentDate: '2026-11-03' });
    // The draft and the paid invoice are both for exactly 60, the amount of the movement, so just
    // their status can keep them out.
    const draft = invoice('Esborrany', 60, 'draft');
    const paid = invoice('Pagada', 60, 'paid');
    const [tx] = load(acc, [move('2026-11-20', 'Ingrés client', 60)]);
    const sug = (await s.as(ADMIN).get(`/bank/transactions/${tx}/suggestions`)).body;
    const ids = sug.documents.map((d: { id: string }) => d.id);
    expect(ids).toContain(half.id);
    expect(ids).not.toContain(draft.id);
    expect(ids).not.toContain(paid.id);
    // The match was made on the 60 still owed, yet the suggestion shows the full total and the
    // amount paid, from which the reader can work out the rest.
    expect(sug.documents.find((d: { id: string }) => d.id === half.id)).toMatchObject({ number: half.number, clientName: 'Client Mig', totalAmount: 100, paidAmount: 40, issueDate: '2026-11-02' });
    expect(sug.expenses).toEqual([]);
  });

  test('reconciling an invoice records a payment (status follows); a second one is a 409; the undo removes exactly that payment', async () => {
    const acc = await account('Conciliació');
    const inv = invoice('Client Total', 200);
    // 80 + 120 = 200, so the first leaves the invoice partly paid and the second settles it.
    const [part, rest] = load(acc, [move('2026-11-21', 'Primer cobrament', 80), move('2026-11-22', 'Segon cobrament', 120)]);
    const first = await s.as(ADMIN).post(`/bank/transactions/${part}/reconcile`, { documentId: inv.id, expenseId: null, notes: 'A compte' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'reconciled', docNumber: inv.number, clientName: 'Client Total' });
    expect(docOf(inv.id)).toMatchObject({ status: 'partial', paidAmount: 80 });
    // The payment takes its date from the movement, not from the day of the reconcile, and carries
    // the notes along.
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toMatchObject([{ amount: 80, paymentDate: '2026-11-21', method: 'transfer', notes: 'A compte' }]);

    // A replayed or repeated reconcile pays nothing twice.
    const again = await s.as(ADMIN).post(`/bank/transactions/${part}/reconcile`, { documentId: inv.id });
    expect(again.status).toBe(409);
    expect(again.body.error).toBeTruthy();
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toHaveLength(1);

    await s.as(ADMIN).post(`/bank/transactions/${rest}/reconcile`, { documentId: inv.id });
    expect(docOf(inv.id)).toMatchObject({ status: 'paid', paidAmount: 200 });

    // The earlier of the two is undone while the later stands. That shows the undo finds its own
    // payment: 80 goes, 120 stays, and the invoice falls from paid back to partial.
    const undo = await s.as(ADMIN).delete(`/bank/transactions/${part}/reconcile`);
    expect(undo.status).toBe(200);
    // Just 'not reconciled' is required, so the test doesn't fix which open status the movement
    // returns to.
    expect(undo.body.status).not.toBe('reconciled');
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toMatchObject([{ amount: 120 }]);
    expect(docOf(inv.id)).toMatchObject({ status: 'partial', paidAmount: 120 });
    // An undo repeated has nothing left to take back and is refused, so it can't remove another
    // payment of the invoice.
    expect((await s.as(ADMIN).delete(`/bank/transactions/${part}/reconcile`)).status).toBe(409);
    await s.as(ADMIN).delete(`/bank/transactions/${rest}/reconcile`);
    // With its last payment gone the invoice returns to 'sent', the status it was issued with.
    expect(docOf(inv.id)).toMatchObject({ status: 'sent', paidAmount: 0 });
  });

  test('a movement pays at most what the invoice still owes; a settled invoice is refused', async () => {
    const acc = await account('Topall');
    const inv = invoice('Client Topall', 508.2);
    // `late` is money in and not yet used, so when it is refused below the cause is the settled
    // invoice and not the movement.
    const [first, more, late] = load(acc, [move('2026-11-21', 'Cobrament', 300), move('2026-11-22', 'Cobrament gran', 462.54), move('2026-11-23', 'Un altre', 50)]);
    await s.as(ADMIN).post(`/bank/transactions/${first}/reconcile`, { documentId: inv.id });
    const big = await s.as(ADMIN).post(`/bank/transactions/${more}/reconcile`, { documentId: inv.id });
    expect(big.status).toBe(200);
    // 462.54 in, 208.20 owed: the payment is 208.20 and 254.34 of the movement stays unreconciled.
    expect(paymentsOf(s.ctx.db, companyId, inv.id).map((p) => p.amount)).toEqual([300, 208.2]);
    expect(big.body).toMatchObject({ status: 'reconciled', unreconciledAmount: 254.34 });
    expect(docOf(inv.id)).toMatchObject({ status: 'paid', paidAmount: 508.2 });
    // Paid in full: not offered, and refused.
    expect((await s.as(ADMIN).get(`/bank/transactions/${late}/suggestions`)).body.documents.map((d: { id: string }) => d.id)).not.toContain(inv.id);
    const refused = await s.as(ADMIN).post(`/bank/transactions/${late}/reconcile`, { documentId: inv.id });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('La factura ja està cobrada del tot');
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toHaveLength(2);
  });

  test('a movement split over two invoices: the one its remainder covers is offered, the rest settles the other, the undo takes back both', async () => {
    const acc = await account('Repartit');
    // 500 + VAT = 605.00 with 200.00 paid: 405.00 owed; another owes exactly 200.11.
    const owing = invoice('Client Repartit', 605);
    await s.as(ADMIN).post(`/documents/${owing.id}/payments`, { amount: 200, paymentDate: '2026-11-03' });
    // The amounts are chosen to fit: 605.11 - 405.00 = 200.11, exactly what this second invoice
    // owes.
    const other = invoice('Altre Client', 200.11);
    const [tx] = load(acc, [move('2026-11-28', 'Ingrés agrupat', 605.11)]);
    const offered = (await s.as(ADMIN).get(`/bank/transactions/${tx}/suggestions`)).body.documents.map((d: { id: string }) => d.id);
    // Neither the total of 605.00 nor the 405.00 owed equals the 605.11 that came in; the invoice
    // is offered all the same, because the movement is enough to cover it.
    expect(offered).toContain(owing.id);
    const first = await s.as(ADMIN).post(`/bank/transactions/${tx}/reconcile`, { documentId: owing.id });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'reconciled', unreconciledAmount: 200.11, docNumber: owing.number });
    expect(paymentsOf(s.ctx.db, companyId, owing.id).map((p) => p.amount)).toEqual([200, 405]);
    // What is left matches the other invoice exactly: it comes first.
    const next = (await s.as(ADMIN).get(`/bank/transactions/${tx}/suggestions`)).body.documents;
    expect(next[0]).toMatchObject({ id: other.id });
    expect(next.map((d: { id: string }) => d.id)).not.toContain(owing.id);
    const second = await s.as(ADMIN).post(`/bank/transactions/${tx}/reconcile`, { documentId: other.id });
    expect(second.status).toBe(200);
    // The numbers are joined in the order the invoices were reconciled. `unreconciledAmount` is
    // left out of the answer once nothing remains, so a client must read its absence as zero.
    expect(second.body).toMatchObject({ status: 'reconciled', docNumber: `${owing.number}, ${other.number}` });
    expect(second.body).not.toHaveProperty('unreconciledAmount');
    expect(docOf(other.id)).toMatchObject({ status: 'paid', paidAmount: 200.11 });
    // Nothing is left of it now.
    expect((await s.as(ADMIN).post(`/bank/transactions/${tx}/reconcile`, { documentId: other.id })).status).toBe(409);
    await s.as(ADMIN).delete(`/bank/transactions/${tx}/reconcile`);
    // One undo takes back both payments the movement made. The 200 entered by hand stays, since it
    // never came from the bank.
    expect(paymentsOf(s.ctx.db, companyId, owing.id).map((p) => p.amount)).toEqual([200]);
    expect(paymentsOf(s.ctx.db, companyId, other.id)).toEqual([]);
  });

  // Empty texts count as not given, so the third case amounts to the first: a form that sends both
  // fields blank must not pass as a choice.
  test.each([
    ['neither', {}],
    ['both', { documentId: 'a', expenseId: 'b' }],
    ['empty texts', { documentId: '', expenseId: '' }],
  ])('reconcile needs exactly one of documentId and expenseId: %s is a 400', async (_n, b) => {
    const acc = await account(`Un sol ${_n}`);
    const [tx] = load(acc, [move('2026-11-23', 'Qualsevol', 5)]);
    const res = await s.as(ADMIN).post(`/bank/transactions/${tx}/reconcile`, b);
    expect(res.status).toBe(400);
    // The account is new and holds a single movement, so the first row is the one under test. It
    // must still be pending after the refusal.
    expect((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.transactions[0].status).toBe('pending');
  });

  test('reconciling an expense sets it paid and the undo puts back its status; money out cannot collect an invoice', async () => {
    const acc = await account('Despeses');
    const exp = expense('Lloguer', 500, 'Finques');
    // The same 500 as the movement out, so the direction of the money is the one reason for the
    // 400 below.
    const inv = invoice('Algú', 500);
    const [out] = load(acc, [move('2026-11-24', 'Lloguer novembre', -500)]);
    expect((await s.as(ADMIN).post(`/bank/transactions/${out}/reconcile`, { documentId: inv.id })).status).toBe(400);
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toEqual([]);
    const res = await s.as(ADMIN).post(`/bank/transactions/${out}/reconcile`, { documentId: null, expenseId: exp.id, notes: '' });
    expect(res.status).toBe(200);
    // The movement's answer has no fields just for expenses: `docNumber` carries the concept and
    // `clientName` the supplier.
    expect(res.body).toMatchObject({ status: 'reconciled', docNumber: 'Lloguer', clientName: 'Finques' });
    expect(expenseOf(exp.id).status).toBe('paid');
    await s.as(ADMIN).delete(`/bank/transactions/${out}/reconcile`);
    expect(expenseOf(exp.id).status).toBe('pending');
    // A cancelled expense is not settled.
    const cancelled = expense('Anul·lada', 500, 'X', 'cancelled');
    // The undo above matters here: `out` is free again, so the 400 comes from the cancelled
    // expense and not from a movement already used up.
    expect((await s.as(ADMIN).post(`/bank/transactions/${out}/reconcile`, { expenseId: cancelled.id })).status).toBe(400);
  });

  test('deleting an account with movements is refused with txCount; forced, it undoes the payments and expenses first, all at once', async () => {
    const acc = await account('Per esborrar');
    const inv = invoice('Client Esborrat', 90);
    const exp = expense('Material', 30, 'Suministres');
    // One movement settles an invoice, one an expense and one nothing. All three count in
    // `txCount`, reconciled or not.
    const [a, b] = load(acc, [move('2026-11-25', 'Cobrament', 90), move('2026-11-26', 'Pagament', -30), move('2026-11-27', 'Res', 1)]);
    await s.as(ADMIN).post(`/bank/transactions/${a}/reconcile`, { documentId: inv.id });
    await s.as(ADMIN).post(`/bank/transactions/${b}/reconcile`, { expenseId: exp.id });
    // Makes sure there is a payment to undo; without it the checks after the forced delete would
    // pass even if nothing had been undone.
    expect(docOf(inv.id).status).toBe('paid');

    const refused = await s.as(ADMIN).delete(`/bank/accounts/${acc}`);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ txCount: 3 });
    expect(refused.body.error).toBeTruthy();

    const forced = await s.as(ADMIN).delete(`/bank/accounts/${acc}?force=true`);
    expect(forced.status).toBe(200);
    // Deleting the rows of the account isn't enough: the invoice must be owed again and the
    // expense unpaid, or both would look settled by money the books no longer show.
    expect(paymentsOf(s.ctx.db, companyId, inv.id)).toEqual([]);
    expect(docOf(inv.id)).toMatchObject({ status: 'sent', paidAmount: 0 });
    expect(expenseOf(exp.id).status).toBe('pending');
    expect((await s.as(ADMIN).get('/bank/accounts')).body.some((x: { id: string }) => x.id === acc)).toBe(false);
    expect((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.total).toBe(0);

    // An account without movements goes at once.
    const empty = await account('Buit');
    expect((await s.as(ADMIN).delete(`/bank/accounts/${empty}`)).status).toBe(200);
  });
});

describe('treasury', () => {
  test('balance, what is left to collect and to pay, and six months of money in and out', async () => {
    // A company of its own, because the sums below are exact and would take in every invoice,
    // expense and movement the other tests leave behind.
    const t = s.addCompany({ slug: 'fx-bank-treasury', users: [{ email: 'admin@fx-bank-treasury.test', role: 'admin' }] });
    const admin = s.as('admin@fx-bank-treasury.test');
    const acc = (await admin.post('/bank/accounts', { name: 'Tresor', initialBalance: 1000 })).body.id as string;
    const now = new Date();
    // The 15th of the month `back` months ago, in UTC. A day in the middle exists in every month,
    // whereas going back from the 31st could spill into the next one. Negative months roll into
    // the year before: from February 2026, five back gives month -4, that is September 2025.
    const ym = (back: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 15)).toISOString().slice(0, 10);
    addMovements(s.ctx.db, t, acc, [move(ym(0), 'Ingrés', 300), move(ym(0), 'Pagament', -120.5), move(ym(5), 'Antic', 50), move(ym(6), 'Massa antic', 999)]);
    issueDocument(s.ctx.db, t, { type: 'factura', seriesId: null, lines: [line(25.5)], fields: { clientName: 'C', issueDate: ym(0), status: 'sent', vatPct: 0 } });
    new Collection(s.ctx.db, expenses).create(t, { date: ym(0), concept: 'E', totalAmount: 40, status: 'pending', type: 'general' });
    const res = await admin.get('/bank/treasury');
    expect(res.status).toBe(200);
    // The balance covers the whole history: 1000 + 300 - 120.5 + 50 + 999 = 2228.5. The 999 from
    // six months ago belongs in it although the monthly flow leaves it out.
    expect(res.body).toMatchObject({ balance: 2228.5, receivable: 25.5, payable: 40 });
    // Oldest month first, the current one at index 5. Money out is given as a positive `expense`,
    // 120.5 and not -120.5, and `flow[0]` shows 50 because the 999 falls one month before the
    // window.
    const flow = res.body.monthlyFlow as Array<{ month: string; income: number; expense: number }>;
    expect(flow).toHaveLength(6);
    expect(flow[5]).toEqual({ month: monthLabel(ym(0).slice(0, 7)), income: 300, expense: 120.5 });
    expect(flow[0]).toEqual({ month: monthLabel(ym(5).slice(0, 7)), income: 50, expense: 0 });
  });

  // The first and last months of the year, where a month number used as an index without its
  // offset of one would fail.
  test.each([
    ['2026-01', 'Gener 2026'],
    ['2026-12', 'Desembre 2026'],
  ])('month label %s', (m, label) => expect(monthLabel(m)).toBe(label));
});

describe('what a concept names', () => {
  test('an invoice number with or without its dashes, never inside a longer one; a client without its legal form', async () => {
    const acc = await account('Noms');
    const inv = invoice('Construccions Vall, S.L.', 33.33);
    const digits = String(inv.number).replace(/[^0-9A-Za-z]/g, '');
    // The amounts 1 and 2 are far from the 33.33 owed, so a match can come from the concept alone.
    // The two loads differ in strength: a number is enough by itself, a client's name is not.
    const ids = load(acc, [
      move('2026-12-01', `Pag ${digits}`, 1),
      move('2026-12-02', `Pag ${inv.number}9`, 1),
      move('2026-12-03', 'TRF CONSTRUCCIONS VALL', 2),
      move('2026-12-04', 'TRF CONSTRUCCIONS VALLES', 2),
    ]);
    autoMatchMovements(s.ctx.db, companyId, ids);
    const rows = new Map(((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.transactions as Array<{ id: string; status: string }>).map((t) => [t.id, t.status]));
    // In order: the number without its dashes is recognised, the number with a 9 after it is
    // another number, the client's name lacks a matching amount, and 'VALLES' is a different name
    // besides.
    expect(ids.map((id) => rows.get(id))).toEqual(['suggested', 'pending', 'pending', 'pending']);
    // By client alone (no amount match) nothing is suggested; with the amount it is high.
    const [exact] = load(acc, [move('2026-12-05', 'TRF CONSTRUCCIONS VALL', 33.33)]);
    autoMatchMovements(s.ctx.db, companyId, [exact]);
    expect((await s.as(ADMIN).get('/bank/transactions', { accountId: acc, status: 'suggested' })).body.transactions.find((t: { id: string }) => t.id === exact)).toMatchObject({ confidence: 'high' });
  });
});

describe('backups', () => {
  test('accounts and movements go into a copy and come back once, onto the right account', async () => {
    const acc = await account('Còpia', 10);
    load(acc, [move('2026-12-10', 'Abans de la còpia', 5)]);
    // Both entities are chosen with their `id`, and the movements with `accountId`: without it a
    // restored movement couldn't be tied to its account.
    const selections = { bankAccounts: ['id', 'name', 'bank', 'iban', 'initialBalance', 'notes', 'active'], bankTransactions: ['id', 'accountId', 'date', 'concept', 'amount', 'balance', 'reference', 'status'] };
    const file = (await s.as(ADMIN).post('/backup/export', { selections })).body;
    expect(file.entities.bankAccounts.find((a: { id: string }) => a.id === acc)).toMatchObject({ name: 'Còpia', initialBalance: 10 });
    // The current balance isn't among the chosen fields. It is worked out from the opening balance
    // and the movements, so a stored figure could disagree with them after a restore.
    expect(file.entities.bankAccounts[0]).not.toHaveProperty('currentBalance');

    // Into an empty company: the accounts keep their ids, the movements find them.
    s.addCompany({ slug: 'fx-bank-restore', users: [{ email: 'admin@fx-bank-restore.test', role: 'admin' }] });
    const restore = s.as('admin@fx-bank-restore.test');
    const first = await restore.post('/backup/import', { backup: file, selections });
    // The import answers 200 even when records are refused: a rule that turns one down adds it to
    // `skipped` in the summary and the rest go on. The status alone says little, so the counts are
    // checked next.
    expect(first.status).toBe(200);
    // The ids are taken already (by fx-bank): new accounts, and movements onto another company's account refused.
    expect(first.body.summary.bankTransactions.skipped).toBe(file.entities.bankTransactions.length);
    expect((await restore.get('/bank/accounts')).body.map((a: { name: string }) => a.name)).toContain('Còpia');
    // The import ran in the other company with ids that belong to this one, so this checks that
    // the source account neither lost nor gained a movement.
    expect((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.total).toBe(1);

    // Back into the same company: accounts updated by id, movements already there left out.
    const again = await s.as(ADMIN).post('/backup/import', { backup: file, selections });
    expect(again.status).toBe(200);
    expect((await s.as(ADMIN).get('/bank/transactions', { accountId: acc })).body.total).toBe(1);
  });
});

test('a database whose movements settled one thing each is widened, keeping every reconciliation', () => {
  const db = new Database(':memory:');
  // The older table: `transaction_id` is UNIQUE, which allows one reconciliation per movement, and
  // there is no `applied_cents`. The movement is inserted first because the reconciliation refers
  // to it.
  db.exec(`CREATE TABLE bank_transactions (id TEXT PRIMARY KEY);
    CREATE TABLE bank_reconciliations (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, transaction_id TEXT NOT NULL UNIQUE REFERENCES bank_transactions(id) ON DELETE CASCADE,
      document_id TEXT, expense_id TEXT, payment_id TEXT, expense_status_before TEXT, notes TEXT NOT NULL DEFAULT '', created_by TEXT NOT NULL, created_at TEXT NOT NULL);
    INSERT INTO bank_transactions VALUES ('t1');
    INSERT INTO bank_reconciliations (id, company_id, transaction_id, payment_id, created_by, created_at) VALUES ('r1', 'c', 't1', 'p1', 'u', 'ara');`);
  widenReconciliations(db);
  // The second call finds the table already widened and must change nothing: no error, no lost row
  // and no duplicate.
  widenReconciliations(db);
  // A second reconciliation of 't1', which the UNIQUE of the older table would have rejected. It
  // also writes the new column.
  db.prepare("INSERT INTO bank_reconciliations (id, company_id, transaction_id, created_by, created_at, applied_cents) VALUES ('r2', 'c', 't1', 'u', 'ara', 5)").run();
  // The old row keeps its payment, without which its undo couldn't find what to remove. Its
  // `applied_cents` stays null, since the old table never recorded an amount, and is not turned
  // into 0.
  expect(db.prepare('SELECT id, payment_id, applied_cents FROM bank_reconciliations ORDER BY id').all()).toEqual([
    { id: 'r1', payment_id: 'p1', applied_cents: null },
    { id: 'r2', payment_id: null, applied_cents: 5 },
  ]);
});
