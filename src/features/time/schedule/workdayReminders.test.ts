import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserSchedule } from '../../../core/api/records';
import type { LocalNotificationsFacility } from './nativeFacilities';
import { defaultUserSchedule } from './scheduleModel';
import { cancelReminderNotifications, isAutoOpenAppEnabled, planWorkdayReminders, scheduleWorkdayReminders, setAutoOpenAppEnabled } from './workdayReminders';

// Wednesday 5 March 2025, 08:30 local time.
const wednesday = new Date(2025, 2, 5, 8, 30, 0);
const hm = (d: Date) => `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
type Over = Omit<Partial<UserSchedule>, 'workingDays'> & { workingDays?: number[] | null };
const plan = (over: Over, now = wednesday) =>
  planWorkdayReminders({ ...defaultUserSchedule, ...over } as UserSchedule, now).map((r) => [r.id, hm(r.schedule.at), r.title]);

function facility(pending: number[] = [], display = 'granted') {
  return {
    getPending: vi.fn(async () => ({ notifications: pending.map((id) => ({ id })) })),
    cancel: vi.fn(async (_o: { notifications: { id: number }[] }) => {}),
    requestPermissions: vi.fn(async () => ({ display })),
    schedule: vi.fn(async (_o: { notifications: unknown[] }) => ({})),
  } satisfies LocalNotificationsFacility;
}

beforeEach(() => localStorage.clear());

describe('planning', () => {
  test('on a Wednesday at 08:30 with 08:00-17:00 Monday to Friday: today only the exit, then each working day, none at the weekend', () => {
    expect(plan({})).toEqual([
      [9001, '5 16:50', '🏠 Hora de sortir'],
      [9002, '6 07:50', "⏰ Hora d'entrar"],
      [9003, '6 16:50', '🏠 Hora de sortir'],
      [9004, '7 07:50', "⏰ Hora d'entrar"],
      [9005, '7 16:50', '🏠 Hora de sortir'],
      [9006, '10 07:50', "⏰ Hora d'entrar"],
      [9007, '10 16:50', '🏠 Hora de sortir'],
      [9008, '11 07:50', "⏰ Hora d'entrar"],
      [9009, '11 16:50', '🏠 Hora de sortir'],
      [9010, '12 07:50', "⏰ Hora d'entrar"],
      [9011, '12 16:50', '🏠 Hora de sortir'],
    ]);
  });

  test('a reminder carries the texts with the stored times, the route and the colours', () => {
    const [entry, exit] = planWorkdayReminders({ ...defaultUserSchedule, workingHoursStart: '08:05' }, new Date(2025, 2, 5, 6, 0));
    expect(entry).toEqual({
      id: 9001,
      title: "⏰ Hora d'entrar",
      body: "La jornada comença en 10 minuts (08:05). Obre l'app per fitxar.",
      schedule: { at: new Date(2025, 2, 5, 7, 55, 0, 0) },
      extra: { route: '/fitxar' },
      smallIcon: 'ic_stat_icon_config_sample',
      iconColor: '#2563eb',
    });
    expect(exit).toMatchObject({ body: "La jornada acaba en 10 minuts (17:00). Obre l'app per fitxar sortida.", iconColor: '#10b981' });
  });

  test.each<[string, Over, Date, (string | number)[][]]>([
    ['a start at 00:05 reminds at 23:55 of the day before; past, it is left out', { workingHoursStart: '00:05', workingHoursEnd: '', workingDays: [4] }, wednesday, [[9001, '5 23:55', "⏰ Hora d'entrar"]]],
    ['seen on the Thursday night, that one is past and the next Thursday\'s remains', { workingHoursStart: '00:05', workingHoursEnd: '', workingDays: [4] }, new Date(2025, 2, 6, 1, 0), [[9001, '12 23:55', "⏰ Hora d'entrar"]]],
    ['an empty start plans exits only, ids consecutive', { workingHoursStart: '', workingDays: [3, 4] }, wednesday, [[9001, '5 16:50', '🏠 Hora de sortir'], [9002, '6 16:50', '🏠 Hora de sortir'], [9003, '12 16:50', '🏠 Hora de sortir']]],
    ['an empty list means no working day', { workingDays: [] }, wednesday, []],
    ['no list at all means Monday to Friday', { workingDays: null }, new Date(2025, 2, 7, 20, 0), [[9001, '10 07:50', "⏰ Hora d'entrar"], [9002, '10 16:50', '🏠 Hora de sortir'], [9003, '11 07:50', "⏰ Hora d'entrar"], [9004, '11 16:50', '🏠 Hora de sortir'], [9005, '12 07:50', "⏰ Hora d'entrar"], [9006, '12 16:50', '🏠 Hora de sortir'], [9007, '13 07:50', "⏰ Hora d'entrar"], [9008, '13 16:50', '🏠 Hora de sortir'], [9009, '14 07:50', "⏰ Hora d'entrar"], [9010, '14 16:50', '🏠 Hora de sortir']]],
  ])('%s', (_n, over, now, expected) => {
    expect(plan(over, now)).toEqual(expected);
  });

  test('every day of the week gives at most 16 reminders', () => {
    expect(plan({ workingDays: [0, 1, 2, 3, 4, 5, 6] }, new Date(2025, 2, 5, 0, 0))).toHaveLength(16);
  });
});

describe('scheduleWorkdayReminders', () => {
  const run = (f: LocalNotificationsFacility | null, on: boolean, over: Partial<UserSchedule> = {}) =>
    scheduleWorkdayReminders({ ...defaultUserSchedule, ...over }, on, { load: async () => f, now: () => wednesday });

  test('cancels the pending reminders of the range first, then plans the new ones in one request', async () => {
    const f = facility([12, 9001, 9050, 9099, 9100]);
    await run(f, true);
    expect(f.cancel).toHaveBeenCalledWith({ notifications: [{ id: 9001 }, { id: 9050 }, { id: 9099 }] });
    expect(f.schedule).toHaveBeenCalledTimes(1);
    expect(f.schedule.mock.calls[0][0].notifications).toHaveLength(11);
    expect(f.cancel.mock.invocationCallOrder[0]).toBeLessThan(f.schedule.mock.invocationCallOrder[0]);
  });

  test.each<[string, () => ReturnType<typeof facility>, boolean, Partial<UserSchedule>]>([
    ['the switch off', () => facility([9001]), false, {}],
    ['both times empty', () => facility([9001]), true, { workingHoursStart: '', workingHoursEnd: '' }],
    ['the permission refused', () => facility([9001], 'denied'), true, {}],
  ])('%s: the old reminders go and none is planned', async (_n, make, on, over) => {
    const f = make();
    await run(f, on, over);
    expect(f.cancel).toHaveBeenCalledWith({ notifications: [{ id: 9001 }] });
    expect(f.schedule).not.toHaveBeenCalled();
  });

  test('in a browser nothing is planned or cancelled', async () => {
    await expect(run(null, true)).resolves.toBeUndefined();
  });

  test('a failed cancel is ignored; a failed plan reaches the save', async () => {
    const f = facility();
    f.getPending.mockRejectedValue(new Error('bridge'));
    f.schedule.mockRejectedValue(new Error('plan failed'));
    await expect(run(f, true)).rejects.toThrow('plan failed');
    await expect(cancelReminderNotifications(f)).resolves.toBeUndefined();
  });

  test('the switch: missing counts as on, any text but "true" as off', () => {
    expect(isAutoOpenAppEnabled()).toBe(true);
    setAutoOpenAppEnabled(false);
    expect(localStorage.getItem('ferunto_auto_open_app')).toBe('false');
    expect(isAutoOpenAppEnabled()).toBe(false);
    localStorage.setItem('ferunto_auto_open_app', 'TRUE');
    expect(isAutoOpenAppEnabled()).toBe(false);
  });
});
