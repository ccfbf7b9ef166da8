// The board's record and vocabulary: cards made from the grouped work orders, the status table,
// the fixed views, and the derived lists (hidden set, visible cards) with the card updates the
// page applies before the server answers.
import type { CheckboxTemplate } from '../../../core/api/records/administration';
import type { CatalogItem, ReferenceImage } from '../../../core/api/records/master-data';
import type { WorkOrderCheckbox } from '../../../core/api/records/work-orders';
import { kanbanClientName, type ReferenceEntry } from './clientMatching';
import { cardLines, rootOrder, type KanbanCardRecord, type ParentSummary } from './kanbanRecord';

export { cardLines, rootOrder, type KanbanCardRecord, type KanbanRoot, type ParentSummary } from './kanbanRecord';

export interface KanbanStatus {
  id: string;
  label: string;
  color: string;
  background: string;
}

export const kanbanStatuses: readonly KanbanStatus[] = [
  { id: 'pending', label: 'Pendent', color: '#f59e0b', background: '#fef3c7' },
  { id: 'active', label: 'Activa', color: '#3b82f6', background: '#dbeafe' },
  { id: 'in_progress', label: 'En curs', color: '#2563eb', background: '#dbeafe' },
  { id: 'waiting_material', label: 'Esp. Material', color: '#8b5cf6', background: '#f3e8ff' },
  { id: 'stopped', label: 'Parada', color: '#ef4444', background: '#fee2e2' },
  { id: 'finished', label: 'Finalitzada', color: '#10b981', background: '#d1fae5' },
  { id: 'delivered', label: 'Entregada', color: '#6b7280', background: '#f3f4f6' },
];

export const kanbanStatusIds: readonly string[] = kanbanStatuses.map((s) => s.id);
export const kanbanOpenStatusIds: readonly string[] = ['pending', 'active', 'in_progress', 'waiting_material', 'stopped'];

/** The row of a status id; undefined for one outside the table. */
export const kanbanStatusById = (id: unknown): KanbanStatus | undefined => kanbanStatuses.find((s) => s.id === id);

/** How a card is drawn: a status outside the table takes the `pending` row. */
export const kanbanStatusStyle = (id: unknown): KanbanStatus => kanbanStatusById(id) ?? kanbanStatuses[0];

export const isDoneStatus = (status: unknown): boolean => status === 'finished' || status === 'delivered';

export interface KanbanView {
  id: string;
  name: string;
  type: 'by-status' | 'by-client';
  statuses?: readonly string[];
}

export const defaultKanbanViews: readonly KanbanView[] = [
  { id: 'default', name: 'Per estat', type: 'by-status', statuses: ['pending', 'active', 'waiting_material', 'stopped', 'finished', 'delivered'] },
  { id: 'by-client', name: 'Clients', type: 'by-client', statuses: kanbanOpenStatusIds },
];

/** A view without statuses stands for all seven. */
export const viewStatuses = (view: KanbanView): readonly string[] => (view.statuses && view.statuses.length ? view.statuses : kanbanStatusIds);

function parentSummaryOf(order: KanbanCardRecord): ParentSummary {
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    otNumber: order.otNumber,
    internalRef: order.internalRef,
    reference: order.reference,
    blueprintNumber: order.blueprintNumber,
    clientName: order.clientName,
    description: order.description,
    images: Array.isArray(order.images) ? order.images : [],
  };
}

/**
 * The cards of the grouped answer, in its order: a single or block-mode order is one card with
 * its lines; otherwise each line flagged `showInKanban` (exactly true) is a card carrying its
 * order's summary, and an order with no flagged line is one card without lines.
 */
export function flattenKanbanOrders(orders: readonly KanbanCardRecord[] | null | undefined): KanbanCardRecord[] {
  const cards: KanbanCardRecord[] = [];
  const list: readonly KanbanCardRecord[] = Array.isArray(orders) ? orders : [];
  for (const order of list) {
    if (!order || typeof order !== 'object') continue;
    const children: KanbanCardRecord[] = Array.isArray(order.children) ? order.children : [];
    if (children.length === 0 || order.comandaMode === 'block') {
      cards.push(order);
      continue;
    }
    const flagged = children.filter((c) => c && c.showInKanban === true);
    if (flagged.length === 0) {
      cards.push({ ...order, children: [] });
      continue;
    }
    const parent = parentSummaryOf(order);
    for (const child of flagged) cards.push({ ...child, parent });
  }
  return cards;
}

/**
 * The ids kept off the board. When more than one card is loaded and at most one of them would
 * stay, every card shows again (the stored set stays as it is).
 */
export function effectiveHiddenSet(cards: readonly KanbanCardRecord[], stored: ReadonlySet<string>): ReadonlySet<string> {
  if (cards.length === 0) return stored;
  const outside = cards.filter((c) => !stored.has(c.id)).length;
  return cards.length > 1 && outside <= 1 ? new Set() : stored;
}

/** The loaded cards whose id is in the stored set, in loaded order. */
export const hiddenCards = (cards: readonly KanbanCardRecord[], stored: ReadonlySet<string>): KanbanCardRecord[] => cards.filter((c) => stored.has(c.id));

/** A value as the filter reads it: missing values and the number 0 are empty text. */
const filterText = (v: unknown): string => (v === undefined || v === null || v === 0 ? '' : String(v).toLowerCase());

/** Whether the card shows for the filter text (lower-cased, not trimmed; empty matches all). */
export function matchesKanbanFilter(card: KanbanCardRecord, filter: string): boolean {
  const needle = filter.toLowerCase();
  if (!needle) return true;
  const root = rootOrder(card);
  const values: unknown[] = [
    kanbanClientName(card),
    root.description,
    root.orderNumber,
    root.internalRef,
    root.reference,
    card.orderNumber,
    card.otNumber,
    card.internalRef,
    card.description,
    card.blueprintNumber,
  ];
  for (const line of cardLines(card)) values.push(line.otNumber, line.blueprintNumber, line.quantity, line.unit);
  return values.some((v) => filterText(v).includes(needle));
}

/** The cards on the board: outside the effective hidden set and matching the filter, in loaded order. */
export function visibleKanbanCards(cards: readonly KanbanCardRecord[], stored: ReadonlySet<string>, filter: string): KanbanCardRecord[] {
  const hidden = effectiveHiddenSet(cards, stored);
  return cards.filter((c) => !hidden.has(c.id) && matchesKanbanFilter(c, filter));
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]).filter((x) => x && typeof x === 'object') : []);

/** The pictures cards may take: reference images first (they win ties), then catalogue items; only those with a picture. */
export function referenceEntriesOf(...lists: unknown[]): ReferenceEntry[] {
  const entries: ReferenceEntry[] = lists.flatMap((l) => listOf<ReferenceImage | CatalogItem>(l));
  return entries.filter((e) => typeof e.imageUrl === 'string' && e.imageUrl !== '');
}

/** The templates shown as chips on every card, in the server's order. */
export const chipTemplatesOf = (templates: unknown): CheckboxTemplate[] => listOf<CheckboxTemplate>(templates).filter((t) => t.showInKanban === true);

export const minZoom = 65;
export const maxZoom = 120;
const clampZoom = (n: number) => Math.min(maxZoom, Math.max(minZoom, n));

/** A stored zoom: none, or not a finite number, is 100; else clamped to 65..120. */
export function readZoom(stored: string | null | undefined): number {
  if (stored === null || stored === undefined || stored.trim() === '') return 100;
  const n = Number(stored);
  return Number.isFinite(n) ? clampZoom(n) : 100;
}

/** The slider's value: not a number, or 0, is 100; else clamped to 65..120. */
export function zoomFromSlider(value: unknown): number {
  const n = Number(value);
  return Number.isNaN(n) || n === 0 ? 100 : clampZoom(n);
}

export const columnWidthAt = (zoom: number): number => Math.round((272 * zoom) / 100);

// ---- changes applied on screen before the server answers: only the card with that id ----

function updateCard(cards: readonly KanbanCardRecord[], id: string, change: (card: KanbanCardRecord) => KanbanCardRecord): KanbanCardRecord[] {
  return cards.map((c) => (c.id === id ? change(c) : c));
}

export const withCardStatus = (cards: readonly KanbanCardRecord[], id: string, status: string): KanbanCardRecord[] =>
  updateCard(cards, id, (c) => ({ ...c, status }));

/** A chip as a card shows it: one per template, ticked when the card's checkbox of it is. */
export interface KanbanChip {
  templateId: string;
  name: string;
  checked: boolean;
}

export const provisionalCheckboxId = (templateId: string): string => `temp-${templateId}`;

/** The chip's new value on the card: its checkbox of that template, or a provisional one appended. */
export function withChipValue(cards: readonly KanbanCardRecord[], id: string, chip: KanbanChip, checked: boolean): KanbanCardRecord[] {
  return updateCard(cards, id, (c) => {
    const list = c.checkboxes ?? [];
    if (list.some((b) => b.templateId === chip.templateId)) {
      return { ...c, checkboxes: list.map((b) => (b.templateId === chip.templateId ? { ...b, checked } : b)) };
    }
    return { ...c, checkboxes: [...list, { id: provisionalCheckboxId(chip.templateId), templateId: chip.templateId, name: chip.name, checked }] };
  });
}

/** The server's checkbox in place of the card's one of that template. */
export function withChipAnswer(cards: readonly KanbanCardRecord[], id: string, templateId: string, answer: Partial<WorkOrderCheckbox> | null | undefined): KanbanCardRecord[] {
  if (!answer || typeof answer !== 'object') return [...cards];
  return updateCard(cards, id, (c) => ({
    ...c,
    checkboxes: (c.checkboxes ?? []).map((b) => (b.templateId === templateId ? ({ ...b, ...answer, templateId } as WorkOrderCheckbox) : b)),
  }));
}

/** After a refusal: the chip's earlier value back, and a provisional entry added for it removed. */
export function withChipRolledBack(cards: readonly KanbanCardRecord[], id: string, chip: KanbanChip, addedProvisional: boolean): KanbanCardRecord[] {
  return updateCard(cards, id, (c) => {
    const list = c.checkboxes ?? [];
    if (addedProvisional) return { ...c, checkboxes: list.filter((b) => b.id !== provisionalCheckboxId(chip.templateId)) };
    return { ...c, checkboxes: list.map((b) => (b.templateId === chip.templateId ? { ...b, checked: chip.checked } : b)) };
  });
}
