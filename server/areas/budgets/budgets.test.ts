/*
 * Drives the budgets API through a running test server, from numbering and lines to conversion,
 * rights, PDF, mail, attachments and backup. The tests share one server and its database, so most
 * of them add a company under a slug of their own and act through the clients that `company`
 * returns. Some look past the API, at the collection, the mail outbox or the uploads folder, to
 * prove effects that an answer doesn't show. The content of the PDF modes is checked on the plan,
 * as data, since the rendered bytes are only tested for their signature.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { demoPartPicture } from '../../lib/demoPictures';
import { budgetPdfPlan } from './pdf';
import { clientBudgetRows } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the start fails, `s` is still undefined; the optional call keeps the clean-up from adding an
// error of its own.
afterAll(async () => s?.close());

/**
 * Adds a company with five users and returns a client for each. `reader` is a worker with the view
 * permission, `hidden` has that permission but its budgets navigation switched off, and `plain` is
 * a worker given no permissions. The slug goes into the ids and addresses, so each call needs a
 * different one.
 */
function company(slug: string) {
  const id = s.addCompany({
    slug,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-sup`, email: `sup@${slug}.test`, role: 'supervisor' },
      { id: `${slug}-reader`, email: `reader@${slug}.test`, role: 'worker', permissions: { canViewBudgets: true } },
      { id: `${slug}-hidden`, email: `hidden@${slug}.test`, role: 'worker', permissions: { canViewBudgets: true, nav_budgets: false } },
      { id: `${slug}-plain`, email: `plain@${slug}.test`, role: 'worker' },
    ],
  });
  return { id, admin: s.as(`admin@${slug}.test`), sup: s.as(`sup@${slug}.test`), reader: s.as(`reader@${slug}.test`), hidden: s.as(`hidden@${slug}.test`), plain: s.as(`plain@${slug}.test`) };
}

/** A file answer as status, type and bytes (the JSON helpers would parse it). */
async function download(email: string, p: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const res = await fetch(`${s.url}/api${p}`, { headers: { authorization: `Bearer ${s.tokenFor(email)}` } });
  return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * A line with its numbers as text, worth 1 × 100 before VAT. `over` replaces single fields, so
 * each test names only the values it depends on.
 */
const line = (over: Record<string, unknown> = {}) => ({ description: 'Peça', detail: '', blueprintNumber: '', reference: '', quantity: '1', unit: 'u', unitPrice: '100', adjustPct: '0', vatPct: '21', notes: '', ...over });
const year = String(new Date().getUTCFullYear());

describe('budgets', () => {
  test('a new budget gets the next code of its company, draft and the default VAT rate', async () => {
    const a = company('bud-codes-a');
    const b = company('bud-codes-b');
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const res = await a.admin.post('/budgets', { title: `T${i}`, clientName: 'Client', clientNif: 'B123' });
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({ status: 'draft', vatPct: 21, clientNif: 'B123', lines: [], workOrderId: null });
      codes.push(res.body.code);
    }
    expect(codes).toEqual([1, 2, 3].map((n) => `PRE-${year}-000${n}`));
    // The other company starts at 0001 although three numbers are already used in the first, so
    // the numbering is kept per company.
    expect((await b.admin.post('/budgets', { title: 'Altra' })).body.code).toBe(`PRE-${year}-0001`);
  });

  test('the code skips a number a budget already carries', async () => {
    const a = company('bud-codes-taken');
    const first = (await a.admin.post('/budgets', { title: 'A' })).body;
    await a.admin.put(`/budgets/${first.id}`, { title: 'A' });
    // A backup or an edit could leave a later code in place: the counter steps over it.
    const { Collection } = await import('../../lib/collection');
    const { budgets } = await import('./schema');
    // The counter has given out only 0001 so far. This stores 0002 without going through it, so
    // the next creation has to pass over 0002 and answer 0003.
    new Collection(s.ctx.db, budgets).create(a.id, { code: `PRE-${year}-0002`, title: 'imported' });
    expect((await a.admin.post('/budgets', { title: 'B' })).body.code).toBe(`PRE-${year}-0003`);
  });

  test('PUT merges the fields sent and answers the whole budget with its lines', async () => {
    const a = company('bud-put');
    const b = (await a.admin.post('/budgets', { title: 'Eix', clientName: 'Metall SL' })).body;
    await a.admin.post(`/budgets/${b.id}/lines`, line());
    // Only `notes` is sent, so the title and client in the answer must come from the stored
    // record. The line was posted with text values and comes back with numbers.
    const res = await a.admin.put(`/budgets/${b.id}`, { notes: 'intern' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ title: 'Eix', clientName: 'Metall SL', notes: 'intern', lines: [{ description: 'Peça', quantity: 1, unitPrice: 100 }] });
    const header = await a.admin.put(`/budgets/${b.id}`, { title: 'Eix 2', clientName: 'Metall SL', clientEmail: 'a@b.cat', clientPhone: '1', clientAddress: 'C/ 1', vatPct: '0', validUntil: '2030-05-01T10:00:00Z' });
    // A rate sent as `'0'` must stay 0 and not fall back to the default 21. The time is cut from
    // the validity date, and `notes`, absent from this body, keeps its value.
    expect(header.body).toMatchObject({ vatPct: 0, validUntil: '2030-05-01', notes: 'intern' });
    // An emptied adjustment counts as 0, unlike `abc`, which is refused in the cases below.
    expect((await a.admin.put(`/budgets/${b.id}`, { globalAdjustPct: '' })).body.globalAdjustPct).toBe(0);
  });

  test.each([
    ['an unknown status', { status: 'won' }],
    ['a VAT rate above 100', { vatPct: 150 }],
    ['a global adjustment that is no number', { globalAdjustPct: 'abc' }],
    ['a validity that is no date', { validUntil: 'tomorrow' }],
  ])('PUT refuses %s', async (_name, patch) => {
    // The same body runs once per case on one server, so a random part keeps the slugs apart.
    const a = company(`bud-bad-${Math.random().toString(36).slice(2, 8)}`);
    const b = (await a.admin.post('/budgets', { title: 'X' })).body;
    const res = await a.admin.put(`/budgets/${b.id}`, patch);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });

  test('list entries carry the line count and the base with the global adjustment; filters match', async () => {
    const a = company('bud-list');
    const b = (await a.admin.post('/budgets', { title: 'Brides', clientName: 'Fundició Roca' })).body;
    await a.admin.post(`/budgets/${b.id}/lines`, line({ quantity: '2', unitPrice: '10', adjustPct: '-10' }));
    await a.admin.post(`/budgets/${b.id}/lines`, line({ quantity: '1', unitPrice: '100', vatPct: '10' }));
    await a.admin.put(`/budgets/${b.id}`, { globalAdjustPct: '5' });
    const other = (await a.admin.post('/budgets', { title: 'Altres', clientName: 'Tallers Puig' })).body;

    const all = (await a.reader.get('/budgets', { search: '', status: '' })).body;
    const entry = all.find((e: { id: string }) => e.id === b.id);
    expect(entry.lineCount).toBe(2);
    // The line's and the budget's percentages are added before they are applied: -10 + 5 gives -5
    // %, so 2 × 10 becomes 19, and 0 + 5 turns 100 into 105. Applying them one after the other
    // would give 18.9 for the first line. VAT is not part of this amount.
    expect(entry.baseAmount).toBeCloseTo(19 + 105, 10);
    // List entries carry the count and the amount in place of the lines, which come with a single
    // budget.
    expect(entry.lines).toBeUndefined();
    const ids = async (q: Record<string, string>) => (await a.admin.get('/budgets', { search: '', status: '', ...q })).body.map((e: { id: string }) => e.id);
    // The search ignores case and accents: `fundicio` finds `Fundició Roca`.
    expect(await ids({ search: 'fundicio' })).toEqual([b.id]);
    expect(await ids({ search: other.code })).toEqual([other.id]);
    expect(await ids({ client: 'puig' })).toEqual([other.id]);
    expect(await ids({ priceMin: '100' })).toEqual([b.id]);
    // The budget without lines is worth 0, and a maximum of 0 still includes it, so the limit
    // itself counts as inside the range.
    expect(await ids({ priceMax: '0' })).toEqual([other.id]);
    expect(await ids({ status: 'sent' })).toEqual([]);
    // Both sides are sorted because this checks which budgets match, not their order.
    expect((await ids({ dateFrom: '2000-01-01', dateTo: '2999-12-31' })).sort()).toEqual([b.id, other.id].sort());
    expect(await ids({ dateTo: '2000-01-01' })).toEqual([]);
  });

  test('a line is checked and stored with its numbers; another budget\'s line is not found', async () => {
    const a = company('bud-lines');
    const b = (await a.admin.post('/budgets', { title: 'L' })).body;
    const c = (await a.admin.post('/budgets', { title: 'M' })).body;
    // A description made only of spaces counts as missing.
    expect((await a.admin.post(`/budgets/${b.id}/lines`, line({ description: '  ' }))).status).toBe(400);
    expect((await a.admin.post(`/budgets/${b.id}/lines`, line({ quantity: 'dos' }))).status).toBe(400);
    const l = (await a.admin.post(`/budgets/${b.id}/lines`, line({ quantity: '2.5', vatPct: '0' }))).body;
    expect(l).toMatchObject({ quantity: 2.5, vatPct: 0, unit: 'u' });
    expect(l.budgetId).toBeUndefined();
    // The reader may change and delete lines, although adding one is refused to the same user in
    // the rights test.
    const changed = await a.reader.put(`/budgets/${b.id}/lines/${l.id}`, line({ description: 'Nova' }));
    expect(changed.body).toMatchObject({ id: l.id, description: 'Nova' });
    // The line exists but belongs to `b`. Reaching it through `c` must answer 404, so the budget
    // in the path has to take part in the lookup.
    expect((await a.admin.put(`/budgets/${c.id}/lines/${l.id}`, line())).status).toBe(404);
    expect((await a.reader.delete(`/budgets/${b.id}/lines/${l.id}`)).status).toBe(200);
    expect((await a.admin.get(`/budgets/${b.id}`)).body.lines).toEqual([]);
  });

  test('the conversion makes one work order with the lines, stores it and refuses a second one', async () => {
    const a = company('bud-convert');
    const b = (await a.admin.post('/budgets', { title: 'Eixos', clientName: 'Metall SL' })).body;
    await a.admin.post(`/budgets/${b.id}/lines`, line({ description: 'Eix', quantity: '4', blueprintNumber: 'PL-9' }));
    await a.admin.post(`/budgets/${b.id}/lines`, line({ description: 'Mà d\'obra', unit: 'h' }));
    // Asking for the next number doesn't use it up, so the conversion must hand out this same one.
    // It has to be read before the conversion, which takes it.
    const next = (await a.admin.get('/companies/next-number', { prefix: '' })).body.nextNumber;
    const res = await a.admin.post(`/budgets/${b.id}/create-order`);
    expect(res.status).toBe(201);
    expect(res.body.orderNumber).toBe(next);
    const stored = (await a.admin.get(`/budgets/${b.id}`)).body;
    expect(stored).toMatchObject({ status: 'accepted', workOrderId: res.body.workOrderId });
    const order = (await a.admin.get(`/work-orders/${res.body.workOrderId}`)).body;
    expect(order).toMatchObject({ clientName: 'Metall SL', description: 'Eixos', orderNumber: next });
    // Two budget lines become two children of the order; the count is read from whichever of the
    // two fields the answer carries.
    expect(order._count?.children ?? order.children?.length).toBe(2);

    // Repeating the conversion would give one budget two work orders, so it is answered as a
    // conflict.
    const again = await a.admin.post(`/budgets/${b.id}/create-order`);
    expect(again.status).toBe(409);
    expect(again.body.error).toBeTruthy();
  });

  test('rights: readers read and edit, only administrators create, delete, convert, mail, add lines and keep files', async () => {
    const a = company('bud-rights');
    // Created by the supervisor, which shows that this right isn't tied to the `admin` role alone.
    const b = (await a.sup.post('/budgets', { title: 'R' })).body;
    expect(b.code).toBeTruthy();
    // `hidden` holds the view permission, yet switching off its navigation entry closes the API as
    // well, just as for `plain`, who was never given the permission.
    for (const who of [a.hidden, a.plain]) {
      expect((await who.get('/budgets', { search: '', status: '' })).status).toBe(403);
      expect((await who.get(`/budgets/${b.id}`)).status).toBe(403);
      expect((await who.put(`/budgets/${b.id}`, { status: 'sent' })).status).toBe(403);
    }
    expect((await a.reader.put(`/budgets/${b.id}`, { status: 'sent' })).body.status).toBe('sent');
    expect((await download('reader@bud-rights.test', `/budgets/${b.id}/export.pdf?mode=client`)).status).toBe(200);
    // The requests run one after the other, and the delete comes last: if it were wrongly let
    // through, the others would still have had a budget to act on. Comparing all the statuses at
    // once shows which request differs.
    const refused = [
      await a.reader.post('/budgets', { title: 'no' }),
      await a.reader.post(`/budgets/${b.id}/lines`, line()),
      await a.reader.post(`/budgets/${b.id}/create-order`),
      await a.reader.post(`/budgets/${b.id}/send-email`, { to: 'c@d.cat' }),
      await a.reader.upload(`/budgets/${b.id}/attachments`, 'file', { bytes: demoPartPicture('#bfdbfe'), name: 'a.png', type: 'image/png' }),
      await a.reader.delete(`/budgets/${b.id}`),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403, 403, 403]);
  });

  test('the demo workshop\'s worker is refused', async () => {
    // Uses the demo data and not a company made here. The administrator's 200 on the next line
    // shows that the refusal comes from the worker's rights.
    expect((await s.as('worker@taller-demo.test').get('/budgets', { search: '', status: '' })).status).toBe(403);
    expect((await s.as('admin@taller-demo.test').get('/budgets', { search: '', status: '' })).status).toBe(200);
  });

  test('each company sees only its own budgets', async () => {
    const a = company('bud-tenant-a');
    const b = company('bud-tenant-b');
    const mine = (await a.admin.post('/budgets', { title: 'Meu' })).body;
    expect((await b.admin.get('/budgets', { search: '', status: '' })).body.map((e: { id: string }) => e.id)).not.toContain(mine.id);
    // Another company's budget answers 404 and not 403, so the caller can't tell an id that exists
    // elsewhere from one that doesn't exist.
    for (const res of [
      await b.admin.get(`/budgets/${mine.id}`),
      await b.admin.put(`/budgets/${mine.id}`, { title: 'seu' }),
      await b.admin.post(`/budgets/${mine.id}/lines`, line()),
      await b.admin.post(`/budgets/${mine.id}/create-order`),
      await b.admin.get(`/budgets/${mine.id}/attachments`),
      await b.admin.delete(`/budgets/${mine.id}`),
    ])
      expect(res.status).toBe(404);
    expect((await download('admin@bud-tenant-b.test', `/budgets/${mine.id}/export.pdf?mode=client`)).status).toBe(404);
    // A 404 alone wouldn't prove that the edit and the delete had no effect, so the owner reads
    // the budget again.
    expect((await a.admin.get(`/budgets/${mine.id}`)).body.title).toBe('Meu');
  });

  test.each(['client', 'detailed', 'brief', 'internal'])('the %s PDF renders', async (mode) => {
    const a = company(`bud-pdf-${mode}`);
    const b = (await a.admin.post('/budgets', { title: 'PDF', clientName: 'Client' })).body;
    await a.admin.post(`/budgets/${b.id}/lines`, line({ detail: 'Acer', notes: 'Revisar' }));
    const res = await download(`admin@bud-pdf-${mode}.test`, `/budgets/${b.id}/export.pdf?mode=${mode}`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/pdf');
    // A PDF begins with `%PDF-`, so these five bytes tell a document from an error text sent under
    // the same type.
    expect(res.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('an unknown PDF mode is refused', async () => {
    const a = company('bud-pdf-bad');
    const b = (await a.admin.post('/budgets', { title: 'PDF' })).body;
    expect((await a.admin.get(`/budgets/${b.id}/export.pdf`, { mode: 'secret' })).status).toBe(400);
    // Leaving the mode out is refused too: there is no default to fall back on.
    expect((await a.admin.get(`/budgets/${b.id}/export.pdf`)).status).toBe(400);
  });

  test('e-mail leaves through the company mail with the client PDF; a bad address is refused', async () => {
    const a = company('bud-mail');
    const b = (await a.admin.post('/budgets', { title: 'Mail' })).body;
    expect((await a.admin.post(`/budgets/${b.id}/send-email`, { to: 'no-address' })).status).toBe(400);
    expect((await a.admin.post(`/budgets/${b.id}/send-email`, { to: 'client@exemple.cat' })).status).toBe(200);
    // The highest id is the newest mail to this address. The order matters further down, where a
    // second mail to the same address must be the one found.
    const mail = s.ctx.db.prepare('SELECT subject, body, attachments FROM outbox WHERE to_addr = ? ORDER BY id DESC').get('client@exemple.cat') as { subject: string; body: string; attachments: string };
    // With no subject or message in the request, the server writes both around the budget's code.
    // The second mail shows that values sent by the caller replace them entirely.
    expect(mail.subject).toMatch(new RegExp(`^Pressupost ${b.code} — Mail`));
    expect(mail.body).toContain(`pressupost ${b.code}`);
    expect(mail.attachments).toContain(`pressupost-${b.code}-client.pdf`);
    expect((await a.admin.post(`/budgets/${b.id}/send-email`, { to: 'client@exemple.cat', subject: 'Oferta', message: 'Hola' })).status).toBe(200);
    const own = s.ctx.db.prepare('SELECT subject, body FROM outbox WHERE to_addr = ? ORDER BY id DESC').get('client@exemple.cat') as { subject: string; body: string };
    expect(own).toEqual({ subject: 'Oferta', body: 'Hola' });
  });

  test('attachments: pictures and PDF by content, under the name sent, removed from disk with the record or the budget', async () => {
    const a = company('bud-files');
    const b = (await a.admin.post('/budgets', { title: 'F' })).body;
    // The name holds a path leading upwards, of which only the last part may be kept.
    const png = await a.admin.upload(`/budgets/${b.id}/attachments`, 'file', { bytes: demoPartPicture('#bfdbfe'), name: '../../plànol.png', type: 'image/png' });
    expect(png.status).toBe(201);
    expect(png.body).toMatchObject({ originalName: 'plànol.png', mimeType: 'image/png' });
    // The URL ends in a folder of 32 hex digits and the percent-encoded name, where `à` becomes
    // `%C3%A0`.
    expect(png.body.url).toMatch(/\/[0-9a-f]{32}\/pl%C3%A0nol\.png$/);
    // Named and declared as text but recognised as PDF from its bytes. The reverse case follows:
    // HTML declared as PNG is refused.
    const pdf = await a.admin.upload(`/budgets/${b.id}/attachments`, 'file', { bytes: Buffer.from('%PDF-1.4\n%%EOF'), name: 'oferta.txt', type: 'text/plain' });
    expect(pdf.body.mimeType).toBe('application/pdf');
    for (const bad of [
      { bytes: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', name: 'x.svg', type: 'image/svg+xml' },
      { bytes: '<html><script>alert(1)</script></html>', name: 'x.png', type: 'image/png' },
    ])
      expect((await a.admin.upload(`/budgets/${b.id}/attachments`, 'file', bad)).status).toBe(400);
    const list = (await a.reader.get(`/budgets/${b.id}/attachments`)).body;
    expect(list.map((f: { id: string }) => f.id)).toEqual([png.body.id, pdf.body.id]);

    // Maps an attachment's URL to its place under the uploads folder. Without the decoding it
    // would look for `pl%C3%A0nol.png`, while the file on disk is named `plànol.png`.
    const onDisk = (url: string) => path.join(s.ctx.uploadsDir, decodeURIComponent(url.replace(/^\/uploads\//, '')));
    expect(fs.existsSync(onDisk(png.body.url))).toBe(true);
    expect((await a.admin.delete(`/budgets/${b.id}/attachments/${png.body.id}`)).status).toBe(200);
    expect(fs.existsSync(onDisk(png.body.url))).toBe(false);
    // The picture is already gone and the PDF is still attached, so the next check shows that
    // deleting a budget removes its remaining files.
    expect((await a.admin.delete(`/budgets/${b.id}`)).status).toBe(200);
    expect(fs.existsSync(onDisk(pdf.body.url))).toBe(false);
    expect((await a.admin.get(`/budgets/${b.id}`)).status).toBe(404);
  });

  test('a client\'s history holds its budgets with their totals', async () => {
    const a = company('bud-history');
    const b = (await a.admin.post('/budgets', { title: 'H', clientName: 'Fusteria Pla' })).body;
    await a.admin.post(`/budgets/${b.id}/lines`, line({ quantity: '2', unitPrice: '50', vatPct: '21' }));
    await a.admin.post('/budgets', { title: 'Other', clientName: 'Altre' });
    // The client is asked for in lower case and still found, while the budget of `Altre` must stay
    // out.
    const rows = clientBudgetRows(s.ctx.db, a.id, 'fusteria pla');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: b.id, number: b.code, status: 'draft', issueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // 2 × 50 is 100, and 21 % VAT makes it 121: the history gives totals with VAT, unlike the base
    // amount in the list.
    expect(rows[0].total).toBeCloseTo(121, 10);
    const history = (await a.admin.get('/clients/history', { name: 'Fusteria Pla' })).body;
    expect(history.budgets).toEqual([expect.objectContaining({ id: b.id, number: b.code, status: 'draft' })]);
    expect(history.budgets[0].total).toBeCloseTo(121, 10);
  });
});

describe('what each PDF mode prints', () => {
  const budget = { id: 'b', code: 'B7', vatPct: 21, globalAdjustPct: 0, notes: 'Marge baix', clientNotes: 'Entrega en 2 setmanes', status: 'sent' };
  const lines = [{ id: 'l', description: 'Eix', detail: 'Acer F114', blueprintNumber: 'PL-1', reference: '', quantity: 2, unit: 'u', unitPrice: 10, adjustPct: 0, vatPct: 21, notes: 'Tolerància fina' }];
  // Turning the whole plan into one string finds a text wherever it stands, so a hidden note is
  // caught in whichever part of the plan it turns up.
  const text = (mode: 'client' | 'detailed' | 'brief' | 'internal') => JSON.stringify(budgetPdfPlan(mode, budget, lines));
  // Each row holds a mode, the texts it must print and those it must not. `Marge baix`, the
  // budget's own note, may appear only in `internal`; the client mode also leaves out the line's
  // note and its blueprint number. The 24.20 € of `brief` is 2 × 10 plus 21 % VAT.
  test.each([
    ['client', ['Acer F114', 'Entrega en 2 setmanes', 'P.Unit'], ['Marge baix', 'Tolerància fina', 'PL-1']],
    ['detailed', ['PL-1', 'Acer F114', 'Tolerància fina', 'P.Unit', '10.00 €'], ['Marge baix']],
    ['brief', ['Eix', '24.20 €'], ['P.Unit', 'Acer F114', 'Tolerància fina', 'Marge baix']],
    ['internal', ['PL-1', 'Tolerància fina', 'Marge baix', 'Enviat'], []],
  ] as const)('%s', (mode, shown, hidden) => {
    const t = text(mode);
    for (const x of shown) expect(t).toContain(x);
    for (const x of hidden) expect(t).not.toContain(x);
  });
});

test.each(['taller-demo', 'multi-demo'])('the demo of %s has budgets in several statuses, one converted and one with a file', async (slug) => {
  const admin = s.as(`admin@${slug}.test`);
  const list = (await admin.get('/budgets', { search: '', status: '' })).body as { id: string; status: string; workOrderId: string | null; baseAmount: number; globalAdjustPct: number }[];
  expect(new Set(list.map((b) => b.status)).size).toBeGreaterThanOrEqual(4);
  expect(list.filter((b) => b.workOrderId)).toHaveLength(1);
  // The `!` only satisfies the type check: with no adjusted budget in the demo, the next line
  // would fail on undefined. This same budget is expected to hold the file.
  const adjusted = list.find((b) => b.globalAdjustPct)!;
  expect(adjusted.baseAmount).toBeGreaterThan(0);
  expect((await admin.get(`/budgets/${adjusted.id}/attachments`)).body).toHaveLength(1);
});

test('a backup carries budgets and their lines; a line only joins a budget of the importing company', async () => {
  const a = company('bud-backup');
  const b = (await a.admin.post('/budgets', { title: 'Còpia', clientName: 'Client' })).body;
  await a.admin.post(`/budgets/${b.id}/lines`, line({ description: 'Eix' }));
  // Both the export and the import use these selections. `budgetId` has to be among the line
  // fields, since it says which budget a line joins.
  const selections = { budgets: ['id', 'code', 'title', 'clientName', 'globalAdjustPct'], budgetLines: ['id', 'budgetId', 'description', 'quantity', 'unitPrice'] };
  const file = (await a.admin.post('/backup/export', { selections })).body;
  expect(file.entities.budgets.map((x: { code: string }) => x.code)).toEqual([b.code]);
  expect(file.entities.budgetLines).toHaveLength(1);
  file.entities.budgets[0].title = 'Còpia restaurada';
  // Points to a budget the company doesn't have. The import must still succeed and count this line
  // as skipped, next to the one imported.
  file.entities.budgetLines.push({ id: 'stray', budgetId: 'not-ours', description: 'X', quantity: 1, unitPrice: 1 });
  const res = await a.admin.post('/backup/import', { backup: file, selections });
  expect(res.status).toBe(200);
  expect(res.body.summary.budgetLines).toMatchObject({ imported: 1, skipped: 1 });
  const back = (await a.admin.get(`/budgets/${b.id}`)).body;
  // The new title shows that the import updated the budget under its existing id. The list must
  // match in length, so the single `Eix` was neither doubled nor joined by the stray line.
  expect(back).toMatchObject({ title: 'Còpia restaurada', lines: [{ description: 'Eix' }] });
});

describe('dates read through the shared reader', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeAll`
  // has set `s`.
  const a = () => company(`dates-${Math.random().toString(36).slice(2, 8)}`);
  // `2026-02-30` has the right form but is no real day; the last two cases have years outside the
  // accepted range.
  test.each([['yesterday'], ['2026-02-30'], ['99999-01-01'], ['0026-01-01']])('validUntil %s is refused on create and on edit', async (validUntil) => {
    const c = a();
    const res = await c.admin.post('/budgets', { title: 'x', validUntil });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('La data de validesa no és vàlida');
    // A valid date is stored first, so the edit is refused for its new value and not for the state
    // of the budget.
    const made = await c.admin.post('/budgets', { title: 'y', validUntil: '2026-03-31' });
    expect(made.body.validUntil).toBe('2026-03-31');
    expect((await c.admin.put(`/budgets/${made.body.id}`, { validUntil })).status).toBe(400);
  });
});
