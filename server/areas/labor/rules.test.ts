/*
 * Checks the pure rules of the register with tables of fixed inputs: state transitions and their
 * fold, the canonical JSON text, the company's wall clock in both directions, and the departure
 * check with its schedule. No database or current time is involved, so results do not depend on
 * the day of the run. The wall clock cases share the module's cache of offsets, keyed by zone and
 * quarter hour, and one test compares that route with the platform's own formatter.
 */
import { describe, expect, test } from 'vitest';
import type { LaborStatus } from '../../../src/core/api/records/time';
import { canonicalJson, departureCheck, foldLaborEvents, nextLaborStatus, scheduleOf, wallClock, zonedMoment, type EventType } from './rules';

describe('labour state machine', () => {
  // Each row reads: state before, event, state after, warning type or null. In the rows with a
  // warning the first and third columns must be equal, since an odd event may not move the state.
  test.each<[LaborStatus, EventType, LaborStatus, string | null]>([
    ['fora_jornada', 'entrada', 'treballant', null],
    ['treballant', 'inici_pausa', 'en_pausa', null],
    ['en_pausa', 'fi_pausa', 'treballant', null],
    ['treballant', 'sortida', 'fora_jornada', null],
    ['en_pausa', 'sortida', 'fora_jornada', null],
    ['treballant', 'incidencia', 'treballant', null],
    ['fora_jornada', 'correccio', 'fora_jornada', null],
    ['en_pausa', 'incidencia', 'en_pausa', null],
    // Odd transitions: kept, with a warning, the state unchanged.
    ['treballant', 'entrada', 'treballant', 'entrada_repetida'],
    ['en_pausa', 'entrada', 'en_pausa', 'entrada_en_pausa'],
    ['fora_jornada', 'inici_pausa', 'fora_jornada', 'pausa_fora_jornada'],
    ['en_pausa', 'inici_pausa', 'en_pausa', 'pausa_repetida'],
    ['treballant', 'fi_pausa', 'treballant', 'fi_pausa_sense_pausa'],
    ['fora_jornada', 'fi_pausa', 'fora_jornada', 'fi_pausa_sense_pausa'],
    ['fora_jornada', 'sortida', 'fora_jornada', 'sortida_sense_entrada'],
  ])('%s + %s → %s (warning %s)', (from, type, to, warning) => {
    const t = nextLaborStatus(from, type);
    expect(t.status).toBe(to);
    expect(t.warning?.type ?? null).toBe(warning);
    // Only the presence of a message is checked, so its wording can change freely, while the
    // warning types above are fixed by the table.
    if (warning) expect(t.warning?.message).toBeTruthy();
  });

  test('a fold keeps the entry time of the open workday and ignores odd events', () => {
    const ev = (eventType: string, timestamp: string) => ({ eventType, timestamp });
    // The entry at 'c' falls in the pause opened at 'b', so it is odd and must not replace the
    // opening time 'a'. The pause then ends normally at 'd'. Timestamps are only carried along,
    // never parsed, which is why letters will do.
    expect(foldLaborEvents([ev('entrada', 'a'), ev('inici_pausa', 'b'), ev('entrada', 'c'), ev('fi_pausa', 'd')])).toEqual({ status: 'treballant', openedAt: 'a' });
    // The exit at 'b' clears the opening time; the second exit finds the day already closed and
    // changes nothing.
    expect(foldLaborEvents([ev('entrada', 'a'), ev('sortida', 'b'), ev('sortida', 'c')])).toEqual({ status: 'fora_jornada', openedAt: null });
    expect(foldLaborEvents([])).toEqual({ status: 'fora_jornada', openedAt: null });
  });
});

test('canonical JSON orders keys at every depth and drops undefined', () => {
  // Null is kept and only undefined is dropped, and array items hold their order. This text is
  // what chainHash digests, so a change in it would give other hashes for the same record.
  expect(canonicalJson({ b: 1, a: { d: [2, { z: 1, y: null }], c: undefined } })).toBe('{"a":{"d":[2,{"y":null,"z":1}]},"b":1}');
});

describe('company wall clock', () => {
  // The two Madrid rows are one hour apart but sit on either side of the spring change: 01:30 is
  // minute 90, then 03:30 is minute 210. The other rows cross midnight, forwards in Tokyo and
  // backwards in Los Angeles, so date and weekday must move together.
  test.each([
    ['2024-03-31T00:30:00Z', 'Europe/Madrid', '2024-03-31', 90, 0],
    ['2024-03-31T01:30:00Z', 'Europe/Madrid', '2024-03-31', 210, 0],
    ['2024-05-12T23:30:00Z', 'Asia/Tokyo', '2024-05-13', 8 * 60 + 30, 1],
    ['2024-05-13T03:00:00Z', 'America/Los_Angeles', '2024-05-12', 20 * 60, 0],
  ])('%s in %s is %s, minute %i, weekday %i', (iso, zone, date, minutes, weekday) => {
    expect(wallClock(iso, zone)).toMatchObject({ date, minutes, weekday });
  });

  // The offset kept per quarter hour gives what the zone's formatter gives, around changes of offset too.
  test.each([
    ['Europe/Madrid', '2024-03-31T00:00:00Z'],
    ['Europe/Madrid', '2024-10-27T00:00:00Z'],
    ['America/St_Johns', '2024-11-03T02:00:00Z'],
    ['Asia/Kathmandu', '2024-06-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2024-04-06T14:00:00Z'],
    ['Pacific/Chatham', '2024-04-06T13:00:00Z'],
    ['UTC', '1970-01-01T00:00:00Z'],
  ])('%s around %s matches the formatter minute by minute', (zone, from) => {
    // Built separately from the module's formatter, so the expected values bypass the offset
    // cache. The h23 cycle makes midnight read as 00, which the minute sum below relies on.
    const f = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    // Steps of 7 min 13 s over six hours give 50 moments that fall at varying places within the
    // quarter hours, so most are answered from an offset found for the start of their quarter.
    for (let ms = Date.parse(from); ms < Date.parse(from) + 6 * 3_600_000; ms += 7 * 60_000 + 13_000) {
      const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
      const w = wallClock(new Date(ms), zone);
      expect([w.date, w.minutes, w.seconds]).toEqual([`${p.year}-${p.month}-${p.day}`, Number(p.hour) * 60 + Number(p.minute), Number(p.second)]);
    }
  });

  test.each([
    ['2024-01-15', '08:00', 'Europe/Madrid', '2024-01-15T07:00:00.000Z'],
    ['2024-07-15', '08:00', 'Europe/Madrid', '2024-07-15T06:00:00.000Z'],
    ['2024-05-13', '00:10', 'Pacific/Kiritimati', '2024-05-12T10:10:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    // For Kiritimati, at UTC+14, the first guess of 00:10 UTC shows 14:10 there, so it moves back
    // 14 hours to 10:10 UTC of the day before. The second pass then finds no difference.
    expect(zonedMoment(date, time, zone).toISOString()).toBe(iso);
  });
});

describe('departure check', () => {
  const zone = 'Europe/Madrid';
  // Monday 13 May 2024; Madrid is UTC+2.
  const at = (time: string) => new Date(`2024-05-13T${time}Z`);
  const week = { workingHoursEnd: '17:00', workingDays: [1, 2, 3, 4, 5] };
  // With Madrid two hours ahead, 13:30 UTC is 15:30, so 90 minutes remain until 17:00. At 16:59:30
  // the 30 seconds left round up to one minute. The day off works because the date is a Monday,
  // day 1, which [2, 3] lacks.
  test.each([
    ['before the end', week, at('13:30:00'), { earlyDeparture: true, minutesEarly: 90, workingHoursEnd: '17:00' }],
    ['half a minute before', week, at('14:59:30'), { earlyDeparture: true, minutesEarly: 1, workingHoursEnd: '17:00' }],
    ['at the end', week, at('15:00:00'), { earlyDeparture: false, minutesEarly: 0, workingHoursEnd: '17:00' }],
    ['after the end', week, at('16:10:00'), { earlyDeparture: false, minutesEarly: 0, workingHoursEnd: '17:00' }],
    ['a day off', { ...week, workingDays: [2, 3] }, at('10:00:00'), { earlyDeparture: false, minutesEarly: 0, workingHoursEnd: '17:00' }],
    ['no end', { ...week, workingHoursEnd: '' }, at('10:00:00'), { earlyDeparture: false, minutesEarly: 0, workingHoursEnd: null }],
  ])('%s', (_n, schedule, moment, expected) => {
    expect(departureCheck(schedule, moment, zone)).toEqual(expected);
  });

  test('the schedule of a user record reads days kept as JSON text and defaults the rest', () => {
    // The 9 is out of range and the second 1 a duplicate, so [5,1,1,9] becomes [1, 5], sorted. The
    // missing radius falls back to 50.
    expect(scheduleOf({ workingDays: '[5,1,1,9]', workingHoursEnd: '15:00' })).toMatchObject({ workingDays: [1, 5], workingHoursEnd: '15:00', geoEnabled: false, geoRadiusMeters: 50 });
    expect(scheduleOf({}).workingDays).toEqual([1, 2, 3, 4, 5]);
    // An empty list is a real answer, no working days, and must not turn into the Monday to Friday
    // default of a missing one.
    expect(scheduleOf({ workingDays: [] }).workingDays).toEqual([]);
  });
});
