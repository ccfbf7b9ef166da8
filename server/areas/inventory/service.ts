import type { InventoryItem, InventoryMovement, StockMovementType } from '../../../src/core/api/records/master-data';
import { roundTo, toNumber, unitCostWithVat } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { userData, userRow } from '../../lib/identity/users';
import { readEnum, readNumber, readText, text as textOf } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { machines } from '../machines/schema';
import { salonPurchases } from '../salon/purchases/schema';
import { SALON_PRODUCT } from '../salon/service';
import { inventoryAccess, machineInScope, requireInScope, requireMove, requireRight, type InventoryAccess } from './access';
import { companyOrder, INVENTORY_TEXTS, prepareArticle, readQuantity } from './fields';
import { inventory, inventoryMovements } from './schema';

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface InventorySummary {
  total: number;
  low: number;
  producedUnits: number;
}

/** Articles, articles under their minimum (a missing minimum is 0), and units of produced stock. */
export function summarizeInventory(items: readonly Rec[]): InventorySummary {
  let low = 0;
  let producedUnits = 0;
  for (const it of items) {
    const qty = num(it.quantity);
    if (qty < num(it.minQuantity)) low++;
    if (it.type === 'produced' && qty > 0) producedUnits += qty;
  }
  return { total: items.length, low, producedUnits };
}

export const companyInventorySummary = (db: Db, companyId: string): InventorySummary =>
  summarizeInventory(new Collection(db, inventory).list(companyId));

// ---------------------------------------------------------------------------------------------
// Articles
// ---------------------------------------------------------------------------------------------


const machineNames = (db: Db, companyId: string): Map<string, string> =>
  new Map(new Collection(db, machines).list(companyId).map((m) => [m.id, textOf(m.name)]));

/** An article as answered: numbers as numbers, the machine's current name, the cost with VAT. */
export function articleView(item: Rec, names: ReadonlyMap<string, string>): InventoryItem {
  const { companyId: _c, ...rest } = item;
  const machineId = textOf(item.machineId);
  return {
    ...rest,
    id: item.id,
    name: textOf(item.name),
    type: textOf(item.type) || 'internal',
    unit: textOf(item.unit) || 'u',
    quantity: toNumber(item.quantity),
    minQuantity: toNumber(item.minQuantity),
    reservedQuantity: toNumber(item.reservedQuantity),
    unitCostBase: toNumber(item.unitCostBase),
    vatPct: item.vatPct === undefined || item.vatPct === null || item.vatPct === '' ? 21 : toNumber(item.vatPct),
    machineId,
    machineName: (machineId && names.get(machineId)) || textOf(item.machineName),
    workOrderId: textOf(item.workOrderId),
    workOrderNumber: textOf(item.workOrderNumber),
    unitCostWithVat: unitCostWithVat(item.unitCostBase, item.vatPct ?? 21),
  };
}

const visibleArticles = (db: Db, access: InventoryAccess): Rec[] =>
  (new Collection(db, inventory).list(access.auth.companyId) as Rec[]).filter((i) => machineInScope(access, i.machineId));

/** An article the caller can see; any other (another company's, out of scope) is not found. */
function visibleArticle(db: Db, access: InventoryAccess, id: string): Rec {
  const item = new Collection(db, inventory).get(access.auth.companyId, id) as Rec | null;
  if (!item || !machineInScope(access, item.machineId)) throw notFound(INVENTORY_TEXTS.itemNotFound);
  return item;
}

const byName = (a: Rec, b: Rec) => textOf(a.name).localeCompare(textOf(b.name), 'ca', { sensitivity: 'base', numeric: true });

/** The articles the caller's scope lets them see, by name. */
export function listArticles(db: Db, auth: AuthInfo): InventoryItem[] {
  const access = inventoryAccess(db, auth);
  const names = machineNames(db, auth.companyId);
  return visibleArticles(db, access).sort(byName).map((i) => articleView(i, names));
}

/** The summary of the articles the caller sees. */
export function inventorySummary(db: Db, auth: AuthInfo): InventorySummary {
  return summarizeInventory(visibleArticles(db, inventoryAccess(db, auth)));
}

function userNameOf(db: Db, companyId: string, userId: string): string {
  const row = userRow(db, companyId, userId);
  if (!row) return '';
  const data = userData(row);
  return textOf(data.name) || textOf(row.email);
}

interface MovementFields {
  type: StockMovementType;
  quantity: number;
  beforeQty: number;
  afterQty: number;
  note: string;
  order?: Rec | null;
  /** The standard a validation counted, instead of an article. */
  standardId?: string;
}

/** Appends a history row, copying the names it shows. */
export function recordMovement(db: Db, auth: AuthInfo, subject: Rec, f: MovementFields): void {
  const machineId = textOf(subject.machineId);
  new Collection(db, inventoryMovements).create(auth.companyId, {
    ...(f.standardId ? { standardId: f.standardId } : { itemId: subject.id }),
    itemName: textOf(subject.name),
    type: f.type,
    quantity: f.quantity,
    beforeQty: f.beforeQty,
    afterQty: f.afterQty,
    note: f.note,
    userId: auth.userId,
    userName: userNameOf(db, auth.companyId, auth.userId),
    workOrderId: f.order?.id ?? '',
    workOrderNumber: f.order ? textOf(f.order.orderNumber) : '',
    machineId,
    machineName: (machineId && machineNames(db, auth.companyId).get(machineId)) || textOf(subject.machineName),
  });
}

/** Creates an article with its first history row ("Alta inicial"). */
export function createArticle(db: Db, auth: AuthInfo, body: Record<string, unknown>): InventoryItem {
  return db.transaction(() => {
    const access = inventoryAccess(db, auth);
    requireRight(access, 'manage');
    const fields = prepareArticle(db, auth.companyId, body, null);
    requireInScope(access, fields.machineId);
    const item = new Collection(db, inventory).create(auth.companyId, fields) as Rec;
    const qty = toNumber(item.quantity);
    const order = textOf(item.workOrderId) ? companyOrder(db, auth.companyId, item.workOrderId) : null;
    recordMovement(db, auth, item, { type: 'create', quantity: qty, beforeQty: 0, afterQty: qty, note: '', order });
    return articleView(item, machineNames(db, auth.companyId));
  }).immediate();
}

/** Removes an article; its history stays, with the names it copied. */
export function deleteArticle(db: Db, auth: AuthInfo, id: string): { ok: true } {
  db.transaction(() => {
    const access = inventoryAccess(db, auth);
    requireRight(access, 'manage');
    visibleArticle(db, access, id);
    new Collection(db, inventory).remove(auth.companyId, id);
  }).immediate();
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Movements
// ---------------------------------------------------------------------------------------------

export const MOVEMENT_TYPES = ['in', 'out', 'set', 'consume', 'produce'] as const;
export type MovementType = (typeof MOVEMENT_TYPES)[number];

/** The stock after a movement: in and produce add, out and consume take away, set replaces. */
export function stockAfter(type: MovementType, before: number, quantity: number): number {
  const after = type === 'set' ? quantity : type === 'in' || type === 'produce' ? before + quantity : before - quantity;
  // Decimal quantities (0.1 + 0.2) are kept without binary noise.
  return roundTo(after, 6);
}

const readNote = (v: unknown, field = 'note') => readText(v, field, { max: 500 });

/**
 * Applies a movement to an article and records it, in one transaction: the type, a quantity that
 * is a number ≥ 0 (also as text), the order of the company, a note. `only` fixes the type (the
 * consumption for an order). Answers the article after the movement.
 */
export function moveStock(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>, only?: MovementType): InventoryItem {
  return db.transaction(() => {
    const access = inventoryAccess(db, auth);
    const item = visibleArticle(db, access, id);
    requireMove(access, item.machineId);
    const invalid = { missing: INVENTORY_TEXTS.invalidType, invalid: INVENTORY_TEXTS.invalidType };
    const type = only
      ? (readEnum(body.type, 'type', [only], { messages: invalid }) ?? only)
      : readEnum(body.type, 'type', MOVEMENT_TYPES, { required: true, messages: invalid })!;
    const quantity = readQuantity(body.quantity);
    const order = companyOrder(db, auth.companyId, body.workOrderId);
    const note = readNote(body.note);
    const beforeQty = toNumber(item.quantity);
    const afterQty = stockAfter(type, beforeQty, quantity);
    const updated = new Collection(db, inventory).update(auth.companyId, item.id, { quantity: afterQty }) as Rec;
    recordMovement(db, auth, updated, { type, quantity, beforeQty, afterQty, note, order });
    return articleView(updated, machineNames(db, auth.companyId));
  }).immediate();
}

/**
 * A purchase of a salon product: the quantity is added, the cost and VAT typed (else the
 * article's) become the article's, and the entry is recorded in the stock history and in the
 * salon's purchases (which its profitability counts). Answers the article.
 */
export function addProductPurchase(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): InventoryItem {
  return db.transaction(() => {
    const access = inventoryAccess(db, auth);
    const item = visibleArticle(db, access, id);
    if (item.category !== SALON_PRODUCT) throw notFound('Producte no trobat');
    requireMove(access, item.machineId);
    const quantity = readQuantity(body.quantity);
    const unitCostBase = readNumber(body.unitCostBase, 'unitCostBase', { min: 0, max: 1e9, messages: { invalid: INVENTORY_TEXTS.invalidNumber('Cost sense IVA') } }) ?? toNumber(item.unitCostBase);
    const vatPct = readNumber(body.vatPct, 'vatPct', { min: 0, max: 100, messages: { invalid: INVENTORY_TEXTS.invalidVat } }) ?? (item.vatPct === undefined ? 21 : toNumber(item.vatPct));
    const note = readNote(body.notes, 'notes');
    const beforeQty = toNumber(item.quantity);
    const afterQty = stockAfter('in', beforeQty, quantity);
    const updated = new Collection(db, inventory).update(auth.companyId, item.id, {
      quantity: afterQty,
      unitCostBase,
      vatPct,
      unitCostWithVat: unitCostWithVat(unitCostBase, vatPct),
    }) as Rec;
    recordMovement(db, auth, updated, { type: 'in', quantity, beforeQty, afterQty, note: note || 'Compra de producte' });
    new Collection(db, salonPurchases).create(auth.companyId, {
      itemId: item.id,
      itemName: textOf(item.name),
      quantity,
      unitCostBase,
      vatPct,
      notes: note,
      purchasedAt: new Date().toISOString(),
    });
    return articleView(updated, machineNames(db, auth.companyId));
  }).immediate();
}

const MOVEMENTS_LIMIT = 500;

/** The latest history rows the caller's scope lets them see, newest first. */
export function listMovements(db: Db, auth: AuthInfo): InventoryMovement[] {
  const access = inventoryAccess(db, auth);
  requireRight(access, 'history');
  return new Collection(db, inventoryMovements)
    .list(auth.companyId)
    .filter((m) => machineInScope(access, m.machineId))
    .reverse()
    .slice(0, MOVEMENTS_LIMIT)
    .map(({ companyId: _c, updatedAt: _u, ...m }) => m as InventoryMovement);
}

