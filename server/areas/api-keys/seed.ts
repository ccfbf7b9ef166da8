import type { ServerContext } from '../../lib/context';
import { createApiKey } from './service';

/** The workshop has a key for its accounting program; the key itself is never printed nor kept. */
export default function seedApiKeys(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (companyId) createApiKey(ctx.db, companyId, null, 'Programa de comptabilitat');
}
