// What the client needs of the phone app's native bridge. Browsers have no bridge, so every
// routine here answers "not native" and loads nothing there.
export { getPlatformName, isNativePlatform } from '../platform';

export interface NativePushPermission {
  /** "granted" when the device may receive push messages. */
  receive: string;
}

export interface NativePushToken {
  value: string;
}

export interface NativePushAction {
  notification?: { data?: { url?: unknown } | null } | null;
}

export interface NativePushListeners {
  registration: (token: NativePushToken) => void;
  registrationError: (error: unknown) => void;
  /** The user tapped a notification. */
  pushNotificationActionPerformed: (action: NativePushAction) => void;
}

/** The phone's push service as the bridge exposes it. */
export interface NativePushModule {
  requestPermissions: () => Promise<NativePushPermission>;
  register: () => Promise<void>;
  addListener: <E extends keyof NativePushListeners>(event: E, listener: NativePushListeners[E]) => unknown;
}

/** The bridge's push service, loaded the first time a native routine needs it; null without one. */
export async function loadNativePush(): Promise<NativePushModule | null> {
  const { findNativePush } = await import('./nativePushModule');
  return findNativePush();
}
