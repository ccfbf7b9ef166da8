/*
 * Exercises the documents area mostly through its HTTP routes: amounts, numbering, lines, the
 * VERI*FACTU lock, documents derived from others, the list filters and access rights. One server
 * serves the whole file, and each test that uses it first asks company() for a company of its own,
 * so counters and row counts start from a known point. States the tests do not build over HTTP,
 * such as payments, a registered invoice, clients and work orders, are written straight into the
 * collections. The amounts cases need no server and call documentAmounts directly.
 */
import { describe, expect, test } from 'vitest';
import type { ApiClient } from '../../testing';
import { Collection } from '../../lib/collection';
import { getCompanySettings } from '../../lib/identity/companies';
import { workOrders } from '../work-orders/schema';
import { clients } from '../master-data/clients/schema';
import { createPortalLink, portalTarget } from './portal';
import { documentLines, documentPayments, documents } from './schema';
import { documentAmounts } from './totals';
import { ALB_A, FAC_A, FAC_UE, INVOICE, documentsServer } from './testing';

/**
 * Shared by the tests below, so none may count rows or expect numbers outside the company it
 * created itself.
 */
const srv = documentsServer('docs');
const company = srv.company;

/**
 * An administrator of a company other than the ones company() creates; the last test uses this
 * account as the outsider.
 */
const ADMIN = 'admin@taller-demo.test';

/**
 * Posts the bodies one after another, never in parallel, because the number each document gets
 * depends on how many were issued before it. The answer lists the numbers in the order of the
 * bodies.
 */
const numbers = async (api: ApiClient, bodies: Record<string, unknown>[]) => {
  const out: string[] = [];
  for (const b of bodies) {
    // The fixed date makes the year in the number predictable. The body is spread last, so a case
    // can replace the date or any field of INVOICE.
    const res = await api.post('/documents', { issueDate: '2026-03-01', ...(b.type === 'factura' ? INVOICE : {}), ...b });
    // The response body is passed as the assertion message, so a refused create shows its error
    // text and not just a wrong status.
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    out.push(res.body.number);
  }
  return out;
};

describe('amounts', () => {
  // Worked through for the global discount case: base 100 and VAT 21 make 121, 10 % of that is
  // 12.1, IRPF is 15 % of the base alone, and 121 − 12.1 − 15 = 93.9. In the mixed-rate case the
  // VAT is 10 + 21 + 0 = 31, which shows that a line rate of 0 is a real rate and does not fall
  // back to the document's 21. In the numeric text case 7.5 × 21 % = 1.575 is rounded to 1.58.
  test.each<[string, Record<string, unknown>, Record<string, unknown>[], Partial<ReturnType<typeof documentAmounts>>]>([
    ['no lines', { vatPct: 21 }, [], { baseAmount: 0, vatAmount: 0, totalAmount: 0 }],
    ['2 × 10, 10 % off, VAT 21, IRPF 15', { vatPct: 21, irpfPct: 15 }, [{ quantity: 2, unitPrice: 10, discountPct: 10, vatPct: 21 }], { baseAmount: 18, vatAmount: 3.78, irpfAmount: 2.7, totalAmount: 19.08 }],
    [
      'each line at its own rate, else the document\'s',
      { vatPct: 21 },
      [{ quantity: 1, unitPrice: 100, vatPct: 10 }, { quantity: 1, unitPrice: 100 }, { quantity: 1, unitPrice: 100, vatPct: 0 }],
      { baseAmount: 300, vatAmount: 31, totalAmount: 331 },
    ],
    [
      'the global discount after VAT, IRPF on the base',
      { vatPct: 21, discountGlobal: 10, irpfPct: 15 },
      [{ quantity: 1, unitPrice: 100, vatPct: 21 }],
      { baseAmount: 100, vatAmount: 21, discountAmount: 12.1, irpfAmount: 15, totalAmount: 93.9 },
    ],
    ['numeric text, and unreadable values as 0', { vatPct: '21' }, [{ quantity: '3', unitPrice: '2.5', discountPct: '' }, { quantity: 'x', unitPrice: 9 }], { baseAmount: 7.5, vatAmount: 1.58, totalAmount: 9.08 }],
    ['negative quantities (a rectifying invoice)', { vatPct: 21 }, [{ quantity: -2, unitPrice: 50 }], { baseAmount: -100, vatAmount: -21, totalAmount: -121 }],
  ])('%s', (_n, doc, lines, want) => {
    // Only the amounts named in a case are compared, so a case can leave out those it is not
    // about.
    expect(documentAmounts(doc, lines)).toMatchObject(want);
  });
});

describe('numbering', () => {
  // Seven documents are issued in mixed order to show that the counters do not disturb each other.
  // The last body has no type and is numbered ALB-2026-0002, so a document without a kind is a
  // delivery note. Although the company has series for both kinds, a create that names none uses
  // the simple numbering; only derived documents look for a default series.
  test('each series counts on its own, in its kind; without a series the simple numbering of the kind', async () => {
    const { admin } = company([FAC_A, FAC_UE, ALB_A]);
    expect(
      await numbers(admin, [
        { type: 'factura', seriesId: 'fac-a' },
        { type: 'factura', seriesId: 'fac-a' },
        { type: 'factura', seriesId: 'fac-ue' },
        { type: 'albaran', seriesId: 'alb-a' },
        { type: 'factura' },
        { type: 'albaran' },
        {},
      ]),
    ).toEqual(['FAC-A-2026-0001', 'FAC-A-2026-0002', 'UE-007', 'ALB-A-2026-0001', 'FAC-2026-0001', 'ALB-2026-0001', 'ALB-2026-0002']);
    // One more invoice in the series, to check that the answer carries the code and name of the
    // series beside its id.
    const res = await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-ue', issueDate: '2026-03-02' });
    expect(res.body).toMatchObject({ type: 'factura', status: 'draft', series: 'fac-ue', seriesId: 'fac-ue', seriesCode: 'UE', seriesName: 'Exportació UE', vatPct: 21 });
  });

  // The series number takes its year from the issue date, 2027, not from today. The simple
  // numbering here has no year and five digits, so a counter at 40 gives F-00040.
  test('the issue year goes into the number; the counter follows the settings', async () => {
    const { id, admin } = company([FAC_A], { factura: { prefix: 'F', includeYear: false, digits: 5, nextSeq: 40 } });
    expect(await numbers(admin, [{ type: 'factura', seriesId: 'fac-a', issueDate: '2027-01-02' }, { type: 'factura' }])).toEqual(['FAC-A-2027-0001', 'F-00040']);
    const settings = getCompanySettings(srv.s.ctx.db, id) as { docSeries: { nextSeq: number }[]; docNumbering: { factura: { nextSeq: number } } };
    // Each stored counter holds the next number to give, one past the number just issued: 2 after
    // 0001 and 41 after 00040.
    expect([settings.docSeries[0].nextSeq, settings.docNumbering.factura.nextSeq]).toEqual([2, 41]);
  });

  test.each([
    ['an unknown series', { type: 'factura', seriesId: 'nope' }],
    ['a series of the other kind', { type: 'albaran', seriesId: 'fac-a' }],
    ['an unknown kind', { type: 'pressupost' }],
  ])('%s is refused and issues nothing', async (_n, body) => {
    const { id, admin } = company([FAC_A]);
    const res = await admin.post('/documents', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
    // A refused create must leave no row behind, which the count of this new company shows.
    expect(new Collection(srv.s.ctx.db, documents).count(id)).toBe(0);
  });

  // The older counters in the saved settings would point at numbers already given. The next
  // invoices must still be 0003 in the series and 0002 in the simple numbering, because a repeated
  // invoice number would be worse than an ignored counter.
  test('a stale settings save (an older nextSeq) never brings back a number in use', async () => {
    const { admin } = company([FAC_A]);
    expect(await numbers(admin, [{ type: 'factura', seriesId: 'fac-a' }, { type: 'factura', seriesId: 'fac-a' }, { type: 'factura' }])).toEqual([
      'FAC-A-2026-0001',
      'FAC-A-2026-0002',
      'FAC-2026-0001',
    ]);
    // The settings page was opened before those invoices and is saved now.
    const stale = await admin.put('/companies/settings', { docSeries: [FAC_A], docNumbering: { factura: { prefix: 'FAC', includeYear: true, digits: 4, nextSeq: 1 } } });
    expect(stale.status).toBe(200);
    expect(await numbers(admin, [{ type: 'factura', seriesId: 'fac-a' }, { type: 'factura' }])).toEqual(['FAC-A-2026-0003', 'FAC-2026-0002']);
  });

  // The same Idempotency-Key makes the second request a replay: it answers 201 with the id of the
  // first document, and no second number is used up.
  test('a create sent twice with one key is applied once', async () => {
    const { id, admin } = company([FAC_A]);
    const key = { 'Idempotency-Key': 'create-once-1' };
    const a = await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-a' }, key);
    const b = await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-a' }, key);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(b.body.id).toBe(a.body.id);
    expect(new Collection(srv.s.ctx.db, documents).count(id)).toBe(1);
  });

  // Number, amounts and registration belong to the server, so values for them in a request are
  // dropped without an error. A series that does not exist is different: it is refused with 400,
  // even on an update.
  test('updates never renumber; a series may be chosen afterwards; client-sent number, amounts and registration are ignored', async () => {
    const { admin } = company([FAC_A, FAC_UE]);
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', number: 'X-1', baseAmount: 999, totalAmount: 999, verifactu: { x: 1 } });
    // No issue date was sent, so the number carries the current year.
    expect(doc.number).toBe(`FAC-${new Date().getFullYear()}-0001`);
    expect([doc.baseAmount, doc.totalAmount, doc.verifactu]).toEqual([10, 12.1, undefined]);
    // Choosing the series afterwards changes the series fields only; the document keeps the FAC
    // number it was issued with although its series is now UE.
    const res = await admin.put(`/documents/${doc.id}`, { seriesId: 'fac-ue', number: 'Y-2', totalAmount: 5, verifactu: true, verifactuCancel: true });
    expect(res.body).toMatchObject({ number: doc.number, series: 'fac-ue', seriesCode: 'UE', totalAmount: 12.1 });
    expect(res.body.verifactu).toBeUndefined();
    expect(res.body.verifactuCancel).toBeUndefined();
    expect((await admin.put(`/documents/${doc.id}`, { seriesId: 'nope' })).status).toBe(400);
    // An explicit null takes the series off again, and the number still stays.
    expect((await admin.put(`/documents/${doc.id}`, { seriesId: null })).body).toMatchObject({ number: doc.number, seriesId: null });
  });
});

describe('documents and their lines', () => {
  // The document amounts are read back after each change to a line or header, since they must
  // follow both. First state: lines of 2 × 10 less 10 % = 18 and 1 × 100 give base 118, VAT 3.78 +
  // 21 = 24.78 and IRPF 17.7, so the total is 118 + 24.78 − 17.7 = 125.08.
  test('every write stores the amounts; numeric text reads as numbers; PUT merges', async () => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { type: 'albaran', clientName: 'Ferros Puig', vatPct: '21', irpfPct: '15' });
    const id = doc.id;
    const { body: a } = await admin.post(`/documents/${id}/lines`, { description: 'Eix', quantity: '2', unitPrice: '10', discountPct: '10', vatPct: 21 });
    expect(a).toMatchObject({ quantity: 2, unitPrice: 10, discountPct: 10, vatPct: 21, unit: 'u' });
    // This line sends neither quantity nor VAT: the quantity counts as 1, and the missing rate
    // stays missing so that the line follows the document's 21 %.
    const { body: b } = await admin.post(`/documents/${id}/lines`, { description: 'Sense IVA propi', unitPrice: 100 });
    expect(b.vatPct).toBeUndefined();
    expect((await admin.get(`/documents/${id}`)).body).toMatchObject({ baseAmount: 118, vatAmount: 24.78, irpfAmount: 17.7, totalAmount: 125.08 });

    // An emptied rate is not the same as a missing one: it stores 0 %, and the line stops
    // following the document's rate.
    await admin.put(`/documents/${id}/lines/${b.id}`, { vatPct: '' });
    await admin.put(`/documents/${id}`, { discountGlobal: 10 });
    const after = (await admin.get(`/documents/${id}`)).body;
    // Base 118, VAT 3.78 (the emptied rate is 0 %), discount 12.178, IRPF 17.7.
    expect(after).toMatchObject({ clientName: 'Ferros Puig', irpfPct: 15, baseAmount: 118, vatAmount: 3.78, totalAmount: 91.9 });
    expect(after.lines.map((l: { description: string }) => l.description)).toEqual(['Eix', 'Sense IVA propi']);

    await admin.delete(`/documents/${id}/lines/${a.id}`);
    // Only the line of 100 at 0 % VAT is left: the discount takes 10 and IRPF 15, which leaves 75.
    expect((await admin.get(`/documents/${id}`)).body).toMatchObject({ baseAmount: 100, totalAmount: 75 });
    // The documents page's bulk status change sends the status alone.
    expect((await admin.put(`/documents/${id}`, { status: 'sent' })).body).toMatchObject({ status: 'sent', clientName: 'Ferros Puig', discountGlobal: 10 });
  });

  // Each patch goes to a new delivery note and is the only thing sent, so the 400 comes from that
  // one value. The rectifying subtype is refused here because it is set by the rectificativa
  // route, together with the link to the original invoice.
  test.each([
    ['a status outside the table', { status: 'archived' }],
    ['a percentage above 100', { vatPct: 121 }],
    ['a VAT that is not a number', { vatPct: 'molt' }],
    ['a date that does not exist', { issueDate: '2026-02-30' }],
    ['a proforma delivery note', { docSubtype: 'proforma' }],
    ['a rectifying subtype chosen by hand', { docSubtype: 'rectificativa' }],
    ['a client name that is not text', { clientName: { x: 1 } }],
  ])('%s is refused with a clear error', async (_n, patch) => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { type: 'albaran' });
    const res = await admin.put(`/documents/${doc.id}`, patch);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  // The line exists and so does the second document, but the pair in the address does not match,
  // so both calls answer 404. The first document is read again to prove that neither call reached
  // its line.
  test('a line keeps to its own document', async () => {
    const { admin } = company();
    const { body: one } = await admin.post('/documents', { type: 'albaran', lines: [{ description: 'A', unitPrice: 5 }] });
    const { body: two } = await admin.post('/documents', { type: 'albaran' });
    const lineId = one.lines[0].id;
    expect((await admin.put(`/documents/${two.id}/lines/${lineId}`, { unitPrice: 1 })).status).toBe(404);
    expect((await admin.delete(`/documents/${two.id}/lines/${lineId}`)).status).toBe(404);
    expect((await admin.get(`/documents/${one.id}`)).body).toMatchObject({ baseAmount: 5, lines: [{ id: lineId, unitPrice: 5 }] });
  });

  test('delete takes the lines, payments and portal links with it', async () => {
    const { id: companyId, admin } = company();
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', lines: [{ description: 'A' }, { description: 'B' }] });
    // Written straight into the collection, because the test is about what the delete removes and
    // not about how a payment is registered.
    new Collection(srv.s.ctx.db, documentPayments).create(companyId, { documentId: doc.id, amount: 10 });
    const { token } = createPortalLink(srv.s.ctx.db, companyId, doc.id);
    expect((await admin.delete(`/documents/${doc.id}`)).body).toEqual({ ok: true });
    expect((await admin.get(`/documents/${doc.id}`)).status).toBe(404);
    // The counts cover the whole company, which has just this one invoice, so 0 means that its
    // lines and payments went with it.
    expect(new Collection(srv.s.ctx.db, documentLines).count(companyId)).toBe(0);
    expect(new Collection(srv.s.ctx.db, documentPayments).count(companyId)).toBe(0);
    expect(portalTarget(srv.s.ctx.db, token)).toBeNull();
  });
});

describe('the VERI*FACTU lock', () => {
  // Gives an invoice that counts as registered. The mark is written through the collection because
  // the routes ignore a verifactu value sent by a client, and the invoice is then read over HTTP
  // so that the tests get it with its lines. Lines and a due date are given up front, since they
  // cannot be changed once the mark is there.
  async function lockedInvoice() {
    const c = company([FAC_UE]);
    const { body } = await c.admin.post('/documents', { ...INVOICE, type: 'factura', clientName: 'Client', vatPct: 21, dueDate: '2026-04-01', lines: [{ description: 'A', unitPrice: 100 }] });
    new Collection(srv.s.ctx.db, documents).update(c.id, body.id, { verifactu: { status: 'pending_aeat' } });
    return { ...c, doc: (await c.admin.get(`/documents/${body.id}`)).body };
  }

  // The four requests run in turn while the array is being built, before the first assertion. The
  // final read therefore checks that none of them changed the line or the total of 121.
  test('lines cannot be added, changed or removed, nor the invoice deleted', async () => {
    const { admin, doc } = await lockedInvoice();
    const line = doc.lines[0].id;
    for (const res of [
      await admin.post(`/documents/${doc.id}/lines`, { description: 'B' }),
      await admin.put(`/documents/${doc.id}/lines/${line}`, { unitPrice: 1 }),
      await admin.delete(`/documents/${doc.id}/lines/${line}`),
      await admin.delete(`/documents/${doc.id}`),
    ]) {
      expect(res.status).toBe(409);
      expect(res.body.error).toMatch(/VERI\*FACTU/);
    }
    expect((await admin.get(`/documents/${doc.id}`)).body).toMatchObject({ totalAmount: 121, lines: [{ unitPrice: 100 }] });
  });

  // The lock compares values, not the mere presence of a field, because the editor sends its whole
  // form on each save.
  test('the editor sends the unchanged form back: status and notes change, anything else is refused', async () => {
    const { admin, doc } = await lockedInvoice();
    // The same values as stored, in the shapes a form produces: numbers as text, and empty text or
    // null for fields that were never filled in. None of these may count as a change.
    const form = {
      clientName: doc.clientName,
      clientNif: '',
      issueDate: doc.issueDate,
      dueDate: doc.dueDate,
      vatPct: '21',
      irpfPct: 0,
      discountGlobal: '0',
      docSubtype: null,
      seriesId: null,
      paymentTerms: '',
    };
    const ok = await admin.put(`/documents/${doc.id}`, { ...form, status: 'paid', notes: 'Cobrada', internalNotes: 'OT-7' });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ status: 'paid', notes: 'Cobrada', internalNotes: 'OT-7' });
    // Each patch alters one locked field of an otherwise unchanged form. The series fac-ue does
    // exist in this company, so its refusal is the lock's 409 and not the 400 of an unknown
    // series.
    for (const patch of [{ clientName: 'Un altre' }, { vatPct: 10 }, { dueDate: '2026-05-01' }, { discountGlobal: 5 }, { seriesId: 'fac-ue' }]) {
      const res = await admin.put(`/documents/${doc.id}`, { ...form, ...patch });
      expect(res.status, JSON.stringify(patch)).toBe(409);
      expect(res.body.error).toMatch(/VERI\*FACTU/);
    }
    // The status saved earlier is still "paid", and the refused forms left nothing behind.
    expect((await admin.get(`/documents/${doc.id}`)).body).toMatchObject({ clientName: 'Client', vatPct: 21, status: 'paid' });
  });
});

describe('documents made from others', () => {
  // The note's own series is for delivery notes, so the invoice falls back to the default series
  // of its kind, fac-a. Its amounts are worked out from the copied line: 3 × 10 = 30, plus 10 %
  // VAT, is 33.
  test('a delivery note becomes a draft invoice of the default invoice series, with its client and lines', async () => {
    const { admin } = company([FAC_A, ALB_A]);
    const { body: note } = await admin.post('/documents', {
      type: 'albaran',
      seriesId: 'alb-a',
      clientName: 'Ferros Puig',
      clientNif: 'B1',
      paymentTerms: '30 dies',
      lines: [{ description: 'Peça', quantity: 3, unitPrice: 10, vatPct: 10 }],
    });
    const res = await admin.post(`/documents/${note.id}/to-factura`);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ type: 'factura', status: 'draft', seriesId: 'fac-a', clientName: 'Ferros Puig', clientNif: 'B1', sourceDocumentId: note.id, baseAmount: 30, totalAmount: 33 });
    // The invoice is dated today, so the year in the pattern is left open.
    expect(res.body.number).toMatch(/^FAC-A-\d{4}-0001$/);
    expect(res.body.lines).toMatchObject([{ description: 'Peça', quantity: 3, vatPct: 10 }]);
    // The note now points at its invoice; this link is what lets a later request find the invoice
    // already made.
    expect((await admin.get(`/documents/${note.id}`)).body).toMatchObject({ invoiceId: res.body.id, invoiceNumber: res.body.number });
    // The conversion starts from delivery notes only, so the new invoice cannot be converted in
    // its turn.
    expect((await admin.post(`/documents/${res.body.id}/to-factura`)).status).toBe(400);
  });

  // The same invoice is tried as a draft, then cancelled, then paid, and only the last state
  // allows a rectification. Turning the quantity 2 into −2 at the same price of 50 gives base
  // −100, and with 21 % VAT a total of −121. The new invoice stays in the original's series but
  // takes a number of its own.
  test('a rectifying invoice only of an issued invoice: quantities negated', async () => {
    const { admin } = company([FAC_A]);
    const { body: inv } = await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-a', status: 'draft', lines: [{ description: 'Peça', quantity: 2, unitPrice: 50 }] });
    expect((await admin.post(`/documents/${inv.id}/rectificativa`)).status).toBe(400);
    await admin.put(`/documents/${inv.id}`, { status: 'cancelled' });
    expect((await admin.post(`/documents/${inv.id}/rectificativa`)).status).toBe(400);
    await admin.put(`/documents/${inv.id}`, { status: 'paid' });
    const res = await admin.post(`/documents/${inv.id}/rectificativa`);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ type: 'factura', docSubtype: 'rectificativa', rectifiesId: inv.id, seriesId: 'fac-a', baseAmount: -100, totalAmount: -121 });
    expect(res.body.lines).toMatchObject([{ quantity: -2, unitPrice: 50 }]);
    expect(res.body.number).not.toBe(inv.number);
    // Being delivered does not help a delivery note: the route accepts invoices only.
    const { body: note } = await admin.post('/documents', { type: 'albaran', status: 'delivered' });
    expect((await admin.post(`/documents/${note.id}/rectificativa`)).status).toBe(400);
  });

  test("a document from a work order: the order's lines and the client record's data", async () => {
    const { id: companyId, admin } = company([ALB_A]);
    // The client's name differs from the order's in its capitals on purpose. The match ignores
    // case, so the tax number, e-mail and payment days come from this record, while the document
    // keeps the name as the order spells it.
    new Collection(srv.s.ctx.db, clients).create(companyId, { name: 'Calderers Manlleu', nif: 'B9', email: 'c@m.test', paymentDays: 30, aliases: [] });
    const orders = new Collection(srv.s.ctx.db, workOrders);
    const order = orders.create(companyId, { orderNumber: 'TD-0042', clientName: 'calderers manlleu', description: 'Comanda' });
    // An order's price is what the whole order is worth: 4 shafts for 50 €, 10 bushes for 20 €.
    orders.create(companyId, { parentId: order.id, description: 'Eix', quantity: 4, unit: 'u', price: 50, blueprintNumber: 'PL-1', otNumber: 'OT-1' });
    orders.create(companyId, { parentId: order.id, description: 'Casquet', quantity: 10, price: 20 });
    // An order without child orders and with a client that has no record: the order itself becomes
    // the single line, and the payment terms stay empty.
    const single = orders.create(companyId, { orderNumber: 'TD-0043', clientName: 'Desconegut', description: 'Reparació', quantity: 1, price: 80 });

    const res = await admin.post(`/documents/from-work-order/${order.id}?type=albaran`);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ type: 'albaran', seriesId: 'alb-a', workOrderId: order.id, clientName: 'calderers manlleu', clientNif: 'B9', clientEmail: 'c@m.test', paymentTerms: '30 dies', internalNotes: 'TD-0042', baseAmount: 70 });
    // The worth of each order is split over its pieces: 50 / 4 = 12.5 and 20 / 10 = 2, which add
    // up again to the base of 70.
    expect(res.body.lines).toMatchObject([{ description: 'Eix', quantity: 4, unitPrice: 12.5, blueprintNumber: 'PL-1', otNumber: 'OT-1' }, { description: 'Casquet', quantity: 10, unitPrice: 2 }]);

    const inv = await admin.post(`/documents/from-work-order/${single.id}?type=factura`);
    // This company has no invoice series, so the series is null and the invoice uses the simple
    // numbering.
    expect(inv.body).toMatchObject({ type: 'factura', seriesId: null, clientName: 'Desconegut', paymentTerms: '', baseAmount: 80, lines: [{ description: 'Reparació' }] });
    expect((await admin.post('/documents/from-work-order/missing?type=albaran')).status).toBe(404);
    // The work-order detail lists the documents of its order.
    expect(((await admin.get('/documents', { workOrderId: order.id })).body as { id: string }[]).map((d) => d.id)).toEqual([res.body.id]);
    expect((await admin.post(`/documents/from-work-order/${single.id}?type=pressupost`)).status).toBe(400);
  });

  test.each([
    // quantity, order price → line quantity, unit price, base
    [30, 750, 30, 25, 750],
    [1, 80, 1, 80, 80],
    [3, 100, 1, 100, 100], // 33.333… € does not split into cents: one lump sum
    [0, 40, 1, 40, 40],
    [5, 0, 5, 0, 0],
  ])("an order of %s pieces worth %s € bills its worth (%s × %s)", async (quantity, price, q, unitPrice, base) => {
    // The order has no child orders, so its own quantity and price make the line. A price that
    // splits into cents keeps its quantity: 750 / 30 = 25. For 100 / 3 the unit price would be
    // 33.33, and 3 × 33.33 = 99.99 misses the price by a cent, so the line becomes 1 × 100. A
    // quantity of 0 is billed as 1.
    const { id: companyId, admin } = company([FAC_A]);
    const order = new Collection(srv.s.ctx.db, workOrders).create(companyId, { orderNumber: 'TD-0005', clientName: 'X', description: 'Placa', quantity, price });
    const res = await admin.post(`/documents/from-work-order/${order.id}?type=factura`);
    expect(res.body.lines).toMatchObject([{ quantity: q, unitPrice }]);
    expect(res.body.baseAmount).toBe(base);
    // Only a lump sum carries the real quantity in its description, as "Placa (3 u)". The row with
    // quantity 0 also ends up as 1 but has no such text, hence the second condition.
    if (q !== quantity && quantity > 0) expect(res.body.lines[0].description).toBe(`Placa (${quantity} u)`);
  });
});

describe('the list', () => {
  // Four documents chosen so that each filter separates them. Their totals are 121, 12.1, 1060 and
  // 60.5, in the order a to d.
  test('filters by kind, text, client, dates, total and overdue invoices; newest first', async () => {
    const { admin } = company();
    const post = async (b: Record<string, unknown>) => (await admin.post('/documents', b)).body.number as string;
    const a = await post({ type: 'factura', clientName: 'Àlex Ferrer', issueDate: '2026-01-10', dueDate: '2026-02-09', status: 'sent', lines: [{ description: 'x', unitPrice: 100 }] });
    const b = await post({ type: 'factura', clientName: 'Bea Puig', issueDate: '2026-02-10', dueDate: '2099-01-01', status: 'sent', lines: [{ description: 'x', unitPrice: 10 }] });
    const c = await post({ type: 'factura', clientName: 'Carles Vidal', issueDate: '2026-03-10', dueDate: '2026-03-20', status: 'paid', irpfPct: 15, lines: [{ description: 'x', unitPrice: 1000 }] });
    const d = await post({ type: 'albaran', clientName: 'alex ferrer', issueDate: '2026-03-12', lines: [{ description: 'x', unitPrice: 50 }] });
    const list = async (q: Record<string, string> = {}) => ((await admin.get('/documents', q)).body as { number: string }[]).map((x) => x.number);
    // The order follows the issue dates, latest first, which here is also the reverse of the order
    // of creation.
    expect(await list()).toEqual([d, c, b, a]);
    expect(await list({ type: 'factura' })).toEqual([c, b, a]);
    // Accents and case do not count in a search: "ALEX" finds both "Àlex Ferrer" and "alex
    // ferrer".
    expect(await list({ search: 'ALEX' })).toEqual([d, a]);
    expect(await list({ search: a.toLowerCase() })).toEqual([a]);
    expect(await list({ client: 'puig' })).toEqual([b]);
    // Both ends of a date range are included: the invoice dated exactly on the last day is found.
    expect(await list({ dateFrom: '2026-02-01', dateTo: '2026-03-10' })).toEqual([c, b]);
    expect(await list({ dueDateFrom: '2026-03-01', dueDateTo: '2026-12-31' })).toEqual([c]);
    // The total, not the base: 1000 + 210 − 150 = 1060.
    expect(await list({ priceMin: '1060', priceMax: '1060' })).toEqual([c]);
    // The upper limit is included too, as 50 plus 21 % VAT is exactly 60.5.
    expect(await list({ priceMax: '60.5' })).toEqual([d, b]);
    // Only the sent invoice whose due date has passed counts. The paid one is also past its date
    // but owes nothing, another is due in 2099, and the delivery note has no due date.
    expect(await list({ overdue: 'true' })).toEqual([a]);
    expect((await admin.get('/documents', { priceMin: 'molt' })).status).toBe(400);
    expect((await admin.get('/documents', { dateFrom: '10/01/2026' })).status).toBe(400);
    // List entries carry the stored amounts but not the lines, which come with the single
    // document.
    const entry = (await admin.get('/documents', { type: 'albaran' })).body[0];
    expect(entry.lines).toBeUndefined();
    expect(entry.baseAmount).toBe(50);
  });
});

describe('who may do what', () => {
  // The requests name an existing document and send bodies an administrator could use, so a 403
  // can only come from the caller's role.
  test('a worker gets 403 on every documents route', async () => {
    const { admin, worker } = company();
    const { body: doc } = await admin.post('/documents', { type: 'albaran', lines: [{ description: 'A' }] });
    for (const res of [
      await worker.get('/documents'),
      await worker.get(`/documents/${doc.id}`),
      await worker.post('/documents', { ...INVOICE, type: 'factura' }),
      await worker.put(`/documents/${doc.id}`, { status: 'sent' }),
      await worker.delete(`/documents/${doc.id}`),
      await worker.post(`/documents/${doc.id}/lines`, { description: 'B' }),
      await worker.post(`/documents/${doc.id}/to-factura`),
      await worker.post(`/documents/${doc.id}/portal-link`),
      await worker.post('/documents/preview', { type: 'factura' }),
      await worker.get(`/documents/${doc.id}/export.csv`),
    ]) {
      expect(res.status).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
  });

  // Another company's document must look as if it did not exist, so the answer is 404 and not 403.
  // Converting an invoice would give its own company a 400, so the 404 on to-factura also shows
  // that ownership is checked before the kind.
  test("another company's document and its lines are out of reach", async () => {
    const { admin: theirs } = company();
    const { body: doc } = await theirs.post('/documents', { ...INVOICE, type: 'factura', status: 'sent', lines: [{ description: 'A' }] });
    const mine = srv.s.as(ADMIN);
    const line = doc.lines[0].id;
    for (const res of [
      await mine.get(`/documents/${doc.id}`),
      await mine.put(`/documents/${doc.id}`, { status: 'paid' }),
      await mine.delete(`/documents/${doc.id}`),
      await mine.post(`/documents/${doc.id}/lines`, { description: 'B' }),
      await mine.put(`/documents/${doc.id}/lines/${line}`, { unitPrice: 9 }),
      await mine.delete(`/documents/${doc.id}/lines/${line}`),
      await mine.post(`/documents/${doc.id}/to-factura`),
      await mine.post(`/documents/${doc.id}/rectificativa`),
      await mine.post(`/documents/${doc.id}/portal-link`),
      await mine.get(`/documents/${doc.id}/export.pdf`),
    ]) {
      expect(res.status).toBe(404);
    }
    // The outsider's company may hold documents of its own, so the test looks for this id and does
    // not expect an empty list.
    expect(((await mine.get('/documents')).body as { id: string }[]).some((d) => d.id === doc.id)).toBe(false);
    expect((await theirs.get(`/documents/${doc.id}`)).body).toMatchObject({ status: 'sent', lines: [{ description: 'A' }] });
  });
});

