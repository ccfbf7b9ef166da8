// Demo data of the reports for the workshop: orders over the last six months in every status
// with the job time clocked on them, invoices of the first quarter of this year (one overdue,
// one part paid) and a delivery note, a sick-leave day and a comment on the worker's month; and
// a job made again and again for the job reports (see seedRepeatedJob).
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoCaller } from '../../lib/demoUsers';
import { usersWithEmail } from '../../lib/identity/users';
import { addDays, companyZone, dayInZone, wallClock } from '../../lib/zonedTime';
import { createWorkOrder } from '../work-orders/service';
import { costItems } from '../work-orders/schema';
import { machines } from '../machines/schema';
import { backdateOrder } from './jobs';
import { timeEntries } from '../labor/schema';
import { absenceInput, createAbsence } from '../labor/absences';
import { attendanceComments } from '../labor/monthly/schema';
import { addPayment } from '../documents/payments';
import { defaultSeriesOf, issueDocument } from '../documents/service';
import { getCompanySettings } from '../../lib/identity/companies';
import type { LineFields } from '../documents/fields';

/** After the orders, the documents and the labour register. */
export const seedOrder = 200;

const STATUSES = ['finished', 'delivered', 'pending', 'active', 'stopped', 'waiting_material', 'finished', 'delivered', 'finished', 'active', 'delivered', 'finished'];
const CLIENTS = ['Construccions Garcia SL', 'Metalls Pujol SA', 'Fusteria Roca i Fills SL', 'Hidràulica Costa Brava SL'];
const PARTS = ['Suport soldat en L', 'Eix roscat M20', 'Placa base perforada', 'Casquet de bronze', 'Brida DN80', 'Carcassa de reductor'];

const line = (description: string, quantity: number, unitPrice: number, vatPct: number | null = null): LineFields =>
  ({ description, quantity, unit: 'u', unitPrice, vatPct, discountPct: 0, blueprintNumber: '', otNumber: '' }) as LineFields;

export default function seedReports(ctx: ServerContext, companies: Record<string, string>): void {
  const slug = 'taller-demo';
  const companyId = companies[slug];
  if (!companyId) return;
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug);
  const zone = companyZone(db, companyId);
  const idOf = (local: string) => usersWithEmail(db, `${local}@${slug}.test`, companyId)[0]?.id ?? null;
  const people = ['supervisor', 'admin', 'worker'].map(idOf).filter((id): id is string => !!id);
  const today = dayInZone(new Date(), zone);
  seedRepeatedJob(ctx, companyId, slug, people);

  db.transaction(() => {
    const jobs = new Collection(db, timeEntries);
    STATUSES.forEach((status, i) => {
      // Two orders a month over the last six months, clear of the register's demo fortnight.
      const month = 5 - Math.floor(i / 2);
      const orderDate = addDays(today, -(month * 30 + (i % 2) * 9 + 20));
      const order = createWorkOrder(ctx, admin, {
        orderNumber: `TD-${String(901 + i).padStart(4, '0')}`,
        clientName: CLIENTS[i % CLIENTS.length],
        description: PARTS[i % PARTS.length],
        quantity: 4 + i,
        price: 120 + i * 35,
        orderDate,
        status,
      });
      if (status === 'pending') return;
      people.forEach((userId, p) => {
        if ((i + p) % 3 === 2) return;
        const start = wallClock(addDays(orderDate, 1 + p), '08:00', zone);
        const minutes = 45 + ((i * 37 + p * 53) % 180);
        const startedAt = start.toISOString();
        const endedAt = new Date(start.getTime() + minutes * 60_000).toISOString();
        jobs.create(companyId, { userId, workOrderId: order.id, machineId: null, startedAt, endedAt, durationMin: minutes, notes: '' });
      });
    });

    // The first quarter of this year, dated no later than today.
    const year = today.slice(0, 4);
    const inQ1 = (mmdd: string) => {
      const day = `${year}-${mmdd}`;
      return day < today ? day : today;
    };
    const settings = getCompanySettings(db, companyId);
    const invoice = (issueDate: string, dueDate: string, status: string, client: string, lines: LineFields[]) =>
      issueDocument(db, companyId, {
        type: 'factura',
        seriesId: defaultSeriesOf(settings, 'factura'),
        lines,
        fields: { clientName: client, issueDate, dueDate, status, paymentTerms: '30 dies', internalNotes: '', notes: '' },
      });
    const paid = invoice(inQ1('01-08'), addDays(inQ1('01-08'), 30), 'sent', CLIENTS[0], [line('Mecanitzat de suports', 10, 42), line('Cargoleria', 1, 18.5, 10)]);
    addPayment(db, admin, paid.id, { amount: paid.totalAmount, paymentDate: inQ1('01-25'), method: 'transfer' });
    const part = invoice(inQ1('02-03'), addDays(inQ1('02-03'), 60), 'sent', CLIENTS[1], [line('Eixos roscats M20', 40, 12.5)]);
    addPayment(db, admin, part.id, { amount: 200, paymentDate: inQ1('02-20'), method: 'transfer' });
    // Due the day it was issued, at the start of the quarter: overdue by now.
    invoice(`${year}-01-01`, `${year}-01-01`, 'sent', CLIENTS[2], [line('Reparació de premsa', 1, 380)]);
    issueDocument(db, companyId, {
      type: 'albaran',
      seriesId: defaultSeriesOf(settings, 'albaran'),
      lines: [line('Brides DN80 soldades', 6, 27.9)],
      fields: { clientName: CLIENTS[3], issueDate: inQ1('01-20'), status: 'delivered', internalNotes: '', notes: '' },
    });

    const worker = idOf('worker');
    if (worker) {
      // A sick-leave day on a weekday three weeks back, before the register's demo fortnight.
      let sick = addDays(today, -21);
      while ([0, 6].includes(new Date(`${sick}T12:00:00Z`).getUTCDay())) sick = addDays(sick, -1);
      createAbsence(db, companyId, absenceInput(db, companyId, { userId: worker, date: sick, typeCode: 'BAJA_MEDICA', hours: 8, note: 'Grip' }, null));
      new Collection(db, attendanceComments).create(companyId, {
        userId: worker,
        month: today.slice(0, 7),
        comment: 'Mes revisat amb el treballador.\nLa visita mèdica queda justificada amb el volant del CAP.',
      });
    }
  })();
}

/** The blueprint of the repeated job; the order search finds it by this text. */
export const REPEATED_BLUEPRINT = 'PL-3300';
const REPEATED_REFERENCE = 'RF-3300-SUP';
const REPEATED_PROJECT = 'PRJ-RODAMENTS';

/**
 * A support bracket made five times over the last months by three workers, each instance
 * finished with its time and a material cost; a sixth still in progress; an order of the same
 * project only and one with the same reference only, each to another drawing.
 */
function seedRepeatedJob(ctx: ServerContext, companyId: string, slug: string, people: string[]): void {
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug);
  const zone = companyZone(db, companyId);
  const today = dayInZone(new Date(), zone);
  const byName = new Map(new Collection(db, machines).list(companyId).map((m) => [m.name, m.id]));
  const lathe = byName.get('Torn CNC Doosan') ?? null;
  const mill = byName.get('Fresadora Haas VF-2') ?? null;
  const jobs = new Collection(db, timeEntries);
  const items = new Collection(db, costItems);
  // Minutes of each worker per instance, oldest first: the third one is the quickest.
  const minutes = [
    [150, 140, 120],
    [135, 150, 110],
    [140, 125, 95],
    [120, 130, 90],
    [115, 120, 85],
  ];
  const make = (n: number, daysAgo: number, status: string, fields: Record<string, unknown>) => {
    const processes = [lathe, mill].filter((id): id is string => !!id).map((machineId, i) => ({ machineId, recommendedTime: 90 - i * 30, status: status === 'active' && i > 0 ? 'pending' : 'done' }));
    const order = createWorkOrder(ctx, admin, {
      orderNumber: `TD-${String(n).padStart(4, '0')}`,
      clientName: 'Rodaments Vallès SL',
      description: 'Suport de rodament mecanitzat',
      quantity: 10,
      price: 480,
      orderDate: addDays(today, -daysAgo),
      status,
      processes,
      ...fields,
    });
    backdateOrder(db, order.id, wallClock(addDays(today, -daysAgo), '09:00', zone).toISOString());
    return order;
  };
  const clock = (orderId: string, userId: string, day: string, mins: number, machineId: string | null) => {
    const start = wallClock(day, '08:00', zone);
    jobs.create(companyId, { userId, workOrderId: orderId, machineId, startedAt: start.toISOString(), endedAt: new Date(start.getTime() + mins * 60_000).toISOString(), durationMin: mins, notes: '' });
  };

  db.transaction(() => {
    const same = { blueprintNumber: REPEATED_BLUEPRINT, reference: REPEATED_REFERENCE, projectCode: REPEATED_PROJECT };
    minutes.forEach((row, k) => {
      const daysAgo = 150 - k * 30;
      const order = make(951 + k, daysAgo, k === 4 ? 'delivered' : 'finished', same);
      people.forEach((userId, p) => clock(order.id, userId, addDays(today, -daysAgo + 2 + p), row[p] ?? 100, p % 2 ? mill : lathe));
      items.create(companyId, { workOrderId: order.id, type: 'material', code: 'S275-40', name: 'Barra d\'acer S275 Ø40', estimatedCost: 60, actualCost: 55 + k * 4, notes: '' } as never);
    });
    const running = make(956, 3, 'active', same);
    if (people[0]) clock(running.id, people[0], addDays(today, -2), 70, lathe);
    const cover = make(957, 40, 'finished', { blueprintNumber: 'PL-3310', reference: '', projectCode: REPEATED_PROJECT, description: 'Tapa de rodament' });
    if (people[1]) clock(cover.id, people[1], addDays(today, -38), 60, mill);
    const older = make(958, 70, 'finished', { blueprintNumber: 'PL-3290', reference: REPEATED_REFERENCE, projectCode: '', description: 'Suport de rodament (versió anterior)' });
    if (people[2]) clock(older.id, people[2], addDays(today, -68), 160, lathe);
  })();
}
