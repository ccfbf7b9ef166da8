/*
 * Exercises the planner's pure list functions in the order the data takes: work orders become
 * tasks, tasks are filtered and reduced to library entries, bars are grouped into rows, and clicks
 * on bars become links. Small factories build orders, processes and tasks with just the fields a
 * case needs. Nothing is mocked and no state is shared between tests, so each expectation can be
 * worked out from the literals beside it.
 */
import { describe, expect, test } from 'vitest';
import type { Machine, WorkOrder, WorkOrderProcess } from '../../../core/api/records/work-orders';
import {
  addDependency,
  allGanttTasks,
  buildGanttRows,
  filterGanttTasks,
  ganttClientName,
  ganttRowTops,
  libraryEntries,
  linkClick,
  looksLikeOrderCode,
  orderDepths,
  orderToGanttTasks,
  processDurationMinutes,
  processToGanttTask,
  removeDependency,
  rowHeight,
  type GanttTask,
  type LinkMode,
} from './ganttTasks';

/**
 * The cast lets a test leave out required fields, which then really are undefined and exercise the
 * defaults.
 */
const order = (id: string, fields: Partial<WorkOrder> = {}): WorkOrder => ({ id, orderNumber: id.toUpperCase(), ...fields }) as WorkOrder;
const proc = (id: string, fields: Partial<WorkOrderProcess> = {}): WorkOrderProcess => ({ id, machineId: 'm1', ...fields }) as WorkOrderProcess;

describe('tasks of an order', () => {
  // The 5-minute case is raised to the minimum of 15. The planned dates lie 90 min 40 s apart,
  // which rounds down to 90 and wins over the recommended 10.
  test.each([
    ['a recommended time of 45', { plannedStartAt: '2027-01-04T08:00:00Z', recommendedTime: 45 }, 45],
    ['a recommended time of 5', { plannedStartAt: '2027-01-04T08:00:00Z', recommendedTime: 5 }, 15],
    ['no time at all', { plannedStartAt: '2027-01-04T08:00:00Z' }, 120],
    ['planned dates', { plannedStartAt: '2027-01-04T08:00:00Z', plannedEndAt: '2027-01-04T09:30:40Z', recommendedTime: 10 }, 90],
    ['actual dates', { startedAt: '2027-01-04T08:00:00Z', finishedAt: '2027-01-04T08:20:00Z' }, 20],
  ])('%s gives %i minutes, the end that far from the start', (_name, fields, minutes) => {
    const p = proc('p', fields);
    expect(processDurationMinutes(p)).toBe(minutes);
    const t = processToGanttTask(order('o'), p);
    // Checked just where the end is derived from the duration. A stored end is kept as it is, so
    // 90 min 40 s would not equal the rounded 90.
    if (!('plannedEndAt' in fields) && !('finishedAt' in fields)) expect((t.end!.getTime() - t.start!.getTime()) / 60_000).toBe(minutes);
  });

  test('an invalid planned start with no actual start is not planned', () => {
    // A present but unreadable date gives null even though the planned end is valid; the start is
    // not worked back from the end.
    expect(processToGanttTask(order('o'), proc('p', { plannedStartAt: 'demà', plannedEndAt: '2027-01-04T09:00:00Z' })).start).toBeNull();
  });

  test('processes by sequence, an absent one as 0, equal ones in their order', () => {
    // The sort keys are 3, 0, 1 and 0, so a and a2 tie and must stay in the order they were given.
    const o = order('o', { processes: [proc('c', { sequence: 3 }), proc('a'), proc('b', { sequence: 1 }), proc('a2', { sequence: 0 })] });
    expect(orderToGanttTasks(o).map((t) => t.id)).toEqual(['a', 'a2', 'b', 'c']);
  });

  test('names, colours and the placeholder of an order without processes', () => {
    // The order has no description or reference of its own, so both come from the parent. The
    // first process has no instructions and takes its machine's name; the second has no machine
    // and gets the neutral label and colour.
    const o = order('o', { parent: { id: 'h', description: 'Capçalera', reference: 'REF-H' }, processes: [proc('p', { machine: { name: 'Torn', color: '#3b82f6' } }), proc('q', { instructions: 'Soldar' })] });
    const [p, q] = orderToGanttTasks(o);
    expect(p).toMatchObject({ processName: 'Torn', machineName: 'Torn', machineColor: '#3b82f6', description: 'Capçalera', reference: 'REF-H', priority: 0 });
    expect(q).toMatchObject({ processName: 'Soldar', machineName: 'Sense màquina', machineColor: '#64748b' });
    // The placeholder's id carries a prefix, which keeps it apart from process ids, and its null
    // start leaves it unplanned.
    expect(orderToGanttTasks(order('e'))).toEqual([
      expect.objectContaining({ id: 'order-e', type: 'order', processName: 'Nova franja de treball', duration: 120, description: 'Sense descripció', start: null }),
    ]);
  });

  // Labels keep two words, and the double space in the parent's name must collapse to one. The
  // code-like description is all digits once its hyphen is gone and is refused, while "Eix 40
  // llarg" has 2 digits in 10 characters and is used.
  test.each([
    ['a four-word client', { clientName: 'Construccions Garcia Germans SL' }, 'Construccions Garcia'],
    ["the parent's client first", { clientName: 'Fill SL', parent: { id: 'h', clientName: 'Pare  Industrial SA' } }, 'Pare Industrial'],
    ['a code-like description', { description: '1234567890-1' }, 'Sense client'],
    ['a plain description', { description: 'Eix 40 llarg' }, 'Eix 40'],
    ['nothing', {}, 'Sense client'],
  ])('client label of %s', (_name, fields, label) => {
    expect(ganttClientName(order('o', fields as Partial<WorkOrder>))).toBe(label);
  });

  // The limits are six characters and more than 60 % digits: "AB-12345" has 5 of 7, "ABC123" just
  // 3 of 6, and "12345" is too short. The accented case counts 6 digits in 8 because its letters
  // survive without their accents.
  test.each([
    ['AB-12345', true],
    ['ABC123', false],
    ['12345', false],
    ['Àé-900000', true],
    ['', false],
  ])('%j looks like an order code: %s', (text, code) => expect(looksLikeOrderCode(text)).toBe(code));

  test('depths: top 0, a line 1, its sub-element 2, an unloaded parent 1', () => {
    // "x" names a parent that is not in the list, so it counts as a line and not as a top order.
    const depths = orderDepths([order('h'), order('l', { parentId: 'h' }), order('s', { parentId: 'l' }), order('x', { parentId: 'gone' })]);
    expect(Object.fromEntries(depths)).toEqual({ h: 0, l: 1, s: 2, x: 1 });
  });
});

/**
 * orderId defaults to the task's own id, so tasks belong to different orders unless a test sets
 * it.
 */
const task = (id: string, fields: Partial<GanttTask> = {}): GanttTask =>
  ({ id, type: 'process', orderId: id, orderNumber: id, description: 'd', clientName: 'c', priority: 0, processName: 'p', start: null, end: null, duration: 60, recommendedTime: 60, notes: '', orderDepth: 0, ...fields }) as GanttTask;

describe('filters and the library', () => {
  test('the search ignores the client; "Obertes" hides finished and delivered orders; a status tests the order', () => {
    const tasks = [
      task('a', { clientName: 'Zeta', orderStatus: 'pending', blueprintNumber: 'BP-9' }),
      task('b', { orderStatus: 'finished' }),
      task('c', { orderStatus: 'stopped', processName: 'Zeta tall' }),
    ];
    // "a" has the word in its client name alone and must not match; "c" has it in its process
    // name.
    expect(filterGanttTasks(tasks, new Set(), 'open', 'zeta').map((t) => t.id)).toEqual(['c']);
    // Spaces around the search are dropped and case is ignored, so the blueprint number "BP-9" is
    // found.
    expect(filterGanttTasks(tasks, new Set(), 'open', ' bp-9 ').map((t) => t.id)).toEqual(['a']);
    expect(filterGanttTasks(tasks, new Set(), 'all', '').map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(filterGanttTasks(tasks, new Set(['a']), 'all', '').map((t) => t.id)).toEqual(['b', 'c']);
    expect(filterGanttTasks(tasks, new Set(), 'stopped', '').map((t) => t.id)).toEqual(['c']);
  });

  test('one entry per order with its name emptied, within the depth; all depths when none', () => {
    const tasks = [task('p1', { orderId: 'o1' }), task('p2', { orderId: 'o1' }), task('p3', { orderId: 'o2', orderDepth: 1 }), task('p4', { orderId: 'o3', orderDepth: 2 })];
    // p1 and p2 share an order, so the first stands for both; p3 and p4 lie deeper than level 1
    // allows.
    expect(libraryEntries(tasks, 1).map((t) => [t.id, t.processName])).toEqual([['p1', '']]);
    expect(libraryEntries(tasks, 2).map((t) => t.id)).toEqual(['p1', 'p3']);
    expect(libraryEntries(tasks, 3).map((t) => t.id)).toEqual(['p1', 'p3', 'p4']);
    // No task here is a top order, so level 1 finds nothing and the depth limit is lifted.
    expect(libraryEntries(tasks.slice(2), 1).map((t) => t.id)).toEqual(['p3', 'p4']);
  });

  test('every order has its entry, however many: none is left to the search alone', () => {
    // Four tasks per order make 2,500 orders, and the last order's first task is number 2499 × 4 =
    // 9996.
    const many = Array.from({ length: 10_000 }, (_, i) => task(`t${i}`, { orderId: `o${Math.floor(i / 4)}` }));
    const entries = libraryEntries(many, 1);
    expect(entries).toHaveLength(2_500);
    expect(entries[entries.length - 1]).toMatchObject({ id: 't9996', orderId: 'o2499' });
  });

  test('a whole load: placeholder and processes in loaded order; purchase orders plan no job', () => {
    // Both purchase orders vanish, the one with a process as well as the one that would otherwise
    // get a placeholder.
    const tasks = allGanttTasks([order('h', { processes: [proc('x')] }), order('l', { parentId: 'h' }), order('buy', { type: 'purchase_order' }), order('buy2', { type: 'purchase_order', processes: [proc('y')] })]);
    expect(tasks.map((t) => [t.id, t.orderDepth])).toEqual([
      ['x', 0],
      ['order-l', 1],
    ]);
  });
});

describe('rows', () => {
  const machines = [
    { id: 'm2', name: 'Torn', color: '#3b82f6', worker: { id: 'u', name: 'Pere' } },
    { id: 'm1', name: 'Fresa' },
  ] as Machine[];

  test('rows by name; a bar on an unloaded machine makes its own row', () => {
    // "old" is not among the machines, so its row takes its name and colour from the bar. "Fresa"
    // keeps its row although nothing is planned on it.
    const rows = buildGanttRows(machines, [task('a', { machineId: 'm2' }), task('b', { machineId: 'old', machineName: 'Antiga', machineColor: '#111111' }), task('c', { machineId: 'm2' })]);
    expect(rows.map((r) => [r.name, r.tasks.map((t) => t.id), r.color])).toEqual([
      ['Antiga', ['b'], '#111111'],
      ['Fresa', [], '#64748b'],
      ['Torn', ['a', 'c'], '#3b82f6'],
    ]);
    expect(rows[2].worker).toBe('Pere');
  });

  // Three bars need 3 × 54 + 12 = 174 px and a drop target adds one lane of 54. The empty row
  // falls back to the minimum.
  test.each([
    [0, false, 62],
    [3, false, 174],
    [3, true, 228],
  ])('%i bars (drop target %s) make a %i px row', (bars, target, px) => expect(rowHeight(bars, target)).toBe(px));

  test('arrow row tops start below the header', () => {
    const rows = buildGanttRows(machines, [task('a', { machineId: 'm1' }), task('b', { machineId: 'm1' })]);
    // "Fresa" sorts first and holds two bars, 2 × 54 + 12 = 120 px, and one more pixel separates
    // the rows.
    expect(ganttRowTops(rows, true)).toEqual([74, 74 + 120 + 1]);
    expect(ganttRowTops(rows, false)[0]).toBe(50);
  });
});

describe('links', () => {
  test('clicking A, B and C stores only A to B and makes C the source', () => {
    let mode: LinkMode = { kind: 'waiting' };
    let deps: { from: string; to: string }[] = [];
    const events: string[] = [];
    // Feeds each returned mode into the next click, as linkClick keeps no state itself. The second
    // click ends the link, so C starts a new one instead of chaining from B.
    for (const id of ['A', 'B', 'C']) {
      const r = linkClick(mode, id);
      mode = r.mode;
      events.push(r.event);
      if (r.link) deps = addDependency(deps, r.link.from, r.link.to);
    }
    expect(deps).toEqual([{ from: 'A', to: 'B' }]);
    expect(mode).toEqual({ kind: 'source', taskId: 'C' });
    expect(events).toEqual(['source', 'created', 'source']);
    // A second click on the source drops it without making a link.
    expect(linkClick(mode, 'C')).toMatchObject({ mode: { kind: 'waiting' }, event: 'cancelled' });
  });

  test('no self links nor repeats; the reverse is another link; removal takes one pair', () => {
    // The self link adds nothing, so the list is still empty when A to B is added twice.
    let deps = addDependency([], 'A', 'A');
    deps = addDependency(addDependency(deps, 'A', 'B'), 'A', 'B');
    deps = addDependency(deps, 'B', 'A');
    expect(deps).toEqual([
      { from: 'A', to: 'B' },
      { from: 'B', to: 'A' },
    ]);
    expect(removeDependency(deps, 'A', 'B')).toEqual([{ from: 'B', to: 'A' }]);
  });
});
