import { afterEach, describe, expect, test, vi } from 'vitest';
import { devicePosition, getBrowserPosition } from './devicePosition';

const w = window as unknown as { Capacitor?: unknown };
afterEach(() => delete w.Capacitor);

describe('device position', () => {
  test('on a native platform the bridge plugin answers, with high accuracy and 10 s', async () => {
    const getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 41.2, longitude: 1.7 } }));
    w.Capacitor = { isNativePlatform: () => true, Plugins: { Geolocation: { getCurrentPosition } } };
    expect(await devicePosition()).toEqual({ lat: 41.2, lon: 1.7 });
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10_000 });
  });

  test('a plugin failure passes on', async () => {
    w.Capacitor = { isNativePlatform: () => true, Plugins: { Geolocation: { getCurrentPosition: async () => Promise.reject(new Error('Location services off')) } } };
    await expect(devicePosition()).rejects.toThrow('Location services off');
  });

  test('in a browser without the service: "Geolocalització no disponible"; a refusal gives its message', async () => {
    await expect(getBrowserPosition(undefined)).rejects.toThrow('Geolocalització no disponible');
    const geo = { getCurrentPosition: (_ok: unknown, fail: (e: { message: string }) => void) => fail({ message: 'User denied Geolocation' }) } as unknown as Geolocation;
    await expect(getBrowserPosition(geo)).rejects.toThrow('User denied Geolocation');
  });
});
