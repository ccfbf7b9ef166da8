import type { ServerContext } from '../../../lib/context';
import { Collection } from '../../../lib/collection';
import { createDeviceToken } from '../../../lib/identity/tokens';
import { updateUserData, usersWithEmail } from '../../../lib/identity/users';
import { vacations } from './schema';

// After the workday register's demo data, which sets the demo users' hours on their records.
export const seedOrder = 110;

const year = () => new Date().getFullYear();

/**
 * Notification modes of every kind in the workshop, a vacation of its worker and a PC of theirs
 * already set up (the token's value is never kept nor printed), and the salon supervisor's hours.
 */
export default function seedSchedules(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const idOf = (email: string, companyId: string) => usersWithEmail(db, email, companyId)[0]?.id ?? null;
  db.transaction(() => {
    const taller = companies['taller-demo'];
    if (taller) {
      const modes: [string, string][] = [['admin', 'always'], ['supervisor', 'never'], ['worker', 'schedule']];
      for (const [local, notifyMode] of modes) {
        const id = idOf(`${local}@taller-demo.test`, taller);
        if (id) updateUserData(db, taller, id, { notifyMode });
      }
      const worker = idOf('worker@taller-demo.test', taller);
      if (worker) {
        new Collection(db, vacations).create(taller, { userId: worker, startDate: `${year()}-08-04`, endDate: `${year()}-08-22`, description: 'Agost' });
        createDeviceToken(db, taller, worker, 'PC Taller');
      }
    }
    const salo = companies['salo-demo'];
    if (salo) {
      const id = idOf('supervisor@salo-demo.test', salo);
      if (id) updateUserData(db, salo, id, { workingHoursStart: '14:00', workingHoursEnd: '21:00', workingDays: [2, 3, 4, 5, 6], notifyMode: 'schedule' });
      const worker = idOf('worker@salo-demo.test', salo);
      if (worker) new Collection(db, vacations).create(salo, { userId: worker, startDate: `${year()}-12-24`, endDate: `${year() + 1}-01-06`, description: 'Nadal' });
    }
  })();
}
