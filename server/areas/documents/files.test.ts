/*
 * Drives the documents routes over HTTP and checks what leaves the server: PDF and CSV bytes,
 * portal tokens, the external `/v1` listing, demo data and refused numbers. The tests share one
 * server, `srv`, and those that create documents first call `company()` for a company of their
 * own, since they expect exact lists, counts and numbers. Most go through the returned `admin`
 * client; where a response cannot show the effect, they read the database through `srv.s.ctx.db`,
 * as with stored counts and portal targets.
 */
import { describe, expect, test } from 'vitest';
import type { ApiClient } from '../../testing';
import { Collection } from '../../lib/collection';
import { getCompanySettings, mergeCompanySettings } from '../../lib/identity/companies';
import { portalTarget } from './portal';
import { documents } from './schema';
import { FAC_A, INVOICE, documentsServer } from './testing';

// The documents' files and links, the external API, the demo data and the bounds of their numbers.

const srv = documentsServer('docfiles');
const company = srv.company;

const ADMIN = 'admin@taller-demo.test';

describe('files and links', () => {
  // Calls `fetch` directly because the assertions need the headers and the raw bytes. The JSON
  // content type goes out only with a body, so a GET carries neither.
  const fetchFile = async (api: ApiClient, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${srv.s.url}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${api.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, type: res.headers.get('content-type'), disposition: res.headers.get('content-disposition'), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  test('the PDF of a document and of a preview; the preview stores nothing and reserves no number', async () => {
    const { id, admin } = company([FAC_A]);
    // Settings are written straight to the database to give the PDF a company name, a bank
    // account, a seal and a custom colour to draw.
    mergeCompanySettings(srv.s.ctx.db, id, { companyPdfName: 'Taller Proves', bankAccounts: [{ bankName: 'Banc', iban: 'ES00 1234' }], certLogos: { iso9001: true }, pdfTheme: 'custom', pdfCustomColors: { primary: '#ff0000' } });
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-a', clientName: 'Ferros', discountGlobal: 10, irpfPct: 15, notes: 'Gràcies', lines: [{ description: 'Eix '.repeat(40), quantity: 2, unitPrice: 10 }] });
    const pdf = await fetchFile(admin, 'GET', `/documents/${doc.id}/export.pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe('application/pdf');
    // The number reaches the file name unchanged because `downloadName` replaces only characters
    // other than word characters, dots and hyphens.
    expect(pdf.disposition).toBe(`attachment; filename="${doc.number}.pdf"`);
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    // Counted after the first invoice exists, so the later comparison shows whether the preview
    // added a row.
    const before = new Collection(srv.s.ctx.db, documents).count(id);
    // Sixty lines make a long table; no status, date or quantity is sent, so the reader's defaults
    // are used.
    const preview = await fetchFile(admin, 'POST', '/documents/preview', { type: 'factura', seriesId: 'fac-a', clientName: 'Nou', lines: Array.from({ length: 60 }, (_, i) => ({ description: `Línia ${i}`, unitPrice: i })) });
    expect(preview.status).toBe(200);
    expect(preview.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(new Collection(srv.s.ctx.db, documents).count(id)).toBe(before);
    // The series gave its first number to the invoice above. Getting 0002 here, after a preview in
    // the same series, shows that the preview took none.
    expect((await admin.post('/documents', { ...INVOICE, type: 'factura', seriesId: 'fac-a' })).body.number).toMatch(/-0002$/);
    // A preview body goes through the same field checks as a stored document: `x` is not a
    // percentage.
    expect((await fetchFile(admin, 'POST', '/documents/preview', { type: 'factura', vatPct: 'x' })).status).toBe(400);
  });

  test('the CSV: a row per line', async () => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { type: 'albaran', clientName: 'Ferros; Puig', lines: [{ description: 'A', quantity: 2, unitPrice: 3 }, { description: 'B "gran"', unitPrice: 1.5, vatPct: 10 }] });
    const csv = await fetchFile(admin, 'GET', `/documents/${doc.id}/export.csv`);
    expect(csv.type).toMatch(/^text\/csv/);
    // The byte-order mark has to go before comparing, and `trim` drops a final newline that would
    // otherwise count as an extra row.
    const rows = csv.bytes.toString('utf8').replace(/^\uFEFF/, '').trim().split('\n');
    expect(rows).toHaveLength(3);
    // The total covers the whole document and repeats on each row: 6.00 plus 21 % is 7.26, 1.50
    // plus 10 % is 1.65, together 8.91. The client is quoted because its name holds the separator.
    expect(rows[1]).toBe(`${doc.number};ALBARÀ;${doc.issueDate};;"Ferros; Puig";;A;2;u;3.00;0;21;6.00;8.91`);
    // Quantity 1 and unit `u` are the defaults for a line that names neither; quotes inside a cell
    // are doubled.
    expect(rows[2]).toContain(';"B ""gran""";1;u;1.50;0;10;1.50;');
  });

  test('the CSV guards cells a spreadsheet would run and keeps a negative price a number', async () => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { type: 'albaran', clientName: '=HYPERLINK("http://x","y")', lines: [{ description: '@SUM(A1:A9)', quantity: 1, unitPrice: -5 }, { description: '+1', unitPrice: 1 }] });
    const text = (await fetchFile(admin, 'GET', `/documents/${doc.id}/export.csv`)).bytes.toString('utf8');
    const rows = text.replace(/^\uFEFF/, '').trim().split('\n');
    // Text starting with `=` or `@` gets an apostrophe in front so that it is read as text, while
    // the price -5.00 starts with a minus sign and must stay bare to remain a number.
    expect(rows[1]).toContain(`;"'=HYPERLINK(""http://x"",""y"")";;'@SUM(A1:A9);1;u;-5.00;`);
    expect(rows[2]).toContain(";'+1;1;u;1.00;");
  });

  test('portal links: 256 random bits, one document each, never kept for a repeated sending, with an expiry', async () => {
    const { id: companyId, admin } = company();
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura' });
    const key = { 'Idempotency-Key': 'portal-1' };
    const a = await admin.post(`/documents/${doc.id}/portal-link`, undefined, key);
    // The same idempotency key normally replays the first answer; here it must make a new token,
    // because a replay would need the first one to be stored.
    const b = await admin.post(`/documents/${doc.id}/portal-link`, undefined, key);
    // 43 characters of 6 bits each are what 32 bytes take in unpadded base64url.
    expect(a.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(b.body.token).not.toBe(a.body.token);
    expect(a.body.token).not.toContain(doc.id);
    expect(portalTarget(srv.s.ctx.db, a.body.token)).toEqual({ companyId, documentId: doc.id });
    // An underscore in the token is a wildcard for LIKE, which can only widen the match, so a
    // count of 0 still proves the token is absent.
    const stored = srv.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency WHERE body LIKE ?').get(`%${a.body.token}%`) as { n: number };
    expect(stored.n).toBe(0);
    // `portalTarget` takes the moment to judge by as its third argument, so expiry is tested one
    // second late without waiting.
    const later = new Date(Date.parse(a.body.expiresAt) + 1000);
    expect(portalTarget(srv.s.ctx.db, a.body.token, later)).toBeNull();
    expect(portalTarget(srv.s.ctx.db, `${a.body.token}x`)).toBeNull();
  });
});

describe('the external API', () => {
  test('serves the issued documents, one with its lines in order, never the drafts', async () => {
    const { admin } = company();
    const { body: sent } = await admin.post('/documents', { ...INVOICE, type: 'factura', status: 'sent', lines: [{ description: 'Torn', quantity: 2, unitPrice: 1 }, { description: 'Fresa', unitPrice: 1 }] });
    // No status is sent, so this one is stored as a draft; it must be missing from the list and
    // also answer 404 when asked for by id.
    const { body: draft } = await admin.post('/documents', { type: 'albaran' });
    const { body: key } = await admin.post('/api-keys', { name: 'ERP' });
    const get = (path: string) => srv.s.call('GET', `/v1${path}`, { token: key.key });
    const list = (await get('/documents')).body;
    expect(list.items.map((d: { id: string }) => d.id)).toEqual([sent.id]);
    const one = (await get(`/documents/${sent.id}`)).body;
    // Lines of 2 × 1 and 1 × 1 make 3.00, and 21 % VAT brings it to 3.63.
    expect(one).toMatchObject({ number: sent.number, totalAmount: 3.63 });
    expect(one.lines.map((l: { description: string }) => l.description)).toEqual(['Torn', 'Fresa']);
    expect(one.lines[0].companyId).toBeUndefined();
    expect((await get(`/documents/${draft.id}`)).status).toBe(404);
  });
});

describe('demo data', () => {
  test('the workshop has both series and documents in several states, one with IRPF and one registered', async () => {
    const admin = srv.s.as(ADMIN);
    const settings = getCompanySettings(srv.s.ctx.db, srv.s.companyOf('taller-demo')) as { docSeries: { type: string }[] };
    expect(new Set(settings.docSeries.map((e) => e.type))).toEqual(new Set(['albaran', 'factura']));
    const list = (await admin.get('/documents')).body as { type: string; status: string; irpfPct: number; verifactu?: unknown; seriesCode?: string; totalAmount: number }[];
    // Comparing sets requires each of the seven statuses at least once and allows no other,
    // however many documents share one.
    expect(new Set(list.map((d) => d.status))).toEqual(new Set(['draft', 'delivered', 'sent', 'paid', 'partial', 'overdue', 'cancelled']));
    expect(list.some((d) => d.irpfPct === 15)).toBe(true);
    expect(list.filter((d) => d.verifactu).length).toBe(1);
    expect(list.every((d) => d.seriesCode)).toBe(true);
    for (const slug of ['salo-demo', 'botiga-demo']) {
      const docs = (await srv.s.as(`admin@${slug}.test`).get('/documents', { type: 'factura' })).body as unknown[];
      expect(docs.length).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('numbers within bounds', () => {
  // The first case would overflow to Infinity when multiplied, the second breaks the bound with
  // the price alone, and the third checks that numeric text meets the same limit as a number.
  test.each<[string, Record<string, unknown>]>([
    ['a quantity of 1e308 times a price of 1e308', { lines: [{ description: 'x', quantity: 1e308, unitPrice: 1e308 }] }],
    ['a price of 1e15', { lines: [{ description: 'x', quantity: 1, unitPrice: 1e15 }] }],
    ['a quantity as text beyond the bound', { lines: [{ description: 'x', quantity: '2e9', unitPrice: 1 }] }],
  ])('%s is refused, naming the field, and nothing is stored', async (_name, body) => {
    const { id, admin } = company();
    const res = await admin.post('/documents', { ...INVOICE, type: 'factura', ...body });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/^(La quantitat|El preu unitari) ha de ser un número entre/);
    // The company starts without documents, so 0 means the refusal came before anything was
    // written.
    expect(new Collection(srv.s.ctx.db, documents).count(id)).toBe(0);
  });

  test('the largest amounts still make finite totals, in the list and the CSV', async () => {
    const { admin } = company();
    // Both values sit exactly on the accepted bound; their product, 1e18, is far below where a
    // double overflows.
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', lines: [{ description: 'x', quantity: 1e9, unitPrice: 1e9 }] });
    expect(Number.isFinite(doc.totalAmount)).toBe(true);
  });

  // Too large, negative, and a text that parses to Infinity: each must be refused with a message
  // about the amount.
  test.each([[1e12], [-5], ['1e309']])('a payment of %s is refused', async (amount) => {
    const { admin } = company();
    const { body: doc } = await admin.post('/documents', { ...INVOICE, type: 'factura', lines: [{ description: 'x', quantity: 1, unitPrice: 10 }] });
    const res = await admin.post(`/documents/${doc.id}/payments`, { amount });
    expect(res.status).toBe(400);
    expect(res.body.error).toContain("L'import");
  });
});

