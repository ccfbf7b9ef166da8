// First load of "/login": the gzip size of every script and style sheet the browser fetches
// on a cold start of the production build in dist/. Measured in Chromium against the stand-in
// server, as a visitor of the hosted application host sees it (the aim), in an English browser,
// and as the copy served from the device itself, which also asks for a newer version; without a
// browser, estimated from index.html and the entry's static imports.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer } from '../server/testing';
import { findChromium } from '../e2e/chromium';

export const aimKb = 130;

// A name of the application host, resolved by the browser to the test server.
const appHost = 'app.ferunto.test';

function gzipSize(buf: Buffer): number {
  return zlib.gzipSync(buf, { level: 9 }).length;
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}

interface Loaded {
  file: string;
  gzip: number;
}

interface Visit {
  label: string;
  /** Host name the page is opened on: the application host, or the device itself. */
  host: string;
  locale: string;
}

const visits: Visit[] = [
  { label: 'application host, Catalan', host: appHost, locale: 'ca-ES' },
  { label: 'application host, English browser', host: appHost, locale: 'en-US' },
  { label: 'copy served by the device (with its update check)', host: '127.0.0.1', locale: 'ca-ES' },
];

/** What Chromium fetches for "/login" with an empty cache, until the network is quiet and the form shows. */
async function measureInChromium(distDir: string, executablePath: string): Promise<Map<Visit, Loaded[]>> {
  const { chromium } = await import('playwright-core');
  const server = await startTestServer({ clientDir: distDir });
  const port = new URL(server.url).port;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${appHost} 127.0.0.1`],
  });
  const out = new Map<Visit, Loaded[]>();
  try {
    for (const visit of visits) {
      const origin = `http://${visit.host}:${port}`;
      const context = await browser.newContext({ serviceWorkers: 'block', locale: visit.locale });
      const page = await context.newPage();
      const loaded: Promise<Loaded | null>[] = [];
      page.on('response', (res) => {
        const type = res.request().resourceType();
        const url = new URL(res.url());
        if ((type !== 'script' && type !== 'stylesheet') || url.origin !== origin) return;
        loaded.push(res.body().then((b) => ({ file: url.pathname, gzip: gzipSize(b) }), () => null));
      });
      await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
      await page.waitForSelector('#login-email', { timeout: 15_000 });
      out.set(visit, (await Promise.all(loaded)).filter((x): x is Loaded => x !== null));
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Without a browser: index.html's script and style sheets, the modulepreloads, the sign-in
 * page's own chunk, and the static imports of all of them with their style sheets.
 */
export function estimateStatically(distDir: string): Loaded[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const start = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) start.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) start.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) start.add(m[1]);
  const assets = fs.readdirSync(path.join(distDir, 'assets'));
  const login = assets.find((f) => /^LoginPage-[\w-]+\.js$/.test(f));
  if (login) start.add(`/assets/${login}`);
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const rel = queue.shift()!;
    if (seen.has(rel)) continue;
    seen.add(rel);
    if (!rel.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(distDir, rel), 'utf8');
    // Static imports only: `import … from"./x.js"` and bare `import"./x.js"`, not import().
    for (const m of text.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+)["']/g)) {
      const dep = path.posix.join(path.posix.dirname(rel), m[1]);
      queue.push(dep);
      // A chunk's own styles are emitted beside it under its name and an 8-character hash;
      // the entry's are already in index.html.
      const stem = path.posix.basename(dep).slice(0, -'-12345678.js'.length);
      if (stem === 'index') continue;
      for (const css of assets.filter((f) => f.endsWith('.css') && f.length === stem.length + '-12345678.css'.length && f.startsWith(`${stem}-`))) {
        queue.push(`/assets/${css}`);
      }
    }
  }
  return [...seen].map((rel) => ({ file: rel, gzip: gzipSize(fs.readFileSync(path.join(distDir, rel))) }));
}

function summary(files: Loaded[]): { total: number; line: string } {
  const js = files.filter((f) => f.file.endsWith('.js')).reduce((n, f) => n + f.gzip, 0);
  const css = files.filter((f) => f.file.endsWith('.css')).reduce((n, f) => n + f.gzip, 0);
  const total = js + css;
  return { total, line: `${kb(total)} gzip — JavaScript ${kb(js)}, CSS ${kb(css)}, ${files.length} files` };
}

function listFiles(files: Loaded[]): void {
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`);
}

export default async function firstLoadBench(): Promise<void> {
  const distDir = path.resolve(process.env.FERUNTO_BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`first load of /login: no production build in ${distDir} (run npm run build first)`);
    return;
  }
  const exe = findChromium();
  if (!exe) {
    const files = estimateStatically(distDir);
    const { total, line } = summary(files);
    console.log(`first load of /login (estimated from the build, no Chromium found): ${line}; aim at most ${aimKb} KB: ${total / 1024 <= aimKb ? 'met' : 'NOT met'}`);
    listFiles(files);
    return;
  }
  const measured = await measureInChromium(distDir, exe);
  visits.forEach((visit, i) => {
    const files = measured.get(visit) ?? [];
    const { total, line } = summary(files);
    const aim = i === 0 ? `; aim at most ${aimKb} KB: ${total / 1024 <= aimKb ? 'met' : 'NOT met'}` : '';
    console.log(`first load of /login (${visit.label}, measured in Chromium): ${line}${aim}`);
    if (i === 0) listFiles(files);
  });
}
