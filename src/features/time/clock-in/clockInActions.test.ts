/*
 * Runs the clock-in actions against hand-made dependencies, so no request, device database or GPS
 * is involved. Each test passes mock functions in, then checks both what the action returns and
 * which calls it made. The offline tests share a small in-memory store whose clock moves forward
 * on each reading, which makes start and end times predictable. The geofence rows share one
 * position mock, and the closing test counts its calls, so that test has to come after them.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LaborState } from '../../../core/api/records/time';
import type { NewOfflineAction } from '../../../core/api/offlineDb';
import { checkGeofence, keepsOffline, queueOfflineClockIn, queueOfflineClockOut, startWorkdayIfNeeded, type WorkdayDeps } from './clockInActions';

/**
 * Only the status varies between states. Calling it with undefined gives a state object without a
 * usable status, which must lead to an entry just as a null state does.
 */
const state = (status?: LaborState['status']): LaborState => ({ status, lastEvent: null, openedAt: null, activeProduction: null, anomalies: [] });

describe('startWorkdayIfNeeded', () => {
  // Passing undefined as `answer` selects the default, a successful post with a state and one
  // warning; `read` is what `readState` gives for another worker.
  function deps(answer: unknown = { state: state('treballant'), warnings: [{ type: 'w', message: 'm' }] }, read: LaborState | null = null) {
    const d = { readState: vi.fn(async () => read), postEvent: vi.fn(async (): Promise<{ data?: unknown; offlineQueued?: boolean }> => ({ data: answer })), toast: vi.fn() };
    // The cast satisfies `WorkdayDeps` while keeping the mock types, so a test can still replace a
    // single answer with `mockResolvedValueOnce`.
    return d as typeof d & WorkdayDeps;
  }
  test.each<[string, LaborState | null, string | null, string | null]>([
    ['working: nothing posted', state('treballant'), null, null],
    ['on a break: the end of the break', state('en_pausa'), 'fi_pausa', 'Pausa finalitzada automàticament'],
    ['out of the workday: an entry', state('fora_jornada'), 'entrada', 'Jornada iniciada automàticament'],
    ['no state: an entry', null, 'entrada', 'Jornada iniciada automàticament'],
    ['a state with no status: an entry', state(undefined), 'entrada', 'Jornada iniciada automàticament'],
  ])('%s', async (_n, own, eventType, toastText) => {
    const d = deps();
    const next = await startWorkdayIfNeeded({ workerId: 'me', ownId: 'me', ownState: own }, d);
    if (!eventType) {
      expect(d.postEvent).not.toHaveBeenCalled();
      // `toBe` demands the very same object: while working, the state passed in comes back
      // untouched, not rebuilt.
      expect(next).toBe(own);
      return;
    }
    // The match covers the whole body, so a `userId` sent for one's own workday would fail here.
    expect(d.postEvent).toHaveBeenCalledWith({
      eventType,
      source: 'auto',
      comment: eventType === 'entrada' ? 'Entrada automàtica en iniciar feina' : 'Fi de pausa automàtica en iniciar feina',
    });
    expect(d.toast).toHaveBeenCalledWith(toastText);
    // The answer's `warnings` come back as the state's `anomalies`.
    expect(next).toMatchObject({ status: 'treballant', anomalies: [{ message: 'm' }] });
  });

  test("another worker: that worker's state is read and the post names them", async () => {
    const d = deps(undefined, state('en_pausa'));
    // The own state is already working, which would end the call without a post. The break-end
    // post below therefore proves that the other worker's state decided.
    await startWorkdayIfNeeded({ workerId: 'w2', ownId: 'me', ownState: state('treballant') }, d);
    expect(d.readState).toHaveBeenCalledWith('w2');
    expect(d.postEvent).toHaveBeenCalledWith(expect.objectContaining({ eventType: 'fi_pausa', userId: 'w2' }));
  });

  test('a queued answer holds the state the event implies and claims no start', async () => {
    const d = deps();
    // This queued answer carries no state, so `treballant` can only come from the posted event,
    // `entrada`.
    d.postEvent.mockResolvedValueOnce({ data: { eventType: 'entrada', id: 'offline-k' }, offlineQueued: true });
    expect((await startWorkdayIfNeeded({ workerId: 'me', ownId: 'me', ownState: state('fora_jornada') }, d))?.status).toBe('treballant');
    expect(d.toast).not.toHaveBeenCalled();
  });

  test('a failed post goes to the caller', async () => {
    const d = deps();
    d.postEvent.mockRejectedValueOnce(new Error('x'));
    await expect(startWorkdayIfNeeded({ workerId: 'me', ownId: 'me', ownState: null }, d)).rejects.toThrow('x');
  });
});

// An error without a `response` has a null status and is kept, as is any status from 500 up. With
// 409 or 422 the server did answer and refused, so storing the start would only repeat the
// refusal.
test.each<[string, unknown, boolean]>([
  ['no answer', { code: 'ERR_NETWORK' }, true],
  ['502', { response: { status: 502 } }, true],
  ['503', { response: { status: 503 } }, true],
  ['409', { response: { status: 409, data: { error: 'Ja tens una feina' } } }, false],
  ['422', { response: { status: 422 } }, false],
])('a failed start with %s is kept on the device: %s', (_n, err, kept) => expect(keepsOffline(err)).toBe(kept));

describe('offline clock-in and clock-out', () => {
  function store() {
    const rows: NewOfflineAction[] = [];
    const updates: [string, unknown][] = [];
    let n = 0;
    let t = Date.parse('2025-03-03T08:00:00.000Z');
    return {
      rows,
      updates,
      add: vi.fn(async (a: NewOfflineAction) => void rows.push(a)),
      update: vi.fn(async (id: string, c: unknown) => void updates.push([id, c])),
      newId: () => `id-${++n}`,
      // Adds 90 minutes to `t` but returns the value from before the addition: the first call
      // gives 08:00, the second 09:30. An action that read the clock twice would therefore show
      // two different times.
      now: () => new Date((t += 90 * 60_000) - 90 * 60_000),
    };
  }

  // The order protects the job: if the clock-in were marked synced first and storing the clock-out
  // then failed, nothing left to send would describe the work.
  test('a clock-in, then its clock-out stored first and the clock-in marked synced', async () => {
    const s = store();
    const entry = await queueOfflineClockIn(
      { workOrderId: 'wo', machineId: null, workOrder: { id: 'wo', orderNumber: 'C-1' }, machine: null, userId: 'w2', companyId: 'c1' },
      s,
    );
    expect(entry).toMatchObject({ id: 'id-1', local_id: 'id-1', localPending: true, startedAt: '2025-03-03T08:00:00.000Z' });
    expect(s.rows[0]).toMatchObject({ action_type: 'clock_in', user_id: 'w2', company_id: 'c1', created_at_local: '2025-03-03T08:00:00.000Z', payload: { machineId: null } });
    const order: string[] = [];
    // The mocks are swapped after the clock-in, so `order` holds the clock-out's calls alone.
    // `add` must still push its row, because `rows[1]` is read below.
    s.add.mockImplementation(async (a) => void (order.push('add'), s.rows.push(a)));
    s.update.mockImplementation(async () => void order.push('update'));
    await queueOfflineClockOut({ clockInEntry: entry, userId: 'me', companyId: 'c1' }, s);
    expect(order).toEqual(['add', 'update']);
    // The clock-out carries its own start and end, 08:00 to 09:30, so it can stand for the whole
    // job. Its user is the one passed to the stop, `me`, not the `w2` of the clock-in.
    expect(s.rows[1]).toMatchObject({
      action_type: 'clock_out',
      user_id: 'me',
      payload: { clock_in_local_id: 'id-1', startedAt: '2025-03-03T08:00:00.000Z', endedAt: '2025-03-03T09:30:00.000Z' },
      created_at_local: '2025-03-03T09:30:00.000Z',
    });
    expect(s.update).toHaveBeenCalledWith('id-1', { status: 'synced' });
  });

  test("a server entry's stop names the entry and has no device record to mark", async () => {
    const s = store();
    // Without a `local_id` the reference falls back to `id`, and the missing `local_id` is also
    // what skips the update. The start time is passed on as the text received.
    await queueOfflineClockOut({ clockInEntry: { id: 'srv-9', workOrderId: 'wo', startedAt: '2025-03-03T07:00:00Z' }, userId: 'me', companyId: 'c1' }, s);
    expect(s.rows[0].payload).toMatchObject({ clock_in_local_id: 'srv-9', startedAt: '2025-03-03T07:00:00Z' });
    expect(s.update).not.toHaveBeenCalled();
  });

  // The entry is returned only after `add` has resolved, so a failed write never leaves the card
  // running a job that was not stored.
  test('a store that cannot be written fails the clock-in', async () => {
    const s = store();
    s.add.mockRejectedValueOnce(new Error('quota'));
    await expect(queueOfflineClockIn({ workOrderId: 'wo', machineId: null, workOrder: null, machine: null, userId: 'u', companyId: 'c' }, s)).rejects.toThrow();
  });
});

describe('checkGeofence', () => {
  // About 111 m a thousandth of a degree of latitude.
  const point = { companyGeoLat: 41.0, companyGeoLon: 2.0 };
  // Moves the device north of the company point. 0.0004 degrees is about 44.5 m and expected as
  // 44; 0.0005 is about 55.6 m and expected as 56, so the radius is compared with whole metres.
  const at = (dLat: number) => async () => ({ lat: 41.0 + dLat, lon: 2.0 });
  // Shared by the three skipped rows so that their calls add up in one place.
  const never = vi.fn(async () => ({ lat: 0, lon: 0 }));
  test.each<[string, Record<string, unknown> | null, () => Promise<{ lat: number; lon: number }>, Record<string, unknown>]>([
    ['disabled: skipped', { geoEnabled: false, ...point }, never, { ok: true, skipped: true }],
    ['no company point: skipped', { geoEnabled: true, geoRadiusMeters: 10, companyGeoLat: null, companyGeoLon: 2 }, never, { ok: true, skipped: true }],
    ['no settings: skipped', null, never, { ok: true, skipped: true }],
    ['null radius is 50 m: 44 m passes', { geoEnabled: true, geoRadiusMeters: null, ...point }, at(0.0004), { ok: true, distance: 44 }],
    ['null radius is 50 m: 56 m refused', { geoEnabled: true, geoRadiusMeters: null, ...point }, at(0.0005), { ok: false, distance: 56, radiusMeters: 50, error: "Estàs a 56 m de l'empresa (radi màxim: 50 m)" }],
    ['radius 0: only 0 m passes', { geoEnabled: true, geoRadiusMeters: 0, ...point }, at(0), { ok: true, distance: 0 }],
    ['radius 0: 11 m refused', { geoEnabled: true, geoRadiusMeters: 0, ...point }, at(0.0001), { ok: false, radiusMeters: 0 }],
    ['equal distance passes', { geoEnabled: true, geoRadiusMeters: 56, ...point }, at(0.0005), { ok: true, distance: 56 }],
    ['one metre more is refused', { geoEnabled: true, geoRadiusMeters: 55, ...point }, at(0.0005), { ok: false, error: "Estàs a 56 m de l'empresa (radi màxim: 55 m)" }],
    ['a refused permission gives its message', { geoEnabled: true, ...point }, async () => Promise.reject(new Error('User denied Geolocation')), { ok: false, error: 'User denied Geolocation' }],
    ['a failure without a message', { geoEnabled: true, ...point }, async () => Promise.reject(new Error('')), { ok: false, error: "No s'ha pogut obtenir la ubicació GPS" }],
  ])('%s', async (_n, settings, position, want) => {
    // A rejected position must still resolve to a result with `ok: false`; a rejection here would
    // fail the row. The match is partial, so a row lists only the fields it cares about.
    const r = await checkGeofence(settings, position);
    expect(r).toMatchObject(want);
  });
  // Relies on the rows above having run and on the mock not being cleared between tests.
  test('no position is asked when skipped', () => expect(never).not.toHaveBeenCalled());
});
