// Every route of the route table on a 390 px phone, each opened by the demo user who uses it: the
// page never scrolls sideways and its first heading keeps clear of the frame's edges. A screenshot
// of each is kept under e2e/screenshots/frame-*.png.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot, signInAdmin } from './harness';
import { companyOf, openWalkers } from './walkers';
import { phoneSize } from './dsl';
import { routeWalk as walk } from '../src/test/routeWalk';

/** Cells a list keeps whole and in view on a phone (its key columns). */
const keyCells: Record<string, string> = { '/work-orders': '.wo-table__cell--status, .wo-table__cell--orderNumber' };

/** Screens inside a route, reached by a tap on the route's page: measured like the route. */
const inside: Record<string, string> = { '/budgets': '.bud-table__row' };

/**
 * The empty account stands for a visitor without a sign-in. Each run of `/`, `:`, `?` or `=`
 * becomes one dash, so `/work-orders/:order` ends the name with `-work-orders-order`.
 */
const shotName = (who: string, path: string) => `frame-${who.split('@')[0] || 'visitor'}-${companyOf(who || 'x@public')}${path.replace(/[/:?=]+/g, '-')}`;

let browser: Browser;
const contexts = new Map<string, BrowserContext>();
/**
 * Keyed by account, with the empty string for the visitor. The pages are opened once and shared by
 * the route cases, so a case starts on whatever screen the previous case of the same account left.
 */
const pages = new Map<string, Page>();
/**
 * Maps a placeholder, colon included, to the value that replaces it in a route template. It is
 * filled in beforeAll, so it is read inside the tests and not while they are being declared.
 */
const fill: Record<string, string> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  const walkers = await openWalkers(browser, Object.keys(walk), { viewport: phoneSize });
  for (const [who, page] of walkers.pages) pages.set(who, page);
  for (const [who, context] of walkers.contexts) contexts.set(who, context);
  Object.assign(fill, walkers.fill);
}, 120_000);
afterAll(async () => browser?.close());

/** Opens a path: the first time with a page load, then as a link would, inside the running app. */
async function open(page: Page, path: string, signedIn: boolean): Promise<void> {
  // A full load is needed for visitors and for a signed-in page that is not yet on the app's
  // origin. Other calls keep the running app and change only its address.
  if (!signedIn || !page.url().startsWith(baseUrl())) await page.goto(path);
  else
    await page.evaluate((p) => {
      // pushState changes the address without telling anyone, so the event is sent by hand to make
      // the running router read the new location.
      window.history.pushState({}, '', p);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  // This wait and the three after it have an upper limit and swallow their timeout. A page that
  // keeps the network busy or lacks a shell is still measured, and the caller's expectations
  // decide.
  if (signedIn) await page.locator('.app-mobile-shell, .app-desktop-shell, .platform-frame').first().waitFor({ timeout: 30_000 }).catch(() => {});
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
  // Waiting for `detached` ends at once when nothing matches, so a page without a loading state
  // loses no time here.
  await page.locator('.state--loading, .guard-loading, .module-loading').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.getByText(/^Carregant/).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(250);
}

/**
 * Plain numbers and strings, because the object is built in the browser and has to be serialised
 * on its way back. Distances are rounded pixels from the frame's sides, not the window's, and turn
 * negative for something that sticks out. The value 99 means there was nothing to measure, which
 * lets the minimum-distance checks pass.
 */
interface Fit {
  edge: number;
  edgeOf: string;
  pathname: string;
  pageWidth: number;
  frameWidth: number;
  /**
   * Up to four descriptions of elements past the right edge; empty when the page is not too wide.
   */
  wide: string[];
  heading: string | null;
  headingLeft: number;
  headingRight: number;
  /** The class of the screen's outermost element inside the frame; null on a page of its own. */
  root: string | null;
}

/** What sticks out sideways, and where the first heading sits inside the frame (the main area, or the window). */
function measure(page: Page): Promise<Fit> {
  return page.evaluate(() => {
    // Screens outside the app's shells have no main area, so the body serves as the frame, and
    // `root` is then null.
    const frame = document.querySelector('.app-mobile-main, .platform-frame__main') ?? document.body;
    const box = frame.getBoundingClientRect();
    // Content too wide inside a box that scrolls by itself does not widen the document, so the
    // shell's own boxes are measured as well and the largest width counts.
    const scrollers = [document.documentElement, document.body, document.querySelector('.app-mobile-content'), document.querySelector('.platform-frame')].filter((e): e is HTMLElement => !!e);
    const pageWidth = Math.max(...scrollers.map((e) => e.scrollWidth));
    // The widest elements past the right edge, to name the culprit when it fails.
    const wide: string[] = [];
    if (pageWidth > window.innerWidth) {
      for (const el of Array.from(frame.querySelectorAll<HTMLElement>('*'))) {
        const r = el.getBoundingClientRect();
        // Elements inside a box meant to scroll sideways may be wider than the window, and fixed
        // ones do not widen the page, so neither is listed. One pixel of tolerance absorbs
        // fractional positions.
        if (r.right > window.innerWidth + 1 && r.width > 0 && !el.closest('[data-scroll-x], .table-scroll') && getComputedStyle(el).position !== 'fixed') {
          // String() is needed because the className of an SVG element is an object, not a string.
          const name = (e: Element | null) => (e ? `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]}` : '');
          // The two nearest ancestors are named with the element and its right edge, for example
          // `div.list > div.row > span.name 412`.
          wide.push(`${name(el.parentElement?.parentElement ?? null)} > ${name(el.parentElement)} > ${name(el)} ${Math.round(r.right)}`);
          if (wide.length >= 4) break;
        }
      }
    }
    // The first heading in document order that has a width; those in dialogs and in the drawer lie
    // over the page and say nothing about its margins.
    const h = Array.from(frame.querySelectorAll<HTMLElement>('h1, h2')).find((e) => e.getBoundingClientRect().width > 0 && !e.closest('[role="dialog"], .app-mobile-drawer'));
    const hb = h?.getBoundingClientRect() ?? null;
    // The page's own blocks (the children of its root) keep clear of the frame too.
    let edge = 99;
    let edgeOf = '';
    // Without a shell there is no root, the loop below has nothing to visit and `edge` stays at
    // 99.
    const root = frame === document.body ? null : frame.firstElementChild;
    for (const el of Array.from(root?.children ?? [])) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Blocks that take up no room or are positioned outside the normal flow do not follow the
      // page's margins.
      if (r.width === 0 || r.height === 0 || style.position === 'fixed' || style.position === 'absolute') continue;
      // The nearer side counts. In a frame from 0 to 390, a block from 12 to 380 has gaps of 12
      // and 10, so its gap is 10.
      const gap = Math.round(Math.min(r.left - box.left, box.right - r.right));
      if (gap < edge) [edge, edgeOf] = [gap, `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`];
    }
    return {
      edge,
      edgeOf,
      pathname: location.pathname,
      pageWidth,
      frameWidth: window.innerWidth,
      wide,
      heading: h ? (h.textContent ?? '').trim().slice(0, 40) : null,
      headingLeft: hb ? Math.round(hb.left - box.left) : 99,
      headingRight: hb ? Math.round(box.right - hb.right) : 99,
      root: frame === document.body ? null : String(frame.firstElementChild?.className ?? ''),
    };
  });
}

/**
 * The page's texts and controls under the floating density button once the page and every list in
 * it are scrolled to their end (where a last row or button would sit under it); empty when none.
 */
async function underDensityButton(page: Page, shot: string): Promise<string[]> {
  const scrolled = await page.evaluate(() => {
    const main = document.querySelector('main');
    const around: Element[] = [];
    // The box that scrolls may lie outside `main`, so its ancestors are collected too, from the
    // inside out.
    for (let e = main?.parentElement; e; e = e.parentElement) around.push(e);
    // The document's scrolling element counts whatever its overflow style says; other elements
    // must both overflow and be set to scroll. A box that merely clips its content is left alone.
    const ends = [document.scrollingElement, ...around, ...Array.from(document.querySelectorAll('main, main *'))].filter(
      (e): e is Element => !!e && e.scrollHeight > e.clientHeight + 1 && (e === document.scrollingElement || /auto|scroll/.test(getComputedStyle(e).overflowY)),
    );
    // The browser limits the value to the furthest possible position, so the full height is enough
    // to reach the end.
    for (const e of ends) e.scrollTop = e.scrollHeight;
    return ends.length;
  });
  // The pause gives the page time to settle after scrolling and is skipped when nothing had to
  // scroll.
  await page.waitForTimeout(scrolled ? 300 : 0);
  const under = await page.evaluate(() => {
    const button = document.querySelector('.density-button');
    const main = document.querySelector('main');
    if (!button || !main) return [];
    const b = button.getBoundingClientRect();
    const under: string[] = [];
    // Painted there (not clipped away by a scrolling box): the point answers the element itself.
    const shows = (el: Element, r: DOMRect) => {
      // The point is the middle of the overlap. With the button from 320 to 370 and a text from
      // 300 to 340, x is (320 + 340) / 2 = 330. elementsFromPoint lists everything at that point,
      // including what lies beneath the button.
      const x = (Math.max(r.left, b.left) + Math.min(r.right, b.right)) / 2;
      const y = (Math.max(r.top, b.top) + Math.min(r.bottom, b.bottom)) / 2;
      return document.elementsFromPoint(x, y).some((e) => e === el || el.contains(e));
    };
    // The comparisons are strict, so boxes that only touch along an edge do not count as
    // overlapping.
    const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
    // Text nodes are walked instead of elements: a paragraph's box can span the whole width while
    // its words end well before the button.
    const texts = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) {
      const node = texts.currentNode;
      const text = (node.textContent ?? '').trim();
      if (!text || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A wrapped text has a rectangle per line, and one line that meets the button is enough to
      // look closer.
      const r = Array.from(range.getClientRects()).find(meets);
      if (r && shows(node.parentElement, r)) under.push(`"${text.slice(0, 30)}"`);
    }
    // Controls are tested by their own box as well, since an input has no text node and a button
    // can be covered at its padding.
    for (const el of Array.from(main.querySelectorAll('button, a[href], input, select, textarea, [role="button"]'))) {
      const r = el.getBoundingClientRect();
      if (meets(r) && shows(el, r)) under.push(`${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`);
    }
    return under;
  });
  await screenshot(page, `${shot}-end`);
  // Runs after the screenshot, which has to show the end of the page. It takes the scrolled boxes
  // back to the top, so the scrolling done here does not carry over into what follows.
  await page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll('*'))) if (e.scrollTop) e.scrollTop = 0;
  });
  return under;
}

/**
 * Returns the element's bottom edge in pixels from the top of the window, not a yes or no; the
 * tests compare it with `tabBarTop`.
 */
const inView = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
const tabBarTop = (page: Page) => page.locator('.app-mobile-tabbar').evaluate((el) => Math.round(el.getBoundingClientRect().top));

describe('the chat on a phone', () => {
  test('the composer of "Grup empresa" sits above the tab bar with the install hint, without it, and with the keyboard up', async () => {
    // A context of its own, because closing the install hint and shrinking the window would
    // otherwise reach the shared pages of the route cases.
    const context = await browser.newContext({ baseURL: baseUrl(), viewport: phoneSize, serviceWorkers: 'block', locale: 'ca-ES' });
    try {
      const page = await context.newPage();
      await signInAdmin(context, page);
      await page.goto('/messages');
      await page.locator('.layout-banner--install').waitFor();
      await page.getByRole('button', { name: /^Grup empresa/ }).click();
      const composer = page.getByRole('textbox').last();
      await composer.waitFor();
      expect(await inView(page, '.msg-composer')).toBeLessThanOrEqual(await tabBarTop(page));
      await screenshot(page, 'frame-messages-install-hint');

      await page.locator('.layout-banner--install').getByRole('button', { name: 'Tancar' }).click();
      await page.locator('.layout-banner--install').waitFor({ state: 'detached' });
      expect(await tabBarTop(page) - (await inView(page, '.msg-composer'))).toBeGreaterThanOrEqual(0);
      // Together with the line above this keeps the gap from 0 to under 16 px: the composer
      // neither slides under the bar nor leaves an empty strip where the hint was.
      expect(await tabBarTop(page) - (await inView(page, '.msg-composer'))).toBeLessThan(16);

      // The on-screen keyboard shrinks the window: the composer stays in it.
      await page.setViewportSize({ width: phoneSize.width, height: 480 });
      await composer.focus();
      // Polled, because the layout may need a moment to follow the new height. The composer is
      // then compared with the tab bar's new position, not the one from before.
      await expect.poll(async () => (await inView(page, '.msg-composer')) <= (await tabBarTop(page))).toBe(true);
      expect(await inView(page, '.msg-composer')).toBeLessThanOrEqual(480);
      await composer.fill('Bon dia');
      await screenshot(page, 'frame-messages-keyboard');
    } finally {
      await context.close();
    }
  });
});

/**
 * Built while the tests are declared, before beforeAll has run, so the cases carry the templates
 * and the placeholders are replaced inside each test. The visitor's empty key gets a readable
 * label for the titles and is turned back into an empty string below.
 */
const cases = Object.entries(walk).flatMap(([who, paths]) => paths.map((path) => [who || 'visitor', path] as [string, string]));

describe('every route fits a 390 px phone', () => {
  test.each(cases)('%s: %s', async (label, template) => {
    const who = label === 'visitor' ? '' : label;
    const page = pages.get(who)!;
    // With `:order` filled as 17, `/work-orders/:order` becomes `/work-orders/17`. A placeholder
    // without a value stays as written.
    const path = template.replace(/:[a-z]+/g, (k) => fill[k] ?? k);
    await open(page, path, !!who);
    const fit = await measure(page);
    await screenshot(page, shotName(who, template));
    // Comparing an object that holds the path and the wide elements puts both into the failure
    // message. The plain width check below still catches a page whose excess lies only in elements
    // that `wide` leaves out.
    expect({ path: fit.pathname, sideways: fit.pageWidth > fit.frameWidth ? fit.wide : [] }).toEqual({ path: fit.pathname, sideways: [] });
    expect(fit.pageWidth, `${path} is ${fit.pageWidth} px wide`).toBeLessThanOrEqual(fit.frameWidth);
    const key = keyCells[template];
    if (key) {
      // A cell fails either when its right edge passes the window or when its own content is wider
      // than the cell; the texts of the failing cells are reported.
      const off = await page.locator(key).evaluateAll((cells) =>
        cells.filter((c) => c.getBoundingClientRect().right > window.innerWidth || c.scrollWidth > c.clientWidth).map((c) => (c.textContent ?? '').trim()),
      );
      expect(off, `${path}: key cells cut or off screen`).toEqual([]);
    }
    const tap = inside[template];
    if (tap) {
      // The page stays on the opened screen afterwards, so later checks that read the page look at
      // that screen, while those on `fit` use the values taken before the tap.
      await page.locator(tap).first().click();
      await page.waitForTimeout(600);
      const detail = await measure(page);
      await screenshot(page, `${shotName(who, template)}-detail`);
      expect(detail.pageWidth, `${path} opened is ${detail.pageWidth} px wide: ${detail.wide.join(', ')}`).toBeLessThanOrEqual(detail.frameWidth);
    }
    // The booking widget sits inside the client's site with no ground of its own.
    if (template.endsWith('embed=1')) expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // The floating density button leaves the page's end free.
    if (await page.locator('.density-button').count()) expect(await underDensityButton(page, shotName(who, template)), `${path}: under the density button`).toEqual([]);
    // Inside the app every screen is drawn by the shared page frame, which owns the margins.
    if (fit.root !== null) expect(fit.root.split(' '), `${path}'s outermost element`).toContain('page');
    // At least 8 px on the nearer side; `edgeOf` names the block that comes closest.
    expect(fit.edge, `${fit.edgeOf} from the frame's edge`).toBeGreaterThanOrEqual(8);
    if (fit.heading !== null) {
      expect(fit.headingLeft, `"${fit.heading}" from the left edge`).toBeGreaterThanOrEqual(8);
      expect(fit.headingRight, `"${fit.heading}" from the right edge`).toBeGreaterThanOrEqual(8);
    }
  });
});

describe('at 1366 px', () => {
  let page: Page;
  // One signed-in page serves the whole block. The file's own beforeAll has run by then, so the
  // browser and the placeholder values are ready.
  beforeAll(async () => {
    const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 1366, height: 800 }, serviceWorkers: 'block', locale: 'ca-ES' });
    page = await context.newPage();
    await signInAdmin(context, page);
  }, 60_000);

  test.each(['/work-orders', '/work-orders/:order', '/budgets', '/documents', '/inventory', '/admin/labor', '/admin/reports', '/admin/expenses'])(
    'the density button covers nothing of %s',
    async (template) => {
      const path = template.replace(/:[a-z]+/g, (k) => fill[k] ?? k);
      await open(page, path, true);
      // At this width the button has to be there. On a phone the check is skipped when there is
      // none, but here its absence fails the test.
      await page.locator('.density-button').waitFor();
      expect(await underDensityButton(page, `frame-desktop${template.replace(/[/:?=]+/g, '-')}`)).toEqual([]);
    },
  );

  test('the order status column shows its pills whole and a cut cell shows its whole text on hover', async () => {
    await open(page, '/work-orders', true);
    await page.getByRole('button', { name: 'Compres / Proveïdors' }).click();
    await page.locator('.wo-table__cell--status').first().waitFor();
    const statuses = page.locator('.wo-table__cell--status, .wo-table__cell--openClosed');
    // Each cut cell is reported with its visible and needed widths, so `80/96` means 16 px are
    // missing.
    const cut = await statuses.evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).map((c) => `${c.textContent} ${c.clientWidth}/${c.scrollWidth}`));
    expect(cut).toEqual([]);
    await page.locator('.wo-table').evaluate((t) => (t.scrollLeft = t.scrollWidth));
    await screenshot(page, 'frame-desktop-purchases-status');

    // A description longer than its column: the pointer over it shows the whole text.
    const descriptions = page.locator('.wo-table__cell--description');
    // findIndex gives -1 when no description is cut, and the next line turns that into a failure:
    // the test needs at least one text longer than its column.
    const index = await descriptions.evaluateAll((cells) => cells.findIndex((c) => c.scrollWidth > c.clientWidth + 1));
    expect(index).toBeGreaterThanOrEqual(0);
    const cell = descriptions.nth(index);
    // The table was scrolled to its right end for the screenshot, so it goes back to the start
    // before the pointer moves to the cell.
    await page.locator('.wo-table').evaluate((t) => (t.scrollLeft = 0));
    await cell.hover();
    const whole = (await cell.textContent())?.trim();
    // textContent also holds the part that is cut from view, which makes it the full text to
    // expect. Polling leaves time for a title that is set only once the pointer arrives.
    await expect.poll(() => cell.getAttribute('title')).toBe(whole);
  });
});
