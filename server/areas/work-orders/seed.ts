/*
 * Fills two demo companies with work orders from the tables below, calling the same services that
 * create, group and close orders elsewhere. Each table is a tree: an order may hold lines, and a
 * line may hold sub-elements. seedWorkOrders looks up a company's machines by name, then plant
 * walks the tree and for each order creates the record, adds its photo, creates its children and
 * finally sets its mode or closes it. The orders of one company share a transaction; the extra
 * details of the workshop are added afterwards, once its orders are stored.
 */
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoPartPicture } from '../../lib/demoPictures';
import { demoCaller } from '../../lib/demoUsers';
import type { AuthInfo } from '../../lib/tokens';
import { machines } from '../machines/schema';
import { seedOrderDetails } from './demoDetail';
import { addStoredImage } from './images';
import { createWorkOrder, setComandaMode, toggleClosed } from './service';

// The workshops' orders: one in every status with processes on the demo machines, a multi-line
// order (one line with two sub-elements), a block order whose lines hold the only photos,
// purchases late, at risk, received late and on time, and a closed one; in the workshop, what the
// detail shows of them (tasks, comments, a non-conformity, a file, time and a manual cost).

/** Machines run after the companies and before the orders that plan work on them. */
export const seedOrder = 110;

/**
 * A date as YYYY-MM-DD, counted in UTC from the present moment: on 4 March day(-2) is 2 March and
 * day(10) is 14 March. The tables call it while the module loads, so their dates are fixed at
 * import and not when the seed runs.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * `machine` is a name that must match a machine of the same company, since ids are not known until
 * the seed runs. A step without a status is planted as pending.
 */
interface Step {
  machine: string;
  instructions: string;
  minutes: number;
  status?: 'pending' | 'in_progress' | 'done';
}

/**
 * `fields` goes to the create service unchanged. The other properties are instructions for plant,
 * and nothing of them is written into the record directly.
 */
interface DemoOrder {
  fields: Record<string, unknown>;
  steps?: Step[];
  /** Colour of the generated photo of the part, when it has one. */
  photo?: string;
  /**
   * Applied as the last action on the order, after its children exist.
   */
  closed?: boolean;
  /**
   * Given to orders that have children. It also decides whether the order itself is asked to show
   * in the kanban: 'block' does, 'lines' does not.
   */
  mode?: 'lines' | 'block';
  children?: DemoOrder[];
}

/**
 * Delivery dates are offsets from today, so the late and due states stay the same whenever the
 * seed runs. TD-0011 was expected five days ago and has no arrival date, TD-0012 is due in two
 * days, and TD-0013 was expected at -12 and arrived at -9, three days late. TD-0007 is the deepest
 * tree, with sub-elements under its first line; its lines carry no client or dates of their own.
 */
const taller: DemoOrder[] = [
  {
    fields: { orderNumber: 'TD-0001', otNumber: 'OT-0001', clientName: 'Construccions Garcia SL', description: 'Eix de transmissió Ø40 x 320', quantity: 20, price: 480, blueprintNumber: 'BP-1001', blueprintVersion: '2', internalRef: 'CG-24-118', orderDate: day(-6), deliveryDate: day(10), status: 'pending', priority: 5 },
    steps: [
      { machine: 'Torn CNC Doosan', instructions: 'Tornejar a Ø40 h7, deixar 0,2 per rectificar', minutes: 240 },
      { machine: 'Fresadora Haas VF-2', instructions: 'Chaveter 12 x 8', minutes: 90 },
    ],
    photo: '#bfdbfe',
  },
  {
    fields: { orderNumber: 'TD-0002', otNumber: 'OT-0002', clientName: 'Metal·lúrgica del Vallès SA', description: 'Brida DN50 PN16 inox 316', quantity: 12, unit: 'u', price: 936, blueprintNumber: 'BP-2040', blueprintVersion: 'B', orderDate: day(-9), deliveryDate: day(4), status: 'active', priority: 3 },
    steps: [
      { machine: 'Torn CNC Doosan', instructions: 'Cares i diàmetres', minutes: 180, status: 'in_progress' },
      { machine: 'Fresadora Haas VF-2', instructions: 'Forats 4 x M16', minutes: 60 },
      { machine: 'Control de qualitat', instructions: 'Informe dimensional', minutes: 30 },
    ],
    photo: '#fde68a',
  },
  {
    fields: { orderNumber: 'TD-0003', otNumber: 'OT-0003', clientName: 'Autocars Ribes', description: 'Suport de motor soldat', quantity: 4, price: 640, internalRef: 'AR-77', orderDate: day(-12), deliveryDate: day(1), status: 'stopped', priority: 2, notes: 'Aturada: falta confirmació de plànol' },
    steps: [{ machine: 'Soldadura TIG', instructions: 'Soldar segons WPS-03', minutes: 300 }],
  },
  {
    fields: { orderNumber: 'TD-0004', otNumber: 'OT-0004', clientName: 'Hidràulica Penedès', description: 'Pistó hidràulic Ø80', quantity: 6, price: 1320, blueprintNumber: 'HP-808', blueprintVersion: '1.3', orderDate: day(-3), deliveryDate: day(15), status: 'waiting_material', priority: 4 },
    steps: [
      { machine: 'Torn CNC Doosan', instructions: 'Desbast i acabat', minutes: 360 },
      { machine: 'Tractament tèrmic', instructions: 'Temple per inducció 55 HRC', minutes: 0 },
    ],
  },
  {
    fields: { orderNumber: 'TD-0005', otNumber: 'OT-0005', clientName: 'Construccions Garcia SL', description: 'Placa base 300 x 300 x 20', quantity: 30, price: 750, blueprintNumber: 'BP-1002', orderDate: day(-20), deliveryDate: day(-2), status: 'finished', priority: 5 },
    steps: [{ machine: 'Fresadora Haas VF-2', instructions: 'Planejar i foradar', minutes: 420, status: 'done' }],
    photo: '#d1fae5',
  },
  {
    fields: { orderNumber: 'TD-0006', otNumber: 'OT-0006', clientName: 'Talleres Ebro SA', description: 'Casquet de bronze', quantity: 50, price: 410, orderDate: day(-30), deliveryDate: day(-8), status: 'delivered', priority: 6 },
    steps: [{ machine: 'Torn CNC Doosan', instructions: 'Sèrie de 50', minutes: 500, status: 'done' }],
  },
  {
    fields: { orderNumber: 'TD-0007', otNumber: 'OT-0007', clientName: 'Fabricats Costa SL', description: 'Fabricats Costa SL', internalRef: 'FC-2291', orderDate: day(-5), deliveryDate: day(12), status: 'active', priority: 3, projectCode: 'PRJ-2025-004' },
    mode: 'lines',
    children: [
      {
        fields: { orderNumber: 'TD-0007-01', description: 'Bastidor soldat', quantity: 2, price: 1800, blueprintNumber: 'FC-100', status: 'active', priority: 3 },
        steps: [
          { machine: 'Soldadura TIG', instructions: 'Soldar bastidor', minutes: 480, status: 'in_progress' },
          { machine: 'Control de qualitat', instructions: 'Control de soldadura', minutes: 45 },
        ],
        children: [
          { fields: { orderNumber: 'TD-0007-01-A', description: 'Travesser superior', quantity: 4, blueprintNumber: 'FC-101', status: 'finished' } },
          { fields: { orderNumber: 'TD-0007-01-B', description: 'Pota regulable', quantity: 4, blueprintNumber: 'FC-102', status: 'pending' } },
        ],
      },
      {
        fields: { orderNumber: 'TD-0007-02', description: 'Eix de rodets', quantity: 8, price: 640, blueprintNumber: 'FC-200', status: 'finished', priority: 4 },
        steps: [{ machine: 'Torn CNC Doosan', instructions: 'Tornejar eixos', minutes: 320, status: 'done' }],
      },
      {
        fields: { orderNumber: 'TD-0007-03', description: 'Tapa de protecció', quantity: 2, price: 260, blueprintNumber: 'FC-300', status: 'pending', priority: 5 },
        steps: [{ machine: 'Fresadora Haas VF-2', instructions: 'Mecanitzar tapa', minutes: 150 }],
      },
    ],
  },
  {
    fields: { orderNumber: 'TD-0008', otNumber: 'OT-0008', clientName: 'Maquinària Agrícola Segarra', description: 'Maquinària Agrícola Segarra', orderDate: day(-2), deliveryDate: day(20), status: 'pending', priority: 5 },
    mode: 'block',
    children: [
      { fields: { orderNumber: 'TD-0008-01', showInKanban: false, description: 'Corona dentada Z48', quantity: 1, price: 890, blueprintNumber: 'MS-48' }, photo: '#fecaca' },
      { fields: { orderNumber: 'TD-0008-02', showInKanban: false, description: 'Pinyó Z12', quantity: 2, price: 310, blueprintNumber: 'MS-12' }, photo: '#e9d5ff' },
    ],
  },
  {
    fields: { orderNumber: 'TD-0009', otNumber: 'OT-0009', clientName: 'Serralleria Mas', description: 'Frontisses reforçades', quantity: 40, price: 280, orderDate: day(-40), deliveryDate: day(-25), status: 'delivered', priority: 5 },
    closed: true,
  },
  {
    fields: { orderNumber: 'TD-0010', otNumber: 'OT-0010', clientName: 'Autocars Ribes', description: 'Reparació urgent de suport de ballesta', quantity: 1, price: 190, orderDate: day(0), deliveryDate: day(2), status: 'pending', priority: 1 },
    steps: [{ machine: 'Soldadura TIG', instructions: 'Recarregar i soldar', minutes: 120 }],
  },
  {
    fields: { orderNumber: 'TD-0011', type: 'purchase_order', clientName: 'Acers Especials SA', description: 'Barra 42CrMo4 Ø45 x 3 m', quantity: 10, unit: 'barres', price: 620, purchaseCategory: 'Material', orderDate: day(-15), expectedDeliveryDate: day(-5), status: 'waiting_material', delayNotes: 'El proveïdor espera colada' },
  },
  {
    fields: { orderNumber: 'TD-0012', type: 'purchase_order', clientName: 'Tractaments Tèrmics Garraf', description: 'Temple de pistons TD-0004', quantity: 6, price: 180, purchaseCategory: 'Tractament extern', orderDate: day(-4), expectedDeliveryDate: day(2), status: 'active' },
  },
  {
    fields: { orderNumber: 'TD-0013', type: 'purchase_order', clientName: 'Zincats Baix Llobregat', description: 'Zincat de suports', quantity: 4, price: 95, purchaseCategory: 'Zincat', orderDate: day(-20), expectedDeliveryDate: day(-12), actualDeliveryDate: day(-9), status: 'delivered' },
  },
  {
    fields: { orderNumber: 'TD-0014', type: 'purchase_order', clientName: 'Transports Ràpids', description: 'Ports de lliurament a Tarragona', quantity: 1, price: 75, purchaseCategory: 'Transport', orderDate: day(-1), expectedDeliveryDate: day(10), status: 'pending' },
  },
];

/**
 * A smaller set for the second company, with machine names of its own: a step that named one of
 * the other company's machines would find no id. No order here is given an OT number. MD-0005 is a
 * purchase two days overdue and MD-0006 one due tomorrow.
 */
const multi: DemoOrder[] = [
  {
    fields: { orderNumber: 'MD-0001', clientName: 'Ferreteria Centre', description: 'Prestatgeria metàl·lica a mida', quantity: 3, price: 540, deliveryDate: day(6), status: 'active' },
    steps: [
      { machine: 'Serra de cinta', instructions: 'Tallar perfils', minutes: 60, status: 'in_progress' },
      { machine: 'Plegadora', instructions: 'Plegar safates', minutes: 90 },
    ],
    photo: '#99f6e4',
  },
  { fields: { orderNumber: 'MD-0002', clientName: 'Obres Girona SL', description: 'Reixa de ventilació', quantity: 10, price: 300, deliveryDate: day(14), status: 'pending' }, steps: [{ machine: 'Plegadora', instructions: 'Plegar', minutes: 120 }] },
  {
    fields: { orderNumber: 'MD-0003', clientName: 'Comunitat Pont Major', description: 'Comunitat Pont Major', deliveryDate: day(9), status: 'pending' },
    mode: 'lines',
    children: [
      { fields: { orderNumber: 'MD-0003-01', description: 'Barana escala', quantity: 1, price: 900, status: 'active' }, steps: [{ machine: 'Muntatge', instructions: 'Muntar barana', minutes: 240 }] },
      { fields: { orderNumber: 'MD-0003-02', description: 'Passamà', quantity: 2, price: 220, status: 'finished' } },
    ],
  },
  { fields: { orderNumber: 'MD-0004', clientName: 'Ferreteria Centre', description: 'Suports de prestatge', quantity: 40, price: 160, deliveryDate: day(-3), status: 'delivered' } },
  { fields: { orderNumber: 'MD-0005', type: 'purchase_order', clientName: 'Perfils del Ter', description: 'Tub quadrat 40 x 40', quantity: 20, price: 210, purchaseCategory: 'Material', expectedDeliveryDate: day(-2), status: 'waiting_material' } },
  { fields: { orderNumber: 'MD-0006', type: 'purchase_order', clientName: 'Pintures Empordà', description: 'Pintura epoxi', quantity: 2, price: 140, purchaseCategory: 'Pintura', expectedDeliveryDate: day(1), status: 'pending' } },
];

/**
 * The keys are company slugs. They select the company's id and are passed on to find its demo
 * user, so a key has to match the slug exactly.
 */
export const DEMO_ORDERS: Record<string, DemoOrder[]> = { 'taller-demo': taller, 'multi-demo': multi };

/**
 * Calls itself for the children with the new order's id as their parent. `picture` is an object
 * and not a number so that the whole walk advances one shared counter; a plain number would be
 * copied into each call and siblings could repeat a value.
 */
function plant(ctx: ServerContext, admin: AuthInfo, machineIds: Map<string, string>, order: DemoOrder, parentId: string | null, picture: { n: number }): void {
  // An order without steps gets an empty list. A name missing from the map gives an undefined
  // machine id, so a misspelt machine shows up here and not in the table.
  const processes = (order.steps ?? []).map((s) => ({
    machineId: machineIds.get(s.machine),
    instructions: s.instructions,
    recommendedTime: s.minutes,
    status: s.status ?? 'pending',
  }));
  // The processes are spread after the fields, so they would replace a `processes` key given
  // there. The id of the result is what the photo, the children, the mode and the closing below
  // all need.
  const created = createWorkOrder(ctx, admin, { ...order.fields, processes }, parentId);
  if (order.photo) {
    // The counter is read first and raised afterwards, so a company's first photo gets 0. In the
    // workshop's table TD-0001, TD-0002 and TD-0005 take 0 to 2, and the two lines of TD-0008 take
    // 3 and 4.
    const bytes = demoPartPicture(order.photo, picture.n++);
    // The file is named after the order number, such as TD-0008-01.png.
    addStoredImage(ctx, admin.companyId, created.id, bytes, `${order.fields.orderNumber}.png`);
  }
  // Depth first: a line's sub-elements are created before the next line, and all the children
  // before the header's mode is set.
  for (const child of order.children ?? []) plant(ctx, admin, machineIds, child, created.id, picture);
  // TD-0007 is set to 'lines' with showInKanban false. TD-0008 is set to 'block' with true, while
  // its two lines are created with showInKanban false, so the block is represented by its header.
  if (order.mode) setComandaMode(ctx, admin, created.id, { mode: order.mode, showInKanban: order.mode === 'block' });
  // The call names no target state, so it is made once, on an order that has just been created.
  if (order.closed) toggleClosed(ctx, admin, created.id);
}

/**
 * Asynchronous because of the details at the end; the orders themselves are planted synchronously,
 * one company after the other.
 */
export default async function seedWorkOrders(ctx: ServerContext, companies: Record<string, string>): Promise<void> {
  for (const [slug, orders] of Object.entries(DEMO_ORDERS)) {
    const companyId = companies[slug];
    // A demo company that was not created is skipped, and the other one is still filled.
    if (!companyId) continue;
    const admin = demoCaller(ctx.db, companyId, slug);
    // Built for each company, since the ids belong to that company's own machines. If two machines
    // shared a name, the later one in the list would win.
    const machineIds = new Map(new Collection(ctx.db, machines).list(companyId).map((m) => [m.name, m.id]));
    // Starts again at 0 for each company, so the pictures of one do not depend on how many photos
    // the other has.
    const picture = { n: 0 };
    // An error in any order undoes all the orders of that company; those of a company already
    // finished stay.
    ctx.db.transaction(() => {
      for (const order of orders) plant(ctx, admin, machineIds, order, null, picture);
    })();
  }
  // Runs after the loop because it adds to orders that must already exist. It is awaited outside
  // the transaction, whose callback is synchronous and could not wait for it.
  if (companies['taller-demo']) await seedOrderDetails(ctx, companies['taller-demo'], 'taller-demo');
}
