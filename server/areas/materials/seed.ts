import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoCaller } from '../../lib/demoUsers';
import { addDays, companyZone, dayInZone, wallClock } from '../../lib/zonedTime';
import { workOrders } from '../work-orders/schema';
import { createPickup, setPickupStatus } from './service';

// The workshop's pickups: one late and one still to come today (whatever the hour the demo
// starts at), one done yesterday and one next week for an order waiting for its material.

/** After the orders the pickups name. */
export const seedOrder = 120;

const HOUR = 3_600_000;

/** A time earlier today and one later today, in the zone, each at most two hours from now. */
export function todaySlots(now: Date, zone: string): { earlier: Date; later: Date } {
  const today = dayInZone(now, zone);
  const start = wallClock(today, '00:00', zone).getTime();
  const end = wallClock(addDays(today, 1), '00:00', zone).getTime();
  const t = now.getTime();
  return { earlier: new Date(t - Math.min(2 * HOUR, (t - start) / 2)), later: new Date(t + Math.min(2 * HOUR, (end - t) / 2)) };
}

export default function seedPickups(ctx: ServerContext, companies: Record<string, string>): void {
  const slug = 'taller-demo';
  const companyId = companies[slug];
  if (!companyId) return;
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug);
  const worker = demoCaller(db, companyId, slug, 'worker');
  const zone = companyZone(db, companyId);
  const now = new Date();
  const { earlier, later } = todaySlots(now, zone);
  const today = dayInZone(now, zone);
  const order = (n: string) => new Collection(db, workOrders).list(companyId).find((o) => o.orderNumber === n)?.id ?? '';

  db.transaction(() => {
    createPickup(db, admin, {
      description: 'Recollir barres inox 316 Ø60 a Ferros Martí',
      scheduledAt: earlier.toISOString(),
      assignedTo: worker.userId,
      notes: 'Moll de càrrega 3, preguntar per en Pere',
      workOrderId: order('TD-0002'),
    });
    createPickup(db, admin, {
      description: 'Portar suports soldats a galvanitzar',
      scheduledAt: later.toISOString(),
      assignedTo: '',
      notes: 'Galvanitzats del Llobregat, c/ Indústria 14',
      workOrderId: order('TD-0003'),
    });
    const done = createPickup(db, admin, {
      description: 'Retornar peces defectuoses al proveïdor',
      scheduledAt: wallClock(addDays(today, -1), '10:00', zone).toISOString(),
      assignedTo: worker.userId,
      notes: 'Albarà de devolució dins la caixa',
      workOrderId: '',
    });
    setPickupStatus(db, worker, done.id, { status: 'done' });
    createPickup(db, admin, {
      description: 'Recollir tub hidràulic Ø80 per als pistons',
      scheduledAt: wallClock(addDays(today, 7), '09:30', zone).toISOString(),
      assignedTo: worker.userId,
      notes: '',
      workOrderId: order('TD-0004'),
    });
  })();
}
