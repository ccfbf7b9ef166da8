/*
 * Gives two demo companies a past at the till: cash sessions with sales, vouchers and one refund,
 * dated back from the moment it runs. `seedSales` finds each company by slug in the map it
 * receives and skips a missing one. Within a company the order counts: vouchers exist before the
 * sales that spend them, and `sessionWithSales` closes its session before returning, since
 * `openSession` refuses a second open one. Each company is written in one transaction, so a throw
 * undoes its whole history.
 */
import type { ServerContext } from '../../../lib/context';
import { demoCaller } from '../../../lib/demoUsers';
import type { AuthInfo } from '../../../lib/tokens';
import { companyZone, dayInZone, wallClock } from '../../../lib/zonedTime';
import { activeProductRows } from '../products/service';
import { refundSale } from './register';
import { closeSession, createSale, openSession } from './service';
import { createVoucher } from './vouchers';

// The point of sale's demo history, made through its own services: closed cash sessions of the
// last weeks with sales by each user (every payment method, a discount, a voucher), a few sales
// today with the cash closed again, and vouchers in every status.

/** After the store products. */
export const seedOrder = 120;

const DAY = 86_400_000;
/**
 * Counts backwards from now: `at(3 * DAY)` is the instant 72 hours ago, whatever the clocks did in
 * between.
 */
const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
/**
 * The sign runs the other way from `at`: -5 is five days ago and 90 is ahead. The date is the UTC
 * one, cut from the ISO text.
 */
const dayIso = (daysFromToday: number) => new Date(Date.now() + daysFromToday * DAY).toISOString().slice(0, 10);

type Line = [name: string, quantity: number];
interface DemoSale {
  who: 'admin' | 'supervisor' | 'worker';
  lines: Line[];
  method: 'cash' | 'card' | 'bizum' | 'other';
  paid?: number;
  discount?: number;
  voucher?: string;
  client?: string;
  loyalty?: string;
}

/**
 * Sale i is dated (i + 1) steps after the opening, and the close (number of sales + 2) steps after
 * it. With four sales and the default 20 minutes: sales at 20, 40, 60 and 80 minutes, close at
 * 120. `openedMsAgo` has to cover that last span, or the close falls in the future.
 */
function sessionWithSales(ctx: ServerContext, companyId: string, slug: string, openedMsAgo: number, opening: number, sales: DemoSale[], countedDiff = 0, stepMs = 20 * 60_000): void {
  const { db } = ctx;
  const users = { admin: demoCaller(db, companyId, slug, 'admin'), supervisor: demoCaller(db, companyId, slug, 'supervisor'), worker: demoCaller(db, companyId, slug, 'worker') };
  const byName = new Map(activeProductRows(db, companyId).map((p) => [p.name, p]));
  const session = openSession(db, users.admin, { openingBalance: opening, name: 'Caixa 1', operatorId: users.worker.userId }, at(openedMsAgo));
  let cash = 0;
  sales.forEach((s, i) => {
    // The catalogue's demo stock may change: a line takes what is left, or is left out.
    const items = s.lines.flatMap(([name, quantity]) => {
      const p = byName.get(name);
      const left = p ? Math.floor(p.stock) : 0;
      if (!p || left <= 0) return [];
      // The products were read once, so the copy in the map is lowered by hand: with 3 left, a
      // line of 2 leaves 1 for later sales. Without this `createSale` could meet too little stock
      // and throw.
      p.stock = left - Math.min(quantity, left);
      return [{ productId: p.id, quantity: Math.min(quantity, left) }];
    });
    // `createSale` refuses an empty sale. The skipped one still uses up its time slot, as the
    // times follow `i`.
    if (items.length === 0) return;
    const sale = createSale(
      db,
      users[s.who] as AuthInfo,
      { items, paymentMethod: s.method, amountPaid: s.paid, discountAmount: s.discount ?? 0, voucherCode: s.voucher ?? null, clientName: s.client ?? null, loyaltyCode: s.loyalty ?? null, sessionId: session.id },
      at(openedMsAgo - (i + 1) * stepMs),
    );
    // The amount due after any voucher, without the change: 50 handed over for 42 adds 42.
    // `takings` adds the same figure, so the two agree.
    if (sale.paymentMethod === 'cash') cash += Number(sale.methodAmount ?? 0);
  });
  // With `countedDiff` 0 the count equals the expected cash; with -2 it is stored 2 below it, with
  // a note. Rounding to cents clears what adding decimals leaves behind.
  closeSession(db, users.admin, session.id, { closingBalance: Math.round((opening + cash + countedDiff) * 100) / 100, notes: countedDiff ? 'Falten monedes al calaix' : '' }, at(openedMsAgo - (sales.length + 2) * stepMs));
}

export default function seedSales(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const botiga = companies['botiga-demo'];
  if (botiga) {
    db.transaction(() => {
      const admin = demoCaller(db, botiga, 'botiga-demo', 'admin');
      const voucher = (b: Record<string, unknown>, msAgo: number) => createVoucher(db, admin, b, at(msAgo));
      voucher({ code: 'REGAL-NADAL', amount: 50, type: 'gift', clientName: 'Marta Roig', clientEmail: 'marta.roig@exemple.cat', recipientName: 'Anna Roig', notes: 'Regal de Nadal' }, 30 * DAY);
      voucher({ code: 'REGAL-SANT', amount: 30, type: 'gift', clientName: 'Pere Vila', recipientName: 'Laura Vila', expiresAt: dayIso(-5) }, 60 * DAY);
      voucher({ code: 'CREDIT-0142', amount: 20, type: 'credit', clientName: 'Joan Serra', notes: 'Devolució de jersei' }, 20 * DAY);
      voucher({ code: 'REGAL-ANIV', amount: 25, type: 'gift', clientName: 'Clara Puig', recipientName: 'Marc Puig' }, 18 * DAY);
      const cancelled = voucher({ code: 'REGAL-ERROR', amount: 15, type: 'gift', clientName: 'Núria Pons', notes: 'Fet per error' }, 10 * DAY);
      // Written straight to the row: just the status and note change, the amounts stay as created.
      db.prepare("UPDATE retail_vouchers SET status = 'cancelled', cancel_note = 'Cancel·lat des de Store' WHERE id = ?").run(cancelled.id);
      voucher({ code: 'REGAL-ESTIU', amount: 40, type: 'gift', clientName: 'Berta Camps', recipientName: 'Oriol Camps', expiresAt: dayIso(90) }, 2 * DAY);

      sessionWithSales(ctx, botiga, 'botiga-demo', 15 * DAY, 150, [
        { who: 'worker', lines: [['Samarreta bàsica blava L', 2], ['Gorra de cotó negra', 1]], method: 'cash', paid: 50 },
        { who: 'supervisor', lines: [['Pantalons texans rectes 40', 1]], method: 'card', client: 'Laia Mas' },
        { who: 'worker', lines: [['Sabó natural de romaní', 3]], method: 'bizum', loyalty: 'FID-0007' },
        { who: 'admin', lines: [['Espelma aromàtica de figa', 1], ['Tassa de ceràmica feta a mà', 2]], method: 'card', discount: 5 },
      ]);
      // REGAL-ANIV was made 18 days ago, so it exists when a sale of this session spends it. The
      // last argument leaves the count 2 short.
      sessionWithSales(ctx, botiga, 'botiga-demo', 8 * DAY, 150, [
        { who: 'worker', lines: [['Jersei de cotó gris', 1]], method: 'card', voucher: 'REGAL-ANIV', client: 'Marc Puig' },
        { who: 'supervisor', lines: [['Llibreta de tapa dura A5', 2], ['Bolígraf de fusta', 3]], method: 'cash', paid: 30 },
        { who: 'worker', lines: [['Postals il·lustrades de Lleida', 6]], method: 'other' },
        { who: 'admin', lines: [['Cinturó de pell marró', 1]], method: 'cash' },
      ], -2);
      sessionWithSales(ctx, botiga, 'botiga-demo', 3 * DAY, 100, [
        { who: 'worker', lines: [['Crema de mans de karité', 2]], method: 'cash', paid: 20 },
        { who: 'worker', lines: [['Sabatilles de lona blanques 38', 1]], method: 'card', voucher: 'CREDIT-0142' },
        { who: 'supervisor', lines: [['Agenda 2027 setmanal', 1], ['Bossa de roba estampada', 1]], method: 'bizum' },
      ]);
      // A T-shirt of the first week brought back a few days later.
      const first = db
        .prepare("SELECT s.id, i.product_id AS productId FROM retail_sales s JOIN retail_sale_items i ON i.sale_id = s.id WHERE s.company_id = ? AND s.kind = 'sale' ORDER BY s.created_at LIMIT 1")
        .get(botiga) as { id: string; productId: string } | undefined;
      // Dated three days after the session of 15 days ago. With no sale stored there is nothing to
      // give back, and the step is skipped.
      if (first) refundSale(db, admin, first.id, { items: [{ productId: first.productId, quantity: 1 }], reason: 'Talla petita' }, at(12 * DAY));
      // Today in the shop's zone: a session of the last hours (since midnight, early in the day), the cash closed again.
      const sinceMidnight = Date.now() - wallClock(dayInZone(Date.now(), companyZone(db, botiga)), '00:00', companyZone(db, botiga)).getTime();
      // 80% of the day so far, at most two hours. At 10:00 that is two hours; at 01:00 it is 48
      // minutes, so the session opens at 00:12, still today. The 10 second floor keeps the steps
      // from shrinking to nothing right after midnight.
      const todayOpened = Math.min(2 * 3600_000, Math.max(sinceMidnight * 0.8, 10_000));
      // A sixth of the span per step puts the sales at 1/6 and 2/6 and the close at 4/6, so before
      // now: opened two hours ago, closed 40 minutes ago.
      sessionWithSales(ctx, botiga, 'botiga-demo', todayOpened, 100, [
        { who: 'worker', lines: [['Samarreta bàsica blanca M', 1]], method: 'cash', paid: 20 },
        { who: 'admin', lines: [["Espardenyes d'espart", 1], ['Bàlsam labial', 2]], method: 'card', loyalty: 'FID-0031' },
      ], 0, todayOpened / 6);
    })();
  }
  const multi = companies['multi-demo'];
  if (multi) {
    db.transaction(() => {
      sessionWithSales(ctx, multi, 'multi-demo', 4 * DAY, 80, [
        { who: 'worker', lines: [['Martell de fuster 500 g', 1]], method: 'cash', paid: 20 },
        { who: 'admin', lines: [['Joc de tornavisos (6 peces)', 1], ['Cinta mètrica 5 m', 2]], method: 'card' },
        { who: 'supervisor', lines: [['Clau anglesa 250 mm', 1]], method: 'bizum' },
      ]);
    })();
  }
}
