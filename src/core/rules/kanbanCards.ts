// What the Kanban reads of an order, and nothing else: the board's answer carries only this (each
// line of an order alike), so that thousands of open orders arrive and draw at once. Absent reads
// as empty: an empty list or text is left out.
import type { WorkOrder, WorkOrderCheckbox } from '../api/records/work-orders';

/** The order's own fields a card, its filter, its sorts, the custom tabs and the print sheet read. */
export const KANBAN_ORDER_FIELDS = [
  'id', 'orderNumber', 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'projectCode', 'clientName', 'description',
  'notes', 'quantity', 'unit', 'deliveryDate', 'status', 'priority', 'showInKanban', 'comandaMode',
] as const;

type Named = { name: string };

export interface KanbanProcess {
  status?: string;
  machine?: { name?: string; worker?: Named | null } | null;
  /** Who booked time on it. */
  timeEntries?: { user: Named }[];
}

export type KanbanOrder = Pick<WorkOrder, (typeof KANBAN_ORDER_FIELDS)[number]> & {
  images?: { id?: string; url: string; isPrimary?: boolean }[];
  checkboxes?: WorkOrderCheckbox[];
  processes?: KanbanProcess[];
  timeEntries?: { user: Named }[];
  createdBy?: Named;
  children?: KanbanOrder[];
};

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const nameOf = (v: unknown): string | null => {
  const name = (v as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
};

/** The time entries' people: an entry without a named user tells the board nothing. */
function bookedBy(entries: unknown): { user: Named }[] {
  const out: { user: Named }[] = [];
  for (const e of Array.isArray(entries) ? entries : []) {
    const name = nameOf((e as { user?: unknown } | null)?.user);
    if (name) out.push({ user: { name } });
  }
  return out;
}

function processView(p: Record<string, unknown>): KanbanProcess {
  const out: KanbanProcess = {};
  if (present(p.status)) out.status = String(p.status);
  const machine = p.machine as { name?: unknown; worker?: unknown } | null | undefined;
  if (machine && typeof machine === 'object') {
    const m: NonNullable<KanbanProcess['machine']> = {};
    if (typeof machine.name === 'string' && machine.name) m.name = machine.name;
    const worker = nameOf(machine.worker);
    if (worker) m.worker = { name: worker };
    if (m.name || m.worker) out.machine = m;
  }
  const booked = bookedBy(p.timeEntries);
  if (booked.length) out.timeEntries = booked;
  return out;
}

const nonEmpty = <T>(v: unknown): T[] | null => (Array.isArray(v) && v.length > 0 ? (v as T[]) : null);

/** An order of the grouped answer as the board reads it, its lines alike. */
export function kanbanOrderView(order: WorkOrder): KanbanOrder {
  const out: Record<string, unknown> = {};
  for (const f of KANBAN_ORDER_FIELDS) if (present(order[f])) out[f] = order[f];
  const images = nonEmpty<{ id?: string; url: string; isPrimary?: boolean }>(order.images);
  if (images) out.images = images.map((i) => ({ id: i.id, url: i.url, isPrimary: i.isPrimary === true }));
  const boxes = nonEmpty<WorkOrderCheckbox>(order.checkboxes);
  if (boxes) out.checkboxes = boxes;
  const processes = nonEmpty<Record<string, unknown>>(order.processes);
  if (processes) out.processes = processes.map(processView);
  const booked = bookedBy(order.timeEntries);
  if (booked.length) out.timeEntries = booked;
  const creator = nameOf(order.createdBy);
  if (creator) out.createdBy = { name: creator };
  const children = nonEmpty<WorkOrder>(order.children);
  if (children) out.children = children.map(kanbanOrderView);
  return out as KanbanOrder;
}
