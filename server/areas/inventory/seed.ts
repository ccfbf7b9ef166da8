/*
 * Fills up to three demo companies with stock in one transaction, skipping a company whose slug
 * has no id in the given map. Articles are declared with the names of their machine and order,
 * which are turned into ids just before each one goes through createArticle. The workshop then
 * looks its new articles up by name to apply movements, and ends with a count of the lathe's
 * standards. The salon creates no article here; it adds a purchase to one that must already exist.
 */
import { Collection, type Rec } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoCaller } from '../../lib/demoUsers';
import type { AuthInfo } from '../../lib/tokens';
import { machines } from '../machines/schema';
import { updateMachine } from '../machines/service';
import { workOrders } from '../work-orders/schema';
import { inventory } from './schema';
import { addProductPurchase, createArticle, moveStock } from './service';
import { createStandard, validateMachine } from './standards';

// Stock for the demo companies, made through the inventory's own services so that every article
// has its history. The workshop: tools and consumables (one under its minimum, one near it), parts
// produced for an order, the lathe's standard kit, assigned to the demo worker, who has counted
// it and moved its stock. The salon's products come from the salon's own data (one purchase is
// added here); the shop keeps its packing and cleaning material.

/** After the machines and the orders the articles name. */
export const seedOrder = 120;

/**
 * Must equal the machine's stored name exactly: it is the lookup key for the articles, the
 * worker's assignment and the standards.
 */
const OWN_MACHINE = 'Torn CNC Doosan';

/**
 * `machine` and `order` hold a machine name and an order number, not ids; addArticles takes them
 * out before the article is created.
 */
type Article = Record<string, unknown> & { name: string; machine?: string; order?: string };

/**
 * Quantities are the opening ones, before seedWorkshop's movements. The oil starts at 6 with a
 * minimum of 5 and ends at 3, the one article here that finishes low.
 */
const WORKSHOP: Article[] = [
  { category: 'tool', sku: 'BR-HSS-8', name: 'Broca HSS Ø8', unit: 'u', quantity: 12, minQuantity: 5, unitCostBase: 3.9, location: 'Armari eines A2' },
  { category: 'consumable', sku: 'OLI-TALL-5', name: 'Oli de tall soluble', unit: 'l', quantity: 6, minQuantity: 5, unitCostBase: 7.2, location: 'Bancada del torn', machine: OWN_MACHINE },
  { category: 'spare', sku: 'CNMG-120408', name: 'Plaquetes CNMG 120408', unit: 'u', quantity: 20, minQuantity: 10, unitCostBase: 6.75, location: 'Calaix del torn', machine: OWN_MACHINE },
  { category: 'tool', sku: 'CLAU-17', name: 'Clau de xoc 17', unit: 'u', quantity: 2, minQuantity: 1, unitCostBase: 14, machine: OWN_MACHINE, notes: 'Sempre penjada al costat del plat.' },
  { category: 'consumable', sku: 'GUANT-NIT-L', name: 'Guants de nitril (L)', unit: 'parell', quantity: 60, minQuantity: 20, unitCostBase: 0.18, location: 'Magatzem' },
  { category: 'consumable', sku: 'DISC-125', name: 'Disc de tall Ø125', unit: 'u', quantity: 25, minQuantity: 10, unitCostBase: 1.4, location: 'Magatzem' },
  { category: 'fixture', sku: 'MORD-150', name: 'Mordassa de precisió 150 mm', unit: 'u', quantity: 2, minQuantity: 1, unitCostBase: 240, machine: 'Fresadora Haas VF-2' },
  { category: 'spare', sku: 'FILT-TAL', name: 'Filtre de taladrina', unit: 'u', quantity: 3, minQuantity: 1, unitCostBase: 22.5, machine: 'Fresadora Haas VF-2' },
  { type: 'produced', category: 'produced_part', name: 'Eix de transmissió Ø40 x 320', unit: 'u', quantity: 8, location: 'Prestatge expedicions', order: 'TD-0001', clientName: 'Construccions Garcia SL', notes: 'Primer lot; la resta quan acabi el rectificat.' },
  { type: 'produced', category: 'produced_part', name: 'Brida DN50 PN16 inox 316', unit: 'u', quantity: 4, location: 'Prestatge expedicions', order: 'TD-0002', clientName: 'Metal·lúrgica del Vallès SA' },
];

/**
 * Standards are separate from articles: the calliper is expected at the lathe although WORKSHOP
 * has no article for it.
 */
const STANDARDS = [
  { name: 'Clau de xoc 17', sku: 'CLAU-17', standardQuantity: 1, minQuantity: 1 },
  { name: 'Plaquetes CNMG 120408', sku: 'CNMG-120408', standardQuantity: 20, minQuantity: 10 },
  { name: 'Oli de tall soluble', sku: 'OLI-TALL-5', standardQuantity: 5, minQuantity: 2 },
  { name: 'Calibre digital 150 mm', sku: 'CAL-150', standardQuantity: 1, minQuantity: 1 },
];

/**
 * The bags are the low article here, 150 against a minimum of 200. These articles get no movement
 * after their initial history row.
 */
const SHOP: Article[] = [
  { category: 'consumable', sku: 'BOSSA-KR-M', name: 'Bosses de paper kraft (M)', unit: 'u', quantity: 150, minQuantity: 200, unitCostBase: 0.12, location: 'Sota el taulell' },
  { category: 'consumable', sku: 'TIQ-80', name: 'Rotlles de tiquet 80 mm', unit: 'u', quantity: 12, minQuantity: 10, unitCostBase: 0.9, location: 'Caixa', machine: 'Caixer 1' },
  { category: 'consumable', sku: 'PAP-REG', name: 'Paper de regal', unit: 'rotlle', quantity: 9, minQuantity: 4, unitCostBase: 3.5, location: 'Magatzem' },
  { category: 'consumable', sku: 'NET-MULTI', name: 'Netejador multiusos', unit: 'u', quantity: 6, minQuantity: 2, unitCostBase: 2.8, location: 'Armari de neteja' },
  { category: 'tool', sku: 'GRAP-OF', name: "Grapadora d'oficina", unit: 'u', quantity: 2, minQuantity: 1, unitCostBase: 11, location: 'Oficina' },
];

/**
 * Reads the tables at each call, so it sees only what is already stored. If two machines share a
 * name, the later one in the list wins.
 */
function idsByName(ctx: ServerContext, companyId: string): { machine: Map<string, string>; order: Map<string, string> } {
  return {
    machine: new Map(new Collection(ctx.db, machines).list(companyId).map((m) => [m.name, m.id])),
    order: new Map(new Collection(ctx.db, workOrders).list(companyId).map((o) => [String(o.orderNumber ?? ''), o.id])),
  };
}

function addArticles(ctx: ServerContext, caller: AuthInfo, list: readonly Article[]): Map<string, string> {
  const ids = idsByName(ctx, caller.companyId);
  const out = new Map<string, string>();
  for (const { machine, order, ...fields } of list) {
    // A name that is absent or not found gives an empty id, so the article is created unlinked
    // instead of failing. The fields are spread last so that an entry's own type, such as
    // 'produced', replaces 'internal'.
    const item = createArticle(ctx.db, caller, {
      type: 'internal',
      machineId: (machine && ids.machine.get(machine)) || '',
      workOrderId: (order && ids.order.get(order)) || '',
      ...fields,
    });
    out.set(item.name, item.id);
  }
  return out;
}

function seedWorkshop(ctx: ServerContext, companyId: string): void {
  const slug = 'taller-demo';
  const admin = demoCaller(ctx.db, companyId, slug);
  const worker = demoCaller(ctx.db, companyId, slug, 'worker');
  const lathe = idsByName(ctx, companyId).machine.get(OWN_MACHINE);
  // Goes before the movements because moveStock checks the article's machine against the caller's
  // scope, and the worker moves articles placed at this lathe.
  if (lathe) updateMachine(ctx, admin, lathe, { workerId: worker.userId });

  const items = addArticles(ctx, admin, WORKSHOP);
  // The name must match a WORKSHOP entry to the letter; the `!` only silences the compiler, and a
  // misspelt name would pass undefined on to moveStock.
  const id = (name: string) => items.get(name)!;
  const orders = idsByName(ctx, companyId).order;

  // The history: the worker uses oil and inserts at his lathe, production adds parts, the office restocks and counts.
  moveStock(ctx.db, worker, id('Oli de tall soluble'), { type: 'out', quantity: '3', note: 'Canvi de taladrina del torn' });
  // The last argument restricts the movement to 'consume', so the type in the body has to agree
  // with it. Stock goes from 20 to 14.
  moveStock(ctx.db, worker, id('Plaquetes CNMG 120408'), { type: 'consume', quantity: '6', workOrderId: orders.get('TD-0002') ?? '', note: 'Cares i diàmetres de les brides' }, 'consume');
  moveStock(ctx.db, admin, id('Guants de nitril (L)'), { type: 'in', quantity: '40', note: 'Comanda mensual' });
  // 'set' replaces the stock instead of adding to it: 12 becomes 11, and the history row records a
  // quantity of 11, not the difference of 1.
  moveStock(ctx.db, admin, id('Broca HSS Ø8'), { type: 'set', quantity: '11', note: 'Recompte trimestral: una trencada' });
  moveStock(ctx.db, admin, id('Eix de transmissió Ø40 x 320'), { type: 'produce', quantity: '4', workOrderId: orders.get('TD-0001') ?? '', note: 'Segon lot acabat' });

  if (lathe) {
    // The created standards are kept because the count below refers to them by id. Each is counted
    // at its full standard quantity except the calliper, counted as 0 against a minimum of 1.
    const standards = STANDARDS.map((s) => createStandard(ctx.db, admin, { machineId: lathe, category: 'tool', unit: 'u', notes: '', ...s }));
    // Last count: the calliper was missing.
    validateMachine(ctx.db, admin, lathe, {
      machineName: OWN_MACHINE,
      items: standards.map((s) => ({ standardId: s.id, quantity: s.name.startsWith('Calibre') ? 0 : s.standardQuantity })),
    });
  }
}

function seedSalon(ctx: ServerContext, companyId: string): void {
  const admin = demoCaller(ctx.db, companyId, 'salo-demo');
  const oxidant = (new Collection(ctx.db, inventory).list(companyId) as Rec[]).find((i) => i.sku === 'OXI-20');
  // Adds 3 units, makes 8 and 21 the article's cost and VAT, and writes both a stock history row
  // and a salon purchase. Without an OXI-20 article nothing is added.
  if (oxidant) addProductPurchase(ctx.db, admin, oxidant.id, { quantity: 3, unitCostBase: 8, vatPct: 21, notes: 'Comanda al distribuïdor' });
}

export default function seedInventory(ctx: ServerContext, companies: Record<string, string>): void {
  // The services open their own transactions, which nest inside this one, so an error in any
  // company undoes the stock of all three. The trailing call is what runs the function that
  // transaction() returns.
  ctx.db.transaction(() => {
    if (companies['taller-demo']) seedWorkshop(ctx, companies['taller-demo']);
    if (companies['salo-demo']) seedSalon(ctx, companies['salo-demo']);
    if (companies['botiga-demo']) addArticles(ctx, demoCaller(ctx.db, companies['botiga-demo'], 'botiga-demo'), SHOP);
  })();
}
