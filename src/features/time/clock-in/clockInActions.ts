// What the clock-in screen's starts and stops do beyond the screen: opening the workday, telling
// which failed starts are kept on the device, the device's offline clock-in and clock-out, and
// the geofence check.
import type { LaborEventResult, LaborState } from '../../../core/api/records/time';
import type { MachineSummary } from '../../../core/api/records/time';
import type { NewOfflineAction, OfflineAction } from '../../../core/api/offlineDb';
import { stateAfterPost } from '../nextWorkdayAction';
import { distanceMeters } from '../workdayGeolocation';
import type { LocalPendingEntry } from './clockInRules';
import { wasQueued } from '../../../core/api/queuedAnswer';

export interface WorkdayDeps {
  readState: (userId: string) => Promise<LaborState | null | undefined>;
  /** The post's answer as the client gives it: a queued one carries `offlineQueued`. */
  postEvent: (body: { eventType: string; source: 'auto'; comment: string; userId?: string }) => Promise<{ data?: LaborEventResult | null; offlineQueued?: boolean }>;
  toast: (text: string) => void;
}

const COMMENTS = {
  entrada: 'Entrada automàtica en iniciar feina',
  fi_pausa: 'Fi de pausa automàtica en iniciar feina',
} as const;
const TOASTS = { entrada: 'Jornada iniciada automàticament', fi_pausa: 'Pausa finalitzada automàticament' } as const;

/**
 * Opens the worker's workday before a job: nothing while working, the end of a break after one,
 * else an entry. For oneself the screen's state is used; another worker's is read. A queued post
 * has no state in its answer: the state the event implies is held, and only the core's notice shows.
 */
export async function startWorkdayIfNeeded(
  { workerId, ownId, ownState }: { workerId: string; ownId: string; ownState: LaborState | null },
  deps: WorkdayDeps,
): Promise<LaborState | null> {
  const own = workerId === ownId;
  const state = own ? ownState : ((await deps.readState(workerId)) ?? null);
  if (state?.status === 'treballant') return state;
  const eventType = state?.status === 'en_pausa' ? 'fi_pausa' : 'entrada';
  const answer = await deps.postEvent({ eventType, source: 'auto', comment: COMMENTS[eventType], ...(own ? {} : { userId: workerId }) });
  const next = stateAfterPost(state, answer?.data, eventType, new Date().toISOString()).state;
  if (!wasQueued(answer)) deps.toast(TOASTS[eventType]);
  return next;
}

/** The HTTP status of a failed request, or null when no answer came. */
export function failureStatus(err: unknown): number | null {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : null;
}

/** A start that got no answer, or a server failure, is kept on the device; a refusal is not. */
export function keepsOffline(err: unknown): boolean {
  const status = failureStatus(err);
  return status === null || status >= 500;
}

export interface OfflineStore {
  add: (a: NewOfflineAction) => Promise<void>;
  update: (localId: string, changes: Partial<Omit<OfflineAction, 'local_id'>>) => Promise<void>;
  newId: () => string;
  now: () => Date;
}

export interface OfflineClockIn {
  workOrderId: string;
  machineId: string | null;
  workOrder: Record<string, unknown> | null;
  machine: MachineSummary | null;
  userId: string;
  companyId: string;
}

/** Records a job start on the device and gives the entry the card runs. */
export async function queueOfflineClockIn(input: OfflineClockIn, store: OfflineStore): Promise<LocalPendingEntry> {
  const localId = store.newId();
  const startedAt = store.now().toISOString();
  await store.add({
    local_id: localId,
    company_id: input.companyId,
    user_id: input.userId,
    action_type: 'clock_in',
    payload: { workOrderId: input.workOrderId, machineId: input.machineId ?? null, startedAt, workOrder: input.workOrder },
    created_at_local: startedAt,
  });
  return {
    id: localId,
    local_id: localId,
    localPending: true,
    workOrderId: input.workOrderId,
    machineId: input.machineId ?? null,
    startedAt,
    workOrder: input.workOrder,
    machine: input.machine,
  };
}

/**
 * Records the end of a job on the device: one clock-out standing for the whole job, then its
 * clock-in marked sent so that it never travels alone. For a job the server knows the clock-in
 * is the server's entry: there is no device record to mark.
 */
export async function queueOfflineClockOut(
  { clockInEntry, userId, companyId }: { clockInEntry: { id: string; local_id?: string; workOrderId?: string; machineId?: string | null; startedAt?: string }; userId: string; companyId: string },
  store: OfflineStore,
): Promise<void> {
  const localId = store.newId();
  const endedAt = store.now().toISOString();
  const clockInId = clockInEntry.local_id || clockInEntry.id;
  await store.add({
    local_id: localId,
    company_id: companyId,
    user_id: userId,
    action_type: 'clock_out',
    payload: {
      clock_in_local_id: clockInId,
      workOrderId: clockInEntry.workOrderId,
      machineId: clockInEntry.machineId ?? null,
      startedAt: clockInEntry.startedAt,
      endedAt,
    },
    created_at_local: endedAt,
  });
  if (clockInEntry.local_id) await store.update(clockInId, { status: 'synced' });
}

// ---------------------------------------------------------------------------------------------
// Geofence
// ---------------------------------------------------------------------------------------------

export interface GeoSettings {
  geoEnabled?: boolean | null;
  geoRadiusMeters?: number | null;
  companyGeoLat?: number | null;
  companyGeoLon?: number | null;
}

export interface Position {
  lat: number;
  lon: number;
}

export interface GeofenceResult {
  ok: boolean;
  skipped?: boolean;
  distance?: number;
  radiusMeters?: number;
  error?: string;
}

export const GEOFENCE_DEFAULT_RADIUS = 50;
export const noPositionText = "No s'ha pogut obtenir la ubicació GPS";

/** The radius in force: the worker's when it is a number (0 included), else 50 m. */
export const radiusInForce = (s: GeoSettings | null | undefined) =>
  typeof s?.geoRadiusMeters === 'number' && Number.isFinite(s.geoRadiusMeters) ? s.geoRadiusMeters : GEOFENCE_DEFAULT_RADIUS;

const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether the device stands within the worker's radius of the company; never fails. */
export async function checkGeofence(settings: GeoSettings | null | undefined, position: () => Promise<Position>): Promise<GeofenceResult> {
  if (settings?.geoEnabled !== true || !isCoord(settings.companyGeoLat) || !isCoord(settings.companyGeoLon)) return { ok: true, skipped: true };
  try {
    const here = await position();
    const d = distanceMeters({ latitude: here.lat, longitude: here.lon }, { latitude: settings.companyGeoLat, longitude: settings.companyGeoLon });
    if (d === null) throw new Error(noPositionText);
    const distance = d;
    const radius = radiusInForce(settings);
    if (distance > radius) return { ok: false, distance, radiusMeters: radius, error: `Estàs a ${distance} m de l'empresa (radi màxim: ${radius} m)` };
    return { ok: true, distance };
  } catch (err) {
    const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
    return { ok: false, error: typeof message === 'string' && message ? message : noPositionText };
  }
}
