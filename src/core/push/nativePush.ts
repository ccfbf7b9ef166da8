// Push on phones: the native push service gives a device token, which the server keeps.
import { readStorage, removeStorage, writeStorage } from '../storage';
import { pushApi } from '../api/lazyGroups';
import { pushTokenKey as PUSH_TOKEN_KEY } from '../storageKeys';
import { getPlatformName, isNativePlatform, loadNativePush } from './nativeBridge';

export { pushTokenKey as PUSH_TOKEN_KEY } from '../storageKeys';

function sameOriginPage(url: string): string | null {
  try {
    const target = new URL(url, window.location.origin);
    return target.origin === window.location.origin ? target.href : null;
  } catch {
    return null;
  }
}

/** Registers the phone with its push service and hands the token to the server; nothing in browsers. */
export async function registerNativePush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const push = await loadNativePush();
    if (!push) return;
    // Listening first, so a token delivered right after registering is not missed.
    await push.addListener('registration', (token) => {
      const value = token?.value;
      if (typeof value !== 'string' || !value) return;
      writeStorage(PUSH_TOKEN_KEY, value);
      pushApi.registerDeviceToken(value, getPlatformName()).catch(() => {});
    });
    await push.addListener('registrationError', (error) => {
      console.error('Push registration error:', error);
    });
    await push.addListener('pushNotificationActionPerformed', (action) => {
      const url = action?.notification?.data?.url;
      if (typeof url !== 'string' || !url) return;
      const target = sameOriginPage(url);
      if (target) window.location.assign(target);
    });
    const permission = await push.requestPermissions();
    if (permission?.receive === 'granted') await push.register();
  } catch (err) {
    console.error('Push notifications error:', err);
  }
}

/** Tells the server to forget this phone's token; the token stays stored until that succeeds. */
export async function unregisterNativePush(): Promise<void> {
  if (!isNativePlatform()) return;
  const token = readStorage(PUSH_TOKEN_KEY);
  if (!token) return;
  try {
    await pushApi.unregisterDeviceToken(token);
    removeStorage(PUSH_TOKEN_KEY);
  } catch (err) {
    console.error('Push unregister error:', err);
  }
}
