/*
 * Keeps physical stock counts: a count starts as a draft with a copy of the products, its lines
 * are filled in one by one, and closing it moves the stock to what was found. While it is a draft,
 * differences are worked out on each read against the live stock; once closed, they come from the
 * stored lines alone. Each function is limited to the caller's company, and the ones that write
 * check and change inside one transaction.
 */
import crypto from 'node:crypto';
import { roundTo } from '../../../../src/core/rules/money';
import { nowIso, type Db } from '../../../db';
import { conflict, notFound } from '../../../lib/errors';
import { publicUser, userRow } from '../../../lib/identity/users';
import { MAX_AMOUNT, readNumber, readText } from '../../../lib/input';
import { issueNumber } from '../../../lib/numbering';
import type { AuthInfo } from '../../../lib/tokens';
import { activeProductRows, applyStockChange, userNameOf } from '../products/service';
import { countNumbers } from './schema';
import type { StoreProductRow } from '../products/schema';

type Obj = Record<string, unknown>;

/**
 * `completed_at` and `adjusted_lines` are null until the count is closed.
 */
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
/**
 * A null `counted_qty` means not counted yet, while 0 means counted and none found; only the
 * second can change the stock.
 */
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

// A draft count expects each product's stock of now, so sales and receipts made while it is open
// are never counted twice; `expected_qty` holds the stock when the count began, and on closing
// the stock the count was set against.
const difference = (l: LineRow, expected = l.expected_qty) => (l.counted_qty === null ? 0 : roundTo(l.counted_qty - expected, 6));

/** The line as answered; `stock` the product's stock of now while the count is a draft. */
const lineOf = (l: LineRow, stock?: number) => {
  // There is no stock to pass for a closed count or a deleted product, and the stored quantity
  // then stands in. A live stock of 0 is kept, as only a missing value falls back.
  const expected = stock ?? l.expected_qty;
  return {
    id: l.id,
    productId: l.product_id,
    name: l.name,
    sku: l.sku,
    barcode: l.barcode,
    unit: l.unit,
    expectedQty: expected,
    startQty: l.expected_qty,
    movedSinceStart: roundTo(expected - l.expected_qty, 6) !== 0,
    countedQty: l.counted_qty,
    difference: difference(l, expected),
  };
};

/** The stock of now of the company's live products; deleted ones are absent. */
const liveStock = (db: Db, companyId: string) =>
  new Map((db.prepare('SELECT id, stock FROM store_products WHERE company_id = ? AND deleted_at IS NULL').all(companyId) as { id: string; stock: number }[]).map((r) => [r.id, r.stock]));

/**
 * The company is part of the condition, so the id of another company's count gets the same 404 as
 * one that does not exist.
 */
function countRow(db: Db, companyId: string, id: string): CountRow {
  const row = db.prepare('SELECT * FROM retail_inventory_counts WHERE id = ? AND company_id = ?').get(id, companyId) as CountRow | undefined;
  if (!row) throw notFound('Inventari no trobat');
  return row;
}

export function listCounts(db: Db, auth: AuthInfo) {
  // `rowid` settles the order of counts created at the same instant, newest first.
  const rows = db.prepare('SELECT * FROM retail_inventory_counts WHERE company_id = ? ORDER BY created_at DESC, rowid DESC').all(auth.companyId) as CountRow[];
  // The CASE repeats in SQL the rule of `lineOf` and `difference`, so a change to one needs the
  // other, or the list and the detail will disagree. In a draft, 12 counted with 10 in stock and 8
  // at the start gives 2. The LEFT JOIN keeps the lines of deleted products, which fall back to
  // their stored quantity.
  const sums = new Map(
    (
      db
        .prepare(
          `SELECT l.count_id AS id, COUNT(*) AS n,
                  SUM(CASE WHEN l.counted_qty IS NULL THEN 0 WHEN c.status = 'draft' AND p.id IS NOT NULL THEN l.counted_qty - p.stock ELSE l.counted_qty - l.expected_qty END) AS diff
           FROM retail_inventory_count_lines l JOIN retail_inventory_counts c ON c.id = l.count_id
           LEFT JOIN store_products p ON p.id = l.product_id AND p.deleted_at IS NULL
           WHERE l.company_id = ? GROUP BY l.count_id`,
        )
        .all(auth.companyId) as { id: string; n: number; diff: number }[]
    ).map((r) => [r.id, r]),
  );
  // A count without lines has no row in the sums and shows 0 for both. Rounding removes the
  // residue of adding fractions, such as 0.1 + 0.2.
  return rows.map((r) => ({ ...head(r), lines: sums.get(r.id)?.n ?? 0, totalDifference: roundTo(sums.get(r.id)?.diff ?? 0, 6) }));
}

export function getCount(db: Db, auth: AuthInfo, id: string) {
  // This also proves that the count belongs to the company, which is why the lines can be read by
  // count id alone.
  const row = countRow(db, auth.companyId, id);
  const lines = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE count_id = ? ORDER BY position').all(id) as LineRow[];
  // For a closed count the empty map makes each lookup undefined, so later sales do not alter its
  // figures.
  const live = row.status === 'draft' ? liveStock(db, auth.companyId) : new Map<string, number>();
  const shown = lines.map((l) => lineOf(l, live.get(l.product_id)));
  return { ...head(row), lines: shown, totalDifference: roundTo(shown.reduce((n, l) => n + l.difference, 0), 6) };
}

/** A new draft count: every active product with its stock as expected, nothing counted yet. */
export function createCount(db: Db, auth: AuthInfo, b: Obj, at = nowIso()) {
  // Read before the transaction, so notes that are refused use up no number.
  const notes = readText(b.notes, 'notes', { max: 1000, messages: { long: 'Les notes són massa llargues' } });
  const user = userRow(db, auth.companyId, auth.userId);
  return db.transaction(() => {
    const id = crypto.randomUUID();
    // The count is inserted inside the callback, where its number is known, and before the lines
    // that refer to it.
    const { number } = issueNumber(db, countNumbers, auth.companyId, undefined, ({ number }) => {
      db.prepare('INSERT INTO retail_inventory_counts (id, company_id, number, notes, created_at, created_by_name) VALUES (?, ?, ?, ?, ?, ?)').run(id, auth.companyId, number, notes, at, user ? publicUser(user).name : null);
    });
    const add = db.prepare(
      'INSERT INTO retail_inventory_count_lines (id, count_id, company_id, position, product_id, name, sku, barcode, unit, expected_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Name, codes and unit are copied, so a line stays readable after its product is edited or
    // deleted. The index fixes the order in which lines are shown.
    activeProductRows(db, auth.companyId).forEach((p, i) => add.run(crypto.randomUUID(), id, auth.companyId, i, p.id, p.name, p.sku ?? '', p.barcode ?? '', p.unit ?? '', p.stock));
    return { ...head(countRow(db, auth.companyId, id)), number };
  })();
}

/**
 * Replaces the quantity of a line, so counting again overwrites and does not add up. The stock
 * itself is untouched until `completeCount`.
 */
export function updateLine(db: Db, auth: AuthInfo, id: string, lineId: string, b: Obj) {
  const counted = readNumber(b.countedQty, 'countedQty', { min: 0, max: MAX_AMOUNT, messages: { invalid: 'La quantitat comptada ha de ser un número de 0 a 1.000.000.000' } });
  return db.transaction(() => {
    // The status is read in the same transaction as the write, so a count cannot be closed between
    // the two.
    const count = countRow(db, auth.companyId, id);
    if (count.status !== 'draft') throw conflict("Només es pot comptar en un inventari en esborrany");
    // The line must belong to this count; otherwise a draft's id could be used to change a line of
    // a closed one.
    const line = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE id = ? AND count_id = ?').get(lineId, id) as LineRow | undefined;
    if (!line) throw notFound('Línia no trobada');
    db.prepare('UPDATE retail_inventory_count_lines SET counted_qty = ? WHERE id = ?').run(counted, lineId);
    return lineOf({ ...line, counted_qty: counted }, liveStock(db, auth.companyId).get(line.product_id));
  })();
}

/**
 * Closes a draft count in one transaction: each counted line sets its product's stock to the
 * counted quantity (an `adjustment` by counted − stock at closing, naming the count), and keeps
 * that stock as its expected; uncounted lines and products deleted since are left alone.
 */
export function completeCount(db: Db, auth: AuthInfo, id: string, at = nowIso()) {
  const userName = userNameOf(db, auth);
  return db.transaction(() => {
    const count = countRow(db, auth.companyId, id);
    // This is what makes the differences apply once: a second closing stops here before touching
    // the stock.
    if (count.status !== 'draft') throw conflict('Aquest inventari ja està tancat');
    const lines = db.prepare('SELECT * FROM retail_inventory_count_lines WHERE count_id = ? AND counted_qty IS NOT NULL').all(id) as LineRow[];
    // Stock of the live products, read once: deleted ones are absent.
    const live = new Map((db.prepare('SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL').all(auth.companyId) as StoreProductRow[]).map((r) => [r.id, r]));
    const keepExpected = db.prepare('UPDATE retail_inventory_count_lines SET expected_qty = ? WHERE id = ?');
    let adjustedLines = 0;
    for (const l of lines) {
      // A product deleted since the start is missing from the map, so its line keeps the starting
      // stock as expected.
      const product = live.get(l.product_id);
      if (!product || l.counted_qty === null) continue;
      // Written before the zero check, so lines that match also keep the stock at closing. Without
      // it a line that started at 6 and was counted at 11 with 11 in stock would later show a
      // difference of 5.
      keepExpected.run(product.stock, l.id);
      // With 4 at the start, 3 now and 2 counted, the adjustment is -1, so the sale made meanwhile
      // is not taken off twice.
      const diff = difference(l, product.stock);
      if (diff === 0) continue;
      const changed = applyStockChange(db, auth, { productId: l.product_id, product, type: 'adjustment', quantity: diff, after: l.counted_qty, note: `Inventari ${count.number}`, refs: { countId: id, countNumber: count.number }, at, userName });
      // Puts the changed product back, so a later line of the same product would be compared with
      // its new stock.
      live.set(l.product_id, changed.product);
      adjustedLines += 1;
    }
    // Comes last in the same transaction: if a stock change throws, the earlier ones are undone
    // and the count remains a draft.
    db.prepare("UPDATE retail_inventory_counts SET status = 'completed', completed_at = ?, adjusted_lines = ? WHERE id = ?").run(at, adjustedLines, id);
    return { adjustedLines };
  })();
}

