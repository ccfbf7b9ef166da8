/** The worker script, served from the root of the origin so it controls every page. */
export const SERVICE_WORKER_URL = '/sw.js';

/** Registers the service worker where the browser has them; a failure leaves the app working without it. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch {
    return null;
  }
}
