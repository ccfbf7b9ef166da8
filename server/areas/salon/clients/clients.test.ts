/*
 * Exercises a salon's client records through a running test server: the record itself, its files,
 * the look simulator, the body map, the notes intake and the demo data. One server and one company
 * are set up for the whole suite, so tests that need a client create their own and look it up by
 * id in the shared list. Most checks go over HTTP as a given user; a few reach into the server's
 * context to plant appointments, read a stored row or change the configuration. The body-map merge
 * is also called directly, without the server.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BodyMapSession } from '../../../../src/core/api/records/wellness';
import { imageAiKeySetting } from '../../../../src/core/rules/imageAi';
import { Collection } from '../../../lib/collection';
import { encodePng } from '../../../lib/demoPictures';
import { plainUploadUrl, uploadRequestAllowed } from '../../../lib/uploadLinks';
import { readStoredUpload } from '../../../lib/uploads';
import { startTestServer, type TestServer } from '../../../testing';
import { salonAppointments } from '../schema';
import { DEMO_NOTES_FILE, DEMO_NOTES_READING } from './intake';
import { mergeSessions } from './service';

let s: TestServer;
let companyId: string;
const ADMIN = 'admin@salo-fitxes.test';
const WORKER = 'worker@salo-fitxes.test';
/**
 * This admin belongs to the demo salon, which the test server already holds, and so plays the
 * outsider in the isolation test as well as the reader of the demo data.
 */
const OTHER = 'admin@salo-demo.test';

beforeAll(async () => {
  s = await startTestServer();
  // The time zone matters beyond set-up: the last visit is expected in Madrid time, offset
  // included.
  companyId = s.addCompany({
    slug: 'salo-fitxes',
    data: { sectorFamily: 'salon', sector: 'fisioterapia', timezone: 'Europe/Madrid' },
    users: [
      { email: ADMIN, role: 'admin' },
      { email: WORKER, role: 'worker' },
    ],
  });
});
// The optional call keeps a failed start from being followed by a second error here, when s was
// never assigned.
afterAll(async () => s?.close());

/**
 * A real 4 by 3 picture, and below it a minimal text that opens with the PDF signature. Uploads
 * are recognised by their bytes, so neither can be replaced by arbitrary content.
 */
const png = encodePng(4, 3, () => [200, 120, 90]);
const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF');

/**
 * Creates a client through the API and insists on 201, with the answer's body as the failure
 * message, so a broken set-up shows its cause here and not in a later assertion.
 */
async function client(body: Record<string, unknown> = {}, as = WORKER) {
  const res = await s.as(as).post('/salon/clients', { name: 'Clara', ...body });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body as { id: string; [k: string]: unknown };
}

/**
 * Sends a form in which strings become plain fields and objects become files whose declared type
 * and name the test chooses freely, even when they contradict the bytes.
 */
async function multipart(path: string, parts: Record<string, string | { bytes: Buffer; type: string; name: string }>, as = WORKER) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([new Uint8Array(v.bytes)], { type: v.type }), v.name);
  }
  // No content type is set by hand: fetch derives it from the form together with the boundary, and
  // a fixed header would leave the server unable to split the parts.
  const res = await fetch(`${s.url}/api${path}`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(as)}` }, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Builds a valid session with one marked zone; over is spread last, so a test states only the
 * fields it cares about.
 */
const session = (id: string, date: string, over: Partial<BodyMapSession> = {}): BodyMapSession => ({ id, date, zones: { cap: { intensity: 1, note: '' } }, note: '', ...over });

describe('the record', () => {
  test('a trimmed name is required; every field is stored, the lists as lists', async () => {
    const created = await client({
      name: '  Marta Puig ',
      phone: '600 111 222',
      email: 'marta@example.test',
      notes: 'Ve els dijous',
      preferences: 'Tons freds',
      allergies: 'Amoníac',
      tags: ['VIP', ' color ', ''],
      photoUrls: ['/uploads/salon-clients/x/a.png', 'https://cdn.example.test/b.pdf?x=1'],
      usualProducts: ['Laca', { id: 7, code: 'P-1', name: 'Tint', unitPrice: '6.90', notes: 'Barreja 1:1' }, { name: '', code: '' }],
      lastVisitAt: '2020-01-01',
    });
    // Addresses of stored uploads come back signed, so the signature is stripped before comparing.
    // The external address must keep its own query, ?x=1.
    expect((created.photoUrls as string[]).map(plainUploadUrl)).toEqual(['/uploads/salon-clients/x/a.png', 'https://cdn.example.test/b.pdf?x=1']);
    // Shows the clean-up in numbers: id 7 becomes '7', the price '6.90' becomes 6.9, and the blank
    // tag and the product without name or code are dropped. The last visit sent is ignored, since
    // it is worked out from appointments and this client has none.
    expect(created).toMatchObject({
      name: 'Marta Puig',
      tags: ['VIP', 'color'],
      usualProducts: ['Laca', { id: '7', code: 'P-1', name: 'Tint', unitPrice: 6.9, unit: '', supplierName: '', description: '', notes: 'Barreja 1:1' }],
      lastVisitAt: '',
    });
    for (const body of [{ name: '   ' }, {}]) {
      const res = await s.as(WORKER).post('/salon/clients', body);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('El nom del client és obligatori');
    }
    // An update touches only the keys sent: the phone and preferences survive, while an empty tag
    // list is a value and clears the tags. The name may be left out but not blanked.
    const updated = await s.as(WORKER).put(`/salon/clients/${created.id}`, { notes: 'Ara els divendres', tags: [] });
    expect(updated.body).toMatchObject({ name: 'Marta Puig', phone: '600 111 222', notes: 'Ara els divendres', tags: [], preferences: 'Tons freds' });
    expect((await s.as(WORKER).put(`/salon/clients/${created.id}`, { name: '' })).status).toBe(400);
    const badEmail = await s.as(WORKER).put(`/salon/clients/${created.id}`, { email: 'no-es-un-email' });
    expect([badEmail.status, badEmail.body.error]).toEqual([400, "L'email no és vàlid (nom@domini.cat)"]);
  });

  test.each([
    ['a javascript: file', { photoUrls: ['javascript:alert(1)'] }],
    ['a data: file', { photoUrls: ['data:image/png;base64,AAAA'] }],
    ['a protocol-relative file', { photoUrls: ['//evil.test/a.png'] }],
    ['a file list that is a text', { photoUrls: 'a.png, b.png' }],
    ['tags that are a text', { tags: 'VIP, color' }],
    ['too many tags', { tags: Array.from({ length: 51 }, (_, i) => `t${i}`) }],
    ['a name too long', { name: 'x'.repeat(201) }],
    ['an email that is no email', { email: 'no-es-un-email' }],
    ['notes too long', { notes: 'x'.repeat(5001) }],
    ['a product that is a number', { usualProducts: [5] }],
    ['a product whose price is no number', { usualProducts: [{ name: 'Tint', unitPrice: 'car' }] }],
    ['a product picture with javascript:', { usualProducts: [{ name: 'Tint', imageUrl: 'javascript:alert(1)' }] }],
  ])('refused: %s', async (_what, body) => {
    // The valid name comes first and the case is spread over it, so a refusal is due to the case's
    // own field and not to a missing name.
    const res = await s.as(WORKER).post('/salon/clients', { name: 'Prova', ...body });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  // The cancelled visit of 15 March is later than the done ones, so it must lead the history yet
  // not count as the last visit.
  test('the last visit is the start of the latest appointment done; the history comes newest first', async () => {
    const c = await client({ name: 'Visites' });
    const appts = new Collection(s.ctx.db, salonAppointments);
    // Writes straight to the collection, which skips the appointment routes and their checks; the
    // cast lets the incomplete record through the type checker.
    const add = (startsAt: string, status: string) =>
      appts.create(companyId, { clientId: c.id, clientName: 'Visites', startsAt, status, durationMin: 30, serviceName: `S ${startsAt}` } as never);
    add('2030-03-01T09:00:00.000Z', 'done');
    add('2030-03-08T16:30:00.000Z', 'done');
    add('2030-03-15T09:00:00.000Z', 'cancelled');
    add('2030-02-01T09:00:00.000Z', 'done');
    const listed = (await s.as(WORKER).get('/salon/clients')).body.find((x: { id: string }) => x.id === c.id);
    // 16:30 UTC on 8 March is 17:30 in Madrid, still on winter time, hence the +01:00.
    expect(listed.lastVisitAt).toBe('2030-03-08T17:30:00.000+01:00');
    const history = await s.as(WORKER).get(`/salon/clients/${c.id}/appointments`);
    expect(history.body.map((a: { startsAt: string; status: string }) => [a.startsAt.slice(0, 10), a.status])).toEqual([
      ['2030-03-15', 'cancelled'],
      ['2030-03-08', 'done'],
      ['2030-03-01', 'done'],
      ['2030-02-01', 'done'],
    ]);
  });

  test("another company's client is invisible and unwritable on every route", async () => {
    const theirs = (await s.as(OTHER).get('/salon/clients')).body[0];
    expect(theirs.name).toBeTruthy();
    expect((await s.as(WORKER).get('/salon/clients')).body.some((x: { id: string }) => x.id === theirs.id)).toBe(false);
    const path = `/salon/clients/${theirs.id}`;
    // Each request is well formed, so the 404 speaks of ownership and not of bad input. All of
    // them run before the first assertion, and the message must be a not-found text in each case.
    for (const res of [
      await s.as(WORKER).put(path, { name: 'Meva' }),
      await s.as(WORKER).get(`${path}/appointments`),
      await s.as(WORKER).get(`${path}/body-map`),
      await s.as(WORKER).put(`${path}/body-map`, { sessions: [] }),
      await multipart(`${path}/attachments`, { file: { bytes: png, type: 'image/png', name: 'a.png' } }),
      await multipart(`${path}/look-simulator`, { image: { bytes: png, type: 'image/png', name: 'a.png' }, prompt: 'bob', strength: '0.5' }),
    ]) {
      expect(res.status).toBe(404);
      expect(res.body.error).toMatch(/no trobat/i);
    }
    // A route could answer 404 after having written, so the owner's copy is read again to prove
    // that the name 'Meva' never reached it.
    expect((await s.as(OTHER).get('/salon/clients')).body.find((x: { id: string }) => x.id === theirs.id).name).toBe(theirs.name);
  });
});

describe('files', () => {
  // Both uploads lie about themselves: a PNG is sent as foto.pdf and a PDF as informe.png. The
  // answers must end in foto.png and informe.pdf, which shows that the bytes decide the extension
  // and the sent name gives only the stem.
  test('a picture and a PDF are stored by their bytes under the name sent (their kind\'s extension) and added to the client\'s files', async () => {
    const c = await client({ photoUrls: ['https://example.test/a.jpg'] });
    const pic = await multipart(`/salon/clients/${c.id}/attachments`, { file: { bytes: png, type: 'application/octet-stream', name: 'foto.pdf' } });
    const doc = await multipart(`/salon/clients/${c.id}/attachments`, { file: { bytes: pdf, type: 'image/png', name: 'informe.png' } });
    expect(pic.status).toBe(200);
    expect(pic.body.url).toMatch(/^\/uploads\/salon-clients\/[\w-]+\/[\w-]+\/[0-9a-f]{32}\/foto\.png\?exp=\d+&sig=[\w-]+$/);
    expect(plainUploadUrl(doc.body.url)).toMatch(/\/[0-9a-f]{32}\/informe\.pdf$/);
    expect(readStoredUpload(s.ctx, pic.body.url)).toEqual(png);
    const stored = (await s.as(WORKER).get('/salon/clients')).body.find((x: { id: string }) => x.id === c.id);
    // New files go after those already listed, in upload order, and the external address is left
    // alone.
    expect(stored.photoUrls.map(plainUploadUrl)).toEqual(['https://example.test/a.jpg', plainUploadUrl(pic.body.url), plainUploadUrl(doc.body.url)]);
  });

  test('a client\'s files open only through an answered link, until it expires; saved back, the plain address is kept', async () => {
    const c = await client();
    const { url } = (await multipart(`/salon/clients/${c.id}/attachments`, { file: { bytes: pdf, type: 'application/pdf', name: 'consentiment.pdf' } })).body;
    const status = async (u: string) => (await fetch(`${s.url}${u}`)).status;
    expect(await status(url)).toBe(200);
    expect(await status(plainUploadUrl(url))).toBe(404);
    // A signature with its first character changed (whatever that character was).
    expect(await status(url.replace(/sig=(.)/, (_m: string, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`))).toBe(404);
    const exp = Number(new URL(url, s.url).searchParams.get('exp'));
    // The expiry is part of what is signed, so moving it by a single millisecond breaks the link.
    expect(await status(url.replace(`exp=${exp}`, `exp=${exp + 1}`))).toBe(404);
    // The check takes the time as an argument, which lets the test step past the expiry without
    // waiting.
    expect(uploadRequestAllowed(s.ctx.db, url, exp + 1)).toBe(false);
    await s.as(WORKER).put(`/salon/clients/${c.id}`, { photoUrls: [url] });
    // The row is read from the database because the API signs addresses again on the way out and
    // would hide what was stored. Keeping a signed link would store an address that stops working
    // once it expires.
    const row = s.ctx.db.prepare("SELECT data FROM records WHERE collection = 'salonClients' AND id = ?").get(c.id) as { data: string };
    expect(JSON.parse(row.data).photoUrls).toEqual([plainUploadUrl(url)]);
  });

  test('a client\'s file is not reached without its signature by another spelling of its address; a link opens it for a day', async () => {
    const c = await client();
    const before = Date.now();
    const { url } = (await multipart(`/salon/clients/${c.id}/attachments`, { file: { bytes: pdf, type: 'application/pdf', name: 'consentiment.pdf' } })).body;
    const plain = plainUploadUrl(url);
    // The address without its /uploads/ prefix, ready to be glued back in other spellings.
    // Replacing '/' with a string changes only the first slash, the one after the folder name.
    const rest = plain.slice('/uploads/'.length);
    const status = async (u: string) => (await fetch(`${s.url}${u}`)).status;
    // The URL parser behind fetch resolves ./, x/../ and %2e/ itself, so those three reach the
    // server as the plain address. The doubled slashes, %2F and %5C are sent as written.
    for (const spelling of [
      `/uploads//${rest}`,
      `/uploads///${rest}`,
      `/uploads/./${rest}`,
      `/uploads/x/../${rest}`,
      `/uploads/%2e/${rest}`,
      `/uploads/${rest.replace('/', '//')}`,
      `/uploads/${rest.replace('/', '%2F')}`,
      `/uploads/${rest.replace('/', '%5C')}`,
    ]) {
      expect(await status(spelling), spelling).toBe(404);
    }
    expect(await status(url)).toBe(200);
    const exp = Number(new URL(url, s.url).searchParams.get('exp'));
    // before is taken ahead of the upload, so a link that lasts a day from its signing cannot fall
    // under 24 hours here. The extra hour above leaves room for the upload's own time and for a
    // rounded expiry.
    expect(exp - before).toBeGreaterThanOrEqual(24 * 3600_000);
    expect(exp - before).toBeLessThanOrEqual(25 * 3600_000);
    expect(uploadRequestAllowed(s.ctx.db, url, before + 23 * 3600_000)).toBe(true);
    expect(uploadRequestAllowed(s.ctx.db, url, exp + 1)).toBe(false);
  });

  // Covers three ways to fail: markup posing as a PNG, a form without the file part, and a JSON
  // body in place of a form. The client's list must still be empty after all three.
  test('a file that is no picture or PDF, or no file at all, is refused and nothing is added', async () => {
    const c = await client();
    const html = await multipart(`/salon/clients/${c.id}/attachments`, { file: { bytes: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/png', name: 'a.png' } });
    expect(html.status).toBe(400);
    expect(html.body.error).toMatch(/imatge/);
    expect((await multipart(`/salon/clients/${c.id}/attachments`, { other: 'x' })).status).toBe(400);
    expect((await s.as(WORKER).post(`/salon/clients/${c.id}/attachments`, { file: 'a' })).status).toBe(400);
    expect((await s.as(WORKER).get('/salon/clients')).body.find((x: { id: string }) => x.id === c.id).photoUrls).toEqual([]);
  });
});

describe('look simulator', () => {
  // Sends a request that is valid by default; parts is spread last, so a case replaces just the
  // field it tests.
  const look = (id: string, parts: Record<string, string | { bytes: Buffer; type: string; name: string }> = {}) =>
    multipart(`/salon/clients/${id}/look-simulator`, { image: { bytes: png, type: 'image/jpeg', name: 'client.jpg' }, prompt: 'bob curt', strength: '0.65', ...parts });

  test('without the image service\'s key it refuses naming the setting; with it, it answers a stored copy', async () => {
    const c = await client();
    s.ctx.config.imageAiKey = '';
    const refused = await look(c.id);
    expect(refused.status).toBe(503);
    expect(refused.body.error).toContain(imageAiKeySetting);
    // The handlers read the key from this same live configuration object, so a change here takes
    // effect on the next request.
    s.ctx.config.imageAiKey = 'test-image-key';
    try {
      const made = await look(c.id);
      expect(made.status).toBe(200);
      expect(made.body).toEqual({ url: expect.stringMatching(/^\/uploads\/salon-looks\/.+\.png\?exp=/) });
      // The stored result must equal the picture sent in, byte for byte, so under the test server
      // the generation step hands its input back.
      expect(readStoredUpload(s.ctx, made.body.url)).toEqual(png);
      expect(JSON.stringify(made.body)).not.toContain('test-image-key');
      // The proposal is only a proposal: the client's files are unchanged until it is saved.
      expect((await s.as(WORKER).get('/salon/clients')).body.find((x: { id: string }) => x.id === c.id).photoUrls).toEqual([]);
    } finally {
      // The configuration is shared by the suite, and the slider test below expects 503 for want
      // of a key, so it is cleared even when an assertion above throws.
      s.ctx.config.imageAiKey = '';
    }
  });

  // The key is blank at this point, so a 400 in place of 503 shows that the input is checked
  // before the key is looked at.
  test.each([
    ['a strength below 0.3', { strength: '0.2' }],
    ['a strength above 0.9', { strength: '0.95' }],
    ['a strength that is no number', { strength: 'molt' }],
    ['a blank prompt', { prompt: '   ' }],
    ['a PDF as the picture', { image: { bytes: pdf, type: 'image/jpeg', name: 'client.jpg' } }],
  ])('refused before any generation: %s', async (_what, parts) => {
    const c = await client();
    const res = await look(c.id, parts);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });

  test.each([['0.3'], ['0.9']])('the slider\'s end %s is taken', async (strength) => {
    const c = await client();
    // With no key set, 503 is the sign of success: the strength passed its check and the request
    // stopped only at the missing key. Both ends of the range are therefore inclusive.
    expect((await look(c.id, { strength })).status).toBe(503);
  });
});

describe('body map', () => {
  // In the first case b, dated 2 January, stays ahead of a, dated 1 January, even though a was the
  // one just sent: order follows the session's date, not the time of saving.
  test.each([
    ['a sent session replaces its stored copy; stored ones the save leaves out stay', [session('a', '2030-01-01'), session('b', '2030-01-02')], [session('a', '2030-01-01', { note: 'nova' })], ['b', 'a'], 'nova'],
    ['newest first by date; on a tie the sent one first', [session('old', '2030-01-05')], [session('new', '2030-01-05'), session('later', '2030-02-01')], ['later', 'new', 'old'], ''],
    ['an empty save keeps everything', [session('a', '2030-01-01')], [], ['a'], ''],
  ])('merge: %s', (_what, stored, sent, ids, firstNote) => {
    const merged = mergeSessions(stored, sent);
    expect(merged.map((x) => x.id)).toEqual(ids);
    // Cases without a session a, or with an empty note, both compare as an empty text.
    expect(merged.find((x) => x.id === 'a')?.note ?? '').toBe(firstNote);
  });

  test('the cut keeps the newest 50', () => {
    // Day 0 is 1 January 2030, and Date.UTC carries larger values into the next month, so day 49
    // is 19 February.
    const day = (i: number) => new Date(Date.UTC(2030, 0, 1 + i)).toISOString().slice(0, 10);
    // The stored list is already newest first: s0 has the latest date and s49 the earliest. Adding
    // one more makes 51, so s49 drops out and s48 becomes the last.
    const stored = Array.from({ length: 50 }, (_, i) => session(`s${i}`, day(49 - i)));
    const merged = mergeSessions(stored, [session('today', '2031-01-01')]);
    expect(merged).toHaveLength(50);
    expect(merged[0].id).toBe('today');
    expect(merged.map((x) => x.id)).not.toContain('s49');
    expect(merged[49].id).toBe('s48');
  });

  test('a save merges with what another device stored meanwhile, and reads back newest first', async () => {
    const c = await client();
    const path = `/salon/clients/${c.id}/body-map`;
    expect((await s.as(WORKER).get(path)).body).toEqual([]);
    const first = session('a', '2030-05-01', { zones: { trapezi_e: { intensity: 3, note: 'Contractura' } }, note: 'Primera' });
    expect((await s.as(WORKER).put(path, { sessions: [first] })).status).toBe(200);
    // Another device, which had loaded nothing, saves its own session.
    await s.as(ADMIN).put(path, { sessions: [session('b', '2030-05-03')] });
    const read = await s.as(WORKER).get(path);
    expect(read.body.map((x: BodyMapSession) => x.id)).toEqual(['b', 'a']);
    // Compared whole, so the zone's intensity and note must survive both the storage and the
    // second device's save.
    expect(read.body[1]).toEqual(first);
  });

  // The bad values are refused outright with 400 and a message, not trimmed or skipped: an
  // intensity of 7 is not lowered to 3.
  test.each([
    ['no list', {}],
    ['a list that is a text', { sessions: 'a' }],
    ['a session without id', { sessions: [{ date: '2030-01-01', zones: {}, note: '' }] }],
    ['a date that is no day', { sessions: [{ id: 'x', date: '01/02/2030', zones: {}, note: '' }] }],
    ['an intensity outside 1 to 3', { sessions: [{ id: 'x', date: '2030-01-01', zones: { cap: { intensity: 7 } }, note: '' }] }],
    ['a zone id with a path', { sessions: [{ id: 'x', date: '2030-01-01', zones: { '../cap': { intensity: 1 } }, note: '' }] }],
  ])('refused: %s', async (_what, body) => {
    const c = await client();
    const res = await s.as(WORKER).put(`/salon/clients/${c.id}/body-map`, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });
});

describe('notes intake', () => {
  // The file name stays intake.jpg whatever is sent, so the outcome depends on the bytes and
  // perhaps the declared type, never on the name.
  const intake = (bytes: Buffer, type = 'image/png') => multipart('/ocr/client-intake', { image: { bytes, type, name: 'intake.jpg' } });

  test('the demo notes picture reads as its seven fields; another picture or a PDF as nothing found', async () => {
    const demo = await intake(fs.readFileSync(DEMO_NOTES_FILE));
    expect(demo.status).toBe(200);
    expect(demo.body).toEqual(DEMO_NOTES_READING);
    // Nothing found still answers 200 with all seven keys present and blank. The tags are a text
    // here, unlike the list that a client record holds.
    const empty = { name: '', phone: '', email: '', tags: '', notes: '', preferences: '', allergies: '' };
    expect((await intake(png)).body).toEqual(empty);
    expect((await intake(pdf, 'application/pdf')).body).toEqual(empty);
  });

  test('a file that is no picture or PDF is refused', async () => {
    // Plain text declared as a PNG: the declared type alone must not get it through.
    const res = await intake(Buffer.from('nom: Clara'), 'image/png');
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });
});

describe('demo data', () => {
  test('Saló Demo\'s clients have tags, products (one as a plain text), files with a PDF, a last visit and a body-map session', async () => {
    const list = (await s.as(OTHER).get('/salon/clients')).body as { id: string; name: string; [k: string]: any }[];
    // The demo clients are found by name because their ids are not fixed in this test; renaming
    // one in the demo data breaks it here.
    const marta = list.find((c) => c.name === 'Marta Roig')!;
    expect(marta.tags).toEqual(['VIP', 'color']);
    expect(marta.usualProducts).toContain('Laca de fixació suau');
    // The list mixes plain texts and objects. Reading code from a text gives undefined, so the
    // search passes over those entries.
    expect(marta.usualProducts.find((p: { code?: string }) => p.code === 'PROD-002')).toMatchObject({ name: 'Tint permanent 60 ml', unitPrice: 6.9, supplierName: 'Subministres Perruqueria Pro' });
    expect(marta.photoUrls.filter((u: string) => plainUploadUrl(u).endsWith('.png'))).toHaveLength(2);
    expect(marta.photoUrls.filter((u: string) => plainUploadUrl(u).endsWith('.pdf'))).toHaveLength(1);
    // The PDF is expected third, after the two pictures, so the order of the demo files matters as
    // well as their number.
    expect(readStoredUpload(s.ctx, marta.photoUrls[2])!.subarray(0, 5).toString()).toBe('%PDF-');
    expect(marta.lastVisitAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const judit = list.find((c) => c.name === 'Judit Camps')!;
    const sessions = (await s.as(OTHER).get(`/salon/clients/${judit.id}/body-map`)).body;
    expect(sessions).toHaveLength(1);
    // Object.keys keeps insertion order, so the zones must come back in the order listed and not
    // merely as the same set.
    expect(Object.keys(sessions[0].zones)).toEqual(['trapezi_e', 'trapezi_d', 'esq_sup']);
  });
});
