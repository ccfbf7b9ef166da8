/*
 * Drives the built server over real HTTP and checks the rules its routes share: who is let in,
 * which company's records are seen, how keyed writes are replayed, and how files and pages are
 * served. Most suites use one unseeded server in `s`, whose probe routes raise the counters
 * `posts` and `uploads` as their handlers run. Tests therefore note a counter first and compare
 * differences, and records made by one test remain for the next. Suites that need a crash, a
 * restart or a client folder of their own start separate servers on a temporary data dir and
 * remove it in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { defineCollection, registerCollection } from './lib/collection';
import { readUploadedFile } from './lib/uploads';
import { twoFactorState } from './lib/identity/twoFactor';

let s: TestServer;
/**
 * Raised by four of the probe handlers, so its value depends on the tests that ran before; only
 * differences mean anything. It also numbers the ids of `/probe-fail` and the keys of
 * `/probe-secret`, which makes each run's result distinct.
 */
let posts = 0;
let uploads = 0;

// A probe collection on a bare server shows the shared rules: token, tenancy, idempotency.
const probeNotes = defineCollection('probe_notes');

beforeAll(async () => {
  s = await startTestServer({}, {
    seed: false,
    extraRoutes: [
      (app, ctx) => {
        // `prepare` hands the body back unchanged and is there for its count: a create answered
        // from the idempotency store does not reach it, so `posts` stays put.
        registerCollection(app, ctx, { path: '/probe-notes', collection: probeNotes, prepare: (b) => { posts++; return b; } });
        app.post('/probe-fail', async () => {
          // Half a write, then a failure: none of it stays.
          ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('probe_notes', ?, 'c1', '{}')").run(`half-${++posts}`);
          // A plain Error carries no `statusCode`, so the server's error handler turns it into a
          // 500.
          throw new Error('boom');
        });
        app.post('/probe-upload', async (req, reply) => {
          // The limit is 1 MiB, far above the 3 bytes the upload test sends.
          const file = await readUploadedFile(req, 'file', 1024 * 1024, { notMultipart: 'no', tooLarge: 'big', missing: 'none', unreadable: 'bad' });
          uploads++;
          // `n` differs on each run of the handler, so two equal answers can only come from a
          // replay: a second run would say n: 2 where the first said n: 1.
          return reply.code(201).send({ bytes: file.bytes.length, n: uploads });
        });
        // The `secretAnswer` mark is what the test of unkept answers relies on; the path itself
        // has nothing special.
        app.post('/probe-secret', { config: { secretAnswer: true } }, async () => ({ key: `k-${++posts}` }));
        app.post('/probe-slow', async (req) => {
          posts++;
          // Holds the write open for 150 ms, long enough for a second request with the same key to
          // arrive while the first is still running.
          await new Promise((r) => setTimeout(r, 150));
          return { ok: true, body: req.body };
        });
      },
    ],
  });
  // c1 and c2 are the two working companies that the tenancy tests set against each other. u3, c3
  // and c4 exist for the token tests: an inactive user, a suspended company and a deactivated
  // company.
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'u1', email: 'a@one.test', role: 'admin' }, { id: 'u3', email: 'off@one.test', active: false }] });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'u2', email: 'a@two.test', role: 'admin' }] });
  s.addCompany({ id: 'c3', slug: 'shut', data: { status: 'suspended' }, users: [{ id: 'u4', email: 'a@shut.test', role: 'admin' }] });
  s.addCompany({ id: 'c4', slug: 'off', data: { active: false }, users: [{ id: 'u5', email: 'a@off.test', role: 'admin' }] });
});
// `s` is still undefined when the start itself failed; the optional call keeps that first error
// from being hidden by a second one.
afterAll(async () => s?.close());

/**
 * Adds the `/api` prefix and sends a body only when one is given, so `{}` goes out as JSON while
 * undefined sends neither body nor content type. `headers` is spread last and may replace the
 * others.
 */
const call = (method: string, path: string, token?: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/api${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });

const j = async (p: Promise<Response>): Promise<any> => (await p).json();

describe('bearer token', () => {
  // Each token is a function because the table is built while tests are collected, before
  // `beforeAll` has set `s`.
  test.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['a malformed token', () => 'nonsense'],
    ['a token of another purpose', () => s.ctx.tokens.sign('reset', { userId: 'u1', companyId: 'c1' })],
    ['a token signed with another secret', () => s.tokenFor('a@one.test').slice(0, -4) + 'AAAA'],
    ['the token of an inactive user', () => s.tokenFor('off@one.test')],
    ['the token of a suspended company', () => s.tokenFor('a@shut.test')],
    ['the token of a deactivated company', () => s.tokenFor('a@off.test')],
  ])('%s is refused with 401 and a plain error', async (_name, token) => {
    const res = await call('GET', '/probe-notes', token());
    expect(res.status).toBe(401);
    const body = await res.json();
    // `toEqual` on the whole body holds all seven cases to the same answer, so a caller cannot
    // tell a bad signature from a suspended company.
    expect(body).toEqual({ error: 'No autenticat' });
  });

  test('the token payload carries userId and companyId', async () => {
    // The payload is the second dot-separated part, in base64url; reading it needs no secret.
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
    // 404 rather than 403: the answer does not admit that the id exists in another company.
    expect((await call('GET', `/probe-notes/${created.id}`, two)).status).toBe(404);
    expect((await call('PUT', `/probe-notes/${created.id}`, two, { text: 'taken' })).status).toBe(404);
    expect((await call('DELETE', `/probe-notes/${created.id}`, two)).status).toBe(404);
    expect(await j(call('GET', '/probe-notes', two))).toEqual([]);
    // Read back as the owner, since the refusals alone would not prove that the PUT and DELETE
    // left the record as it was.
    const still = await j(call('GET', `/probe-notes/${created.id}`, one));
    expect(still.text).toBe('only ours');
  });

  test('a body cannot move a record into another company or steal an id', async () => {
    const one = s.tokenFor('a@one.test');
    const two = s.tokenFor('a@two.test');
    const mine = await j(call('POST', '/probe-notes', one, { text: 'x' }));
    // The body claims both an existing id and company c1. The record must come out with a fresh id
    // and with c2, the company of the token.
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
    // The body includes the generated id, so a second create could not match it by chance.
    expect(await again.json()).toEqual(await first.json());
    expect(posts - before).toBe(1);
    // Filtered by text because notes of earlier tests are in the same list.
    const list = (await j(call('GET', '/probe-notes', one))) as { text: string }[];
    expect(list.filter((n) => n.text === 'once')).toHaveLength(1);
  });

  test('keys are kept per user, and a failed write may be tried again', async () => {
    const one = s.tokenFor('a@one.test');
    const two = s.tokenFor('a@two.test');
    await call('POST', '/probe-notes', one, { text: 'a' }, { 'idempotency-key': 'shared' });
    // Same key and path but another user: getting 'b' shows that the answer stored for the first
    // user was not handed over.
    const other = await j(call('POST', '/probe-notes', two, { text: 'b' }, { 'idempotency-key': 'shared' }));
    expect(other.text).toBe('b');
    expect((await call('POST', '/probe-fail', one, {}, { 'idempotency-key': 'f-1' })).status).toBe(500);
    // With no row left for the key, sending it again is treated as a first attempt.
    const row = s.ctx.db.prepare("SELECT 1 FROM idempotency WHERE key = 'f-1'").get();
    expect(row).toBeUndefined();
  });
});

describe('Idempotency-Key on any write', () => {
  // A function, not a constant: `s` is not yet set when the describe body runs.
  const one = () => s.tokenFor('a@one.test');
  const key = (k: string) => ({ 'idempotency-key': k });

  test.each([
    ['another path', 'POST', '/probe-notes/x', { text: 'r' }],
    ['another method', 'PUT', '/probe-notes', { text: 'r' }],
    ['another body', 'POST', '/probe-notes', { text: 'something else' }],
  ])('a key sent again with %s answers 422, not the first answer', async (_n, method, path, body) => {
    // Each case needs its own key, as all share one database. The PUT case, for example, uses
    // `reuse-PUT-/probe-notes-{"text":"r"}`. The first request is the same in each case; the
    // second differs from it in one respect.
    const k = `reuse-${method}-${path}-${JSON.stringify(body)}`;
    expect((await call('POST', '/probe-notes', one(), { text: 'r' }, key(k))).status).toBe(201);
    const res = await call(method, path, one(), body, key(k));
    expect(res.status).toBe(422);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
  });

  test('a failed write leaves neither its key nor half its changes', async () => {
    expect((await call('POST', '/probe-fail', one(), {}, key('half-1'))).status).toBe(500);
    // The pattern also covers the row tried by the earlier failing test. The ids are numbered from
    // `posts`, so a count of 0 means the inserts were undone with the failed request.
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE id LIKE 'half-%'").get()).toEqual({ n: 0 });
  });

  test('the same key sent twice at once is applied once; the second is told to come back', async () => {
    const before = posts;
    const [a, b] = await Promise.all([
      call('POST', '/probe-slow', one(), { n: 1 }, key('twice-at-once')),
      call('POST', '/probe-slow', one(), { n: 1 }, key('twice-at-once')),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const busy = a.status === 409 ? a : b;
    expect(await busy.json()).toMatchObject({ inProgress: true, error: expect.any(String) });
    expect(posts - before).toBe(1);
    // Both requests are over by now, so the key has a stored answer: the third send gets 200 with
    // the replay header instead of 409, and `posts` is still only one higher.
    const later = await call('POST', '/probe-slow', one(), { n: 1 }, key('twice-at-once'));
    expect(later.status).toBe(200);
    expect(later.headers.get('idempotent-replayed')).toBe('true');
    expect(posts - before).toBe(1);
  });

  test('keyed writes of different keys wait for each other and are all applied', async () => {
    const before = posts;
    const answers = await Promise.all([1, 2, 3].map((n) => call('POST', '/probe-slow', one(), { n }, key(`queue-${n}`))));
    // A 409 is for the same key only; writes with different keys that arrive together all succeed,
    // and `posts` rises by 3.
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(posts - before).toBe(3);
  });

  test('a multipart write is applied once too; a key a stopped process left "in progress" counts as absent', async () => {
    // Builds a new form for each send, and `fetch` picks a new multipart boundary each time. The
    // raw bytes of two sends thus differ while the file is the same, and the key must still count
    // as the same request. No content type is set by hand, because `fetch` has to add the
    // boundary.
    const upload = (k: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.bin');
      return fetch(`${s.url}/api/probe-upload`, { method: 'POST', headers: { authorization: `Bearer ${one()}`, ...key(k) }, body: form });
    };
    const before = uploads;
    const first = await upload('upload-1');
    const again = await upload('upload-1');
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(await again.json()).toEqual(await first.json());
    expect(uploads - before).toBe(1);

    // A NULL status marks a write that began and has no answer. The hash 'x' is not that of the
    // upload either, so a 201 shows the row was neither taken as busy (409) nor as a reused key
    // (422).
    s.ctx.db.prepare("INSERT INTO idempotency (scope, key, status, body, request_hash) VALUES ('tenant:u1', 'upload-left', NULL, NULL, 'x')").run();
    expect((await upload('upload-left')).status).toBe(201);
    // One run for `upload-1` and one for `upload-left`.
    expect(uploads - before).toBe(2);
  });

  test.each([
    ['sign-in writes', 'POST', '/auth/device-tokens', 'auth-write'],
    ['routes whose answer holds a secret', 'POST', '/probe-secret', 'secret-write'],
  ])('answers of %s are never kept', async (_name, method, path, k) => {
    const res = await call(method, path, s.tokenFor('a@two.test'), { label: 'x' }, key(k));
    // The write has to succeed first; otherwise the missing row would prove nothing, as failed
    // writes leave none anyway.
    expect(res.status).toBeLessThan(300);
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency WHERE key = ?').get(k)).toEqual({ n: 0 });
  });
});

describe('a server that stops in the middle of a keyed write', () => {
  test('leaves nothing behind: the write sent again is applied, once', async () => {
    // Both servers open this folder, so the second finds what the first had on disk.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-crash-'));
    const notes = (srv: TestServer) =>
      (srv.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'crash_notes'").get() as { n: number }).n;
    let reached = false;
    const first = await startTestServer({ dataDir }, {
      seed: false,
      extraRoutes: [
        (app, ctx) => {
          app.post('/crash-notes', async () => {
            ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('crash_notes', 'n1', 'c1', '{}')").run();
            reached = true;
            // The process dies here, before the answer is stored.
            await new Promise(() => {});
          });
        },
      ],
    });
    first.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'u1', email: 'a@one.test', role: 'admin' }] });
    // Signed by the first server and used with both, which is why the second is started with the
    // same `jwtSecret`.
    const token = first.tokenFor('a@one.test');
    const send = (srv: TestServer) =>
      srv.call('POST', '/crash-notes', { token, body: { text: 'once' }, headers: { 'idempotency-key': 'crash-1' } });
    // Not awaited, because this handler does not answer; the catch absorbs the error of the
    // dropped connection.
    void send(first).catch(() => {});
    // Stopping before the insert has run would test nothing, so the test waits for the flag.
    await vi.waitFor(() => expect(reached).toBe(true));
    // As a killed process: the database goes without a commit, the connections drop.
    first.ctx.db.close();
    first.app.server.closeAllConnections();
    first.app.server.close();
    first.ctx.io.close();

    const second = await startTestServer({ dataDir, jwtSecret: first.ctx.config.jwtSecret }, {
      seed: false,
      extraRoutes: [
        (app, ctx) => {
          // Same path and same insert, but this handler finishes, so the key sent again can be
          // stored with a 201.
          app.post('/crash-notes', async (_req, reply) => {
            ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('crash_notes', 'n1', 'c1', '{}')").run();
            return reply.code(201).send({ id: 'n1' });
          });
        },
      ],
    });
    try {
      // Checked before sending again: the insert of the stopped request must be gone.
      expect(notes(second)).toBe(0);
      expect((await send(second)).status).toBe(201);
      const again = await send(second);
      expect(again.status).toBe(201);
      expect(again.body).toEqual({ id: 'n1' });
      expect(notes(second)).toBe(1);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('data at rest', () => {
  test('the data dir is its owner\'s only, the database files too, and two-factor secrets are sealed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-rest-'));
    // A folder from `mkdtemp` is already 0700; widening it first makes the later 0700 prove that
    // the server tightened it.
    fs.chmodSync(dataDir, 0o755);
    // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
    const mode = (f: string) => fs.statSync(path.join(dataDir, f)).mode & 0o777;
    // Reads the raw column, to compare with what `twoFactorState` gives back.
    const secretOf = (srv: TestServer, userId: string) =>
      (srv.ctx.db.prepare('SELECT totp_secret FROM user_secrets WHERE user_id = ?').get(userId) as { totp_secret: string }).totp_secret;
    try {
      // Seeded, unlike the other servers here, because the test needs the demo user with
      // two-factor sign-in.
      const first = await startTestServer({ dataDir });
      const tfa = first.userOf('tfa@taller-demo.test').id;
      expect(mode('.')).toBe(0o700);
      // Checked while the server runs: SQLite normally removes the -wal and -shm files when the
      // last connection closes.
      for (const f of ['ferunto.sqlite', 'ferunto.sqlite-wal', 'ferunto.sqlite-shm', 'jwt-secret', 'pin-pepper', 'totp-key']) {
        // Only `jwt-secret` may be absent; any other missing file makes `statSync` throw. The name
        // is compared along with the mode so that a failure says which file it was.
        if (f !== 'jwt-secret' || fs.existsSync(path.join(dataDir, f))) expect([f, mode(f)]).toEqual([f, 0o600]);
      }
      const secret = first.ctx.config.demoTotpSecret;
      expect(secretOf(first, tfa)).not.toContain(secret);
      expect(twoFactorState(first.ctx, tfa).secret).toBe(secret);
      // As an older version left it: in clear. The next start seals it.
      first.ctx.db.prepare('UPDATE user_secrets SET totp_secret = ? WHERE user_id = ?').run(secret, tfa);
      await first.close();
      const second = await startTestServer({ dataDir });
      try {
        expect(secretOf(second, tfa)).not.toContain(secret);
        // Sealing at start must leave the sign-in usable: still enabled, and opening to the same
        // secret.
        expect(twoFactorState(second.ctx, tfa)).toMatchObject({ enabled: true, secret });
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('stored files', () => {
  test.each([
    ['a.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', null, true],
    ['a.pdf', Buffer.from('%PDF-1.4\n'), 'application/pdf', null, false],
    ['a.html', Buffer.from('<script>alert(1)</script>'), 'application/octet-stream', 'attachment', true],
    ['a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', null, true],
  ])('%s is served as %s', async (name, bytes, type, disposition, sandboxed) => {
    // Written straight into the folder, so only the serving rules are tested, whatever an upload
    // route would accept.
    fs.writeFileSync(path.join(s.ctx.uploadsDir, name), bytes);
    const res = await fetch(`${s.url}/uploads/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // HTML is not among the inline types, so it comes as a download of plain bytes. SVG is shown
    // inline but sandboxed, and PDF is the one case without the sandbox.
    expect(res.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
    expect(res.headers.get('content-security-policy')?.includes('sandbox') ?? false).toBe(sandboxed);
  });
});

describe('the page fallback', () => {
  test('answers pages with the start page and missing files with a 404', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-fallback-'));
    const clientDir = path.join(dataDir, 'client');
    fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
    // Must exist before the server starts, since the static client files are registered only if
    // `index.html` is found then.
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    const own = await startTestServer({ dataDir, clientDir }, { seed: false });
    try {
      // `OBRA.2026` holds a dot, but `.2026` is not a known file extension, so it counts as a
      // page.
      for (const page of ['/login', '/work-orders/abc/edit', '/projects/OBRA.2026', '/book/salo-demo']) {
        const res = await fetch(`${own.url}${page}`);
        expect([page, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([page, 200, 'text/html']);
      }
      // These are refused for different reasons: `/downloads/` by its folder alone, `/app.apk` and
      // `/logo.png` by their extension, and `/api/nothing` by the API's own catch-all route.
      for (const file of ['/downloads/Ferunto-Setup-1.0.0.exe', '/downloads/', '/uploads/x/nota.txt', '/assets/index-abc.js', '/app.apk', '/logo.png', '/api/nothing']) {
        const res = await fetch(`${own.url}${file}`);
        expect([file, res.status]).toEqual([file, 404]);
        // A start page sent here would be saved by the browser as if it were the installer or
        // script asked for.
        expect(res.headers.get('content-type') ?? '').not.toMatch(/text\/html/);
      }
    } finally {
      await own.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
  test("the customers' app's address is a plain 404 page in the visitor's language, never the staff app", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-customer-app-'));
    const clientDir = path.join(dataDir, 'client');
    fs.mkdirSync(clientDir, { recursive: true });
    // A start page is present on purpose: without one, its absence from the answers would show
    // nothing.
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    const own = await startTestServer({ dataDir, clientDir }, { seed: false });
    try {
      // Catalan is the answer when no language is named. In the third case `xx` ranks first but
      // has no text, and `ca` at 0.8 beats `en` at 0.5 although it is listed later.
      for (const [page, accept, text] of [
        ['/customer-app/?store=botiga-demo', undefined, "L'app de clients no forma part d'aquesta instal·lació."],
        ['/customer-app', 'es-ES,es;q=0.9', 'La app de clientes no forma parte de esta instalación.'],
        ['/customer-app/punts', 'xx, en;q=0.5, ca;q=0.8', "L'app de clients no forma part d'aquesta instal·lació."],
        ['/customer-app/', 'en-GB', "The customers' app is not part of this installation."],
      ] as const) {
        const res = await fetch(`${own.url}${page}`, { headers: accept ? { 'accept-language': accept } : {} });
        const body = await res.text();
        expect([page, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([page, 404, 'text/html']);
        expect(body).toContain(text);
        expect(body).not.toContain('<title>app</title>');
      }
      // The admin API under the same name is not touched.
      expect((await fetch(`${own.url}/api/customer-app/admin/customers`)).status).toBe(401);
    } finally {
      await own.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
