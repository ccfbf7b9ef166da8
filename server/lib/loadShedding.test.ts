/*
 * Checks the refusal sent when the server is too busy: first its text by language, then the
 * refusal itself over HTTP. A probe route holds one request open on a server whose bound is one,
 * so that the next request is past it. The held request is then let go to see that the count comes
 * down again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { busyText, RETRY_AFTER_SECONDS } from './loadShedding';

describe('the refusal speaks the user language', () => {
  // A regional tag is answered in its base language, a language at `q=0` is passed over, and with
  // none that the app speaks the text is Catalan.
  test.each<[string | undefined, RegExp]>([
    [undefined, /^El servidor està molt ocupat/],
    ['en-US,en;q=0.9', /^The server is very busy/],
    ['es-ES', /^El servidor está muy ocupado/],
    // The first language the app speaks, by weight, not by place.
    ['ja;q=1, de;q=0.4, fr;q=0.8', /^Le serveur/],
    ['zh-CN, ja', /^El servidor està/],
    ['en;q=0, pt-BR', /^O servidor/],
  ])('Accept-Language %s', (header, text) => {
    expect(busyText(header)).toMatch(text);
  });
});

describe('past the bound of requests at once', () => {
  let s: TestServer;
  let release: () => void = () => {};

  beforeAll(async () => {
    // A delay bound of 0 leaves the event-loop check out, so a slow machine can't cause a refusal
    // here; the number of requests alone decides.
    s = await startTestServer(
      { shedding: { maxEventLoopDelayMs: 0, maxRequestsInFlight: 1 } },
      {
        seed: false,
        extraRoutes: [
          (app) => {
            app.get('/probe-hold', { config: { public: true } }, async () => {
              // `release` does nothing until this handler has run, which is one reason the test
              // waits for the held request to be in.
              await new Promise<void>((r) => (release = r));
              return { held: true };
            });
          },
        ],
      },
    );
  });
  afterAll(async () => s?.close());

  test('a request is refused with 503 and Retry-After while another is answered; the health check still answers and says so', async () => {
    const held = fetch(`${s.url}/api/probe-hold`);
    // Until the held request is in.
    for (let i = 0; i < 100 && (await fetch(`${s.url}/api/health`).then((r) => r.json() as Promise<{ underPressure: boolean }>)).underPressure !== true; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const refused = await fetch(`${s.url}/api/auth/me`, { headers: { 'accept-language': 'en' } });
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
    expect(await refused.json()).toEqual({ error: busyText('en') });

    release();
    expect(await (await held).json()).toEqual({ held: true });
    const health = await fetch(`${s.url}/api/health`);
    expect(await health.json()).toEqual({ ok: true, underPressure: false });
    // Counted down again: the next request goes through to its route (no token here).
    expect((await fetch(`${s.url}/api/auth/me`)).status).toBe(401);
  });
});
