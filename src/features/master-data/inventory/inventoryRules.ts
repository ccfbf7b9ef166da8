// The inventory page's rules: stock state, what a salon pot holds, the user's rights, the tabs
// and where the page lands, the machines offered and the articles each tab lists.
import { toNumber } from '../../../core/rules/money';
import type { InventoryItem, Machine, MachineStandard, UserPermissions } from '../../../core/api/records';
import { SALON_PRODUCT, type InventoryFamily, type StockState } from './inventoryVocabulary';

/** Low under the minimum (0 when missing); near when the minimum is above 0 and the stock at most 1.5 times it. */
export function stockStateOf(item: Pick<InventoryItem, 'quantity' | 'minQuantity'>): StockState {
  const q = toNumber(item.quantity);
  const min = toNumber(item.minQuantity);
  if (q < min) return 'low';
  if (min > 0 && q <= 1.5 * min) return 'near';
  return 'ok';
}

/** How much of one pot a salon product's stock is, as a whole percentage held to 0..100. */
export const potPercent = (quantity: unknown): number => Math.round(Math.min(100, Math.max(0, toNumber(quantity) * 100)));

export const isSalonProduct = (item: Pick<InventoryItem, 'category'>): boolean => item.category === SALON_PRODUCT;

export interface InventoryRights {
  manage: boolean;
  move: boolean;
  validate: boolean;
  history: boolean;
}

/** Administrators hold every right; anyone else a right whose flag is exactly true. */
export function inventoryRights(isAdmin: boolean, perms: UserPermissions): InventoryRights {
  const has = (flag: keyof UserPermissions) => isAdmin || perms[flag] === true;
  return { manage: has('canManageInventory'), move: has('canMoveInventory'), validate: has('canValidateMachineInventory'), history: has('canViewInventoryHistory') };
}

/** The machines whose worker is the user. */
export function ownMachineIds(machines: readonly Pick<Machine, 'id' | 'workerId'>[], userId: string | null | undefined): Set<string> {
  return new Set(userId ? machines.filter((m) => m.workerId === userId).map((m) => String(m.id)) : []);
}

export type InventoryTab = 'mymachine' | 'products' | 'internal' | 'produced' | 'low' | 'standards' | 'history';

export interface TabContext {
  family: InventoryFamily;
  isAdmin: boolean;
  rights: InventoryRights;
  hasOwnMachine: boolean;
}

/** The tab buttons the user gets, in the page's order. */
export function inventoryTabs({ family, isAdmin, rights, hasOwnMachine }: TabContext): InventoryTab[] {
  const tabs: InventoryTab[] = [];
  if (hasOwnMachine && family !== 'retail') tabs.push('mymachine');
  if (rights.manage && family === 'salon') tabs.push('products');
  if (rights.manage && family !== 'salon') tabs.push('internal');
  if (rights.manage && family === 'industrial') tabs.push('produced');
  if (isAdmin) tabs.push('low');
  if (rights.validate) tabs.push('standards');
  if (rights.history) tabs.push('history');
  return tabs;
}

/** Where the page opens, even when the user has no button for it. */
export const landingTab = (family: InventoryFamily): InventoryTab => (family === 'salon' ? 'products' : 'internal');

/**
 * The tab after a load has ended: a user of a workshop or a salon who is not an administrator
 * and has an own machine goes to it; anyone else stays (a shop has no such tab).
 */
export function tabAfterLoad(current: InventoryTab, { family, isAdmin, hasOwnMachine }: Omit<TabContext, 'rights'>): InventoryTab {
  return family !== 'retail' && !isAdmin && hasOwnMachine ? 'mymachine' : current;
}

/**
 * The machines offered by the new-article form and the standards tab: every active machine for
 * administrators and for the scope `all`; otherwise only those that hold a loaded article or standard.
 */
export function machineChoices(
  machines: readonly Machine[],
  { isAdmin, scope }: { isAdmin: boolean; scope: UserPermissions['inventoryScope'] },
  items: readonly Pick<InventoryItem, 'machineId'>[],
  standards: readonly Pick<MachineStandard, 'machineId'>[],
): Machine[] {
  const active = machines.filter((m) => m.active !== false);
  if (isAdmin || !scope || scope === 'all') return active;
  const held = new Set([...items, ...standards].map((r) => String(r.machineId ?? '')).filter(Boolean));
  return active.filter((m) => held.has(String(m.id)));
}

const SEARCHED: readonly (keyof InventoryItem)[] = ['name', 'sku', 'clientName', 'machineName', 'workOrderNumber'];

/** The articles a tab lists; the search applies on the stock lists only (not on `low` or `mymachine`). */
export function visibleItems(items: readonly InventoryItem[], tab: InventoryTab, search: string, own: ReadonlySet<string>): InventoryItem[] {
  let list: InventoryItem[];
  if (tab === 'low') return items.filter((i) => stockStateOf(i) === 'low');
  if (tab === 'mymachine') return items.filter((i) => !!i.machineId && own.has(String(i.machineId)));
  if (tab === 'internal' || tab === 'produced') list = items.filter((i) => i.type === tab);
  else list = [...items];
  const needle = search.toLowerCase();
  if (!needle) return list;
  return list.filter((i) => SEARCHED.some((k) => String(i[k] ?? '').toLowerCase().includes(needle)));
}

/** The stock lists that lead with the new-article form, and the type it fixes (none for a salon). */
export function formTypeOf(tab: InventoryTab, family: InventoryFamily): { shown: boolean; fixedType?: 'internal' | 'produced' } {
  if (family === 'salon') return { shown: tab === 'products' };
  if (family === 'retail') return { shown: tab === 'internal', fixedType: 'internal' };
  return tab === 'internal' || tab === 'produced' ? { shown: true, fixedType: tab } : { shown: false };
}

/** The page's copy after a movement: the answered article's fields merged into the one of its id. */
export const mergeItem = (items: readonly InventoryItem[], answer: InventoryItem): InventoryItem[] =>
  items.map((i) => (i.id === answer.id ? { ...i, ...answer } : i));
