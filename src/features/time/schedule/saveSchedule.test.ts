import { describe, expect, test, vi } from 'vitest';
import { saveSchedule, type SaveSteps } from './saveSchedule';
import { defaultUserSchedule } from './scheduleModel';

const names = ['saveMe', 'setAutoOpenAppEnabled', 'scheduleWorkdayReminders', 'setAutoGeoEnabled', 'configureAutoGeoClockIn'] as const;

function stubs(failing?: (typeof names)[number]) {
  const calls: string[] = [];
  const step = (name: (typeof names)[number], async: boolean) =>
    vi.fn((..._args: unknown[]) => {
      calls.push(name);
      if (name === failing) {
        if (async) return Promise.reject(new Error(name));
        throw new Error(name);
      }
      return async ? Promise.resolve() : undefined;
    });
  const steps = {
    saveMe: step('saveMe', true),
    setAutoOpenAppEnabled: step('setAutoOpenAppEnabled', false),
    scheduleWorkdayReminders: step('scheduleWorkdayReminders', true),
    setAutoGeoEnabled: step('setAutoGeoEnabled', false),
    configureAutoGeoClockIn: step('configureAutoGeoClockIn', true),
  };
  return { steps: steps as unknown as SaveSteps & typeof steps, calls };
}

const record = { ...defaultUserSchedule, workingDays: [0, 1], notifyMode: 'never', geoEnabled: true, vacations: [{ id: 'v', startDate: '2025-01-01', endDate: '2025-01-02', description: null }] };

describe('the save chain', () => {
  test('runs every step in order with the four fields, the switches and the record on screen', async () => {
    const { steps, calls } = stubs();
    await saveSchedule(record, { reminders: false, autoGeo: true }, steps);
    expect(calls).toEqual([...names]);
    expect(steps.saveMe).toHaveBeenCalledWith({ workingHoursStart: '08:00', workingHoursEnd: '17:00', workingDays: [0, 1], notifyMode: 'never' });
    expect(steps.setAutoOpenAppEnabled).toHaveBeenCalledWith(false);
    expect(steps.scheduleWorkdayReminders).toHaveBeenCalledWith(record, false);
    expect(steps.setAutoGeoEnabled).toHaveBeenCalledWith(true);
    expect(steps.configureAutoGeoClockIn).toHaveBeenCalledWith(record, true);
  });

  test.each(names.map((n, i) => [n, names.slice(0, i + 1)] as const))('a failure of %s stops there', async (failing, ran) => {
    const { steps, calls } = stubs(failing);
    await expect(saveSchedule(record, { reminders: true, autoGeo: true }, steps)).rejects.toThrow(failing);
    expect(calls).toEqual(ran);
  });

  test('a step waits for the one before', async () => {
    let release!: () => void;
    const { steps, calls } = stubs();
    steps.saveMe.mockImplementation(() => new Promise<void>((r) => (release = () => (calls.push('saveMe'), r()))));
    const done = saveSchedule(record, { reminders: true, autoGeo: false }, steps);
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await done;
    expect(calls).toEqual([...names]);
  });
});
