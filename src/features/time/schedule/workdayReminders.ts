// Reminders ten minutes before the start and the end of the working day, planned on the phone
// for the working days among the next eight (today included) and replaced whole at each save.
import { addDays, subMinutes } from 'date-fns';
import type { UserSchedule } from '../../../core/api/records';
import { readStorage, writeStorage } from '../../../core/storage';
import { autoOpenAppKey } from '../../../core/storageKeys';
import { loadLocalNotifications, type LocalNotificationRequest, type LocalNotificationsFacility } from './nativeFacilities';
import { workingDaysOf } from './scheduleModel';

export const reminderNotificationIdFirst = 9001;
export const reminderNotificationIdLast = 9099;
const DAYS_AHEAD = 8;
const LEAD_MINUTES = 10;

export type WorkdayReminder = LocalNotificationRequest;

/** A missing key counts as on; any text other than "true" as off. */
export function isAutoOpenAppEnabled(): boolean {
  const v = readStorage(autoOpenAppKey);
  return v === null || v === 'true';
}

export function setAutoOpenAppEnabled(on: boolean): void {
  if (!writeStorage(autoOpenAppKey, on ? 'true' : 'false')) throw new Error("No s'ha pogut desar la preferència al dispositiu");
}

const isReminderId = (id: unknown) => typeof id === 'number' && id >= reminderNotificationIdFirst && id <= reminderNotificationIdLast;

/** Cancels the pending reminders of the range in one request; any failure is ignored. */
export async function cancelReminderNotifications(facility: LocalNotificationsFacility | null): Promise<void> {
  if (!facility) return;
  try {
    const pending = (await facility.getPending())?.notifications ?? [];
    const ours = pending.filter((n) => isReminderId(n?.id)).map((n) => ({ id: n.id }));
    if (ours.length) await facility.cancel({ notifications: ours });
  } catch {
    // A reminder left over is shown once and harms nothing.
  }
}

/** The day at "HH:MM" less ten minutes (seconds zero); null for an empty or unreadable time. */
function leadMoment(day: Date, time: string): Date | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return null;
  const at = new Date(day);
  at.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return subMinutes(at, LEAD_MINUTES);
}

/** The reminders of the next eight days from `now`, ids from 9001 in order, past moments left out. */
export function planWorkdayReminders(schedule: Pick<UserSchedule, 'workingHoursStart' | 'workingHoursEnd'> & { workingDays?: readonly number[] | null }, now: Date): WorkdayReminder[] {
  const start = schedule.workingHoursStart ?? '';
  const end = schedule.workingHoursEnd ?? '';
  const days = workingDaysOf(schedule);
  const out: WorkdayReminder[] = [];
  let nextId = reminderNotificationIdFirst;
  const add = (at: Date | null, entry: boolean) => {
    if (!at || at.getTime() <= now.getTime()) return;
    out.push({
      id: nextId++,
      title: entry ? "⏰ Hora d'entrar" : '🏠 Hora de sortir',
      body: entry
        ? `La jornada comença en 10 minuts (${start}). Obre l'app per fitxar.`
        : `La jornada acaba en 10 minuts (${end}). Obre l'app per fitxar sortida.`,
      schedule: { at },
      extra: { route: '/fitxar' },
      smallIcon: 'ic_stat_icon_config_sample',
      iconColor: entry ? '#2563eb' : '#10b981',
    });
  };
  for (let offset = 0; offset < DAYS_AHEAD; offset++) {
    const day = addDays(now, offset);
    if (!days.includes(day.getDay())) continue;
    if (start) add(leadMoment(day, start), true);
    if (end) add(leadMoment(day, end), false);
    if (nextId > reminderNotificationIdLast) break;
  }
  return out;
}

export interface ReminderPlatform {
  load: () => Promise<LocalNotificationsFacility | null>;
  now: () => Date;
}

const phone: ReminderPlatform = { load: loadLocalNotifications, now: () => new Date() };

/**
 * Replaces the planned reminders: the old ones go first whatever the switch; new ones are planned
 * only with the switch on, a time set and the permission granted. Loading, the permission request
 * and the planning pass their failures on (the save reports them).
 */
export async function scheduleWorkdayReminders(schedule: UserSchedule, on: boolean, platform: ReminderPlatform = phone): Promise<void> {
  const facility = await platform.load();
  if (!facility) return;
  await cancelReminderNotifications(facility);
  if (!on) return;
  if (!schedule.workingHoursStart && !schedule.workingHoursEnd) return;
  const permission = await facility.requestPermissions();
  if (permission?.display !== 'granted') return;
  const reminders = planWorkdayReminders(schedule, platform.now());
  if (reminders.length) await facility.schedule({ notifications: reminders });
}
