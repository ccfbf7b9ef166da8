/*
 * Exercises the iOS check, the cache probe, the path list and the install hook against stubbed
 * browser globals. The first two suites pass plain values or a fake cache storage, and the path
 * suite fills the real test document's head. The hook suite replaces the service worker container
 * and then plays browser events into the listeners the hook has attached. The hook's state lives
 * in its module and outlives a test, so each hook test unmounts its readers: the last one to go
 * removes the listeners, and the next first mount starts from a fresh state.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isIOS } from './isIOS';
import { hasOfflineAssets, offlinePaths } from './offlineAssets';
import { usePwaInstall, type BeforeInstallPromptEvent } from './usePwaInstall';

describe('isIOS', () => {
  // The Macintosh rows sit on both sides of the touch limit: 5 points reads as an iPad, while 0
  // and 1 read as a desktop because the check needs more than one.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, true],
    ['iPad with its own name', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, true],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 5, true],
    ['iPad reporting a Macintosh with touch', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, true],
    ['a real Macintosh', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, false],
    ['a Macintosh with one touch point', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 1, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/125.0', 5, false],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/125.0', 0, false],
  ])('%s → %s', (_label, userAgent, maxTouchPoints, expected) => {
    expect(isIOS({ userAgent, maxTouchPoints })).toBe(expected);
  });
});

describe('hasOfflineAssets', () => {
  // Maps cache names to the paths they hold. With fail set, has rejects, which is enough to fail
  // the whole probe because hasOfflineAssets calls it before open.
  function stubCaches(entries: Record<string, string[]>, fail = false) {
    vi.stubGlobal('caches', {
      has: async (name: string) => {
        if (fail) throw new Error('denied');
        return name in entries;
      },
      // The probe reads the pathname from each key's url, so the short paths are turned into full
      // addresses on the page's origin first.
      open: async (name: string) => ({ keys: async () => (entries[name] ?? []).map((p) => new Request(new URL(p, location.origin).href)) }),
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  // In the older cache row, has answers false for the current name, so the script stored under
  // orvelin-v2 is not looked at.
  it.each([
    ['a hashed script', { 'orvelin-v3': ['/', '/assets/index-abc.js'] }, false, true],
    ['only the shell and styles', { 'orvelin-v3': ['/', '/assets/index-abc.css', '/icon-192.png'] }, false, false],
    ['a script outside /assets/', { 'orvelin-v3': ['/', '/sw.js'] }, false, false],
    ['scripts in an older cache only', { 'orvelin-v2': ['/assets/index-abc.js'] }, false, false],
    ['a failing cache interface', { 'orvelin-v3': ['/assets/index-abc.js'] }, true, false],
  ])('%s → %s', async (_label, entries, fail, expected) => {
    stubCaches(entries, fail);
    expect(await hasOfflineAssets()).toBe(expected);
  });

  it('is false without the cache interface', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await hasOfflineAssets()).toBe(false);
  });
});

describe('offlinePaths', () => {
  it('lists the shell, then scripts, then style sheets, then other loaded hashed files, once each', () => {
    const doc = document;
    // Just the first and fourth tags may contribute. The icon and modulepreload links miss the
    // style sheet selector, the inline script has no src, the CDN script has another origin, and
    // /src/main.tsx lies outside /assets/.
    doc.head.innerHTML = `
      <link rel="stylesheet" href="/assets/index-abc.css">
      <link rel="icon" href="/favicon.png">
      <link rel="modulepreload" href="/assets/vendor-1.js">
      <script type="module" src="/assets/index-abc.js"></script>
      <script>inline()</script>
      <script src="https://cdn.other.test/assets/x.js"></script>
      <script src="/src/main.tsx"></script>`;
    const origin = new URL(doc.baseURI).origin;
    // The first address repeats the script tag and is dropped as a duplicate; the API path and the
    // foreign host are refused, so Dashboard-def.js is the one addition.
    const paths = offlinePaths(doc, [
      `${origin}/assets/index-abc.js`,
      `${origin}/assets/Dashboard-def.js`,
      `${origin}/api/work-orders`,
      'https://cdn.other.test/assets/y.js',
    ]);
    expect(paths).toEqual(['/', '/assets/index-abc.js', '/assets/index-abc.css', '/assets/Dashboard-def.js']);
    // The document is shared by the tests of this file, so the tags are taken out again.
    doc.head.innerHTML = '';
  });
});

describe('usePwaInstall', () => {
  let registered: string[];
  let workerListeners: ((e: MessageEvent) => void)[];

  beforeEach(() => {
    registered = [];
    workerListeners = [];
    // Answering false keeps isOfflineReady false at the start, so a later true can come only from
    // the worker's message.
    vi.stubGlobal('caches', { has: async () => false });
    // The property must be configurable or the delete in afterEach would fail. Its ready promise
    // stays pending, so prepareOffline waits there and posts nothing.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register: async (url: string) => {
          registered.push(url);
          return {};
        },
        ready: new Promise(() => {}),
        addEventListener: (_t: string, fn: (e: MessageEvent) => void) => workerListeners.push(fn),
        removeEventListener: (_t: string, fn: (e: MessageEvent) => void) => {
          workerListeners = workerListeners.filter((l) => l !== fn);
        },
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    vi.restoreAllMocks();
  });

  it('registers the worker once for every reader and shares one state', async () => {
    const a = renderHook(() => usePwaInstall());
    const b = renderHook(() => usePwaInstall());
    // Gives the registration and the cache probe, both started by the first mount, time to settle
    // inside act.
    await act(async () => {});
    // The second hook only raises the reader count from 1 to 2; the start routine runs on the step
    // from 0 to 1.
    expect(registered).toEqual(['/sw.js']);
    act(() => {
      workerListeners.forEach((l) => l(new MessageEvent('message', { data: { type: 'OFFLINE_READY' } })));
    });
    expect(a.result.current.isOfflineReady).toBe(true);
    expect(b.result.current.isOfflineReady).toBe(true);
    a.unmount();
    b.unmount();
    // Removal is tied to the count reaching 0, so the list is checked after both hooks are gone.
    expect(workerListeners).toEqual([]);
  });

  it('follows the browser and the REST client for connectivity', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { result, unmount } = renderHook(() => usePwaInstall());
    await act(async () => {});
    // Each row gives the event, what navigator.onLine reports and the expected state, and
    // continues from the row before. In the fourth row a successful request does not lift the
    // offline state, because the browser itself still reports no connection.
    const steps: [string, boolean, boolean][] = [
      ['api:network-error', true, false],
      ['api:network-ok', true, true],
      ['offline', false, false],
      ['api:network-ok', false, false],
      ['online', true, true],
    ];
    for (const [event, browser, expected] of steps) {
      onLine.mockReturnValue(browser);
      act(() => {
        window.dispatchEvent(new Event(event));
      });
      expect(result.current.isOnline, event).toBe(expected);
    }
    unmount();
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(result.current.isOnline).toBe(true);
  });

  // The event must be cancelable, or preventDefault would leave defaultPrevented false. The choice
  // is already resolved, so install can finish within one act.
  function promptEvent(outcome: 'accepted' | 'dismissed') {
    const e = new Event('beforeinstallprompt', { cancelable: true }) as BeforeInstallPromptEvent;
    const prompt = vi.fn(async () => {});
    Object.assign(e, { prompt, userChoice: Promise.resolve({ outcome }) });
    return { e, prompt };
  }

  it.each([
    ['accepted', null],
    ['dismissed', 'kept'],
  ] as const)('keeps the install prompt and shows it; a %s choice leaves it %s', async (outcome, after) => {
    const { result, unmount } = renderHook(() => usePwaInstall());
    await act(async () => {});
    const { e, prompt } = promptEvent(outcome);
    act(() => {
      window.dispatchEvent(e);
    });
    expect(e.defaultPrevented).toBe(true);
    expect(result.current.installPrompt).toBe(e);
    await act(async () => result.current.install());
    expect(prompt).toHaveBeenCalledTimes(1);
    // A dismissed prompt stays as the very same event object, hence the identity check; the word
    // kept in the table is just a label.
    expect(result.current.installPrompt).toBe(after === null ? null : e);
    unmount();
  });

  it('install does nothing without a prompt; appinstalled marks the app installed', async () => {
    // The dismissed case before this leaves its event in the shared state; mounting rebuilds that
    // state, so no prompt is present here.
    const { result, unmount } = renderHook(() => usePwaInstall());
    await act(async () => {});
    await act(async () => result.current.install());
    expect(result.current.isInstalled).toBe(false);
    act(() => {
      window.dispatchEvent(new Event('appinstalled'));
    });
    expect(result.current.isInstalled).toBe(true);
    unmount();
  });
});
