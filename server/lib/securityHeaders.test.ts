/*
 * Checks the security headers a running test server sends for an app page, the booking page and an
 * API answer. One server, started over a temporary client folder that holds just a start page,
 * answers the requests. The last test needs no server: it hands HTML straight to `shellPolicy` and
 * compares hashes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { shellPolicy } from './securityHeaders';

let s: TestServer;
let dir: string;
/**
 * A script hash covers the exact text between the tags, so the page written below and the hash
 * computed in the last test must share this constant.
 */
const INLINE = "window.dataLayer=[];";
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-shell-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script></head><body><script type="module" src="/assets/a.js"></script></body></html>`);
  s = await startTestServer({ clientDir: dir }, { seed: false });
});
afterAll(async () => {
  // `s` is still unset when the server failed to start; the optional call lets the folder be
  // removed even then.
  await s?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const headersOf = async (p: string) => (await fetch(`${s.url}${p}`)).headers;

describe('security headers', () => {
  test('the app shell: own scripts and the start page\'s inline one by its hash, never framed', async () => {
    const h = await headersOf('/work-orders');
    const csp = h.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self' 'sha256-");
    // `[^;]*` stops at the end of the directive: `style-src` does allow 'unsafe-inline' and must
    // not trip this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  test('the public booking page may be framed by the companies\' own webs', async () => {
    const h = await headersOf('/book/perruqueria?embed=1');
    expect(h.get('content-security-policy')).toContain('frame-ancestors *');
    // DENY here would contradict the open `frame-ancestors`, so the header has to be absent.
    expect(h.get('x-frame-options')).toBeNull();
  });

  test('API answers run nothing and are never framed', async () => {
    const h = await headersOf('/api/health');
    expect(h.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'; base-uri 'none'");
    expect(h.get('x-content-type-options')).toBe('nosniff');
  });

  test('the hash is the inline script\'s own', () => {
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    expect(shellPolicy(`<script>${INLINE}</script>`, false)).toContain(`'sha256-${hash}'`);
    // The semicolon right after 'self' shows that neither a hash nor an outside host was added.
    expect(shellPolicy('<p></p>', false)).toMatch(/script-src 'self';/);
  });
});
