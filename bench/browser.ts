// What the benches that measure a screen in Chromium share: a signed-in desktop page on the
// dashboard, and how figures are printed.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { startTestServer, type TestServer } from '../server/testing';

export const median = (times: readonly number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

export const verdict = (value: number, aim: number): string => `${value.toFixed(1)} ms (aim under ${aim} ms: ${value < aim ? 'met' : 'NOT met'})`;

/** A browser at a desktop size whose page is on the server's origin (a small file), with nothing stored yet. */
export async function desktopPage(s: TestServer, executablePath: string): Promise<{ browser: Browser; page: Page }> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ baseURL: s.url, viewport: { width: 1440, height: 900 }, serviceWorkers: 'block', locale: 'ca-ES' });
  const page = await context.newPage();
  await page.goto('/favicon.png');
  return { browser, page };
}

/** A browser whose page is signed in with `token` and shows the dashboard, at a desktop size. */
export async function signedInDesktop(s: TestServer, executablePath: string, token: string): Promise<{ browser: Browser; page: Page }> {
  const { browser, page } = await desktopPage(s, executablePath);
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('token', t);
    localStorage.setItem('orvelin.language', 'ca');
  }, token);
  await page.goto('/dashboard');
  await page.locator('.app-desktop-shell').first().waitFor({ timeout: 30_000 });
  return { browser, page };
}

/** A stand-in server with the demo data, serving the production build when there is one. */
export async function benchServer(): Promise<{ s: TestServer; distDir: string; hasBuild: boolean }> {
  const distDir = path.resolve(process.env.FERUNTO_BENCH_DIST ?? 'dist');
  const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
  return { s: await startTestServer(hasBuild ? { clientDir: distDir } : {}), distDir, hasBuild };
}

/** Runs `measure` with the Chromium found, or says why the browser figures are missing. */
export async function inChromium(bench: { distDir: string; hasBuild: boolean }, measure: (executablePath: string) => Promise<void>): Promise<void> {
  const exe = findChromium();
  if (!bench.hasBuild) console.log(`  in Chromium: no production build in ${bench.distDir} (run npm run build first)`);
  else if (!exe) console.log('  in Chromium: no Chromium found');
  else await measure(exe);
}
