import crypto from 'node:crypto';
import type { StoreProduct, StoreStockMovement } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import { nowIso, type Db } from '../../../db';
import { badRequest } from '../../../lib/errors';
import { userData, userRow } from '../../../lib/identity/users';
import { readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { getProductInCompany, MAX_QUANTITY, productView, RETAIL_TEXTS, stmt } from './records';
import type { StoreMovementRow, StoreProductRow } from './schema';

// The one way a product's stock changes, and the product's history of movements.

/**
 * Types that take the quantity away, or make it the new stock; every other type (`in`, `create`,
 * `receiving`, `refund`, and `adjustment` with a signed quantity) adds it.
 */
const TAKING = new Set(['out', 'sale']);
const SETTING = new Set(['set', 'count']);

/** What a movement came from (a sale, a refund, a delivery, a count), by id and number. */
export type MovementRefs = Record<string, string>;

export interface StockChange {
  productId: string;
  /** `in`, `out`, `set`, `adjustment`, `create`, `sale`, `refund`, `receiving`, `count`, or another kind. */
  type: string;
  /** The amount moved (for `set`/`count` the new stock; for `adjustment` signed). */
  quantity: number;
  /** The stock afterwards, when the caller has worked it out itself; otherwise computed from the type. */
  after?: number;
  note?: string;
  refs?: MovementRefs;
  /** Lets the stock go below 0 (never for the line's own writes unless its rule says so). */
  allowNegative?: boolean;
  /** A deleted product may still take the change (a refund of a product deleted since). */
  includeDeleted?: boolean;
  /** The name of the user making the change, when the caller has read it already (many changes at once). */
  userName?: string;
  /** The product's row, when the caller has read it already in this transaction (many changes at once). */
  product?: StoreProductRow;
  /** When the change happened (demo data); now unless given. */
  at?: string;
}

/** The stock after a change of that type (decimals kept without binary noise). */
export function stockAfterChange(type: string, before: number, quantity: number): number {
  const after = SETTING.has(type) ? quantity : TAKING.has(type) ? before - quantity : before + quantity;
  return roundTo(after, 6);
}

export function userNameOf(db: Db, auth: AuthInfo): string {
  const row = userRow(db, auth.companyId, auth.userId);
  if (!row) return '';
  const name = userData(row).name;
  return typeof name === 'string' && name ? name : row.email;
}

export function movementView(row: StoreMovementRow): StoreStockMovement & { refs: MovementRefs } {
  let refs: MovementRefs = {};
  try {
    refs = JSON.parse(row.refs) as MovementRefs;
  } catch {
    refs = {};
  }
  return {
    id: row.id,
    productId: row.product_id,
    type: row.type,
    quantity: row.quantity,
    beforeQty: row.before_qty,
    afterQty: row.after_qty,
    note: row.note,
    userName: row.user_name,
    createdAt: row.created_at,
    refs,
  };
}

/**
 * The one way a product's stock changes: writes the new stock and its movement (type,
 * quantity, before and after, note, the caller's name, time) together, inside the caller's
 * transaction when there is one. A result below 0 is refused (400) unless `allowNegative`;
 * a quantity that is no finite number, or beyond the bound, is refused too.
 */
export function applyStockChange(
  db: Db,
  auth: AuthInfo,
  change: StockChange,
): { product: StoreProductRow; movement: StoreStockMovement & { refs: MovementRefs } } {
  const { type, quantity } = change;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
  if (!type) throw badRequest(RETAIL_TEXTS.invalidType);
  const run = () => {
    const product = change.product ?? getProductInCompany(db, auth, change.productId, { includeDeleted: change.includeDeleted });
    const beforeQty = product.stock;
    const afterQty = change.after !== undefined ? roundTo(change.after, 6) : stockAfterChange(type, beforeQty, quantity);
    if (!Number.isFinite(afterQty) || Math.abs(afterQty) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
    if (afterQty < 0 && !change.allowNegative) throw badRequest(RETAIL_TEXTS.belowZero(product.name));
    const now = nowIso();
    stmt(db, 'UPDATE store_products SET stock = ?, updated_at = ? WHERE id = ?').run(afterQty, now, product.id);
    const at = change.at ?? now;
    const row: Omit<StoreMovementRow, 'seq'> = {
      id: crypto.randomUUID(),
      company_id: auth.companyId,
      product_id: product.id,
      product_name: product.name,
      type,
      quantity: roundTo(quantity, 6),
      before_qty: beforeQty,
      after_qty: afterQty,
      note: (change.note ?? '').slice(0, 500),
      user_id: auth.userId,
      user_name: change.userName ?? userNameOf(db, auth),
      refs: JSON.stringify(change.refs ?? {}),
      created_at: at,
    };
    const info = stmt(
      db,
      `INSERT INTO store_stock_movements (id, company_id, product_id, product_name, type, quantity, before_qty, after_qty, note, user_id, user_name, refs, created_at)
       VALUES (@id, @company_id, @product_id, @product_name, @type, @quantity, @before_qty, @after_qty, @note, @user_id, @user_name, @refs, @created_at)`,
    ).run(row);
    return {
      product: { ...product, stock: afterQty, updated_at: now },
      movement: movementView({ ...row, seq: Number(info.lastInsertRowid) }),
    };
  };
  // Every refusal comes before the first write, so inside the caller's transaction no savepoint is needed.
  return db.inTransaction ? run() : db.transaction(run)();
}

/** The adjustment dialog's four types. */
export const ADJUST_TYPES = ['adjustment', 'in', 'out', 'set'] as const;

/**
 * A manual adjustment: `in`/`out` a quantity above 0, `set` one of at least 0, `adjustment` a
 * signed one other than 0; the result may not go below 0.
 */
export function adjustStock(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): StoreProduct {
  const type = typeof body.type === 'string' ? body.type : '';
  if (!(ADJUST_TYPES as readonly string[]).includes(type)) throw badRequest(RETAIL_TEXTS.invalidType);
  const raw = body.quantity;
  const quantity = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw.trim()) : NaN;
  if (!Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
  if ((type === 'in' || type === 'out') && quantity <= 0) throw badRequest(RETAIL_TEXTS.quantityPositive);
  if (type === 'set' && quantity < 0) throw badRequest(RETAIL_TEXTS.quantityNotNegative);
  if (type === 'adjustment' && quantity === 0) throw badRequest(RETAIL_TEXTS.quantityNotZero);
  const note = readText(body.note, 'Motiu', { max: 500, messages: { long: RETAIL_TEXTS.tooLong('Motiu'), invalid: RETAIL_TEXTS.invalidFlag('Motiu') } });
  const { product } = applyStockChange(db, auth, { productId: id, type, quantity, note });
  return productView(product);
}

/** A product's movements, newest first. */
export function listProductMovements(db: Db, auth: AuthInfo, id: string): StoreStockMovement[] {
  const product = getProductInCompany(db, auth, id);
  const rows = db
    .prepare('SELECT * FROM store_stock_movements WHERE product_id = ? AND company_id = ? ORDER BY seq DESC')
    .all(product.id, auth.companyId) as StoreMovementRow[];
  return rows.map(movementView);
}

/** The price columns whose changes a product's history keeps, with their labels. */
const PRICE_FIELDS = [
  ['sale_price', 'Preu de venda', ' €'],
  ['cost_price', 'Cost', ' €'],
  ['vat_pct', 'IVA', ' %'],
] as const;

/**
 * Writes each price that changed between two versions of a product into its history: a `price`
 * movement (the stock unmoved) with old → new, who made it and what it came from (a receipt).
 */
export function recordPriceChanges(db: Db, auth: AuthInfo, before: StoreProductRow, after: StoreProductRow, source: { note?: string; refs?: MovementRefs } = {}): void {
  const at = nowIso();
  for (const [col, label, unit] of PRICE_FIELDS) {
    const from = before[col];
    const to = after[col];
    if (from === to) continue;
    const text = (n: number) => `${col === 'vat_pct' ? String(n) : n.toFixed(2)}${unit}`;
    stmt(
      db,
      `INSERT INTO store_stock_movements (id, company_id, product_id, product_name, type, quantity, before_qty, after_qty, note, user_id, user_name, refs, created_at)
       VALUES (?, ?, ?, ?, 'price', 0, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      crypto.randomUUID(),
      auth.companyId,
      after.id,
      after.name,
      after.stock,
      after.stock,
      [`${label}: ${text(from)} → ${text(to)}`, source.note].filter(Boolean).join(' · ').slice(0, 500),
      auth.userId,
      userNameOf(db, auth),
      JSON.stringify({ ...(source.refs ?? {}), field: col, from: String(from), to: String(to) }),
      at,
    );
  }
}
