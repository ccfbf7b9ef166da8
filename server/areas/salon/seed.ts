/*
 * Fills the demo company in the order the records depend on each other: products, then services
 * with their lines, then clients, then appointments. Each step keeps the ids it made for the next
 * one, found by key or by position in the tables below. The appointments are laid out around the
 * day the seed runs, so past ones come out finished and later ones open. Everything is written in
 * one transaction, so a failure halfway leaves nothing behind.
 */
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { companyUsers, publicUser } from '../../lib/identity/users';
import { addDays, companyZone, dayInZone, wallClock } from '../../lib/zonedTime';
import { inventory } from '../inventory/schema';
import { salonAppointments, salonClients, salonProductLines, salonServices, type StoredAppointment } from './schema';
import { SALON_PRODUCT } from './service';

// Saló Demo: services (one inactive, one for a single worker) with the products they use, a few
// stock products, clients, and appointments over this week and the next in every status, with
// one booked online and a busy day of nine. Times are the salon's own (its time zone).

const SLUG = 'salo-demo';

/**
 * The keys serve only to link the tables here and are not stored. With "as const" they become the
 * ProductKey type, so a service line that names an unknown product does not compile.
 */
const PRODUCTS = [
  { key: 'tint', sku: 'TNT-60', name: 'Tint castany 6.0', unit: 'pot', quantity: 12, minQuantity: 4, unitCostBase: 6.5 },
  { key: 'oxidant', sku: 'OXI-20', name: 'Oxidant 20 vol', unit: 'l', quantity: 5, minQuantity: 2, unitCostBase: 8 },
  { key: 'shampoo', sku: 'XMP-PRO', name: 'Xampú professional', unit: 'pot', quantity: 8, minQuantity: 3, unitCostBase: 14 },
  { key: 'polish', sku: 'ESM-VR', name: 'Esmalt vermell', unit: 'pot', quantity: 10, minQuantity: 2, unitCostBase: 4.2 },
  { key: 'cream', sku: 'CRM-FAC', name: 'Crema hidratant facial', unit: 'pot', quantity: 6, minQuantity: 2, unitCostBase: 18 },
] as const;

type ProductKey = (typeof PRODUCTS)[number]['key'];

/**
 * Left out, active means true, and quantityUsed is stored as null, so the percentage counts.
 */
interface DemoService {
  key: string;
  name: string;
  category: string;
  durationMin: number;
  price: number;
  description: string;
  active?: boolean;
  /** Only the demo worker (Jordi) does it. */
  workerOnly?: boolean;
  lines: { product: ProductKey; usagePct: number; quantityUsed?: number; notes?: string }[];
}

const SERVICES: DemoService[] = [
  {
    key: 'cut',
    name: 'Tall i pentinat',
    category: 'Cabell',
    durationMin: 45,
    price: 25,
    description: 'Rentat, tall i pentinat amb assecador.',
    lines: [{ product: 'shampoo', usagePct: 5 }],
  },
  {
    key: 'colour',
    name: 'Tint complet',
    category: 'Cabell',
    durationMin: 90,
    price: 55,
    description: 'Coloració de l’arrel a les puntes, amb rentat i pentinat.',
    lines: [
      { product: 'tint', usagePct: 60 },
      { product: 'oxidant', usagePct: 0, quantityUsed: 0.06, notes: 'Barreja 1:1' },
      { product: 'shampoo', usagePct: 4 },
    ],
  },
  {
    key: 'nails',
    name: 'Manicura',
    category: 'Ungles',
    durationMin: 45,
    price: 20,
    description: 'Llimat, cutícules i esmalt.',
    workerOnly: true,
    lines: [{ product: 'polish', usagePct: 8 }],
  },
  {
    key: 'facial',
    name: 'Tractament facial',
    category: 'Estètica',
    durationMin: 60,
    price: 45,
    description: 'Neteja i hidratació de la pell.',
    lines: [{ product: 'cream', usagePct: 10 }],
  },
  { key: 'shave', name: 'Afaitat clàssic', category: 'Barberia', durationMin: 30, price: 15, description: '', active: false, lines: [] },
];

/**
 * The day tables point at these clients by position, so a new one belongs at the end.
 */
const CLIENTS = [
  { name: 'Marta Roig', phone: '600 111 222', email: 'marta.roig@example.test' },
  { name: 'Laura Serra', phone: '611 333 444', email: '' },
  { name: 'Pau Ferré', phone: '622 555 666', email: 'pau.ferre@example.test' },
  { name: 'Judit Camps', phone: '633 777 888', email: '' },
];

// One day's bookings: start time, service, worker (index into the company's users) and client.
type Slot = [time: string, service: string, worker: number, client: number | string];

/**
 * The order of the slots matters beyond the times: the second of the online day becomes the online
 * booking, and a past slot at index 3 or 7 is cancelled. A text in place of a client number is
 * someone without a client file.
 */
const NORMAL_DAY: Slot[] = [
  ['09:30', 'cut', 0, 0],
  ['11:00', 'colour', 1, 1],
  ['12:30', 'nails', 2, 'Aina Puig'],
  ['16:00', 'facial', 0, 2],
];
const SHORT_DAY: Slot[] = [
  ['10:00', 'colour', 0, 3],
  ['12:00', 'cut', 1, 'Oriol Bas'],
  ['17:00', 'nails', 2, 0],
];
// Wednesday of this week: nine bookings.
const BUSY_DAY: Slot[] = [
  ['09:00', 'cut', 0, 0],
  ['09:30', 'nails', 2, 1],
  ['10:00', 'colour', 1, 2],
  ['11:00', 'facial', 0, 3],
  ['12:00', 'cut', 1, 'Núria Sala'],
  ['13:00', 'nails', 2, 'Carles Vidal'],
  ['15:30', 'cut', 0, 'Berta Coll'],
  ['16:30', 'facial', 1, 1],
  ['18:00', 'colour', 0, 'Eva Martí'],
];

/**
 * Dealt out in turn to the bookings still to come. The count runs on from one day to the next, so
 * short days do not all start with the same status.
 */
const UPCOMING = ['confirmed', 'pending', 'confirmed', 'confirmed', 'cancelled', 'pending'];

/**
 * Does nothing when the demo company is not among those given. It only creates, so a second call
 * for the same company would add a second set.
 */
export default function seedSalon(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies[SLUG];
  if (!companyId) return;
  const { db } = ctx;
  const zone = companyZone(db, companyId);
  const workers = companyUsers(db, companyId).map(publicUser);
  // Wraps around, so the tables work with fewer users than they name: with two users, index 2 is
  // the first again. At least one user is needed.
  const worker = (i: number) => workers[i % workers.length];
  const demoWorker = workers.find((u) => u.role === 'worker') ?? worker(0);

  db.transaction(() => {
    const stock = new Collection(db, inventory);
    const productIds = new Map<ProductKey, string>();
    for (const p of PRODUCTS) {
      // Takes the key out, so that it does not end up in the stored article.
      const { key, ...fields } = p;
      const item = stock.create(companyId, {
        type: 'internal',
        category: SALON_PRODUCT,
        description: '',
        location: 'Magatzem',
        machineId: '',
        workOrderId: '',
        clientName: '',
        notes: '',
        vatPct: 21,
        ...fields,
      });
      productIds.set(key, item.id);
    }

    const services = new Collection(db, salonServices);
    const lines = new Collection(db, salonProductLines);
    const serviceByKey = new Map<string, { id: string; name: string; durationMin: number; price: number }>();
    for (const s of SERVICES) {
      const created = services.create(companyId, {
        name: s.name,
        category: s.category,
        durationMin: s.durationMin,
        price: s.price,
        description: s.description,
        active: s.active !== false,
        workerIds: s.workerOnly ? [demoWorker.id] : [],
      });
      serviceByKey.set(s.key, created);
      for (const l of s.lines) {
        const product = PRODUCTS.find((p) => p.key === l.product)!;
        lines.create(companyId, {
          serviceId: created.id,
          itemId: productIds.get(l.product)!,
          itemName: product.name,
          unit: product.unit,
          usagePct: l.usagePct,
          quantityUsed: l.quantityUsed ?? null,
          notes: l.notes ?? '',
        });
      }
    }

    const clientCol = new Collection(db, salonClients);
    // Keeps the order of CLIENTS, on which the numbers in the slots depend.
    const clients = CLIENTS.map((c) => clientCol.create(companyId, c));

    const now = Date.now();
    const today = dayInZone(now, zone);
    // getUTCDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A Wednesday gives
    // (3 + 6) % 7 = 2, and two days back is Monday. Noon UTC reads the weekday of that very date,
    // whatever zone the server runs in.
    const weekday = (new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7;
    const monday = addDays(today, -weekday);
    const appointments = new Collection(db, salonAppointments);
    // The online booking is today's, or Monday's on a Sunday.
    const publicDay = weekday === 6 ? addDays(today, 1) : today;
    let first = true;
    let upcoming = 0;
    // From this Monday to the Saturday of next week, which makes 47 bookings with the Sunday left
    // out.
    for (let d = 0; d < 13; d++) {
      if (d === 6) continue; // closed on Sunday
      const day = addDays(monday, d);
      // Only this week's Wednesday is busy. Next week's falls on d = 9, an odd number, and gets
      // the short day.
      const slots = d === 2 ? BUSY_DAY : d % 2 === 0 ? NORMAL_DAY : SHORT_DAY;
      slots.forEach(([time, serviceKey, workerIndex, who], i) => {
        const service = serviceByKey.get(serviceKey)!;
        // Nails are for the demo worker alone, so the index in the slot is ignored there; any
        // other user would contradict the service's workerIds.
        const w = serviceKey === 'nails' ? demoWorker : worker(workerIndex);
        const client = typeof who === 'number' ? clients[who] : null;
        const startsAt = wallClock(day, time, zone);
        const past = startsAt.getTime() < now;
        // The week's first booking is always done, so a Monday morning still shows every status.
        const isPublic = day === publicDay && i === 1;
        // The online booking is pending even when its hour has passed. Past ones are done, except
        // at index 3 or 7: on a busy Wednesday already over, 11:00 and 16:30 are cancelled. The
        // counter moves only when a later booking takes a status from the list.
        const status = isPublic ? 'pending' : first || past ? (i % 4 === 3 ? 'cancelled' : 'done') : UPCOMING[upcoming++ % UPCOMING.length];
        // Name, price and duration are copied from the service, as in a real booking. Points go
        // only to a finished visit of a client with a file, one for each unit of the rounded
        // price: 25 for a cut.
        appointments.create(companyId, {
          clientId: client?.id ?? '',
          clientName: client?.name ?? String(who),
          clientPhone: client?.phone ?? '',
          clientEmail: client?.email ?? '',
          startsAt: startsAt.toISOString(),
          durationMin: service.durationMin,
          serviceId: service.id,
          serviceName: service.name,
          workerId: w.id,
          workerName: w.name,
          price: service.price,
          pointsEarned: status === 'done' && client ? Math.round(service.price) : 0,
          status,
          source: isPublic ? 'public' : 'internal',
          notes: serviceKey === 'colour' ? 'Mateix to que l’última vegada' : '',
        } satisfies StoredAppointment);
        // Cleared after the very first slot of the whole run, not of each day.
        first = false;
      });
    }
  })();
}
