/*
 * Checks what people attach to an order: photos and their cover, files, ticked tasks, comments,
 * non-conformities with their follow-ups, and photos sent from a phone. Requests go to a running
 * server as real multipart forms, and the results are read back through the order and, for photos,
 * from the uploads folder on disk. Each test creates its own companies and orders, so the file's
 * one server can be shared. Refusals are usually followed by a second read that shows nothing was
 * stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { ApiAnswer, ApiClient } from '../../testing';
import { detailServer } from './testing';
import { Collection } from '../../lib/collection';
import { checkboxTemplates } from '../checkboxes/schema';

/**
 * Shared by the whole file; tests stay apart because each makes its own companies.
 */
const srv = detailServer('wod');
const { company, make } = srv;

/**
 * Small samples, one for each kind of content. The server judges a file by its bytes, so these
 * matter more than the names and types sent along with them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
/**
 * The Word and Excel samples open with the same four bytes; what tells them apart is the entry
 * name further in, word/ here and xl/ in the next one.
 */
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....word/document.xml')]);
const XLSX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....xl/workbook.xml')]);
/**
 * Sent both as .xls and as .doc, so for these bytes the file name has to settle the type.
 */
const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
/**
 * Sent under picture and PDF names to show that a harmless name or declared type does not get a
 * web page in.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * One form field: either text in value or a file. When file is set, value is ignored; with
 * neither, an empty text is sent.
 */
interface Part {
  name: string;
  value?: string;
  file?: { bytes: Buffer; filename: string; type?: string };
}

/** A multipart request as the client sends it. */
async function form(api: ApiClient, method: string, p: string, parts: Part[]): Promise<ApiAnswer> {
  // No content type is set on the request by hand: fetch derives it from the FormData together
  // with the boundary, and a header written here would lack that boundary.
  const body = new FormData();
  for (const part of parts) {
    // A file without a declared type goes out as application/octet-stream, which leaves the server
    // nothing but content and name to go by.
    if (part.file) body.append(part.name, new Blob([new Uint8Array(part.file.bytes)], { type: part.file.type ?? 'application/octet-stream' }), part.file.filename);
    else body.append(part.name, part.value ?? '');
  }
  const res = await fetch(`${srv.s.url}/api${p}`, { method, headers: { authorization: `Bearer ${api.token}` }, body });
  const raw = await res.text();
  // An empty answer gives a null body. The raw text is kept so that a failed status check can
  // print what the server said.
  return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
}
const file = (name: string, bytes: Buffer, filename: string, type?: string): Part => ({ name, file: { bytes, filename, type } });
const field = (name: string, value: string): Part => ({ name, value });

/**
 * Turns a file's public url into its path on disk by swapping the /uploads/ prefix for the
 * server's uploads folder.
 */
const stored = (url: string) => path.join(srv.s.ctx.uploadsDir, url.replace(/^\/uploads\//, ''));


describe('photos and the cover', () => {
  // Follows one order through its whole life of photos; the counts and the cover at each step
  // depend on the steps before.
  test('one photo, five at once, never six; the first picture is the cover and one cover stays', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'F-1' });
    const one = await form(c.worker, 'POST', `/work-orders/${o.id}/images`, [file('image', PNG, 'peça.png', 'image/png')]);
    expect(one.status, one.raw).toBe(201);
    expect(one.body).toMatchObject({ filename: 'peça.png', isPrimary: true });
    // The path names the company and the order, while the file itself gets 32 random-looking hex
    // digits instead of the name sent. The original name survives in the filename field.
    expect(one.body.url).toMatch(new RegExp(`^/uploads/work-orders/${c.id}/${o.id}/[0-9a-f]{32}\\.png$`));
    expect(fs.readFileSync(stored(one.body.url)).equals(PNG)).toBe(true);

    // Five is the most one request may carry, and a PDF is accepted among the photos.
    const five = await form(c.admin, 'POST', `/work-orders/${o.id}/images/bulk`, [
      ...[1, 2, 3, 4].map((i) => file('images', JPEG, `f${i}.jpg`, 'image/jpeg')),
      file('images', PDF, 'plànol.pdf', 'application/pdf'),
    ]);
    expect(five.status, five.raw).toBe(201);
    expect(five.body).toHaveLength(5);
    // The order already has a cover, so none of the new ones takes its place.
    expect(five.body.every((i: any) => i.isPrimary === false)).toBe(true);
    const six = await form(c.admin, 'POST', `/work-orders/${o.id}/images/bulk`, [1, 2, 3, 4, 5, 6].map((i) => file('images', JPEG, `g${i}.jpg`)));
    expect(six.status).toBe(400);
    // Still 1 + 5 = 6: the request with six files was refused as a whole, not cut down to five.
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.images).toHaveLength(6);

    // The PDF was sent last, so it is at index 4. It sits among the photos but is no picture, so
    // it cannot be chosen as the cover.
    const pdf = five.body[4];
    expect((await c.worker.patch(`/work-orders/${o.id}/images/${pdf.id}/set-primary`)).status).toBe(400);
    const chosen = await c.worker.patch(`/work-orders/${o.id}/images/${five.body[2].id}/set-primary`);
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ id: five.body[2].id, isPrimary: true });
    const images = (await c.admin.get(`/work-orders/${o.id}`)).body.images;
    // Choosing a cover must also clear the earlier one; comparing the whole list of covers catches
    // a second one left behind.
    expect(images.filter((i: any) => i.isPrimary).map((i: any) => i.id)).toEqual([five.body[2].id]);
    expect((await c.worker.patch(`/work-orders/${o.id}/images/nope/set-primary`)).status).toBe(404);

    // Deleting is the edit form's: administrators only; the cover passes to the first picture left.
    expect((await c.worker.delete(`/work-orders/${o.id}/images/${five.body[2].id}`)).status).toBe(403);
    expect((await c.admin.delete(`/work-orders/${o.id}/images/${five.body[2].id}`)).status).toBe(200);
    // The file goes from disk along with its record.
    expect(fs.existsSync(stored(five.body[2].url))).toBe(false);
    const after = (await c.admin.get(`/work-orders/${o.id}`)).body.images;
    // The deleted photo was the cover, so the flag moves to the first upload, the earliest picture
    // still there.
    expect(after.filter((i: any) => i.isPrimary).map((i: any) => i.id)).toEqual([one.body.id]);
  });

  // Each row claims to be something it is not, or is a kind not taken as a photo. The SVG is
  // honestly declared and still refused, and the Word document shows that files allowed elsewhere
  // are not allowed here.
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
    // Not even the order's folder exists, so nothing was written to disk for the refused upload.
    expect(fs.existsSync(path.join(srv.s.ctx.uploadsDir, 'work-orders', c.id, o.id))).toBe(false);
  });

  // The answer is 404 rather than 403, which does not reveal that the order exists in another
  // company.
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
  // The type column is the expected answer, not what is sent: the request declares every file as
  // application/octet-stream. The two old formats share their bytes and differ by extension alone.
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
    // Here the name sent is kept as the last part of the url, unlike photos. The random folder
    // above it keeps two files of the same name from clashing.
    expect(path.basename(res.body.url)).toBe(filename);
    expect(path.basename(path.dirname(res.body.url))).toMatch(/^[0-9a-f]{32}$/);
    // The order lists the very same record the upload answered.
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.documents).toEqual([res.body]);
  });

  test('a web page is refused; a file field under another name is missing', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'D-2' });
    const res = await form(c.admin, 'POST', `/work-orders/${o.id}/documents`, [file('document', HTML, 'x.pdf', 'application/pdf')]);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/no admès/);
    // The route reads the field called document; a valid PDF under the name file counts as no file
    // at all.
    expect((await form(c.admin, 'POST', `/work-orders/${o.id}/documents`, [file('file', PDF, 'x.pdf')])).status).toBe(400);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.documents).toEqual([]);
  });
});

describe('tasks, comments', () => {
  test('every user ticks a task by its id or by its template; unknown ones are not found', async () => {
    const c = company();
    const templates = new Collection(srv.s.ctx.db, checkboxTemplates);
    // The templates have to exist before the order, because the order's tasks come from them when
    // it is created.
    const t = templates.create(c.id, { name: 'Material rebut', order: 0, active: true, showInKanban: false });
    templates.create(c.id, { name: 'Embalat', order: 1, active: true, showInKanban: true });
    const o = await make(c.admin, { orderNumber: 'T-1' });
    expect(o.checkboxes.map((x: any) => [x.name, x.checked])).toEqual([['Material rebut', false], ['Embalat', false]]);
    // A task can be ticked by its own id or, below, by the id of the template it came from. The
    // two calls tick different tasks, so both end up checked.
    const byId = await c.worker.patch(`/work-orders/${o.id}/checkboxes/${o.checkboxes[1].id}`, { checked: true });
    expect(byId.status).toBe(200);
    expect(byId.body).toMatchObject({ id: o.checkboxes[1].id, checked: true });
    const byTemplate = await c.worker.post(`/work-orders/${o.id}/checkboxes/toggle`, { templateId: t.id, checked: true });
    expect(byTemplate.body).toMatchObject({ templateId: t.id, checked: true });
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.checkboxes.map((x: any) => x.checked)).toEqual([true, true]);
    // Without a checked value the request is refused rather than read as false or as a toggle.
    expect((await c.worker.patch(`/work-orders/${o.id}/checkboxes/${o.checkboxes[0].id}`, {})).status).toBe(400);
    expect((await c.worker.patch(`/work-orders/${o.id}/checkboxes/nope`, { checked: false })).status).toBe(404);
  });

  test('a comment keeps its text as typed and answers its author; an empty one or an unknown type is refused', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'C-1' });
    // A multipart form sends the line break as CRLF, so getting a plain \n back shows that the
    // server converts it. The tags must come back untouched too: the text is neither stripped nor
    // escaped on the way in.
    const res = await form(c.worker, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'Rebaba a la cara B\n<b>mirar</b>'), field('type', 'incident')]);
    expect(res.status, res.raw).toBe(201);
    expect(res.body).toMatchObject({ content: 'Rebaba a la cara B\n<b>mirar</b>', type: 'incident', user: { name: expect.any(String) } });
    expect(res.body.user.id).toBe(srv.s.userOf(`worker@${c.slug}.test`).id);
    // An empty type, as a form with nothing chosen sends, falls back to comment.
    const plain = await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'Fet'), field('type', '')]);
    expect(plain.body.type).toBe('comment');
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', '  \n ')])).status).toBe(400);
    // The type status is not open to users here, so it is refused like any unknown one.
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'x'), field('type', 'status')])).status).toBe(400);
    // The text is fine but one bad attachment refuses the whole comment; the list below shows that
    // no text was stored without its file.
    expect((await form(c.admin, 'POST', `/comments/work-orders/${o.id}`, [field('content', 'x'), file('images', HTML, 'a.png')])).status).toBe(400);
    const shown = (await c.admin.get(`/work-orders/${o.id}`)).body.comments;
    // Comments are listed oldest first, and the three refused ones are absent.
    expect(shown.map((x: any) => [x.content, x.type])).toEqual([
      ['Rebaba a la cara B\n<b>mirar</b>', 'incident'],
      ['Fet', 'comment'],
    ]);
  });
});

describe('non-conformities', () => {
  // Takes one record from registration to follow-up. The worker does most of the steps, which
  // shows that none of them needs an administrator.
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
    expect(created.body.createdBy.id).toBe(srv.s.userOf(`worker@${c.slug}.test`).id);
    expect(created.body.attachments.map((a: any) => [a.filename, a.mimeType])).toEqual([
      ['rebaba.png', 'image/png'],
      ['informe.pdf', 'application/pdf'],
    ]);
    // Sent without a severity, so it gets medium; the empty category of the first one was kept as
    // an empty text.
    const second = await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities`, [field('title', 'Mida'), field('description', 'Fora de tolerància')]);
    expect(second.body).toMatchObject({ severity: 'medium', status: 'open' });
    // The newest record comes first, both in this list and inside the order, so the two reads must
    // agree.
    expect((await c.worker.get(`/work-orders/${o.id}/non-conformities`)).body.map((x: any) => x.title)).toEqual(['Mida', 'Rebaba']);
    expect((await c.worker.get(`/work-orders/${o.id}`)).body.nonConformities.map((x: any) => x.title)).toEqual(['Mida', 'Rebaba']);

    // One request changes the status and leaves a trace: its message becomes an update of type
    // status.
    const resolved = await form(c.worker, 'PUT', `/work-orders/${o.id}/non-conformities/${created.body.id}`, [field('status', 'resolved'), field('message', "Canvi d'estat a Resoltes")]);
    expect(resolved.status, resolved.raw).toBe(200);
    expect(resolved.body.status).toBe('resolved');
    expect(resolved.body.updates.map((u: any) => [u.message, u.type])).toEqual([["Canvi d'estat a Resoltes", 'status']]);

    // A file alone is enough for a follow-up. It is sent without a type and still comes back as
    // image/jpeg, judged by its content.
    const onlyFile = await form(c.worker, 'POST', `/work-orders/${o.id}/non-conformities/${created.body.id}/updates`, [field('message', ''), field('type', 'note'), file('files', JPEG, 'abans.jpg')]);
    expect(onlyFile.status, onlyFile.raw).toBe(201);
    // Index 1, because updates are added at the end, after the status change; unlike the records
    // themselves, they run oldest first.
    expect(onlyFile.body.updates[1]).toMatchObject({ message: '', type: 'note', attachments: [expect.objectContaining({ filename: 'abans.jpg', mimeType: 'image/jpeg' })] });
    expect(onlyFile.body.updates[1].createdBy.id).toBe(srv.s.userOf(`worker@${c.slug}.test`).id);
  });

  // The first two rows share one message since title and description are checked together, and a
  // description of spaces counts as missing. The last row has valid fields, so the file alone is
  // what gets it refused.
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
    // An empty list shows that the record was not kept without its file.
    expect((await c.admin.get(`/work-orders/${o.id}/non-conformities`)).body).toEqual([]);
  });

  test('a follow-up with neither text nor file is refused; an unknown status too; another order cannot reach it', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'NC-3' });
    const other = await make(c.admin, { orderNumber: 'NC-4' });
    const nc = (await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities`, [field('title', 't'), field('description', 'd')])).body;
    // Spaces do not count as text, so this is empty although a message field was sent.
    const empty = await form(c.admin, 'POST', `/work-orders/${o.id}/non-conformities/${nc.id}/updates`, [field('message', '  '), field('type', 'note')]);
    expect(empty.status).toBe(400);
    expect(empty.body.error).toBe('Afegeix un comentari o un fitxer');
    expect((await form(c.admin, 'PUT', `/work-orders/${o.id}/non-conformities/${nc.id}`, [field('status', 'done')])).status).toBe(400);
    // Both orders belong to the same company and the status is valid, so the 404 comes from asking
    // through the wrong order.
    expect((await form(c.admin, 'PUT', `/work-orders/${other.id}/non-conformities/${nc.id}`, [field('status', 'closed')])).status).toBe(404);
    // After the three refused requests the record is as it was registered, with no update left
    // behind.
    expect((await c.admin.get(`/work-orders/${o.id}/non-conformities`)).body[0]).toMatchObject({ status: 'open', updates: [] });
  });
});

describe('phone photos', () => {
  // Plays both devices: the signed-in client opens a session for an order, then the photo is
  // posted as a phone would, with the session's token in the path and no authorization header. The
  // defaults send a small picture, so a test names just what differs.
  async function phoneSends(api: ApiClient, entityId: string, bytes = PNG, name = 'IMG_1.PNG', type = 'image/png') {
    const session = await api.post('/mobile-upload/session', { entityType: 'workOrder', entityId, label: 'Comanda' });
    expect(session.status).toBe(201);
    const body = new FormData();
    body.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${srv.s.url}/api/mobile-upload/${session.body.token}/photo`, { method: 'POST', body });
    return { status: res.status, body: (await res.json()) as any };
  }

  // The session takes any order id, so the company is checked when the photo arrives. The test
  // sends one from the order's own company, then one from another.
  test("a photo sent for an order lands among the order's photos, only when the order is the session's company's", async () => {
    const a = company();
    const b = company();
    const o = await make(a.admin, { orderNumber: 'M-1' });
    const sent = await phoneSends(a.worker, o.id);
    expect(sent.status).toBe(201);
    const images = (await a.admin.get(`/work-orders/${o.id}`)).body.images;
    // The photo is listed under the url the phone got back, and as the order's first picture it
    // becomes the cover.
    expect(images).toEqual([expect.objectContaining({ url: sent.body.url, filename: 'IMG_1.PNG', isPrimary: true })]);
    expect(sent.body.url).toMatch(new RegExp(`^/uploads/work-orders/${a.id}/${o.id}/`));

    // Another company's session naming this order leaves it alone.
    const stray = await phoneSends(b.admin, o.id);
    // The upload itself succeeds, but the file is stored in the general mobile-upload folder and
    // the order keeps its single photo.
    expect(stray.status).toBe(201);
    expect(stray.body.url).toMatch(/^\/uploads\/mobile-upload\//);
    expect((await a.admin.get(`/work-orders/${o.id}`)).body.images).toHaveLength(1);

    // A PDF is kept as a photo but never becomes the cover.
    const pdf = await phoneSends(a.worker, o.id, PDF, 'albara.pdf', 'application/pdf');
    expect(pdf.status).toBe(201);
    const after = (await a.admin.get(`/work-orders/${o.id}`)).body.images;
    // The PDF is added after the picture and the cover stays where it was.
    expect(after.map((i: any) => [i.filename, i.isPrimary])).toEqual([
      ['IMG_1.PNG', true],
      ['albara.pdf', false],
    ]);
  });
});
