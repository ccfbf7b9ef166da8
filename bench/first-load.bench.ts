// First load of "/login": the gzip size of every script and style sheet the browser fetches
// on a cold start of the production build in dist/. Measured in Chromium against the stand-in
// server; without a browser, estimated from index.html and the entry's static imports.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer } from '../server/testing';
import { findChromium } from '../e2e/chromium';

const aimKb = 150;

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

/** What Chromium fetches for "/login" with an empty cache, until the sign-in form shows. */
async function measureInChromium(distDir: string, executablePath: string): Promise<Loaded[]> {
  const { chromium } = await import('playwright-core');
  const server = await startTestServer({ clientDir: distDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const loaded: Promise<Loaded | null>[] = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      const url = new URL(res.url());
      if ((type !== 'script' && type !== 'stylesheet') || url.origin !== server.url) return;
      loaded.push(res.body().then((b) => ({ file: url.pathname, gzip: gzipSize(b) }), () => null));
    });
    await page.goto(`${server.url}/login`, { waitUntil: 'networkidle' });
    await page.waitForSelector('#login-email', { timeout: 15_000 });
    return (await Promise.all(loaded)).filter((x): x is Loaded => x !== null);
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

export default async function firstLoadBench(): Promise<void> {
  const distDir = path.resolve(process.env.FERUNTO_BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`first load of /login: no production build in ${distDir} (run npm run build first)`);
    return;
  }
  const exe = findChromium();
  let files: Loaded[];
  let how: string;
  if (exe) {
    files = await measureInChromium(distDir, exe);
    how = 'measured in Chromium';
  } else {
    files = estimateStatically(distDir);
    how = 'estimated from the build (no Chromium found)';
  }
  files.sort((a, b) => b.gzip - a.gzip);
  const js = files.filter((f) => f.file.endsWith('.js')).reduce((n, f) => n + f.gzip, 0);
  const css = files.filter((f) => f.file.endsWith('.css')).reduce((n, f) => n + f.gzip, 0);
  const total = js + css;
  console.log(`first load of /login (${how}): ${kb(total)} gzip — JavaScript ${kb(js)}, CSS ${kb(css)}, ${files.length} files; aim under ${aimKb} KB: ${total / 1024 < aimKb ? 'met' : 'NOT met'}`);
  for (const f of files) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`);
}
