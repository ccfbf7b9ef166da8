/*
 * Gives the demo workshop's worker two finished clock entries, one on a work order and one on
 * cleaning. It builds on records seeded earlier and finds them by order number, activity name or
 * assigned worker; a missing order or activity leaves out its entry alone, while a missing company
 * or worker ends the seed.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoUserId } from '../../lib/demoUsers';
import { activityTypes } from '../activities/schema';
import { activityEntries, timeEntries } from '../labor/schema';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';

// After the orders, machines, activity types and the labour register's own demo.
export const seedOrder = 160;

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/** The workshop's worker has a morning already clocked today: an hour on an order on their machine, a quarter of an hour cleaning. */
export default function seedClockIn(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const worker = demoUserId(db, companyId, 'taller-demo', 'worker');
  if (!worker) return;
  // transaction returns a function, called at once by the final parentheses; if either insert
  // throws, neither entry remains.
  db.transaction(() => {
    // May find nothing; the order entry is then stored with machineId null.
    const lathe = new Collection(db, machines).list(companyId).find((m) => m.workerId === worker);
    const order = new Collection(db, workOrders).list(companyId).find((o) => o.orderNumber === 'TD-0002');
    if (order) {
      // durationMin is written by hand and must match the times: from 150 to 90 minutes ago is 60.
      // The cleaning below runs from 80 to 65, which is 15, so the two do not overlap.
      new Collection(db, timeEntries).create(companyId, {
        userId: worker,
        workOrderId: order.id,
        machineId: lathe?.id ?? null,
        startedAt: minutesAgo(150),
        endedAt: minutesAgo(90),
        durationMin: 60,
        source: 'manual',
      });
    }
    const cleaning = new Collection(db, activityTypes).list(companyId).find((t) => t.name === 'Neteja');
    if (cleaning) {
      new Collection(db, activityEntries).create(companyId, {
        userId: worker,
        activityTypeId: cleaning.id,
        activityName: cleaning.name,
        machineId: null,
        startedAt: minutesAgo(80),
        endedAt: minutesAgo(65),
        durationMin: 15,
      });
    }
  })();
}
