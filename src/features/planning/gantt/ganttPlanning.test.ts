/*
 * Checks the planning maths with plain values: no DOM, network or fake clock, since the current
 * time is passed in as an argument. The cases follow a job along its path: a drag payload is read,
 * the pointer position becomes a slot, the slot becomes a schedule, and the schedule is written
 * into the loaded orders. Keyboard moves, the search for a free slot and the dialog form are then
 * held to the same rules. The date, view and task helpers at the top are shared and not modified,
 * so the tests do not depend on their order.
 */
import { describe, expect, test } from 'vitest';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { ganttView } from './ganttTime';
import type { GanttTask } from './ganttTasks';
import {
  applyScheduleLocally,
  asNewSlot,
  barKeyChange,
  dropSlot,
  firstFreeSlot,
  landingAt,
  planningGrid,
  slotState,
  keyChangeText,
  readDragPayload,
  readSlotForm,
  replaceProvisional,
  resizedRange,
  scheduleForDrop,
  scheduleForResize,
  slotFormOf,
  unplanLocally,
  type SlotForm,
} from './ganttPlanning';

/**
 * Months count from 0, so this is January 2027, in local time. The grid also works in local hours,
 * which keeps the expectations the same in whatever time zone the tests run.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m);
/**
 * One week of five days with twelve one-hour slots each gives slots 0 to 59. At 72 px a slot the
 * timeline is 4320 px wide, and the pixel sums below rest on that.
 */
const view = ganttView({ view: 'weeks', weekCount: 1, zoom: 3, dayStart: '07:00', dayEnd: '19:00', anchor: at(4, 9), workingDays: [1, 2, 3, 4, 5], narrow: false });
/**
 * A job of 180 minutes without times. Landing reads the duration and not the old start and end, so
 * the drop tests can leave both null.
 */
const task = (fields: Partial<GanttTask> = {}): GanttTask =>
  ({ id: 'p1', type: 'process', orderId: 'o1', processId: 'p1', description: '', clientName: '', priority: 0, processName: 'Tall', start: null, end: null, duration: 180, recommendedTime: 180, notes: 'n', orderDepth: 0, ...fields }) as GanttTask;

describe('payloads', () => {
  // Stands in for the getData of a drop event, which gives an empty string for a type that was not
  // set.
  const data = (entries: Record<string, string>) => (type: string) => entries[type] ?? '';
  // A JSON payload without a source counts as a bar. Text that does not parse is not an error:
  // reading goes on to the plain text, which is trimmed, and only when that is empty too is the
  // result null.
  test.each([
    [{ 'application/json': '{"taskId":"a","source":"library"}' }, { taskId: 'a', source: 'library' }],
    [{ 'application/json': '{"taskId":"a","pointerOffsetX":30}' }, { taskId: 'a', source: 'bar', pointerOffsetX: 30 }],
    [{ 'application/json': 'not json', 'text/plain': ' b ' }, { taskId: 'b', source: 'bar' }],
    [{ 'text/plain': '' }, null],
  ])('%j reads as %j', (entries, payload) => expect(readDragPayload(data(entries))).toEqual(payload));

  test('the library reads only the JSON payload', () => {
    expect(readDragPayload(data({ 'text/plain': 'b' }), { plainText: false })).toBeNull();
  });
});

describe('drops', () => {
  // An offset other than 0 makes a sum that forgets to subtract the cell's left edge fail.
  const cellLeft = 200;
  test('a three-hour bar on Monday 17:00 is saved 17:00 to 20:00', () => {
    // Ten slots of 72 px after 07:00 is 17:00. The 5 is where the bar was grabbed and the 6 makes
    // up for the inset a bar is drawn with; dropSlot takes both off again, leaving x at the slot's
    // edge. The end, 20:00, is past closing time: a landing keeps its length and is not cut at the
    // end of the day.
    const x = cellLeft + 10 * 72 + 6 + 5;
    const r = dropSlot({ taskId: 'p1', source: 'bar', pointerOffsetX: 5 }, task(), x, cellLeft, view)!;
    expect([r.start, r.end, r.duration]).toEqual([at(4, 17), at(4, 20), 180]);
  });

  test('a bar grabbed 30 px in lands under its left edge; a card under the pointer', () => {
    // The pointer is 236 px into the row. For the card 236 / 72 gives slot 3, 10:00. For the bar
    // the 30 px grip and the inset come off first, which leaves it in slot 2, 09:00.
    const pointer = cellLeft + 3 * 72 + 20;
    expect(dropSlot({ taskId: 'p1', source: 'bar', pointerOffsetX: 30 }, task(), pointer, cellLeft, view)!.start).toEqual(at(4, 9));
    expect(dropSlot({ taskId: 'p1', source: 'library' }, task(), pointer, cellLeft, view)!.start).toEqual(at(4, 10));
  });

  // With a 200 px grip the bar's left edge falls before the row and is held at 0. Pixel 4319 is in
  // slot 59, Friday's twelfth, and 9000 is held to that same pixel instead of running past the
  // last day.
  test('dropped near the left edge it lands in the first slot; on the last pixel in the last slot of the last day', () => {
    expect(dropSlot({ taskId: 'p1', source: 'bar', pointerOffsetX: 200 }, task(), cellLeft + 10, cellLeft, view)!.start).toEqual(at(4, 7));
    expect(dropSlot({ taskId: 'p1', source: 'library' }, task(), cellLeft + 4319, cellLeft, view)!.start).toEqual(at(8, 18));
    expect(dropSlot({ taskId: 'p1', source: 'library' }, task(), cellLeft + 9000, cellLeft, view)!.start).toEqual(at(8, 18));
  });

  const machine = { id: 'm9', name: 'Plegadora' } as Machine;
  // Only a job still carrying the placeholder name takes the machine's name, and only if the
  // machine is loaded. The text here has to equal newSlotName, or the first case keeps the
  // placeholder.
  test.each([
    ['a placeholder on a loaded machine', task({ type: 'order', processName: 'Nova franja de treball', duration: 120 }), machine, 'Plegadora'],
    ['a placeholder on an unloaded machine', task({ type: 'order', processName: 'Nova franja de treball' }), null, 'Nova franja de treball'],
    ['a bar', task({ processName: 'Torn CNC' }), machine, 'Torn CNC'],
  ])('%s is named %j', (_name, t, m, name) => {
    // The saved minutes come from the target and not from the task: the third task lasts 180 but
    // 120 is saved.
    const s = scheduleForDrop({ task: t, rowId: 'm9', start: at(4, 8), end: at(4, 10), duration: 120, machine: m });
    expect(s).toEqual({ machineId: 'm9', plannedStartAt: at(4, 8).toISOString(), plannedEndAt: at(4, 10).toISOString(), instructions: name, recommendedTime: 120, notes: 'n' });
  });

  test('a card is always a new slot of its order', () => {
    expect(asNewSlot(task())).toMatchObject({ type: 'order', processId: undefined, orderId: 'o1' });
  });
});

describe('local changes', () => {
  const machines = [{ id: 'm2', name: 'Fresa', color: '#10b981' }] as Machine[];
  const orders = [{ id: 'o1', processes: [{ id: 'p1', machineId: 'm1', instructions: 'Tall', recommendedTime: 60 }] }] as WorkOrder[];
  // The times are copied without being parsed, so 'a' and 'b' are enough to follow them. The empty
  // instructions matter: see the merge below.
  const schedule = { machineId: 'm2', plannedStartAt: 'a', plannedEndAt: 'b', instructions: '', recommendedTime: 90, notes: '' };

  test('a process is merged; a new slot is appended provisionally, then replaced by the answer', () => {
    // The task is a process, so its entry is found by id and the provisional id 'x' goes unused.
    // The empty name is written as undefined, and the spread still copies that key, so it replaces
    // 'Tall' instead of leaving it.
    const moved = applyScheduleLocally(orders, task(), schedule, 'x', machines);
    expect(moved[0].processes![0]).toMatchObject({ id: 'p1', machineId: 'm2', machine: { name: 'Fresa' }, instructions: undefined, recommendedTime: 90, plannedStartAt: 'a' });
    // The arrays passed in must stay as they were; the change shows only in the returned copy.
    expect(orders[0].processes![0].machineId).toBe('m1');
    // Starts again from the untouched orders. The new slot takes the list's length as its
    // sequence, so after one process it gets 1.
    const added = applyScheduleLocally(orders, task({ type: 'order', processId: undefined }), schedule, 'optimistic-o1-0', machines);
    expect(added[0].processes!.map((p) => [p.id, p.sequence, p.status])).toEqual([
      ['p1', undefined, undefined],
      ['optimistic-o1-0', 1, 'pending'],
    ]);
    // The answer takes the provisional entry's place whole, with nothing merged from it, and keeps
    // its position in the list.
    const replaced = replaceProvisional(added, 'o1', 'optimistic-o1-0', { id: 'server', machineId: 'm2' });
    expect(replaced[0].processes!.map((p) => p.id)).toEqual(['p1', 'server']);
    // Unplanning keeps the process in its order and clears the machine and both times.
    expect(unplanLocally(moved, task())[0].processes![0]).toMatchObject({ machineId: null, plannedStartAt: null, plannedEndAt: null });
  });
});

describe('resizing', () => {
  // 100 / 46 rounds to 2 slots, so 30 minutes: 09:07 becomes 09:37 and snaps to 09:30. Only the
  // dragged edge is snapped; the other is returned as it came.
  test('100 px at the 15-minute zoom moves the end two slots, snapped', () => {
    const r = resizedRange(new Date('2027-01-04T08:00:00Z'), new Date('2027-01-04T09:07:00Z'), 'end', 100, 15, 46)!;
    expect(r.end.toISOString()).toBe('2027-01-04T09:30:00.000Z');
    expect(r.start.toISOString()).toBe('2027-01-04T08:00:00.000Z');
  });

  // One slot to the right puts the start at 09:00, on the end, so nothing is left. 10 / 72 rounds
  // to 0 slots and the range stays.
  test('a range under 15 minutes is not accepted; no movement keeps the range', () => {
    const start = new Date('2027-01-04T08:00:00Z');
    const end = new Date('2027-01-04T09:00:00Z');
    expect(resizedRange(start, end, 'start', 72, 60, 72)).toBeNull();
    expect(resizedRange(start, end, 'end', 10, 60, 72)).toEqual({ start, end });
  });
});

describe('the keyboard', () => {
  // Monday 4 to Friday 8 January 2027, 07:00 to 19:00 in one-hour slots; three rows.
  const rows = ['a', 'b', 'c'];
  // The duration stays at the 180 of the task helper whatever start and end say. A moved bar takes
  // its length from there, which is why the 21:00 to 23:00 bar below lands as three hours.
  const bar = (start: Date, end: Date, machineId = 'b') => task({ start, end, machineId });
  const change = (t: GanttTask, key: string, shift = false) => barKeyChange(t, key, shift, rows, view);
  // Drops the kind and the duration so that the table can list row, start and end; a resize or
  // null passes through unchanged.
  const moved = (t: GanttTask, key: string) => {
    const c = change(t, key);
    return c && c.kind === 'move' ? [c.rowId, c.start, c.end] : c;
  };

  // Left and Right depend on how the bar's start compares with the start of its nearest shown
  // slot. At 09:20 the slot is 09:00: Left stops there because it begins earlier, and Right goes
  // on to 10:00. For a bar from last week the nearest slot is the first, which already begins
  // later, so Right takes it and Left would need slot -1 and gives null.
  test.each([
    ['Right: one slot later, the same length', bar(at(4, 9), at(4, 12)), 'ArrowRight', ['b', at(4, 10), at(4, 13)]],
    ['Left: one slot earlier', bar(at(4, 9), at(4, 12)), 'ArrowLeft', ['b', at(4, 8), at(4, 11)]],
    ['Up: the row above at the same slot', bar(at(4, 9), at(4, 12)), 'ArrowUp', ['a', at(4, 9), at(4, 12)]],
    ['Down: the row below', bar(at(4, 9), at(4, 12)), 'ArrowDown', ['c', at(4, 9), at(4, 12)]],
    ['Right from the last slot of a day: the next working morning', bar(at(4, 18), at(4, 21)), 'ArrowRight', ['b', at(5, 7), at(5, 10)]],
    ['Left from a morning: the evening before', bar(at(5, 7), at(5, 10)), 'ArrowLeft', ['b', at(4, 18), at(4, 21)]],
    ['Left off the grid: the start of its own slot', bar(at(4, 9, 20), at(4, 12, 20)), 'ArrowLeft', ['b', at(4, 9), at(4, 12)]],
    ['Right off the grid: the next slot', bar(at(4, 9, 20), at(4, 12, 20)), 'ArrowRight', ['b', at(4, 10), at(4, 13)]],
    ['Down off the grid: lands in the slot it is drawn in, as a drop does', bar(at(4, 9, 20), at(4, 12, 20)), 'ArrowDown', ['c', at(4, 9), at(4, 12)]],
    ['Right from the night: the next morning, not a day later', bar(at(4, 21), at(4, 23)), 'ArrowRight', ['b', at(5, 7), at(5, 10)]],
    ['Left from the night: the last slot of the evening', bar(at(4, 21), at(4, 23)), 'ArrowLeft', ['b', at(4, 18), at(4, 21)]],
    ['Right from last week: the first slot shown', bar(at(1, 10), at(4, 8)), 'ArrowRight', ['b', at(4, 7), at(4, 10)]],
    ['Left at the first slot shown: nothing', bar(at(4, 7), at(4, 10)), 'ArrowLeft', null],
    ['Left from last week: nothing', bar(at(1, 10), at(4, 8)), 'ArrowLeft', null],
    ['Right at the last slot shown: nothing', bar(at(8, 18), at(8, 21)), 'ArrowRight', null],
    ['Up from the first row: nothing', bar(at(4, 9), at(4, 12), 'a'), 'ArrowUp', null],
    ['Down from the last row: nothing', bar(at(4, 9), at(4, 12), 'c'), 'ArrowDown', null],
    ['another key: nothing', bar(at(4, 9), at(4, 12)), 'Home', null],
    ['a bar without times: nothing', task({ machineId: 'b' }), 'ArrowRight', null],
  ])('%s', (_what, t, key, expected) => expect(moved(t, key)).toEqual(expected));

  // Only the end moves, through the same resizedRange as the pointer, so the 15-minute minimum
  // holds here too. Up and Down with Shift are turned away before any range is worked out.
  test.each([
    ['Shift+Right stretches the end a slot', bar(at(4, 9), at(4, 12)), 'ArrowRight', { kind: 'resize', start: at(4, 9), end: at(4, 13) }],
    ['Shift+Left shortens it a slot', bar(at(4, 9), at(4, 12)), 'ArrowLeft', { kind: 'resize', start: at(4, 9), end: at(4, 11) }],
    ['Shift+Left on a one-hour bar would leave nothing: refused', bar(at(4, 9), at(4, 10)), 'ArrowLeft', null],
    ['Shift+Up: nothing', bar(at(4, 9), at(4, 12)), 'ArrowUp', null],
  ])('%s', (_what, t, key, expected) => expect(change(t, key, true)).toEqual(expected));

  test('a move saves what a drop on that row saves; a stretch what the end handle saves', () => {
    const t = bar(at(4, 9), at(4, 12));
    const c = change(t, 'ArrowDown')!;
    // The change is spread straight into the drop target, so a move has to carry the row, start,
    // end and duration that scheduleForDrop reads.
    expect(c.kind === 'move' && scheduleForDrop({ task: t, ...c, machine: null })).toMatchObject({ machineId: 'c', recommendedTime: 180, instructions: 'Tall', notes: 'n' });
    expect(scheduleForResize(t, { start: at(4, 9), end: at(4, 13) })).toEqual({ machineId: 'b', plannedStartAt: at(4, 9).toISOString(), plannedEndAt: at(4, 13).toISOString(), instructions: 'Tall', recommendedTime: 240, notes: 'n' });
  });

  const card = task({ type: 'order', processId: undefined, duration: 120 });
  // The slots are counted from Monday 07:00, and the card needs two of them. Touching is not
  // overlapping: with bars at 07:00 to 08:00 and 10:00 to 11:00, slot 1 runs 08:00 to 10:00 and is
  // free. At 09:30 slot 2 has already begun, so slot 3 is offered.
  test.each([
    ['an empty row, before the week: the first slot', [], at(1, 9), 0],
    ['Monday morning taken until 10:00: 10:00', [{ start: at(4, 7), end: at(4, 10) }], at(1, 9), 3],
    ['a two-hour gap between bars: in the gap', [{ start: at(4, 7), end: at(4, 8) }, { start: at(4, 10), end: at(4, 11) }], at(1, 9), 1],
    ['a gap too short: after the second bar', [{ start: at(4, 7), end: at(4, 8) }, { start: at(4, 9), end: at(4, 11) }], at(1, 9), 4],
    ['now at Monday 09:30: the first slot not begun', [], at(4, 9, 30), 3],
    ['the whole week taken: none, never a taken one', [{ start: at(1, 0), end: at(9, 0) }], at(4, 9, 30), null],
    ['the week gone by: none, never one gone by', [], at(11, 9), null],
  ])('a card is offered %s', (_what, busy, now, slot) => expect(firstFreeSlot(card, busy, view, now)).toBe(slot));

  describe('from the keyboard a card is planned from now on', () => {
    const grid = (now: Date) => planningGrid(view, [1, 2, 3, 4, 5], now);
    const offered = (busy: { start: Date; end: Date }[], now: Date) => {
      const g = grid(now);
      // Slot 0 is a valid answer, so null has to be compared for explicitly; a plain truth test
      // would lose the first morning.
      const i = firstFreeSlot(card, busy, g, now);
      return i === null ? null : landingAt(card, i, g).start;
    };
    // Twenty-eight days from Saturday 2 January end on Friday 29 January and hold four working
    // weeks, 20 days. The hours come from the chart, the days do not.
    test('four weeks of working days from today, at the chart\'s hours', () => {
      const g = grid(at(2, 10));
      expect([g.days.length, g.days[0], g.days[19], g.S, g.N]).toEqual([20, at(4, 0), at(29, 0), view.S, view.N]);
    });
    // In the last case 08:00 to 10:00 runs into the bar that begins at 09:00, and a start at 18:00
    // still meets it before 19:00, so the search goes on to Tuesday.
    test.each([
      ['on a Saturday, the next Monday at opening', [], at(2, 10), at(4, 7)],
      ['on a Saturday with Monday morning taken, after it', [{ start: at(4, 7), end: at(4, 9) }], at(2, 10), at(4, 9)],
      ['on a Friday evening after hours, Monday', [], at(8, 20), at(11, 7)],
      ['mid-Tuesday, the next slot that day', [], at(5, 10, 15), at(5, 11)],
      ['a two-hour job does not fit a one-hour gap', [{ start: at(4, 7), end: at(4, 8) }, { start: at(4, 9), end: at(4, 19) }], at(2, 10), at(5, 7)],
    ])('%s', (_what, busy, now, start) => expect(offered(busy, now)).toEqual(start));
    // The card lasts two hours and the row is busy from 10:00 to 11:00. A start at 09:00 would run
    // to 11:00 and overlaps; a start at 11:00 only touches the end.
    test.each([
      [at(4, 7), 'past'],
      [at(4, 9), 'taken'],
      [at(4, 11), 'free'],
    ])('the slot at %s is %s', (start, state) => {
      const g = planningGrid(view, [1, 2, 3, 4, 5], at(4, 8));
      // Finds the index back from the start time. It looks through the first two days only, so a
      // start added to the table must lie within them.
      const i = [...Array(g.N * 2).keys()].find((k) => landingAt(card, k, g).start.getTime() === start.getTime())!;
      expect(slotState(card, [{ start: at(4, 10), end: at(4, 11) }], g, i, at(4, 8))).toBe(state);
    });
  });

  // The wording is in Catalan, with day and month names from the date-fns locale. A move announces
  // the new start, a stretch the new end with the total length: 09:00 to 13:00 is 240 minutes, 4
  // h.
  test('what is announced', () => {
    const t = task({ orderNumber: 'GT-7', start: at(4, 9), end: at(4, 12), machineId: 'b' });
    expect(keyChangeText(t, change(t, 'ArrowRight')!, 'Torn')).toBe('Feina #GT-7 moguda a dilluns 4 gen. 10:00, Torn');
    expect(keyChangeText(t, change(t, 'ArrowRight', true)!, 'Torn')).toBe('Feina #GT-7: fi a dilluns 4 gen. 13:00 (4 h)');
    expect(keyChangeText(t, { kind: 'plan', start: at(5, 8) }, 'Fresa')).toBe('Feina #GT-7 planificada a dimarts 5 gen. 08:00, Fresa');
  });
});

describe('the slot dialog', () => {
  // The range is 120 minutes but the form says 90, so a test can tell which of the two was saved.
  const base: SlotForm = { machineId: 'm1', start: '2027-01-04T08:00', end: '2027-01-04T10:00', name: 'Tall', minutes: '90', notes: '' };
  // An end equal to the start is refused just like an earlier one.
  test.each([
    [{ machineId: '' }, 'Tria una màquina o procés'],
    [{ start: '' }, 'Revisa l horari de la franja'],
    [{ end: '2027-01-04T08:00' }, 'Revisa l horari de la franja'],
    [{ end: '2027-01-04T07:00' }, 'Revisa l horari de la franja'],
  ])('%j is refused with %j', (change, error) => expect(readSlotForm({ ...base, ...change })).toEqual({ error }));

  // Empty minutes fall back to the length of the range, 120, and 10 is raised to the minimum of
  // 15.
  test.each([
    ['90', 90],
    ['', 120],
    ['10', 15],
  ])('planned minutes %j are saved as %i', (minutes, saved) => {
    const r = readSlotForm({ ...base, minutes });
    expect('schedule' in r && r.schedule.recommendedTime).toBe(saved);
  });

  // A date and time without a zone is parsed as local time, so the expected value is built from
  // local parts as well.
  test('local times are sent in UTC; an emptied name is sent empty', () => {
    const r = readSlotForm({ ...base, name: '' });
    expect('schedule' in r && r.schedule).toMatchObject({ plannedStartAt: new Date(2027, 0, 4, 8).toISOString(), instructions: '' });
  });

  test('the form opens with the task, keeping a machine that is not loaded', () => {
    // The machine 'gone' is not in the list and must survive, or opening and saving the form would
    // move the job. Planned minutes of 0 count as unset, so the duration of 90 is shown.
    const t = task({ machineId: 'gone', start: at(4, 8), end: at(4, 9, 30), recommendedTime: 0, duration: 90, processName: '' });
    expect(slotFormOf(t, [{ id: 'm1', name: 'A' } as Machine])).toEqual({ machineId: 'gone', start: '2027-01-04T08:00', end: '2027-01-04T09:30', name: '', minutes: '90', notes: 'n' });
    // Only a task with no machine at all takes the first loaded one.
    expect(slotFormOf(task({ machineId: undefined }), [{ id: 'm1', name: 'A' } as Machine]).machineId).toBe('m1');
  });
});
