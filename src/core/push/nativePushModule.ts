// Looked up on demand: the phone app's web view injects its bridge with the push service among its plugins.
import type { NativePushModule } from './nativePushTypes';

interface BridgeWithPlugins {
  Plugins?: { PushNotifications?: NativePushModule };
}

export function findNativePush(): NativePushModule | null {
  if (typeof window === 'undefined') return null;
  const bridge = (window as unknown as { Capacitor?: BridgeWithPlugins }).Capacitor;
  const push = bridge?.Plugins?.PushNotifications;
  return push && typeof push.requestPermissions === 'function' ? push : null;
}
