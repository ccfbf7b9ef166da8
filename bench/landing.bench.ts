// First load of the public site: "/" on a marketing host in a Catalan and an English browser, and
// the line page "/industrial". For each, the gzip size of every script and style sheet fetched
// until the hero heading shows, and the time to it, in Chromium against the stand-in server with
// the production build in dist/. The aim is the sign-in page's: at most 130 KB for the landing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer } from '../server/testing';
import { findChromium } from '../e2e/chromium';
import { aimKb } from './first-load.bench';

// A marketing host name, resolved by the browser to the test server.
const marketingHost = 'ferunto.test';

interface Visit {
  label: string;
  path: string;
  locale: string;
  heading: string;
  /** Whether the figure is held against the aim, or printed beside it. */
  aimed: boolean;
}

const visits: Visit[] = [
  { label: '"/" on the marketing host, Catalan', path: '/', locale: 'ca-ES', heading: 'Quina línia vols gestionar?', aimed: true },
  { label: '"/" on the marketing host, English browser', path: '/', locale: 'en-US', heading: 'Which line do you want to manage?', aimed: true },
  { label: '"/industrial", Catalan', path: '/industrial', locale: 'ca-ES', heading: 'Gestió completa per a tallers, producció i serveis tècnics', aimed: false },
];

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export default async function landingBench(): Promise<void> {
  const distDir = path.resolve(process.env.FERUNTO_BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`first load of the public site: no production build in ${distDir} (run npm run build first)`);
    return;
  }
  const exe = findChromium();
  if (!exe) {
    console.log('first load of the public site: no Chromium found, not measured');
    return;
  }
  const { chromium } = await import('playwright-core');
  const server = await startTestServer({ clientDir: distDir });
  const port = new URL(server.url).port;
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${marketingHost} 127.0.0.1`],
  });
  try {
    for (const visit of visits) {
      const origin = `http://${marketingHost}:${port}`;
      const context = await browser.newContext({ serviceWorkers: 'block', locale: visit.locale });
      const page = await context.newPage();
      const sizes: Promise<{ file: string; gzip: number } | null>[] = [];
      let counting = true;
      page.on('response', (res) => {
        const type = res.request().resourceType();
        const url = new URL(res.url());
        if (!counting || (type !== 'script' && type !== 'stylesheet') || url.origin !== origin) return;
        sizes.push(res.body().then((b) => ({ file: url.pathname, gzip: zlib.gzipSync(b, { level: 9 }).length }), () => null));
      });
      const started = Date.now();
      await page.goto(`${origin}${visit.path}`);
      await page.getByRole('heading', { level: 1, name: visit.heading }).waitFor({ timeout: 15_000 });
      const ms = Date.now() - started;
      counting = false;
      const files = (await Promise.all(sizes)).filter((x): x is { file: string; gzip: number } => x !== null);
      const js = files.filter((f) => f.file.endsWith('.js')).reduce((n, f) => n + f.gzip, 0);
      const css = files.filter((f) => f.file.endsWith('.css')).reduce((n, f) => n + f.gzip, 0);
      const total = js + css;
      const aim = visit.aimed ? `; aim at most ${aimKb} KB: ${total / 1024 <= aimKb ? 'met' : 'NOT met'}` : ' (printed beside the landing)';
      console.log(`first load of ${visit.label}: ${kb(total)} gzip — JavaScript ${kb(js)}, CSS ${kb(css)}, ${files.length} files; hero heading after ${ms} ms${aim}`);
      if (visit === visits[0]) for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
