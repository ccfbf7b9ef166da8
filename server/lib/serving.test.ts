/*
 * Runs a test server over a small client folder and checks what really travels: the encoding,
 * cache headers and bytes of built files, then the compression of API answers. Requests are made
 * with `node:http`, since `fetch` would undo the compression before a test could see it; `decoded`
 * undoes it afterwards, by the encoding the answer names. Folder and server are made once and
 * shared by the tests that send requests. The caching table calls `clientFileCaching` directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { clientFileCaching } from './serving';

// A small built client: its text files with the brotli and gzip copies the build writes beside them.
const script = `export const big = ${JSON.stringify('x'.repeat(4000))};\n`;
/**
 * The filler is 13 characters 120 times, 1,560 in all, which takes the page over the 1,024 bytes
 * below which `installCompression` leaves an answer alone.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/app-AbC12345.js"></script></head><body>${'<!-- page -->'.repeat(120)}</body></html>`;

/**
 * Writes a file and, beside it, the same text as `.br` and `.gz`, the copies the static plugin
 * looks for with `preCompressed` on. The parent folder is made first, since `assets/` does not
 * exist yet.
 */
function writeBuilt(dir: string, rel: string, text: string): void {
  const at = path.join(dir, rel);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, text);
  fs.writeFileSync(`${at}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${at}.gz`, zlib.gzipSync(text));
}

let s: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-client-'));
  writeBuilt(clientDir, 'index.html', page);
  writeBuilt(clientDir, 'assets/app-AbC12345.js', script);
  writeBuilt(clientDir, 'sw.js', `/* worker */${' '.repeat(2000)}`);
  writeBuilt(clientDir, 'manifest.json', JSON.stringify({ name: 'Ferunto', pad: 'p'.repeat(2000) }));
  // Written without `.br` or `.gz` copies, so the static plugin has no compressed version to pick.
  fs.writeFileSync(path.join(clientDir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  s = await startTestServer({ clientDir });
});
afterAll(async () => {
  await s?.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers, its body as sent (not decoded). */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  // Resolves for any HTTP status, leaving the tests to check it; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${s.url}${url}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        // Chunks stay buffers until the end: turning compressed bytes into text would corrupt
        // them.
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

/**
 * Trusts the answer's own Content-Encoding and reads the body as plain text when there is none, so
 * a body labelled with the wrong encoding fails the comparison or throws.
 */
const decoded = (r: Raw): string =>
  (r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.body) : r.body).toString('utf8');

describe('built files', () => {
  // The second column is the expected Content-Encoding, empty for a plain file; the third serves
  // only the test's title.
  test.each<[string, string, string | undefined]>([
    ['br, gzip', 'br', 'brotli when the browser takes it'],
    ['gzip, deflate', 'gzip', 'gzip when that is all it takes'],
    ['identity', '', 'the plain file otherwise'],
  ])('Accept-Encoding %s: the script comes as %s (%s), cached for a year', async (accept, encoding) => {
    const r = await rawGet('/assets/app-AbC12345.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    // A plain answer has no such header, which the fallback turns into the empty string of the
    // identity row.
    expect(r.headers['content-encoding'] ?? '').toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the plain answer too: a shared cache that stored it without Vary could hand it
    // to browsers asking for another encoding.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoded(r)).toBe(script);
    // The script is 4,023 characters long, so a compressed body must stay under about 1,609 bytes.
    if (encoding) expect(r.body.length).toBeLessThan(script.length * 0.4);
  });

  test.each(['/sw.js', '/manifest.json', '/index.html'])('%s is asked for again on every start', async (url) => {
    const r = await rawGet(url, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    // `no-cache` still lets the browser keep a copy, but it must check it with the server before
    // using it.
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-encoding']).toBe('br');
  });

  test('a page of the app is the start page, compressed and never cached stale', async () => {
    // The client folder has no file of this name; the server has to fall back to `index.html`, as
    // the body check below confirms.
    const r = await rawGet('/dashboard', { 'accept-encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(decoded(r)).toBe(page);
  });

  test('an image keeps its bytes and no cache rule of a hashed file', async () => {
    const r = await rawGet('/favicon.png', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('public, max-age=0');
    // The same four bytes that were written in the setup.
    expect(r.body.length).toBe(4);
  });

  // The `.br` and `.gz` endings are dropped before the name is matched, so `index.html.gz` follows
  // the rule of `index.html`. `resources.json` is the exception in its folder: its name stays the
  // same when its content changes, so it is not cached for a year.
  test.each<[string, string]>([
    ['assets/app-AbC12345.js', 'public, max-age=31536000, immutable'],
    ['assets/app-AbC12345.js.br', 'public, max-age=31536000, immutable'],
    ['bg-removal/014c9e02', 'public, max-age=31536000, immutable'],
    ['bg-removal/resources.json', 'public, max-age=0'],
    ['index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.json', 'no-cache'],
    ['logo_ferunto_square.png', 'public, max-age=0'],
  ])('%s: %s', (rel, caching) => {
    expect(clientFileCaching(rel)).toBe(caching);
  });
});

describe('API answers', () => {
  test('an answer over 1 KB goes compressed; a small one as it is', async () => {
    const token = s.tokenFor('admin@taller-demo.test');
    const big = await rawGet('/api/clients', { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(Array.isArray(JSON.parse(decoded(big)))).toBe(true);
    // This answer is about 33 bytes of JSON, far below the 1,024 threshold.
    const small = await rawGet('/api/health', { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(small))).toEqual({ ok: true, underPressure: false });
  });

  test('a write answered compressed is kept as its text: its replay decodes to the same answer in another encoding', async () => {
    const token = s.tokenFor('admin@taller-demo.test');
    // Both calls send the same body under the same idempotency key; only the accepted encoding
    // differs.
    const send = (encoding: string) =>
      new Promise<Raw>((resolve, reject) => {
        // The notes alone are 2,000 characters, enough to take an answer that returns them over
        // the compression threshold.
        const body = JSON.stringify({ name: 'Client comprimit', notes: 'nota '.repeat(400) });
        const req = http.request(`${s.url}/api/clients`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': 'compressed-write-1', 'accept-encoding': encoding },
        }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
        });
        req.on('error', reject);
        req.end(body);
      });
    const first = await send('br');
    expect(first.status).toBe(201);
    expect(first.headers['content-encoding']).toBe('br');
    const replay = await send('gzip');
    // Shows that the second answer is the stored one and not that of a second client being
    // created.
    expect(replay.headers['idempotent-replayed']).toBe('true');
    expect(replay.status).toBe(201);
    // Compared after decoding, since the same JSON has different bytes in brotli and gzip. Had the
    // brotli bytes been stored as the answer, they could not be read back under a gzip label.
    expect(JSON.parse(decoded(replay))).toEqual(JSON.parse(decoded(first)));
  });
});
