// The stand-in server stops while someone signs in: the page says, in Catalan, that the server
// could not be reached, never the HTTP library's own words. A server of its own, since it stops.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { chromiumPath, demoPassword, screenshot, startTestServer } from './harness';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!().catch(() => {});
});

const connectionText = "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar.";
const appHost = 'app.ferunto.test';

test.each([
  // Served by the device itself, the update check has already brought the REST client.
  ['the copy served by the device', '127.0.0.1'],
  // On the application host the REST client comes with the first request, and cannot come now.
  ['the application host', appHost],
])('on %s, a sign-in sent to a stopped server shows the Catalan connection message', async (_label, host) => {
  const server = await startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') });
  let running = true;
  cleanups.push(async () => {
    if (running) await server.close();
  });
  const port = new URL(server.url).port;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${appHost} 127.0.0.1`],
  });
  cleanups.push(() => browser.close());
  const page = await (await browser.newContext({ serviceWorkers: 'block', locale: 'ca-ES' })).newPage();
  await page.goto(`http://${host}:${port}/login`, { waitUntil: 'networkidle' });
  await page.fill('#login-email', 'admin@taller-demo.test');
  await page.fill('#login-password', demoPassword);

  // Stopped at once: the browser's kept-alive connections are cut rather than waited for.
  const closing = server.close();
  server.app.server.closeAllConnections();
  await closing;
  running = false;
  await page.getByRole('button', { name: 'Iniciar sessió' }).click();
  await page.getByText(connectionText).waitFor({ timeout: 15_000 });
  expect(await page.getByText('Network Error').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect.poll(() => page.getByRole('button', { name: 'Iniciar sessió' }).isEnabled()).toBe(true);
  await screenshot(page, `sign-in-server-stopped-${host === appHost ? 'hosted' : 'local'}`);
});
