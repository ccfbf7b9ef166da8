// The workload answer made safe to draw: only objects, each with a name, a type and lists.
import type { Machine } from '../../core/api/records/work-orders';

/** The entries of a list that are objects (not null); anything but a list gives an empty list. */
export function keepObjects<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined) : []);

/** Machines with an empty name and the type "machine" when missing, and `shifts` and `processes` as lists without empty entries. */
export function normalizeMachines(value: unknown): Machine[] {
  return keepObjects<Record<string, unknown>>(value).map((m) => ({
    ...m,
    id: m.id as string,
    name: typeof m.name === 'string' ? m.name : '',
    type: typeof m.type === 'string' && m.type ? m.type : 'machine',
    shifts: listOf(m.shifts) as Machine['shifts'],
    processes: listOf(m.processes) as Machine['processes'],
  }));
}
