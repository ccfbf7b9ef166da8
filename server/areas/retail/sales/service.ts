/*
 * Runs the till of a shop: a cash session is opened, sales are written into it, and closing it
 * sets the counted cash beside the expected. No running totals are kept; `takings` adds up the
 * stored sales for both the close and the statement. `createSale` reads the request first, then
 * does everything that touches stored data in one transaction, so a refusal leaves no trace.
 * Lookups by an id from the request include the caller's company. The `at` arguments let a caller
 * date a record in the past.
 */
import crypto from 'node:crypto';
import type { CashSession, CashSessionStatement, Cashier, DailySalesReport, Sale, SaleItem } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import { centsOf, saleTotals } from '../../../../src/core/rules/retail/saleTotals';
import { nowIso, type Db } from '../../../db';
import { badRequest, conflict, forbidden, notFound } from '../../../lib/errors';
import { hasPermission } from '../../../lib/guards';
import { companyUsers, publicUser, userData, userRow } from '../../../lib/identity/users';
import { MAX_AMOUNT_TEXT, finiteOrRefuse, readAmount, readEnum, readText } from '../../../lib/input';
import { issueNumber } from '../../../lib/numbering';
import type { AuthInfo } from '../../../lib/tokens';
import { companyZone, dayInZone } from '../../../lib/zonedTime';
import { creditLoyaltyPoints } from '../../customer-app/service';
import { saleNumbers } from './schema';
import { productsForSale, takeSaleStock } from './stock';
import { judge, normalCode, spendVoucher, voucherByCode, type VoucherRow } from './vouchers';

type Obj = Record<string, unknown>;
/**
 * Still euros, to two decimals, not whole cents. Applied after each addition so that 0.1 + 0.2 is
 * kept as 0.3.
 */
const cents = (n: number) => roundTo(n, 2);

const T = {
  cashDenied: "Només els administradors o qui té permís de caixa poden obrir i tancar la caixa",
  alreadyOpen: 'Ja hi ha una caixa oberta',
  noSession: 'Obre la caixa abans de vendre',
  staleSession: "La caixa d'aquesta venda ja no és oberta",
  sessionMissing: 'Caixa no trobada',
  sessionClosed: 'Aquesta caixa ja està tancada',
  operatorMissing: "L'operari no és un usuari actiu de l'empresa",
  tooLarge: 'El total de la venda és massa gran',
};

/**
 * Serves as the list `createSale` accepts and as the source of the key type in `takings`, so a new
 * method also needs its field in `Takings`.
 */
export const PAYMENT_METHODS = ['cash', 'card', 'bizum', 'other'] as const;

/** Opening, closing and reading the figures of the cash: administrators or `canManageCash`. */
export function requireCashManager(auth: AuthInfo): AuthInfo {
  if (!hasPermission(auth, 'canManageCash')) throw forbidden(T.cashDenied);
  return auth;
}

const callerName = (db: Db, auth: AuthInfo): string => {
  const row = userRow(db, auth.companyId, auth.userId);
  return row ? publicUser(row).name : '';
};

// ------------------------------------------------------------------ cash sessions

interface SessionRow {
  id: string;
  company_id: string;
  name: string;
  operator_id: string | null;
  operator_name: string | null;
  opened_by_id: string | null;
  opened_by_name: string | null;
  opened_at: string;
  opening_balance: number;
  status: 'open' | 'closed';
  closed_at: string | null;
  closed_by_name: string | null;
  /**
   * Filled at the close, null before: the cash counted, next to the cash the sales say there
   * should be.
   */
  closing_balance: number | null;
  expected_cash: number | null;
  notes: string | null;
}

const sessionOf = (r: SessionRow): CashSession => ({
  id: r.id,
  name: r.name,
  operatorId: r.operator_id,
  operatorName: r.operator_name,
  openedById: r.opened_by_id,
  openedByName: r.opened_by_name,
  openedAt: r.opened_at,
  openingBalance: r.opening_balance,
  status: r.status,
  closedAt: r.closed_at,
  closedByName: r.closed_by_name,
  closingBalance: r.closing_balance,
  expectedCash: r.expected_cash,
  notes: r.notes,
});

/**
 * Relies on there being at most one open session per company, which `openSession` checks before it
 * inserts.
 */
const openRow = (db: Db, companyId: string) =>
  db.prepare("SELECT * FROM retail_cash_sessions WHERE company_id = ? AND status = 'open'").get(companyId) as SessionRow | undefined;

/**
 * Makes no permission check of its own, unlike the open and the close; with no session open the
 * answer is null.
 */
export function currentSession(db: Db, auth: AuthInfo): CashSession | null {
  const row = openRow(db, auth.companyId);
  return row ? sessionOf(row) : null;
}

export function listSessions(db: Db, auth: AuthInfo): CashSession[] {
  return (db.prepare('SELECT * FROM retail_cash_sessions WHERE company_id = ? ORDER BY opened_at DESC LIMIT 500').all(auth.companyId) as SessionRow[]).map(sessionOf);
}

export function openSession(db: Db, auth: AuthInfo, b: Obj, at = nowIso()): CashSession {
  requireCashManager(auth);
  const openingBalance = readAmount(b.openingBalance, 'openingBalance', { min: 0, messages: { invalid: `El fons inicial en efectiu ha de ser un import de 0 a ${MAX_AMOUNT_TEXT}` } }) ?? 0;
  // `||` and not `??`: an empty text also gets the default name.
  const name = readText(b.name, 'name', { max: 80, messages: { long: 'El nom de la caixa és massa llarg' } }) || 'Caixa 1';
  const operatorId = typeof b.operatorId === 'string' && b.operatorId.trim() ? b.operatorId.trim() : null;
  let operatorName: string | null = null;
  if (operatorId) {
    // The operator's name comes from the user record, never from the body.
    const row = userRow(db, auth.companyId, operatorId);
    // Just an explicit `false` counts as inactive; a user without the flag passes.
    if (!row || userData(row).active === false) throw badRequest(T.operatorMissing);
    operatorName = publicUser(row).name;
  }
  const id = crypto.randomUUID();
  return db.transaction(() => {
    // Checked in the transaction that inserts, so no other session can open between the two steps.
    if (openRow(db, auth.companyId)) throw conflict(T.alreadyOpen);
    db.prepare(
      `INSERT INTO retail_cash_sessions (id, company_id, name, operator_id, operator_name, opened_by_id, opened_by_name, opened_at, opening_balance)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, auth.companyId, name, operatorId, operatorName, auth.userId, callerName(db, auth), at, cents(openingBalance));
    // Read back so the answer carries what the insert left to the table, such as the status.
    return sessionOf(db.prepare('SELECT * FROM retail_cash_sessions WHERE id = ?').get(id) as SessionRow);
  })();
}

/**
 * The company is part of the lookup, so another company's session id answers not found, like an id
 * that doesn't exist.
 */
function sessionRow(db: Db, companyId: string, id: string): SessionRow {
  const row = db.prepare('SELECT * FROM retail_cash_sessions WHERE id = ? AND company_id = ?').get(id, companyId) as SessionRow | undefined;
  if (!row) throw notFound(T.sessionMissing);
  return row;
}

interface Takings {
  /** Per payment method, what each sale took by it less what each refund gave back by it. */
  cash: number;
  card: number;
  bizum: number;
  other: number;
  /** What vouchers paid, less what refunds put back on them. */
  voucher: number;
  /** The totals after discount of the sales, and of the refunds (negative). */
  sales: number;
  refunds: number;
  salesCount: number;
  refundsCount: number;
}

/** A session's figures: sales + refunds = vouchers + each method, to the cent. */
function takings(db: Db, sessionId: string): Takings {
  const out: Takings = { cash: 0, card: 0, bizum: 0, other: 0, voucher: 0, sales: 0, refunds: 0, salesCount: 0, refundsCount: 0 };
  const rows = db
    .prepare('SELECT kind, payment_method AS m, COUNT(*) AS n, SUM(total) AS t, SUM(voucher_amount) AS v, SUM(method_amount) AS p FROM retail_sales WHERE session_id = ? GROUP BY kind, payment_method')
    .all(sessionId) as { kind: string; m: string; n: number; t: number; v: number; p: number }[];
  for (const r of rows) {
    // A stored method outside the list goes under `other`, so the methods still add up to the
    // totals.
    const key = (PAYMENT_METHODS as readonly string[]).includes(r.m) ? (r.m as (typeof PAYMENT_METHODS)[number]) : 'other';
    // Refund rows carry negative amounts: cash sales of 80 and a refund of 15 leave 65.
    out[key] = cents(out[key] + r.p);
    out.voucher = cents(out.voucher + r.v);
    if (r.kind === 'sale') {
      out.sales = cents(out.sales + r.t);
      out.salesCount += r.n;
    } else {
      out.refunds = cents(out.refunds + r.t);
      out.refundsCount += r.n;
    }
  }
  return out;
}

export function closeSession(db: Db, auth: AuthInfo, id: string, b: Obj, at = nowIso()): CashSession {
  requireCashManager(auth);
  const closingBalance = readAmount(b.closingBalance, 'closingBalance', { min: 0, messages: { invalid: `L'efectiu comptat ha de ser un import de 0 a ${MAX_AMOUNT_TEXT}` } }) ?? 0;
  const notes = readText(b.notes, 'notes', { max: 2000, messages: { long: 'Les notes són massa llargues' } });
  return db.transaction(() => {
    const row = sessionRow(db, auth.companyId, id);
    // A second close would overwrite the count and the expected cash of the first.
    if (row.status !== 'open') throw conflict(T.sessionClosed);
    // Opening balance plus the cash kept from sales: 150 to start, 62.40 taken and 10 refunded in
    // cash give 202.40. Cards, Bizum and vouchers leave the drawer as it is. The count may differ;
    // both figures are stored and the difference is left to read.
    const expected = cents(row.opening_balance + takings(db, id).cash);
    db.prepare(
      "UPDATE retail_cash_sessions SET status = 'closed', closed_at = ?, closed_by_name = ?, closing_balance = ?, expected_cash = ?, notes = ? WHERE id = ?",
    ).run(at, callerName(db, auth), cents(closingBalance), expected, notes, id);
    return sessionOf(sessionRow(db, auth.companyId, id));
  })();
}

export function sessionStatement(db: Db, auth: AuthInfo, id: string): CashSessionStatement {
  requireCashManager(auth);
  const row = sessionRow(db, auth.companyId, id);
  const t = takings(db, id);
  const sales = db
    .prepare("SELECT id, number, total, payment_method AS paymentMethod, created_at AS createdAt FROM retail_sales WHERE session_id = ? AND kind = 'sale' ORDER BY created_at")
    .all(id) as CashSessionStatement['sales'];
  // Two expected figures go out: the one in `session` was stored at the close and is null until
  // then, the outer one is worked out now. `totalSales` is a number of sales, `salesAmount` is
  // money.
  return {
    session: { ...sessionOf(row), totalCash: t.cash, totalCard: t.card, totalBizum: t.bizum, totalOther: t.other },
    sales,
    totalSales: sales.length,
    salesAmount: t.sales,
    refundsAmount: t.refunds,
    refundsCount: t.refundsCount,
    voucherAmount: t.voucher,
    expectedCash: cents(row.opening_balance + t.cash),
  };
}

/** Active users who may be named as the operator; whether each has a PIN, never the PIN. */
export function cashiers(db: Db, auth: AuthInfo): Cashier[] {
  requireCashManager(auth);
  return companyUsers(db, auth.companyId)
    .map(publicUser)
    .filter((u) => u.active !== false)
    .map((u) => ({ id: u.id, name: u.name, role: u.role, hasPinCode: u.hasPinCode === true }));
}

// ------------------------------------------------------------------ sales

interface SaleRow {
  id: string;
  number: string;
  kind: string;
  refund_of: string | null;
  voucher_id: string | null;
  session_id: string | null;
  created_at: string;
  subtotal: number;
  vat_amount: number;
  discount_amount: number;
  voucher_code: string | null;
  voucher_amount: number;
  /**
   * After the discount and before the voucher: the voucher part and `method_amount` together make
   * it up.
   */
  total: number;
  method_amount: number | null;
  payment_method: string;
  /**
   * For cash what the customer handed over; for other methods the same as what was due.
   */
  amount_paid: number;
  change: number;
  client_name: string | null;
  loyalty_code: string | null;
  seller_id: string | null;
  seller_name: string | null;
  status: string;
}

/** A sale's line as stored. */
export interface ItemRow {
  id: string;
  sale_id: string;
  product_id: string;
  name: string;
  sku: string;
  quantity: number;
  unit_price: number;
  vat_pct: number;
  discount_pct: number;
  line_total: number;
  charged_total: number | null;
  unit_cost: number;
  refunded_qty: number;
}

/**
 * A row without `method_amount` gets it from the other two: 45 total less 25 by voucher is 20.
 * Without `items` the key is left out, so a reader can tell lines not loaded from no lines.
 */
export const saleOf = (r: SaleRow, items?: ItemRow[]): Sale => ({
  id: r.id,
  number: r.number,
  kind: r.kind,
  refundOf: r.refund_of,
  createdAt: r.created_at,
  sessionId: r.session_id,
  subtotal: r.subtotal,
  vatAmount: r.vat_amount,
  discountAmount: r.discount_amount,
  voucherCode: r.voucher_code,
  voucherAmount: r.voucher_amount,
  total: r.total,
  methodAmount: r.method_amount ?? cents(r.total - r.voucher_amount),
  paymentMethod: r.payment_method,
  amountPaid: r.amount_paid,
  change: r.change,
  clientName: r.client_name,
  loyaltyCode: r.loyalty_code,
  sellerId: r.seller_id,
  sellerName: r.seller_name,
  status: r.status,
  ...(items ? { items: items.map(itemOf) } : {}),
});

export const itemOf = (i: ItemRow): SaleItem => ({
  id: i.id,
  productId: i.product_id,
  name: i.name,
  sku: i.sku,
  quantity: i.quantity,
  unitPrice: i.unit_price,
  vatPct: i.vat_pct,
  discountPct: i.discount_pct,
  lineTotal: i.line_total,
  chargedTotal: i.charged_total ?? i.line_total,
  unitCost: i.unit_cost,
  refundedQty: i.refunded_qty,
});

/**
 * Answers null, not an error, for an unknown id or another company's sale. The items need no
 * company filter, as the sale has already passed it; `position` gives back the order of the
 * request.
 */
export function saleWithItems(db: Db, companyId: string, id: string): Sale | null {
  const row = db.prepare('SELECT * FROM retail_sales WHERE id = ? AND company_id = ?').get(id, companyId) as SaleRow | undefined;
  if (!row) return null;
  const items = db.prepare('SELECT * FROM retail_sale_items WHERE sale_id = ? ORDER BY position').all(id) as ItemRow[];
  return saleOf(row, items);
}

const MAX_LINES = 200;

interface ReadLine {
  productId: string;
  quantity: number;
  discountPct: number;
}

/**
 * Checks shape alone; stock and prices wait for the stored products. Prices sent in a line are not
 * copied, so they have no effect. The same product may come on several lines.
 */
function readLines(raw: unknown): ReadLine[] {
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('La venda no té cap article');
  if (raw.length > MAX_LINES) throw badRequest(`Una venda té com a màxim ${MAX_LINES} línies`);
  return raw.map((it, i) => {
    // An entry that isn't an object becomes an empty one and fails just below, with its line
    // number, instead of crashing on a property read.
    const o = it && typeof it === 'object' ? (it as Obj) : {};
    const productId = typeof o.productId === 'string' || typeof o.productId === 'number' ? String(o.productId).trim() : '';
    if (!productId) throw badRequest(`Falta el producte de la línia ${i + 1}`);
    const label = typeof o.name === 'string' && o.name.trim() ? o.name.trim().slice(0, 120) : `línia ${i + 1}`;
    const quantity = readAmount(o.quantity, 'quantity', { required: true, messages: { missing: `Falta la quantitat: ${label}`, invalid: `Quantitat no vàlida: ${label}` } }) as number;
    // No minimum is set above, so zero and negative quantities are stopped here.
    if (!(quantity > 0)) throw badRequest(`Quantitat no vàlida: ${label}`);
    const discountPct = readAmount(o.discountPct, 'discountPct', { min: 0, max: 100, messages: { invalid: `Descompte de línia no vàlid: ${label}` } }) ?? 0;
    return { productId, quantity, discountPct };
  });
}

/**
 * One sale into the company's open session, in one transaction: prices, VAT and cost from the
 * stored products, the shared totals, the voucher judged again and spent, cash that covers the
 * due, a number of the company's series, and a `sale` stock movement per line.
 */
export function createSale(db: Db, auth: AuthInfo, b: Obj, at = nowIso()): Sale {
  const lines = readLines(b.items);
  const paymentMethod = readEnum(b.paymentMethod, 'paymentMethod', PAYMENT_METHODS, { required: true, messages: { missing: 'Falta el mètode de pagament', invalid: 'El mètode de pagament no és vàlid' } }) as (typeof PAYMENT_METHODS)[number];
  const discountAmount = readAmount(b.discountAmount, 'discountAmount', { min: 0, messages: { invalid: `El descompte ha de ser un import de 0 a ${MAX_AMOUNT_TEXT}` } }) ?? 0;
  const amountPaidRaw = readAmount(b.amountPaid, 'amountPaid', { messages: { invalid: `L'import pagat ha de ser un import entre -${MAX_AMOUNT_TEXT} i ${MAX_AMOUNT_TEXT}` } });
  const voucherCode = normalCode(b.voucherCode);
  const sessionId = typeof b.sessionId === 'string' && b.sessionId.trim() ? b.sessionId.trim() : null;
  const clientName = readText(b.clientName, 'clientName', { max: 200, messages: { long: 'El nom del client és massa llarg' } }) || null;
  const loyaltyCode = readText(b.loyaltyCode, 'loyaltyCode', { max: 60, messages: { long: 'El codi de client fidelitzat és massa llarg' } }).toUpperCase() || null;

  return db.transaction(() => {
    const session = openRow(db, auth.companyId);
    if (!session) throw conflict(T.noSession);
    // The id is optional. When sent it must be the open session's, so a screen that still holds a
    // closed session can't sell into the next one.
    if (sessionId && sessionId !== session.id) throw conflict(T.staleSession);

    const products = productsForSale(db, auth.companyId, lines.map((l) => l.productId));
    const wanted = new Map<string, number>();
    // Summed per product, because lines checked one by one could pass together: with 3 in stock,
    // two lines of 2 each fit, but the 4 they make is refused.
    for (const l of lines) wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.quantity);
    for (const [pid, qty] of wanted) {
      const p = products.get(pid);
      if (!p) throw badRequest('Producte no trobat en aquesta botiga');
      if (qty > p.stock) throw badRequest(`No hi ha prou stock: ${p.name} (queden ${roundTo(p.stock, 3)})`);
    }
    const priced = lines.map((l) => {
      const p = products.get(l.productId)!;
      return { ...l, product: p, unitPrice: p.salePrice, vatPct: p.vatPct };
    });

    let voucher: VoucherRow | undefined;
    if (voucherCode) {
      voucher = voucherByCode(db, auth.companyId, voucherCode);
      // The day is that of the sale in the shop's zone, not the server's clock, so a sale dated
      // last week is judged by that day. At 22:30 UTC in July it is already the next day in
      // Madrid.
      const today = dayInZone(at, companyZone(db, auth.companyId));
      if (!voucher) throw badRequest(`Val no trobat: ${voucherCode}`);
      const v = judge(voucher, today);
      if (!v.valid) throw badRequest(v.expired ? `Val caducat: ${voucherCode}` : `Val sense saldo o cancel·lat: ${voucherCode}`);
    }
    // `due` is what the payment method has to cover once the voucher has paid its part; null
    // stands for no voucher. For a total of 45 with 25 paid by voucher, `due` is 20.
    const t = centsOf(saleTotals({ lines: priced, discount: discountAmount, voucherRemaining: voucher ? voucher.remaining_amount : null }));
    // A total beyond what a number holds is refused, never stored as Infinity.
    for (const n of [t.gross, t.total, t.subtotal, t.vat, t.due]) finiteOrRefuse(n, T.tooLarge);

    // For card, Bizum and other the amount sent is ignored and the due is stored as paid, with no
    // change.
    let amountPaid = t.due;
    let change = 0;
    if (paymentMethod === 'cash') {
      // Left out, the cash is taken as exact. Otherwise it is rounded before the comparison: 50
      // for a due of 37.50 gives 12.50 change, 37 is refused as 0.50 short.
      const paid = amountPaidRaw === null ? t.due : cents(amountPaidRaw);
      if (paid < t.due) throw badRequest(`L'efectiu no cobreix el total: falten ${(t.due - paid).toFixed(2)} €`);
      amountPaid = paid;
      change = cents(paid - t.due);
    }

    const id = crypto.randomUUID();
    const seller = callerName(db, auth);
    // The callback receives the number and its place in the series and stores both with the sale.
    // It runs before the lines are inserted, whose rows point to the sale.
    const issued = issueNumber(db, saleNumbers, auth.companyId, undefined, ({ number, seq }) => {
      db.prepare(
        `INSERT INTO retail_sales (id, company_id, number, seq, kind, session_id, created_at, subtotal, vat_amount, discount_amount, voucher_id, voucher_code, voucher_amount,
           total, method_amount, payment_method, amount_paid, change, client_name, loyalty_code, seller_id, seller_name)
         VALUES (?, ?, ?, ?, 'sale', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, auth.companyId, number, seq, session.id, at, t.subtotal, t.vat, t.discount, voucher?.id ?? null, voucher?.code ?? null, t.voucherPart, t.total, t.due, paymentMethod, amountPaid, change, clientName, loyaltyCode, auth.userId, seller);
      return number;
    });
    const insertItem = db.prepare(
      `INSERT INTO retail_sale_items (id, sale_id, company_id, position, product_id, name, sku, quantity, unit_price, vat_pct, discount_pct, line_total, charged_total, unit_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // `i` also indexes `lineAmounts` and `lineCharged`, so `priced` has to keep the order it had
    // in `saleTotals`. Name, price, VAT and cost are copied from the product as they are now, so
    // the line can be read later without it.
    priced.forEach((l, i) => {
      insertItem.run(crypto.randomUUID(), id, auth.companyId, i, l.productId, l.product.name, l.product.sku, l.quantity, l.unitPrice, l.vatPct, l.discountPct, t.lineAmounts[i], t.lineCharged[i], l.product.costPrice);
    });
    takeSaleStock(db, auth, priced.map((l) => ({ productId: l.productId, quantity: l.quantity })), { saleId: id, number: issued.number }, at);
    // In the same transaction as the sale: if a later step throws, the voucher keeps its balance.
    if (voucher) spendVoucher(db, voucher, t.voucherPart, at);
    // The loyalty customer of the code earns the points of what was charged.
    creditLoyaltyPoints(db, auth.companyId, loyaltyCode, t.due, at);
    return saleWithItems(db, auth.companyId, id)!;
  })();
}

/** Today's sales in the company's zone, at what the goods sold for (refunds left out). */
export function dailyReport(db: Db, auth: AuthInfo, now = new Date()): DailySalesReport {
  const zone = companyZone(db, auth.companyId);
  const today = dayInZone(now, zone);
  // The stored instants are UTC: a window of two days either side narrows the rows read.
  const from = new Date(now.getTime() - 2 * 86_400_000).toISOString();
  const rows = db
    .prepare("SELECT created_at AS at, total FROM retail_sales WHERE company_id = ? AND kind = 'sale' AND created_at >= ?")
    .all(auth.companyId, from) as { at: string; total: number }[];
  let totalSales = 0;
  let totalCount = 0;
  for (const r of rows) {
    // The exact test, by the shop's day: 22:30 UTC on 1 July is 2 July in Madrid, so it counts for
    // the 2nd.
    if (dayInZone(r.at, zone) !== today) continue;
    // What a voucher paid is included, as `total` is taken before it. Rounded once, after the sum.
    totalSales += r.total;
    totalCount += 1;
  }
  return { date: today, totalSales: cents(totalSales), totalCount };
}
