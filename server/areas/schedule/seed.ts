import type { ServerContext } from '../../lib/context';
import { updateUserData, usersWithEmail } from '../../lib/identity/users';

/** The workshop's worker must be near the workshop to clock in. */
export default function seedSchedules(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  const worker = companyId ? usersWithEmail(ctx.db, 'worker@taller-demo.test', companyId)[0] : undefined;
  if (worker) updateUserData(ctx.db, companyId, worker.id, { geoEnabled: true, geoRadiusMeters: 150 });
}
