// The maths of planning: where a drop lands, what a resize accepts, and how a schedule is shown
// at once in the loaded orders before the server answers.
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import type { Machine, WorkOrder, WorkOrderProcess } from '../../../core/api/records/work-orders';
import { barInset, maxWeeks, minPlannedMinutes, slotStart, snapToSlot, visibleWorkingDays, workingMinuteOffset, type GanttView } from './ganttTime';
import { newSlotName, type GanttTask } from './ganttTasks';

export type ProcessSchedule = {
  machineId: string;
  plannedStartAt: string;
  plannedEndAt: string;
  instructions: string;
  recommendedTime: number;
  notes: string;
};

export interface DragPayload {
  taskId: string;
  source: 'bar' | 'library';
  pointerOffsetX?: number;
}

export const dragType = 'application/json';

/** The payload of a drop: the JSON one, else a plain-text bar id; null when neither is there. */
export function readDragPayload(getData: (type: string) => string, { plainText = true } = {}): DragPayload | null {
  const json = safeGet(getData, dragType);
  if (json) {
    try {
      const v = JSON.parse(json) as Record<string, unknown>;
      if (v && typeof v === 'object' && typeof v.taskId === 'string' && v.taskId) {
        return {
          taskId: v.taskId,
          source: v.source === 'library' ? 'library' : 'bar',
          ...(typeof v.pointerOffsetX === 'number' && Number.isFinite(v.pointerOffsetX) ? { pointerOffsetX: v.pointerOffsetX } : {}),
        };
      }
    } catch {
      // read from the plain text below
    }
  }
  if (!plainText) return null;
  const text = safeGet(getData, 'text/plain').trim();
  return text ? { taskId: text, source: 'bar' } : null;
}

function safeGet(getData: (type: string) => string, type: string): string {
  try {
    return getData(type) ?? '';
  } catch {
    return '';
  }
}

export interface DropTarget {
  task: GanttTask;
  taskId: string;
  source: 'bar' | 'library';
  rowId: string;
  start: Date;
  end: Date;
  duration: number;
  machine: Machine | null;
}

type Grid = Pick<GanttView, 'days' | 'S' | 'M' | 'N' | 'W' | 'timelineWidth'>;

/** Minutes a planned task keeps when it lands: its length, else its planned minutes, else one slot; at least 15. */
export const landingMinutes = (task: GanttTask, M: number) => Math.max(minPlannedMinutes, task.duration || task.recommendedTime || M);

/** Where a task lands in slot `index`, counted over every shown day (kept within them). */
export function landingAt(task: GanttTask, index: number, grid: Pick<Grid, 'days' | 'S' | 'M' | 'N'>): { start: Date; end: Date; duration: number } {
  const slots = grid.days.length * grid.N;
  const i = Math.min(slots - 1, Math.max(0, Math.floor(index)));
  const start = slotStart(grid.days, Math.floor(i / grid.N), i % grid.N, grid.S, grid.M);
  const duration = landingMinutes(task, grid.M);
  return { start, end: new Date(start.getTime() + duration * 60_000), duration };
}

/** Where a drop at `pointerX` (page pixels) on a row's cell whose left edge is `cellLeft` lands. */
export function dropSlot(payload: DragPayload, task: GanttTask, pointerX: number, cellLeft: number, grid: Grid): { start: Date; end: Date; duration: number } | null {
  if (grid.days.length === 0 || !Number.isFinite(pointerX) || !Number.isFinite(cellLeft)) return null;
  const offset = payload.source === 'bar' ? (payload.pointerOffsetX ?? 0) + barInset : 0;
  const x = Math.min(grid.timelineWidth - 1, Math.max(0, pointerX - cellLeft - offset));
  const slot = Math.floor(x / grid.W);
  const day = Math.min(grid.days.length - 1, Math.max(0, Math.floor(slot / grid.N)));
  const inDay = Math.min(grid.N - 1, Math.max(0, slot % grid.N));
  return landingAt(task, day * grid.N + inDay, grid);
}

/** What a drop on a row saves: a card always makes a new slot of its order, a bar keeps its name, notes and length. */
export function scheduleForDrop(target: Pick<DropTarget, 'task' | 'rowId' | 'start' | 'end' | 'duration' | 'machine'>): ProcessSchedule {
  const { task, machine } = target;
  return {
    machineId: target.rowId,
    plannedStartAt: target.start.toISOString(),
    plannedEndAt: target.end.toISOString(),
    instructions: task.processName === newSlotName && machine ? machine.name : task.processName,
    recommendedTime: target.duration,
    notes: task.notes,
  };
}

/** A library card stands for its order: dropped, it is a new slot of that order. */
export const asNewSlot = (task: GanttTask): GanttTask => ({ ...task, type: 'order', processId: undefined });

/** The fields a schedule writes into a loaded process. */
function localSchedule(task: GanttTask, s: ProcessSchedule, machines: readonly Machine[]): Partial<WorkOrderProcess> {
  const m = machines.find((x) => String(x.id) === s.machineId);
  const minutes = Number(s.recommendedTime);
  return {
    machineId: s.machineId,
    machine: m ? { name: m.name, color: m.color } : null,
    instructions: s.instructions || undefined,
    recommendedTime: Number.isFinite(minutes) && s.recommendedTime !== null && s.recommendedTime !== undefined ? minutes : task.recommendedTime,
    plannedStartAt: s.plannedStartAt,
    plannedEndAt: s.plannedEndAt,
    notes: s.notes || undefined,
  };
}

const mapOrder = (orders: readonly WorkOrder[], orderId: string, change: (o: WorkOrder) => WorkOrder): WorkOrder[] =>
  orders.map((o) => (String(o.id) === orderId ? change(o) : o));

export function applyScheduleLocally(orders: readonly WorkOrder[], task: GanttTask, s: ProcessSchedule, provisionalId: string, machines: readonly Machine[]): WorkOrder[] {
  const fields = localSchedule(task, s, machines);
  return mapOrder(orders, task.orderId, (o) => {
    const list = Array.isArray(o.processes) ? o.processes : [];
    if (task.type === 'process') return { ...o, processes: list.map((p) => (String(p.id) === task.processId ? { ...p, ...fields } : p)) };
    const provisional: WorkOrderProcess = {
      id: provisionalId,
      workOrderId: task.orderId,
      sequence: list.length,
      status: 'pending',
      startedAt: null,
      finishedAt: null,
      createdAt: null,
      ...fields,
    } as WorkOrderProcess;
    return { ...o, processes: [...list, provisional] };
  });
}

export const provisionalIdOf = (orderId: string, counter: number) => `optimistic-${orderId}-${counter}`;
export const isProvisionalId = (id: string | undefined) => !!id && id.startsWith('optimistic-');

export function replaceProvisional(orders: readonly WorkOrder[], orderId: string, provisionalId: string, record: WorkOrderProcess): WorkOrder[] {
  return mapOrder(orders, orderId, (o) => ({ ...o, processes: (o.processes ?? []).map((p) => (String(p.id) === provisionalId ? record : p)) }));
}

export function unplanLocally(orders: readonly WorkOrder[], task: GanttTask): WorkOrder[] {
  return mapOrder(orders, task.orderId, (o) => ({
    ...o,
    processes: (o.processes ?? []).map((p) => (String(p.id) === task.processId ? { ...p, machineId: null as unknown as string, plannedStartAt: null, plannedEndAt: null } : p)),
  }));
}

export const minutesBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 60_000);
export const hoursLabel = (minutes: number) => `${Math.round(minutes / 6) / 10} h`;
export const resizeLabel = (edgeTime: Date, minutes: number) => `${format(edgeTime, 'HH:mm')} · ${hoursLabel(minutes)}`;

/** The range a resize accepts after moving the edge by `dx` pixels; null when it would be under 15 minutes. */
export function resizedRange(start: Date, end: Date, edge: 'start' | 'end', dx: number, M: number, W: number): { start: Date; end: Date } | null {
  const delta = Math.round(dx / W) * M * 60_000;
  const s = edge === 'start' ? snapToSlot(new Date(start.getTime() + delta), M) : start;
  const e = edge === 'end' ? snapToSlot(new Date(end.getTime() + delta), M) : end;
  if (e.getTime() - s.getTime() < minPlannedMinutes * 60_000) return null;
  return { start: s, end: e };
}

/** What a resize saves: the task's machine, job name and notes over the new range. */
export const scheduleForResize = (task: GanttTask, r: { start: Date; end: Date }): ProcessSchedule => ({
  machineId: task.machineId ?? '',
  plannedStartAt: r.start.toISOString(),
  plannedEndAt: r.end.toISOString(),
  instructions: task.processName,
  recommendedTime: minutesBetween(r.start, r.end),
  notes: task.notes,
});

// ---- the keyboard ----

type KeyGrid = Pick<GanttView, 'days' | 'S' | 'E' | 'M' | 'N' | 'W'>;

/** The shown slot a moment falls in; the nearest one when it lies outside the working hours shown. */
export function slotOf(t: Date, grid: KeyGrid): number {
  const L = grid.E - grid.S;
  const offset = workingMinuteOffset(t, grid.days, grid.S, grid.E);
  const day = Math.min(grid.days.length - 1, Math.floor(offset / L));
  return day * grid.N + Math.min(grid.N - 1, Math.floor((offset - day * L) / grid.M));
}

export type BarKeyChange =
  | { kind: 'move'; rowId: string; start: Date; end: Date; duration: number }
  | { kind: 'resize'; start: Date; end: Date };

/**
 * What an arrow key does to a focused bar, as the pointer would: Left and Right drop it on the
 * nearest slot that begins before or after its start, Up and Down on the row above or below at the
 * slot it is drawn in, Shift with Left or Right moves its end as the end handle does. Null when the
 * key does nothing there (the first or last slot or row, a range under 15 minutes, another key).
 */
export function barKeyChange(task: GanttTask, key: string, shift: boolean, rowIds: readonly string[], grid: KeyGrid): BarKeyChange | null {
  if (!task.start || !task.end || grid.days.length === 0) return null;
  const back = key === 'ArrowLeft' || key === 'ArrowUp';
  if (shift) {
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return null;
    const r = resizedRange(task.start, task.end, 'end', back ? -grid.W : grid.W, grid.M, grid.W);
    return r && r.end.getTime() !== task.end.getTime() ? { kind: 'resize', ...r } : null;
  }
  const index = slotOf(task.start, grid);
  const own = slotStart(grid.days, Math.floor(index / grid.N), index % grid.N, grid.S, grid.M).getTime();
  const rowId = task.machineId ?? '';
  let slot = index;
  let row = rowId;
  if (key === 'ArrowLeft') slot = own < task.start.getTime() ? index : index - 1;
  else if (key === 'ArrowRight') slot = own > task.start.getTime() ? index : index + 1;
  else if (key === 'ArrowUp' || key === 'ArrowDown') {
    const at = rowIds.indexOf(rowId);
    const next = at + (back ? -1 : 1);
    if (at < 0 || next < 0 || next >= rowIds.length) return null;
    row = rowIds[next];
  } else return null;
  if (slot < 0 || slot >= grid.days.length * grid.N) return null;
  const landed = landingAt(task, slot, grid);
  if (row === rowId && landed.start.getTime() === task.start.getTime()) return null;
  return { kind: 'move', rowId: row, ...landed };
}

type Busy = readonly { start?: Date | null; end?: Date | null }[];

/** The days a card can be planned on from the keyboard: the working days from today, for four weeks, at the chart's hours and slots. */
export function planningGrid(view: Pick<Grid, 'S' | 'M' | 'N'>, workingDays: readonly number[], now: Date): Pick<Grid, 'days' | 'S' | 'M' | 'N'> {
  return { days: visibleWorkingDays(now, maxWeeks * 7, workingDays), S: view.S, M: view.M, N: view.N };
}

/** Whether slot `index` can take the card: not begun yet and its length clear of the row's bars. */
export function slotState(task: GanttTask, busy: Busy, grid: Pick<Grid, 'days' | 'S' | 'M' | 'N'>, index: number, now: Date): 'free' | 'past' | 'taken' {
  const { start, end } = landingAt(task, index, grid);
  if (start < now) return 'past';
  return busy.some((b) => b.start && b.end && b.start < end && b.end > start) ? 'taken' : 'free';
}

/**
 * The slot a card is offered when it is planned from the keyboard: the first from `from` (a day's
 * first slot) not begun where its length fits beside the row's bars; null when none is left.
 */
export function firstFreeSlot(task: GanttTask, busy: Busy, grid: Pick<Grid, 'days' | 'S' | 'M' | 'N'>, now: Date, from = 0): number | null {
  const slots = grid.days.length * grid.N;
  for (let i = Math.max(0, from); i < slots; i++) if (slotState(task, busy, grid, i, now) === 'free') return i;
  return null;
}

const when = (d: Date) => format(d, 'EEEE d MMM HH:mm', { locale: ca });
const jobLabel = (task: GanttTask) => `Feina #${task.orderNumber ?? ''}`;

/** What the screen reader hears after a change from the keyboard. */
export function keyChangeText(task: GanttTask, change: BarKeyChange | { kind: 'plan'; start: Date }, rowName: string): string {
  if (change.kind === 'resize') return `${jobLabel(task)}: fi a ${when(change.end)} (${hoursLabel(minutesBetween(change.start, change.end))})`;
  return `${jobLabel(task)} ${change.kind === 'plan' ? 'planificada' : 'moguda'} a ${when(change.start)}, ${rowName}`;
}


// ---- the slot dialog ----

export interface SlotForm {
  machineId: string;
  start: string;
  end: string;
  name: string;
  minutes: string;
  notes: string;
}

export const toDateTimeInputValue = (d: Date | null | undefined): string => (d ? format(d, "yyyy-MM-dd'T'HH:mm") : '');

function fromInput(text: string): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function slotFormOf(task: GanttTask, machines: readonly Machine[]): SlotForm {
  return {
    machineId: task.machineId || (machines[0] ? String(machines[0].id) : ''),
    start: toDateTimeInputValue(task.start),
    end: toDateTimeInputValue(task.end),
    name: task.processName || '',
    minutes: String(task.recommendedTime || task.duration || 120),
    notes: task.notes || '',
  };
}

export const slotTexts = { noMachine: 'Tria una màquina o procés', badTimes: 'Revisa l horari de la franja' };

/** The schedule the dialog saves, or the text of why it cannot. */
export function readSlotForm(form: SlotForm): { schedule: ProcessSchedule } | { error: string } {
  if (!form.machineId) return { error: slotTexts.noMachine };
  const start = fromInput(form.start);
  const end = fromInput(form.end);
  if (!start || !end || end.getTime() <= start.getTime()) return { error: slotTexts.badTimes };
  const typed = form.minutes.trim() === '' ? NaN : Number(form.minutes);
  const minutes = Number.isFinite(typed) ? typed : minutesBetween(start, end);
  return {
    schedule: {
      machineId: form.machineId,
      plannedStartAt: start.toISOString(),
      plannedEndAt: end.toISOString(),
      instructions: form.name,
      recommendedTime: Math.max(minPlannedMinutes, Math.round(minutes)),
      notes: form.notes,
    },
  };
}
