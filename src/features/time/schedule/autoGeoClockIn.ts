// The app's half of automatic clock-in by phone location: on a save of the schedule screen it
// hands the phone's background task the schedule, the company point and a device token of its
// own, or tells it to forget them. The app keeps only the token's id, never the token.
import { authApi } from '../../../core/api/groups/core';
import type { UserSchedule } from '../../../core/api/records';
import { restBaseUrl } from '../../../core/config';
import { isNativePlatform } from '../../../core/platform';
import { readStorage, removeStorage, writeStorage } from '../../../core/storage';
import { autoGeoClockInKey, autoGeoDeviceTokenIdKey } from '../../../core/storageKeys';
import type { AutoGeoConfig } from './autoGeoTask';
import { loadBackgroundRunner, type BackgroundRunnerFacility } from './nativeFacilities';

/** The phone app's package identifier followed by ".autogeo". */
export const autoGeoRunnerLabel = 'com.orvelin.app.autogeo';
export const phoneTokenLabel = 'Telèfon (fitxatge automàtic per ubicació)';
const WINDOW_MINUTES = 20;

/** Only "true" counts as on; a missing key as off. */
export const isAutoGeoEnabled = (): boolean => readStorage(autoGeoClockInKey) === 'true';

export function setAutoGeoEnabled(on: boolean): void {
  if (!writeStorage(autoGeoClockInKey, on ? 'true' : 'false')) throw new Error("No s'ha pogut desar la preferència al dispositiu");
}

export interface AutoGeoPlatform {
  isNative: () => boolean;
  loadRunner: () => Promise<BackgroundRunnerFacility | null>;
  /** The API base URL setting. */
  apiBase: string;
  createDeviceToken: (label: string) => Promise<{ id: string; token?: string }>;
  revokeDeviceToken: (id: string) => Promise<unknown>;
}

const phone: AutoGeoPlatform = {
  isNative: isNativePlatform,
  loadRunner: loadBackgroundRunner,
  apiBase: restBaseUrl,
  createDeviceToken: async (label) => (await authApi.createDeviceToken(label)).data,
  revokeDeviceToken: (id) => authApi.revokeDeviceToken(id),
};

const present = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The task is told to forget its configuration; the token is revoked and its id forgotten. Failures are ignored. */
export async function clearAutoGeoClockIn(platform: AutoGeoPlatform = phone): Promise<void> {
  try {
    const runner = await platform.loadRunner();
    if (runner) await runner.dispatchEvent({ label: autoGeoRunnerLabel, event: 'clearAutoGeo', details: {} });
  } catch {
    // The task may hold its configuration; without the token it cannot post.
  }
  const id = readStorage(autoGeoDeviceTokenIdKey);
  if (id) {
    await platform.revokeDeviceToken(id).catch(() => {});
    removeStorage(autoGeoDeviceTokenIdKey);
  }
}

/**
 * Configures the background task on the phone, or clears it when the switch is off. Left as it
 * is without the administrator's location rule, a company point or any working time. A token is
 * created when none is known; its id is kept only once the task has it, and a run that created
 * one and then failed revokes it and fails (the save says so).
 */
export async function configureAutoGeoClockIn(schedule: UserSchedule, on: boolean, platform: AutoGeoPlatform = phone): Promise<void> {
  if (!platform.isNative()) return;
  if (!on) {
    await clearAutoGeoClockIn(platform);
    return;
  }
  if (schedule.geoEnabled !== true || !present(schedule.companyGeoLat) || !present(schedule.companyGeoLon)) return;
  if (!schedule.workingHoursStart && !schedule.workingHoursEnd) return;
  if (!/^https?:\/\//i.test(platform.apiBase)) return;

  const storedId = readStorage(autoGeoDeviceTokenIdKey);
  let createdId: string | null = null;
  try {
    const runner = await platform.loadRunner();
    if (!runner) return;
    let token: string | null = null;
    if (!storedId) {
      const created = await platform.createDeviceToken(phoneTokenLabel);
      createdId = created.id;
      token = created.token ?? null;
    }
    await runner.requestPermissions({ apis: ['geolocation'] });
    const details: AutoGeoConfig = {
      apiUrl: platform.apiBase,
      token,
      workingHoursStart: schedule.workingHoursStart,
      workingHoursEnd: schedule.workingHoursEnd,
      workingDays: schedule.workingDays,
      windowMinutes: WINDOW_MINUTES,
      geoRadiusMeters: schedule.geoRadiusMeters,
      companyGeoLat: schedule.companyGeoLat,
      companyGeoLon: schedule.companyGeoLon,
    };
    await runner.dispatchEvent({ label: autoGeoRunnerLabel, event: 'configureAutoGeo', details: { ...details } });
    if (createdId && !writeStorage(autoGeoDeviceTokenIdKey, createdId)) throw new Error("No s'ha pogut desar el token al dispositiu");
  } catch (err) {
    console.error('Error configurant el fitxatge automàtic per ubicació:', err);
    // A first set-up that did not reach the task leaves no live token behind and is reported.
    if (!storedId) {
      if (createdId) await platform.revokeDeviceToken(createdId).catch(() => {});
      throw err;
    }
  }
}
