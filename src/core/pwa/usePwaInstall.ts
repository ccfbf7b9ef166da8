// Install and offline readiness of the web app, shared by every reader inside the layout:
// the first reader registers the worker and starts listening, the last one to go stops.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { networkErrorEvent, networkOkEvent } from '../api/client';
import { browserOnline } from '../useBrowserOnline';
import { isIOS as detectIOS } from './isIOS';
import { hasOfflineAssets, prepareOffline } from './offlineAssets';
import { registerServiceWorker } from './registerServiceWorker';

/** The browser's deferred install prompt. */
export interface BeforeInstallPromptEvent extends Event {
  prompt: () => Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export interface PwaState {
  installPrompt: BeforeInstallPromptEvent | null;
  isInstalled: boolean;
  isOnline: boolean;
  isOfflineReady: boolean;
  isIOS: boolean;
}

export interface PwaInstall extends PwaState {
  install: () => Promise<void>;
  prepareOffline: () => Promise<void>;
}

/** Running as the installed app (standalone display mode); false where it cannot be asked. */
export function isStandaloneDisplay(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

function freshState(): PwaState {
  return { installPrompt: null, isInstalled: isStandaloneDisplay(), isOnline: browserOnline(), isOfflineReady: false, isIOS: detectIOS() };
}

let state: PwaState = freshState();
const listeners = new Set<() => void>();
let readers = 0;
let stop: (() => void) | null = null;

function set(patch: Partial<PwaState>): void {
  const next = { ...state, ...patch };
  if ((Object.keys(patch) as (keyof PwaState)[]).every((k) => next[k] === state[k])) return;
  state = next;
  listeners.forEach((l) => l());
}

function start(): () => void {
  let live = true;
  state = freshState();
  listeners.forEach((l) => l());

  const onPrompt = (e: Event) => {
    e.preventDefault();
    set({ installPrompt: e as BeforeInstallPromptEvent });
  };
  const onInstalled = () => set({ isInstalled: true });
  const onOnline = () => set({ isOnline: true });
  const onOffline = () => set({ isOnline: false });
  const onNetworkError = () => set({ isOnline: false });
  const onNetworkOk = () => {
    if (browserOnline()) set({ isOnline: true });
  };
  const onWorkerMessage = (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === 'OFFLINE_READY') set({ isOfflineReady: true });
  };

  window.addEventListener('beforeinstallprompt', onPrompt);
  window.addEventListener('appinstalled', onInstalled);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  window.addEventListener(networkErrorEvent, onNetworkError);
  window.addEventListener(networkOkEvent, onNetworkOk);
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  sw?.addEventListener('message', onWorkerMessage);

  void (async () => {
    const registration = await registerServiceWorker();
    const ready = await hasOfflineAssets();
    if (!live) return;
    if (ready) set({ isOfflineReady: true });
    // The first visit loads its scripts before the worker takes control: hand them over now,
    // so the next start without a connection finds them.
    else if (registration) void prepareOffline().catch(() => {});
  })();

  return () => {
    live = false;
    window.removeEventListener('beforeinstallprompt', onPrompt);
    window.removeEventListener('appinstalled', onInstalled);
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
    window.removeEventListener(networkErrorEvent, onNetworkError);
    window.removeEventListener(networkOkEvent, onNetworkOk);
    sw?.removeEventListener('message', onWorkerMessage);
  };
}

function acquire(): void {
  readers += 1;
  if (readers === 1 && typeof window !== 'undefined') stop = start();
}

function release(): void {
  readers = Math.max(0, readers - 1);
  if (readers === 0 && stop) {
    stop();
    stop = null;
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): PwaState {
  return state;
}

/** Shows the browser's install prompt; an accepted prompt is used up, a dismissed one stays. */
export async function installApp(): Promise<void> {
  const prompt = state.installPrompt;
  if (!prompt) return;
  await prompt.prompt();
  const choice = await prompt.userChoice;
  if (choice?.outcome === 'accepted' && state.installPrompt === prompt) set({ installPrompt: null });
}

/** Install and offline state; mounting it (in the layout) registers the service worker. */
export function usePwaInstall(): PwaInstall {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    acquire();
    return release;
  }, []);
  const install = useCallback(() => installApp(), []);
  const prepare = useCallback(() => prepareOffline(), []);
  return { ...current, install, prepareOffline: prepare };
}
