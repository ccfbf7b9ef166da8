import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { defineCollection, registerCollection } from './lib/collection';

let s: TestServer;
let posts = 0;

// A probe collection on a bare server shows the shared rules: token, tenancy, idempotency.
const probeNotes = defineCollection('probe_notes');

beforeAll(async () => {
  s = await startTestServer({}, {
    seed: false,
    extraRoutes: [
      (app, ctx) => {
        registerCollection(app, ctx, { path: '/probe-notes', collection: probeNotes, prepare: (b) => { posts++; return b; } });
        app.post('/probe-fail', async () => { throw new Error('boom'); });
      },
    ],
  });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'u1', email: 'a@one.test', role: 'admin' }, { id: 'u3', email: 'off@one.test', active: false }] });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'u2', email: 'a@two.test', role: 'admin' }] });
});
afterAll(async () => s?.close());

const call = (method: string, path: string, token?: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/api${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });

const j = async (p: Promise<Response>): Promise<any> => (await p).json();

describe('bearer token', () => {
  test.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['a malformed token', () => 'nonsense'],
    ['a token of another purpose', () => s.ctx.tokens.sign('reset', { userId: 'u1', companyId: 'c1' })],
    ['a token signed with another secret', () => s.tokenFor('a@one.test').slice(0, -4) + 'AAAA'],
    ['the token of an inactive user', () => s.tokenFor('off@one.test')],
  ])('%s is refused with 401 and a plain error', async (_name, token) => {
    const res = await call('GET', '/probe-notes', token());
    expect(res.status).toBe(401);
    const body = await res.json();
    expect(body).toEqual({ error: 'No autenticat' });
  });

  test('the token payload carries userId and companyId', async () => {
    const payload = JSON.parse(Buffer.from(s.tokenFor('a@one.test').split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ userId: 'u1', companyId: 'c1' });
  });
});

describe('tenancy', () => {
  test('a user of one company cannot read, change or delete a record of another by id', async () => {
    const one = s.tokenFor('a@one.test');
    const two = s.tokenFor('a@two.test');
    const created = await j(call('POST', '/probe-notes', one, { text: 'only ours' }));
    expect(created.companyId).toBe('c1');
    expect((await call('GET', `/probe-notes/${created.id}`, two)).status).toBe(404);
    expect((await call('PUT', `/probe-notes/${created.id}`, two, { text: 'taken' })).status).toBe(404);
    expect((await call('DELETE', `/probe-notes/${created.id}`, two)).status).toBe(404);
    expect(await j(call('GET', '/probe-notes', two))).toEqual([]);
    const still = await j(call('GET', `/probe-notes/${created.id}`, one));
    expect(still.text).toBe('only ours');
  });

  test('a body cannot move a record into another company or steal an id', async () => {
    const one = s.tokenFor('a@one.test');
    const two = s.tokenFor('a@two.test');
    const mine = await j(call('POST', '/probe-notes', one, { text: 'x' }));
    const clash = await j(call('POST', '/probe-notes', two, { id: mine.id, companyId: 'c1', text: 'y' }));
    expect(clash.id).not.toBe(mine.id);
    expect(clash.companyId).toBe('c2');
  });
});

describe('Idempotency-Key', () => {
  test('a replayed write answers the stored status and body without applying twice', async () => {
    const one = s.tokenFor('a@one.test');
    const before = posts;
    const first = await call('POST', '/probe-notes', one, { text: 'once' }, { 'idempotency-key': 'k-1' });
    const again = await call('POST', '/probe-notes', one, { text: 'once' }, { 'idempotency-key': 'k-1' });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(await first.json());
    expect(posts - before).toBe(1);
    const list = (await j(call('GET', '/probe-notes', one))) as { text: string }[];
    expect(list.filter((n) => n.text === 'once')).toHaveLength(1);
  });

  test('keys are kept per user, and a failed write may be tried again', async () => {
    const one = s.tokenFor('a@one.test');
    const two = s.tokenFor('a@two.test');
    await call('POST', '/probe-notes', one, { text: 'a' }, { 'idempotency-key': 'shared' });
    const other = await j(call('POST', '/probe-notes', two, { text: 'b' }, { 'idempotency-key': 'shared' }));
    expect(other.text).toBe('b');
    expect((await call('POST', '/probe-fail', one, {}, { 'idempotency-key': 'f-1' })).status).toBe(500);
    const row = s.ctx.db.prepare("SELECT 1 FROM idempotency WHERE key = 'f-1'").get();
    expect(row).toBeUndefined();
  });
});

describe('stored files', () => {
  test.each([
    ['a.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', null, true],
    ['a.pdf', Buffer.from('%PDF-1.4\n'), 'application/pdf', null, false],
    ['a.html', Buffer.from('<script>alert(1)</script>'), 'application/octet-stream', 'attachment', true],
    ['a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', null, true],
  ])('%s is served as %s', async (name, bytes, type, disposition, sandboxed) => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    fs.writeFileSync(path.join(s.ctx.uploadsDir, name), bytes);
    const res = await fetch(`${s.url}/uploads/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
    expect(res.headers.get('content-security-policy')?.includes('sandbox') ?? false).toBe(sandboxed);
  });
});
