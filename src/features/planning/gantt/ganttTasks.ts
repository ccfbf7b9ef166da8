// Work orders flattened into the planner's tasks (one per process, or a placeholder for an order
// without processes), and the lists the page derives from them: filters, library, rows, links.
import type { Machine, WorkOrder, WorkOrderProcess } from '../../../core/api/records/work-orders';
import { overlapsVisibleDays } from './ganttTime';

export const noMachineColour = '#64748b';
export const newSlotName = 'Nova franja de treball';
export const defaultTaskMinutes = 120;

/**
 * One bar or library entry of the planner. It copies what it needs from the order, its parent and
 * the machine, so filters, rows and the printed sheet work without going back to the order.
 */
export interface GanttTask {
  /**
   * The process id, or "order-" plus the order id for a placeholder. Hidden tasks are matched by
   * this id.
   */
  id: string;
  type: 'process' | 'order';
  orderId: string;
  processId?: string;
  orderNumber?: string;
  otNumber?: string;
  blueprintNumber?: string;
  description: string;
  clientName: string;
  reference?: string;
  priority: number;
  /**
   * The status of the order, not of the single process; the status filter tests this one.
   */
  orderStatus?: string;
  machineId?: string;
  machineName?: string;
  machineColor?: string;
  processName: string;
  /**
   * Null means not planned.
   */
  start: Date | null;
  end: Date | null;
  /**
   * Minutes, at least 15. It can differ from end minus start, since stored dates are kept exactly
   * while this is rounded down and raised to the minimum.
   */
  duration: number;
  recommendedTime: number;
  notes: string;
  /**
   * 0 for a top order, 1 for its lines, 2 for their sub-elements; the library limits entries by
   * it.
   */
  orderDepth: number;
}

/**
 * A directed link between two task ids: from is the bar clicked first, to the second.
 */
export interface GanttDependency {
  from: string;
  to: string;
}

/**
 * Numbers are accepted as text; other types, null included, give an empty string.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Skips blank texts but returns the winner untrimmed.
 */
const firstText = (...vs: unknown[]): string => vs.map(textOf).find((v) => v.trim() !== '') ?? '';

function dateOf(v: unknown): Date | null {
  // The type check comes before the Date constructor because new Date(null) would give 1970
  // instead of no date.
  if (typeof v !== 'string' && typeof v !== 'number' && !(v instanceof Date)) return null;
  if (v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The first present of the two values, as a date; an invalid date counts as none. */
const firstDate = (a: unknown, b: unknown): Date | null => (a !== null && a !== undefined && a !== '' ? dateOf(a) : dateOf(b));

/**
 * Measures the time between start and end when both are known, and otherwise uses the recommended
 * time or the default of 120. Planned dates go before actual ones, chosen separately for each end.
 */
export function processDurationMinutes(p: WorkOrderProcess): number {
  const start = firstDate(p.plannedStartAt, p.startedAt);
  const end = firstDate(p.plannedEndAt, p.finishedAt);
  let minutes: number;
  // Rounds down to whole minutes: 08:00:00 to 09:30:40 gives 90. An end before the start gives a
  // negative number, which the minimum below turns into 15.
  if (start && end) minutes = Math.floor((end.getTime() - start.getTime()) / 60_000);
  else {
    const n = Number(p.recommendedTime);
    // Null and an empty text are ruled out first because Number turns both into 0, which would
    // shorten the job to 15 minutes instead of giving the default.
    minutes = p.recommendedTime !== null && p.recommendedTime !== undefined && p.recommendedTime !== ('' as unknown) && Number.isFinite(n) ? n : defaultTaskMinutes;
  }
  return Math.max(15, minutes);
}

/** A text that is mostly digits, such as an order number written where a description goes. */
export function looksLikeOrderCode(text: string | null | undefined): boolean {
  // NFD splits an accented letter into its base and a mark, so removing the marks keeps the
  // letter: "Àé-900000" becomes "ae900000". Without that step the last replace would drop accented
  // letters and raise the share of digits.
  const plain = String(text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
  if (!plain) return false;
  const digits = plain.replace(/[^0-9]/g, '').length;
  // Both limits must hold: "AB-12345" has 5 digits in 7 characters, 0.71, and passes; "ABC123" has
  // 0.5 and does not.
  return plain.length >= 6 && digits / plain.length > 0.6;
}

/**
 * A short client label for a bar. The parent's client goes before the order's own; without either,
 * a description stands in unless it reads like an order code.
 */
export function ganttClientName(order: WorkOrder): string {
  const parent = order.parent ?? null;
  let label = firstText(parent?.clientName, order.clientName);
  if (!label) {
    const description = firstText(parent?.description, order.description);
    label = !description || looksLikeOrderCode(description) ? '' : description;
  }
  // Splitting on runs of spaces and dropping empty parts means "Pare  Industrial SA" gives "Pare
  // Industrial".
  const words = label.trim().split(/\s+/).filter(Boolean).slice(0, 2).join(' ');
  return words || 'Sense client';
}

/**
 * The part of a task that depends on the order alone, shared by process tasks and placeholders so
 * that both search, filter and sort alike. Missing texts become undefined, and a missing or
 * non-numeric priority becomes 0.
 */
function orderFields(order: WorkOrder, depth: number) {
  const priority = Number(order.priority);
  return {
    orderId: String(order.id),
    orderNumber: textOf(order.orderNumber) || undefined,
    otNumber: textOf(order.otNumber) || undefined,
    blueprintNumber: textOf(order.blueprintNumber) || undefined,
    description: firstText(order.description, order.parent?.description) || 'Sense descripció',
    clientName: ganttClientName(order),
    reference: firstText(order.reference, order.internalRef, order.parent?.reference) || undefined,
    priority: order.priority !== null && order.priority !== undefined && Number.isFinite(priority) ? priority : 0,
    orderStatus: textOf(order.status) || undefined,
    orderDepth: depth,
  };
}

export function processToGanttTask(order: WorkOrder, p: WorkOrderProcess, depth = 0): GanttTask {
  const duration = processDurationMinutes(p);
  const start = firstDate(p.plannedStartAt, p.startedAt);
  let end = firstDate(p.plannedEndAt, p.finishedAt);
  // An end is derived just when none is stored and a start exists. With a start at 08:00 and a
  // recommended time of 5, the duration is 15 and the end 08:15.
  if (!end && start) end = new Date(start.getTime() + duration * 60_000);
  const machineName = textOf(p.machine?.name);
  // The recommended time is kept without the 15-minute minimum, so it can be 5 while the duration
  // is 15.
  const recommended = Number(p.recommendedTime);
  return {
    ...orderFields(order, depth),
    id: String(p.id),
    type: 'process',
    processId: String(p.id),
    machineId: p.machineId ? String(p.machineId) : undefined,
    machineName: machineName || 'Sense màquina',
    machineColor: textOf(p.machine?.color) || noMachineColour,
    processName: firstText(p.instructions, machineName) || 'Procés',
    start,
    end,
    duration,
    recommendedTime: p.recommendedTime !== null && p.recommendedTime !== undefined && Number.isFinite(recommended) ? recommended : duration,
    notes: textOf(p.notes),
  };
}

/**
 * Stands for an order without processes, so that it still shows up in the lists. It has no dates
 * and no machine.
 */
export function orderToPlaceholderTask(order: WorkOrder, depth = 0): GanttTask {
  return {
    ...orderFields(order, depth),
    id: `order-${order.id}`,
    type: 'order',
    processName: newSlotName,
    start: null,
    end: null,
    duration: defaultTaskMinutes,
    recommendedTime: defaultTaskMinutes,
    notes: '',
  };
}

export function orderToGanttTasks(order: WorkOrder, depth = 0): GanttTask[] {
  const processes = (Array.isArray(order.processes) ? order.processes : []).filter(Boolean);
  // Entries that are null are dropped first, so a list holding nothing else also leads to the
  // placeholder.
  if (processes.length === 0) return [orderToPlaceholderTask(order, depth)];
  // A stable sort: equal sequences keep their order.
  const sorted = [...processes].sort((a, b) => (Number(a.sequence) || 0) - (Number(b.sequence) || 0));
  return sorted.map((p) => processToGanttTask(order, p, depth));
}

/** Depth of every loaded order: 0 at the top, a parent's plus one, 1 when the parent is not loaded. */
export function orderDepths(orders: readonly WorkOrder[]): Map<string, number> {
  // Ids are compared as text, so a numeric parentId still finds its parent.
  const byId = new Map(orders.map((o) => [String(o.id), o]));
  const depths = new Map<string, number>();
  // Walks up to the parent and adds one on the way back. seen holds the ids below the current
  // order on this walk, and depths remembers finished orders, so a shared parent is worked out
  // once and the list may come in any order.
  const depthOf = (o: WorkOrder, seen: Set<string>): number => {
    const id = String(o.id);
    const known = depths.get(id);
    if (known !== undefined) return known;
    let d: number;
    if (!o.parentId) d = 0;
    else {
      const parent = byId.get(String(o.parentId));
      // A cycle ends the walk where it closes.
      d = !parent || seen.has(String(parent.id)) ? 1 : depthOf(parent, new Set(seen).add(id)) + 1;
    }
    depths.set(id, d);
    return d;
  };
  for (const o of orders) depthOf(o, new Set());
  return depths;
}

/** The jobs of the workshop's orders; a purchase order is bought in, not made here, and plans no job. */
export const allGanttTasks = (orders: readonly WorkOrder[]): GanttTask[] => {
  // Depths are worked out over all orders, purchase orders included, so that a line under one
  // still finds its parent.
  const depths = orderDepths(orders);
  return orders.flatMap((o) => (o.type === 'purchase_order' ? [] : orderToGanttTasks(o, depths.get(String(o.id)) ?? 0)));
};

/**
 * The text the search looks in. The client name is left out, so a search for a client finds a task
 * just when the word also stands in one of these fields.
 */
export function ganttSearchText(t: GanttTask): string {
  return [t.orderNumber, t.otNumber, t.reference, t.description, t.blueprintNumber, t.processName].map((v) => v ?? '').join(' ').toLowerCase();
}

export type GanttStatusFilter = 'open' | 'all' | 'pending' | 'active' | 'waiting_material' | 'stopped';
export const ganttStatusFilters: readonly [GanttStatusFilter, string][] = [
  ['open', 'Obertes'],
  ['all', 'Totes'],
  ['pending', 'Pendents'],
  ['active', 'Actives'],
  ['waiting_material', 'Esp. material'],
  ['stopped', 'Parades'],
];

const closedStatuses = new Set(['finished', 'delivered']);

/**
 * A task must pass three tests: not hidden, right status, and containing the search text. An empty
 * search lets everything through.
 */
export function filterGanttTasks(tasks: readonly GanttTask[], hidden: ReadonlySet<string>, filter: GanttStatusFilter, search: string): GanttTask[] {
  const q = search.trim().toLowerCase();
  return tasks.filter((t) => {
    if (hidden.has(t.id)) return false;
    // An order without a status counts as open, but the next test drops it for any specific
    // status.
    if (filter === 'open' && closedStatuses.has(t.orderStatus ?? '')) return false;
    if (filter !== 'open' && filter !== 'all' && t.orderStatus !== filter) return false;
    return !q || ganttSearchText(t).includes(q);
  });
}

/**
 * Picks the bars of the shown days and orders them by start, then lower priority number, then
 * order number. The sort reads start without a null check, so the filter must let through just
 * tasks that have one. Sorting works on the filtered copy and leaves the given list alone.
 */
export function visibleGanttBars(tasks: readonly GanttTask[], days: readonly Date[], S: number, E: number): GanttTask[] {
  return tasks
    .filter((t) => overlapsVisibleDays(t, days, S, E))
    .sort(
      (a, b) =>
        a.start!.getTime() - b.start!.getTime() || a.priority - b.priority || (a.orderNumber ?? '').localeCompare(b.orderNumber ?? ''),
    );
}

export const libraryDepthLevels = [
  { value: 1, label: 'Comanda', title: 'Comandes principals (sense línies ni subelements)', limit: 0 },
  { value: 2, label: '+ Línies', title: 'Comandes + les seves línies directes', limit: 1 },
  { value: 3, label: 'Complet', title: 'Tot: comandes, línies i subelements', limit: Infinity },
] as const;

/** One card per order (its first process, name emptied), within the depth limit; all depths when that finds none. Every order, however many. */
export function libraryEntries(filtered: readonly GanttTask[], depthLevel: number): GanttTask[] {
  // Needs ?? and not ||, since the limit of level 1 is 0 and must not turn into 1. An unknown
  // level is treated like level 2.
  const limit = libraryDepthLevels.find((l) => l.value === depthLevel)?.limit ?? 1;
  const pick = (within: number) => {
    const seen = new Set<string>();
    const out: GanttTask[] = [];
    for (const t of filtered) {
      // An order is marked as seen when its first task is taken, so the order of the input decides
      // which process stands for it.
      if (t.orderDepth > within || seen.has(t.orderId)) continue;
      seen.add(t.orderId);
      // Empties the name on a copy; the task itself keeps its process name for the bars.
      out.push({ ...t, processName: '' });
    }
    return out;
  };
  const entries = pick(limit);
  // With only lines or sub-elements left after a search, level 1 would show nothing, so the limit
  // is lifted instead.
  return entries.length ? entries : pick(Infinity);
}

export interface GanttResourceRow {
  id: string;
  name: string;
  type?: string;
  color: string;
  worker?: string;
  tasks: GanttTask[];
}

/** One row per loaded machine, plus one per machine that only a bar names, sorted by name. */
export function buildGanttRows(machines: readonly Machine[], bars: readonly GanttTask[]): GanttResourceRow[] {
  // Machines without bars keep their rows, so there is a row for them even when nothing is
  // planned.
  const rows: GanttResourceRow[] = machines.map((m) => ({
    id: String(m.id),
    name: m.name,
    type: m.type,
    color: m.color || noMachineColour,
    worker: m.worker?.name || undefined,
    tasks: [],
  }));
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const bar of bars) {
    // Bars without a machine share one row under the empty id.
    const id = bar.machineId ?? '';
    let row = byId.get(id);
    if (!row) {
      // The first bar on an unknown machine names and colours the row; later ones with the same id
      // join it through the map.
      row = { id, name: bar.machineName ?? 'Sense màquina', color: bar.machineColor ?? noMachineColour, tasks: [] };
      byId.set(id, row);
      rows.push(row);
    }
    // Bars stay in the order received, and the printed sheet turns a bar's position here into its
    // lane.
    row.tasks.push(bar);
  }
  // Equal names keep their earlier order through the index.
  return rows.map((r, i) => [r, i] as const).sort(([a, i], [b, j]) => a.name.localeCompare(b.name) || i - j).map(([r]) => r);
}

// ---- dependencies ----

export function addDependency(list: readonly GanttDependency[], from: string, to: string): GanttDependency[] {
  // Returns a new array even when nothing changes. Only the same direction counts as a repeat, so
  // B to A may be added beside A to B.
  if (from === to || list.some((d) => d.from === from && d.to === to)) return [...list];
  return [...list, { from, to }];
}

export const removeDependency = (list: readonly GanttDependency[], from: string, to: string): GanttDependency[] =>
  list.filter((d) => !(d.from === from && d.to === to));

/**
 * The steps of making a link: waiting for a first bar, or holding one as the source until the
 * second is clicked.
 */
export type LinkMode = { kind: 'off' } | { kind: 'waiting' } | { kind: 'source'; taskId: string };

export interface LinkClickResult {
  mode: LinkMode;
  link?: GanttDependency;
  /** "source": a first bar chosen; "created": a link made. */
  event: 'source' | 'cancelled' | 'created';
}

/**
 * Works out the next mode from the current one and a clicked bar, without storing anything. The
 * caller has to keep the returned mode and add the link, if there is one, to its list.
 */
export function linkClick(mode: LinkMode, taskId: string): LinkClickResult {
  // "off" is treated like "waiting" here, so the caller decides whether a click should reach this
  // function at all.
  if (mode.kind !== 'source') return { mode: { kind: 'source', taskId }, event: 'source' };
  if (mode.taskId === taskId) return { mode: { kind: 'waiting' }, event: 'cancelled' };
  // Goes back to waiting, so a third click starts a new link rather than continuing from the
  // second bar.
  return { mode: { kind: 'waiting' }, link: { from: mode.taskId, to: taskId }, event: 'created' };
}

export const laneHeight = 54;
export const barHeight = 42;
export const barTop = 8;
export const minRowHeight = 62;
/**
 * One bar needs 54 + 12 = 66 px, so the minimum of 62 applies to empty rows. The drop lane is
 * added after the minimum, which makes an empty target 116 px high.
 */
export const rowHeight = (bars: number, dropTarget = false) => Math.max(minRowHeight, bars * laneHeight + 12) + (dropTarget ? laneHeight : 0);

/** The top of each row below the time header, for the arrows. */
export function ganttRowTops(rows: readonly GanttResourceRow[], hourLine: boolean): number[] {
  // The hour line makes the header 24 px taller. Each row then moves the next one down by its
  // height plus one pixel: with a first row of two bars the tops are 74 and 195.
  let y = hourLine ? 74 : 50;
  return rows.map((r) => {
    const top = y;
    y += rowHeight(r.tasks.length) + 1;
    return top;
  });
}
