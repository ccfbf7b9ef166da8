// @vitest-environment node
// The task file the phone's runner loads: built from autoGeoTask.ts, and working on the runner's globals.
import fs from 'node:fs';
import vm from 'node:vm';
import { describe, expect, test, vi } from 'vitest';
import { buildAutoGeoRunner, runnerFile } from '../../../../scripts/build-auto-geo-runner';

type Handler = (resolve: () => void, reject: (e: unknown) => void, details: unknown) => void;

function loadRunner(position: unknown, status = 201) {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const fetch = vi.fn(async (_url: string, _init: unknown) => ({ status }));
  const sandbox = {
    addEventListener: (event: string, h: Handler) => handlers.set(event, h),
    // The runner's store answers {value}; its position is flat.
    CapacitorKV: { get: (k: string) => ({ value: kv.get(k) }), set: (k: string, v: string) => void kv.set(k, v), remove: (k: string) => void kv.delete(k) },
    CapacitorGeolocation: { getCurrentPosition: async () => position },
    fetch,
    Date,
  };
  vm.runInNewContext(fs.readFileSync(runnerFile, 'utf8'), Object.assign(sandbox, { globalThis: sandbox }));
  const fire = (event: string, details: unknown = {}) =>
    new Promise<'ok' | unknown>((resolve) => handlers.get(event)!(() => resolve('ok'), (e) => resolve(e), details));
  return { handlers, kv, fetch, fire };
}

describe('the runner task file', () => {
  test('is the current build of the task module', async () => {
    expect(fs.readFileSync(runnerFile, 'utf8'), 'public/runners/auto-geo-runner.js is out of date: run npx tsx scripts/build-auto-geo-runner.ts').toBe(
      await buildAutoGeoRunner(),
    );
  });

  test('registers the three events, each reporting to the runner; a wake-up in the window posts', async () => {
    const now = new Date();
    const hm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    const r = loadRunner({ latitude: 41.2241, longitude: 1.7256, accuracy: 12 });
    expect([...r.handlers.keys()]).toEqual(['configureAutoGeo', 'clearAutoGeo', 'autoGeoFitxatge']);

    const config = {
      apiUrl: 'https://api.example.test/api',
      token: 'fdt_x',
      workingHoursStart: hm,
      workingHoursEnd: '',
      workingDays: [0, 1, 2, 3, 4, 5, 6],
      windowMinutes: 20,
      geoRadiusMeters: 50,
      companyGeoLat: 41.2241,
      companyGeoLon: 1.7256,
    };
    expect(await r.fire('configureAutoGeo', config)).toBe('ok');
    expect(await r.fire('autoGeoFitxatge')).toBe('ok');
    expect(r.fetch).toHaveBeenCalledWith('https://api.example.test/api/labor/events', expect.objectContaining({ method: 'POST' }));
    expect(r.kv.get('ferunto_auto_geo_runner_last')).toMatch(/_entrada$/);
    expect(await r.fire('clearAutoGeo')).toBe('ok');
    expect(r.kv.size).toBe(0);
  });

  test('a wake-up without a position reports the failure', async () => {
    const r = loadRunner({});
    await r.fire('configureAutoGeo', {
      apiUrl: 'https://a.test/api',
      token: 't',
      workingHoursStart: '00:00',
      workingHoursEnd: '23:59',
      workingDays: [0, 1, 2, 3, 4, 5, 6],
      windowMinutes: 1440,
      companyGeoLat: 1,
      companyGeoLon: 1,
    });
    expect(await r.fire('autoGeoFitxatge')).toMatchObject({ message: 'Posició no disponible' });
    expect(r.fetch).not.toHaveBeenCalled();
  });
});
