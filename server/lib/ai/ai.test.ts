import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { encodePng } from '../demoPictures';
import { startTestServer, type ApiAnswer, type TestServer } from '../../testing';
import { FAKE_AI_KEY, startFakeProvider, type FakeProvider, type FakeRequest } from './fakeProvider';
import { AI_TEXTS } from '.';
import { AI_ANSWER_MAX_BYTES } from './openaiProvider';

// The AI features against a local service speaking the chat-completions protocol: what the
// model answers is checked before anything is shown or stored.

let ai: FakeProvider;
let s: TestServer;
let mine: string[];
let foreign: string;
const said: string[] = [];

const picture = (seed: number) => ({ bytes: encodePng(8, 8, (x, y) => [(x * 31 + seed) % 256, (y * 17 + seed) % 256, seed % 256]), name: 'foto.png', type: 'image/png' });

function pdf(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument();
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.text(text);
    doc.end();
  });
}

beforeAll(async () => {
  ai = await startFakeProvider();
  s = await startTestServer({ ai: ai.settings({ timeoutMs: 700 }) }, { seed: false });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ email: 'admin@one.test', role: 'admin' }] });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ email: 'admin@two.test', role: 'admin' }] });
  s.addCompany({ id: 'c3', slug: 'shop', data: { sectorFamily: 'retail' }, users: [{ email: 'admin@shop.test', role: 'admin' }] });
  const made = async (email: string, body: Record<string, unknown>) => ((await s.as(email).post('/clients', body)).body as { id: string }).id;
  mine = [await made('admin@one.test', { name: 'Fusteria Pérez, S.L.', nif: 'B11111111' }), await made('admin@one.test', { name: 'fusteria perez sl', nif: 'B11111111' })];
  foreign = await made('admin@two.test', { name: 'Fusteria Pérez SL' });
  // Everything the server writes to its output, to look for the key.
  for (const k of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) => {
    said.push(String(chunk));
    return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof process.stdout.write);
});
afterEach(() => {
  ai.requests.length = 0;
});
afterAll(async () => {
  vi.restoreAllMocks();
  await s?.close();
  await ai?.close();
});

const admin = () => s.as('admin@one.test');
const captureFiles = () => {
  const dir = path.join(s.ctx.uploadsDir, 'invoice-capture', 'c1');
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};
const proposals = () => (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM ai_audit_proposals WHERE company_id = 'c1'").get() as { n: number }).n;
const userText = (i = 0) => {
  const content = ai.requests[i].body.messages.at(-1)!.content;
  return typeof content === 'string' ? content : content.map((p) => p.text ?? p.image_url?.url.slice(0, 22) ?? '').join('\n');
};

describe('readings by the configured provider', () => {
  test('an order picture reads as its number, client, dates and lines; the picture, model and key go to the service, the key comes back nowhere', async () => {
    ai.reply({
      content: {
        comandaNumber: 'PO-981',
        clientName: 'Fusteria Pérez, S.L.',
        globalOrderDate: '2027-01-04',
        globalDeliveryDate: '2027-02-01',
        lines: [
          { reference: 'BR-1', blueprintNumber: 'PL-7', blueprintVersion: 'A', description: 'Brida', quantity: 4, price: 12.5, unit: 'u', deliveryDate: '' },
          { reference: 'EX-2', blueprintNumber: '', blueprintVersion: '', description: 'Eix', quantity: '10', price: null, unit: 'u', deliveryDate: '2027-01-20' },
        ],
      },
    });
    const res = await admin().upload('/ocr/analyze', 'image', picture(1));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ comandaNumber: 'PO-981', clientName: 'Fusteria Pérez, S.L.', globalOrderDate: '2027-01-04', globalDeliveryDate: '2027-02-01' });
    expect(res.body.lines.map((l: { reference: string; quantity: number; price: number | null }) => [l.reference, l.quantity, l.price])).toEqual([
      ['BR-1', 4, 12.5],
      ['EX-2', 10, null],
    ]);
    const sent = ai.requests[0];
    expect(sent.authorization).toBe(`Bearer ${FAKE_AI_KEY}`);
    expect(sent.body.model).toBe('model-de-prova');
    expect(sent.body.messages[0].content).toContain('"comandaNumber"');
    expect(userText()).toContain('data:image/png;base64');
    expect(res.raw).not.toContain(FAKE_AI_KEY);
  });

  test('a client chosen in the form that is not the one read is flagged', async () => {
    ai.reply({ content: { comandaNumber: 'PO-2', clientName: 'Metalls Sabadell', globalOrderDate: '', globalDeliveryDate: '', lines: [] } });
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(picture(2).bytes)], { type: 'image/png' }), 'c.png');
    form.append('clientId', mine[0]);
    const res = await fetch(`${s.url}/api/ocr/analyze`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` }, body: form });
    expect(await res.json()).toMatchObject({ clientMismatch: true, detectedClientName: 'Metalls Sabadell' });
  });

  test('a PDF goes as its text when the service takes only text and pictures', async () => {
    ai.reply({ content: { comandaNumber: 'PO-3', clientName: '', globalOrderDate: '', globalDeliveryDate: '', lines: [] } });
    const res = await admin().upload('/ocr/analyze', 'image', { bytes: await pdf('Comanda PO-3 de Fusteria Roca'), name: 'c.pdf', type: 'application/pdf' });
    expect(res.status).toBe(200);
    expect(userText()).toContain('Comanda PO-3 de Fusteria Roca');
    expect(userText()).not.toContain('data:application/pdf');
  });

  test('an expense ticket reads as its supplier, amounts and lines, and the file is kept for the save', async () => {
    const before = captureFiles();
    ai.reply({
      content: {
        docType: 'ticket', direction: 'incoming', number: 'T-77', issueDate: '2027-01-02', dueDate: '', supplierName: 'Bar Centre', supplierNif: 'B22222222',
        clientName: '', clientNif: '', category: 'Dietes', vatPct: 10, baseAmount: 20, vatAmount: 2, totalAmount: 22,
        lines: [{ description: 'Menú', quantity: 2, unit: 'u', unitPrice: 10, vatPct: 10 }], notes: '', confidence: 0.9,
      },
    });
    const res = await admin().upload('/invoice-capture/analyze', 'file', picture(3));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ docType: 'ticket', number: 'T-77', supplierName: 'Bar Centre', totalAmount: 22, confidence: 0.9, lines: [{ description: 'Menú', quantity: 2 }] });
    expect(res.body.fileUrl).toMatch(/^\/uploads\/invoice-capture\/c1\//);
    expect(captureFiles()).toBe(before + 1);
  });

  test('in a bulk capture a file the model cannot read is an item with the error, the others are read', async () => {
    const before = captureFiles();
    const sends = (n: number) => (r: FakeRequest) => JSON.stringify(r.body.messages).includes(picture(n).bytes.toString('base64'));
    ai.reply({ when: sends(4), content: 'no ho sé' }, { when: sends(5), content: { docType: 'factura', direction: 'incoming', number: 'F-1', totalAmount: 10, lines: [] } });
    const form = new FormData();
    for (const n of [4, 5]) form.append('files', new Blob([new Uint8Array(picture(n).bytes)], { type: 'image/png' }), `f${n}.png`);
    const res = await fetch(`${s.url}/api/invoice-capture/analyze-bulk`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` }, body: form });
    const items = (await res.json()) as { ok: boolean; error?: string; data?: { number: string } }[];
    expect(items.map((i) => [i.ok, i.error ?? i.data?.number])).toEqual([
      [false, AI_TEXTS.misfit],
      [true, 'F-1'],
    ]);
    expect(captureFiles()).toBe(before + 1);
  });

  test("an agenda picture reads as appointments; the model is told today's date", async () => {
    ai.reply({
      content: {
        appointments: [
          { clientName: 'Anna Puig', date: '2027-01-05', startTime: '09:30', durationMin: 60, serviceName: 'Tint', phone: '600 000 001', notes: '' },
          { clientName: 'Joan Vila', date: '2027-01-05', startTime: '12:00', durationMin: null, serviceName: 'Tall', phone: '', notes: 'Nou' },
        ],
      },
    });
    const res = await admin().upload('/ocr/appointments', 'image', picture(6));
    expect(res.status).toBe(200);
    expect(res.body.appointments).toEqual([
      { clientName: 'Anna Puig', date: '2027-01-05', startTime: '09:30', durationMin: 60, serviceName: 'Tint', phone: '600 000 001', notes: '' },
      { clientName: 'Joan Vila', date: '2027-01-05', startTime: '12:00', serviceName: 'Tall', phone: '', notes: 'Nou' },
    ]);
    expect(ai.requests[0].body.messages[0].content).toMatch(/avui és \d{4}-\d{2}-\d{2}/);
  });
});

describe('the other readings by the configured provider', () => {
  test('a poster reads as an event; a time that is no time is refused', async () => {
    ai.reply({ content: { title: 'Assemblea', description: 'Anual', date: '2027-03-05', startTime: '18:00', endTime: '19:30' } });
    expect((await admin().upload('/ocr/calendar-event', 'image', picture(8))).body).toEqual({ title: 'Assemblea', description: 'Anual', date: '2027-03-05', startTime: '18:00', endTime: '19:30' });
    ai.reply({ content: { title: 'Assemblea', date: '2027-03-05', startTime: '25:00' } });
    expect((await admin().upload('/ocr/calendar-event', 'image', picture(8))).body).toEqual({ error: AI_TEXTS.misfit });
  });

  test('a vacation calendar reads as periods; a period that ends before it starts is refused', async () => {
    ai.reply({ content: { vacations: [{ startDate: '2027-08-02', endDate: '2027-08-20', description: 'Estiu' }] } });
    expect((await admin().upload('/ocr/calendar', 'image', picture(9))).body).toEqual({ vacations: [{ startDate: '2027-08-02', endDate: '2027-08-20', description: 'Estiu' }] });
    ai.reply({ content: { vacations: [{ startDate: '2027-08-20', endDate: '2027-08-02', description: '' }] } });
    expect((await admin().upload('/ocr/calendar', 'image', picture(9))).status).toBe(502);
  });
});

describe('the delivery note of a shop by the configured provider', () => {
  test('its lines are matched among the shop\'s products; a line with nothing received is left out', async () => {
    const shop = s.as('admin@shop.test');
    const towel = (await shop.post('/store-products', { name: 'Tovallola', barcode: '8437012340013', salePrice: 7 })).body.id as string;
    ai.reply({
      content: {
        supplier: 'Tèxtils Montseny', supplierRef: 'ALB-9', issueDate: '2027-01-03', notes: '',
        lines: [
          { name: 'Tovallola de cotó', sku: '', barcode: '8437012340013', quantity: 20, unit: 'u', costPrice: 3.1, vatPct: 21 },
          { name: 'Xal', sku: 'XAL-1', barcode: '', quantity: 0, unit: 'u', costPrice: 8, vatPct: 21 },
        ],
      },
    });
    const res = await shop.upload('/store-products/analyze-delivery', 'file', picture(10));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ supplier: 'Tèxtils Montseny', supplierRef: 'ALB-9', issueDate: '2027-01-03' });
    expect(res.body.lines.map((l: { name: string; matchedProductId: string; confidence: string }) => [l.name, l.matchedProductId, l.confidence])).toEqual([['Tovallola de cotó', towel, 'high']]);
  });
});

describe("the audit's chat by the configured provider", () => {
  async function duplicateIssue() {
    const scan = await admin().get('/ai-audit/scan');
    ai.requests.length = 0;
    return (scan.body.issues as { id: string; type: string }[]).find((i) => i.type === 'duplicate_clients')!;
  }

  test("the scan's findings come from the rules; the model words their summaries, and may name no other finding", async () => {
    const id = (await duplicateIssue()).id;
    ai.reply({ content: { findings: [{ id, summary: 'Tens la mateixa fusteria dues vegades.' }] } });
    const scan = await admin().get('/ai-audit/scan');
    expect(scan.body.issues.find((i: { id: string }) => i.id === id).summary).toBe('Tens la mateixa fusteria dues vegades.');
    expect(userText()).toContain(mine[0]);
    ai.reply({ content: { findings: [{ id: 'duplicate_clients:inventat', summary: 'x' }] } });
    expect((await admin().get('/ai-audit/scan')).body).toEqual({ error: "La IA no ha pogut analitzar les dades. Torna-ho a provar." });
  });

  test('the reply is the model\'s and its merge of the finding\'s own clients is stored as the proposal to confirm', async () => {
    const issue = await duplicateIssue();
    ai.reply({ content: { reply: 'Són el mateix client. Els fusiono?', action: { type: 'merge_clients', keepId: mine[1], mergeIds: [mine[0]], entryId: '', orderId: '' } } });
    const res = await admin().post('/ai-audit/chat', { issue, messages: [{ role: 'user', content: 'Què hi puc fer?' }] });
    expect(res.status).toBe(200);
    expect(res.body.reply).toBe('Són el mateix client. Els fusiono?');
    expect(res.body.action).toMatchObject({ type: 'merge_clients', keep: 'fusteria perez sl', merge: ['Fusteria Pérez, S.L.'] });
    expect(userText()).toBe('Què hi puc fer?');
    expect(ai.requests[0].body.messages[0].content).toContain(mine[0]);
    // The proposal is the one applied, and only once.
    const applied = await admin().post('/ai-audit/apply', { action: res.body.action });
    expect(applied.status).toBe(200);
    expect((await admin().get(`/clients/${mine[0]}`)).status).toBe(404);
    mine.shift();
  });
});

describe('the other chats and the daily summary by the configured provider', () => {
  test("the daily summary is the model's text", async () => {
    ai.reply({ content: { summary: 'Avui no hi ha cap comanda oberta.' } });
    const res = await admin().post('/ai/summary');
    expect(res.body.summary).toBe('Avui no hi ha cap comanda oberta.');
    expect(userText()).toContain('"openOrders":0');
  });

  test("the assistant's phone change names the company's own client, checked and stored for confirmation", async () => {
    ai.reply({ content: { reply: 'Ho canvio?', action: { type: 'set_client_phone', orderId: '', clientId: mine[0], phone: '600 111 222' } } });
    const res = await admin().post('/ai-audit/assistant', { messages: [{ role: 'user', content: 'Canvia el telèfon de la fusteria' }] });
    expect(res.body).toMatchObject({ reply: 'Ho canvio?', action: { type: 'set_client_phone', phone: '600 111 222' } });
    ai.reply({ content: { reply: 'Ho canvio?', action: { type: 'set_client_phone', orderId: '', clientId: foreign, phone: '600 111 222' } } });
    expect((await admin().post('/ai-audit/assistant', { messages: [{ role: 'user', content: 'I el de l\'altra?' }] })).status).toBe(502);
  });

  test('the configuration chat proposes a change only through the settings\' own checks; a note lands in the context', async () => {
    ai.reply({ content: { reply: 'Posaré el 150 %', note: '', change: { type: 'set_default_vat', pdfTheme: '', defaultVatRate: 150, phone: '', email: '', website: '', address: '' } } });
    expect((await admin().post('/ai-audit/configure', { messages: [{ role: 'user', content: "Posa l'IVA al 150" }] })).status).toBe(502);
    ai.reply({ content: { reply: 'Anotat.', note: 'Les OT es numeren OT-AAAA-NNN.', change: { type: 'none' } } });
    const res = await admin().post('/ai-audit/configure', { messages: [{ role: 'user', content: 'Les OT les numerem OT-2027-001' }] });
    expect(res.body.reply).toBe('Anotat.');
    expect((await admin().get('/ai-audit/context')).body.context).toContain('- Les OT es numeren OT-AAAA-NNN.');
  });
});

describe('answers that do not fit: a clear error, nothing stored', () => {
  const ticket = () => admin().upload('/invoice-capture/analyze', 'file', picture(7));
  const cases: [string, Parameters<FakeProvider['reply']>[0], number, string][] = [
    ['an answer that is not JSON', { content: 'Aquí tens el tiquet: total 22 €' }, 502, AI_TEXTS.misfit],
    ['an answer of the wrong shape', { content: { docType: 'factura', totalAmount: 'vint-i-dos', lines: 'cap' } }, 502, AI_TEXTS.misfit],
    ['a date that does not exist', { content: { docType: 'factura', issueDate: '2027-02-30' } }, 502, AI_TEXTS.misfit],
    ['a text longer than the field takes', { content: { docType: 'factura', number: 'x'.repeat(101) } }, 502, AI_TEXTS.misfit],
    ['a refusal', { refusal: 'No puc ajudar amb això' }, 502, AI_TEXTS.refused],
    ['an error of the service', { status: 401 }, 502, AI_TEXTS.refused],
    ['no answer in time', { delayMs: 2_000, content: {} }, 504, AI_TEXTS.timeout],
  ];
  test.each(cases)('%s', async (_label, reply, status, error) => {
    const before = captureFiles();
    ai.reply(reply);
    const res: ApiAnswer = await ticket();
    expect([res.status, res.body]).toEqual([status, { error }]);
    expect(captureFiles()).toBe(before);
  });

  test('an answer of 300 MB is cut past the cap: the same clear error, read no further than a few MB', async () => {
    const before = captureFiles();
    const written = ai.hugeWritten();
    ai.reply({ hugeBytes: 300 * 1024 * 1024 });
    const heap = process.memoryUsage().heapUsed;
    const res: ApiAnswer = await ticket();
    expect([res.status, res.body]).toEqual([502, { error: AI_TEXTS.misfit }]);
    expect(captureFiles()).toBe(before);
    // What the provider managed to write before the reader stopped: the cap and what the sockets hold, never the answer.
    expect(ai.hugeWritten() - written).toBeLessThan(AI_ANSWER_MAX_BYTES + 16 * 1024 * 1024);
    expect((process.memoryUsage().heapUsed - heap) / 1024 / 1024).toBeLessThan(100);
  });

  test('a PDF whose text cannot be taken out is the same clear error, and nothing is asked', async () => {
    const res = await admin().upload('/ocr/analyze', 'image', { bytes: Buffer.from('%PDF-1.4\nno és cap PDF de debò'), name: 'c.pdf', type: 'application/pdf' });
    expect([res.status, res.body]).toEqual([502, { error: AI_TEXTS.misfit }]);
    expect(ai.requests).toHaveLength(0);
  });

  test("a chat answer naming another company's client, or a record outside the finding, stores no proposal", async () => {
    s.ctx.db.prepare('DELETE FROM ai_audit_proposals').run();
    const extra = ((await admin().post('/clients', { name: 'FUSTERIA PEREZ', nif: 'B11111111' })).body as { id: string }).id;
    const other = ((await admin().post('/clients', { name: 'Ferros Marín' })).body as { id: string }).id;
    const issue = (((await admin().get('/ai-audit/scan')).body.issues as { id: string; type: string }[]).find((i) => i.type === 'duplicate_clients'))!;
    expect(issue).toBeTruthy();
    for (const mergeIds of [[foreign], [other]]) {
      ai.reply({ content: { reply: 'Fet', action: { type: 'merge_clients', keepId: extra, mergeIds, entryId: '', orderId: '' } } });
      const res = await admin().post('/ai-audit/chat', { issue, messages: [{ role: 'user', content: 'Aplica-ho' }] });
      expect([res.status, res.body.error]).toEqual([502, expect.stringContaining('La IA no ha pogut')]);
    }
    expect(proposals()).toBe(0);
    expect((await s.as('admin@two.test').get(`/clients/${foreign}`)).status).toBe(200);
  });

  test('the key was never answered nor written to the output or the data directory (database, uploads, backups)', () => {
    expect(said.join('\n')).not.toContain(FAKE_AI_KEY);
    expect(said.some((l) => l.includes('[ai]'))).toBe(true);
    const files = fs.readdirSync(s.ctx.config.dataDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(fs.readFileSync(path.join(f.parentPath, f.name)).includes(FAKE_AI_KEY)).toBe(false);
  });
});
