/*
 * Exercises the document outputs end to end against one test server shared by the whole run:
 * signatures, payments, portal links, bulk exports, e-mails, overdue reminders and client figures,
 * plus a few direct calls to the pure helpers behind them. A test typically makes its own company,
 * issues documents through the API, then checks the HTTP answer and what was stored or put in the
 * outbox. Because the database is shared, isolation rests on fresh companies and on recipient
 * addresses that no other test uses. The last block instead reads the seeded demo workshop.
 */
import zlib from 'node:zlib';
import ExcelJS from 'exceljs';
import { convert } from 'xmlbuilder2';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { encodePng } from '../../lib/demoPictures';
import { mergeCompanySettings, sealSecret } from '../../lib/identity/companies';
import { mailsTo } from '../../lib/outbox';
import { createPortalLink } from './portal';
import { PORTAL_VIEWS_PER_MINUTE } from './portalPage';
import { sendOverdueReminders } from './reminders';
import { documents } from './schema';
import { statusAfterPayments } from './payments';
import { zipEntryName, vatBreakdown } from './exports';
import { fillTemplate } from './mail';
/**
 * Defaults that issue() spreads into invoices, so a test that doesn't care about client or lines
 * can leave them out. With the 21 % VAT applied when no rate is given, its single line of 10 makes
 * a total of 12.10.
 */
const INVOICE = { clientName: 'Client', lines: [{ description: 'Peça', quantity: 1, unitPrice: 10 }] };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the server fails to start, s is still undefined here; the optional call keeps a second error
// from hiding the first.
afterAll(async () => s?.close());

/**
 * Grows by one per company() call and is never reset, so slugs and user addresses stay unique in
 * the shared database: outputs-1, outputs-2 and so on.
 */
let companies = 0;

/** A company of its own, with an admin and a worker. */
function company(settings: Record<string, unknown> = {}): { id: string; admin: ApiClient; worker: ApiClient } {
  const slug = `outputs-${++companies}`;
  const id = s.addCompany({ slug, name: `Taller ${companies}`, users: [{ email: `admin@${slug}.test`, role: 'admin' }, { email: `worker@${slug}.test`, role: 'worker' }] });
  // Settings are merged straight into the database instead of through the API, which lets a test
  // plant internal keys such as _smtpPassSealed.
  mergeCompanySettings(s.ctx.db, id, settings);
  return { id, admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`) };
}

async function issue(api: ApiClient, body: Record<string, unknown>) {
  // Later spreads win: the default date comes first, then the invoice defaults, then the caller's
  // body. A lines array in the body replaces the default one whole, it is not merged with it.
  // Delivery notes get no default client or lines.
  const res = await api.post('/documents', { issueDate: '2026-03-10', ...(body.type === 'factura' ? INVOICE : {}), ...body });
  // The second argument is the failure message, so a refused document shows the server's own
  // answer and not just a status mismatch.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body as { id: string; number: string; totalAmount: number; status: string };
}

async function fetchFile(api: ApiClient | null, method: string, path: string, body?: unknown) {
  // Uses fetch directly because files must be compared as raw bytes and by their headers. A
  // content type is sent only along with a body, and without an api client the request carries no
  // Authorization header.
  const res = await fetch(`${s.url}/api${path}`, {
    method,
    headers: { ...(api ? { authorization: `Bearer ${api.token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, type: res.headers.get('content-type'), disposition: res.headers.get('content-disposition'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Draws vertical stripes: columns whose x is a multiple of 7 are dark, the rest white. At the
 * default width of 46 that is seven dark columns, x = 0, 7, … 42. Other sizes give different
 * bytes, which lets a test tell two drawings apart.
 */
const png = (w = 46, h = 18) => encodePng(w, h, (x) => (x % 7 ? [255, 255, 255] : [30, 41, 59]));
/**
 * The declared type is independent of the bytes, so a case can label content as something it is
 * not.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

describe('receiver signature', () => {
  test('a delivery note keeps the last drawing, shown again and printed on its PDF', async () => {
    const { admin } = company();
    const note = await issue(admin, { type: 'albaran', clientName: 'Ferros', lines: [{ description: 'Peça', unitPrice: 10 }] });
    // Taken before signing as the control: it has no image, so the image found later can only come
    // from the drawing and not from the page layout.
    const before = await fetchFile(admin, 'GET', `/documents/${note.id}/export.pdf`);
    expect((await admin.post(`/documents/${note.id}/signature`, { signatureData: dataUrl(png()) })).status).toBe(200);
    // Ten times larger in both directions than the first drawing, so reading back exactly this
    // string proves the first one was replaced.
    const second = dataUrl(png(460, 180));
    expect((await admin.post(`/documents/${note.id}/signature`, { signatureData: second })).body).toMatchObject({ ok: true });
    expect((await admin.get(`/documents/${note.id}`)).body.signatureData).toBe(second);
    const after = await fetchFile(admin, 'GET', `/documents/${note.id}/export.pdf`);
    // The drawing is embedded as an image of the PDF.
    expect(after.bytes.includes('/Subtype /Image')).toBe(true);
    expect(before.bytes.includes('/Subtype /Image')).toBe(false);
    expect((await admin.delete(`/documents/${note.id}/signature`)).status).toBe(200);
    // Deleting leaves an explicit null, unlike a note that was never signed, where the field is
    // absent.
    expect((await admin.get(`/documents/${note.id}`)).body.signatureData).toBeNull();
  });

  test.each([
    ['no drawing', undefined],
    ['another scheme', 'https://example.test/a.png'],
    ['a JPEG posing as PNG', dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]))],
    ['an SVG', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml')],
    ['text that is not base64', 'data:image/png;base64,<script>'],
    ['a PNG cut short', dataUrl(png().subarray(0, 60))],
    ['a drawing of more than 300 KB', dataUrl(Buffer.concat([png(), Buffer.alloc(310 * 1024)]))],
  ])('refused: %s', async (_name, signatureData) => {
    const { admin } = company();
    const note = await issue(admin, { type: 'albaran' });
    const res = await admin.post(`/documents/${note.id}/signature`, { signatureData });
    // The declared type alone must not decide. The JPEG bytes are labelled image/png, and the PNG
    // cut to 60 bytes still starts with a valid signature, yet both have to be refused. The
    // oversized case appends 310 × 1024 zero bytes to a complete PNG, so its start is valid too.
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
    // Undefined, not null: a refused drawing must leave the note as it was issued, with no trace
    // of the attempt.
    expect((await admin.get(`/documents/${note.id}`)).body.signatureData).toBeUndefined();
  });

  test('an invoice is not signed; a worker and another company may not sign', async () => {
    const { admin, worker } = company();
    const invoice = await issue(admin, { type: 'factura' });
    const note = await issue(admin, { type: 'albaran' });
    // Three different refusals: 400 because the document type takes no signature, 403 because the
    // role may not sign, and 404 for another company's admin, whose answer doesn't reveal that the
    // note exists.
    expect((await admin.post(`/documents/${invoice.id}/signature`, { signatureData: dataUrl(png()) })).status).toBe(400);
    expect((await worker.post(`/documents/${note.id}/signature`, { signatureData: dataUrl(png()) })).status).toBe(403);
    expect((await company().admin.post(`/documents/${note.id}/signature`, { signatureData: dataUrl(png()) })).status).toBe(404);
  });
});

describe('payments', () => {
  // The columns are the document, the sum collected, the number of payments and the expected
  // status. A count of zero is decided first and ignores the total: the remembered status wins,
  // otherwise the current one stays. After that only the comparison with the total matters, so
  // 99.99 of 100 is partial and exactly 100 is paid. The 150 row is reachable only by calling the
  // function directly, since addPayment refuses more than is owed.
  test.each([
    ['no payment left: the status before the first', { status: 'sent', statusBeforePayments: 'overdue', totalAmount: 100 }, 0, 0, 'overdue'],
    ['no payment ever', { status: 'sent', totalAmount: 100 }, 0, 0, 'sent'],
    ['short of the total', { status: 'sent', totalAmount: 100 }, 99.99, 2, 'partial'],
    ['the total reached', { status: 'partial', totalAmount: 100 }, 100, 3, 'paid'],
    ['more than the total', { status: 'partial', totalAmount: 100 }, 150, 1, 'paid'],
  ])('%s', (_name, doc, collected, count, expected) => {
    expect(statusAfterPayments(doc, collected, count)).toBe(expected);
  });

  test('the invoice is partial, then paid as payments come, and goes back as they are deleted', async () => {
    const { admin } = company();
    // One line of 100 with the default 21 % VAT gives a total of 121, the figure the two payments
    // below have to add up to.
    const invoice = await issue(admin, { type: 'factura', status: 'sent', lines: [{ description: 'Servei', unitPrice: 100 }] });
    // Read again from the server on each call, because the invoice's status is changed by the
    // payment routes and not returned by them.
    const status = async () => (await admin.get(`/documents/${invoice.id}`)).body.status;
    // The amount is sent as text on purpose; it must come back as the number 50.5. As 50.5 is
    // below 121, the invoice becomes partial, and "sent" is remembered as the status before its
    // first payment.
    const first = await admin.post(`/documents/${invoice.id}/payments`, { amount: '50.5', paymentDate: '2026-03-12', method: 'cash', notes: 'Bestreta' });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ amount: 50.5, paymentDate: '2026-03-12', method: 'cash', notes: 'Bestreta' });
    expect(await status()).toBe('partial');
    // Exactly what is left: 121 − 50.5 = 70.5. One cent more would be refused by addPayment. The
    // empty date is accepted as well, since a payment's day is optional.
    const second = await admin.post(`/documents/${invoice.id}/payments`, { amount: 70.5, paymentDate: '', method: 'bizum', notes: '' });
    expect(await status()).toBe('paid');
    expect((await admin.get(`/documents/${invoice.id}/payments`)).body.map((p: { amount: number; method: string }) => [p.amount, p.method])).toEqual([
      [50.5, 'cash'],
      [70.5, 'bizum'],
    ]);
    // Removing the second payment leaves 50.5 of 121, so the status is computed again as partial.
    // Only when the first one goes too is the list empty, and the remembered "sent" comes back.
    await admin.delete(`/documents/${invoice.id}/payments/${second.body.id}`);
    expect(await status()).toBe('partial');
    await admin.delete(`/documents/${invoice.id}/payments/${first.body.id}`);
    expect(await status()).toBe('sent');
    // The same payment deleted a second time is no longer found, so the route answers 404 rather
    // than repeating an ok.
    expect((await admin.delete(`/documents/${invoice.id}/payments/${first.body.id}`)).status).toBe(404);
  });

  // Missing, non-numeric and out-of-range values share one message, because addPayment passes the
  // same text for each of them. '1,5' is among them: a decimal comma is not read as a number. The
  // amount is checked before anything is stored, hence the empty list at the end.
  test.each([['0'], [0], [-5], ['abc'], [''], [null], ['1,5']])('the amount %j is refused', async (amount) => {
    const { admin } = company();
    const invoice = await issue(admin, { type: 'factura', status: 'sent' });
    const res = await admin.post(`/documents/${invoice.id}/payments`, { amount, method: 'transfer' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("L'import ha de ser un número més gran que 0 i fins a 1.000.000.000");
    expect((await admin.get(`/documents/${invoice.id}/payments`)).body).toEqual([]);
  });

  test('only invoices take payments; other companies and workers reach none', async () => {
    const { admin, worker } = company();
    const note = await issue(admin, { type: 'albaran' });
    const invoice = await issue(admin, { type: 'factura', status: 'sent', lines: [{ unitPrice: 10 }] });
    // The document exists and belongs to the caller, so this is a 400 about its type and not a
    // 404.
    expect((await admin.post(`/documents/${note.id}/payments`, { amount: 5 })).status).toBe(400);
    const paid = await admin.post(`/documents/${invoice.id}/payments`, { amount: 5 });
    const other = company().admin;
    // The invoice is looked up by company and id together, so for another company it doesn't
    // exist. The delete uses a real payment id, which shows that knowing the id is not enough.
    expect((await other.get(`/documents/${invoice.id}/payments`)).status).toBe(404);
    expect((await other.post(`/documents/${invoice.id}/payments`, { amount: 5 })).status).toBe(404);
    expect((await other.delete(`/documents/${invoice.id}/payments/${paid.body.id}`)).status).toBe(404);
    expect((await worker.get(`/documents/${invoice.id}/payments`)).status).toBe(403);
  });
});

describe('portal', () => {
  test('the public answer: company contact data and the document, each line with its VAT rate written in; nothing else', async () => {
    // The SMTP account, sealed password and bank account are set only so that their absence from
    // the public answer can be checked; the same goes for the internal notes and client e-mail
    // below.
    const { id, admin } = company({ companyPdfName: 'Mecanitzats Puig', nif: 'B11111111', email: 'hola@puig.test', phone: '930 000 000', website: 'https://puig.test', smtpHost: 'smtp.puig.test', smtpUser: 'hola@puig.test', _smtpPassSealed: sealSecret(s.ctx, 'secret-pass'), bankAccounts: [{ iban: 'ES11 2222' }] });
    const invoice = await issue(admin, {
      type: 'factura',
      status: 'overdue',
      clientName: 'Ferros',
      clientEmail: 'ferros@client.test',
      internalNotes: 'OT-77 intern',
      dueDate: '2026-04-09',
      vatPct: 21,
      irpfPct: 15,
      discountGlobal: 10,
      notes: 'Gràcies',
      lines: [
        { description: 'Amb tipus propi', quantity: 1, unitPrice: 100, vatPct: 10 },
        { description: 'Sense tipus', quantity: 2, unitPrice: 10, discountPct: 50 },
      ],
    });
    const { token } = createPortalLink(s.ctx.db, id, invoice.id);
    // Called without any login: the token in the path is the only credential.
    const res = await s.call('GET', `/documents/portal/${token}`);
    expect(res.status).toBe(200);
    // An exact comparison, so a field newly added to the public answer fails here until it is
    // listed on purpose. The first line keeps its own 10 % VAT; the second has none and shows the
    // document's 21 %. Unit "u" and a discount of 0 are filled in where the line gave none.
    expect(res.body).toEqual({
      company: { name: 'Mecanitzats Puig', nif: 'B11111111', email: 'hola@puig.test', phone: '930 000 000', website: 'https://puig.test' },
      type: 'factura',
      number: invoice.number,
      status: 'overdue',
      issueDate: '2026-03-10',
      dueDate: '2026-04-09',
      clientName: 'Ferros',
      vatPct: 21,
      irpfPct: 15,
      discountGlobal: 10,
      notes: 'Gràcies',
      lines: [
        { description: 'Amb tipus propi', quantity: 1, unitPrice: 100, unit: 'u', discountPct: 0, vatPct: 10 },
        { description: 'Sense tipus', quantity: 2, unitPrice: 10, unit: 'u', discountPct: 50, vatPct: 21 },
      ],
    });
    // Searches the raw text, ignoring case, so a private value would be found at any depth or
    // under any key.
    expect(res.raw).not.toMatch(/smtp|secret|ES11|OT-77|ferros@client|companyId/i);
  });

  test('an unknown, altered or expired token is a 404 with a reason', async () => {
    const { id, admin } = company();
    const doc = await issue(admin, { type: 'albaran' });
    // The last argument stands in for the moment of creation. Set 91 days back, the link has to be
    // expired already, without the test waiting or changing the clock.
    const old = createPortalLink(s.ctx.db, id, doc.id, new Date(Date.now() - 91 * 86_400_000));
    for (const token of ['x'.repeat(43), `${old.token}`, 'short']) {
      const res = await s.call('GET', `/documents/portal/${token}`);
      expect(res.status).toBe(404);
      expect(res.body.error).toBeTruthy();
    }
    // A deleted document takes its links with it.
    const live = createPortalLink(s.ctx.db, id, doc.id);
    await admin.delete(`/documents/${doc.id}`);
    expect((await s.call('GET', `/documents/portal/${live.token}`)).status).toBe(404);
  });

  test('one address may open a limited number of pages a minute', async () => {
    const { id, admin } = company();
    const doc = await issue(admin, { type: 'albaran' });
    const { token } = createPortalLink(s.ctx.db, id, doc.id);
    // The attempt counters live in the shared database and earlier portal tests have added to
    // them. Without this reset the limit would be hit sooner than the test expects.
    s.ctx.db.prepare("DELETE FROM auth_attempts WHERE key LIKE 'document-portal:%'").run();
    try {
      const answers: number[] = [];
      // Runs with <=, so it makes one request more than the limit: indexes 0 to limit − 1 must be
      // 200, and the one at index limit must be 429.
      for (let i = 0; i <= PORTAL_VIEWS_PER_MINUTE; i++) answers.push((await s.call('GET', `/documents/portal/${token}`)).status);
      expect(answers.slice(0, PORTAL_VIEWS_PER_MINUTE).every((n) => n === 200)).toBe(true);
      expect(answers[PORTAL_VIEWS_PER_MINUTE]).toBe(429);
    } finally {
      // Cleared even when an expectation fails, so the used-up allowance can't turn later portal
      // requests into 429 answers.
      s.ctx.db.prepare("DELETE FROM auth_attempts WHERE key LIKE 'document-portal:%'").run();
    }
  });
});

/** The names of a ZIP's entries, from its central directory. */
function zipEntries(zip: Buffer): { name: string; bytes: Buffer }[] {
  // The end-of-central-directory record sits at the tail of a ZIP, so the search runs backwards;
  // the same four bytes might also turn up inside compressed data. The record gives the entry
  // count at offset 10 and the start of the directory at offset 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const out: { name: string; bytes: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    // The compressed size is taken from the directory because a ZIP written as a stream may hold
    // zero in the local header and give the size only after the data.
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The data follows the local header: 30 fixed bytes, then a name and an extra field whose
    // lengths are read from the local header itself, because its extra field may differ in length
    // from the one in the directory.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const raw = zip.subarray(start, start + size);
    // Method 8 is deflate without a zlib wrapper, hence inflateRawSync; other entries are returned
    // as they lie in the file.
    out.push({ name, bytes: method === 8 ? zlib.inflateRawSync(raw) : raw });
    // A directory record is 46 fixed bytes followed by name, extra field and comment. Leaving out
    // one of the three would put the next read in the middle of a record.
    at += 46 + nameLength + extra + comment;
  }
  return out;
}

describe('bulk files', () => {
  test('the ZIP holds one PDF per document of the company, named by number in the order asked; other ids are skipped', async () => {
    const { id, admin } = company();
    const a = await issue(admin, { type: 'factura', status: 'sent' });
    const b = await issue(admin, { type: 'albaran' });
    const odd = await issue(admin, { type: 'albaran' });
    // Written through the collection, past the API, to give a document a number with path parts in
    // it. The entry name expected below has no separators or ".." left, so unpacking can't climb
    // out of the target folder.
    new Collection(s.ctx.db, documents).update(id, odd.id, { number: '../../etc/AL\\B..2' });
    const theirs = await issue(company().admin, { type: 'factura' });
    // Mixes b before a with another company's id and an unknown one: the foreign and unknown ids
    // drop out without an error, and the remaining three keep the order asked.
    const res = await fetchFile(admin, 'POST', '/documents/export/bulk-pdf', { ids: [b.id, theirs.id, a.id, 'nope', odd.id] });
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/zip');
    const entries = zipEntries(res.bytes);
    expect(entries.map((e) => e.name)).toEqual([`${b.number}.pdf`, `${a.number}.pdf`, '_etc_AL_B2.pdf']);
    expect(entries.every((e) => e.bytes.subarray(0, 5).toString() === '%PDF-')).toBe(true);
    expect((await fetchFile(admin, 'POST', '/documents/export/bulk-pdf', { ids: 'x' })).status).toBe(400);
    expect((await fetchFile(company().worker, 'POST', '/documents/export/bulk-pdf', { ids: [a.id] })).status).toBe(403);
  });

  // Each case starts with an empty set of taken names, so no suffix comes into play. When nothing
  // usable is left of the number, the name falls back to "document".
  test.each([
    ['a plain number', 'FAC-2026-0001', 'FAC-2026-0001.pdf'],
    ['separators and climbing', '../a/b\\c', '_a_b_c.pdf'],
    ['only dots', '...', 'document.pdf'],
    ['empty', '', 'document.pdf'],
  ])('ZIP entry names: %s', (_n, number, name) => expect(zipEntryName(number, new Set())).toBe(name));

  test('a repeated number gets a suffix', () => {
    const taken = new Set<string>();
    // Names are compared without regard to case: "a" counts as a repeat of "A" and gets -2, since
    // the two would collide on a file system that ignores case.
    expect([zipEntryName('A', taken), zipEntryName('a', taken)]).toEqual(['A.pdf', 'a-2.pdf']);
  });

  test('VAT per rate after the global discount', () => {
    // The discount is applied before the VAT: 100 less 10 % is 90, and 21 % of that is 18.9; 50
    // less 10 % is 45, and 10 % of that is 4.5. The first line has no rate and takes the
    // document's. The cast allows lines with only the fields the sum needs.
    expect(vatBreakdown({ vatPct: 21, discountGlobal: 10 }, [{ quantity: 1, unitPrice: 100 }, { quantity: 1, unitPrice: 50, vatPct: 10 }] as never)).toEqual([
      { rate: 21, base: 90, vat: 18.9 },
      { rate: 10, base: 45, vat: 4.5 },
    ]);
  });

  /** A company with documents in and out of March 2026, a draft among them. */
  async function periodCompany() {
    // Dates sit on the edges: 28 February just outside, 1 and 31 March on the bounds themselves.
    // The invoice of 1 March has two rates, 100 + 21 and 10 + 1, so its total is 132, the figure
    // the export tests look for.
    const c = company({ companyPdfName: 'Exportadora SL', nif: 'B22222222' });
    const docs = {
      early: await issue(c.admin, { type: 'factura', status: 'sent', issueDate: '2026-02-28', lines: [{ unitPrice: 1 }] }),
      invoice: await issue(c.admin, { type: 'factura', status: 'paid', issueDate: '2026-03-01', clientName: 'Client A', clientNif: 'B33333333', lines: [{ description: 'Torn', unitPrice: 100 }, { unitPrice: 10, vatPct: 10 }] }),
      note: await issue(c.admin, { type: 'albaran', status: 'delivered', issueDate: '2026-03-15', clientName: 'Client B', lines: [{ unitPrice: 20 }] }),
      draft: await issue(c.admin, { type: 'factura', status: 'draft', issueDate: '2026-03-20', lines: [{ unitPrice: 30 }] }),
      late: await issue(c.admin, { type: 'factura', status: 'sent', issueDate: '2026-03-31', clientName: 'Client C', lines: [{ unitPrice: 40 }] }),
    };
    return { ...c, docs };
  }

  test('the Excel file: the documents issued within the range, drafts left out, opening as a workbook', async () => {
    const { admin, docs } = await periodCompany();
    const res = await fetchFile(admin, 'GET', '/documents/export/bulk.xlsx?from=2026-03-01&to=2026-03-31');
    expect(res.status).toBe(200);
    expect(res.disposition).toBe('attachment; filename="documents_20260301-20260331.xlsx"');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.bytes as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('Documents')!;
    // ExcelJS columns count from 1: index 0 is empty and index 1 is the heading, so slice(2)
    // starts at the first document.
    const numbers = sheet.getColumn(1).values.slice(2);
    expect(numbers).toEqual([docs.invoice.number, docs.note.number, docs.late.number]);
    expect(sheet.getRow(2).getCell(13).value).toBe(132);
    // An open bound: everything from the start, still without the draft.
    const open = await fetchFile(admin, 'GET', '/documents/export/bulk.xlsx?from=&to=2026-03-15');
    // An open bound leaves its side of the file name empty, which is why the name has a bare
    // hyphen before the end date.
    expect(open.disposition).toBe('attachment; filename="documents_-20260315.xlsx"');
    const all = new ExcelJS.Workbook();
    await all.xlsx.load(open.bytes as unknown as ArrayBuffer);
    expect(all.getWorksheet('Documents')!.getColumn(1).values.slice(2)).toEqual([docs.early.number, docs.invoice.number, docs.note.number]);
  });

  test('the CSV: a row per document and rate, the withholding and the total on its first row', async () => {
    const { admin, docs } = await periodCompany();
    const res = await fetchFile(admin, 'GET', '/documents/export/bulk.csv?from=2026-03-01&to=2026-03-01');
    // Drops the byte order mark at the start and the final line break, so that the split gives
    // exactly one string per row.
    const rows = res.bytes.toString('utf8').replace(/^\uFEFF/, '').trim().split('\n');
    // The second rate of the same invoice leaves withholding and total blank. Adding up the total
    // column therefore counts the 132.00 once, while the base and VAT columns still add up over
    // both rows.
    expect(rows).toEqual([
      'Número;Tipus;Data;Venciment;Client;NIF;Base imposable;% IVA;Quota IVA;% IRPF;Retenció IRPF;Total document;Estat',
      `${docs.invoice.number};Factura;2026-03-01;;Client A;B33333333;100.00;21;21.00;0;0.00;132.00;Pagat`,
      `${docs.invoice.number};Factura;2026-03-01;;Client A;B33333333;10.00;10;1.00;;;;Pagat`,
    ]);
  });

  test('the two tax files: invoices only, drafts and delivery notes left out, well-formed XML', async () => {
    const { admin, docs } = await periodCompany();
    const sii = await fetchFile(admin, 'GET', '/documents/export/sii.xml?from=2026-03-01&to=2026-03-31');
    expect(sii.disposition).toBe('attachment; filename="sii_emitidas_20260301-20260331.xml"');
    const siiDoc = convert(sii.bytes.toString('utf8'), { format: 'object' }) as any;
    // The converter gives a lone element as an object and repeated ones as an array; wrapping and
    // flattening yields a list in both cases.
    const regs = [siiDoc['siiLR:SuministroLRFacturasEmitidas']['siiLR:RegistroLRFacturasEmitidas']].flat();
    expect(regs.map((r: any) => r['siiLR:IDFactura']['sii:NumSerieFacturaEmisor'])).toEqual([docs.invoice.number, docs.late.number]);
    expect(regs[0]['siiLR:FacturaExpedida']['sii:ImporteTotal']).toBe('132.00');
    // F2 is the code for a simplified invoice. This one was issued without a client NIF, unlike
    // the first.
    expect(regs[1]['siiLR:FacturaExpedida']['sii:TipoFactura']).toBe('F2');

    const vf = await fetchFile(admin, 'GET', '/documents/export/verifactu.xml?from=2026-03-01&to=2026-03-31');
    expect(vf.disposition).toBe('attachment; filename="verifactu_20260301-20260331.xml"');
    const vfDoc = convert(vf.bytes.toString('utf8'), { format: 'object' }) as any;
    const records = [vfDoc['sum:RegFactuSistemaFacturacion']['sum:RegistroFactura']].flat().map((r: any) => r['sum1:RegistroAlta']);
    expect(records.map((r: any) => r['sum1:IDFactura']['sum1:NumSerieFactura'])).toEqual([docs.invoice.number, docs.late.number]);
    expect(records[0]['sum1:Encadenamiento']['sum1:PrimerRegistro']).toBe('S');
    // The records form a chain: the first is marked as the start, and each later one carries the
    // hash of the record before it. Changing the order or content of a record would change the
    // hashes that follow. The hash is expected as 64 upper-case hexadecimal digits.
    expect(records[1]['sum1:Encadenamiento']['sum1:RegistroAnterior']['sum1:Huella']).toBe(records[0]['sum1:Huella']);
    expect(records[0]['sum1:Huella']).toMatch(/^[0-9A-F]{64}$/);
  });

  // A month that doesn't exist, a day-first date and a plain word; all four export routes must
  // refuse them in the same way instead of returning an unfiltered file.
  test.each([['from=2026-13-01'], ['to=31/03/2026'], ['from=ahir']])('a malformed date (%s) is a 400', async (q) => {
    const { admin } = company();
    for (const file of ['bulk.xlsx', 'bulk.csv', 'sii.xml', 'verifactu.xml']) {
      const res = await admin.get(`/documents/export/${file}?${q}`);
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/data/);
    }
  });

  test("exports see only the caller's company, and only administrators", async () => {
    const mine = await periodCompany();
    const other = company();
    await issue(other.admin, { type: 'factura', status: 'sent', issueDate: '2026-03-05', clientName: 'Aliè' });
    const csv = await fetchFile(mine.admin, 'GET', '/documents/export/bulk.csv?from=2026-03-01&to=2026-03-31');
    expect(csv.bytes.toString('utf8')).not.toContain('Aliè');
    expect((await other.worker.get('/documents/export/bulk.csv')).status).toBe(403);
  });
});

describe('e-mail', () => {
  test('the PDF attached, the template filled in; a blank subject takes the default one', async () => {
    const { admin } = company({ companyPdfName: 'Taller Vidal', emailDocumentTemplate: 'Hola {clientName}, {docType} {docNumber} de {companyName}: {total}. {altres}' });
    const invoice = await issue(admin, { type: 'factura', clientName: 'Ferros Puig', lines: [{ unitPrice: 100 }] });
    // The address is trimmed but keeps its capitals in the answer, while the outbox is searched
    // below in lower case. The subject is only blanks, so it counts as missing.
    const res = await admin.post(`/documents/${invoice.id}/send-email`, { to: ' Compres@Ferros.test ', subject: '   ' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true, to: 'Compres@Ferros.test', attachment: `${invoice.number}.pdf` });
    const [mail] = mailsTo(s.ctx.db, 'compres@ferros.test');
    // The total is 100 plus 21 % VAT. {altres} is not a known placeholder and stays in the text as
    // typed. The sender is null because this company has no SMTP account of its own.
    expect(mail).toMatchObject({
      subject: `Factura ${invoice.number} — Taller Vidal`,
      body: `Hola Ferros Puig, Factura ${invoice.number} de Taller Vidal: 121.00 €. {altres}`,
      attachments: [`${invoice.number}.pdf`],
      from: null,
    });
  });

  test('a message and subject of the user; line breaks leave the subject; without a template the default text', async () => {
    const { admin } = company({ companyPdfName: 'Taller Roig' });
    const note = await issue(admin, { type: 'albaran', clientName: 'Fusteria' });
    // The line break in the subject becomes a single space, so "Bcc:" remains part of the subject
    // text and can't start a mail header of its own.
    await admin.post(`/documents/${note.id}/send-email`, { to: 'a@fusteria.test', subject: 'Albarà\r\nBcc: x@y.test', message: 'Aquí el teniu.' });
    await admin.post(`/documents/${note.id}/send-email`, { to: 'b@fusteria.test' });
    expect(mailsTo(s.ctx.db, 'a@fusteria.test')[0]).toMatchObject({ subject: 'Albarà Bcc: x@y.test', body: 'Aquí el teniu.' });
    expect(mailsTo(s.ctx.db, 'b@fusteria.test')[0].body).toContain(`Us adjuntem l'albarà ${note.number}`);
    // In a replacement string "$&" means the matched text, so a plain replace would turn this
    // value into "{total}1". Values must go in literally, and at each occurrence of the
    // placeholder.
    expect(fillTemplate('{total}{total}', { docNumber: '', docType: '', clientName: '', companyName: '', total: '$&1' })).toBe('$&1$&1');
  });

  test.each([['', 'empty'], ['a@b.test, c@d.test', 'two addresses'], ['a@b.test\nBcc: c@d.test', 'a line break'], ['no-at-sign', 'no address'], ['a@b', 'no domain']])('the recipient %j is refused (%s)', async (to) => {
    const { admin } = company();
    const note = await issue(admin, { type: 'albaran' });
    const res = await admin.post(`/documents/${note.id}/send-email`, { to });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Cal indicar una adreça de correu vàlida del destinatari');
  });

  test("through the company's SMTP account when it has one: its sender, or the reason it cannot send", async () => {
    // Host and user but no sealed password: the account counts as present yet unusable, so the
    // answer is a 400 naming the password instead of a silent switch to another way of sending.
    const incomplete = company({ smtpHost: 'smtp.taller.test', smtpUser: 'info@taller.test' });
    const n1 = await issue(incomplete.admin, { type: 'albaran' });
    const r1 = await incomplete.admin.post(`/documents/${n1.id}/send-email`, { to: 'x1@client.test' });
    expect(r1.status).toBe(400);
    expect(r1.body.error).toMatch(/contrasenya/);

    // The .invalid domain is reserved and never resolves, so the connection fails without
    // depending on a real server. That is a 502, as the fault lies beyond this server, and the
    // message shows port 587 though the settings name none.
    const unreachable = company({ smtpHost: 'smtp.taller.invalid', smtpUser: 'info@taller.test', _smtpPassSealed: sealSecret(s.ctx, 'pw') });
    const n2 = await issue(unreachable.admin, { type: 'albaran' });
    const r2 = await unreachable.admin.post(`/documents/${n2.id}/send-email`, { to: 'x2@client.test' });
    expect(r2.status).toBe(502);
    expect(r2.body.error).toBe("No s'ha pogut connectar amb el servidor SMTP smtp.taller.invalid:587");
    // Neither failed attempt may leave a mail in the outbox, or it would look as if it had been
    // sent.
    expect([...mailsTo(s.ctx.db, 'x1@client.test'), ...mailsTo(s.ctx.db, 'x2@client.test')]).toEqual([]);

    const ready = company({ smtpHost: 'smtp.taller.test', smtpUser: 'info@taller.test', smtpFrom: 'Taller <info@taller.test>', _smtpPassSealed: sealSecret(s.ctx, 'pw') });
    const n3 = await issue(ready.admin, { type: 'albaran' });
    expect((await ready.admin.post(`/documents/${n3.id}/send-email`, { to: 'x3@client.test' })).status).toBe(200);
    expect(mailsTo(s.ctx.db, 'x3@client.test')[0].from).toBe('Taller <info@taller.test>');
  });

  test("another company's document and a worker are refused", async () => {
    const { admin, worker } = company();
    const note = await issue(admin, { type: 'albaran' });
    expect((await worker.post(`/documents/${note.id}/send-email`, { to: 'w@client.test' })).status).toBe(403);
    expect((await company().admin.post(`/documents/${note.id}/send-email`, { to: 'w@client.test' })).status).toBe(404);
  });
});

describe('overdue reminders', () => {
  test('one mail per open invoice and step reached past its due date, never twice for one step', async () => {
    const { id, admin } = company({ overdueReminderDays: [3, 14], companyPdfName: 'Recordatoris SL' });
    // Total 121, and the payment of 21 below makes it partial with 100 left. It must still be
    // reminded, for the amount left and not for the total.
    const late = await issue(admin, { type: 'factura', status: 'sent', clientName: 'Morós', clientEmail: 'moros@client.test', issueDate: '2026-01-01', dueDate: '2026-02-01', lines: [{ unitPrice: 100 }] });
    await admin.post(`/documents/${late.id}/payments`, { amount: 21 });
    await issue(admin, { type: 'factura', status: 'paid', clientEmail: 'pagat@client.test', dueDate: '2026-02-01' });
    await issue(admin, { type: 'factura', status: 'cancelled', clientEmail: 'anul@client.test', dueDate: '2026-02-01' });
    // Open and overdue but without an address. It can't be looked up by recipient, so the sent
    // counts below are what show that it is passed over.
    await issue(admin, { type: 'factura', status: 'sent', clientEmail: '', dueDate: '2026-02-01' });
    const mails = () => mailsTo(s.ctx.db, 'moros@client.test');

    // Counted from the due date of 1 February with steps 3 and 14: the 3rd is day 2, so nothing;
    // the 4th is day 3, so one mail; the 10th is day 9, with step 3 already done; the 15th is day
    // 14, so the second mail; 30 March has no step left. The calls must stay in date order, since
    // each one builds on what the earlier ones sent.
    expect(sendOverdueReminders(s.ctx, id, '2026-02-03')).toEqual({ sent: 0 });
    expect(sendOverdueReminders(s.ctx, id, '2026-02-04')).toEqual({ sent: 1 });
    expect(mails()[0]).toMatchObject({ subject: `Recordatori: factura ${late.number} pendent de pagament` });
    expect(mails()[0].body).toContain('Import pendent: 100.00 €');
    expect(sendOverdueReminders(s.ctx, id, '2026-02-10')).toEqual({ sent: 0 });
    expect(sendOverdueReminders(s.ctx, id, '2026-02-15')).toEqual({ sent: 1 });
    expect(sendOverdueReminders(s.ctx, id, '2026-03-30')).toEqual({ sent: 0 });
    expect(mails()).toHaveLength(2);
    for (const other of ['pagat@client.test', 'anul@client.test']) expect(mailsTo(s.ctx.db, other)).toEqual([]);
  });

  test('steps reached together send one mail; without steps nothing is sent; the job runs it', async () => {
    const { id, admin } = company({ overdueReminderDays: [3, 7, 14] });
    await issue(admin, { type: 'factura', status: 'overdue', clientEmail: 'junts@client.test', dueDate: '2026-01-01' });
    // 31 days past due, so steps 3, 7 and 14 are all reached at the first run. One mail covers
    // them, and the next day's run has nothing left to send.
    expect(sendOverdueReminders(s.ctx, id, '2026-02-01')).toEqual({ sent: 1 });
    expect(sendOverdueReminders(s.ctx, id, '2026-02-02')).toEqual({ sent: 0 });
    // The second invoice is new and long overdue, so with the steps emptied a count of 0 comes
    // from the setting and not from earlier reminders.
    mergeCompanySettings(s.ctx.db, id, { overdueReminderDays: [] });
    await issue(admin, { type: 'factura', status: 'overdue', clientEmail: 'cap@client.test', dueDate: '2026-01-01' });
    expect(sendOverdueReminders(s.ctx, id, '2026-02-01')).toEqual({ sent: 0 });
    const run = await admin.post('/documents/cron/run-now');
    expect(run.body.tasks).toContainEqual({ name: 'overdue-reminders', result: { sent: 0 } });
  });
});

describe('client 360°', () => {
  test('the documents of the name (case and blanks aside), and the key figures from the totals and payments', async () => {
    const { admin, worker } = company();
    const paid = await issue(admin, { type: 'factura', status: 'sent', clientName: 'Ferros Puig SL', issueDate: '2026-01-10', dueDate: '2026-02-10', lines: [{ unitPrice: 100 }] });
    // Paid in full ten days after the due date of 10 February, which is where the average delay of
    // 10 comes from.
    await admin.post(`/documents/${paid.id}/payments`, { amount: 121, paymentDate: '2026-02-20' });
    const open = await issue(admin, { type: 'factura', status: 'sent', clientName: ' ferros puig sl ', issueDate: '2026-01-15', dueDate: '2026-01-20', lines: [{ unitPrice: 200 }] });
    await admin.post(`/documents/${open.id}/payments`, { amount: 42 });
    await issue(admin, { type: 'factura', status: 'cancelled', clientName: 'FERROS PUIG SL', lines: [{ unitPrice: 50 }] });
    await issue(admin, { type: 'factura', status: 'draft', clientName: 'Ferros Puig SL', lines: [{ unitPrice: 70 }] });
    await issue(admin, { type: 'albaran', status: 'delivered', clientName: 'Ferros Puig SL', lines: [{ unitPrice: 30 }] });
    // The name lacks the "SL": the match is on the whole name, not on its beginning. The 999 here
    // and in the other company would stand out in the totals if either were counted.
    await issue(admin, { type: 'factura', status: 'sent', clientName: 'Ferros Puig', lines: [{ unitPrice: 999 }] });
    await issue(company().admin, { type: 'factura', status: 'sent', clientName: 'Ferros Puig SL', lines: [{ unitPrice: 999 }] });

    const res = await admin.get('/clients/history', { name: '  FERROS puig sl' });
    expect(res.status).toBe(200);
    // Five documents: the two invoices with payments, the cancelled one, the draft and the
    // delivery note. The last three are listed but stay out of the figures.
    expect(res.body.docs).toHaveLength(5);
    expect(res.body.docs.find((d: { id: string }) => d.id === open.id)).toMatchObject({ baseAmount: 200, totalAmount: 242, status: 'partial', type: 'factura' });
    // Billed is 121 + 242 = 363, collected 121 + 42 = 163, and the difference of 200 is pending.
    // The one overdue invoice is the partly paid one due on 20 January.
    expect(res.body.kpis).toEqual({ totalFacturat: 363, totalCobrat: 163, pendent: 200, riskLevel: 'medium', vençudesCount: 1, avgPaymentDelay: 10 });
    expect(res.body.budgets).toEqual([]);
    expect((await admin.get('/clients/history')).status).toBe(400);
    expect((await worker.get('/clients/history', { name: 'Ferros Puig SL' })).status).toBe(403);
  });
});

describe('demo data', () => {
  test('the workshop has a signed delivery note, a partly paid and a paid invoice with their payments, and a client with overdue invoices', async () => {
    const admin = s.as('admin@taller-demo.test');
    const list = (await admin.get('/documents')).body as { id: string; type: string; status: string; signatureData?: string; clientName: string }[];
    expect(list.some((d) => d.type === 'albaran' && d.signatureData?.startsWith('data:image/png;base64,'))).toBe(true);
    for (const status of ['partial', 'paid']) {
      // The assertion makes the test stop with an error on the next line if the demo data has no
      // invoice in that status.
      const invoice = list.find((d) => d.type === 'factura' && d.status === status)!;
      expect((await admin.get(`/documents/${invoice.id}/payments`)).body.length).toBeGreaterThan(0);
    }
    const overdue = list.filter((d) => d.status === 'overdue');
    // Uses the client of whichever overdue invoice is listed first, so that client must be the one
    // with two overdue invoices in the demo data.
    const history = (await admin.get('/clients/history', { name: overdue[0].clientName })).body;
    expect(history.kpis).toMatchObject({ vençudesCount: 2, riskLevel: 'high' });
  });
});
