import { toNumber } from '../../../src/core/rules/money';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoCaller } from '../../lib/demoUsers';
import { addDays } from '../../lib/zonedTime';
import { deletePayment, paymentsOf } from '../documents/payments';
import { documents } from '../documents/schema';
import { companyToday } from '../documents/service';
import { expenses } from '../economics/expenses/schema';
import { issuedInvoices, paidByInvoice } from '../economics/figures';
import { type NewMovement } from './common';
import { autoMatchMovements } from './matching';
import { addMovements } from './movements';
import { reconcile } from './reconciliation';
import { createAccount } from './service';

// Demo bank data: the workshops get a current account with six months of movements (card
// takings, transfers from clients, receipts, fees, transfers between accounts) and an old savings
// account no longer in use; the salon one account with a few weeks. Movements that settle demo
// invoices already collected and expenses already paid are reconciled with them; those that match
// an open invoice or an unpaid expense are left as suggestions; transfers between own accounts
// are ignored; the rest stay pending.

/** After the demo documents and expenses. */
export const seedOrder = 300;

/** A small repeatable sequence, so every start draws the same movements. */
function sequence(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Everyday movements over `days`, about `count` of them, none matching an invoice or expense. */
function everyday(today: string, days: number, count: number, seed: number): NewMovement[] {
  const rnd = sequence(seed);
  const out: NewMovement[] = [];
  const kinds: Array<(d: string) => NewMovement> = [
    (d) => ({ date: d, concept: `Liquidació TPV ${d.slice(8, 10)}/${d.slice(5, 7)}`, amount: cents(80 + rnd() * 600) }),
    (d) => ({ date: d, concept: 'Compra amb targeta Ferreteria del Polígon', amount: -cents(12 + rnd() * 90) }),
    (d) => ({ date: d, concept: 'Rebut Telefonia i fibra', amount: -cents(48 + rnd() * 20) }),
    (d) => ({ date: d, concept: 'Ingrés en efectiu', amount: cents(100 + rnd() * 400) }),
    (d) => ({ date: d, concept: 'Peatge autopista AP-7', amount: -cents(4 + rnd() * 12) }),
    (d) => ({ date: d, concept: 'Transferència rebuda client', amount: cents(150 + rnd() * 900) }),
    (d) => ({ date: d, concept: 'Comissió transferència', amount: -cents(0.5 + rnd() * 3) }),
  ];
  for (let i = 0; i < count; i++) {
    const d = addDays(today, -Math.floor((i * days) / count) - Math.floor(rnd() * 3));
    out.push(kinds[Math.floor(rnd() * kinds.length)](d));
  }
  // Month-end movements: the account fee and the social security payment.
  for (let m = 0; m < Math.ceil(days / 30); m++) {
    const d = addDays(today, -(m * 30 + 2));
    out.push({ date: d, concept: 'Comissió manteniment compte', amount: -7.5 });
    out.push({ date: addDays(d, -1), concept: 'Seguretat Social autònoms', amount: -294.2 });
  }
  return out.filter((r) => r.date <= today);
}

function seedWorkshop(ctx: ServerContext, companyId: string, slug: string): void {
  const { db } = ctx;
  const auth = demoCaller(db, companyId, slug, 'admin');
  const today = companyToday(db, companyId);
  const main = createAccount(db, auth, { name: 'Compte corrent', bank: 'Banc del Vallès', iban: 'ES03 0081 0001 2345 6789 0123', initialBalance: 18500, notes: 'Compte principal de cobraments i pagaments' });
  const old = createAccount(db, auth, { name: 'Compte estalvi (antic)', bank: 'Caixa Rural Demo', iban: 'ES49 3001 0099 8877 6655 4433', initialBalance: 3000, notes: 'Ja no es fa servir' }, { active: false });

  const general = addMovements(db, companyId, main.id, everyday(today, 180, 84, slug.length * 7919), 'demo');

  // Transfers between own accounts: ignored for reconciliation.
  const transfers: NewMovement[] = [];
  for (let m = 1; m <= 3; m++) transfers.push({ date: addDays(today, -(m * 55)), concept: 'Traspàs a compte estalvi', amount: -500 });
  const ignored = addMovements(db, companyId, main.id, transfers, 'demo').ids;
  const oldMoves = addMovements(
    db,
    companyId,
    old.id,
    [
      ...transfers.map((t) => ({ ...t, concept: 'Traspàs des del compte corrent', amount: 500 })),
      { date: addDays(today, -170), concept: 'Interessos liquidació', amount: 2.4 },
      { date: addDays(today, -80), concept: 'Interessos liquidació', amount: 2.1 },
      { date: addDays(today, -150), concept: 'Comissió manteniment compte', amount: -3 },
    ],
    'demo',
  ).ids;
  ignored.push(...oldMoves.slice(0, 3));
  const mark = db.prepare("UPDATE bank_transactions SET status = 'ignored' WHERE id = ?");
  for (const id of ignored) mark.run(id);

  // Collected invoices and paid expenses: their movements, reconciled with them.
  const invoices = issuedInvoices(db, companyId);
  const paid = paidByInvoice(db, companyId, invoices);
  const within = (day: string) => (day < addDays(today, -175) ? addDays(today, -175) : day > today ? today : day);
  // Their transfers come in through the bank: each recorded transfer becomes the movement that
  // pays it, so nothing is collected twice.
  const byTransfer = invoices.filter((d) => {
    const ps = paymentsOf(db, companyId, d.id);
    return d.status === 'paid' && toNumber(d.totalAmount) > 0 && ps.length > 0 && ps.every((p) => p.method === 'transfer');
  });
  const docs = new Collection(db, documents);
  for (const doc of byTransfer.slice(0, 8)) {
    const transfers = paymentsOf(db, companyId, doc.id);
    for (const p of transfers) deletePayment(db, auth, doc.id, p.id);
    // An invoice stored as paid before its payments came goes back to sent until the bank pays it.
    if (docs.get(companyId, doc.id)?.status === 'paid') docs.update(companyId, doc.id, { status: 'sent', statusBeforePayments: null });
    for (const p of transfers) {
      const date = within(String(p.paymentDate || addDays(String(doc.issueDate).slice(0, 10), 3)).slice(0, 10));
      const { ids } = addMovements(db, companyId, main.id, [{ date, concept: `Transf. ${doc.clientName ?? ''} ${doc.number ?? ''}`.trim(), amount: toNumber(p.amount) }], 'demo');
      if (ids[0]) reconcile(db, auth, ids[0], { documentId: doc.id, notes: p.notes ?? '' });
    }
  }
  const allExpenses = new Collection(db, expenses).list(companyId);
  for (const e of allExpenses.filter((x) => x.status === 'paid').slice(0, 8)) {
    const date = within(addDays(String(e.date).slice(0, 10), 2));
    const { ids } = addMovements(db, companyId, main.id, [{ date, concept: `Rebut ${e.supplier || e.concept}`, amount: -toNumber(e.totalAmount) }], 'demo');
    if (ids[0]) reconcile(db, auth, ids[0], { expenseId: e.id, notes: '' });
  }

  // Open invoices and unpaid expenses: movements the matching suggests.
  const open = invoices.filter((d) => d.status !== 'paid' && toNumber(d.totalAmount) - (paid.get(d.id) ?? 0) > 0).slice(0, 5);
  const openMoves: NewMovement[] = open.map((d, i) => ({
    date: within(addDays(today, -(i * 3 + 1))),
    // Every other one names the client; the rest match by amount only.
    concept: i % 2 === 0 ? `Transferència ${d.clientName ?? ''}` : 'Transferència rebuda SEPA',
    amount: cents(toNumber(d.totalAmount) - (paid.get(d.id) ?? 0)),
  }));
  for (const e of allExpenses.filter((x) => x.status === 'pending').slice(0, 3)) {
    openMoves.push({ date: within(addDays(today, -1)), concept: `Rebut domiciliat ${e.supplier || e.concept}`, amount: -toNumber(e.totalAmount) });
  }
  const suggestedIds = addMovements(db, companyId, main.id, openMoves, 'demo').ids;
  autoMatchMovements(db, companyId, [...suggestedIds, ...general.ids]);
}

function seedSalon(ctx: ServerContext, companyId: string, slug: string): void {
  const { db } = ctx;
  const auth = demoCaller(db, companyId, slug, 'admin');
  const today = companyToday(db, companyId);
  const account = createAccount(db, auth, { name: 'Compte del saló', bank: 'Banc del Vallès', iban: 'ES87 0081 0002 1111 2222 3333', initialBalance: 4200, notes: '' });
  addMovements(db, companyId, account.id, everyday(today, 45, 20, 4242), 'demo');
}

export default function seedBank(ctx: ServerContext, companies: Record<string, string>): void {
  for (const slug of ['taller-demo', 'multi-demo']) if (companies[slug]) seedWorkshop(ctx, companies[slug], slug);
  if (companies['salo-demo']) seedSalon(ctx, companies['salo-demo'], 'salo-demo');
}
