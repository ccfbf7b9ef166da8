import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { usersWithEmail } from '../../lib/identity/users';
import { addDays, companyToday, companyZone, dayInZone, wallClock } from '../../lib/zonedTime';
import { timeEntries } from '../labor/schema';
import { appendLaborEvent } from '../labor/service';
import { machines } from '../machines/schema';
import { salonAppointments, salonServices, type StoredAppointment } from '../salon/schema';
import { workOrders } from '../work-orders/schema';

// After the register, the orders and the salon's own demo data, which these lean on.
export const seedOrder = 200;

/**
 * The workshop's worker is on a job since a while ago, inside a workday he opened a little before
 * it (the supervisor's open workday comes from the register).
 */
function seedRunningJob(ctx: ServerContext, companyId: string): void {
  const { db } = ctx;
  const worker = usersWithEmail(db, 'worker@taller-demo.test', companyId)[0];
  const order = new Collection(db, workOrders)
    .list(companyId)
    // A job of the workshop's own: a purchase order is bought in, nobody works on it here.
    .find((o) => typeof o.orderNumber === 'string' && !o.parentId && o.type !== 'purchase_order' && o.status !== 'finished' && o.status !== 'delivered');
  if (!worker || !order) return;
  const machine = new Collection(db, machines).list(companyId)[0];
  // Both began today in the company's day, as its screens show it: just after midnight, only minutes ago.
  const now = Date.now();
  const dayStart = wallClock(companyToday(db, companyId), '00:00', companyZone(db, companyId)).getTime();
  const entryAt = Math.max(now - 55 * 60_000, Math.min(dayStart, now - 2 * 60_000));
  const jobAt = Math.max(now - 47 * 60_000, Math.min(entryAt + 60_000, now - 60_000));
  appendLaborEvent(db, { companyId, userId: worker.id, createdBy: worker.id, eventType: 'entrada', source: 'manual', timestamp: new Date(entryAt).toISOString() });
  new Collection(db, timeEntries).create(companyId, {
    userId: worker.id,
    workOrderId: order.id,
    machineId: machine?.id ?? null,
    startedAt: new Date(jobAt).toISOString(),
    endedAt: null,
    durationMin: null,
    notes: '',
  });
}

/** Early bookings today and one tomorrow, before the salon's own day starts: one cancelled, one missed. */
function seedSalonMornings(ctx: ServerContext, companyId: string): void {
  const { db } = ctx;
  const zone = companyZone(db, companyId);
  const service = new Collection(db, salonServices).list(companyId)[0] as unknown as Record<string, unknown> | undefined;
  const today = dayInZone(Date.now(), zone);
  const worker = usersWithEmail(db, 'worker@salo-demo.test', companyId)[0];
  const workerName = worker ? String((JSON.parse(worker.data) as { name?: unknown }).name ?? '') : '';
  const rows: [string, string, string, string][] = [
    [today, '08:00', 'Berta Cancel·lada', 'cancelled'],
    [today, '08:15', 'Pau No Presentat', 'no_show'],
    [today, '08:30', 'Laia Matinera', 'confirmed'],
    [addDays(today, 1), '08:30', 'Oriol Demà', 'pending'],
  ];
  const col = new Collection(db, salonAppointments);
  for (const [day, time, clientName, status] of rows) {
    col.create(companyId, {
      clientId: '',
      clientName,
      clientPhone: '',
      clientEmail: '',
      startsAt: wallClock(day, time, zone).toISOString(),
      durationMin: Number(service?.durationMin ?? 30),
      serviceId: String(service?.id ?? ''),
      serviceName: String(service?.name ?? 'Tall'),
      workerId: worker?.id ?? '',
      workerName,
      price: Number(service?.price ?? 0),
      pointsEarned: 0,
      status,
      source: 'internal',
      notes: '',
    } satisfies StoredAppointment);
  }
}

export default function seedDashboard(ctx: ServerContext, companies: Record<string, string>): void {
  ctx.db.transaction(() => {
    if (companies['taller-demo']) seedRunningJob(ctx, companies['taller-demo']);
    if (companies['salo-demo']) seedSalonMornings(ctx, companies['salo-demo']);
  })();
}
