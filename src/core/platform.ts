// The phone app's web view injects a bridge object; browsers have none.
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { Capacitor?: NativeBridge }).Capacitor;
}

/** True only when the phone bridge is present and reports a native platform. */
export function isNativePlatform(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The platform name that the phone bridge reports; "web" otherwise. */
export function getPlatformName(): string {
  try {
    const name = bridge()?.getPlatform?.();
    return typeof name === 'string' && name ? name : 'web';
  } catch {
    return 'web';
  }
}
