// The device's position for the clock-in gate: the phone app's geolocation plugin on a native
// platform (looked up on first use), else the browser's service.
import { isNativePlatform } from '../../../core/platform';
import { positionError, positionTexts } from '../../../core/positionError';
import type { Position } from './clockInActions';

/**
 * Both paths reject with this text, whether the plugin or the browser's service is the one
 * missing.
 */
export const noServiceText = positionTexts.unavailable;
/**
 * The browser gets this object whole, while the native call takes over its timeout, in
 * milliseconds. A maximumAge of 0 refuses a cached position.
 */
const options: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 };

interface NativeGeolocation {
  getCurrentPosition: (o: { enableHighAccuracy: boolean; timeout: number }) => Promise<{ coords: { latitude: number; longitude: number } }>;
}

/**
 * Reads the window at each call and checks that the method exists, so a bridge without the plugin
 * gives null instead of a TypeError.
 */
function nativePlugin(): NativeGeolocation | null {
  const bridge = (window as unknown as { Capacitor?: { Plugins?: { Geolocation?: NativeGeolocation } } }).Capacitor;
  const plugin = bridge?.Plugins?.Geolocation;
  return plugin && typeof plugin.getCurrentPosition === 'function' ? plugin : null;
}

/**
 * Being async, it turns a missing plugin into a rejected promise, as the browser path does.
 */
export async function getNativePosition(): Promise<Position> {
  const plugin = nativePlugin();
  if (!plugin) throw new Error(noServiceText);
  // The plugin's own messages are English too.
  const p = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: options.timeout! }).catch((err: unknown) => {
    // Throwing keeps the promise rejected; a returned value would land in `p` and be read as a
    // position.
    throw positionError(err);
  });
  return { lat: p.coords.latitude, lon: p.coords.longitude };
}

/**
 * The typeof test avoids a ReferenceError where no navigator exists.
 */
export function getBrowserPosition(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new Error(noServiceText));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
      (err) => reject(positionError(err)),
      options,
    );
  });
}

export const devicePosition = (): Promise<Position> => (isNativePlatform() ? getNativePosition() : getBrowserPosition());
