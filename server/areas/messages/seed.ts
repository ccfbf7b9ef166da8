import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { normalizePermissions, updateUserData, userData, usersWithEmail } from '../../lib/identity/users';
import { messageGroups } from './schema';

/** The workshop's two message groups; its worker takes part in the first. */
export default function seedMessageGroups(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const { db } = ctx;
  const groups = new Collection(db, messageGroups);
  db.transaction(() => {
    const workshop = groups.create(companyId, { name: 'Taller', description: 'Equip de producció i muntatge', active: true });
    groups.create(companyId, { name: 'Oficina', description: 'Administració i comandes', active: true });
    const worker = usersWithEmail(db, 'worker@taller-demo.test', companyId)[0];
    if (worker) {
      const permissions = normalizePermissions(userData(worker).permissions);
      updateUserData(db, companyId, worker.id, { permissions: { ...permissions, messageGroupIds: [workshop.id] } });
    }
  })();
}
