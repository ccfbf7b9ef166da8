import type { ServerContext } from '../../lib/context';
import { runBackup } from './service';

/** After every other area's demo data, so that the copy holds it all. */
export const seedOrder = 900;

/** The workshop has one copy in its history. */
export default async function seedBackups(ctx: ServerContext, companies: Record<string, string>): Promise<void> {
  const companyId = companies['taller-demo'];
  if (companyId) await runBackup(ctx, companyId);
}
