/*
 * Runs the phone clock-in set-up against a fake platform whose runner, token creation and
 * revocation are mocks, and judges it by the calls they receive and by what is left in
 * localStorage. The cases go from the stored switch through first set-up, update and clearing to
 * the conditions that leave the task alone and to failed dispatches. Storage is emptied before
 * each test and spies are restored after it, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserSchedule } from '../../../core/api/records';
import { autoGeoRunnerLabel, clearAutoGeoClockIn, configureAutoGeoClockIn, isAutoGeoEnabled, setAutoGeoEnabled, type AutoGeoPlatform } from './autoGeoClockIn';
import { defaultUserSchedule } from './scheduleModel';

/**
 * Written out instead of imported, so a change to the name of the stored key makes these tests
 * fail.
 */
const ID_KEY = 'ferunto_auto_geo_device_token_id';

/**
 * Meets every condition for configuring the task, so a case overrides only the field it is about;
 * the overrides are spread last and win.
 */
const schedule = (over: Partial<UserSchedule> = {}): UserSchedule => ({
  ...defaultUserSchedule,
  geoEnabled: true,
  geoRadiusMeters: 80,
  companyGeoLat: 41.22,
  companyGeoLon: 1.72,
  ...over,
});

/**
 * Besides replacing platform members, a test can set two flags: dispatchFails makes the runner
 * reject, and noRunner makes loadRunner give null.
 */
function platform(over: Partial<AutoGeoPlatform> & { dispatchFails?: boolean; noRunner?: boolean } = {}) {
  const runner = {
    dispatchEvent: vi.fn(async (_o: { label: string; event: string; details: Record<string, unknown> }) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a real
      // failed dispatch.
      if (over.dispatchFails) throw new Error('runner down');
    }),
    requestPermissions: vi.fn(async () => ({})),
  };
  // over is spread last, so a member supplied by a test replaces the default mock.
  const p = {
    isNative: () => true,
    loadRunner: vi.fn(async () => (over.noRunner ? null : runner)),
    apiBase: 'https://api.ferunto.test/api',
    createDeviceToken: vi.fn(async (_label: string) => ({ id: 'dt-1', token: 'fdt_clear' })),
    revokeDeviceToken: vi.fn(async (_id: string) => ({})),
    ...over,
  };
  // The runner is returned separately so that a test can check it was not called even when
  // loadRunner withholds it.
  return { p, runner };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the switch', () => {
  test.each<[string | null, boolean]>([
    [null, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('stored %j reads as %j', (stored, on) => {
    // The null row stands for a missing key. It must not be written, since localStorage would
    // store it as the text "null".
    if (stored !== null) localStorage.setItem('ferunto_auto_geo_fitxatge', stored);
    expect(isAutoGeoEnabled()).toBe(on);
  });

  test('is written as text', () => {
    setAutoGeoEnabled(true);
    expect(localStorage.getItem('ferunto_auto_geo_fitxatge')).toBe('true');
  });
});

describe('configureAutoGeoClockIn', () => {
  test('the first switch-on creates the phone token, hands its value to the task, and keeps only the id once dispatched', async () => {
    const { p, runner } = platform();
    await configureAutoGeoClockIn(schedule(), true, p);
    expect(p.createDeviceToken).toHaveBeenCalledWith('Telèfon (fitxatge automàtic per ubicació)');
    expect(runner.requestPermissions).toHaveBeenCalledWith({ apis: ['geolocation'] });
    const sent = runner.dispatchEvent.mock.calls[0][0];
    expect(sent.label).toBe(autoGeoRunnerLabel);
    expect(sent.event).toBe('configureAutoGeo');
    // Comparing the key arrays checks the exact set of fields and their order, so a field added to
    // the task's configuration has to be added here too.
    expect(Object.keys(sent.details)).toEqual(['apiUrl', 'token', 'workingHoursStart', 'workingHoursEnd', 'workingDays', 'windowMinutes', 'geoRadiusMeters', 'companyGeoLat', 'companyGeoLon']);
    expect(sent.details).toMatchObject({ apiUrl: 'https://api.ferunto.test/api', token: 'fdt_clear', windowMinutes: 20, geoRadiusMeters: 80 });
    expect(localStorage.getItem(ID_KEY)).toBe('dt-1');
    // Serializes the whole storage, so the token value would be found under whichever key it was
    // kept.
    expect(JSON.stringify(localStorage)).not.toContain('fdt_clear');
  });

  test('with a stored id no token is created and none is sent', async () => {
    // A stored id means the phone was set up earlier, so the task is sent null in place of a token
    // while the new hours still reach it.
    localStorage.setItem(ID_KEY, 'dt-old');
    const { p, runner } = platform();
    await configureAutoGeoClockIn(schedule({ workingHoursStart: '09:00' }), true, p);
    expect(p.createDeviceToken).not.toHaveBeenCalled();
    expect(runner.dispatchEvent.mock.calls[0][0].details).toMatchObject({ token: null, workingHoursStart: '09:00' });
  });

  test('off: the task is cleared, the token revoked and its id forgotten', async () => {
    localStorage.setItem(ID_KEY, 'dt-old');
    const { p, runner } = platform();
    // geoEnabled is false as well: the switch is looked at before the schedule, so clearing
    // happens even when configuring would be refused.
    await configureAutoGeoClockIn(schedule({ geoEnabled: false }), false, p);
    expect(runner.dispatchEvent).toHaveBeenCalledWith({ label: autoGeoRunnerLabel, event: 'clearAutoGeo', details: {} });
    expect(p.revokeDeviceToken).toHaveBeenCalledWith('dt-old');
    expect(localStorage.getItem(ID_KEY)).toBeNull();
  });

  test('clearing ignores a failed dispatch and a failed revocation, and still forgets the id', async () => {
    localStorage.setItem(ID_KEY, 'dt-old');
    // Both steps fail here. Each failure is absorbed on its own, so neither keeps the id from
    // being removed.
    const { p } = platform({ dispatchFails: true, revokeDeviceToken: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(clearAutoGeoClockIn(p)).resolves.toBeUndefined();
    expect(localStorage.getItem(ID_KEY)).toBeNull();
  });

  // Each row breaks one condition and leaves the rest valid, with the switch on and no id stored.
  // The runner row also fixes an order: the runner is loaded before a token is created, so none is
  // made for nothing.
  test.each<[string, Partial<UserSchedule>, Partial<AutoGeoPlatform> & { noRunner?: boolean }]>([
    ['GPS not required by the administrator', { geoEnabled: false }, {}],
    ['no company point', { companyGeoLat: null }, {}],
    ['both times empty', { workingHoursStart: '', workingHoursEnd: '' }, {}],
    ['a relative API base', {}, { apiBase: '/api' }],
    ['outside the phone app', {}, { isNative: () => false }],
    ['no background runner', {}, { noRunner: true }],
  ])('%s: the task is left as it is and no token is made', async (_n, over, platformOver) => {
    const { p, runner } = platform(platformOver);
    await configureAutoGeoClockIn(schedule(over), true, p);
    expect(runner.dispatchEvent).not.toHaveBeenCalled();
    expect(p.createDeviceToken).not.toHaveBeenCalled();
    // Being left alone differs from being cleared, so no revocation may happen either.
    expect(p.revokeDeviceToken).not.toHaveBeenCalled();
  });

  test('a point at 0, 0 is a point', async () => {
    const { p, runner } = platform();
    // Zero is falsy, so a plain truthiness test would reject this point; the code tests for a
    // finite number instead, while null in the table above is refused.
    await configureAutoGeoClockIn(schedule({ companyGeoLat: 0, companyGeoLon: 0 }), true, p);
    expect(runner.dispatchEvent).toHaveBeenCalled();
  });

  test('a failed dispatch after creating the token revokes it, keeps no id and fails the save', async () => {
    // The spy keeps the expected error out of the test output and lets the last line check it was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { p } = platform({ dispatchFails: true });
    await expect(configureAutoGeoClockIn(schedule(), true, p)).rejects.toThrow('runner down');
    // 'dt-1' is the id the fake hands out. It is written to storage only after a successful
    // dispatch, so after this failure it is revoked and nothing is stored.
    expect(p.revokeDeviceToken).toHaveBeenCalledWith('dt-1');
    expect(localStorage.getItem(ID_KEY)).toBeNull();
    expect(error).toHaveBeenCalledWith('Error configurant el fitxatge automàtic per ubicació:', expect.any(Error));
  });

  test('a failed dispatch of a new schedule for a configured phone is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(ID_KEY, 'dt-old');
    const { p } = platform({ dispatchFails: true });
    // With an id already stored, the same failure resolves instead of rejecting, and the earlier
    // token and its id stay in place.
    await expect(configureAutoGeoClockIn(schedule(), true, p)).resolves.toBeUndefined();
    expect(p.revokeDeviceToken).not.toHaveBeenCalled();
    expect(localStorage.getItem(ID_KEY)).toBe('dt-old');
    expect(error).toHaveBeenCalled();
  });
});
