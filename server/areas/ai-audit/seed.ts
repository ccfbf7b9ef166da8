import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoCaller, demoUserId } from '../../lib/demoUsers';
import { timeEntries } from '../labor/schema';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { createWorkOrder } from '../work-orders/service';
import { storeCompanyContext } from './configure';

// The workshop's data carries one finding of every kind the audit looks for: a client entered
// twice with its tax number, an order number typed twice, a clock-in left running for 14 hours,
// two entries of one worker that overlap, an order open for three months and a finished order
// without a price. And the company's AI context.

/** After the orders and the time entries of the other demo data. */
export const seedOrder = 250;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

export const DEMO_CONTEXT = [
  '# Tallers Demo',
  '',
  'Taller de mecanitzat i soldadura per a la indústria i l\'automoció.',
  '',
  '## Codis',
  '- Comandes del taller: TD-0000 (prefix TD- i 4 xifres).',
  '- OT de producció: OT-0000.',
  '- Els plànols dels clients porten el prefix del client (BP-, HP-).',
  '',
  '## Màquines',
  '- Torn CNC Doosan, Fresadora Haas VF-2, Soldadura TIG, Control de qualitat.',
].join('\n');

export default function seedAiAudit(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const { db } = ctx;
  const admin = demoCaller(db, companyId, 'taller-demo');
  db.transaction(() => {
    const clientCol = new Collection(db, clients);
    clientCol.create(companyId, { name: 'Fusteria Pérez, S.L.', nif: 'B66123456', email: 'comandes@fusteriaperez.test', phone: '938 112 233', aliases: [], active: true });
    clientCol.create(companyId, { name: 'Fusteria Perez SL', nif: 'B-66123456', phone: '', aliases: [], active: true });

    const order = (fields: Record<string, unknown>) => createWorkOrder(ctx, admin, { quantity: 1, priority: 5, ...fields });
    order({ orderNumber: 'TD-0090', clientName: 'Fusteria Pérez, S.L.', description: 'Frontisses reforçades', price: 210, orderDate: day(-20), status: 'active' });
    order({ orderNumber: 'TD-0091', clientName: 'Fusteria Perez SL', description: 'Guies de calaix', price: 96, orderDate: day(-8), status: 'pending' });
    order({ orderNumber: 'TD-0092', clientName: 'Hidràulica Penedès', description: 'Casquets de bronze', price: 380, orderDate: day(-95), deliveryDate: day(-70), status: 'active' });
    const unpriced = order({ orderNumber: 'TD-0093', clientName: 'Autocars Ribes', description: 'Reparació de suport', orderDate: day(-15), status: 'finished' });
    // The same number typed twice: the form refuses it, an old import did not.
    const twin = order({ orderNumber: 'TD-0094', clientName: 'Construccions Garcia SL', description: 'Placa base 200 x 200', price: 150, orderDate: day(-5), status: 'pending' });
    const orderCol = new Collection(db, workOrders);
    const { id: _id, ...copy } = orderCol.get(companyId, twin.id)!;
    void _id;
    orderCol.create(companyId, { ...copy, orderNumber: 'td-0094 ', description: 'Placa base 200 x 200 (importada)' });

    const entries = new Collection(db, timeEntries);
    const entry = (user: string, workOrderId: string, startMs: number, hours: number, notes = '') =>
      entries.create(companyId, {
        userId: demoUserId(db, companyId, 'taller-demo', user),
        workOrderId,
        machineId: null,
        startedAt: ago(startMs),
        endedAt: ago(startMs - hours * HOUR),
        durationMin: Math.round(hours * 60),
        notes,
      });
    // Before the current week, which the planner and the week's time screens show.
    entry('worker', unpriced.id, 12 * DAY + 10 * HOUR, 14, 'No vaig aturar el temps en plegar');
    entry('supervisor', twin.id, 10 * DAY + 6 * HOUR, 3);
    entry('supervisor', unpriced.id, 10 * DAY + 4 * HOUR, 2);

    storeCompanyContext(db, companyId, DEMO_CONTEXT);
  })();
}
