// The schedule screen's save: the only moment at which the reminders and the phone's automatic
// clock-in are set up again. Each step waits for the one before; the first failure stops it.
import { scheduleApi } from '../../../core/api/groups/time';
import type { UserSchedule } from '../../../core/api/records';
import { configureAutoGeoClockIn, setAutoGeoEnabled } from './autoGeoClockIn';
import { scheduleBody } from './scheduleModel';
import { scheduleWorkdayReminders, setAutoOpenAppEnabled } from './workdayReminders';

export interface SaveSteps {
  saveMe: (body: ReturnType<typeof scheduleBody>) => Promise<unknown>;
  setAutoOpenAppEnabled: (on: boolean) => void;
  scheduleWorkdayReminders: (schedule: UserSchedule, on: boolean) => Promise<void>;
  setAutoGeoEnabled: (on: boolean) => void;
  configureAutoGeoClockIn: (schedule: UserSchedule, on: boolean) => Promise<void>;
}

export const saveStepsOfApp: SaveSteps = {
  saveMe: (body) => scheduleApi.saveMe(body),
  setAutoOpenAppEnabled,
  scheduleWorkdayReminders: (s, on) => scheduleWorkdayReminders(s, on),
  setAutoGeoEnabled,
  configureAutoGeoClockIn: (s, on) => configureAutoGeoClockIn(s, on),
};

/**
 * Saves the record and the device's two switches, then plans reminders and the automatic clock-in.
 * Gives back the record's answer (a queued one says the save is still on the device).
 */
export async function saveSchedule(schedule: UserSchedule, switches: { reminders: boolean; autoGeo: boolean }, steps: SaveSteps = saveStepsOfApp): Promise<unknown> {
  const saved = await steps.saveMe(scheduleBody(schedule));
  steps.setAutoOpenAppEnabled(switches.reminders);
  await steps.scheduleWorkdayReminders(schedule, switches.reminders);
  steps.setAutoGeoEnabled(switches.autoGeo);
  await steps.configureAutoGeoClockIn(schedule, switches.autoGeo);
  return saved;
}
