/*
 * Fills the two demo companies with a purchase history that gives their suppliers differing
 * ratings. For each company it finds the suppliers by name, creates their purchase orders, and
 * then records non-conformities and sanctions through the same service functions the routes use,
 * so the demo data passes the same checks. The orders must come first, because a non-conformity
 * has to name an order of its supplier. Dates are relative to today, which keeps the history
 * recent whenever the seed runs.
 */
import type { ServerContext } from '../../../lib/context';
import { Collection } from '../../../lib/collection';
import { demoCaller } from '../../../lib/demoUsers';
import { companyZone, dayInZone } from '../../../lib/zonedTime';
import { createWorkOrder } from '../../work-orders/service';
import { suppliers } from './schema';
import { applySupplierSanction, createSupplierNc, createSupplierSanction, updateSupplierNc } from './service';

// Demo supplier quality for the workshops: purchase orders of five suppliers over the last year
// (on time and late, one still awaited past its date), non-conformities in every status,
// sanctions proposed and applied (one blacklist, so one supplier is blocked). The override of
// "Cargols i Fixacions Martí" comes with the supplier itself.

// After the suppliers, before the demo work orders: these purchase orders are the older records,
// so the lists that show the newest orders first still open on the demo's own.
export const seedOrder = 104;

/** [days from today of the expected delivery, days late on arrival (null: not arrived)]. */
type DemoDelivery = [number, number | null];

/**
 * `supplier` must equal the stored name exactly, or the whole entry is skipped. `status` is the
 * state the non-conformity ends in, and a sanction without `applied` stays proposed.
 */
interface DemoQuality {
  supplier: string;
  deliveries: DemoDelivery[];
  ncs?: { title: string; severity: string; status: string; description?: string }[];
  sanctions?: { type: string; reason: string; amount?: number; applied?: boolean }[];
}

/**
 * The order of `deliveries` matters: the first non-conformity goes to the last delivery listed,
 * the second to the one before it. An entry therefore needs at least as many deliveries as
 * non-conformities.
 */
const QUALITY: DemoQuality[] = [
  {
    supplier: 'Acers i Metalls del Vallès SL',
    deliveries: [[-250, 0], [-150, -1], [-60, 0], [-40, 0], [-12, -2], [-4, 0], [12, null]],
    ncs: [{ title: 'Certificat de colada amb dades incompletes', severity: 'low', status: 'closed' }],
  },
  {
    supplier: 'Tractaments Tèrmics Rubí SL',
    deliveries: [[-200, 0], [-64, 0], [-50, 2], [-33, 0], [-20, 0], [-14, 0], [-8, 0], [-2, 0]],
    ncs: [{ title: 'Duresa fora de tolerància en dues peces', severity: 'medium', status: 'in_review', description: 'Mesurades 52 HRC, demanades 55-58.' }],
  },
  {
    supplier: 'Cargols i Fixacions Martí',
    deliveries: [[-120, 1], [-58, 4], [-44, 0], [-30, 0], [-15, 0], [-6, 0]],
    ncs: [
      { title: 'Cargols M8 amb rosca defectuosa', severity: 'medium', status: 'open', description: 'Un 5 % del lot no enrosca.' },
      { title: 'Embalatge trencat a la recepció', severity: 'low', status: 'corrective_action' },
    ],
    sanctions: [{ type: 'penalty', reason: 'Retard reiterat en comandes urgents', amount: 150, applied: true }],
  },
  {
    supplier: 'Pintures Industrials Sabadell',
    deliveries: [[-140, 0], [-70, 3], [-38, 8], [-26, 0], [-5, null]],
    ncs: [{ title: 'Pintura amb tonalitat diferent de la mostra', severity: 'high', status: 'resolved', description: 'Lot substituït pel proveïdor.' }],
    sanctions: [{ type: 'warning', reason: 'Avís per la puntualitat dels darrers tres mesos' }],
  },
  {
    supplier: 'Galvanitzats Llobregat',
    deliveries: [[-66, 0], [-48, 7], [-18, 5]],
    ncs: [{ title: 'Capa de zinc insuficient: corrosió en 48 h', severity: 'critical', status: 'open' }],
    sanctions: [{ type: 'blacklist', reason: 'Incompliments greus de qualitat repetits', applied: true }],
  },
];

/**
 * Counts from noon UTC in steps of 24 hours, so the result is a plain calendar day whatever the
 * server's time zone. A negative `n` goes back.
 */
const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

export default function seedSupplierQuality(ctx: ServerContext, companies: Record<string, string>): void {
  const prefix: Record<string, string> = { 'taller-demo': 'TD-C', 'multi-demo': 'MD-C' };
  for (const slug of ['taller-demo', 'multi-demo']) {
    const companyId = companies[slug];
    if (!companyId) continue;
    // The service functions take a caller, so the seed acts as the company's demo administrator,
    // who is also recorded as the creator.
    const auth = demoCaller(ctx.db, companyId, slug, 'admin');
    const today = dayInZone(Date.now(), companyZone(ctx.db, companyId));
    const byName = new Map(new Collection(ctx.db, suppliers).list(companyId).map((s) => [s.name, s]));
    // Runs on across the suppliers of one company so that order numbers stay unique: with all
    // suppliers present, the first takes TD-C001 to TD-C007 and the second starts at TD-C008. It
    // restarts for the next company, which has its own prefix.
    let n = 0;
    for (const q of QUALITY) {
      const sup = byName.get(q.supplier);
      if (!sup) continue;
      const orderIds: string[] = [];
      for (const [dueIn, lateBy] of q.deliveries) {
        n += 1;
        const due = addDays(today, dueIn);
        // `lateBy` shifts the arrival from the due day: -1 is a day early, 0 on the day, and null
        // leaves the order waiting with no arrival date. The price only varies with `n`: 105 for
        // the first order, 90 for the twentieth.
        const order = createWorkOrder(ctx, auth, {
          orderNumber: `${prefix[slug]}${String(n).padStart(3, '0')}`,
          type: 'purchase_order',
          clientName: sup.name,
          supplierId: sup.id,
          description: `Comanda de compra a ${sup.name}`,
          quantity: 1,
          price: 90 + 15 * (n % 20),
          purchaseCategory: 'Material',
          orderDate: addDays(due, -10),
          expectedDeliveryDate: due,
          ...(lateBy === null ? { status: 'waiting_material' } : { actualDeliveryDate: addDays(due, lateBy), status: 'delivered', closed: true }),
          showInKanban: false,
        });
        orderIds.push(order.id);
      }
      (q.ncs ?? []).forEach((nc, i) => {
        // Counts back from the newest order: with six orders, the first non-conformity names the
        // sixth and the second the fifth.
        const made = createSupplierNc(ctx.db, auth, sup.id, { title: nc.title, description: nc.description ?? '', severity: nc.severity, workOrderId: orderIds[orderIds.length - 1 - i] });
        // New non-conformities start open and the update refuses `open` as a target, so only the
        // other states need this second step.
        if (nc.status !== 'open') updateSupplierNc(ctx.db, auth, made.id, { status: nc.status });
      });
      for (const x of q.sanctions ?? []) {
        const made = createSupplierSanction(ctx.db, auth, sup.id, { type: x.type, reason: x.reason, amount: x.amount ?? '' });
        // Applying is a separate step because a sanction is created as proposed.
        if (x.applied) applySupplierSanction(ctx.db, auth, made.id);
      }
    }
  }
}
