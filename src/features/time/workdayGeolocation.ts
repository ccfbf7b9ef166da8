// The workday register's browser geolocation: the company point and radius kept on this device,
// the distance to it, the position fields of an automatic post, and what the watch does on a fix.
import { positionError, positionTexts } from '../../core/positionError';
import { readStorage, writeStorage } from '../../core/storage';
import { laborGeoModeKey, laborOfficeKey, laborRadiusKey } from '../../core/storageKeys';
import type { LaborEventSource, LaborStatus } from '../../core/api/records';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeoFix extends GeoPoint {
  accuracy: number;
}

export type GeoMode = 'manual' | 'auto';

export const DEFAULT_RADIUS_M = 120;
export const noGeolocationText = positionTexts.unavailable;

export const fixOptions: PositionOptions = { enableHighAccuracy: true, timeout: 12_000, maximumAge: 15_000 };
export const watchOptions: PositionOptions = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 15_000 };

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in whole metres (halves upwards); null when either point is missing. */
export function distanceMeters(a: GeoPoint | null | undefined, b: GeoPoint | null | undefined): number | null {
  if (!a || !b) return null;
  const dPhi = rad(b.latitude - a.latitude);
  const dLambda = rad(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

export interface PositionFields {
  source: LaborEventSource;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  distanceM?: number | null;
}

/** The source alone without a position; with one, the position and its distance to the point (null without a point). */
export function positionFields(source: LaborEventSource, position: GeoFix | null | undefined, point: GeoPoint | null | undefined): PositionFields {
  if (!position) return { source };
  return { source, latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy, distanceM: distanceMeters(position, point) };
}

/** A typed or stored radius: its number, or 120 when it is empty, 0 or not a number. */
export function radiusOf(value: string | number | null | undefined): number {
  const n = typeof value === 'number' ? value : value === null || value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_RADIUS_M;
}

export interface StoredGeo {
  mode: GeoMode | null;
  point: GeoPoint | null | undefined;
  radius: number | null;
}

function pointOf(text: string): GeoPoint | undefined {
  try {
    const v = JSON.parse(text) as Partial<GeoPoint> | null;
    if (v && typeof v.latitude === 'number' && typeof v.longitude === 'number') return { latitude: v.latitude, longitude: v.longitude };
  } catch {
    /* ignored: the point stays as it was */
  }
  return undefined;
}

/**
 * The stored settings: the mode when it is exactly "auto" or "manual"; the point when its JSON
 * reads (undefined: leave the point as it was; null: none stored); the radius when one is stored.
 */
export function readStoredGeo(userId: string | null | undefined, companyId: string | null | undefined): StoredGeo {
  const mode = readStorage(laborGeoModeKey(userId));
  const point = readStorage(laborOfficeKey(companyId));
  const radius = readStorage(laborRadiusKey(companyId));
  return {
    mode: mode === 'auto' || mode === 'manual' ? mode : null,
    point: point === null ? null : pointOf(point),
    radius: radius === null ? null : radiusOf(radius),
  };
}

export const storeGeoMode = (userId: string | null | undefined, mode: GeoMode) => writeStorage(laborGeoModeKey(userId), mode);
export const storeRadius = (companyId: string | null | undefined, radius: number) => writeStorage(laborRadiusKey(companyId), String(radius));
export const storePoint = (companyId: string | null | undefined, point: GeoPoint) =>
  writeStorage(laborOfficeKey(companyId), JSON.stringify({ latitude: point.latitude, longitude: point.longitude }));

export interface FixDecision {
  distance: number | null;
  inside: boolean;
  statusText: string;
  post: 'entrada' | 'sortida' | null;
}

/**
 * One fix of the watch: inside when within the radius (on it counts as inside; the accuracy takes
 * no part). Inside and outside the workday: the entry. Outside and in any other state (a break,
 * or no state held): the exit. Nothing while a post runs.
 */
export function judgeFix(fix: GeoPoint, point: GeoPoint, radius: number, status: LaborStatus | undefined, busy: boolean): FixDecision {
  const distance = distanceMeters(fix, point);
  const inside = distance !== null && distance <= radius;
  const statusText = `${inside ? 'Dins' : 'Fora'} del radi - ${distance ?? '?'} m`;
  let post: FixDecision['post'] = null;
  if (!busy) {
    if (inside && status === 'fora_jornada') post = 'entrada';
    else if (!inside && status !== 'fora_jornada') post = 'sortida';
  }
  return { distance, inside, statusText, post };
}

/** One position fix from the browser's geolocation service. */
export function getWorkdayPosition(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Promise<GeoFix> {
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new Error(noGeolocationText));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => reject(positionError(err)),
      fixOptions,
    );
  });
}
