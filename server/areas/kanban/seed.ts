/*
 * Seeds the demo board of two companies through the services shown in the imports, so the orders,
 * chips, pictures and tabs pass the same checks as a user's. The data sits in plain constants that
 * speak of machines, chips and users by name. The seeding function takes one company at a time: it
 * adds the chip templates, builds maps from names to ids, assigns machines, saves pictures, and
 * then plants the orders. An order is created before its booked time, ticks and children, since
 * these need its id. The saved tabs come last.
 */
import type { KanbanCustomTab } from '../../../src/core/api/records/planning';
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoPartPicture } from '../../lib/demoPictures';
import { demoCaller, demoUserId } from '../../lib/demoUsers';
import type { AuthInfo } from '../../lib/tokens';
import { checkboxTemplates } from '../checkboxes/schema';
import { prepareCheckbox } from '../checkboxes/service';
import { timeEntries } from '../labor/schema';
import { machines } from '../machines/schema';
import { updateMachine } from '../machines/service';
import { saveBlueprint } from '../master-data/blueprints/service';
import { setCheckboxByTemplate } from '../work-orders/attachments';
import { addStoredImage } from '../work-orders/images';
import { createWorkOrder, setComandaMode } from '../work-orders/service';
import { saveKanbanTabs } from './service';

// What the board shows off in the workshops: a lines order with two of its three lines on the
// board, a block order, a second chip on the cards with some ticks, an overdue and a due-soon
// order, one client written two ways (ACME SL and Acme) and one with and without its company
// form (Talleres S.L. and Talleres), a reference image whose code nearly matches a line's
// drawing (PL-4521 for PL-4521-A), machines with their workers and time booked on processes,
// a project code and one saved tab.

/** After the machines and checkbox templates, before the other demo orders: these get every chip. */
export const seedOrder = 105;

/**
 * Gives a UTC calendar day: at 10:00Z on 13 May, day(-3) is 10 May. The demo constants below call
 * it while the module loads, so their dates are counted from that moment and not from the seeding
 * run.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Keeps the full time, unlike `day`, and is called during the seeding itself.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * One process of an order. `machine` is a machine's name, turned into its id when the order is
 * planted, and a step without a status is stored as pending.
 */
interface Step {
  machine: string;
  minutes: number;
  status?: 'pending' | 'in_progress' | 'done';
  /** Demo users (local part) who booked time on it, with the hours. */
  time?: [string, number][];
}

/**
 * An order with what hangs from it. Children have the same shape, so `plant` can call itself for
 * them.
 */
interface BoardOrder {
  /**
   * Handed to createWorkOrder as they stand, with the processes built from `steps` added beside
   * them.
   */
  fields: Record<string, unknown>;
  steps?: Step[];
  mode?: 'lines' | 'block';
  /**
   * A colour for a drawn picture, not a path or an address.
   */
  photo?: string;
  /** Chip templates ticked on it, by name. */
  ticks?: string[];
  children?: BoardOrder[];
}

interface BoardDemo {
  /** Chip templates added for the board, after the company's own. */
  chips: string[];
  /** Machine name → the demo user it is assigned to. */
  workers: Record<string, string>;
  /**
   * The colour is used to draw the image; the other three fields are stored with it.
   */
  pictures: { blueprintNumber: string; clientName: string; description: string; colour: string }[];
  orders: BoardOrder[];
  /** The administrator's saved tabs. */
  tabs: KanbanCustomTab[];
}

/**
 * 'Control dimensional' is ticked below but is not among the chips added here, so it has to be one
 * of the company's templates before this seed runs.
 */
const TALLER: BoardDemo = {
  chips: ['Pintat i acabat'],
  workers: { 'Torn CNC Doosan': 'worker', 'Soldadura TIG': 'supervisor' },
  pictures: [{ blueprintNumber: 'PL-4521', clientName: 'ACME SL', description: 'Suport en L soldat', colour: '#fbcfe8' }],
  orders: [
    {
      fields: { orderNumber: 'TD-0021', otNumber: 'OT-0021', clientName: 'ACME SL', description: 'ACME SL', internalRef: 'AC-310', orderDate: day(-4), deliveryDate: day(9), status: 'active', priority: 3, projectCode: 'PRJ-2025-011' },
      mode: 'lines',
      children: [
        {
          fields: { orderNumber: 'TD-0021-01', otNumber: 'OT-0021-1', description: 'Suport en L soldat', quantity: 12, unit: 'u', blueprintNumber: 'PL-4521-A', status: 'active', priority: 3, showInKanban: true },
          steps: [
            { machine: 'Torn CNC Doosan', minutes: 120, status: 'done', time: [['worker', 2]] },
            { machine: 'Soldadura TIG', minutes: 180, status: 'in_progress', time: [['supervisor', 1.5]] },
          ],
          ticks: ['Control dimensional'],
        },
        {
          fields: { orderNumber: 'TD-0021-02', otNumber: 'OT-0021-2', description: 'Platina de reforç', quantity: 24, unit: 'u', blueprintNumber: 'PL-7810', status: 'pending', priority: 4, showInKanban: true },
          steps: [{ machine: 'Fresadora Haas VF-2', minutes: 90 }],
        },
        { fields: { orderNumber: 'TD-0021-03', description: 'Cargols M10 x 40', quantity: 100, unit: 'u', status: 'pending', showInKanban: false } },
      ],
    },
    {
      fields: { orderNumber: 'TD-0022', otNumber: 'OT-0022', clientName: 'Acme', description: 'Acme', internalRef: 'AC-311', orderDate: day(-1), deliveryDate: day(1), status: 'pending', priority: 2 },
      mode: 'block',
      ticks: ['Pintat i acabat'],
      children: [
        { fields: { orderNumber: 'TD-0022-01', otNumber: 'OT-0022-1', description: 'Tapa frontal', quantity: 2, unit: 'u', blueprintNumber: 'PL-4590', showInKanban: false } },
        { fields: { orderNumber: 'TD-0022-02', otNumber: 'OT-0022-2', description: 'Junta de goma', quantity: 10, unit: 'u', showInKanban: false }, photo: '#a5f3fc' },
      ],
    },
    {
      fields: { orderNumber: 'TD-0023', otNumber: 'OT-0023', clientName: 'Talleres S.L.', description: 'Eix estriat', quantity: 6, unit: 'u', blueprintNumber: 'TS-880', internalRef: 'TS-2025-31', orderDate: day(-14), deliveryDate: day(-3), status: 'active', priority: 2 },
      steps: [{ machine: 'Torn CNC Doosan', minutes: 240, status: 'in_progress', time: [['worker', 3], ['supervisor', 1]] }],
      ticks: ['Control dimensional', 'Pintat i acabat'],
    },
    {
      fields: { orderNumber: 'TD-0024', otNumber: 'OT-0024', clientName: 'Talleres', description: 'Casquet guia', quantity: 40, unit: 'u', blueprintNumber: 'TS-112', orderDate: day(-2), deliveryDate: day(2), status: 'waiting_material', priority: 5, projectCode: 'PRJ-2025-011' },
      steps: [{ machine: 'Fresadora Haas VF-2', minutes: 60 }],
    },
  ],
  tabs: [{ id: '1735689600000', name: 'ACME SL', focusType: 'client', focusValue: 'ACME SL' }],
};

const MULTI: BoardDemo = {
  chips: ['Revisat'],
  workers: { 'Plegadora': 'worker' },
  pictures: [{ blueprintNumber: 'RX-2201', clientName: 'Obres Girona', description: 'Reixa de ventilació', colour: '#fed7aa' }],
  orders: [
    {
      fields: { orderNumber: 'MD-0011', clientName: 'Obres Girona SL', description: 'Reixa de ventilació gran', quantity: 4, unit: 'u', blueprintNumber: 'RX-2201-B', deliveryDate: day(3), status: 'active', priority: 3 },
      steps: [{ machine: 'Plegadora', minutes: 90, status: 'in_progress', time: [['worker', 1]] }],
      ticks: ['Revisat'],
    },
  ],
  tabs: [],
};

/**
 * Keyed by company slug. A slug without an id in the seeding call is passed over.
 */
export const BOARD_DEMO: Record<string, BoardDemo> = { 'taller-demo': TALLER, 'multi-demo': MULTI };

/**
 * Stores one order and then, by calling itself, its children under the new id. `picture` is an
 * object rather than a number so that the whole tree advances one shared counter.
 */
function plant(ctx: ServerContext, slug: string, admin: AuthInfo, machineIds: Map<string, string>, order: BoardOrder, parentId: string | null, chips: Map<string, string>, picture: { n: number }): void {
  const processes = (order.steps ?? []).map((s) => ({ machineId: machineIds.get(s.machine), recommendedTime: s.minutes, status: s.status ?? 'pending' }));
  const created = createWorkOrder(ctx, admin, { ...order.fields, processes }, parentId);
  const entries = new Collection(ctx.db, timeEntries);
  (order.steps ?? []).forEach((s, i) => {
    // Steps and created processes are paired by position, so this relies on createWorkOrder
    // keeping the order it was given.
    const process = created.processes?.[i];
    for (const [local, hours] of s.time ?? []) {
      // Entries of a step end 24 + 5i hours ago, whatever their length. For TD-0021-01, the first
      // step's 2 hours run from 26 to 24 hours ago, and the second's 1.5 hours from 30.5 to 29.
      const started = 24 + hours + i * 5;
      entries.create(admin.companyId, {
        userId: demoUserId(ctx.db, admin.companyId, slug, local),
        workOrderId: created.id,
        processId: process?.id ?? null,
        machineId: process?.machineId ?? null,
        startedAt: hoursAgo(started),
        endedAt: hoursAgo(started - hours),
        durationMinutes: Math.round(hours * 60),
        source: 'manual',
      });
    }
  });
  if (order.photo) addStoredImage(ctx, admin.companyId, created.id, demoPartPicture(order.photo, picture.n++), `${order.fields.orderNumber}.png`);
  for (const name of order.ticks ?? []) setCheckboxByTemplate(ctx, admin, created.id, { templateId: chips.get(name), checked: true });
  for (const child of order.children ?? []) plant(ctx, slug, admin, machineIds, child, created.id, chips, picture);
  // Set after the children are planted, so the order already has its lines when its mode is
  // chosen.
  if (order.mode) setComandaMode(ctx, admin, created.id, { mode: order.mode });
}

export default function seedKanban(ctx: ServerContext, companies: Record<string, string>): void {
  for (const [slug, demo] of Object.entries(BOARD_DEMO)) {
    const companyId = companies[slug];
    // Lets the seed run where just one of the demo companies exists.
    if (!companyId) continue;
    const admin = demoCaller(ctx.db, companyId, slug);
    // One transaction per company, run at once by the closing `()`: an error halfway leaves none
    // of that company's rows behind.
    ctx.db.transaction(() => {
      const templates = new Collection(ctx.db, checkboxTemplates);
      for (const name of demo.chips) {
        // Counted anew for each chip, which puts it after those stored so far: with three
        // templates the first gets order 3 and a second would get 4.
        const order = templates.count(companyId);
        templates.create(companyId, prepareCheckbox({ name, order, showInKanban: true }, null, () => order));
      }
      // Read after the loop above, so the map holds the chips just added as well as the company's
      // own.
      const chips = new Map(templates.list(companyId).map((t) => [t.name, t.id]));
      const machineIds = new Map(new Collection(ctx.db, machines).list(companyId).map((m) => [m.name, m.id]));
      for (const [machine, local] of Object.entries(demo.workers)) {
        const id = machineIds.get(machine);
        // A machine name the company lacks is skipped instead of stopping the seed.
        if (id) updateMachine(ctx, admin, id, { workerId: demoUserId(ctx.db, companyId, slug, local) });
      }
      // Pictures are numbered from 10 and order photos from 20, so the two ranges stay apart for
      // up to ten pictures.
      demo.pictures.forEach(({ colour, ...img }, i) => saveBlueprint(ctx, companyId, { ...img, bytes: demoPartPicture(colour, 10 + i) }));
      const picture = { n: 20 };
      for (const order of demo.orders) plant(ctx, slug, admin, machineIds, order, null, chips, picture);
      // With no tabs nothing is stored, and readKanbanTabs answers an empty list for a missing
      // record anyway.
      if (demo.tabs.length) saveKanbanTabs(ctx.db, admin, demo.tabs);
    })();
  }
}
