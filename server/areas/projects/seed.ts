/*
 * Fills two demo companies with projects through the service functions, so the data passes the
 * checks a form would. The order of calls matters: series come before the project that takes a
 * number from them, and a project comes before its team, items and orders. Work orders are looked
 * up by number and must exist by then; one that is not found is passed over silently and the
 * project simply lacks it.
 */
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoPartPicture } from '../../lib/demoPictures';
import { demoCaller, demoUserId } from '../../lib/demoUsers';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind } from '../../lib/uploads';
import { workOrders } from '../work-orders/schema';
import { updateWorkOrder } from '../work-orders/service';
import { addAttachment, addComment, addMember, createItem, createProject, createSeries, linkOrder, setProjectCover, updateItem } from './service';

// The workshop's projects: the packaging line of Fabricats Costa (a cover, a team, an item tree
// in several statuses with one item turned into an order, comments and a file), a finished one
// numbered by the default series, and a works project whose code holds a blank and a slash.

/** After the work orders the projects group. */
export const seedOrder = 130;

interface DemoItem {
  name: string;
  /**
   * Spread into the body given to `createItem`, so the keys must be ones that function reads.
   */
  fields?: Record<string, unknown>;
  /**
   * Left out, the item stays at the status it was created with, `draft`.
   */
  status?: string;
  /** The order the item was turned into. */
  order?: string;
  comments?: string[];
  file?: string;
  children?: DemoItem[];
}

/**
 * Six items, three of them nested under the first. The test finds items here by status, so
 * `received` (the one with the file), `sourcing` (the one with two comments) and `converted` must
 * each stay on a single item.
 */
const LINE_ITEMS: DemoItem[] = [
  {
    name: 'Bastidor de la línia',
    fields: { category: 'Estructura', estimatedCost: 3600, description: 'Bastidor soldat amb potes regulables' },
    children: [
      { name: 'Motor elèctric 2.2kW', fields: { category: 'Component', quantity: 2, unit: 'un', estimatedCost: 640, supplierNotes: 'Motors Vallès o ABB; IE3, brida B5', priority: 'high' }, status: 'ordered', comments: ['El proveïdor confirma entrega per a la setmana vinent.'] },
      { name: 'Xapa acer inox 3mm', fields: { category: 'Material', quantity: 12, unit: 'm²', estimatedCost: 480, location: 'Magatzem A' }, status: 'received', file: 'plànol-xapa.png' },
      { name: 'Cargoleria M8 inox', fields: { category: 'Material', quantity: 200, unit: 'un' } },
    ],
  },
  { name: 'Quadre elèctric de control', fields: { category: 'Servei', estimatedCost: 1850, supplierNotes: 'Demanar pressupost a Elèctrica Penedès' }, status: 'sourcing', comments: ['Cal decidir si portarà pantalla tàctil.', 'Pressupost demanat dilluns.'] },
  { name: 'Eix de rodets', fields: { category: 'Mecanitzat', quantity: 8, unit: 'un', reference: 'FC-200' }, order: 'TD-0007-02' },
];

/**
 * Walks the tree depth first: a parent is created before its children because they need its id as
 * `parentId`. The top call passes null, and an item without children ends the recursion.
 */
function plantItems(ctx: ServerContext, admin: AuthInfo, projectId: string, items: DemoItem[], parentId: string | null): void {
  const { db } = ctx;
  for (const d of items) {
    // `parentId` is set last so that nothing in `fields` can change the item's place in the tree.
    const item = createItem(db, admin, projectId, { name: d.name, ...d.fields, parentId });
    if (d.status) updateItem(db, admin, item.id, { status: d.status });
    if (d.order) {
      // Orders are known here by their printed number while `linkOrder` wants the id, hence the
      // lookup in the company's list.
      const order = new Collection(db, workOrders).list(admin.companyId).find((o) => o.orderNumber === d.order);
      if (order) linkOrder(db, admin, item.id, { workOrderId: order.id });
    }
    for (const content of d.comments ?? []) addComment(db, admin, item.id, { content });
    if (d.file) {
      // The upload kind is read from the bytes and not from the file name, so the demo file needs
      // real image content.
      const bytes = demoPartPicture('#bae6fd', 3);
      addAttachment(ctx, admin, item.id, { bytes, filename: d.file, mimetype: 'image/png' }, detectUploadKind(bytes));
    }
    plantItems(ctx, admin, projectId, d.children ?? [], item.id);
  }
}

/** The orders of the company with these numbers carry the code. */
function linkOrders(ctx: ServerContext, admin: AuthInfo, code: string, numbers: string[]): void {
  // Goes through the work order service instead of writing `projectCode` straight into the
  // collection.
  for (const o of new Collection(ctx.db, workOrders).list(admin.companyId)) {
    if (numbers.includes(String(o.orderNumber))) updateWorkOrder(ctx, admin, o.id, { projectCode: code });
  }
}

function seedWorkshop(ctx: ServerContext, companyId: string, slug: string): void {
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug);
  // Must come before the finished project below, which has no manual code: without a default
  // series it would be numbered by the fallback counter instead.
  createSeries(db, admin, { prefix: 'PROJ', name: 'Projectes', includeYear: true, digits: 4, nextSeq: 1, isDefault: true });
  createSeries(db, admin, { prefix: 'OBR', name: 'Obres i instal·lacions', includeYear: true, digits: 3, nextSeq: 1, isDefault: false });

  // The delivery date is 40 days of 86,400,000 ms after seeding, cut to the UTC day: seeded on
  // 2026-01-01 it reads 2026-02-10.
  const line = createProject(db, admin, {
    manualCode: 'PRJ-2025-004',
    name: "Línia d'envasat Fabricats Costa",
    description: 'Màquina completa: bastidor, transmissió i quadre de control',
    clientName: 'Fabricats Costa SL',
    color: '#7c3aed',
    status: 'active',
    deliveryDate: new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10),
  });
  const cover = demoPartPicture('#ddd6fe', 1);
  setProjectCover(ctx, admin, line.id, cover, detectUploadKind(cover)!);
  addMember(db, admin, line.id, { userId: demoUserId(db, companyId, slug, 'supervisor'), role: 'manager' });
  addMember(db, admin, line.id, { userId: demoUserId(db, companyId, slug, 'worker'), role: 'member' });
  plantItems(ctx, admin, line.id, LINE_ITEMS, null);

  // With no `manualCode`, the default series issues the code, which is then read from `done.code`
  // to mark the orders.
  const done = createProject(db, admin, { name: 'Recanvis Talleres Ebro', clientName: 'Talleres Ebro SA', color: '#10b981', status: 'finished', description: 'Casquets i frontisses de reposició' });
  linkOrders(ctx, admin, done.code, ['TD-0006', 'TD-0009']);

  const works = createProject(db, admin, { manualCode: 'OBR 2026/01', name: 'Nau nova Autocars Ribes', clientName: 'Autocars Ribes', color: '#f97316', status: 'paused' });
  linkOrders(ctx, admin, works.code, ['TD-0003', 'TD-0010']);
  plantItems(ctx, admin, works.id, [{ name: 'Pont grua 5 t', fields: { category: 'Component', estimatedCost: 12000 }, status: 'pending' }], null);
}

function seedMulti(ctx: ServerContext, companyId: string, slug: string): void {
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug);
  // This company gets no series here, so the code comes from `fallbackCodes`, in the form
  // PROJ-year-number.
  const p = createProject(db, admin, { name: 'Baranes Comunitat Pont Major', clientName: 'Comunitat Pont Major', color: '#0ea5e9', status: 'active' });
  linkOrders(ctx, admin, p.code, ['MD-0003']);
  plantItems(ctx, admin, p.id, [{ name: 'Passamà de fusta', fields: { category: 'Material', quantity: 2, unit: 'un' }, status: 'ordered' }], null);
}

export default function seedProjects(ctx: ServerContext, companies: Record<string, string>): void {
  // `companies` maps a slug to a company id; a slug that is absent is skipped, so either company
  // can be seeded alone.
  if (companies['taller-demo']) seedWorkshop(ctx, companies['taller-demo'], 'taller-demo');
  if (companies['multi-demo']) seedMulti(ctx, companies['multi-demo'], 'multi-demo');
}
