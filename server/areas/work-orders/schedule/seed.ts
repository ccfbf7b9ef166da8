/*
 * Plants a week of planned work for one demo company through the same services that create
 * machines and orders elsewhere. The plan table holds machine names, weekdays and clock times;
 * seedPlan turns them into machine ids and UTC instants of the current week in the company's zone.
 * A recursive walk creates each order before its children, because a child is created with its
 * parent's id. The machine and all the orders share one transaction, so a failure leaves none of
 * them behind.
 */
import { Collection } from '../../../lib/collection';
import type { ServerContext } from '../../../lib/context';
import { demoCaller } from '../../../lib/demoUsers';
import { addDays, companyZone, dayInZone, wallClock } from '../../../lib/zonedTime';
import { machines } from '../../machines/schema';
import { createMachine } from '../../machines/service';
import { createWorkOrder } from '../service';

// The workshop's plan for the week of the seeding day: slots on four machines (two overlapping on
// the lathe, one without a job name, one on a withdrawn machine), processes still to plan, an
// order without processes and a multi-line order with one line planned.

/** After the machines and the other demo orders. */
export const seedOrder = 120;

/**
 * `machine` is a name, matched exactly against the company's machines when the plan is planted.
 */
interface Step {
  machine: string;
  instructions: string;
  minutes: number;
  /** Weekday from Monday (0) and wall-clock start and end in the company's zone; none: not planned. */
  slot?: [number, string, string];
}

interface PlanOrder {
  fields: Record<string, unknown>;
  steps?: Step[];
  children?: PlanOrder[];
}

/**
 * GT-0103 takes the name from here, so renaming the machine keeps its slot attached.
 */
const withdrawnMachine = { name: 'Plegadora antiga', type: 'machine', color: '#94a3b8', hourlyRate: 30, active: false };

/**
 * GT-0101 holds the lathe on Monday 08:00-12:00 and GT-0102 from 10:00 to 13:00, which makes them
 * overlap from 10:00 to 12:00.
 */
const plan: PlanOrder[] = [
  {
    fields: { orderNumber: 'GT-0101', otNumber: 'OT-0101', clientName: 'Motors Vilafranca SL', description: 'Arbre de lleves', quantity: 8, status: 'active', priority: 2 },
    steps: [
      { machine: 'Torn CNC Doosan', instructions: 'Desbast arbre', minutes: 240, slot: [0, '08:00', '12:00'] },
      { machine: 'Fresadora Haas VF-2', instructions: 'Fresat de xavetes', minutes: 150, slot: [1, '09:00', '11:30'] },
    ],
  },
  {
    fields: { orderNumber: 'GT-0102', otNumber: 'OT-0102', clientName: 'Reductors Anoia', description: 'Carcassa de reductora', quantity: 2, status: 'pending', priority: 3 },
    steps: [
      { machine: 'Torn CNC Doosan', instructions: 'Mandrinat de coixinets', minutes: 180, slot: [0, '10:00', '13:00'] },
      { machine: 'Control de qualitat', instructions: '', minutes: 60, slot: [2, '12:00', '13:00'] },
    ],
  },
  {
    fields: { orderNumber: 'GT-0103', clientName: 'Estructures Baix Llobregat', description: 'Suport plegat', quantity: 12, status: 'pending', priority: 4 },
    steps: [
      { machine: withdrawnMachine.name, instructions: 'Plegat a 90°', minutes: 120, slot: [3, '08:00', '10:00'] },
      { machine: 'Soldadura TIG', instructions: 'Soldar reforços', minutes: 180 },
    ],
  },
  { fields: { orderNumber: 'GT-0104', clientName: 'Utillatges Osona', description: 'Utillatge de control', quantity: 1, status: 'pending', priority: 5 } },
  {
    fields: { orderNumber: 'GT-0105', clientName: 'Cintes Transportadores Segarra', description: 'Conjunt de cinta transportadora', status: 'active', priority: 3 },
    children: [
      { fields: { orderNumber: 'GT-0105-01', description: 'Rodet motriu', quantity: 2, status: 'active' }, steps: [{ machine: 'Torn CNC Doosan', instructions: 'Tornejar rodet', minutes: 180, slot: [4, '08:00', '11:00'] }] },
      { fields: { orderNumber: 'GT-0105-02', description: 'Bastidor', quantity: 1, status: 'pending' }, steps: [{ machine: 'Soldadura TIG', instructions: 'Soldar bastidor', minutes: 240 }] },
    ],
  },
];

export default function seedPlan(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const admin = demoCaller(ctx.db, companyId, 'taller-demo');
  const zone = companyZone(ctx.db, companyId);
  const today = dayInZone(new Date(), zone);
  // getUTCDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday:
  // Wednesday 3 gives 2, Sunday 0 gives 6 and so belongs to the week that is ending. Noon UTC
  // keeps the parsed date on the same calendar day.
  const monday = addDays(today, -((new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7));
  ctx.db.transaction(() => {
    // Has to come before the name map below, or the slot on this machine would find no id.
    createMachine(ctx, admin, { ...withdrawnMachine, workerId: '' });
    const ids = new Map(new Collection(ctx.db, machines).list(companyId).map((m) => [m.name, m.id]));
    const plant = (order: PlanOrder, parentId: string | null) => {
      // A step without a slot leaves out both date keys. With one, the start and end share a day,
      // so a slot cannot run past midnight.
      const processes = (order.steps ?? []).map((s) => ({
        machineId: ids.get(s.machine),
        instructions: s.instructions,
        recommendedTime: s.minutes,
        ...(s.slot
          ? {
              plannedStartAt: wallClock(addDays(monday, s.slot[0]), s.slot[1], zone).toISOString(),
              plannedEndAt: wallClock(addDays(monday, s.slot[0]), s.slot[2], zone).toISOString(),
            }
          : {}),
      }));
      // The delivery date is spread after the fields and wins over them: Monday plus 9 is the
      // Wednesday of the following week.
      const created = createWorkOrder(ctx, admin, { ...order.fields, deliveryDate: addDays(monday, 9), processes }, parentId);
      for (const child of order.children ?? []) plant(child, created.id);
    };
    for (const order of plan) plant(order, null);
  })();
}
