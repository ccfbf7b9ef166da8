/*
 * Tests the mobile upload flow end to end against a running server: a signed-in user creates a
 * session, a phone sends one document using only the session's token, and the computer learns of
 * it by socket or by reading the session. The helpers return the status and the parsed body
 * instead of throwing, so refusals are checked like successes. One server and its database serve
 * all the tests, and each test creates its own sessions so that they stay independent. Sockets are
 * collected as they are opened and closed at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  s = await startTestServer();
});
// Clients disconnect before the server closes. The `?.` covers a start that failed and left `s`
// unset, so that the first error is not hidden by a second one.
afterAll(async () => {
  for (const so of sockets) so.disconnect();
  await s?.close();
});

/**
 * Administrators of two different companies, so that a refusal of the second shows separation by
 * company and not a lack of role.
 */
const ADMIN = 'admin@taller-demo.test';
const OTHER = 'admin@salo-demo.test';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/**
 * The default `entityId` is a number on purpose: the session is expected to give it back as the
 * string '42'.
 */
async function createSession(email = ADMIN, body: Record<string, unknown> = { entityType: 'workOrder', entityId: 42, label: 'Comanda C-1' }) {
  const res = await fetch(`${s.url}/api/mobile-upload/session`, {
    method: 'POST',
    headers: { authorization: `Bearer ${s.tokenFor(email)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * No authorization header is sent, since the token in the path is all the phone has. The content
 * type is left unset too, because `fetch` must write the multipart boundary itself.
 */
async function upload(token: string, bytes: Buffer, name = 'foto.png', type = 'image/png', field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${s.url}/api/mobile-upload/${token}/photo`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as any };
}

async function getSession(token: string) {
  const res = await fetch(`${s.url}/api/mobile-upload/${token}`);
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * `forceNew` gives each socket its own connection, so two sockets of the same user count as
 * separate clients. A null email connects without a token, which the server is expected to accept;
 * only joining rooms is refused.
 */
function socketFor(email: string | null): Promise<Socket> {
  const so = connect(s.url, { auth: email ? { token: s.tokenFor(email) } : {}, transports: ['websocket'], forceNew: true });
  sockets.push(so);
  return new Promise((resolve, reject) => {
    so.once('connect', () => resolve(so));
    so.once('connect_error', reject);
  });
}

/**
 * Resolves with the server's acknowledgement, so once it is awaited the outcome of the join is
 * settled and an upload may follow.
 */
const join = (so: Socket, event: string, arg: unknown) =>
  new Promise<{ ok: boolean; error?: string }>((resolve) => so.emit(event, arg, resolve));

/**
 * Puts the expiry one second in the past, in epoch milliseconds, instead of waiting out the
 * session's 900 seconds.
 */
function expire(token: string) {
  s.ctx.db.prepare('UPDATE mobile_upload_sessions SET expires_at = ? WHERE token = ?').run(Date.now() - 1000, token);
}

describe('mobile upload sessions', () => {
  test('creating a session needs a signed-in user and an entity type; the QR opens the phone page', async () => {
    const anon = await fetch(`${s.url}/api/mobile-upload/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ entityType: 'workOrder' }),
    });
    expect(anon.status).toBe(401);
    // In turn: no entity type, one made only of spaces, a label that is not text, and an entity id
    // that is an object.
    for (const bad of [{}, { entityType: '  ' }, { entityType: 'x', label: 5 }, { entityType: 'x', entityId: { a: 1 } }]) {
      expect((await createSession(ADMIN, bad)).status).toBe(400);
    }

    const created = await createSession();
    expect(created.status).toBe(201);
    // The token is placed in URL paths, so it may hold only characters that need no escaping
    // there.
    expect(created.body.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(created.body.qrUrl).toBe(`${s.url}/mobile-upload/${created.body.token}`);
    expect(created.body.expiresIn).toBe(900);
    const read = await getSession(created.body.token);
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ label: 'Comanda C-1', entityType: 'workOrder', entityId: '42', received: false, url: null });
  });

  test('unknown and expired sessions answer with the texts the phone page recognises', async () => {
    // A token of the right length and alphabet that belongs to no session, so the 404 comes from
    // the lookup and not from its shape.
    const unknown = await getSession('A'.repeat(32));
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toContain('vàlida');
    expect((await getSession('../../etc')).status).toBe(404);

    const { body } = await createSession();
    expire(body.token);
    const read = await getSession(body.token);
    expect(read.status).toBe(410);
    expect(read.body.error).toContain('caducat');
    // Expiry must block the upload as well as the read, each with the same 410.
    const sent = await upload(body.token, PNG);
    expect(sent.status).toBe(410);
    expect(sent.body.error).toContain('caducat');
  });

  test('a photo is stored under the uploads, reported once to the session room only, and the session is then used up', async () => {
    const { body } = await createSession();
    const other = await createSession();
    const watcher = await socketFor(ADMIN);
    // The bystander is the same user, but joins another session's room and the company's room. An
    // event sent to the user or the whole company would therefore end up in `strayed`.
    const bystander = await socketFor(ADMIN);
    expect(await join(watcher, 'joinMobileUpload', body.token)).toEqual({ ok: true });
    expect(await join(bystander, 'joinMobileUpload', other.body.token)).toEqual({ ok: true });
    expect(await join(bystander, 'joinCompany', s.companyOf('taller-demo'))).toEqual({ ok: true });
    const seen: unknown[] = [];
    const strayed: unknown[] = [];
    watcher.on('mobile_upload', (ev) => seen.push(ev));
    bystander.on('mobile_upload', (ev) => strayed.push(ev));

    const sent = await upload(body.token, PNG, 'IMG_0001.PNG', 'image/png');
    expect(sent.status).toBe(201);
    // The stored name is random and only the extension survives, in lower case: IMG_0001.PNG ends
    // in `.png`. The original name is kept in the session.
    expect(sent.body.url).toMatch(/^\/uploads\/mobile-upload\/[\w-]+\/[0-9a-f]{32}\.png$/);
    // The socket event travels apart from the HTTP response and may arrive after it, hence the
    // polling.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual({ token: body.token, url: sent.body.url });

    const stored = path.join(s.ctx.uploadsDir, sent.body.url.replace(/^\/uploads\//, ''));
    expect(fs.readFileSync(stored).equals(PNG)).toBe(true);
    const served = await fetch(`${s.url}${sent.body.url}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    const read = await getSession(body.token);
    expect(read.body).toMatchObject({ received: true, url: sent.body.url, filename: 'IMG_0001.PNG', mimeType: 'image/png' });
    // Still reported to the computer after the time is up.
    expire(body.token);
    expect((await getSession(body.token)).body.received).toBe(true);

    const again = await upload(body.token, PNG);
    // The session is both used and expired by now, and 409 instead of 410 shows that being used is
    // decided first.
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('vàlida');
    // An absent event can't be awaited, so a short pause gives a wrongly repeated or misdirected
    // one time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(1);
    expect(strayed).toHaveLength(0);
  });

  test.each(['salon-client-photo', 'client-photo', 'ocr-client-intake'])("a salon client's picture from a phone (%s) lands in the client's protected folder, named by signed links only", async (entityType) => {
    const SALON = 'admin@salo-demo.test';
    const client = await fetch(`${s.url}/api/salon/clients`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.tokenFor(SALON)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Clienta Mòbil' }),
    });
    const { id } = (await client.json()) as { id: string };
    // The client's id goes in as the entity id and comes back as a folder in the file's path.
    const { body } = await createSession(SALON, { entityType, entityId: id, label: 'Foto per Clienta Mòbil' });
    const sent = await upload(body.token, PNG, 'pell.png');
    expect(sent.status).toBe(201);
    expect(sent.body.url).toMatch(new RegExp(`^/uploads/salon-clients/[\\w-]+/${id}/[0-9a-f]{32}/pell\\.png\\?exp=\\d+&sig=`));
    expect((await fetch(`${s.url}${sent.body.url}`)).status).toBe(200);
    // The same path without `exp` and `sig` answers as if the file did not exist.
    expect((await fetch(`${s.url}${sent.body.url.split('?')[0]}`)).status).toBe(404);
    expect((await getSession(body.token)).body.url).toMatch(/\?exp=\d+&sig=/);
  });

  test.each([
    ['a PDF', PDF, 'albara.pdf', 'application/pdf', 201],
    ['a JPEG sent with a generic type', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'x.bin', 'application/octet-stream', 201],
    ['a web page declared as a photo', Buffer.from('<html><script>alert(1)</script></html>'), 'foto.jpg', 'image/jpeg', 415],
    ['PDF bytes declared as HTML', PDF, 'doc.html', 'text/html', 415],
    ['an SVG image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml', 415],
  ])('the real type decides: %s', async (_name, bytes, filename, type, status) => {
    const { body } = await createSession();
    const sent = await upload(body.token, bytes, filename, type);
    expect(sent.status).toBe(status);
    // A refused file must not use up the session, so the phone can still send another.
    if (status === 415) {
      expect(sent.body.error).toMatch(/no admès/);
      expect((await getSession(body.token)).body.received).toBe(false);
    }
  });

  test('a file that is too big, or sent under another field, is refused and leaves the session open', async () => {
    const { body } = await createSession();
    // A valid PNG padded with zeros to just over 15 MiB (15,728,640 bytes), so that size is the
    // only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(15 * 1024 * 1024 + 10)]);
    const sent = await upload(body.token, big);
    expect(sent.status).toBe(413);
    expect(sent.body.error).toMatch(/massa gran/);
    expect((await upload(body.token, PNG, 'a.png', 'image/png', 'file')).status).toBe(400);
    expect((await getSession(body.token)).body.received).toBe(false);
    // Proves that the session is still usable after both refusals, not merely unmarked.
    expect((await upload(body.token, PNG)).status).toBe(201);
  });

  test('two files in one sending are refused as such, and the session stays open', async () => {
    const { body } = await createSession();
    const form = new FormData();
    // Both files use the accepted field and a valid type, which leaves their number as the only
    // reason to refuse. The form is built here because `upload` sends a single file.
    for (const name of ['a.png', 'b.png']) form.append('photo', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), name);
    const res = await fetch(`${s.url}/api/mobile-upload/${body.token}/photo`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('Envia un sol document');
    expect((await getSession(body.token)).body.received).toBe(false);
  });

  test('a socket joins a room only with a token that allows it', async () => {
    const { body } = await createSession();
    const tallerId = s.companyOf('taller-demo');
    const anon = await socketFor(null);
    const stranger = await socketFor(OTHER);
    const owner = await socketFor(ADMIN);
    expect((await join(anon, 'joinMobileUpload', body.token)).ok).toBe(false);
    // A valid session token is not enough: the stranger is signed in, but to another company.
    expect((await join(stranger, 'joinMobileUpload', body.token)).ok).toBe(false);
    expect((await join(owner, 'joinMobileUpload', 'A'.repeat(32))).ok).toBe(false);
    expect((await join(anon, 'joinCompany', tallerId)).ok).toBe(false);
    expect((await join(stranger, 'joinCompany', tallerId)).ok).toBe(false);
    // The accepted join is the control: it shows that the refusals above come from who is asking,
    // not from a wrong event name or company id.
    expect((await join(owner, 'joinCompany', tallerId)).ok).toBe(true);

    const heard: unknown[] = [];
    // Listening after the refused joins checks that a refusal really keeps the socket out of the
    // room, beyond the `ok: false` it answered.
    for (const so of [anon, stranger]) so.on('mobile_upload', (ev) => heard.push(ev));
    expect((await upload(body.token, PNG)).status).toBe(201);
    await new Promise((r) => setTimeout(r, 150));
    expect(heard).toHaveLength(0);
  });
});
