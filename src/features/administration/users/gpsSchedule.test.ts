/*
 * Checks both directions between a user record and the GPS card: the starting values read from the
 * record and the whole schedule built back from it. The cases cover a record without schedule
 * fields, one with every field set, and working days that cannot be read.
 */
import type { User } from '../../../core/session/types';
import { gpsScheduleBody, gpsStartOf } from './gpsSchedule';

/**
 * The cast lets a case leave out schedule fields, so absent ones are really undefined.
 */
const user = (patch: Partial<User>) => ({ id: 'u1', name: 'A', email: '', role: 'worker', ...patch }) as User;

describe('the GPS card', () => {
  test('a record without GPS fields starts off at 50 m, and its schedule goes Monday to Friday in "schedule" mode', () => {
    expect(gpsStartOf(user({}))).toEqual({ enabled: false, radius: '50' });
    expect(gpsScheduleBody(user({}), false, '50')).toEqual({
      workingHoursStart: '',
      workingHoursEnd: '',
      workingDays: [1, 2, 3, 4, 5],
      notifyMode: 'schedule',
      geoEnabled: false,
      geoRadiusMeters: 50,
    });
  });

  test('the schedule goes back as the record holds it; the switch off still sends the radius', () => {
    const stored = user({ workingHoursStart: '07:00', workingHoursEnd: '15:00', workingDays: '[1,3,5]', notifyMode: 'always', geoEnabled: true, geoRadiusMeters: 80 });
    expect(gpsStartOf(stored)).toEqual({ enabled: true, radius: '80' });
    expect(gpsScheduleBody(stored, false, '120')).toEqual({
      workingHoursStart: '07:00',
      workingHoursEnd: '15:00',
      workingDays: [1, 3, 5],
      notifyMode: 'always',
      geoEnabled: false,
      geoRadiusMeters: 120,
    });
    // Days that are already a list pass through unchanged; the cast is needed because the field is
    // typed as text.
    expect(gpsScheduleBody(user({ workingDays: [0, 6] as unknown as string }), true, '5').workingDays).toEqual([0, 6]);
  });

  test('days that cannot be read stop the save', () => {
    // Broken JSON, so JSON.parse itself throws.
    expect(() => gpsScheduleBody(user({ workingDays: '[1,' }), true, '50')).toThrow();
    // Valid JSON, but it parses to a string, so the list check throws instead.
    expect(() => gpsScheduleBody(user({ workingDays: '"1-5"' }), true, '50')).toThrow();
  });
});
