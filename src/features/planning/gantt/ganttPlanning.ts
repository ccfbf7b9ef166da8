// The maths of planning: where a drop lands, what a resize accepts, and how a schedule is shown
// at once in the loaded orders before the server answers.
import { format } from 'date-fns';
import type { Machine, WorkOrder, WorkOrderProcess } from '../../../core/api/records/work-orders';
import { barInset, minPlannedMinutes, slotStart, snapToSlot, type GanttView } from './ganttTime';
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

/** Where a drop at `pointerX` (page pixels) on a row's cell whose left edge is `cellLeft` lands. */
export function dropSlot(payload: DragPayload, task: GanttTask, pointerX: number, cellLeft: number, grid: Grid): { start: Date; end: Date; duration: number } | null {
  if (grid.days.length === 0 || !Number.isFinite(pointerX) || !Number.isFinite(cellLeft)) return null;
  const offset = payload.source === 'bar' ? (payload.pointerOffsetX ?? 0) + barInset : 0;
  const x = Math.min(grid.timelineWidth - 1, Math.max(0, pointerX - cellLeft - offset));
  const slot = Math.floor(x / grid.W);
  const day = Math.min(grid.days.length - 1, Math.max(0, Math.floor(slot / grid.N)));
  const inDay = Math.min(grid.N - 1, Math.max(0, slot % grid.N));
  const start = slotStart(grid.days, day, inDay, grid.S, grid.M);
  const duration = Math.max(minPlannedMinutes, task.duration || task.recommendedTime || grid.M);
  return { start, end: new Date(start.getTime() + duration * 60_000), duration };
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

/** The range a resize accepts after moving the edge by `dx` pixels; null when it would be under 15 minutes. */
export function resizedRange(start: Date, end: Date, edge: 'start' | 'end', dx: number, M: number, W: number): { start: Date; end: Date } | null {
  const delta = Math.round(dx / W) * M * 60_000;
  const s = edge === 'start' ? snapToSlot(new Date(start.getTime() + delta), M) : start;
  const e = edge === 'end' ? snapToSlot(new Date(end.getTime() + delta), M) : end;
  if (e.getTime() - s.getTime() < minPlannedMinutes * 60_000) return null;
  return { start: s, end: e };
}

export const minutesBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 60_000);
export const hoursLabel = (minutes: number) => `${Math.round(minutes / 6) / 10} h`;
export const resizeLabel = (edgeTime: Date, minutes: number) => `${format(edgeTime, 'HH:mm')} · ${hoursLabel(minutes)}`;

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
