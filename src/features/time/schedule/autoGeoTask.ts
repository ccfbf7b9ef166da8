// The phone's background task for automatic clock-in by location. It runs in the phone's
// background runner, apart from the page: this module imports nothing, so that
// public/runners/auto-geo-runner.js can be built from it alone
// (scripts/build-auto-geo-runner.ts). Everything it touches comes in as `TaskDeps`.

export const CONFIG_KEY = 'ferunto_auto_geo_runner_config';
export const LAST_KEY = 'ferunto_auto_geo_runner_last';

export type AutoGeoEvent = 'entrada' | 'sortida';

/** What the app hands the task (`configureAutoGeo`), in this order. */
export interface AutoGeoConfig {
  apiUrl: string;
  /** The clear device token when it was created in the same save, else null. */
  token: string | null;
  workingHoursStart: string;
  workingHoursEnd: string;
  workingDays?: number[] | null;
  windowMinutes?: number | null;
  geoRadiusMeters?: number | null;
  companyGeoLat?: number | null;
  companyGeoLon?: number | null;
}

/** The task's own persistent storage of texts. */
export interface TaskStore {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
}

export interface TaskPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

export interface TaskRequest {
  method: string;
  headers: Record<string, string>;
  body: string;
}

export interface TaskDeps {
  store: TaskStore;
  position: () => Promise<TaskPosition>;
  fetch: (url: string, init: TaskRequest) => Promise<{ status: number }>;
  now: () => Date;
}

const DEFAULT_WINDOW = 20;
const DEFAULT_RADIUS = 50;
const EARTH_RADIUS_M = 6_371_000;

/** Hours × 60 + minutes of "HH:MM"; null when empty or unreadable. */
export function toMinutes(time: string | null | undefined): number | null {
  if (!time) return null;
  const m = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The event due at `now` (local time): "entrada" within the window around the start, else
 * "sortida" within the window around the end, on a working day; null otherwise. Windows do not
 * wrap past midnight.
 */
export function pendingEventType(config: Pick<AutoGeoConfig, 'workingHoursStart' | 'workingHoursEnd' | 'workingDays' | 'windowMinutes'>, now: Date): AutoGeoEvent | null {
  const days = Array.isArray(config.workingDays) ? config.workingDays : [1, 2, 3, 4, 5];
  if (!days.includes(now.getDay())) return null;
  const minute = now.getHours() * 60 + now.getMinutes();
  const window = config.windowMinutes || DEFAULT_WINDOW;
  const start = toMinutes(config.workingHoursStart);
  if (start !== null && Math.abs(minute - start) <= window) return 'entrada';
  const end = toMinutes(config.workingHoursEnd);
  if (end !== null && Math.abs(minute - end) <= window) return 'sortida';
  return null;
}

/** Great-circle distance in metres between two points in degrees. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-04_entrada": the local date of the run and the event. */
export function slotText(now: Date, event: AutoGeoEvent): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}_${event}`;
}

function parseConfig(text: string): AutoGeoConfig {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('Configuració del fitxatge automàtic il·legible');
  return value as AutoGeoConfig;
}

/** Keeps the new configuration, with the stored token when the new one carries none; forgets the last slot. */
export async function configureAutoGeo(deps: TaskDeps, details: AutoGeoConfig): Promise<void> {
  let token = details?.token || null;
  if (!token) {
    const stored = await deps.store.get(CONFIG_KEY);
    try {
      token = stored ? parseConfig(stored).token || null : null;
    } catch {
      token = null;
    }
  }
  await deps.store.set(CONFIG_KEY, JSON.stringify({ ...details, token }));
  await deps.store.remove(LAST_KEY);
}

export async function clearAutoGeo(deps: TaskDeps): Promise<void> {
  await deps.store.remove(CONFIG_KEY);
  await deps.store.remove(LAST_KEY);
}

export type WakeUpOutcome = 'unconfigured' | 'no-event' | 'already-posted' | 'too-far' | 'posted' | 'refused';

/**
 * One periodic wake-up: posts the due entry or exit when the phone is near the company point.
 * Outside a window it ends before asking for the position. A position, network or storage
 * failure passes on (the runner is told of it) and leaves the slot open.
 */
export async function autoGeoFitxatge(deps: TaskDeps): Promise<WakeUpOutcome> {
  const stored = await deps.store.get(CONFIG_KEY);
  if (!stored) return 'unconfigured';
  const config = parseConfig(stored);
  if (!config.apiUrl || !config.token || !present(config.companyGeoLat) || !present(config.companyGeoLon)) return 'unconfigured';

  const now = deps.now();
  const event = pendingEventType(config, now);
  if (!event) return 'no-event';
  const slot = slotText(now, event);
  if ((await deps.store.get(LAST_KEY)) === slot) return 'already-posted';

  const position = await deps.position();
  const distance = haversineMeters(position.latitude, position.longitude, config.companyGeoLat, config.companyGeoLon);
  const radius = config.geoRadiusMeters ?? DEFAULT_RADIUS;
  if (distance > radius) return 'too-far';

  const answer = await deps.fetch(`${config.apiUrl.replace(/\/$/, '')}/labor/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${config.token}` },
    body: JSON.stringify({
      eventType: event,
      source: 'auto-geo',
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      distanceM: Math.round(distance),
    }),
  });
  if (answer.status < 200 || answer.status > 299) return 'refused';
  await deps.store.set(LAST_KEY, slot);
  return 'posted';
}

// ---------------------------------------------------------------------------------------------
// The runner's side: its globals, as the phone's background runner gives them to the task file
// ---------------------------------------------------------------------------------------------

type Handler = (resolve: () => void, reject: (error: unknown) => void, details: unknown) => void;

export interface RunnerGlobals {
  addEventListener: (event: string, handler: Handler) => void;
  CapacitorKV: { get: (key: string) => unknown; set: (key: string, value: string) => unknown; remove: (key: string) => unknown };
  CapacitorGeolocation: { getCurrentPosition: () => unknown };
  fetch: (url: string, init: TaskRequest) => Promise<{ status: number }>;
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  const inner = v && typeof v === 'object' ? (v as { value?: unknown }).value : undefined;
  return typeof inner === 'string' ? inner : null;
}

function positionOf(v: unknown): TaskPosition {
  const raw = (v ?? {}) as { latitude?: unknown; longitude?: unknown; accuracy?: unknown; coords?: Record<string, unknown> };
  const p = (raw.coords ?? raw) as { latitude?: unknown; longitude?: unknown; accuracy?: unknown };
  if (!present(p.latitude) || !present(p.longitude)) throw new Error('Posició no disponible');
  return { latitude: p.latitude, longitude: p.longitude, accuracy: present(p.accuracy) ? p.accuracy : null };
}

/** The dependencies of the handlers over the runner's globals. */
export function runnerDeps(g: RunnerGlobals): TaskDeps {
  return {
    store: {
      get: async (key) => textOf(await g.CapacitorKV.get(key)),
      set: async (key, value) => {
        await g.CapacitorKV.set(key, value);
      },
      remove: async (key) => {
        await g.CapacitorKV.remove(key);
      },
    },
    position: async () => positionOf(await g.CapacitorGeolocation.getCurrentPosition()),
    fetch: (url, init) => g.fetch(url, init),
    now: () => new Date(),
  };
}

/** Registers the three event handlers; each reports completion, or failure with the error, to the runner. */
export function installAutoGeoRunner(g: RunnerGlobals): void {
  const deps = runnerDeps(g);
  const on = (event: string, run: (details: unknown) => Promise<unknown>) =>
    g.addEventListener(event, (resolve, reject, details) => {
      run(details).then(() => resolve(), reject);
    });
  on('configureAutoGeo', (details) => configureAutoGeo(deps, (details ?? {}) as AutoGeoConfig));
  on('clearAutoGeo', () => clearAutoGeo(deps));
  on('autoGeoFitxatge', () => autoGeoFitxatge(deps));
}
