import { describe, expect, test, vi } from 'vitest';
import {
  CONFIG_KEY,
  LAST_KEY,
  autoGeoFitxatge,
  clearAutoGeo,
  configureAutoGeo,
  haversineMeters,
  pendingEventType,
  slotText,
  toMinutes,
  type AutoGeoConfig,
  type TaskDeps,
  type TaskPosition,
} from './autoGeoTask';

// Wednesday 5 March 2025 in the device's local time.
const at = (hm: string, day = 5) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2025, 2, day, h, m, 30);
};

const point = { lat: 41.224105, lon: 1.725612 };
/** A position `metres` north of the company point. */
const north = (metres: number): TaskPosition => ({ latitude: point.lat + metres / 111_194.9, longitude: point.lon, accuracy: 8 });

const config = (over: Partial<AutoGeoConfig> = {}): AutoGeoConfig => ({
  apiUrl: 'https://api.example.test/api/',
  token: 'fdt_secret',
  workingHoursStart: '08:00',
  workingHoursEnd: '17:00',
  workingDays: [1, 2, 3, 4, 5],
  windowMinutes: 20,
  geoRadiusMeters: 50,
  companyGeoLat: point.lat,
  companyGeoLon: point.lon,
  ...over,
});

function task(opts: { stored?: AutoGeoConfig | string | null; now?: Date; position?: TaskPosition | Error; status?: number | Error } = {}) {
  const kv = new Map<string, string>();
  if (opts.stored) kv.set(CONFIG_KEY, typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
  const clock = { now: opts.now ?? at('07:45') };
  const position = vi.fn(async () => {
    if (opts.position instanceof Error) throw opts.position;
    return opts.position ?? north(10);
  });
  const fetch = vi.fn(async (_url: string, _init: { method: string; headers: Record<string, string>; body: string }) => {
    if (opts.status instanceof Error) throw opts.status;
    return { status: opts.status ?? 201 };
  });
  const deps: TaskDeps = {
    store: {
      get: async (k) => kv.get(k) ?? null,
      set: async (k, v) => void kv.set(k, v),
      remove: async (k) => void kv.delete(k),
    },
    position,
    fetch,
    now: () => clock.now,
  };
  return { deps, kv, clock, position, fetch };
}

describe('the pure rules', () => {
  test.each<[string, number | null]>([
    ['08:00', 480],
    ['00:10', 10],
    ['23:59', 1439],
    ['', null],
  ])('toMinutes(%j) = %j', (text, minutes) => {
    expect(toMinutes(text)).toBe(minutes);
  });

  test.each<[string, Partial<AutoGeoConfig>, Date, string | null]>([
    ['07:40 is the first minute of the entry window', {}, at('07:40'), 'entrada'],
    ['07:39 is before it', {}, at('07:39'), null],
    ['08:20 is its last minute', {}, at('08:20'), 'entrada'],
    ['16:40 opens the exit window', {}, at('16:40'), 'sortida'],
    ['17:21 is after it', {}, at('17:21'), null],
    ['overlapping windows: the entry wins up to 08:20', { workingHoursEnd: '08:30' }, at('08:20'), 'entrada'],
    ['overlapping windows: the exit from 08:21', { workingHoursEnd: '08:30' }, at('08:21'), 'sortida'],
    ['overlapping windows: the exit until 08:50', { workingHoursEnd: '08:30' }, at('08:50'), 'sortida'],
    ['a start at 00:10 has no window on the evening before', { workingHoursStart: '00:10' }, at('23:55', 4), null],
    ['a start at 00:10 opens at midnight', { workingHoursStart: '00:10' }, at('00:00'), 'entrada'],
    ['Saturday is not a working day', {}, at('07:50', 8), null],
    ['no list at all: Monday to Friday', { workingDays: undefined }, at('07:50'), 'entrada'],
    ['an empty list: no working day', { workingDays: [] }, at('07:50'), null],
    ['a window of 0 counts as 20', { windowMinutes: 0 }, at('07:41'), 'entrada'],
    ['a window of 5', { windowMinutes: 5 }, at('07:54'), null],
    ['an empty start: only the exit', { workingHoursStart: '' }, at('08:00'), null],
  ])('%s', (_n, over, now, expected) => {
    expect(pendingEventType(config(over), now)).toBe(expected);
  });

  test('distances and slots', () => {
    expect(haversineMeters(point.lat, point.lon, point.lat, point.lon)).toBe(0);
    expect(Math.round(haversineMeters(41.3851, 2.1734, 40.4168, -3.7038) / 1000)).toBe(505);
    expect(Math.round(haversineMeters(point.lat, point.lon, north(60).latitude, point.lon))).toBe(60);
    expect(slotText(new Date(2025, 2, 4, 7, 45), 'entrada')).toBe('2025-03-04_entrada');
  });
});

describe('a wake-up', () => {
  test('near the point within the window: one post as the PC script would, then the slot is kept', async () => {
    const t = task({ stored: config(), now: at('07:45') });
    expect(await autoGeoFitxatge(t.deps)).toBe('posted');
    expect(t.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = t.fetch.mock.calls[0];
    expect(url).toBe('https://api.example.test/api/labor/events');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer fdt_secret' });
    expect(Object.keys(JSON.parse(init.body))).toEqual(['eventType', 'source', 'latitude', 'longitude', 'accuracy', 'distanceM']);
    expect(JSON.parse(init.body)).toMatchObject({ eventType: 'entrada', source: 'auto-geo', accuracy: 8, distanceM: 10 });
    expect(t.kv.get(LAST_KEY)).toBe('2025-03-05_entrada');

    t.clock.now = at('07:50');
    expect(await autoGeoFitxatge(t.deps)).toBe('already-posted');
    expect(t.position).toHaveBeenCalledTimes(1);
    t.clock.now = at('16:55');
    expect(await autoGeoFitxatge(t.deps)).toBe('posted');
    expect(t.kv.get(LAST_KEY)).toBe('2025-03-05_sortida');
  });

  test('60 m away with a radius of 50 posts nothing; 40 m away a later wake-up does; the radius itself counts as near', async () => {
    const far = task({ stored: config(), position: north(60) });
    expect(await autoGeoFitxatge(far.deps)).toBe('too-far');
    expect(far.fetch).not.toHaveBeenCalled();
    expect(far.kv.has(LAST_KEY)).toBe(false);
    expect(await autoGeoFitxatge(task({ stored: config(), position: north(40) }).deps)).toBe('posted');
    expect(await autoGeoFitxatge(task({ stored: config({ geoRadiusMeters: 0 }), position: north(0) }).deps)).toBe('posted');
    expect(await autoGeoFitxatge(task({ stored: config({ geoRadiusMeters: null }), position: north(49) }).deps)).toBe('posted');
    expect(await autoGeoFitxatge(task({ stored: config({ geoRadiusMeters: 0 }), position: north(3) }).deps)).toBe('too-far');
  });

  test.each<[string, Parameters<typeof task>[0], string]>([
    ['nothing configured', {}, 'unconfigured'],
    ['no token (the app never handed one over)', { stored: config({ token: null }) }, 'unconfigured'],
    ['no company point', { stored: config({ companyGeoLon: null }) }, 'unconfigured'],
    ['a point at longitude 0 is a point', { stored: config({ companyGeoLon: 0 }), position: { latitude: point.lat, longitude: 0, accuracy: 5 } }, 'posted'],
    ['outside the windows', { stored: config(), now: at('12:00') }, 'no-event'],
    ['a day off', { stored: config(), now: at('07:50', 9) }, 'no-event'],
  ])('%s: %s, never asking for the position outside a window', async (_n, opts, outcome) => {
    const t = task(opts);
    expect(await autoGeoFitxatge(t.deps)).toBe(outcome);
    if (outcome !== 'posted') expect(t.position).not.toHaveBeenCalled();
  });

  test('a refused post (revoked token) leaves the slot open for the next wake-up', async () => {
    const t = task({ stored: config(), status: 401 });
    expect(await autoGeoFitxatge(t.deps)).toBe('refused');
    expect(t.kv.has(LAST_KEY)).toBe(false);
  });

  test.each<[string, Parameters<typeof task>[0]]>([
    ['no position', { stored: config(), position: new Error('Location unavailable') }],
    ['no network', { stored: config(), status: new Error('Network error') }],
    ['an unreadable configuration', { stored: '{not json' }],
  ])('%s fails the wake-up and keeps no slot', async (_n, opts) => {
    const t = task(opts);
    await expect(autoGeoFitxatge(t.deps)).rejects.toThrow();
    expect(t.kv.has(LAST_KEY)).toBe(false);
  });
});

describe('configuration events', () => {
  test('a configuration without a token keeps the stored one and forgets the last slot; clearing forgets everything', async () => {
    const t = task({ stored: config({ token: 'fdt_first' }) });
    t.kv.set(LAST_KEY, '2025-03-05_entrada');
    await configureAutoGeo(t.deps, config({ token: null, workingHoursStart: '09:00' }));
    expect(JSON.parse(t.kv.get(CONFIG_KEY)!)).toMatchObject({ token: 'fdt_first', workingHoursStart: '09:00' });
    expect(t.kv.has(LAST_KEY)).toBe(false);

    await configureAutoGeo(t.deps, config({ token: 'fdt_second' }));
    expect(JSON.parse(t.kv.get(CONFIG_KEY)!).token).toBe('fdt_second');

    await clearAutoGeo(t.deps);
    expect([...t.kv.keys()]).toEqual([]);
  });

  test('an unreadable stored configuration gives no token to keep', async () => {
    const t = task({ stored: 'garbage' });
    await configureAutoGeo(t.deps, config({ token: null }));
    expect(JSON.parse(t.kv.get(CONFIG_KEY)!).token).toBeNull();
  });

  test('a save within a window after the slot was posted lets the slot be posted again', async () => {
    const t = task({ stored: config(), now: at('07:45') });
    await autoGeoFitxatge(t.deps);
    await configureAutoGeo(t.deps, config({ token: null }));
    expect(await autoGeoFitxatge(t.deps)).toBe('posted');
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });
});
