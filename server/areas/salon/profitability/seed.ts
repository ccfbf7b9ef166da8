import { Collection } from '../../../lib/collection';
import type { ServerContext } from '../../../lib/context';
import { companyUsers, publicUser } from '../../../lib/identity/users';
import { addDays, companyZone, dayInZone, wallClock } from '../../../lib/zonedTime';
import { inventory } from '../../inventory/schema';
import { salonPurchases } from '../purchases/schema';
import { salonAppointments, salonClients, salonServices, type StoredAppointment } from '../schema';
import { SALON_PRODUCT } from '../service';

// Saló Demo's figures: appointments done over last month and the start of this one (the salon's
// own seed books this week and the next), and this month's product purchases, one of a product
// used up since. Runs after the salon's seed, whose services and clients it books.

export const seedOrder = 110;

const SLUG = 'salo-demo';
const TIMES = ['10:00', '12:30', '17:00'];

export default function seedProfitability(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies[SLUG];
  if (!companyId) return;
  const { db } = ctx;
  const zone = companyZone(db, companyId);
  const services = new Collection(db, salonServices).list(companyId).filter((s) => s.active !== false && !s.workerIds?.length);
  const clients = new Collection(db, salonClients).list(companyId);
  const workers = companyUsers(db, companyId).map(publicUser);
  if (!services.length || !workers.length) return;

  const now = Date.now();
  const today = dayInZone(now, zone);
  const weekday = (new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7;
  const monday = addDays(today, -weekday);
  const firstOfMonth = `${today.slice(0, 7)}-01`;
  const firstOfLast = addDays(firstOfMonth, -1).slice(0, 7) + '-01';

  db.transaction(() => {
    const appointments = new Collection(db, salonAppointments);
    let n = 0;
    // Last month, and this month up to the week the salon's own seed books.
    for (let day = firstOfLast; day < monday; day = addDays(day, 1)) {
      const dow = new Date(`${day}T12:00:00Z`).getUTCDay();
      if (dow === 0) continue;
      const times = dow === 6 ? TIMES.slice(0, 1) : TIMES.slice(0, 2 + (n % 2));
      for (const time of times) {
        const service = services[n % services.length];
        const worker = workers[n % workers.length];
        const client = clients.length ? clients[n % clients.length] : null;
        n++;
        appointments.create(companyId, {
          clientId: client?.id ?? '',
          clientName: client?.name ?? 'Client de pas',
          clientPhone: client?.phone ?? '',
          clientEmail: client?.email ?? '',
          startsAt: wallClock(day, time, zone).toISOString(),
          durationMin: service.durationMin,
          serviceId: service.id,
          serviceName: service.name,
          workerId: worker.id,
          workerName: worker.name,
          price: service.price,
          pointsEarned: client ? Math.round(service.price) : 0,
          // One in eleven was called off.
          status: n % 11 === 0 ? 'cancelled' : 'done',
          source: n % 7 === 0 ? 'public' : 'internal',
          notes: '',
        } satisfies StoredAppointment);
      }
    }

    const stock = new Collection(db, inventory);
    const tint = stock.list(companyId).find((i) => i.category === SALON_PRODUCT && i.sku === 'TNT-60');
    const serum = stock.create(companyId, {
      type: 'internal',
      category: SALON_PRODUCT,
      sku: 'SRM-CAP',
      name: 'Sèrum capil·lar',
      description: '',
      unit: 'pot',
      quantity: 0,
      minQuantity: 1,
      unitCostBase: 9.5,
      vatPct: 21,
      location: 'Magatzem',
      machineId: '',
      workOrderId: '',
      clientName: '',
      notes: '',
    });
    // Bought this month: earlier today, or at the month's first minute when the day has just begun.
    const boughtAt = new Date(Math.max(now - 3600_000, wallClock(firstOfMonth, '00:01', zone).getTime())).toISOString();
    const purchases = new Collection(db, salonPurchases);
    if (tint) {
      purchases.create(companyId, { itemId: tint.id, itemName: String(tint.name), quantity: 6, unitCostBase: 6.5, vatPct: 21, notes: 'Comanda mensual', purchasedAt: boughtAt });
    }
    purchases.create(companyId, { itemId: serum.id, itemName: 'Sèrum capil·lar', quantity: 4, unitCostBase: 9.5, vatPct: 21, notes: 'Esgotat', purchasedAt: boughtAt });
  })();
}
