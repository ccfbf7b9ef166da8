/*
 * Checks that a write waiting on the outside does not block the others on the single database
 * connection, and that a row, its idempotency key and its file are kept or dropped together. Probe
 * routes wait on a local HTTP server or a timer, before or after inserting into `records`; the
 * tests then look at timings, rows, files and stored keys. The first group shares one server and
 * one slow peer, so its tests use ids and keys of their own. The second cuts a server off while a
 * write waits and opens another on the same data directory.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { RoutesModule } from './context';
import { outsideWrites } from './idempotency';
import { readUploadedFile, storeUpload } from './uploads';

// Writes hold the one connection only while they write: what waits on the outside runs
// without their turn, and an upload answered meanwhile is committed with its file.

/** A far server that answers after `delayMs`, or never when `hang` is set. */
async function slowPeer(delayMs: number): Promise<{ url: string; hang: boolean; close: () => Promise<void> }> {
  // A live object: `url` is filled in once the port is known, and a test may set `hang` later,
  // because the request handler reads it on each call.
  const peer = {
    url: '',
    hang: false,
    // Connections are dropped first: `close` calls back only when they have ended, and a hung
    // request would hold it up.
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
  const server = http.createServer((_req, res) => {
    if (peer.hang) return;
    setTimeout(() => res.end('ok'), delayMs);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  peer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return peer;
}

const note = (id: string, companyId: string) => ({ id, companyId });

/** Probe routes: a write that calls the far server first, one that writes first, and an upload. */
const probes = (peerUrl: () => string, reached?: () => void): RoutesModule => (app, ctx) => {
  const insert = (id: string, companyId: string) =>
    ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('probe_w', ?, ?, '{}')").run(id, companyId);
  app.post('/probe-peer', async (req) => {
    const { id } = req.body as { id: string };
    // Nothing has changed yet, so `outsideWrites` commits the empty transaction, hands the turn
    // on, and takes a new one before the insert. `reached` fires once the turn has been given
    // back.
    const status = await outsideWrites(async () => {
      reached?.();
      return (await fetch(peerUrl())).status;
    });
    insert(id, req.auth!.companyId);
    return { id, status };
  });
  app.post('/probe-peer-fails', async (req) => {
    const { id } = req.body as { id: string };
    await outsideWrites(() => fetch(peerUrl()));
    insert(id, req.auth!.companyId);
    // Becomes a 500, which counts as not applied, so the transaction opened after the fetch is
    // rolled back with its row.
    throw new Error('after the write');
  });
  app.post('/probe-write-first', async (req) => {
    const { id } = req.body as { id: string };
    insert(id, req.auth!.companyId);
    // The insert has raised the connection's change count, so the turn is kept for these 300 ms.
    await outsideWrites(() => new Promise((r) => setTimeout(r, 300)));
    return { id };
  });
  app.post('/probe-notes', async (req, reply) => {
    const { id } = req.body as { id: string };
    insert(id, req.auth!.companyId);
    return reply.code(201).send(note(id, req.auth!.companyId));
  });
  app.post('/probe-upload', async (req, reply) => {
    const file = await readUploadedFile(req, 'file', 1024 * 1024, { notMultipart: 'no', tooLarge: 'big', missing: 'none', unreadable: 'bad' });
    const stored = storeUpload(ctx, ['probe', req.auth!.companyId], file.bytes, 'bin');
    const id = path.basename(stored.file);
    insert(id, req.auth!.companyId);
    // A first byte of 0xff is the tests' switch for failing late, when both file and row have been
    // written.
    if (file.bytes[0] === 0xff) throw new Error('refused after storing');
    return reply.code(201).send({ id, url: stored.url });
  });
};

const companies = (s: TestServer) => {
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'u1', email: 'a@one.test', role: 'admin' }] });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'u2', email: 'a@two.test', role: 'admin' }] });
};
const rows = (s: TestServer, id: string) => (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'probe_w' AND id = ?").get(id) as { n: number }).n;
/**
 * Sends a real multipart form. The key is tied to the method and URL alone, since `requestHash`
 * leaves multipart bytes out.
 */
const upload = (s: TestServer, token: string, bytes: number[], key: string) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.bin');
  return fetch(`${s.url}/api/probe-upload`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'idempotency-key': key }, body: form });
};

describe('outside work and the writes\' turn', () => {
  let s: TestServer;
  let peer: Awaited<ReturnType<typeof slowPeer>>;
  beforeAll(async () => {
    peer = await slowPeer(1500);
    s = await startTestServer({}, { seed: false, extraRoutes: [probes(() => peer.url)] });
    companies(s);
  });
  afterAll(async () => {
    await s?.close();
    await peer?.close();
  });
  const post = (email: string, p: string, body: unknown, key: string) =>
    s.call('POST', p, { token: s.tokenFor(email), body, headers: { 'idempotency-key': key } });

  test('a slow far server never delays another company\'s write; the slow write is still applied once', async () => {
    const slow = post('a@one.test', '/probe-peer', { id: 'peer-1' }, 'peer-1');
    // Lets the slow write reach the peer, which answers after 1500 ms. The writes below fall
    // within the roughly 1300 ms that remain; if the turn were held, the first would wait that
    // long.
    await new Promise((r) => setTimeout(r, 200));
    const times: number[] = [];
    for (const n of [1, 2, 3]) {
      const t0 = performance.now();
      expect((await post('a@two.test', '/probe-notes', { id: `other-${n}` }, `other-${n}`)).status).toBe(201);
      times.push(performance.now() - t0);
    }
    // Milliseconds, where waiting for the far server would take more than a second.
    expect(Math.max(...times)).toBeLessThan(150);
    expect((await slow).body).toEqual({ id: 'peer-1', status: 200 });
    // Same key and same body: the stored answer comes back without running the handler, so the row
    // count stays at 1.
    const again = await post('a@one.test', '/probe-peer', { id: 'peer-1' }, 'peer-1');
    expect(again.body).toEqual({ id: 'peer-1', status: 200 });
    expect(rows(s, 'peer-1')).toBe(1);
  });

  test('a write that fails after its outside work leaves neither its row nor its key', async () => {
    expect((await post('a@one.test', '/probe-peer-fails', { id: 'fails-1' }, 'fails-1')).status).toBe(500);
    expect(rows(s, 'fails-1')).toBe(0);
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM idempotency WHERE key = 'fails-1'").get()).toEqual({ n: 0 });
  });

  test('outside work after the write has changed something runs in its turn, so its key lands with its row', async () => {
    const first = post('a@one.test', '/probe-write-first', { id: 'first-1' }, 'first-1');
    // By now the first write has inserted and is waiting out its 300 ms. The second must queue for
    // about 250 ms, well above the 150 ms asserted.
    await new Promise((r) => setTimeout(r, 50));
    const t0 = performance.now();
    await post('a@two.test', '/probe-notes', { id: 'after-first' }, 'after-first');
    expect(performance.now() - t0).toBeGreaterThan(150);
    expect((await first).status).toBe(200);
    expect(rows(s, 'first-1')).toBe(1);
  });

  test('an upload stored and then refused leaves neither its row nor its file', async () => {
    const dir = path.join(s.ctx.uploadsDir, 'probe', 'c1');
    // The directory may not exist yet, which counts as zero files.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
    expect((await upload(s, s.tokenFor('a@one.test'), [0xff, 1], 'refused-upload')).status).toBe(500);
    expect(fs.existsSync(dir) ? fs.readdirSync(dir).length : 0).toBe(before);
  });
});

describe('a server killed while a write waits on a far server', () => {
  test('keeps an upload answered meanwhile, row and file; the waiting write left nothing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-outside-'));
    const peer = await slowPeer(0);
    peer.hang = true;
    let reached = false;
    const first = await startTestServer({ dataDir }, { seed: false, extraRoutes: [probes(() => peer.url, () => (reached = true))] });
    companies(first);
    // Not awaited, as the peer will not answer; the `catch` absorbs the error when the connections
    // are dropped.
    void first.call('POST', '/probe-peer', { token: first.tokenFor('a@one.test'), body: { id: 'hung' }, headers: { 'idempotency-key': 'hung' } }).catch(() => {});
    // Once `reached` is true the hung write has given its turn back, so the upload does not queue
    // behind it.
    await vi.waitFor(() => expect(reached).toBe(true));
    const answer = await upload(first, first.tokenFor('a@two.test'), [1, 2, 3], 'up-1');
    expect(answer.status).toBe(201);
    const { id, url } = (await answer.json()) as { id: string; url: string };
    // As a killed process: the database goes without a commit, the connections drop.
    const jwtSecret = first.ctx.config.jwtSecret;
    // Closed first, so that nothing the dropped connections set off can still be committed.
    first.ctx.db.close();
    first.app.server.closeAllConnections();
    first.app.server.close();
    first.ctx.io.close();
    await peer.close();

    const second = await startTestServer({ dataDir, jwtSecret }, { seed: false, extraRoutes: [probes(() => peer.url)] });
    try {
      expect(rows(second, id)).toBe(1);
      expect(fs.readFileSync(path.join(dataDir, 'uploads', ...url.replace('/uploads/', '').split('/')))).toEqual(Buffer.from([1, 2, 3]));
      expect(rows(second, 'hung')).toBe(0);
      // The key was committed with the row and survives the restart, so the repeat is answered
      // from storage.
      const replay = await upload(second, second.tokenFor('a@two.test'), [1, 2, 3], 'up-1');
      expect(replay.headers.get('idempotent-replayed')).toBe('true');
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
