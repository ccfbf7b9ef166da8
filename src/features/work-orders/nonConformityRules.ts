// The non-conformities tab: what counts as open, which item is shown, the message of a status change.
import type { WorkOrderNonConformity } from '../../core/api/records/work-orders';
import { nonConformityStatuses } from './workOrderVocabulary';

const closedStatuses: ReadonlySet<string> = new Set(['resolved', 'closed']);

/** Open while neither resolved nor closed (a missing status counts as open). */
export const openCount = (items: readonly WorkOrderNonConformity[]): number => items.filter((n) => !closedStatuses.has(String(n.status ?? 'open'))).length;

/** The item whose id is chosen, else the first; none without items. */
export const selectedItem = (items: readonly WorkOrderNonConformity[], selectedId: string | null): WorkOrderNonConformity | null =>
  items.find((n) => n.id === selectedId) ?? items[0] ?? null;

/** "Canvi d'estat a Resoltes": the label of the new status (the key itself when it has none). */
export function statusChangeMessage(status: string): string {
  const label = Object.prototype.hasOwnProperty.call(nonConformityStatuses, status) ? nonConformityStatuses[status as keyof typeof nonConformityStatuses].label : status;
  return `Canvi d'estat a ${label}`;
}

/** A new item goes first; a changed one takes its place; the list keeps its order. */
export const withCreated = (items: readonly WorkOrderNonConformity[], created: WorkOrderNonConformity) => [created, ...items.filter((n) => n.id !== created.id)];
export const withReplaced = (items: readonly WorkOrderNonConformity[], changed: WorkOrderNonConformity) => items.map((n) => (n.id === changed.id ? changed : n));
