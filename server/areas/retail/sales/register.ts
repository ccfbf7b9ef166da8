/*
 * Picks sales by whole days of the company's zone, books refunds as new rows in the same two
 * tables, and sums both kinds of row into dashboard figures. A refund row has negative amounts but
 * its lines keep positive quantities, so sums of money take it as it is while sums of units and
 * cost need a sign. The list and the dashboard share the half-open `start`/`end` pair of
 * `zoneRange`. `refunded_qty` on the original line links one refund to the next: a refund reads it
 * to find what is left and raises it in the same transaction.
 */
import crypto from 'node:crypto';
import type { Sale } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import { nowIso, type Db } from '../../../db';
import { badRequest, conflict, forbidden, notFound } from '../../../lib/errors';
import { hasPermission } from '../../../lib/guards';
import { publicUser, userRow } from '../../../lib/identity/users';
import { readDate, readInteger, readText } from '../../../lib/input';
import { issueNumber } from '../../../lib/numbering';
import type { AuthInfo } from '../../../lib/tokens';
import { addDays, companyZone, dayInZone, wallClock } from '../../../lib/zonedTime';
import { applyStockChange } from '../products/service';
import { refundNumbers } from './schema';
import { refundFigures } from '../../../../src/core/rules/retail/saleTotals';
import { saleOf, type ItemRow } from './service';
import { recreditVoucher } from './vouchers';

// The sales register: sales of whole company days, refunds booked as rows of their own, and the
// store dashboard's figures over the same rows.

type Obj = Record<string, unknown>;
const cents = (n: number) => roundTo(n, 2);

/** The register, the sessions list and refunds: administrators or `canViewSales`. */
export function requireSalesViewer(auth: AuthInfo): AuthInfo {
  if (!hasPermission(auth, 'canViewSales')) throw forbidden('Només els administradors o qui pot veure el registre de vendes hi tenen accés');
  // The same `auth` comes back so that a caller can wrap this check round an argument, as the
  // sessions route does.
  return auth;
}

/** The instants of whole days `from`..`to` of the company's zone; today when absent. */
export function zoneRange(db: Db, companyId: string, q: Obj): { from: string; to: string; start: string; end: string } {
  // Today is taken in the company's zone, not the server's: at 23:30 UTC on 1 March a company in
  // Madrid is already on 2 March.
  const zone = companyZone(db, companyId);
  const today = dayInZone(new Date(), zone);
  const from = readDate(q.from, 'from', { messages: { invalid: 'La data inicial no és vàlida' } }) ?? today;
  const to = readDate(q.to, 'to', { messages: { invalid: 'La data final no és vàlida' } }) ?? today;
  // The days are compared as text, which is date order only in year-month-day form. A `from` after
  // today without a `to` fails here too, since `to` falls back to today.
  if (from > to) throw badRequest('La data inicial és posterior a la final');
  // `end` is midnight after the last day and is excluded by the queries. It goes through the wall
  // clock instead of adding 24 hours, so days of 23 or 25 hours stay whole. 1 July in Madrid runs
  // from 30 June 22:00 UTC to 1 July 22:00 UTC.
  return { from, to, start: wallClock(from, '00:00', zone).toISOString(), end: wallClock(addDays(to, 1), '00:00', zone).toISOString() };
}

interface Row {
  id: string;
  [k: string]: unknown;
}

export function listSales(db: Db, auth: AuthInfo, q: Obj): Sale[] {
  requireSalesViewer(auth);
  const { start, end } = zoneRange(db, auth.companyId, q);
  // A `limit` of 500 becomes 200, which also bounds the number of ids bound to the item query
  // below.
  const limit = Math.min(200, readInteger(q.limit, 'limit', { min: 1, messages: { invalid: 'El límit no és vàlid' } }) ?? 200);
  // A refund names its sale by number, also a sale of a day outside the range.
  const rows = db
    .prepare(
      `SELECT s.*, o.number AS refund_of_number FROM retail_sales s LEFT JOIN retail_sales o ON o.id = s.refund_of AND o.company_id = s.company_id
       WHERE s.company_id = ? AND s.created_at >= ? AND s.created_at < ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ?`,
    )
    .all(auth.companyId, start, end, limit) as Row[];
  // Without sales there are no ids to look up, so the item query is skipped.
  if (rows.length === 0) return [];
  // One query fetches the lines of all listed sales. It orders by position across sales, and
  // appending in that order keeps each sale's own lines in position order.
  const items = db
    .prepare(`SELECT * FROM retail_sale_items WHERE sale_id IN (${rows.map(() => '?').join(',')}) ORDER BY position`)
    .all(...rows.map((r) => r.id)) as (Row & { sale_id: string })[];
  const bySale = new Map<string, Row[]>();
  for (const it of items) bySale.set(it.sale_id, [...(bySale.get(it.sale_id) ?? []), it]);
  // A sale without lines gets an empty list, and a row that refunds nothing gets null from the
  // left join.
  return rows.map((r) => ({ ...saleOf(r as never, (bySale.get(r.id) ?? []) as never), refundOfNumber: (r.refund_of_number as string | null) ?? null }));
}

interface SaleRow {
  id: string;
  number: string;
  kind: string;
  total: number;
  voucher_id: string | null;
  voucher_code: string | null;
  voucher_amount: number;
  payment_method: string;
}

/**
 * A refund, in one transaction: each product's entry capped at what that sale sold of it less
 * what was already returned; a row of its own with negative figures (the returned units' share of
 * the total after discount), booked in the open session; the voucher's share back on the voucher,
 * the rest by the sale's method; the stock back with `in` movements.
 */
export function refundSale(db: Db, auth: AuthInfo, saleId: string, b: Obj, at = nowIso()): Sale {
  requireSalesViewer(auth);
  const reason = readText(b.reason, 'reason', { max: 1000, messages: { long: 'El motiu és massa llarg' } });
  // Quantities add up per product, so entries of 1 and 2 for the same product ask for 3. An
  // `items` that is no list counts as empty.
  const wanted = new Map<string, number>();
  for (const e of Array.isArray(b.items) ? b.items : []) {
    const o = e && typeof e === 'object' ? (e as Obj) : {};
    const pid = typeof o.productId === 'string' || typeof o.productId === 'number' ? String(o.productId) : '';
    const q = typeof o.quantity === 'number' ? o.quantity : typeof o.quantity === 'string' && o.quantity.trim() ? Number(o.quantity) : NaN;
    // Entries without a product id or a positive finite quantity are dropped without an error; if
    // none remain, the check on `taken` refuses the refund.
    if (!pid || !Number.isFinite(q) || q <= 0) continue;
    wanted.set(pid, (wanted.get(pid) ?? 0) + q);
  }
  // The reads of what is left and the writes that use it up share one transaction, so a throw at
  // any step leaves the sale, its lines and the stock as they were.
  return db.transaction(() => {
    const sale = db.prepare('SELECT * FROM retail_sales WHERE id = ? AND company_id = ?').get(saleId, auth.companyId) as SaleRow | undefined;
    if (!sale) throw notFound('Venda no trobada');
    // A refund's own lines have positive quantities and a `refunded_qty` of 0, so without this
    // check they would look returnable.
    if (sale.kind !== 'sale') throw conflict('Una devolució no es pot retornar');
    const items = db.prepare('SELECT * FROM retail_sale_items WHERE sale_id = ? ORDER BY position').all(saleId) as ItemRow[];
    // The tolerance absorbs floating residue: 0.8 returned as 0.7 and then 0.1 adds up to
    // 0.7999999999999999, which must count as fully returned.
    const left = items.reduce((n, i) => n + Math.max(0, i.quantity - i.refunded_qty), 0);
    if (left <= 1e-9) throw badRequest('Aquesta venda ja està retornada del tot');
    // Each product's units back, line by line, never more than a line has left.
    const taken: { item: ItemRow; qty: number }[] = [];
    // A product can stand on several lines, filled in position order: 2.5 asked of lines with 2
    // and 1 left takes 2 and 0.5. Asking for 5 takes the 3 there are and drops the rest, as it
    // does products the sale never had.
    for (const [pid, qty] of wanted) {
      let rest = qty;
      for (const item of items.filter((i) => i.product_id === pid)) {
        const room = roundTo(item.quantity - item.refunded_qty, 6);
        const q = Math.min(room, rest);
        if (q > 0) {
          taken.push({ item, qty: q });
          rest = roundTo(rest - q, 6);
        }
      }
    }
    if (taken.length === 0) throw badRequest('No hi ha cap quantitat per retornar d\'aquesta venda');

    // Earlier refunds are stored negative, so the sum is negated: -4 and -6 give 10. It is read
    // before this refund's row goes in and so excludes it.
    const refundedBefore = -((db.prepare("SELECT COALESCE(SUM(total), 0) AS t FROM retail_sales WHERE refund_of = ? AND kind = 'refund'").get(saleId) as { t: number }).t);
    // Lines stored before their charged share was kept take the sale's discount in proportion.
    const shelf = items.reduce((n, i) => n + i.line_total, 0);
    // With shelf amounts of 30 and 10 in a sale of 36, the first line was charged 30 * 36 / 40 =
    // 27. A shelf sum of 0 gives 0 instead of a division by zero, and a stored share of 0 is kept.
    const chargedOf = (i: ItemRow) => i.charged_total ?? (shelf > 0 ? (i.line_total * sale.total) / shelf : 0);
    // The entries go in the order of `taken`, because `lineAmounts` is later read by the same
    // index.
    const f = refundFigures(
      { total: sale.total, voucherAmount: sale.voucher_amount, refundedBefore },
      taken.map((t) => ({ charged: chargedOf(t.item), quantity: t.item.quantity, returnedBefore: t.item.refunded_qty, returning: t.qty, vatPct: t.item.vat_pct })),
    );
    // The unique index on open sessions allows one per company at most. With none open the refund
    // is still booked, with a null session.
    const session = db.prepare("SELECT id FROM retail_cash_sessions WHERE company_id = ? AND status = 'open'").get(auth.companyId) as { id: string } | undefined;
    const id = crypto.randomUUID();
    const row = userRow(db, auth.companyId, auth.userId);
    // The refund is booked under the user who makes it, not the seller of the original sale.
    const seller = row ? publicUser(row).name : '';
    const issued = issueNumber(db, refundNumbers, auth.companyId, undefined, ({ number, seq }) => {
      // The insert runs inside the callback, where the number and its sequence are known. Figures
      // change sign here; the voucher's code is kept only when some of its share goes back, and
      // what the method returns fills both `method_amount` and `amount_paid`.
      db.prepare(
        `INSERT INTO retail_sales (id, company_id, number, seq, kind, refund_of, session_id, created_at, subtotal, vat_amount, voucher_id, voucher_code, voucher_amount, total, method_amount,
           payment_method, amount_paid, change, seller_id, seller_name, status, notes)
         VALUES (?, ?, ?, ?, 'refund', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 'refunded', ?)`,
      ).run(id, auth.companyId, number, seq, saleId, session?.id ?? null, at, -f.subtotal, -f.vat, sale.voucher_id, f.voucherBack > 0 ? sale.voucher_code : null, -f.voucherBack, -f.total, -f.methodBack, sale.payment_method, -f.methodBack, auth.userId, seller, reason || null);
      return number;
    });
    const addItem = db.prepare(
      `INSERT INTO retail_sale_items (id, sale_id, company_id, position, product_id, name, sku, quantity, unit_price, vat_pct, discount_pct, line_total, charged_total, unit_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const bump = db.prepare('UPDATE retail_sale_items SET refunded_qty = refunded_qty + ? WHERE id = ?');
    // Each line returned becomes a line of the refund with its shelf amount in proportion: 1 unit
    // back of 4 at 10 in all gives -2.5.
    taken.forEach((t, i) => {
      addItem.run(crypto.randomUUID(), id, auth.companyId, i, t.item.product_id, t.item.name, t.item.sku, t.qty, t.item.unit_price, t.item.vat_pct, t.item.discount_pct, -cents((t.item.line_total * t.qty) / t.item.quantity), -f.lineAmounts[i], t.item.unit_cost);
      // This uses up the line's room; without it the same units could be returned again.
      bump.run(t.qty, t.item.id);
      applyStockChange(db, auth, { productId: t.item.product_id, type: 'in', quantity: t.qty, note: `Devolució ${issued.number} de ${sale.number}`, refs: { refundId: id, refundNumber: issued.number, saleId }, includeDeleted: true, at });
    });
    // The call is made for a sale with a voucher even when its share back is 0.
    if (sale.voucher_id) recreditVoucher(db, auth.companyId, sale.voucher_id, f.voucherBack, at);
    // The rows are read back so that the answer includes columns the inserts left to their
    // defaults.
    const out = db.prepare('SELECT * FROM retail_sales WHERE id = ?').get(id);
    const outItems = db.prepare('SELECT * FROM retail_sale_items WHERE sale_id = ? ORDER BY position').all(id);
    return saleOf(out as never, outItems as never);
  })();
}



/** The store dashboard over whole zone days: turnover, margin, low stock, best sellers. */
export function storeDashboard(db: Db, auth: AuthInfo, q: Obj) {
  const { from, to, start, end } = zoneRange(db, auth.companyId, q);
  // Sales and refunds at what the goods sold for (after the discount, a voucher's part included):
  // turnover with VAT, revenue without; refunds carry negative figures.
  const sales = db
    .prepare('SELECT id, kind, total, subtotal, vat_amount, seller_name FROM retail_sales WHERE company_id = ? AND created_at >= ? AND created_at < ?')
    .all(auth.companyId, start, end) as { id: string; kind: string; total: number; subtotal: number; vat_amount: number; seller_name: string | null }[];
  let total = 0;
  let count = 0;
  let revenue = 0;
  const sellers = new Map<string, { name: string; count: number; total: number }>();
  for (const s of sales) {
    total += s.total;
    // Subtotal + IVA is the total; sales stored before the discount was spread held the VAT of
    // the undiscounted lines, so their subtotal is scaled to the total.
    const gross = s.subtotal + s.vat_amount;
    // A subtotal of 100 with 21 of VAT and a total of 108.9 gives 100 * 108.9 / 121 = 90.
    // Differences under half a cent are rounding and leave the subtotal alone; a gross of 0 must
    // not divide.
    revenue += Math.abs(gross - s.total) < 0.005 || gross === 0 ? s.subtotal : (s.subtotal * s.total) / gross;
    // Refunds lower the turnover but neither the count nor a seller's figures.
    if (s.kind === 'sale') {
      count += 1;
      const name = s.seller_name || 'Sense venedor';
      const e = sellers.get(name) ?? { name, count: 0, total: 0 };
      e.count += 1;
      e.total += s.total;
      sellers.set(name, e);
    }
  }
  // A product gives one row per kind. VAT comes out line by line, so 12.1 at 21% counts as 10; the
  // name is taken from one row of the group.
  const lines = db
    .prepare(
      `SELECT i.product_id AS productId, i.name, s.kind, SUM(i.quantity) AS qty, SUM(COALESCE(i.charged_total, i.line_total) / (1 + i.vat_pct / 100.0)) AS revenue, SUM(i.unit_cost * i.quantity) AS cost
       FROM retail_sale_items i JOIN retail_sales s ON s.id = i.sale_id
       WHERE s.company_id = ? AND s.created_at >= ? AND s.created_at < ? GROUP BY i.product_id, s.kind`,
    )
    .all(auth.companyId, start, end) as { productId: string; name: string; kind: string; qty: number; revenue: number; cost: number }[];
  const products = new Map<string, { productId: string; name: string; qty: number; revenue: number; cost: number }>();
  let cost = 0;
  for (const l of lines) {
    // Quantities and costs are positive in refund lines too: 5 sold and 1 returned at a unit cost
    // of 4 leave 4 units and a cost of 16.
    const sign = l.kind === 'sale' ? 1 : -1;
    const p = products.get(l.productId) ?? { productId: l.productId, name: l.name, qty: 0, revenue: 0, cost: 0 };
    p.qty += sign * l.qty;
    // Refund lines carry negative amounts already.
    p.revenue += l.revenue;
    p.cost += sign * l.cost;
    cost += sign * l.cost;
    products.set(l.productId, p);
  }
  // This is the stock of the moment, whatever the range asked for; a product exactly at its
  // minimum counts as low.
  const lowStock = (db.prepare('SELECT COUNT(*) AS n FROM store_products WHERE company_id = ? AND deleted_at IS NULL AND stock <= min_stock').get(auth.companyId) as { n: number }).n;
  // Products with as many units returned as sold in the range, or more, drop out. Units decide the
  // order and revenue breaks ties, both before rounding.
  const topProducts = [...products.values()]
    .filter((p) => p.qty > 0)
    .sort((a, b) => b.qty - a.qty || b.revenue - a.revenue)
    .slice(0, 10)
    .map((p) => ({ productId: p.productId, name: p.name, qty: roundTo(p.qty, 3), revenue: cents(p.revenue), margin: cents(p.revenue - p.cost) }));
  const bySeller = [...sellers.values()].sort((a, b) => b.total - a.total).map((s) => ({ ...s, total: cents(s.total) }));
  // The average divides turnover net of refunds by the number of sales: 20, 30 and a refund of -10
  // give 40 / 2 = 20.
  return {
    from,
    to,
    sales: { total: cents(total), count, avgTicket: count ? cents(total / count) : 0 },
    margins: { revenue: cents(revenue), margin: cents(revenue - cost) },
    stock: { lowStock },
    topProducts,
    bySeller,
  };
}
