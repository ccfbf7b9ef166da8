// The GPS clock-in card writes the whole personal schedule: the GPS part as the card holds it and
// the four schedule fields as the user record holds them.
import type { UserScheduleBody } from '../../../core/api/groups/time';
import type { User } from '../../../core/session/types';

/** The whole schedule the card sends; the days as a list. */
export type UserScheduleSave = Required<UserScheduleBody> & { workingDays: number[] };

export const defaultGeoRadius = 50;

/** The card's starting values: off and 50 m when the record has none. */
export function gpsStartOf(user: Pick<User, 'geoEnabled' | 'geoRadiusMeters'>): { enabled: boolean; radius: string } {
  const radius = user.geoRadiusMeters;
  return { enabled: user.geoEnabled === true, radius: String(typeof radius === 'number' && Number.isFinite(radius) ? radius : defaultGeoRadius) };
}

/** The record's working days as a list: a list as it is, JSON text read, absent Monday to Friday. Unreadable text throws. */
export function workingDaysOf(value: unknown): number[] {
  if (Array.isArray(value)) return value as number[];
  if (value === undefined || value === null || value === '') return [1, 2, 3, 4, 5];
  const parsed = typeof value === 'string' ? (JSON.parse(value) as unknown) : null;
  if (!Array.isArray(parsed)) throw new Error('workingDays is not a list');
  return parsed as number[];
}

export function gpsScheduleBody(user: User, enabled: boolean, radiusText: string): UserScheduleSave {
  return {
    workingHoursStart: typeof user.workingHoursStart === 'string' ? user.workingHoursStart : '',
    workingHoursEnd: typeof user.workingHoursEnd === 'string' ? user.workingHoursEnd : '',
    workingDays: workingDaysOf(user.workingDays),
    notifyMode: typeof user.notifyMode === 'string' && user.notifyMode ? user.notifyMode : 'schedule',
    geoEnabled: enabled,
    geoRadiusMeters: Number(radiusText),
  };
}
