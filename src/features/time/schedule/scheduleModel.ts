// The schedule screen's record and choices: defaults until the load answers, the notification
// modes, the weekday names and the rules of the day toggles.
import type { NotifyMode, UserSchedule } from '../../../core/api/records';
import type { ScheduleBody } from '../../../core/api/groups/time';

/** What the screen shows until GET /schedule/me answers, and keeps when it fails. */
export const defaultUserSchedule: UserSchedule = {
  workingHoursStart: '08:00',
  workingHoursEnd: '17:00',
  workingDays: [1, 2, 3, 4, 5],
  notifyMode: 'schedule',
  vacations: [],
  geoEnabled: false,
  geoRadiusMeters: 50,
  companyGeoLat: null,
  companyGeoLon: null,
};

export interface NotifyModeChoice {
  value: NotifyMode;
  icon: string;
  label: string;
  description: string;
}

export const notifyModes: readonly NotifyModeChoice[] = [
  { value: 'always', icon: '🔔', label: 'Sempre actiu', description: 'Rebràs notificacions a qualsevol hora i dia.' },
  { value: 'schedule', icon: '🕐', label: "Només durant l'horari", description: "L'app respecta el teu calendari laboral i vacances." },
  { value: 'never', icon: '🔕', label: 'Mai', description: 'No rebràs cap notificació push.' },
];

/** Short weekday names, Sunday (0) first. */
export const weekdayShortNames = ['Dg', 'Dl', 'Dt', 'Dc', 'Dj', 'Dv', 'Ds'] as const;

/** The order of the day toggles: Monday to Saturday, then Sunday. */
export const workingDayButtons = [1, 2, 3, 4, 5, 6, 0] as const;

/** Removes the day when it is listed, else adds it and sorts the list (Sunday, 0, first). */
export function toggleWorkingDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/** The four fields the user saves, and nothing else. */
export function scheduleBody(s: UserSchedule): Required<ScheduleBody> {
  return { workingHoursStart: s.workingHoursStart, workingHoursEnd: s.workingHoursEnd, workingDays: s.workingDays, notifyMode: s.notifyMode };
}

/** The weekdays that count: the list given, Monday to Friday when there is none at all. */
export function workingDaysOf(s: { workingDays?: readonly number[] | null }): readonly number[] {
  return Array.isArray(s.workingDays) ? s.workingDays : [1, 2, 3, 4, 5];
}
