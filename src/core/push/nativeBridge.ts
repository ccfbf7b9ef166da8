// What the client needs of the phone app's native bridge. Browsers have no bridge, so every
// routine here answers "not native" and loads nothing there.
import type { NativePushModule } from './nativePushTypes';

export { getPlatformName, isNativePlatform } from '../platform';
export type { NativePushModule } from './nativePushTypes';

/** The bridge's push service, loaded the first time a native routine needs it; null without one. */
export async function loadNativePush(): Promise<NativePushModule | null> {
  const { findNativePush } = await import('./nativePushModule');
  return findNativePush();
}
