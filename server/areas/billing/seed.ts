/*
 * Gives the `taller-demo` company an enabled mock integration and, if it has a sent invoice, a
 * failed synchronisation of it. The message is stored both as an error entry and as the document's
 * last state, the same pair a failure in `syncDocument` leaves.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { documents } from '../documents/schema';
import { billingIntegrations } from './schema';
import { readIntegration, recordError, recordSync } from './service';

// The workshop passes its documents to a simulated program, and one invoice failed on the way.

export const seedOrder = 170;

export default function seedBilling(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const mock = new Collection(ctx.db, billingIntegrations).create(companyId, { ...readIntegration(ctx, { provider: 'mock', name: 'ERP comptabilitat (simulació)', apiKey: '', apiBaseUrl: '' }, null), enabled: true });
  const invoice = new Collection(ctx.db, documents).list(companyId).find((d) => d.type === 'factura' && d.status === 'sent');
  // Without a sent invoice only the integration remains, so the documents must exist before this
  // runs.
  if (!invoice) return;
  const message = `${mock.name}: El servidor extern ha respost amb l'estat HTTP 503`;
  recordError(ctx.db, companyId, invoice.id, mock.id, message);
  recordSync(ctx.db, companyId, invoice.id, 'error', message);
}
