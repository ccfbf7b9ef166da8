import type { ServerContext } from '../../../lib/context';
import { Collection } from '../../../lib/collection';
import { demoCaller } from '../../../lib/demoUsers';
import { fromWorkOrder } from '../../documents/derived';
import { workOrders } from '../schema';

// The workshop's finished base plates went out with a delivery note made from their order, so the
// detail's "Albarà" finds it. It runs after the documents' own demo data set up the series.
export const seedOrder = 160;

export default function seedOrderDocuments(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const order = new Collection(ctx.db, workOrders).list(companyId).find((o) => o.orderNumber === 'TD-0005');
  if (order) fromWorkOrder(ctx.db, demoCaller(ctx.db, companyId, 'taller-demo'), order.id, 'albaran', {});
}
