import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiAnswer, type ApiClient, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { timeEntries } from '../labor/schema';
import { checkboxTemplates } from '../checkboxes/schema';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { setEconomicsSettings } from '../economics/service';
import { profitabilityStatus } from './costs';

let s: TestServer;
let n = 0;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....word/document.xml')]);
const XLSX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....xl/workbook.xml')]);
const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

interface Part {
  name: string;
  value?: string;
  file?: { bytes: Buffer; filename: string; type?: string };
}

/** A multipart request as the client sends it. */
async function form(api: ApiClient, method: string, p: string, parts: Part[]): Promise<ApiAnswer> {
  const body = new FormData();
  for (const part of parts) {
    if (part.file) body.append(part.name, new Blob([new Uint8Array(part.file.bytes)], { type: part.file.type ?? 'application/octet-stream' }), part.file.filename);
    else body.append(part.name, part.value ?? '');
  }
  const res = await fetch(`${s.url}/api${p}`, { method, headers: { authorization: `Bearer ${api.token}` }, body });
  const raw = await res.text();
  return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
}
const file = (name: string, bytes: Buffer, filename: string, type?: string): Part => ({ name, file: { bytes, filename, type } });
const field = (name: string, value: string): Part => ({ name, value });

function company() {
  const slug = `wod-${++n}`;
  const id = s.addCompany({
    slug,
    users: [
      { email: `admin@${slug}.test`, role: 'admin' },
      { email: `super@${slug}.test`, role: 'supervisor' },
      { email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  return { id, slug, admin: s.as(`admin@${slug}.test`), supervisor: s.as(`super@${slug}.test`), worker: s.as(`worker@${slug}.test`) };
}

async function make(api: ApiClient, body: Record<string, unknown>, at = '/work-orders') {
  const res = await api.post(at, body);
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

const stored = (url: string) => path.join(s.ctx.uploadsDir, url.replace(/^\/uploads\//, ''));

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('photos and the cover', () => {
  test('one photo, five at once, never six; the first picture is the cover and one cover stays', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'F-1' });
    const one = await form(c.worker, 'POST', `/work-orders/${o.id}/images`, [file('image', PNG, 'peça.png', 'image/png')]);
    expect(one.status, one.raw).toBe(201);
    expect(one.body).toMatchObject({ filename: 'peça.png', isPrimary: true });
    expect(one.body.url).toMatch(new RegExp(`^/uploads/work-orders/${c.id}/${o.id}/[0-9a-f]{32}\\.png$`));
    expect(fs.readFileSync(stored(one.body.url)).equals(PNG)).toBe(true);

    const five = await form(c.admin, 'POST', `/work-orders/${o.id}/images/bulk`, [
      ...[1, 2, 3, 4].map((i) => file('images', JPEG, `f${i}.jpg`, 'image/jpeg')),
      file('images', PDF, 'plànol.pdf', 'application/pdf'),
    ]);
    expect(five.status, five.raw).toBe(201);
    expect(five.body).toHaveLength(5);
    expect(five.body.every((i: any) => i.isPrimary === false)).toBe(true);
    const six = await form(c.admin, 'POST', `/work-orders/${o.id}/images/bulk`, [1, 2, 3, 4, 5, 6].map((i) => file('images', JPEG, `g${i}.jpg`)));
    expect(six.status).toBe(400);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.images).toHaveLength(6);

    const pdf = five.body[4];
    expect((await c.worker.patch(`/work-orders/${o.id}/images/${pdf.id}/set-primary`)).status).toBe(400);
    const chosen = await c.worker.patch(`/work-orders/${o.id}/images/${five.body[2].id}/set-primary`);
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ id: five.body[2].id, isPrimary: true });
    const images = (await c.admin.get(`/work-orders/${o.id}`)).body.images;
    expect(images.filter((i: any) => i.isPrimary).map((i: any) => i.id)).toEqual([five.body[2].id]);
    expect((await c.worker.patch(`/work-orders/${o.id}/images/nope/set-primary`)).status).toBe(404);

    // Deleting is the edit form's: administrators only; the cover passes to the first picture left.
    expect((await c.worker.delete(`/work-orders/${o.id}/images/${five.body[2].id}`)).status).toBe(403);
    expect((await c.admin.delete(`/work-orders/${o.id}/images/${five.body[2].id}`)).status).toBe(200);
    expect(fs.existsSync(stored(five.body[2].url))).toBe(false);
    const after = (await c.admin.get(`/work-orders/${o.id}`)).body.images;
    expect(after.filter((i: any) => i.isPrimary).map((i: any) => i.id)).toEqual([one.body.id]);
  });

  test.each([
    ['a web page sent as a photo', HTML, 'foto.jpg', 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'],
    ['a Word document', DOCX, 'a.docx', 'application/octet-stream'],
  ])('a photo is told by its content: %s is refused and nothing is kept', async (_n, bytes, filename, type) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'F-2' });
    const res = await form(c.admin, 'POST', `/work-orders/${o.id}/images`, [file('image', bytes, filename, type)]);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/no és una imatge/);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.images).toEqual([]);
    expect(fs.existsSync(path.join(s.ctx.uploadsDir, 'work-orders', c.id, o.id))).toBe(false);
  });

  test('an order of another company is not found, for photos, files, ticks and comments', async () => {
    const a = company();
    const b = company();
    const o = await make(a.admin, { orderNumber: 'F-3' });
    expect((await form(b.admin, 'POST', `/work-orders/${o.id}/images`, [file('image', PNG, 'a.png')])).status).toBe(404);
    expect((await form(b.admin, 'POST', `/work-orders/${o.id}/documents`, [file('document', PDF, 'a.pdf')])).status).toBe(404);
    expect((await form(b.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'x')])).status).toBe(404);
    expect((await b.admin.post(`/work-orders/${o.id}/checkboxes/toggle`, { templateId: 't', checked: true })).status).toBe(404);
  });
});

describe('files', () => {
  test.each([
    ['a PDF', PDF, 'oferta.pdf', 'application/pdf', /\.pdf$/],
    ['a picture', JPEG, 'foto.jpg', 'image/jpeg', /\.jpg$/],
    ['a Word document', DOCX, 'fitxa.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', /\.docx$/],
    ['an Excel workbook', XLSX, 'mides.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', /\.xlsx$/],
    ['an old Excel sheet', OLE, 'mides.xls', 'application/vnd.ms-excel', /\.xls$/],
    ['an old Word document', OLE, 'fitxa.doc', 'application/msword', /\.doc$/],
  ])('%s is kept under the name it was sent with, in a folder of a random name, with its real type', async (_n, bytes, filename, type, ext) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'D-1' });
    const res = await form(c.worker, 'POST', `/work-orders/${o.id}/documents`, [file('document', bytes, filename, 'application/octet-stream')]);
    expect(res.status, res.raw).toBe(201);
    expect(res.body).toMatchObject({ filename, type });
    expect(res.body.url).toMatch(ext);
    expect(path.basename(res.body.url)).toBe(filename);
    expect(path.basename(path.dirname(res.body.url))).toMatch(/^[0-9a-f]{32}$/);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.documents).toEqual([res.body]);
  });

  test('a web page is refused; a file field under another name is missing', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'D-2' });
    const res = await form(c.admin, 'POST', `/work-orders/${o.id}/documents`, [file('document', HTML, 'x.pdf', 'application/pdf')]);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/no admès/);
    expect((await form(c.admin, 'POST', `/work-orders/${o.id}/documents`, [file('file', PDF, 'x.pdf')])).status).toBe(400);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.documents).toEqual([]);
  });
});

describe('tasks, comments', () => {
  test('every user ticks a task by its id or by its template; unknown ones are not found', async () => {
    const c = company();
    const templates = new Collection(s.ctx.db, checkboxTemplates);
    const t = templates.create(c.id, { name: 'Material rebut', order: 0, active: true, showInKanban: false });
    templates.create(c.id, { name: 'Embalat', order: 1, active: true, showInKanban: true });
    const o = await make(c.admin, { orderNumber: 'T-1' });
    expect(o.checkboxes.map((x: any) => [x.name, x.checked])).toEqual([['Material rebut', false], ['Embalat', false]]);
    const byId = await c.worker.patch(`/work-orders/${o.id}/checkboxes/${o.checkboxes[1].id}`, { checked: true });
    expect(byId.status).toBe(200);
    expect(byId.body).toMatchObject({ id: o.checkboxes[1].id, checked: true });
    const byTemplate = await c.worker.post(`/work-orders/${o.id}/checkboxes/toggle`, { templateId: t.id, checked: true });
    expect(byTemplate.body).toMatchObject({ templateId: t.id, checked: true });
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.checkboxes.map((x: any) => x.checked)).toEqual([true, true]);
    expect((await c.worker.patch(`/work-orders/${o.id}/checkboxes/${o.checkboxes[0].id}`, {})).status).toBe(400);
    expect((await c.worker.patch(`/work-orders/${o.id}/checkboxes/nope`, { checked: false })).status).toBe(404);
  });

  test('a comment keeps its text as typed and answers its author; an empty one or an unknown type is refused', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'C-1' });
    const res = await form(c.worker, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'Rebaba a la cara B\n<b>mirar</b>'), field('type', 'incident')]);
    expect(res.status, res.raw).toBe(201);
    expect(res.body).toMatchObject({ content: 'Rebaba a la cara B\n<b>mirar</b>', type: 'incident', user: { name: expect.any(String) } });
    expect(res.body.user.id).toBe(s.userOf(`worker@${c.slug}.test`).id);
    const plain = await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'Fet'), field('type', '')]);
    expect(plain.body.type).toBe('comment');
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', '  \n ')])).status).toBe(400);
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'x'), field('type', 'status')])).status).toBe(400);
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'x'), file('images', HTML, 'a.png')])).status).toBe(400);
    const shown = (await c.admin.get(`/work-orders/${o.id}`)).body.comments;
    expect(shown.map((x: any) => [x.content, x.type])).toEqual([
      ['Rebaba a la cara B\n<b>mirar</b>', 'incident'],
      ['Fet', 'comment'],
    ]);
  });
});

describe('non-conformities', () => {
  test('registered open by its caller with its files, changed with a trail, followed up; newest first', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'NC-1' });
    const created = await form(c.worker, 'POST', `/work-orders/${o.id}/non-conformities`, [
      field('title', 'Rebaba'),
      field('description', 'A la cara B\nrevisar'),
      field('severity', 'high'),
      field('category', ''),
      file('files', PNG, 'rebaba.png', 'image/png'),
      file('files', PDF, 'informe.pdf', 'application/pdf'),
    ]);
    expect(created.status, created.raw).toBe(201);
    expect(created.body).toMatchObject({ title: 'Rebaba', description: 'A la cara B\nrevisar', severity: 'high', category: '', status: 'open', updates: [] });
    expect(created.body.createdBy.id).toBe(s.userOf(`worker@${c.slug}.test`).id);
    expect(created.body.attachments.map((a: any) => [a.filename, a.mimeType])).toEqual([
      ['rebaba.png', 'image/png'],
      ['informe.pdf', 'application/pdf'],
    ]);
    const second = await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities`, [field('title', 'Mida'), field('description', 'Fora de tolerància')]);
    expect(second.body).toMatchObject({ severity: 'medium', status: 'open' });
    expect((await c.worker.get(`/work-orders/${o.id}/non-conformities`)).body.map((x: any) => x.title)).toEqual(['Mida', 'Rebaba']);
    expect((await c.worker.get(`/work-orders/${o.id}`)).body.nonConformities.map((x: any) => x.title)).toEqual(['Mida', 'Rebaba']);

    const resolved = await form(c.worker, 'PUT', `/work-orders/${o.id}/non-conformities/${created.body.id}`, [field('status', 'resolved'), field('message', "Canvi d'estat a Resoltes")]);
    expect(resolved.status, resolved.raw).toBe(200);
    expect(resolved.body.status).toBe('resolved');
    expect(resolved.body.updates.map((u: any) => [u.message, u.type])).toEqual([["Canvi d'estat a Resoltes", 'status']]);

    const onlyFile = await form(c.worker, 'POST', `/work-orders/${o.id}/non-conformities/${created.body.id}/updates`, [field('message', ''), field('type', 'note'), file('files', JPEG, 'abans.jpg')]);
    expect(onlyFile.status, onlyFile.raw).toBe(201);
    expect(onlyFile.body.updates[1]).toMatchObject({ message: '', type: 'note', attachments: [expect.objectContaining({ filename: 'abans.jpg', mimeType: 'image/jpeg' })] });
    expect(onlyFile.body.updates[1].createdBy.id).toBe(s.userOf(`worker@${c.slug}.test`).id);
  });

  test.each([
    ['no title', [field('description', 'x')], 'Títol i descripció obligatoris'],
    ['a blank description', [field('title', 'x'), field('description', '   ')], 'Títol i descripció obligatoris'],
    ['an unknown severity', [field('title', 'x'), field('description', 'y'), field('severity', 'huge')], 'Gravetat no vàlida'],
    ['a web page attached', [field('title', 'x'), field('description', 'y'), file('files', HTML, 'a.pdf')], 'Tipus de fitxer no admès: imatges, PDF, Word o Excel'],
  ])('a registration with %s is refused and nothing is kept', async (_n, parts, error) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'NC-2' });
    const res = await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities`, parts);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect((await c.admin.get(`/work-orders/${o.id}/non-conformities`)).body).toEqual([]);
  });

  test('a follow-up with neither text nor file is refused; an unknown status too; another order cannot reach it', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'NC-3' });
    const other = await make(c.admin, { orderNumber: 'NC-4' });
    const nc = (await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities`, [field('title', 't'), field('description', 'd')])).body;
    const empty = await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities/${nc.id}/updates`, [field('message', '  '), field('type', 'note')]);
    expect(empty.status).toBe(400);
    expect(empty.body.error).toBe('Afegeix un comentari o un fitxer');
    expect((await form(c.admin, 'PUT', `/work-orders/${o.id}/non-conformities/${nc.id}`, [field('status', 'done')])).status).toBe(400);
    expect((await form(c.admin, 'PUT', `/work-orders/${other.id}/non-conformities/${nc.id}`, [field('status', 'closed')])).status).toBe(404);
    expect((await c.admin.get(`/work-orders/${o.id}/non-conformities`)).body[0]).toMatchObject({ status: 'open', updates: [] });
  });
});

describe('phone photos', () => {
  async function phoneSends(api: ApiClient, entityId: string, bytes = PNG, name = 'IMG_1.PNG', type = 'image/png') {
    const session = await api.post('/mobile-upload/session', { entityType: 'workOrder', entityId, label: 'Comanda' });
    expect(session.status).toBe(201);
    const body = new FormData();
    body.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${s.url}/api/mobile-upload/${session.body.token}/photo`, { method: 'POST', body });
    return { status: res.status, body: (await res.json()) as any };
  }

  test("a photo sent for an order lands among the order's photos, only when the order is the session's company's", async () => {
    const a = company();
    const b = company();
    const o = await make(a.admin, { orderNumber: 'M-1' });
    const sent = await phoneSends(a.worker, o.id);
    expect(sent.status).toBe(201);
    const images = (await a.admin.get(`/work-orders/${o.id}`)).body.images;
    expect(images).toEqual([expect.objectContaining({ url: sent.body.url, filename: 'IMG_1.PNG', isPrimary: true })]);
    expect(sent.body.url).toMatch(new RegExp(`^/uploads/work-orders/${a.id}/${o.id}/`));

    // Another company's session naming this order leaves it alone.
    const stray = await phoneSends(b.admin, o.id);
    expect(stray.status).toBe(201);
    expect(stray.body.url).toMatch(/^\/uploads\/mobile-upload\//);
    expect((await a.admin.get(`/work-orders/${o.id}`)).body.images).toHaveLength(1);

    // A PDF is kept as a photo but never becomes the cover.
    const pdf = await phoneSends(a.worker, o.id, PDF, 'albara.pdf', 'application/pdf');
    expect(pdf.status).toBe(201);
    const after = (await a.admin.get(`/work-orders/${o.id}`)).body.images;
    expect(after.map((i: any) => [i.filename, i.isPrimary])).toEqual([
      ['IMG_1.PNG', true],
      ['albara.pdf', false],
    ]);
  });
});

describe('cost report and items', () => {
  async function costedOrder(c: ReturnType<typeof company>) {
    const torn = (await c.admin.post('/machines', { name: 'Torn', hourlyRate: 40 })).body.id;
    const fresa = (await c.admin.post('/machines', { name: 'Fresa', hourlyRate: 60 })).body.id;
    const header = await make(c.admin, { orderNumber: 'K-1', description: 'Client', price: null }, '/projects');
    const line = await make(
      c.admin,
      { orderNumber: 'K-1-01', price: 300, processes: [{ machineId: torn, recommendedTime: 90 }, { machineId: fresa, recommendedTime: 30 }] },
      `/projects/${header.id}/children`,
    );
    const line2 = await make(c.admin, { orderNumber: 'K-1-02', price: 200 }, `/projects/${header.id}/children`);
    const entries = new Collection(s.ctx.db, timeEntries);
    const [p1, p2] = line.processes;
    entries.create(c.id, { workOrderId: line.id, processId: p1.id, machineId: torn, startedAt: '2025-01-01T08:00:00Z', endedAt: '2025-01-01T09:00:00Z', durationMinutes: 60 });
    entries.create(c.id, { workOrderId: line.id, processId: p1.id, machineId: torn, startedAt: '2025-01-01T10:00:00Z', endedAt: '2025-01-01T11:00:00Z', durationMinutes: 60 });
    // Running: not counted yet.
    entries.create(c.id, { workOrderId: line.id, processId: p2.id, startedAt: new Date().toISOString(), endedAt: null, durationMinutes: null });
    // Outside any process: on a machine, and on none (the company's hourly cost).
    entries.create(c.id, { workOrderId: line2.id, machineId: fresa, startedAt: '2025-01-02T08:00:00Z', endedAt: '2025-01-02T08:30:00Z', durationMinutes: 30 });
    entries.create(c.id, { workOrderId: header.id, startedAt: '2025-01-02T09:00:00Z', endedAt: '2025-01-02T09:06:00Z' });
    return { header, line, line2, torn };
  }

  test('estimated against real per process at its machine rate, other time apart, totals with the items', async () => {
    const c = company();
    setEconomicsSettings(s.ctx.db, c.id, { defaultHourlyCost: 30 });
    const { header, line, line2 } = await costedOrder(c);
    const item = await c.admin.post(`/work-orders/${line.id}/cost-items`, { type: 'material', code: 'AC-1', name: ' Barra 42CrMo4 ', estimatedCost: '50', actualCost: '62,5', notes: '' });
    expect(item.status, item.raw).toBe(201);
    expect(item.body).toMatchObject({ type: 'material', code: 'AC-1', name: 'Barra 42CrMo4', estimatedCost: 50, actualCost: 62.5 });

    const r = (await c.admin.get(`/work-orders/${header.id}/cost-report`)).body;
    expect(r.workOrder).toEqual({ id: header.id, orderNumber: 'K-1', includedOrders: [{ id: header.id, orderNumber: 'K-1' }, { id: line.id, orderNumber: 'K-1-01' }, { id: line2.id, orderNumber: 'K-1-02' }] });
    expect(r.processes.map((p: any) => [p.orderNumber, p.processName, p.estimatedMinutes, p.realMinutes, p.hourlyRate, p.estimatedCost, p.realCost, p.varianceCost])).toEqual([
      ['K-1-01', 'Torn', 90, 120, 40, 60, 80, 20],
      ['K-1-01', 'Fresa', 30, 0, 60, 30, 0, -30],
    ]);
    expect(r.unassignedTime.map((p: any) => [p.orderNumber, p.realMinutes, p.hourlyRate, p.realCost])).toEqual([
      ['K-1', 6, 30, 3],
      ['K-1-02', 30, 60, 30],
    ]);
    expect(r.totals).toEqual({
      // No price on the header: its lines' prices.
      quotedPrice: 500,
      estimatedTotalCost: 140,
      actualTotalCost: 175.5,
      actualMargin: 324.5,
      estimatedMargin: 360,
      totalEstimatedMinutes: 120,
      totalRealMinutes: 156,
    });
    expect(r.costItems).toHaveLength(1);
    // The line's own report covers the line only.
    const own = (await c.admin.get(`/work-orders/${line.id}/cost-report`)).body;
    expect(own.totals.quotedPrice).toBe(300);
    expect(own.workOrder.includedOrders).toHaveLength(1);
    // The order shows its whole time.
    expect((await c.admin.get(`/work-orders/${header.id}`)).body.totalTimeMinutes).toBe(156);
  });

  test.each([
    ['no name', { name: '  ', estimatedCost: '1' }, 'Nom obligatori'],
    ['a negative amount', { name: 'x', estimatedCost: '-1' }, "L'import estimat ha de ser un número igual o més gran que 0"],
    ['an amount that is no number', { name: 'x', actualCost: 'molt' }, "L'import real ha de ser un número igual o més gran que 0"],
    ['an unknown type', { name: 'x', type: 'labour' }, 'Tipus de cost no vàlid'],
  ])('a cost item with %s is refused', async (_n, b, error) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-2' });
    const res = await c.admin.post(`/work-orders/${o.id}/cost-items`, b);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test('items are changed and removed through their order; empty amounts are 0', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-3' });
    const other = await make(c.admin, { orderNumber: 'K-4' });
    const item = (await c.admin.post(`/work-orders/${o.id}/cost-items`, { name: 'Transport', type: 'other', estimatedCost: '', actualCost: '' })).body;
    expect(item).toMatchObject({ estimatedCost: 0, actualCost: 0, code: '', notes: '' });
    expect((await c.admin.put(`/work-orders/${o.id}/cost-items/${item.id}`, { actualCost: '12.345' })).body).toMatchObject({ name: 'Transport', actualCost: 12.35 });
    expect((await c.admin.delete(`/work-orders/${other.id}/cost-items/${item.id}`)).status).toBe(404);
    expect((await c.admin.delete(`/work-orders/${o.id}/cost-items/${item.id}`)).status).toBe(200);
    expect((await c.admin.get(`/work-orders/${o.id}/cost-report`)).body.costItems).toEqual([]);
  });

  test('the exports are real files named after the order', async () => {
    const c = company();
    const { header } = await costedOrder(c);
    await c.admin.post(`/work-orders/${header.id}/cost-items`, { name: 'Pintura; epoxi', estimatedCost: '10', actualCost: '12' });
    const get = (ext: string) => fetch(`${s.url}/api/work-orders/${header.id}/cost-report.${ext}`, { headers: { authorization: `Bearer ${c.admin.token}` } });

    const csv = await get('csv');
    expect(csv.status).toBe(200);
    expect(csv.headers.get('content-type')).toMatch(/text\/csv/);
    expect(csv.headers.get('content-disposition')).toBe('attachment; filename="informe-costos-K-1.csv"');
    const text = (await csv.text()).replace(/^\uFEFF/, '');
    expect(text).toContain('K-1-01;Torn;90;120;40.00;60.00;80.00;20.00');
    expect(text).toContain('"Pintura; epoxi"');

    const xlsx = await get('xlsx');
    expect(xlsx.headers.get('content-disposition')).toContain('informe-costos-K-1.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await xlsx.arrayBuffer()) as never);
    const values: unknown[][] = [];
    book.worksheets[0].eachRow((r) => values.push((r.values as unknown[]).slice(1)));
    expect(values).toContainEqual(['K-1-01', 'Torn', 90, 120, 40, 60, 80, 20]);

    const pdf = await get('pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('costs, items, exports and profitability are for administrators only', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-5' });
    for (const res of [
      await c.worker.get(`/work-orders/${o.id}/cost-report`),
      await c.worker.get(`/work-orders/${o.id}/cost-report.csv`),
      await c.worker.get(`/work-orders/${o.id}/cost-report.pdf`),
      await c.worker.post(`/work-orders/${o.id}/cost-items`, { name: 'x' }),
      await c.worker.get(`/economics/work-orders/${o.id}/profitability`),
      await c.worker.get(`/economics/work-orders/${o.id}/profitability.pdf`),
    ]) {
      expect(res.status).toBe(403);
    }
    expect((await c.supervisor.get(`/work-orders/${o.id}/cost-report`)).status).toBe(200);
    expect((await company().admin.get(`/work-orders/${o.id}/cost-report`)).status).toBe(404);
  });
});

describe('profitability', () => {
  test.each([
    ['a margin of 15 % or more', 100, 15, 15, 'profitable'],
    ['a margin just under 15 %', 100, 14.9, 14.9, 'tight'],
    ['no margin', 100, 0, 0, 'tight'],
    ['a loss', 100, -1, -1, 'loss'],
    ['no revenue and no cost', 0, 0, 0, 'tight'],
    ['no revenue and a cost', 0, -10, 0, 'loss'],
  ])('%s', (_n, revenue, margin, pct, status) => {
    expect(profitabilityStatus(revenue, margin, pct)).toBe(status);
  });

  test('hours at the hourly cost and the items against the invoiced amount, else the quoted one', async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'R-1', price: 400 });
    const line = await make(c.admin, { orderNumber: 'R-1-01' }, `/projects/${header.id}/children`);
    const entries = new Collection(s.ctx.db, timeEntries);
    entries.create(c.id, { workOrderId: header.id, startedAt: '2025-01-01T08:00:00Z', endedAt: '2025-01-01T10:00:00Z', durationMinutes: 120 });
    entries.create(c.id, { workOrderId: line.id, startedAt: '2025-01-01T10:00:00Z', endedAt: '2025-01-01T11:00:00Z', durationMinutes: 60 });
    await c.admin.post(`/work-orders/${line.id}/cost-items`, { name: 'Material', actualCost: '25' });

    // No hourly cost set: 25 €/h.
    const quoted = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    expect(quoted).toEqual({
      workOrder: { id: header.id, orderNumber: 'R-1' },
      status: 'profitable',
      quotedAmount: 400,
      invoicedAmount: 0,
      hoursRegistered: 3,
      hourlyCost: 25,
      laborCost: 75,
      directExpenses: 0,
      costItemsCost: 25,
      realTotalCost: 100,
      margin: 300,
      marginPct: 75,
      budgetVsReal: 300,
      expenses: [],
    });

    // Invoices made from the order (or its lines) count, cancelled ones do not; net of VAT and of
    // the global discount, as the costs are: 100 less 10 %, not the 108.90 billed with VAT.
    const docs = new Collection(s.ctx.db, documents);
    docs.create(c.id, { type: 'factura', workOrderId: line.id, status: 'sent', baseAmount: 100, vatPct: 21, discountGlobal: 10, totalAmount: 108.9 });
    docs.create(c.id, { type: 'factura', workOrderId: header.id, status: 'cancelled', totalAmount: 1000 });
    docs.create(c.id, { type: 'albaran', workOrderId: header.id, status: 'sent', totalAmount: 500 });
    setEconomicsSettings(s.ctx.db, c.id, { defaultHourlyCost: 40 });
    const invoiced = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    expect(invoiced).toMatchObject({ invoicedAmount: 90, laborCost: 120, realTotalCost: 145, margin: -55, marginPct: -61.1, budgetVsReal: 255, status: 'loss' });

    // Expenses filed under the order or its lines are its direct expenses; cancelled ones and others' are not.
    const spent = new Collection(s.ctx.db, expenses);
    spent.create(c.id, { date: '2025-02-03', concept: 'Zincat extern', category: 'Subcontractació', status: 'paid', type: 'direct', workOrderId: line.id, baseAmount: 100, vatPct: 21, totalAmount: 121 });
    spent.create(c.id, { date: '2025-02-01', concept: 'Transport', status: 'pending', type: 'direct', workOrderId: header.id, baseAmount: 10, vatPct: 0 });
    spent.create(c.id, { date: '2025-02-02', concept: 'Anul·lada', status: 'cancelled', type: 'direct', workOrderId: header.id, totalAmount: 500 });
    spent.create(c.id, { date: '2025-02-02', concept: 'Lloguer', status: 'paid', type: 'general', totalAmount: 800 });
    const withExpenses = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    expect(withExpenses.expenses.map((e: any) => [e.date, e.concept, e.baseAmount, e.totalAmount])).toEqual([
      ['2025-02-01', 'Transport', 10, 10],
      ['2025-02-03', 'Zincat extern', 100, 121],
    ]);
    // Costs net of VAT too.
    expect(withExpenses).toMatchObject({ directExpenses: 110, realTotalCost: 255, margin: -165 });

    const pdf = await fetch(`${s.url}/api/economics/work-orders/${header.id}/profitability.pdf`, { headers: { authorization: `Bearer ${c.admin.token}` } });
    expect(pdf.headers.get('content-disposition')).toBe('attachment; filename="rendibilitat-R-1.pdf"');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('demo workshop', () => {
  test('its orders carry comments of each kind, a followed-up non-conformity, a file, registered time and a manual cost', async () => {
    const admin = s.as('admin@taller-demo.test');
    const list = (await admin.get('/work-orders', { search: 'TD-000', searchAll: 'true', limit: 50 })).body.items as any[];
    const idOf = (n: string) => list.find((o) => o.orderNumber === n).id;
    const flange = (await admin.get(`/work-orders/${idOf('TD-0002')}`)).body;
    expect(flange.comments.map((c: any) => c.type)).toEqual(['comment', 'incident', 'suggestion']);
    expect(flange.comments.every((c: any) => c.user?.name)).toBe(true);
    expect(flange.nonConformities).toHaveLength(1);
    expect(flange.nonConformities[0].updates[0].attachments[0]).toMatchObject({ filename: 'marca-vora.png', mimeType: 'image/png' });
    // Its lathe process has two entries of its own; the workday demo books more time on the orders.
    expect(flange.totalTimeMinutes).toBeGreaterThanOrEqual(120);
    const report = (await admin.get(`/work-orders/${flange.id}/cost-report`)).body;
    expect(report.costItems.map((i: any) => i.name)).toEqual(['Barra inox 316 Ø60']);
    expect(report.processes[0].realMinutes).toBe(120);
    const shaft = (await admin.get(`/work-orders/${idOf('TD-0001')}`)).body;
    expect(shaft.documents).toEqual([expect.objectContaining({ filename: 'fitxa-tecnica-TD-0001.pdf', type: 'application/pdf' })]);
    const served = await fetch(`${s.url}${shaft.documents[0].url}`);
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Two of its tasks ticked; templates other demo data adds come unticked.
    expect(flange.checkboxes.filter((c: any) => c.checked)).toHaveLength(2);
    expect(flange.checkboxes.slice(0, 2).every((c: any) => c.checked)).toBe(true);
    const notes = (await admin.get('/documents', { type: 'albaran', workOrderId: idOf('TD-0005') })).body;
    expect(notes).toHaveLength(1);
    expect(notes[0].number).toBeTruthy();
    // The dashboard's demo leaves the worker on one running job, no more.
    expect((await s.as('worker@taller-demo.test').get('/time/active')).body).toMatchObject({ endedAt: null, workOrder: { orderNumber: expect.any(String) } });
  });
});
