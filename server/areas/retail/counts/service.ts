import crypto from 'node:crypto';
import { roundTo } from '../../../../src/core/rules/money';
import { nowIso, type Db } from '../../../db';
import { conflict, notFound } from '../../../lib/errors';
import { publicUser, userRow } from '../../../lib/identity/users';
import { readNumber, readText } from '../../../lib/input';
import { issueNumber } from '../../../lib/numbering';
import type { AuthInfo } from '../../../lib/tokens';
import { activeProductRows, applyStockChange, userNameOf } from '../products/service';
import { countNumbers } from './schema';
import type { StoreProductRow } from '../products/schema';

type Obj = Record<string, unknown>;

interface CountRow {
  id: string;
  number: string;
  notes: string;
  status: string;
  created_at: string;
  created_by_name: string | null;
  completed_at: string | null;
  adjusted_lines: number | null;
}
interface LineRow {
  id: string;
  product_id: string;
  name: string;
  sku: string;
  barcode: string;
  unit: string;
  expected_qty: number;
  counted_qty: number | null;
}

const head = (r: CountRow) => ({
  id: r.id,
  number: r.number,
  notes: r.notes,
  status: r.status,
  createdAt: r.created_at,
  createdByName: r.created_by_name,
  completedAt: r.completed_at,
  adjustedLines: r.adjusted_lines,
});

const difference = (l: LineRow) => (l.counted_qty === null ? 0 : roundTo(l.counted_qty - l.expected_qty, 6));

const lineOf = (l: LineRow) => ({
  id: l.id,
  productId: l.product_id,
  name: l.name,
  sku: l.sku,
  barcode: l.barcode,
  unit: l.unit,
  expectedQty: l.expected_qty,
  countedQty: l.counted_qty,
  difference: difference(l),
});

function countRow(db: Db, companyId: string, id: string): CountRow {
  const row = db.prepare('SELECT * FROM retail_inventory_counts WHERE id = ? AND company_id = ?').get(id, companyId) as CountRow | undefined;
  if (!row) throw notFound('Inventari no trobat');
  return row;
}

export function listCounts(db: Db, auth: AuthInfo) {
  const rows = db.prepare('SELECT * FROM retail_inventory_counts WHERE company_id = ? ORDER BY created_at DESC, rowid DESC').all(auth.companyId) as CountRow[];
  const sums = new Map(
    (
      db
        .prepare(
          `SELECT count_id AS id, COUNT(*) AS n, SUM(CASE WHEN counted_qty IS NULL THEN 0 ELSE counted_qty - expected_qty END) AS diff
           FROM retail_inventory_count_lines WHERE company_id = ? GROUP BY count_id`,
        )
        .all(auth.companyId) as { id: string; n: number; diff: number }[]
    ).map((r) => [r.id, r]),
  );
  return rows.map((r) => ({ ...head(r), lines: sums.get(r.id)?.n ?? 0, totalDifference: roundTo(sums.get(r.id)?.diff ?? 0, 6) }));
}

export function getCount(db: Db, auth: AuthInfo, id: string) {
  const row = countRow(db, auth.companyId, id);
  const lines = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE count_id = ? ORDER BY position').all(id) as LineRow[];
  return { ...head(row), lines: lines.map(lineOf), totalDifference: roundTo(lines.reduce((n, l) => n + difference(l), 0), 6) };
}

/** A new draft count: every active product with its stock as expected, nothing counted yet. */
export function createCount(db: Db, auth: AuthInfo, b: Obj, at = nowIso()) {
  const notes = readText(b.notes, 'notes', { max: 1000, messages: { long: 'Les notes són massa llargues' } });
  const user = userRow(db, auth.companyId, auth.userId);
  return db.transaction(() => {
    const id = crypto.randomUUID();
    const { number } = issueNumber(db, countNumbers, auth.companyId, undefined, ({ number }) => {
      db.prepare('INSERT INTO retail_inventory_counts (id, company_id, number, notes, created_at, created_by_name) VALUES (?, ?, ?, ?, ?, ?)').run(id, auth.companyId, number, notes, at, user ? publicUser(user).name : null);
    });
    const add = db.prepare(
      'INSERT INTO retail_inventory_count_lines (id, count_id, company_id, position, product_id, name, sku, barcode, unit, expected_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    activeProductRows(db, auth.companyId).forEach((p, i) => add.run(crypto.randomUUID(), id, auth.companyId, i, p.id, p.name, p.sku ?? '', p.barcode ?? '', p.unit ?? '', p.stock));
    return { ...head(countRow(db, auth.companyId, id)), number };
  })();
}

export function updateLine(db: Db, auth: AuthInfo, id: string, lineId: string, b: Obj) {
  const counted = readNumber(b.countedQty, 'countedQty', { min: 0, max: 1e9, messages: { invalid: 'La quantitat comptada ha de ser un número de 0 o més' } });
  return db.transaction(() => {
    const count = countRow(db, auth.companyId, id);
    if (count.status !== 'draft') throw conflict("Només es pot comptar en un inventari en esborrany");
    const line = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE id = ? AND count_id = ?').get(lineId, id) as LineRow | undefined;
    if (!line) throw notFound('Línia no trobada');
    db.prepare('UPDATE retail_inventory_count_lines SET counted_qty = ? WHERE id = ?').run(counted, lineId);
    return lineOf({ ...line, counted_qty: counted });
  })();
}

/**
 * Closes a draft count in one transaction: each counted line with a difference moves its
 * product's stock by it (an `adjustment` naming the count); uncounted lines and products
 * deleted since are left alone.
 */
export function completeCount(db: Db, auth: AuthInfo, id: string, at = nowIso()) {
  const userName = userNameOf(db, auth);
  return db.transaction(() => {
    const count = countRow(db, auth.companyId, id);
    if (count.status !== 'draft') throw conflict('Aquest inventari ja està tancat');
    const lines = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE count_id = ? AND counted_qty IS NOT NULL').all(id) as LineRow[];
    // Stock of the live products, read once: deleted ones are absent.
    const live = new Map((db.prepare('SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL').all(auth.companyId) as StoreProductRow[]).map((r) => [r.id, r]));
    let adjustedLines = 0;
    for (const l of lines) {
      const diff = difference(l);
      if (diff === 0 || !live.has(l.product_id)) continue;
      const product = live.get(l.product_id) as StoreProductRow;
      // Sales since the snapshot stay counted; the stock never goes below 0.
      const after = Math.max(0, roundTo(product.stock + diff, 6));
      const changed = applyStockChange(db, auth, { productId: l.product_id, product, type: 'adjustment', quantity: diff, after, note: `Inventari ${count.number}`, refs: { countId: id, countNumber: count.number }, at, userName });
      live.set(l.product_id, changed.product);
      adjustedLines += 1;
    }
    db.prepare("UPDATE retail_inventory_counts SET status = 'completed', completed_at = ?, adjusted_lines = ? WHERE id = ?").run(at, adjustedLines, id);
    return { adjustedLines };
  })();
}

