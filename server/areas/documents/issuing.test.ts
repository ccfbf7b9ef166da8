/*
 * Drives the document routes through an admin client of one test server shared by the whole file,
 * and checks both the answers and what stays stored after a refusal. Each test asks `company()`
 * for the company it works in; the checks on an empty collection and on a first number ending in
 * -0001 need that company to start without documents. Where a route is not the point, such as
 * making an order or marking an invoice registered, the test writes to the `Collection` directly,
 * under the company's id.
 */
import { describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { workOrders } from '../work-orders/schema';
import { documents } from './schema';
import { FAC_A, INVOICE, documentsServer } from './testing';

// What an invoice takes before it is numbered, what a payment may collect, and how many
// documents an order gets.

const srv = documentsServer('issuing');
const company = srv.company;

// The rows sit on both sides of the limit, so an error of one cent shows. The second one sends its
// amount as the text '405.00', which has to be read as the number.
describe('payments never exceed what is owed', () => {
  // 500 + 21 % VAT = 605.00; 200.00 already collected leaves 405.00.
  test.each<[string, number | string, number]>([
    ['below what is owed', 100, 201],
    ['exactly what is owed', '405.00', 201],
    ['a cent above', 405.01, 400],
    ['far above', 1000, 400],
  ])('%s (%s)', async (_name, value, status) => {
    const { admin } = company();
    // The spread comes first so that the client and the single line given here replace those of
    // the fixture; otherwise the total might not be the 605.00 the rows are built on.
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', clientName: 'Client', lines: [{ description: 'x', quantity: 1, unitPrice: 500 }] });
    // This first payment separates what is left from the total: 405.01 is well under 605.00 and
    // would pass a check made against the total alone.
    expect((await admin.post(`/documents/${doc.id}/payments`, { amount: 200 })).status).toBe(201);
    const res = await admin.post(`/documents/${doc.id}/payments`, { amount: value });
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    // A refusal has to tell the form which field is wrong and the highest amount it takes, and the
    // paid amount must still be 200, with nothing of the refused payment added.
    if (status === 400) {
      expect(res.body).toMatchObject({ field: 'amount', max: 405 });
      expect(res.body.error).toBe("L'import no pot superar el que queda per cobrar (405.00 €)");
      expect((await admin.get(`/documents/${doc.id}`)).body.paidAmount).toBe(200);
    }
  });

  test('a fully collected invoice takes no more', async () => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', clientName: 'Client', lines: [{ description: 'x', quantity: 1, unitPrice: 10 }] });
    await admin.post(`/documents/${doc.id}/payments`, { amount: 12.1 });
    // 10 + 21 % is 12.10, all of it collected by the payment before. With nothing left, even one
    // cent gets a message of its own instead of a limit of 0.00.
    const res = await admin.post(`/documents/${doc.id}/payments`, { amount: 0.01 });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('La factura ja està cobrada del tot');
  });
});

describe('official numbers only for real documents', () => {
  // The last row puts a good line before the refused one, so accepting the first line must not be
  // enough to store the invoice. Its error is just a fragment, hence `toContain`.
  test.each<[string, Record<string, unknown>, string]>([
    ['a blank invoice', { type: 'factura' }, 'Una factura necessita un client'],
    ['an invoice without lines', { type: 'factura', clientName: 'Ferros' }, 'Una factura necessita almenys una línia'],
    ['an invoice with a client of blanks', { type: 'factura', clientName: '   ', lines: INVOICE.lines }, 'Una factura necessita un client'],
    ['an invoice one of whose lines is refused', { type: 'factura', clientName: 'Ferros', lines: [INVOICE.lines[0], { description: 'x', unitPrice: 'molt' }] }, 'El preu unitari'],
  ])('%s is refused and uses no number', async (_n, body, error) => {
    const { id, admin } = company([FAC_A]);
    const res = await admin.post('/documents', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(error);
    expect(new Collection(srv.s.ctx.db, documents).count(id)).toBe(0);
    // The next accepted invoice shows whether the refusal consumed a number: had it done so, this
    // one would end in -0002.
    expect((await admin.post('/documents', { ...INVOICE, type: 'factura' })).body.number).toMatch(/-0001$/);
  });

  test('a save with its lines is one write: lines kept by id, added, removed; a refused line leaves the stored document as it was', async () => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { type: 'factura', clientName: 'Ferros', lines: [{ description: 'A', unitPrice: 10 }, { description: 'B', unitPrice: 20 }] });
    const [a, b] = doc.lines;
    // Three cases in one save: C has no id and is added, B is found by its id and keeps its
    // description while its price changes, and A is left out and so removed. With quantity 1 for
    // each, the base is 5 + 30 = 35.
    const res = await admin.put(`/documents/${doc.id}`, { clientName: 'Ferros Puig', lines: [{ description: 'C', unitPrice: 5 }, { id: b.id, unitPrice: 30 }] });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.lines.map((l: { description: string; unitPrice: number }) => [l.description, l.unitPrice])).toEqual([['C', 5], ['B', 30]]);
    expect(res.body.lines.some((l: { id: string }) => l.id === a.id)).toBe(false);
    expect(res.body).toMatchObject({ clientName: 'Ferros Puig', baseAmount: 35 });

    // Taken once, before the loop, so a change left behind by any of the bodies also shows in the
    // later comparisons. The first three pair an acceptable new client name with lines that must
    // be refused, which would expose a save done in halves.
    const before = (await admin.get(`/documents/${doc.id}`)).body;
    for (const body of [
      { clientName: 'Canviat', lines: [{ description: 'D', quantity: 'molt' }] },
      { clientName: 'Canviat', lines: [{ id: 'not-its-line', description: 'D' }] },
      { clientName: 'Canviat', lines: [] },
      { clientName: '', notes: 'x' },
    ]) {
      const refused = await admin.put(`/documents/${doc.id}`, body);
      expect(refused.status, JSON.stringify(body)).toBeGreaterThanOrEqual(400);
      expect((await admin.get(`/documents/${doc.id}`)).body).toEqual(before);
    }
  });

  test('a registered invoice takes its lines back unchanged, never changed ones', async () => {
    const { id, admin } = company();
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura' });
    // Written straight to the store, which puts the invoice in its registered state without going
    // through a registration.
    new Collection(srv.s.ctx.db, documents).update(id, doc.id, { verifactu: { status: 'pending_aeat' } });
    const same = doc.lines.map(({ id: lineId, description, quantity, unitPrice }: Record<string, unknown>) => ({ id: lineId, description, quantity, unitPrice }));
    expect((await admin.put(`/documents/${doc.id}`, { notes: 'Rebut', lines: same })).status).toBe(200);
    expect((await admin.put(`/documents/${doc.id}`, { lines: [{ ...same[0], unitPrice: 1 }] })).status).toBe(409);
  });

  test('an empty delivery note is never turned into an invoice', async () => {
    const { admin } = company();
    // The note itself may be stored without lines; the rule applies on conversion, with the same
    // message as for an invoice created directly.
    const { body: note } = await admin.post('/documents', { type: 'albaran', clientName: 'Ferros' });
    const res = await admin.post(`/documents/${note.id}/to-factura`);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Una factura necessita almenys una línia');
  });
});

describe('one invoice per order', () => {
  test('a delivery note is invoiced once; a cancelled invoice lets it be invoiced again', async () => {
    const { admin } = company();
    // The fixture is spread after `type` here, so it must not carry a type of its own, which would
    // replace 'albaran'.
    const { body: note } = await admin.post('/documents', { type: 'albaran', ...INVOICE });
    const first = await admin.post(`/documents/${note.id}/to-factura`);
    expect(first.status).toBe(201);
    const again = await admin.post(`/documents/${note.id}/to-factura`);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ existingId: first.body.id, error: `Aquest albarà ja té la factura ${first.body.number}` });
    await admin.put(`/documents/${first.body.id}`, { status: 'cancelled' });
    expect((await admin.post(`/documents/${note.id}/to-factura`)).status).toBe(201);
  });

  test('a second invoice of an order, as a replayed queue sends it, is a 409 naming the first; confirmed, it is made', async () => {
    const { id: companyId, admin } = company([FAC_A]);
    const order = new Collection(srv.s.ctx.db, workOrders).create(companyId, { orderNumber: 'TD-0077', clientName: 'Ferros', description: 'Eix', quantity: 1, price: 80 });
    const path = `/documents/from-work-order/${order.id}?type=factura`;
    const first = await admin.post(path, undefined, { 'Idempotency-Key': 'order-invoice-1' });
    expect(first.status).toBe(201);
    // The same write replayed is the same answer, not a refusal.
    expect((await admin.post(path, undefined, { 'Idempotency-Key': 'order-invoice-1' })).body.id).toBe(first.body.id);
    // A new key makes this a new request and not a replay, so the rule of one invoice per order
    // applies to it.
    const second = await admin.post(path, undefined, { 'Idempotency-Key': 'order-invoice-2' });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ existingId: first.body.id, existingNumber: first.body.number, error: `Ja existeix una factura d'aquesta comanda: ${first.body.number}` });
    // A delivery note of the same order is another kind: it is made.
    expect((await admin.post(`/documents/from-work-order/${order.id}?type=albaran`)).status).toBe(201);
    const confirmed = await admin.post(path, { confirmNew: true });
    expect(confirmed.status).toBe(201);
    expect(confirmed.body.number).not.toBe(first.body.number);
    // A cancelled invoice does not count.
    await admin.put(`/documents/${first.body.id}`, { status: 'cancelled' });
    // Both invoices have to be cancelled, because the confirmed one also belongs to this order and
    // would still block the unconfirmed request below.
    await admin.put(`/documents/${confirmed.body.id}`, { status: 'cancelled' });
    expect((await admin.post(path)).status).toBe(201);
  });
});

test("the demo's documents hang only on orders of their own client", () => {
  const db = srv.s.ctx.db;
  for (const slug of ['taller-demo']) {
    const companyId = srv.s.companyOf(slug);
    const orders = new Map(new Collection(db, workOrders).list(companyId).map((o) => [o.id, o]));
    const fold = (v: unknown) => String(v ?? '').trim().toLowerCase();
    const linked = new Collection(db, documents).list(companyId).filter((d) => d.workOrderId);
    // Without this check, a demo with no linked documents would pass, as the loop below would
    // compare nothing.
    expect(linked.length).toBeGreaterThan(0);
    // A link to an order not in the map folds to an empty name, so it fails for a document that
    // names its client.
    for (const d of linked) expect(fold(orders.get(String(d.workOrderId))?.clientName), d.number).toBe(fold(d.clientName));
  }
});
