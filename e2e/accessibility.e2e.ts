// Every route of the route table, opened by the demo user who uses it, scanned by axe-core with the
// WCAG 2.x A/AA rules: no critical or serious violation, no content outside the landmarks. A
// dialog is then worked by keyboard. The light ground is every company's but
// the owner's; the owner company (and the operator's platform frame) works on the dark one, so its
// administrator walks the routes it has again. Then the same on a 390 px touch phone (its own
// shell: header, tab bar, drawer), where no page scrolls sideways either.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { openWalkers } from './walkers';
import { desktopSize, phoneSize } from './dsl';
import { routeWalk } from '../src/test/routeWalk';

// Injected as an inline script: the test's contexts let it past the page's script policy.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Routes by who opens them (the page-frame walk, kept complete against the route table); the
 * owner company's administrator also walks the workshop's routes, on the dark ground.
 */
const walk: Record<string, string[]> = {
  ...routeWalk,
  'admin@ferunto.test': [...routeWalk['admin@ferunto.test'], ...routeWalk['admin@taller-demo.test'].filter((p) => !p.includes(':'))],
};

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Outside the WCAG tags and only moderate in axe, but held too: the content sits in `main`, the menus in `nav`. */
const landmarkRules = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level'];

let browser: Browser;
const pages = new Map<string, Page>();
const contexts: BrowserContext[] = [];
const fill: Record<string, string> = {};

// The walk runs in lanes: a user with many routes gets several signed-in pages, each page takes
// its routes one after another, and the lanes run side by side.
const routesPerLane = 10;
const lanesOf = (who: string) => Math.max(1, Math.ceil(walk[who].length / routesPerLane));
const laneKey = (who: string, lane: number) => (lane ? `${who}#${lane}` : who);
const pageOf = (who: string, lane = 0) => pages.get(laneKey(who, lane))!;

/** Signed-in pages for every lane of every user at the given size (the pages of the size before are closed). */
async function openPages(options: Parameters<typeof openWalkers>[2]): Promise<void> {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  pages.clear();
  const users = Object.keys(walk);
  const most = Math.max(...users.map(lanesOf));
  const sets = await Promise.all(
    Array.from({ length: most }, (_, lane) =>
      openWalkers(browser, users.filter((who) => lanesOf(who) > lane), { reducedMotion: 'reduce', bypassCSP: true, ...options }),
    ),
  );
  sets.forEach((walkers, lane) => {
    for (const [who, page] of walkers.pages) pages.set(laneKey(who, lane), page);
    contexts.push(...walkers.contexts.values());
    Object.assign(fill, walkers.fill);
  });
}

const queues = new Map<string, Promise<unknown>>();
/** Runs `work` after the lane's earlier routes, whatever became of them. */
function inLane<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).catch(() => {}).then(work);
  queues.set(key, run);
  return run;
}

beforeAll(async () => {
  browser = await launchBrowser();
  await openPages({ viewport: desktopSize });
}, 120_000);
afterAll(async () => browser?.close());

/** Opens a path: the first time with a page load, then as a link would, inside the running app. */
async function open(page: Page, path: string, signedIn: boolean): Promise<void> {
  // After a crash the next route starts on a fresh load, so that one fault fails one route.
  if (!signedIn || !page.url().startsWith(baseUrl()) || (await page.locator('.error-page').count()) > 0) await page.goto(path);
  else
    await page.evaluate((p) => {
      window.history.pushState({}, '', p);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  if (signedIn) await page.locator('.app-desktop-shell, .app-mobile-shell, .platform-frame, .error-page').first().waitFor({ timeout: 30_000 }).catch(() => {});
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
  await page.locator('.state--loading, .guard-loading, .module-loading').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.getByText(/^Carregant/).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(300);
}

interface Found {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** The critical and serious violations of the page as it stands. */
async function scan(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async ({ runTags, landmarks }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: runTags },
      // Off by default in axe as still experimental; a visible label the name does not start with misleads speech input.
      rules: { 'label-content-name-mismatch': { enabled: true }, ...Object.fromEntries(landmarks.map((r) => [r, { enabled: true }])) },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || landmarks.includes(v.id))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim().slice(0, 160) })),
      }));
  }, { runTags: tags, landmarks: landmarkRules });
}

const report = (path: string, found: Found[]) =>
  found.flatMap((v) => [`${path} ${v.rule} (${v.impact}): ${v.help}`, ...v.nodes.slice(0, 12).map((n) => `    ${n.target} — ${n.summary}`), ...(v.nodes.length > 12 ? [`    … ${v.nodes.length - 12} more`] : [])]);

/** Every route with its user and lane, taken in turns across the lanes so that the lanes start together. */
const casesOf = (routes: Record<string, string[]>) =>
  Object.entries(routes)
    .flatMap(([who, paths]) => paths.map((path, i) => ({ who, path, lane: i % lanesOf(who), turn: Math.floor(i / lanesOf(who)) })))
    .sort((a, b) => a.turn - b.turn)
    .map(({ who, path, lane }) => [who || 'visitor', path, lane] as [string, string, number]);

/** Opens the route for its user and scans it; `label` names the user, `size` the window in the listing. */
async function scanRoute(label: string, template: string, size: string, lane = 0): Promise<Page> {
  const who = label === 'visitor' ? '' : label;
  const page = pageOf(who, lane);
  const path = template.replace(/:[a-z]+/g, (k) => fill[k] ?? k);
  await open(page, path, !!who);
  // A route of a module the owner company lacks lands on another screen, scanned under its own name.
  if (who === 'admin@ferunto.test' && new URL(page.url()).pathname !== path.split('?')[0]) return page;
  const crash = await page.locator('.error-page').first().textContent({ timeout: 500 }).catch(() => null);
  expect(crash, `${path} shows the error page`).toBeNull();
  const found = await scan(page);
  if (process.env.AXE_DUMP) fs.appendFileSync(process.env.AXE_DUMP, JSON.stringify({ label, size, path: template, found }) + '\n');
  expect(report(`${size}${label} ${path}`, found).join('\n')).toBe('');
  return page;
}

describe('every route passes the WCAG 2.2 AA scan', () => {
  test.concurrent.each(casesOf(walk))('%s: %s', async (label, template, lane) => {
    await inLane(laneKey(label, lane), () => scanRoute(label, template, '', lane));
  });

  insideRoutes('');
});

describe('by keyboard', () => {
  test('a dialog opened from the keyboard keeps the focus inside, closes on Escape and gives the focus back', async () => {
    const page = pageOf('admin@taller-demo.test');
    await open(page, '/projects', true);
    const opener = page.getByRole('button', { name: /Nou projecte/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Nou projecte' });
    await dialog.waitFor();
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(await inDialog()).toBe(true);
    // Round the dialog's controls and past its ends, both ways: the focus never leaves it, and
    // the control that has it shows a ring.
    for (const key of [...Array(25).fill('Tab'), ...Array(5).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inDialog(), `after ${key}`).toBe(true);
    }
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return s.outlineStyle !== 'none' && s.outlineWidth !== '0px' ? 'outline' : s.boxShadow !== 'none' ? 'shadow' : s.borderColor;
    });
    expect(['outline', 'shadow']).toContain(ring);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

/** Every box that may scroll the page sideways: the document and the frames' own scrollers. */
const sideways = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement, document.body, document.querySelector('.app-mobile-content'), document.querySelector('.platform-frame')]
      .filter((e): e is Element => !!e && e.scrollWidth > e.clientWidth)
      .map((e) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} ${e.scrollWidth}/${e.clientWidth}`),
  );

describe('on a 390 px phone', () => {
  beforeAll(async () => {
    await openPages({ viewport: phoneSize, isMobile: true, hasTouch: true });
  }, 120_000);

  test.concurrent.each(casesOf(walk))('%s: %s', async (label, template, lane) => {
    await inLane(laneKey(label, lane), async () => {
      const page = await scanRoute(label, template, 'phone ', lane);
      expect(await sideways(page), `${template} scrolls sideways`).toEqual([]);
    });
  });

  // The drawer, open over the page: its menu, user area and close button.
  test.each(Object.keys(routeWalk).filter((who) => who && who !== 'platform@ferunto.test'))('%s: the menu drawer open', async (who) => {
    const page = pageOf(who);
    await open(page, routeWalk[who][0], true);
    await page.getByRole('button', { name: 'Obrir menú' }).click();
    await page.locator('.app-mobile-drawer.is-open').waitFor();
    await page.waitForTimeout(400);
    await expectClean(page, who, 'phone drawer');
    await page.keyboard.press('Escape');
    await page.locator('.app-mobile-drawer.is-open').waitFor({ state: 'detached' });
  });

  insideRoutes('phone ');
});

/** Screens inside a route, reached by a tap or a search on the route's page, scanned at the size of the pages. */
function insideRoutes(size: string): void {
  test('the work-order list with a parent order in view', async () => {
    await parentOrderInView(size);
  });

  test('a budget opened from its row', async () => {
    const page = pageOf('admin@taller-demo.test');
    await open(page, '/budgets', true);
    await page.locator('.bud-table__row').first().click();
    await page.waitForTimeout(600);
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
    await expectClean(page, 'admin@taller-demo.test', `${size}/budgets, a budget open`);
    expect(await sideways(page), 'the open budget scrolls sideways').toEqual([]);
  });

  // On both grounds: the role colours are drawn as text there.
  test.each(['admin@taller-demo.test', 'admin@ferunto.test'])('%s: a conversation opened from the messages', async (who) => {
    const page = pageOf(who);
    await open(page, '/messages', true);
    await page.getByRole('button', { name: /^Grup empresa/ }).click();
    await page.locator('.msg-composer').waitFor();
    await page.waitForTimeout(400);
    await expectClean(page, who, `${size}/messages, a conversation open`);
    expect(await sideways(page), 'the conversation scrolls sideways').toEqual([]);
  });
}

/**
 * The work-order list draws only the rows in view: a parent order's row, with its arrow beside the
 * tick, is found and searched for, so it shows at the top (rows scrolled under the sticky head
 * would be counted as crowding its tick), and scanned.
 */
async function parentOrderInView(size: string): Promise<void> {
  const page = pageOf('admin@taller-demo.test');
  await open(page, '/work-orders', true);
  await page.locator('.wo-table__row').first().waitFor();
  const scrollers = () => [document.scrollingElement, document.querySelector('.app-mobile-content'), document.querySelector('.app-desktop-main'), document.querySelector('.wo-table')];
  for (let i = 0; i < 60 && !(await page.locator('.wo-table__arrow').count()); i++) {
    await page.evaluate(`(${scrollers})().forEach((box) => { if (box) box.scrollTop += 400; })`);
    await page.waitForTimeout(100);
  }
  const number = (await page.locator('.wo-table__row:has(.wo-table__arrow) .wo-table__cell--orderNumber').first().textContent())!.trim();
  const search = page.getByPlaceholder(/^Buscar OT/);
  await search.fill(number);
  await page.locator('.wo-table__row').filter({ hasText: number }).first().waitFor();
  await page.waitForTimeout(400);
  await page.evaluate(`(${scrollers})().forEach((box) => { if (box) box.scrollTop = 0; })`);
  expect(await page.locator('.wo-table__arrow').count()).toBeGreaterThan(0);
  await expectClean(page, 'admin@taller-demo.test', `${size}/work-orders, ${number} in view`);
  await search.fill('');
}

/** Scans the page as it stands: nothing critical, serious or outside the landmarks. */
async function expectClean(page: Page, who: string, where: string): Promise<void> {
  const found = await scan(page);
  if (process.env.AXE_DUMP) fs.appendFileSync(process.env.AXE_DUMP, JSON.stringify({ label: who, path: where, found }) + '\n');
  expect(report(`${who} ${where}`, found).join('\n')).toBe('');
}
