// The work-order statuses with the labels and colours every screen shows (lists, calendar,
// reports): one table, in the order of every status selector.
import type { WorkOrderStatus } from '../core/api/records/work-orders';
import type { StatusStyle, Tone } from './Badge';

export interface WorkOrderStatusEntry extends StatusStyle {
  key: WorkOrderStatus;
  /** Badge ground and text, and the colour of its dot and of calendar entries. */
  badgeBg: string;
  badgeText: string;
  dot: string;
}

const status = (key: WorkOrderStatus, label: string, tone: Tone, badgeBg: string, badgeText: string, dot: string): WorkOrderStatusEntry => ({
  key,
  label,
  tone,
  badgeBg,
  badgeText,
  dot,
});

/** In the order of every status selector. */
export const workOrderStatusList: readonly WorkOrderStatusEntry[] = [
  status('pending', 'Pendent', 'amber', '#fef3c7', '#92400e', '#f59e0b'),
  status('active', 'Activa', 'blue', '#dbeafe', '#1e40af', '#3b82f6'),
  status('stopped', 'Parada', 'red', '#fee2e2', '#991b1b', '#ef4444'),
  status('waiting_material', 'Esp. material', 'violet', '#f3e8ff', '#6b21a8', '#8b5cf6'),
  status('finished', 'Finalitzada', 'green', '#d1fae5', '#065f46', '#10b981'),
  status('delivered', 'Entregada', 'lime', '#f0fdf4', '#166534', '#6b7280'),
];

export const workOrderStatuses = Object.fromEntries(workOrderStatusList.map((s) => [s.key, s])) as Readonly<Record<WorkOrderStatus, WorkOrderStatusEntry>>;

/** The entry of a status; a value outside the table reads as `pending`. */
export function workOrderStatusOf(value: unknown): WorkOrderStatusEntry {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(workOrderStatuses, value)
    ? workOrderStatuses[value as WorkOrderStatus]
    : workOrderStatuses.pending;
}

/** Labels and chip colours by status key, for screens that draw legends and charts. */
export const workOrderStatusLabels: Readonly<Record<string, string>> = Object.fromEntries(workOrderStatusList.map((s) => [s.key, s.label]));
export const workOrderStatusColors: Readonly<Record<string, string>> = Object.fromEntries(workOrderStatusList.map((s) => [s.key, s.dot]));
