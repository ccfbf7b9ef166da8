// What the cards and columns are drawn from: the delivery judgement and progress of a card, its
// chips, the client columns of the "Clients" tab with their stored order, and the card sorts.
import { differenceInCalendarDays, parseISO } from 'date-fns';
import type { CheckboxTemplate } from '../../../core/api/records/administration';
import { kanbanClientName, normalizeClientName } from './clientMatching';
import { isDoneStatus, viewStatuses, type KanbanChip, type KanbanView } from './kanbanBoard';
import { cardLines, rootOrder, type KanbanCardRecord } from './kanbanRecord';

/** The instant of a delivery date: a plain date is the start of that day here; null when none. */
export function deliveryTime(value: unknown): number | null {
  if (typeof value !== 'string' || !value) return null;
  const t = parseISO(value).getTime();
  return Number.isNaN(t) ? null : t;
}

/**
 * Whole days from now to the delivery date, counted in calendar days of the device's time zone:
 * due today is 0, tomorrow 1, yesterday −1, whatever the hour. The board and the print sheet
 * use this one count. Null without a date.
 */
export function daysToDelivery(deliveryDate: unknown, now: Date): number | null {
  const t = deliveryTime(deliveryDate);
  return t === null ? null : differenceInCalendarDays(t, now);
}

export interface DeliveryState {
  days: number | null;
  overdue: boolean;
  /** Due within two days; overdue cards are due soon too (the overdue look wins). */
  dueSoon: boolean;
}

export function cardDeliveryState(card: KanbanCardRecord, now: Date): DeliveryState {
  const days = daysToDelivery(card.deliveryDate, now);
  const open = !isDoneStatus(card.status);
  return { days, overdue: days !== null && days < 0 && open, dueSoon: days !== null && days <= 2 && open };
}

/** Checkboxes and processes, and how many of them are done. */
export function cardProgress(card: KanbanCardRecord): { done: number; total: number } {
  const boxes = card.checkboxes ?? [];
  const processes = card.processes ?? [];
  return {
    total: boxes.length + processes.length,
    done: boxes.filter((b) => b.checked).length + processes.filter((p) => p?.status === 'done').length,
  };
}

/** One chip per template, in the templates' order, ticked when the card's checkbox of it is. */
export function cardChips(card: KanbanCardRecord, templates: readonly Pick<CheckboxTemplate, 'id' | 'name'>[]): KanbanChip[] {
  const boxes = card.checkboxes ?? [];
  return templates.map((t) => ({ templateId: t.id, name: t.name, checked: boxes.some((b) => b.templateId === t.id && b.checked === true) }));
}

/** "-" without a quantity; else the quantity and its unit ("0" for none made). */
export function formatLineUnits(line: Pick<KanbanCardRecord, 'quantity' | 'unit'>): string {
  const q = line.quantity as unknown;
  if (q === undefined || q === null || q === '') return '-';
  return line.unit ? `${String(q)} ${line.unit}` : String(q);
}

/** The customer's order number: the order's, else the card's, else "-". */
export const customerOrderOf = (card: KanbanCardRecord): string => rootOrder(card).orderNumber || card.orderNumber || '-';

/** The internal order: the order's internal reference, else the card's, else their free references; "" when none. */
export const internalOrderOf = (card: KanbanCardRecord): string => internalKey(card) || '-';

// ---- client columns ----

export const kanbanClientColors = ['#0079bf', '#d29034', '#519839', '#b04632', '#89609e', '#cd5a91', '#4bbf6b', '#00aecc', '#838c91'] as const;
export const idleColumnColor = '#838c91';

/** A colour per client, from the first character of its upper-cased name ("?" when empty). */
export function clientColor(name: unknown): string {
  const upper = String(name ?? '').toUpperCase() || '?';
  return kanbanClientColors[upper.charCodeAt(0) % kanbanClientColors.length];
}

export interface ClientGroup {
  name: string;
  key: string;
  cards: KanbanCardRecord[];
  isIdle: boolean;
}

/** Stored under the column-order key: view id to the column keys in display order. */
export type ColumnOrder = Record<string, unknown>;

const priorityOf = (card: KanbanCardRecord): number => (typeof card.priority === 'number' && card.priority ? card.priority : 5);

/** Dated before undated, earlier first; 0 when neither is dated or they are equal. */
function compareDates(a: number | null, b: number | null): number {
  if (a !== null && b !== null) return a - b;
  if (a !== null) return -1;
  if (b !== null) return 1;
  return 0;
}

/**
 * The columns of a by-client view: the visible cards of its statuses (all visible cards when none
 * is), one column per normalised client, titled by the longest spelling; busy columns before idle
 * ones, by their first delivery, then by name; a stored order for the view comes first.
 */
export function groupCardsByClient(cards: readonly KanbanCardRecord[], view: KanbanView, stored: ColumnOrder | null): ClientGroup[] | null {
  if (view.type !== 'by-client') return null;
  const statuses = new Set(viewStatuses(view));
  const inView = cards.filter((c) => statuses.has(String(c.status ?? '')));
  const pool = inView.length ? inView : [...cards];

  const groups = new Map<string, ClientGroup>();
  for (const card of pool) {
    const name = kanbanClientName(card);
    const key = normalizeClientName(name);
    const group = groups.get(key);
    if (!group) groups.set(key, { name, key, cards: [card], isIdle: false });
    else {
      if (name.trim().length > group.name.trim().length) group.name = name.trim();
      group.cards.push(card);
    }
  }

  const list = [...groups.values()];
  for (const g of list) {
    g.cards.sort((a, b) => priorityOf(a) - priorityOf(b) || compareDates(deliveryTime(a.deliveryDate), deliveryTime(b.deliveryDate)));
    g.isIdle = g.cards.length === 0 || g.cards.every((c) => isDoneStatus(c.status));
  }
  const firstDate = (g: ClientGroup) => {
    for (const c of g.cards) {
      const t = deliveryTime(c.deliveryDate);
      if (t !== null) return t;
    }
    return null;
  };
  list.sort((a, b) => Number(a.isIdle) - Number(b.isIdle) || compareDates(firstDate(a), firstDate(b)) || (firstDate(a) === null && firstDate(b) === null ? a.name.localeCompare(b.name) : 0));

  const order = stored && Array.isArray(stored[view.id]) ? (stored[view.id] as unknown[]).filter((k): k is string => typeof k === 'string') : [];
  if (order.length) {
    const place = (g: ClientGroup) => {
      const i = order.indexOf(g.key);
      return i < 0 ? order.length : i;
    };
    list.sort((a, b) => place(a) - place(b));
  }
  return list;
}

/**
 * The column keys after dropping `dragged` on `target`: it leaves its place and takes the
 * target's former index (moved right it lands after the target, moved left before it). Null when
 * either key is not among them or they are the same.
 */
export function moveColumnKey(keys: readonly string[], dragged: string, target: string): string[] | null {
  if (dragged === target) return null;
  const from = keys.indexOf(dragged);
  const to = keys.indexOf(target);
  if (from < 0 || to < 0) return null;
  const next = keys.filter((k) => k !== dragged);
  next.splice(to, 0, dragged);
  return next;
}

// ---- card sorts of a client column ----

export type KanbanColumnSortKey = 'deliveryDate' | 'priority' | 'otNumber' | 'clientOrder' | 'internalRef' | 'blueprintNumber' | 'quantity';

export const kanbanColumnSortOptions: readonly { key: KanbanColumnSortKey; label: string }[] = [
  { key: 'deliveryDate', label: 'Entrega propera' },
  { key: 'priority', label: 'Prioritat' },
  { key: 'otNumber', label: 'OT' },
  { key: 'clientOrder', label: 'Comanda client' },
  { key: 'internalRef', label: 'Comanda interna' },
  { key: 'blueprintNumber', label: 'Plànol' },
  { key: 'quantity', label: 'Unitats' },
];

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Texts in the device's locale, numeric runs as numbers, case and accents ignored: PT-9 before PT-10. */
export const naturalCompare = (a: unknown, b: unknown): number => collator.compare(String(a ?? ''), String(b ?? ''));

/** The field of the card's first line when it has one, else the card's own. */
export function firstLineValue(card: KanbanCardRecord, field: keyof KanbanCardRecord): unknown {
  const first = cardLines(card)[0];
  const v = first?.[field];
  return v !== undefined && v !== null && v !== '' ? v : card[field];
}

const NO_DATE = Number.MAX_SAFE_INTEGER;

/** A sorted copy; ties keep the incoming order. */
export function sortKanbanCards(cards: readonly KanbanCardRecord[], key: KanbanColumnSortKey): KanbanCardRecord[] {
  const byNumber = (a: KanbanCardRecord, b: KanbanCardRecord) => naturalCompare(a.orderNumber, b.orderNumber);
  const compare: Record<KanbanColumnSortKey, (a: KanbanCardRecord, b: KanbanCardRecord) => number> = {
    deliveryDate: (a, b) => (deliveryTime(a.deliveryDate) ?? NO_DATE) - (deliveryTime(b.deliveryDate) ?? NO_DATE) || priorityOf(a) - priorityOf(b) || byNumber(a, b),
    priority: (a, b) => priorityOf(a) - priorityOf(b) || byNumber(a, b),
    clientOrder: (a, b) => naturalCompare(rootOrder(a).orderNumber || a.orderNumber, rootOrder(b).orderNumber || b.orderNumber),
    internalRef: (a, b) => naturalCompare(internalKey(a), internalKey(b)),
    quantity: (a, b) => (Number(firstLineValue(a, 'quantity')) || 0) - (Number(firstLineValue(b, 'quantity')) || 0) || byNumber(a, b),
    otNumber: (a, b) => naturalCompare(firstLineValue(a, 'otNumber'), firstLineValue(b, 'otNumber')) || byNumber(a, b),
    blueprintNumber: (a, b) => naturalCompare(firstLineValue(a, 'blueprintNumber'), firstLineValue(b, 'blueprintNumber')) || byNumber(a, b),
  };
  return [...cards].sort(compare[key]);
}

function internalKey(card: KanbanCardRecord): string {
  const root = rootOrder(card);
  return root.internalRef || card.internalRef || root.reference || card.reference || '';
}
