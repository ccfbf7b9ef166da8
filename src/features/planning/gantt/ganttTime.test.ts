/*
 * Checks the planner's time arithmetic against one fixed week in January 2027, with no clock or
 * screen involved. A shared input is turned once into a view, and the later tests feed that view's
 * days, opening and closing minutes, slot length and slot width into the offset, bar, overlap and
 * now-line functions. Dates are built in local time, as the functions read them, so the expected
 * values hold in whatever time zone the tests run. Clock texts, working-day lists, slot snapping
 * and text colours are checked on their own.
 */
import { describe, expect, test } from 'vitest';
import {
  formatClockMinutes,
  ganttBarGeometry,
  ganttTextColour,
  ganttView,
  normaliseWorkingDays,
  nowLineX,
  overlapsVisibleDays,
  parseClockMinutes,
  snapToSlot,
  visibleWorkingDays,
  workingMinuteOffset,
  zoomLevelOf,
  type GanttViewInput,
} from './ganttTime';

// Monday 4 January 2027, local time.
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m);
/**
 * The anchor is a Wednesday noon, so the view has to find the week's Monday itself. Tests that
 * need another setting spread this object and replace only that field.
 */
const week: GanttViewInput = { view: 'weeks', weekCount: 1, zoom: 3, dayStart: '07:00', dayEnd: '19:00', anchor: at(6, 12), workingDays: [1, 2, 3, 4, 5], narrow: false };
const v = ganttView(week);

describe('the working day and the grid', () => {
  // The end is at least one hour after the start: 19:00 to 08:00 would end at 480, before 1140, so
  // E becomes 1140 + 60 = 1200.
  test.each([
    ['19:00', '08:00', 1140, 1200],
    ['23:30', '10:00', 1410, 1470],
    ['07:00', '19:00', 420, 1140],
    ['07:00', '07:30', 420, 480],
  ])('%s to %s gives S %i and E %i', (start, end, S, E) => {
    expect(ganttView({ ...week, dayStart: start, dayEnd: end })).toMatchObject({ S, E });
  });

  // 720 working minutes in 60-minute slots make 12 slots a day, and 5 days × 12 slots × 72 px give
  // 4,320.
  test('one week of Monday to Friday at one-hour slots is 4,320 px', () => {
    expect(v).toMatchObject({ M: 60, N: 12, W: 72, timelineWidth: 4320 });
    expect(v.days.map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8]);
    expect(v.rangeStart).toEqual(at(4, 7));
    expect(v.rangeEnd).toEqual(at(8, 19));
  });

  // A narrow width is 0.68 of the normal one but never under 34: 72 gives 49, while 46 would give
  // 31 and is raised to 34. An unknown zoom such as 42 falls back to level 3.
  test.each([
    [0, false, 720, 150],
    [1, false, 240, 94],
    [5, false, 15, 46],
    [5, true, 15, 34],
    [3, true, 60, 49],
    [42, false, 60, 72],
  ])('zoom %i (narrow %s): %i min slots of %i px', (zoom, narrow, M, W) => {
    expect(ganttView({ ...week, zoom, narrow })).toMatchObject({ M, W });
  });

  test('the month view is one 44 px slot per working day', () => {
    const m = ganttView({ ...week, view: 'month' });
    expect(m).toMatchObject({ M: 720, N: 1, W: 44 });
    expect(m.days).toHaveLength(21);
    expect(zoomLevelOf(4).narrowWidth).toBe(39);
  });

  // Values that are not whole numbers from 0 to 6 are dropped and the first of each repeat keeps
  // its place. When nothing usable is left, or the value is not an array, Monday to Friday stands
  // in.
  test.each([
    [[1, 1, 3, 9], [1, 3]],
    ['1,2', [1, 2, 3, 4, 5]],
    [[9, -1, 'x'], [1, 2, 3, 4, 5]],
    [[6, 0], [6, 0]],
    [undefined, [1, 2, 3, 4, 5]],
    [[], [1, 2, 3, 4, 5]],
  ])('working days %j become %j', (raw, days) => {
    expect(normaliseWorkingDays(raw)).toEqual(days);
  });

  test('weekend days only show Saturdays and Sundays', () => {
    expect(visibleWorkingDays(at(4, 0), 7, [6, 0]).map((d) => d.getDay())).toEqual([6, 0]);
  });

  test.each([
    ['', 0],
    ['7', 420],
    ['07:3x', 420],
    ['18:45', 1125],
  ])('clock %j is %i minutes', (text, n) => expect(parseClockMinutes(text)).toBe(n));

  test.each([
    [0, '00:00'],
    [1440, '24:00'],
    [1500, '24:00'],
    [-5, '00:00'],
    [605, '10:05'],
  ])('%i minutes read %s', (n, text) => expect(formatClockMinutes(n)).toBe(text));
});

describe('working-minute offsets and bars', () => {
  // A moment outside working hours moves to the next opening: Monday 22:00 and Tuesday 07:00 both
  // count 720. Past the last shown day the offset stays at 5 × 720 = 3600.
  test.each([
    [at(4, 18), 660],
    [at(5, 9), 840],
    [at(4, 6), 0],
    [at(4, 22), 720],
    [at(9, 10), 3600],
    [at(20, 10), 3600],
  ])('%s is at %i working minutes', (t, minutes) => {
    expect(workingMinuteOffset(t, v.days, v.S, v.E)).toBe(minutes);
  });

  test('Monday 18:00 to Tuesday 09:00 is three one-hour slots', () => {
    const g = ganttBarGeometry(at(4, 18), at(5, 9), v.days, v.S, v.E, v.M, v.W);
    expect(g).toEqual({ left: 11 * 72 + 6, width: 3 * 72 - 12 });
  });

  // The span is first raised to one slot, then 6 px is taken off each side: 46 - 12 = 34 is lifted
  // to 42, while 72 - 12 = 60 stands.
  test('a ten-minute task is one slot long, never under 42 px', () => {
    const g = ganttBarGeometry(at(4, 10), at(4, 10, 10), v.days, v.S, v.E, 15, 46);
    expect(g.width).toBe(42);
    expect(ganttBarGeometry(at(4, 10), at(4, 10, 10), v.days, v.S, v.E, 60, 72).width).toBe(60);
  });

  // Both comparisons are strict, so a task ending exactly at Monday's opening does not touch the
  // day.
  test.each([
    ['wholly on a Saturday', at(9, 8), at(9, 12), false],
    ['Friday 18:00 to Monday 08:00', at(8, 18), at(11, 8), true],
    ['without an end', at(5, 8), null, false],
    ['the night before Monday', at(3, 20), at(4, 7), false],
  ])('a task %s overlaps: %s', (_name, start, end, overlaps) => {
    expect(overlapsVisibleDays({ start, end }, v.days, v.S, v.E)).toBe(overlaps);
  });

  // Closing time itself still gets a line, at 12 × 72 = 864, which is also Tuesday's left edge.
  test.each([
    ['Saturday', at(9, 10), null],
    ['before 07:00', at(5, 6, 59), null],
    ['Tuesday 09:30', at(5, 9, 30), 12 * 72 + 2.5 * 72],
    ['Monday at 19:00', at(4, 19), 12 * 72],
  ])('the now line on %s', (_name, now, x) => {
    expect(nowLineX(v.days, v.S, v.E, v.M, v.W, now)).toBe(x);
  });

  // The instants are written in UTC because slots are counted from the epoch, not from local
  // midnight. 06:00 lies halfway through a 720-minute slot and goes up to 12:00.
  test('snapping counts from the epoch', () => {
    expect(snapToSlot(new Date('2027-01-04T10:07:00Z'), 15).toISOString()).toBe('2027-01-04T10:00:00.000Z');
    expect(snapToSlot(new Date('2027-01-04T10:08:00Z'), 15).toISOString()).toBe('2027-01-04T10:15:00.000Z');
    expect(snapToSlot(new Date('2027-01-04T05:00:00Z'), 720).toISOString()).toBe('2027-01-04T00:00:00.000Z');
    expect(snapToSlot(new Date('2027-01-04T06:00:00Z'), 720).toISOString()).toBe('2027-01-04T12:00:00.000Z');
  });

  // A three-digit or named colour is not read as hex and gets white text, which is why #fff and
  // #ffffff differ. On #8b5cf6 white and the dark tone both stay near 4.2:1, so black is taken.
  test.each([
    ['#64748b', 'white'],
    ['#f59e0b', '#0f172a'],
    // Mid tones where white stays under 4.5:1.
    ['#10b981', '#0f172a'],
    ['#3b82f6', '#0f172a'],
    ['#8b5cf6', '#000000'],
    ['#2563eb', 'white'],
    ['#fff', 'white'],
    ['red', 'white'],
    ['#ffffff', '#0f172a'],
    [undefined, 'white'],
  ])('text on %s is %s', (colour, text) => expect(ganttTextColour(colour)).toBe(text));
});
