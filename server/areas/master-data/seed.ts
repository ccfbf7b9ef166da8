/*
 * Writes the demo rows for up to four companies, found by slug in the map the caller passes in.
 * The constants hold plain rows with many fields left out; the writing code lays defaults under
 * them just before each create. Catalogue items name their supplier in words, so suppliers have to
 * be stored first: their new ids are gathered by name and then put into the items. For the two
 * workshop companies the order is clients, suppliers, items, then reference images. Nothing here
 * looks for rows already present, so a second run calls create again for the same data.
 */
import type { CatalogItem, Client, Supplier } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { saveBlueprint } from './blueprints/service';
import { catalog } from './catalog/schema';
import { clients } from './clients/schema';
import { drawFlange, drawPlate, drawShaft } from './drawings';
import { suppliers } from './suppliers/schema';

// Demo master data: the workshops get clients (aliases, every payment-risk level, one inactive,
// one with learned patterns), graded suppliers, a catalogue and three drawn reference images;
// the shop and the salon get their suppliers and products.

type DemoSupplier = Pick<Supplier, 'name'> & Partial<Supplier>;
/**
 * An item names its supplier because no id exists until the seed runs. `supplier` is a key for the
 * lookup in addSuppliersAndItems and is taken out before the item is stored; `supplierId` is
 * filled in its place.
 */
type DemoItem = Omit<CatalogItem, 'id' | 'supplierId'> & { supplier?: string };

/**
 * Rows may leave fields out: seedMasterData supplies empty aliases, a null `financial_health` and
 * `active: true`, and whatever a row states wins over these. `aiPatterns` is JSON text, not an
 * object, hence the stringify. Three of these names are repeated as `clientName` in
 * REFERENCE_IMAGES, so a rename has to be made in both lists.
 */
const WORKSHOP_CLIENTS: Partial<Client>[] = [
  {
    name: 'Construccions Metàl·liques Vallès SL',
    aliases: ['CMV', 'Const. Vallès'],
    contactPerson: 'Marta Soler',
    email: 'compres@cmvalles.test',
    phone: '937 112 233',
    address: 'Polígon Can Roqueta, Sabadell',
    nif: 'B61234567',
    financial_health: 'good',
    paymentDays: 30,
  },
  {
    name: 'Fusteria Roca i Fills SL',
    aliases: ['Roca Fills', 'Fusteria Roca'],
    contactPerson: 'Jordi Roca',
    phone: '938 445 566',
    nif: 'B62345678',
    financial_health: 'warning',
    notes: 'Paga sovint amb retard; confirmar comandes grans per escrit.',
    paymentDays: 60,
  },
  {
    name: 'Maquinària Agrícola del Penedès SA',
    aliases: ['MAP', 'Agrícola Penedès'],
    email: 'taller@agricolapenedes.test',
    address: 'Carretera de Sant Sadurní km 3, Vilafranca del Penedès',
    nif: 'A63456789',
    financial_health: 'risk',
  },
  {
    name: 'Estructures Garraf SL',
    aliases: ['Garraf Estructures'],
    nif: 'B64567890',
    financial_health: 'blocked',
    notes: 'Dues factures impagades: no acceptar comandes noves.',
  },
  {
    name: 'Automoció Baix Llobregat SL',
    aliases: ['ABL', 'Automoció BLL'],
    contactPerson: 'Pere Vidal',
    email: 'pere.vidal@abl.test',
    phone: '933 778 899',
    nif: 'B65678901',
    aiPatterns: JSON.stringify({
      lastLearned: '2025-01-15T09:30:00.000Z',
      totalOrders: 14,
      totalOcrAnalyses: 6,
      insights: 'Demana sobretot casquets i eixos en sèries de 50 a 200 peces, amb entrega a 15 dies.',
    }),
  },
  { name: 'Hidràulica Costa Brava SL', aliases: [], phone: '972 300 400', nif: 'B66789012', financial_health: 'good', paymentDays: 45 },
  { name: 'Tallers Antics Rius', aliases: ['Rius'], notes: 'Ja no treballa amb nosaltres.', nif: 'B67890123', active: false },
];

/**
 * The names double as keys for WORKSHOP_ITEMS and must match there letter for letter, accents
 * included. One row carries a grade set by hand, with its reason.
 */
const WORKSHOP_SUPPLIERS: DemoSupplier[] = [
  { name: 'Acers i Metalls del Vallès SL', contactPerson: 'Núria Pujol', email: 'comandes@acersvalles.test', phone: '937 001 122', address: 'Carrer de la Forja 8, Terrassa' },
  { name: 'Tractaments Tèrmics Rubí SL', contactPerson: 'Albert Mas', email: 'info@ttrubi.test', phone: '935 887 766' },
  { name: 'Cargols i Fixacions Martí', email: 'vendes@cargolsmarti.test', notes: 'Comanda mínima 150 €.', overrideGrade: 'B', overrideReason: 'Proveïdor de referència en cargoleria' },
  { name: 'Pintures Industrials Sabadell', phone: '937 556 677' },
  { name: 'Galvanitzats Llobregat', phone: '933 221 100' },
  { name: 'Ferreteria Industrial Nord', email: 'nord@ferreteria.test', address: 'Avinguda del Vallès 120, Granollers' },
];

/**
 * `supplier` must equal a name in WORKSHOP_SUPPLIERS exactly. Rows without one, such as MAT-004
 * and PRC-001, are stored with an empty `supplierId`. A null `unitPrice`, as in ALT-002, means the
 * price is not fixed, which differs from a price of 0.
 */
const WORKSHOP_ITEMS: DemoItem[] = [
  { code: 'MAT-001', name: "Planxa d'acer S275 3mm", type: 'material', unitPrice: 42.5, unit: 'm²', description: 'Laminada en calent', supplier: 'Acers i Metalls del Vallès SL' },
  { code: 'MAT-002', name: 'Tub quadrat 40x40x2', type: 'material', unitPrice: 6.8, unit: 'm', supplier: 'Acers i Metalls del Vallès SL' },
  { code: 'MAT-003', name: 'Rodó calibrat F-114 Ø30', type: 'material', unitPrice: 4.25, unit: 'kg', supplier: 'Acers i Metalls del Vallès SL' },
  { code: 'MAT-004', name: 'Perfil IPE 120', type: 'material', unitPrice: 12.9, unit: 'm' },
  { code: 'MAT-005', name: 'Cargol DIN 933 M10x40', type: 'material', unitPrice: 0.18, unit: 'u', description: 'Zincat, qualitat 8.8', supplier: 'Cargols i Fixacions Martí' },
  { code: 'MAT-006', name: 'Planxa alumini 6082 5mm', type: 'material', unitPrice: 58, unit: 'm²' },
  { code: 'EXT-001', name: 'Tractament tèrmic de tremp', type: 'external', unitPrice: 3.2, unit: 'kg', supplier: 'Tractaments Tèrmics Rubí SL' },
  { code: 'EXT-002', name: 'Zincat electrolític', type: 'external', unitPrice: 1.9, unit: 'kg', supplier: 'Galvanitzats Llobregat' },
  { code: 'EXT-003', name: 'Pintura en pols RAL 7035', type: 'external', unitPrice: 14, unit: 'm²', supplier: 'Pintures Industrials Sabadell' },
  { code: 'PRC-001', name: 'Mecanitzat CNC', type: 'process', unitPrice: 45, unit: 'h', description: 'Importat del full de tarifes' },
  { code: 'ALT-001', name: 'Disc de tall Ø230', type: 'other', unitPrice: 3.5, unit: 'u', supplier: 'Ferreteria Industrial Nord' },
  { code: 'ALT-002', name: 'Embalatge especial', type: 'other', unitPrice: null, unit: 'u', description: 'Preu segons mides' },
];

/**
 * `draw` holds the function itself, not its result: nothing is drawn when the module loads, and
 * the seed calls it for each workshop company it fills.
 */
const REFERENCE_IMAGES = [
  { blueprintNumber: 'PL-1001', clientName: 'Construccions Metàl·liques Vallès SL', description: 'Brida DN100 amb sis forats', draw: drawFlange },
  { blueprintNumber: 'PL-1002', clientName: 'Fusteria Roca i Fills SL', description: 'Placa de fixació amb ranura', draw: drawPlate },
  { blueprintNumber: 'PL-1003', clientName: 'Maquinària Agrícola del Penedès SA', description: 'Eix esglaonat amb xaveta', draw: drawShaft },
];

/**
 * The names here are the lookup keys for SHOP_ITEMS.
 */
const SHOP_SUPPLIERS: DemoSupplier[] = [
  { name: 'Distribuïdor Tèxtil Mediterrani SL', contactPerson: 'Laia Ferrer', email: 'comandes@textilmed.test', phone: '973 220 330' },
  { name: 'Complements Lleida', phone: '973 445 500', notes: 'Temporada primavera-estiu: comandes abans de febrer.' },
];

/**
 * PRD-004 and PRD-005 name no supplier and so get an empty `supplierId`.
 */
const SHOP_ITEMS: DemoItem[] = [
  { code: 'PRD-001', name: 'Samarreta cotó negra M', type: 'material', unitPrice: 9.5, unit: 'u', supplier: 'Distribuïdor Tèxtil Mediterrani SL' },
  { code: 'PRD-002', name: 'Texans rectes talla 32', type: 'material', unitPrice: 21, unit: 'u', supplier: 'Distribuïdor Tèxtil Mediterrani SL' },
  { code: 'PRD-003', name: 'Cinturó de pell marró', type: 'material', unitPrice: 12.75, unit: 'u', supplier: 'Complements Lleida' },
  { code: 'PRD-004', name: 'Arranjament de vores', type: 'external', unitPrice: 6, unit: 'u' },
  { code: 'PRD-005', name: 'Bossa de paper kraft', type: 'other', unitPrice: 0.12, unit: 'u' },
];

/**
 * The names here are the lookup keys for SALON_ITEMS.
 */
const SALON_SUPPLIERS: DemoSupplier[] = [
  { name: 'Distribuïdor Cosmètica Tarragona', contactPerson: 'Anna Puig', email: 'anna@cosmeticatgn.test', phone: '977 210 210' },
  { name: 'Subministres Perruqueria Pro', email: 'pro@subministres.test', notes: 'Marques professionals; comanda mínima 80 €.' },
];

/**
 * SERV-001 is the one row here without a supplier.
 */
const SALON_ITEMS: DemoItem[] = [
  { code: 'PROD-001', name: 'Xampú hidratant 1 L', type: 'material', unitPrice: 12.4, unit: 'u', supplier: 'Distribuïdor Cosmètica Tarragona' },
  { code: 'PROD-002', name: 'Tint permanent 60 ml', type: 'material', unitPrice: 6.9, unit: 'u', supplier: 'Subministres Perruqueria Pro' },
  { code: 'PROD-003', name: 'Oli essencial lavanda 15 ml', type: 'material', unitPrice: 8.5, unit: 'u', supplier: 'Distribuïdor Cosmètica Tarragona' },
  { code: 'SERV-001', name: 'Esmolat de tisores', type: 'external', unitPrice: 15, unit: 'u' },
  { code: 'CONS-001', name: 'Guants de nitril (caixa de 100)', type: 'other', unitPrice: 7.2, unit: 'caixa', supplier: 'Subministres Perruqueria Pro' },
];

/**
 * Stores the suppliers, then the items that refer to them. The two lists must belong together,
 * since an item can be linked only to a supplier created in this same call.
 */
function addSuppliersAndItems(ctx: ServerContext, companyId: string, supplierList: DemoSupplier[], items: DemoItem[]): void {
  const sup = new Collection(ctx.db, suppliers);
  // Supplier name to new id. Two suppliers of the same name in one list would leave just the later
  // id, and items naming them would all go to that one.
  const ids = new Map<string, string>();
  // The blanks come before the spread so that a row's own values replace them; the other way round
  // they would wipe the contact details.
  for (const s of supplierList) ids.set(s.name, sup.create(companyId, { contactPerson: '', email: '', phone: '', address: '', notes: '', ...s }).id);
  const cat = new Collection(ctx.db, catalog);
  // `supplier` is split off so that the name does not reach the stored record. MAT-001 gets the id
  // of 'Acers i Metalls del Vallès SL'; MAT-004 has no name and gets ''. A misspelt name also ends
  // as '' without an error, so check the link after renaming a supplier.
  for (const { supplier, ...item } of items) cat.create(companyId, { description: '', ...item, supplierId: supplier ? (ids.get(supplier) ?? '') : '' });
}

/**
 * `companies` maps a slug to a company id. A slug that is absent, or has an empty id, is passed
 * over, so the seed also works when just some of the demo companies exist.
 */
export default function seedMasterData(ctx: ServerContext, companies: Record<string, string>): void {
  for (const slug of ['taller-demo', 'multi-demo']) {
    const companyId = companies[slug];
    if (!companyId) continue;
    const col = new Collection(ctx.db, clients);
    // Defaults first, row second: 'Tallers Antics Rius' keeps its `active: false`, while the
    // others become active.
    for (const c of WORKSHOP_CLIENTS) col.create(companyId, { aliases: [], financial_health: null, active: true, ...c });
    addSuppliersAndItems(ctx, companyId, WORKSHOP_SUPPLIERS, WORKSHOP_ITEMS);
    // `draw` is separated from the stored fields and called here, so saveBlueprint receives
    // finished bytes next to the number, client name and description. The clients those names
    // refer to have been created by now.
    for (const { draw, ...img } of REFERENCE_IMAGES) saveBlueprint(ctx, companyId, { ...img, bytes: draw() });
  }
  // The shop and the salon have no client or image lists, so the shared helper does all their
  // work.
  if (companies['botiga-demo']) addSuppliersAndItems(ctx, companies['botiga-demo'], SHOP_SUPPLIERS, SHOP_ITEMS);
  if (companies['salo-demo']) addSuppliersAndItems(ctx, companies['salo-demo'], SALON_SUPPLIERS, SALON_ITEMS);
}
