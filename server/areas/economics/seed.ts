/*
 * Fills the demo companies with economic data through the same services the application uses, so
 * expenses and invoices are created by createExpense and issueDocument rather than written
 * straight to tables. Hourly costs go first, then each company's plan of expenses, and the
 * workshop plan also brings two invoices. Dates are counted back from the company's own today,
 * which keeps the data recent whenever it is loaded. The plans point at demo orders by position,
 * so those orders must exist beforehand.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoCaller } from '../../lib/demoUsers';
import { demoPartPicture } from '../../lib/demoPictures';
import { toNumber } from '../../../src/core/rules/money';
import { addDays } from '../../lib/zonedTime';
import { getCompanySettings } from '../../lib/identity/companies';
import { companyToday, defaultSeriesOf, issueDocument } from '../documents/service';
import { workOrders } from '../work-orders/schema';
import { createExpense } from './expenses/service';
import { setEconomicsSettings } from './service';

// Hourly cost of each demo company, euros per hour; then demo expenses over the last months
// (rent and a professional with withholding, direct costs of demo orders, one cancelled, one
// with a ticket attached) and a few invoices issued this quarter.

/** After the demo orders and documents. */
export const seedOrder = 200;

/**
 * multi-demo has no entry, so unless a cost is stored elsewhere its settings read as
 * DEFAULT_HOURLY_COST.
 */
const HOURLY_COST: Record<string, number> = { 'taller-demo': 38, 'salo-demo': 22, 'botiga-demo': 18 };

/**
 * Fields left out get their value in seedEconomics: 21 for vatPct, 0 for irpfPct, pending for
 * status and empty text for the supplier and invoice number.
 */
interface DemoExpense {
  /**
   * Days before the company's today; 0 is today itself.
   */
  ago: number;
  concept: string;
  baseAmount: number;
  vatPct?: number;
  irpfPct?: number;
  category: string;
  supplier?: string;
  invoiceNumber?: string;
  status?: 'pending' | 'paid' | 'cancelled';
  /** Index of a demo order: a direct expense of it. */
  order?: number;
  attached?: boolean;
}

/**
 * The order values 0 to 2 are positions in the filtered list of orders built in seedEconomics, not
 * identifiers. The array itself also acts as a marker: a company whose plan is this very array
 * gets the invoices too.
 */
const WORKSHOP: DemoExpense[] = [
  { ago: 0, concept: 'Lloguer nau industrial', baseAmount: 1200, irpfPct: 19, category: 'Lloguer', supplier: 'Immobiliària Can Roqueta SL', invoiceNumber: 'LL-2027-01', status: 'pending' },
  { ago: 31, concept: 'Lloguer nau industrial', baseAmount: 1200, irpfPct: 19, category: 'Lloguer', supplier: 'Immobiliària Can Roqueta SL', invoiceNumber: 'LL-2026-12', status: 'paid' },
  { ago: 62, concept: 'Lloguer nau industrial', baseAmount: 1200, irpfPct: 19, category: 'Lloguer', supplier: 'Immobiliària Can Roqueta SL', invoiceNumber: 'LL-2026-11', status: 'paid' },
  { ago: 0, concept: 'Assessoria fiscal i laboral', baseAmount: 280, irpfPct: 15, category: 'Serveis professionals', supplier: 'Gestoria Puig Assessors', invoiceNumber: 'GP-0093', status: 'pending' },
  { ago: 45, concept: 'Assessoria fiscal i laboral', baseAmount: 280, irpfPct: 15, category: 'Serveis professionals', supplier: 'Gestoria Puig Assessors', invoiceNumber: 'GP-0081', status: 'paid' },
  { ago: 5, concept: 'Barres d’acer F-114 Ø50', baseAmount: 412.5, category: 'Material', supplier: 'Aceros del Vallès SA', invoiceNumber: 'AV-77120', status: 'paid', order: 0, attached: true },
  { ago: 12, concept: 'Tractament tèrmic de peces', baseAmount: 236, category: 'Serveis professionals', supplier: 'Tèrmics Sabadell SL', invoiceNumber: 'TS-3341', status: 'pending', order: 1 },
  { ago: 20, concept: 'Zincat electrolític', baseAmount: 148.2, category: 'Material', supplier: 'Galvanitzats Ripoll', invoiceNumber: 'GR-1209', status: 'paid', order: 2 },
  { ago: 16, concept: 'Gasoil furgoneta', baseAmount: 86.3, category: 'Transport', supplier: 'Gasolinera Montcada', invoiceNumber: 'GM-55110', status: 'paid' },
  { ago: 25, concept: 'Factura de llum', baseAmount: 640.75, category: 'Subministraments', supplier: 'Energia Verda Comercialitzadora', invoiceNumber: 'EV-2026-1187', status: 'paid' },
  { ago: 38, concept: 'Plaquetes de tornejat CNMG', baseAmount: 198, category: 'Eines i maquinària', supplier: 'Ferreteria Industrial Besòs SL', invoiceNumber: 'FIB-9920', status: 'cancelled', order: 0 },
  { ago: 70, concept: 'Assegurança multirisc', baseAmount: 920, vatPct: 0, category: 'Assegurances', supplier: 'Mútua Catalana', invoiceNumber: 'MC-2026-44', status: 'paid' },
];

/**
 * No entry names an order, so all of these become general expenses.
 */
const SMALL: DemoExpense[] = [
  { ago: 0, concept: 'Lloguer del local', baseAmount: 850, irpfPct: 19, category: 'Lloguer', supplier: 'Finques Rambla SL', invoiceNumber: 'FR-2027-01', status: 'pending' },
  { ago: 14, concept: 'Factura de llum', baseAmount: 188.4, category: 'Subministraments', supplier: 'Energia Verda Comercialitzadora', invoiceNumber: 'EV-2026-2231', status: 'paid' },
  { ago: 33, concept: 'Material d’oficina', baseAmount: 46.9, category: 'Altres', supplier: 'Papereria Central', status: 'paid' },
];

/**
 * The keys are looked up in the map of companies given to seedEconomics, and a slug missing there
 * is skipped.
 */
const PLAN: Record<string, DemoExpense[]> = { 'taller-demo': WORKSHOP, 'multi-demo': WORKSHOP, 'botiga-demo': SMALL, 'salo-demo': SMALL };

/** Invoices issued this quarter (today, or the quarter's first days), so the tax table has figures. */
const QUARTER_INVOICES = [
  { client: 'Construccions Metàl·liques Vallès SL', description: 'Suports de motor mecanitzats', quantity: 24, unitPrice: 38.5, irpfPct: 0 },
  { client: 'Enginyeria Prats (professional)', description: 'Assessorament tècnic de fabricació', quantity: 6, unitPrice: 55, irpfPct: 15 },
];

/**
 * companies maps each slug to its company id. A slug without an id is passed over in both loops,
 * so a partial set of demo companies can be seeded.
 */
export default function seedEconomics(ctx: ServerContext, companies: Record<string, string>): void {
  for (const [slug, cost] of Object.entries(HOURLY_COST)) {
    if (companies[slug]) setEconomicsSettings(ctx.db, companies[slug], { defaultHourlyCost: cost });
  }
  for (const [slug, plan] of Object.entries(PLAN)) {
    const companyId = companies[slug];
    if (!companyId) continue;
    // createExpense works on behalf of a caller, so an administrator of this demo company stands
    // in for the signed-in user.
    const auth = demoCaller(ctx.db, companyId, slug, 'admin');
    const today = companyToday(ctx.db, companyId);
    // Direct expenses belong to jobs: sales orders, never purchase orders.
    const orders = new Collection(ctx.db, workOrders).list(companyId).filter((o) => !o.parentId && o.type !== 'purchase_order' && toNumber(o.price) > 0);
    for (const e of plan) {
      // The test is against undefined because 0 is a valid position. If the company has fewer
      // orders than the plan expects, the lookup gives undefined and the expense is stored as
      // general with no order, instead of failing.
      const order = e.order === undefined ? undefined : orders[e.order];
      const picture = e.attached ? demoPartPicture('#94a3b8', 1) : null;
      // The defaults use ?? so that a written 0 survives: the insurance keeps its vatPct of 0
      // instead of becoming 21. An entry with ago 31 is dated 31 days before today, and type and
      // workOrderId both follow from whether an order was found, so they can't disagree.
      createExpense(
        ctx,
        auth,
        {
          date: addDays(today, -e.ago),
          concept: e.concept,
          baseAmount: e.baseAmount,
          vatPct: e.vatPct ?? 21,
          irpfPct: e.irpfPct ?? 0,
          category: e.category,
          supplier: e.supplier ?? '',
          invoiceNumber: e.invoiceNumber ?? '',
          status: e.status ?? 'pending',
          type: order ? 'direct' : 'general',
          workOrderId: order?.id ?? '',
        },
        picture ? { bytes: picture, filename: 'tiquet.png', mimetype: 'image/png' } : null,
      );
    }
    // Compares the array by identity, so taller-demo and multi-demo go on to the invoices and the
    // companies with the small plan stop here. A copy of WORKSHOP in PLAN would silently lose
    // them.
    if (plan !== WORKSHOP) continue;
    const invoiceSeries = defaultSeriesOf(getCompanySettings(ctx.db, companyId), 'factura');
    // Both invoices are dated today, so they fall in the current quarter. The first has a base of
    // 24 × 38.5 = 924; the second has 6 × 55 = 330, with 15 % withheld, 49.50, which gives the
    // form 130 figures something to subtract.
    QUARTER_INVOICES.forEach((inv) => {
      // An invoice hangs on an order only when that order is the client's own.
      const own = orders.find((o) => String(o.clientName ?? '').trim().toLowerCase() === inv.client.toLowerCase());
      // The line leaves its own vatPct null and the document carries the 21. Without an order of
      // the same client, workOrderId is null and the invoice stands alone.
      issueDocument(ctx.db, companyId, {
        type: 'factura',
        seriesId: invoiceSeries,
        lines: [{ description: inv.description, quantity: inv.quantity, unit: 'u', unitPrice: inv.unitPrice, vatPct: null, discountPct: 0, blueprintNumber: '', otNumber: '' }],
        fields: { clientName: inv.client, issueDate: today, workOrderId: own?.id ?? null, status: 'sent', vatPct: 21, irpfPct: inv.irpfPct, dueDate: addDays(today, 30), paymentTerms: '30 dies' },
      });
    });
  }
}
