/*
 * Fills the demo shop with a closed count and an open one by calling the same service functions
 * the routes use, so numbers, differences and stock movements arise as in real use. It all runs in
 * one transaction, so a failure leaves neither count behind.
 */
import type { ServerContext } from '../../../lib/context';
import { demoCaller } from '../../../lib/demoUsers';
import { completeCount, createCount, getCount, updateLine } from './service';

// botiga-demo's counts: last month's, closed with two differences, and one open with a few
// lines counted.

/** After the point of sale's history. */
export const seedOrder = 130;

const DAY = 86_400_000;
const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

export default function seedCounts(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['botiga-demo'];
  if (!companyId) return;
  const { db } = ctx;
  const admin = demoCaller(db, companyId, 'botiga-demo', 'admin');
  db.transaction(() => {
    const done = createCount(db, admin, { notes: 'Recompte de final de mes' }, at(20 * DAY));
    const lines = getCount(db, admin, done.id).lines;
    lines.forEach((l, i) => updateLine(db, admin, done.id, l.id, { countedQty: i === 0 ? l.expectedQty - 1 : i === 3 ? l.expectedQty + 2 : l.expectedQty }));
    // One hour after the count was created, as fewer milliseconds ago means later.
    completeCount(db, admin, done.id, at(20 * DAY - 3600_000));
    const open = createCount(db, admin, { notes: 'Recompte de complements' }, at(DAY));
    // The floor of zero matters because `updateLine` refuses negative quantities.
    getCount(db, admin, open.id)
      .lines.slice(0, 4)
      .forEach((l, i) => updateLine(db, admin, open.id, l.id, { countedQty: i === 1 ? Math.max(0, l.expectedQty - 2) : l.expectedQty }));
  })();
}
