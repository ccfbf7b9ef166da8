// The job clock-in screen's pure rules: timers, totals, history grouping, wording by line,
// machine choice, order rows and the salon form's matching.
import type { ActivityEntry, ActivityType, MachineSummary, TimeEntry } from '../../../core/api/records/time';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import type { SalonClient, SalonService, SalonStockProduct, SalonTimeclock, TimeclockConsumption } from '../../../core/api/records/wellness';
import { formatDateTz } from '../formatTz';

/** A job started without a connection, kept on the device until its stop. */
export interface LocalPendingEntry extends TimeEntry {
  local_id: string;
  localPending: true;
}

export type ActiveJob = TimeEntry | LocalPendingEntry;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as HH:MM:SS; hours are not capped. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** The start of a running record: `startedAt`, else `startsAt`, else `createdAt`. */
export function entryStartTime(record: Record<string, unknown> | null | undefined): string | null {
  if (!record) return null;
  for (const k of ['startedAt', 'startsAt', 'createdAt']) {
    const v = record[k];
    if (typeof v === 'string' && v) return v;
  }
  return null;
}

/** "2h ", "2h 5min", "59min"; "—" for nothing. */
export function formatHistoryTotal(minutes: number | null | undefined): string {
  const total = Math.round(Number(minutes) || 0);
  if (!total) return '—';
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h > 0) return `${h}h ${m > 0 ? `${m}min` : ''}`;
  return `${m}min`;
}

interface Timed {
  startedAt?: string | null;
  endedAt?: string | null;
  durationMin?: number | null;
}

const ended = (e: Timed) => !!e.endedAt;
const minutesOf = (e: Timed) => (typeof e.durationMin === 'number' ? e.durationMin : 0);

/** Minutes of the ended entries that started today in the zone. */
export function todayWorkedMinutes(entries: readonly Timed[], zone: string, now: Date = new Date()): number {
  const today = formatDateTz(now.toISOString(), zone);
  return entries.filter((e) => ended(e) && formatDateTz(e.startedAt, zone) === today).reduce((sum, e) => sum + minutesOf(e), 0);
}

export type ClockInHistoryEntry = (TimeEntry & { _type: 'work' }) | (ActivityEntry & { _type: 'activity' });

export interface HistoryGroup {
  label: string;
  entries: ClockInHistoryEntry[];
  totalMin: number;
}

const instant = (v: string | null | undefined) => {
  const t = v ? Date.parse(v) : NaN;
  return Number.isNaN(t) ? 0 : t;
};

/** Work and activity entries, latest first, grouped by the day of their start in the zone. */
export function historyGroups(work: readonly TimeEntry[], acts: readonly ActivityEntry[], zone: string): HistoryGroup[] {
  const all: ClockInHistoryEntry[] = [
    ...work.map((e) => ({ ...e, _type: 'work' as const })),
    ...acts.map((e) => ({ ...e, _type: 'activity' as const })),
  ].sort((a, b) => instant(b.startedAt) - instant(a.startedAt));
  const groups: HistoryGroup[] = [];
  for (const e of all) {
    const label = formatDateTz(e.startedAt, zone);
    let g = groups.find((x) => x.label === label);
    if (!g) groups.push((g = { label, entries: [], totalMin: 0 }));
    g.entries.push(e);
    if (ended(e)) g.totalMin += minutesOf(e);
  }
  return groups;
}

export interface MachineLabels {
  select: string;
  single: string;
  functionLabel: string;
  assigned: string;
  none: string;
  noneAssigned: string;
}

export function clockInMachineLabels(salon: boolean): MachineLabels {
  return salon
    ? { select: 'Seleccionar espai', single: 'Espai', functionLabel: 'Servei intern', assigned: 'Espai assignat', none: 'Sense espai', noneAssigned: 'No hi ha espais assignats.' }
    : { select: 'Seleccionar màquina', single: 'Màquina', functionLabel: 'Funció', assigned: 'Màquina assignada', none: 'Sense màquina', noneAssigned: 'No hi ha màquines assignades.' };
}

export const machineStorageKey = (userId: string) => `fitxar_machine_${userId}`;

/** The machine chosen when the screen loads: the stored one among the own, else the one assigned in the master, else the first own. */
export function defaultMachine(storedId: string | null, own: readonly Machine[], all: readonly Machine[], userId: string): Machine | null {
  return (storedId ? own.find((m) => m.id === storedId) : undefined) ?? all.find((m) => m.workerId === userId) ?? own[0] ?? null;
}

/** For an administrator choosing a worker with no stored choice: that worker's machine, else the first own. */
export function machineForWorker(workerId: string, storedId: string | null, own: readonly Machine[], all: readonly Machine[]): Machine | null | undefined {
  if (!workerId || !all.length || storedId) return undefined;
  return all.find((m) => m.workerId === workerId) ?? own[0] ?? null;
}

export const machineSummary = (m: Machine | null | undefined): MachineSummary | null => (m ? { id: m.id, name: m.name, color: m.color ?? null } : null);

/** The machine a running task is shown with. */
export function cardMachine(job: ActiveJob | null, activity: ActivityEntry | null): MachineSummary | null {
  return job?.machine ?? job?.process?.machine ?? activity?.machine ?? null;
}

export type CardKind = 'activity' | 'service' | 'job';

/** What the card shows: activity first, then service, then job. */
export function cardKind(job: unknown, activity: unknown, service: unknown): CardKind | null {
  if (activity) return 'activity';
  if (service) return 'service';
  if (job) return 'job';
  return null;
}

/** The record the timer follows: job first, then activity, then service. */
export function timedRecord(job: ActiveJob | null, activity: ActivityEntry | null, service: SalonTimeclock | null): Record<string, unknown> | null {
  return job ?? activity ?? service ?? null;
}

export const activeTypes = (types: readonly ActivityType[] | null | undefined) => (types ?? []).filter((t) => t.active !== false);

export interface StatusChip {
  text: string;
  background: string;
  color: string;
}

const CHIPS: Record<string, StatusChip> = {
  pending: { text: 'Pendent', background: '#fef3c7', color: '#92400e' },
  active: { text: 'Activa', background: '#dbeafe', color: '#1e40af' },
  stopped: { text: 'Parada', background: '#fee2e2', color: '#991b1b' },
  waiting_material: { text: 'Esp. mat.', background: '#f3e8ff', color: '#6b21a8' },
  finished: { text: 'Finalitzada', background: '#d1fae5', color: '#065f46' },
  delivered: { text: 'Entregada', background: '#f0fdf4', color: '#166534' },
};

export const orderRowStatusChip = (status: string | null | undefined): StatusChip => CHIPS[status ?? ''] ?? CHIPS.pending;
export const isClosedOrder = (o: Pick<WorkOrder, 'status'>) => o.status === 'finished' || o.status === 'delivered';

/** The work-order summary carried by an offline clock-in. */
export function orderSummary(o: WorkOrder) {
  return {
    id: o.id,
    orderNumber: o.orderNumber ?? null,
    description: o.description ?? null,
    blueprintNumber: o.blueprintNumber ?? null,
    blueprintVersion: o.blueprintVersion ?? null,
    reference: o.reference ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Salon form
// ---------------------------------------------------------------------------------------------

const lower = (v: string | null | undefined) => (v ?? '').toLowerCase();

/** The record with the id, else the first whose name equals the typed one (trimmed, any case). */
export function findByIdOrName<T extends { id: string; name: string }>(list: readonly T[], id: string, typed: string): T | null {
  const wanted = lower(typed.trim());
  return list.find((x) => id && x.id === id) ?? list.find((x) => lower(x.name) === wanted) ?? null;
}

/** The service id a typed name fills: the service whose name is exactly the text in lower case. */
export function serviceIdForTyped(services: readonly SalonService[], typed: string): string {
  return services.find((s) => lower(s.name) === lower(typed))?.id ?? '';
}

export function clientButtons(clients: readonly SalonClient[], typed: string): SalonClient[] {
  const q = lower(typed);
  return q ? clients.filter((c) => lower(c.name).includes(q)).slice(0, 4) : [];
}

export function serviceButtons(services: readonly SalonService[], typed: string): SalonService[] {
  const q = lower(typed);
  return services.filter((s) => lower(s.name).includes(q)).slice(0, 5);
}

export function productMatches(products: readonly SalonStockProduct[], typed: string): SalonStockProduct[] {
  const q = lower(typed.trim());
  if (q.length < 2) return [];
  return products.filter((p) => lower(p.name).includes(q) || lower(p.sku).includes(q)).slice(0, 6);
}

export interface ConsumptionEdit {
  usagePct: number | string;
  quantityUsed: number | string;
  notes: string;
}

export function editsFrom(list: readonly TimeclockConsumption[]): Record<string, ConsumptionEdit> {
  const out: Record<string, ConsumptionEdit> = {};
  for (const c of list) out[c.id] = { usagePct: c.usagePct ?? 0, quantityUsed: c.quantityUsed ?? '', notes: c.notes ?? '' };
  return out;
}

/** Typing a percentage empties the quantity; typing a quantity leaves the percentage. */
export function editField(edit: ConsumptionEdit | undefined, field: 'usagePct' | 'quantityUsed' | 'notes', value: string): ConsumptionEdit {
  const base = edit ?? { usagePct: 0, quantityUsed: '', notes: '' };
  if (field === 'usagePct') return { ...base, usagePct: value, quantityUsed: '' };
  return { ...base, [field]: value };
}

export const consumptionCost = (c: TimeclockConsumption) => (c.actualCostWithVat ?? c.estimatedCostWithVat ?? 0).toFixed(2);

/** The service's label in toasts and on the card. */
export const timeclockNumber = (t: Pick<SalonTimeclock, 'workOrderOtNumber' | 'workOrderNumber' | 'serviceName'>) =>
  t.workOrderOtNumber || t.workOrderNumber || t.serviceName || '';
