// Web push in browsers: the service worker shows what the server sends.
import { ensureNotificationPermission } from './permission';
import { pushApi } from '../api/groups/core';

/** The server's VAPID public key (URL-safe Base64 of the raw key) as the bytes a subscription takes. */
export function applicationServerKey(base64Url: string): Uint8Array<ArrayBuffer> {
  const clean = base64Url.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!clean || /[^A-Za-z0-9+/=]/.test(clean)) throw new Error('Invalid VAPID public key');
  const padded = clean + '='.repeat((4 - (clean.length % 4)) % 4);
  const raw = atob(padded);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Subscribes this browser (or reuses its subscription) and tells the server; false on any failure. */
export async function subscribeToPush(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return false;
    if (!(await ensureNotificationPermission())) return false;
    const registration = await navigator.serviceWorker.ready;
    const answer = await pushApi.getVapidKey();
    const publicKey: unknown = answer?.data?.publicKey;
    if (typeof publicKey !== 'string') throw new Error('No VAPID public key');
    const key = applicationServerKey(publicKey);
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys?.auth) throw new Error('Incomplete push subscription');
    await pushApi.subscribe({ endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } });
    return true;
  } catch (err) {
    console.error('subscribeToPush error:', err);
    return false;
  }
}
