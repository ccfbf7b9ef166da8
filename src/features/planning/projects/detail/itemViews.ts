// The rules of the item tree and the item Kanban: nesting, columns, the texts of a row or a card,
// and the address of a work order made from an item.
import type { ProjectItem } from '../../../../core/api/records/planning';
import { itemSteps, type ItemStatusEntry } from './projectItemVocabulary';

/** The items directly under `parentId`, in list order. */
export const subItemsOf = (items: readonly ProjectItem[], parentId: string): ProjectItem[] => items.filter((i) => i.parentId === parentId);

export interface TreeRow {
  item: ProjectItem;
  level: number;
  isParent: boolean;
  expanded: boolean;
}

/** The rows the tree shows: root items and, under each expanded parent, its sub-items. Orphans are left out. */
export function treeRows(items: readonly ProjectItem[], collapsed: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = [];
  const seen = new Set<string>();
  const walk = (item: ProjectItem, level: number) => {
    // A loop in the stored parents must not hang the screen.
    if (seen.has(item.id)) return;
    seen.add(item.id);
    const children = subItemsOf(items, item.id);
    const expanded = !collapsed.has(item.id);
    rows.push({ item, level, isParent: children.length > 0, expanded });
    if (expanded) for (const c of children) walk(c, level + 1);
  };
  for (const root of items.filter((i) => !i.parentId)) walk(root, 0);
  return rows;
}

/** The status key of the Kanban column a card goes in; null for converted items and unknown statuses. */
export function kanbanColumnOf(status: unknown): string | null {
  if (status == null || status === '' || status === 'draft') return 'pending';
  return itemSteps.some((s) => s.key === status) ? (status as string) : null;
}

export function kanbanColumns(items: readonly ProjectItem[]): { status: ItemStatusEntry; items: ProjectItem[] }[] {
  return itemSteps.map((status) => ({ status, items: items.filter((i) => kanbanColumnOf(i.status) === status.key) }));
}

/** Whether dropping the item on a column changes anything: a draft dropped on `pending` becomes `pending`. */
export const dropChangesStatus = (item: Pick<ProjectItem, 'status'> | undefined, column: string): boolean => !!item && item.status !== column;

const caNumber = (min: number) => new Intl.NumberFormat('ca-ES', { minimumFractionDigits: min, maximumFractionDigits: 3 });
const treeCost = caNumber(2);
const cardCost = caNumber(0);

const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The estimated cost on a tree row ("1.250,50 €"), or empty when it is not set. */
export function treeCostText(cost: unknown): string {
  const n = numberOf(cost);
  return n === null ? '' : `${treeCost.format(n)} €`;
}

/** The cost on a Kanban card ("💶 1.250,5€"), shown only when set and not zero. */
export function cardCostText(cost: unknown): string {
  const n = numberOf(cost);
  return n === null || n === 0 ? '' : `💶 ${cardCost.format(n)}€`;
}

/** The quantity part of a row: left out for 1 (or none), "2.5 kg" otherwise. */
export function quantityText(item: Pick<ProjectItem, 'quantity' | 'unit'>): string {
  const q = numberOf(item.quantity) ?? 1;
  if (q === 1) return '';
  return item.unit ? `${q} ${item.unit}` : String(q);
}

export interface LinkedOrder {
  id: string;
  orderNumber?: string | null;
  clientName?: string | null;
  description?: string | null;
  status?: string | null;
  deliveryDate?: string | null;
  projectCode?: string | null;
  parentId?: string | null;
}

/** The title of an order row in the tree: client name, else description, else "Sense títol". */
export const orderRowTitle = (o: LinkedOrder): string => o.clientName || o.description || 'Sense títol';

/** The title of an order chip in the Kanban: client name, else description, else "#" and the number. */
export const orderChipTitle = (o: LinkedOrder): string => o.clientName || o.description || `#${o.orderNumber ?? ''}`;

/** The order form's address for a work order made from an item. */
export function convertItemUrl(item: Pick<ProjectItem, 'id' | 'description' | 'supplierNotes' | 'reference' | 'name'>, projectCode: string | null | undefined): string {
  const parts: [string, unknown][] = [
    ['fromItemId', item.id],
    ['projectCode', projectCode],
    ['description', item.name],
    ['internalNotes', [item.description, item.supplierNotes].filter((t) => typeof t === 'string' && t !== '').join('\n')],
    ['reference', item.reference],
  ];
  return `/work-orders/new?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`).join('&')}`;
}

/** Loads the page from the server, as a link to the order form must (it reads its own address on start). */
export function loadPage(url: string): void {
  window.location.assign(url);
}
