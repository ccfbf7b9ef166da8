
// What the desk bridge answers, read defensively: every list and count may be missing.

export interface DeskQueue {
  pending?: number | string;
  error?: number | string;
  conflict?: number | string;
  failed?: number | string;
}

export interface DeskStatus {
  mode?: string;
  enabled?: boolean;
  queue?: DeskQueue | null;
  [key: string]: unknown;
}

type Value = string | number | null | undefined;

export interface DeskWorkOrder { id: string; order_number?: Value; client_name?: Value; status?: Value; sync_status?: Value; created_at_local?: Value }
export interface DeskWorkOrderUpdate { id: string; remote_id?: Value; work_order_id?: Value; action?: Value; sync_status?: Value; created_at_local?: Value }
export interface DeskTimeEntry { id: string; work_order_id?: Value; started_at_local?: Value; ended_at_local?: Value; duration_min?: Value; sync_status?: Value }
export interface DeskInventoryMovement { id: string; item_id?: Value; type?: Value; quantity?: Value; work_order_id?: Value; sync_status?: Value }
export interface DeskDocument { id: string; number?: Value; type?: Value; client_name?: Value; work_order_id?: Value; sync_status?: Value }
export interface DeskSyncError { id: string; created_at_local?: Value; message?: Value }

export interface DeskIndustrial {
  workOrders: DeskWorkOrder[];
  workOrderUpdates: DeskWorkOrderUpdate[];
  timeEntries: DeskTimeEntry[];
  inventoryMovements: DeskInventoryMovement[];
  documents: DeskDocument[];
}

export interface DeskSummary {
  sales: unknown[];
  industrial: DeskIndustrial;
  errors: DeskSyncError[];
}

/** A count as the bridge sends it (a number or its text); anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function isDeskMode(status: DeskStatus | null | undefined): boolean {
  return status?.mode === 'desk';
}

/** Everything the bridge still holds: pending, in error, in conflict and stopped. */
export function pendingCountOf(status: DeskStatus | null | undefined): number {
  const q = status?.queue ?? {};
  return countOf(q.pending) + countOf(q.error) + countOf(q.conflict) + countOf(q.failed);
}

export function errorConflictCountOf(status: DeskStatus | null | undefined): number {
  const q = status?.queue ?? {};
  return countOf(q.error) + countOf(q.conflict);
}

export function failedCountOf(status: DeskStatus | null | undefined): number {
  return countOf(status?.queue?.failed);
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export function normalizeSummary(data: unknown): DeskSummary {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const ind = (d.industrial && typeof d.industrial === 'object' ? d.industrial : {}) as Record<string, unknown>;
  return {
    sales: list(d.sales),
    industrial: {
      workOrders: list(ind.workOrders),
      workOrderUpdates: list(ind.workOrderUpdates),
      timeEntries: list(ind.timeEntries),
      inventoryMovements: list(ind.inventoryMovements),
      documents: list(ind.documents),
    },
    errors: list(d.errors),
  };
}

export function industrialIsEmpty(s: DeskSummary): boolean {
  return Object.values(s.industrial).every((l) => l.length === 0);
}

/** "Hi ha 1 venda local de Store. …" with "venda" and "local" in the plural unless one. */
export function localSalesText(n: number): string {
  // Both forms written out: this module loads with every page, the plural rules do not.
  return `Hi ha ${n} ${n === 1 ? 'venda local' : 'vendes locals'} de Store. Es conserven, però aquest pilot de sincronització només processa Industrial.`;
}

const shortDateTime = new Intl.DateTimeFormat('ca-ES', { dateStyle: 'short', timeStyle: 'short' });

/** Catalan short date and time; "-" when empty, the text itself when it is not a date. */
export function formatDateTimeShort(value: Value): string {
  if (value === null || value === undefined || value === '') return '-';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? String(value) : shortDateTime.format(d);
}
