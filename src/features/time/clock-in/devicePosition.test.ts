/*
 * Runs the position lookup against fake sources. The native cases put a bridge object on the
 * window and go through devicePosition, so the platform choice is part of what they check. The
 * browser cases hand their source straight to getBrowserPosition.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { devicePosition, getBrowserPosition } from './devicePosition';

const w = window as unknown as { Capacitor?: unknown };
// The window is shared by the tests, so a bridge left on it would still be there for the next one.
afterEach(() => delete w.Capacitor);

describe('device position', () => {
  test('on a native platform the bridge plugin answers, with high accuracy and 10 s', async () => {
    const getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 41.2, longitude: 1.7 } }));
    w.Capacitor = { isNativePlatform: () => true, Plugins: { Geolocation: { getCurrentPosition } } };
    expect(await devicePosition()).toEqual({ lat: 41.2, lon: 1.7 });
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10_000 });
  });

  test("a plugin failure reads in Catalan, never the plugin's English", async () => {
    w.Capacitor = { isNativePlatform: () => true, Plugins: { Geolocation: { getCurrentPosition: async () => Promise.reject(new Error('Location services off')) } } };
    await expect(devicePosition()).rejects.toThrow("No s'ha pogut obtenir la ubicació");
  });

  test('in a browser without the service: "Geolocalització no disponible"; a refusal reads by its code', async () => {
    // An explicit undefined still triggers the parameter's default, so this case counts on the
    // test environment's navigator having no geolocation.
    await expect(getBrowserPosition(undefined)).rejects.toThrow('Geolocalització no disponible');
    // Both codes carry the same English message, so the different Catalan texts can only come from
    // the code.
    const failing = (code: number) =>
      ({ getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code, message: 'User denied Geolocation' }) }) as unknown as Geolocation;
    await expect(getBrowserPosition(failing(1))).rejects.toThrow('Permís de localització denegat');
    await expect(getBrowserPosition(failing(3))).rejects.toThrow('La ubicació ha trigat massa a arribar');
  });
});
