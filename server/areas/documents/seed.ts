/*
 * Fills the demo companies by issuing planned documents through the service, so their numbers and
 * amounts come from the same rules as real ones. `PLAN` ties a company's slug to its list, and
 * `seedDocuments` walks it: it completes the workshops' series, issues the documents from oldest
 * to newest, then adds registration, signature and payments to those that ask for them. Notes to
 * be invoiced wait until the whole plan is issued. The plans hold ages in days instead of dates,
 * so the demo looks equally recent whenever it is seeded.
 */
import crypto from 'node:crypto';
import type { Document, DocumentKind } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { getCompanySettings } from '../../lib/identity/companies';
import { demoCaller } from '../../lib/demoUsers';
import { encodePng } from '../../lib/demoPictures';
import { addDays } from '../../lib/zonedTime';
import { storeSettings } from '../company/service';
import type { LineFields } from './fields';
import { documents, seriesEntries } from './schema';
import { addPayment } from './payments';
import { companyToday, defaultSeriesOf, issueDocument } from './service';
import { toFactura } from './derived';

// Demo delivery notes and invoices. The workshops get an invoice series and a delivery-note
// series (unless their settings already hold one of the kind) and documents in every state:
// drafts, a delivered note, a note turned into an invoice, invoices sent, paid, overdue and
// cancelled, one with IRPF withholding and one registered with VERI*FACTU; a delivery note signed
// by its receiver, an invoice partly collected and one collected in full, and a client with two
// overdue invoices. The salon and the shop get a few invoices on the simple numbering. Dates are
// counted back from today.

/** After the demo clients and any billing settings of the other areas. */
export const seedOrder = 150;

/**
 * Only the description is required; `line` fills in whatever else is left out.
 */
type DemoLine = Partial<LineFields> & Pick<LineFields, 'description'>;

interface DemoDocument {
  type: DocumentKind;
  /** Days before today. */
  ago: number;
  /**
   * Stored as written when the document is issued, not worked out from the dates, so a plan has to
   * keep it consistent with `ago` and `days`.
   */
  status: Document['status'];
  /**
   * Details left out are stored as empty strings.
   */
  client: { name: string; nif?: string; address?: string; email?: string; phone?: string };
  /** Payment days; the due date follows from the issue date. */
  days?: number;
  lines: DemoLine[];
  /**
   * Spread last over the header fields, so it replaces the defaults, such as the empty `notes`.
   */
  extra?: Partial<Document>;
  /** Turned into an invoice once issued. */
  invoiced?: boolean;
  /** Registered with VERI*FACTU. */
  registered?: boolean;
  /** Signed by its receiver. */
  signed?: boolean;
  /** Payments collected (days before today); `amount` absent: the rest of the total. */
  payments?: { ago: number; amount?: number; method: string; notes?: string }[];
}

/**
 * The workshop plan's clients are written once, so one with several documents carries the same
 * name and NIF in each of them.
 */
const CMV = { name: 'Construccions Metàl·liques Vallès SL', nif: 'B61234567', address: 'Polígon Can Roqueta, Sabadell', email: 'compres@cmvalles.test', phone: '937 112 233' };
const ROCA = { name: 'Fusteria Roca i Fills SL', nif: 'B62345678', phone: '938 445 566' };
const HCB = { name: 'Hidràulica Costa Brava SL', nif: 'B66789012', phone: '972 300 400' };
const ABL = { name: 'Automoció Baix Llobregat SL', nif: 'B65678901', email: 'pere.vidal@abl.test', phone: '933 778 899' };
const MAP = { name: 'Maquinària Agrícola del Penedès SA', nif: 'A63456789', email: 'taller@agricolapenedes.test', address: 'Carretera de Sant Sadurní km 3, Vilafranca del Penedès' };

/**
 * Due dates follow from `ago` and `days`: 75 days ago with 30 days to pay fell due 45 days ago, so
 * that invoice counts as overdue although its status is `sent`, while 28 days ago with 30 days
 * falls due in two days. The order of the entries is free, since they are sorted before issuing.
 */
const WORKSHOP: DemoDocument[] = [
  {
    type: 'albaran',
    ago: 2,
    status: 'draft',
    client: CMV,
    lines: [{ description: 'Eix de transmissió Ø40 mecanitzat', quantity: 12, unitPrice: 38.5, blueprintNumber: 'PL-2041' }],
  },
  {
    type: 'albaran',
    ago: 9,
    status: 'delivered',
    client: ROCA,
    days: 60,
    signed: true,
    lines: [
      { description: 'Casquet de bronze 30x40', quantity: 50, unitPrice: 4.2 },
      { description: 'Hora de muntatge', quantity: 3, unit: 'h', unitPrice: 32 },
    ],
  },
  {
    type: 'albaran',
    ago: 20,
    status: 'delivered',
    client: HCB,
    days: 45,
    invoiced: true,
    lines: [{ description: 'Brida DN80 soldada', quantity: 8, unitPrice: 27.9, blueprintNumber: 'PL-1180' }],
  },
  {
    type: 'factura',
    ago: 5,
    status: 'sent',
    client: CMV,
    days: 30,
    lines: [
      { description: 'Hora de mecanitzat CNC', quantity: 6, unit: 'h', unitPrice: 45 },
      { description: 'Cargol DIN 912 M8x30', quantity: 200, unitPrice: 0.35, discountPct: 10 },
    ],
  },
  {
    type: 'factura',
    ago: 35,
    status: 'paid',
    client: ABL,
    days: 30,
    payments: [{ ago: 12, method: 'transfer', notes: 'Transferència rebuda' }],
    lines: [{ description: 'Casquet guia acer F-114', quantity: 150, unitPrice: 2.8 }],
  },
  {
    type: 'factura',
    ago: 75,
    status: 'sent',
    client: ROCA,
    days: 30,
    extra: { notes: 'Pendent de cobrament: segon avís enviat.' },
    payments: [{ ago: 40, amount: 300, method: 'transfer', notes: 'Primer termini' }],
    lines: [{ description: 'Reparació de premsa hidràulica', quantity: 1, unitPrice: 640 }],
  },
  {
    type: 'factura',
    ago: 95,
    status: 'overdue',
    client: MAP,
    days: 30,
    lines: [{ description: 'Revisió de bomba hidràulica', quantity: 1, unitPrice: 380 }],
  },
  {
    type: 'factura',
    ago: 50,
    status: 'overdue',
    client: MAP,
    days: 30,
    lines: [
      { description: 'Manteniment preventiu', quantity: 2, unitPrice: 120 },
      { description: 'Desplaçament', quantity: 2, unitPrice: 25, vatPct: 21 },
    ],
  },
  {
    type: 'factura',
    ago: 12,
    status: 'sent',
    client: { name: 'Enginyeria Puig Serveis Tècnics', nif: '46123456K', email: 'jpuig@enginyeriapuig.test' },
    days: 30,
    extra: { irpfPct: 15, notes: 'Retenció IRPF del 15% per serveis professionals.' },
    lines: [{ description: "Assessorament tècnic d'utillatges", quantity: 8, unit: 'h', unitPrice: 55 }],
  },
  {
    type: 'factura',
    ago: 28,
    status: 'sent',
    client: CMV,
    days: 30,
    registered: true,
    extra: { notes: 'Factura registrada al sistema VERI*FACTU.' },
    lines: [
      { description: 'Estructura de suport soldada', quantity: 2, unitPrice: 410 },
      { description: 'Tractament de galvanitzat', quantity: 2, unitPrice: 65, vatPct: 21 },
    ],
  },
  {
    type: 'factura',
    ago: 40,
    status: 'cancelled',
    client: HCB,
    days: 45,
    extra: { notes: 'Anul·lada: comanda duplicada.' },
    lines: [{ description: 'Brida DN80 soldada', quantity: 4, unitPrice: 27.9 }],
  },
];

/**
 * An entry without `days` gets neither a due date nor payment terms.
 */
const SALON: DemoDocument[] = [
  { type: 'factura', ago: 3, status: 'paid', client: { name: 'Laura Martí Soler', email: 'laura.marti@correu.test' }, lines: [{ description: 'Tall i pentinat', unitPrice: 28 }, { description: 'Xampú hidratant 250 ml', unitPrice: 12.5 }] },
  { type: 'factura', ago: 16, status: 'sent', client: { name: 'Esteticistes Associades SCP', nif: 'J17123456' }, days: 30, lines: [{ description: 'Formació en coloració (grup)', quantity: 4, unit: 'h', unitPrice: 60 }] },
  { type: 'factura', ago: 1, status: 'draft', client: { name: 'Núria Vila Pons' }, lines: [{ description: 'Tint arrel', unitPrice: 45 }] },
];

const SHOP: DemoDocument[] = [
  { type: 'factura', ago: 4, status: 'paid', client: { name: 'Restaurant Can Pere SL', nif: 'B25123456', email: 'comptabilitat@canpere.test' }, lines: [{ description: 'Estovalles de fil (joc de 6)', quantity: 10, unitPrice: 34.9 }, { description: 'Enviament a domicili', unitPrice: 5.95 }] },
  { type: 'factura', ago: 21, status: 'sent', client: { name: 'Hotel Mar Blava SA', nif: 'A17654321' }, days: 30, lines: [{ description: 'Tovalloles de bany 70x140', quantity: 40, unitPrice: 12.4, discountPct: 5 }] },
  { type: 'factura', ago: 2, status: 'draft', client: { name: 'Marta Ribas Coll' }, lines: [{ description: 'Arranjament de vores', quantity: 3, unitPrice: 8 }] },
];

/**
 * The keys must match the slugs of the companies passed to the seeding. Both workshop slugs share
 * one array, and that identity is what marks them as workshops later.
 */
const PLAN: Record<string, DemoDocument[]> = { 'taller-demo': WORKSHOP, 'multi-demo': WORKSHOP, 'salo-demo': SALON, 'botiga-demo': SHOP };

/** The workshops' own series, for each kind the settings lack. */
function demoSeries(type: DocumentKind) {
  // Marked default and active because `defaultSeriesOf` accepts nothing less. With the prefix, the
  // year and four digits, the first invoice of 2031 would be FAC-A-2031-0001.
  return {
    id: crypto.randomUUID(),
    type,
    code: 'A',
    name: type === 'factura' ? 'Vendes nacionals IVA 21%' : 'Albarans de taller',
    category: 'nacional',
    prefix: type === 'factura' ? 'FAC-A' : 'ALB-A',
    vatPct: 21,
    irpfPct: 0,
    description: '',
    includeYear: true,
    digits: 4,
    nextSeq: 1,
    isDefault: true,
    active: true,
  };
}

/** A receiver's scribble on the pad's white 460 × 180 ground, as the pad would send it. */
function demoSignature(): string {
  // Tells whether a pixel belongs to the drawing; y grows downwards, and each stroke is the set of
  // points within a small vertical distance of a curve.
  const ink = (x: number, y: number) => {
    // A wave around y = 95 that flattens to the right: its swing is 38 pixels at x = 40 and about
    // 14 at x = 300, where the factor has dropped to 1/e.
    const first = x > 40 && x < 300 && Math.abs(y - (95 + 38 * Math.sin(x / 19) * Math.exp(-(x - 40) / 260))) < 1.6;
    // A tighter wave on a rising slope, its middle going from y = 120 at x = 250 to about 72 at x
    // = 420. It overlaps the first stroke between 250 and 300, so the two join.
    const second = x > 250 && x < 420 && Math.abs(y - (120 - (x - 250) * 0.28 + 10 * Math.sin(x / 8))) < 1.4;
    // The straight rule under the signature; for whole pixels the tolerance leaves just row 150.
    const line = x > 30 && x < 430 && Math.abs(y - 150) < 0.8;
    return first || second || line;
  };
  const png = encodePng(460, 180, (x, y) => (ink(x, y) ? [30, 41, 59] : [255, 255, 255]));
  // A data URL, so the picture is kept as text inside the document record.
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * The defaults come first so that the plan's own values win. A null `vatPct` means the line has no
 * rate of its own and the document's applies.
 */
const line = (l: DemoLine): LineFields => ({
  quantity: 1,
  unit: 'u',
  unitPrice: 0,
  vatPct: null,
  discountPct: 0,
  blueprintNumber: '',
  otNumber: '',
  ...l,
});

/**
 * Nothing here looks for documents already stored, so running it again for the same company would
 * issue the plan a second time. It must also run after the companies exist, since it takes their
 * ids from `companies`.
 */
export default function seedDocuments(ctx: ServerContext, companies: Record<string, string>): void {
  for (const [slug, plan] of Object.entries(PLAN)) {
    const companyId = companies[slug];
    // A demo company that was not created is passed over without an error.
    if (!companyId) continue;
    // Payments and conversions act on behalf of a caller, whereas `issueDocument` needs just the
    // company id.
    const auth = demoCaller(ctx.db, companyId, slug);
    const workshop = plan === WORKSHOP;
    if (workshop) {
      const entries = seriesEntries(getCompanySettings(ctx.db, companyId));
      // An entry of the kind counts even when it is inactive or not the default. In that case no
      // series is added, `defaultSeriesOf` may return null, and the documents use the simple
      // numbering.
      const missing = (['factura', 'albaran'] as const).filter((t) => !entries.some((e) => e.type === t));
      // The existing entries are written back along with the new ones: settings holding just an
      // invoice series keep it and gain one for delivery notes.
      if (missing.length) storeSettings(ctx, companyId, { docSeries: [...entries, ...missing.map(demoSeries)] });
    }
    // Read again after the series may have been stored; the earlier copy would lack them and the
    // documents would miss their series.
    const settings = getCompanySettings(ctx.db, companyId);
    const today = companyToday(ctx.db, companyId);
    // Conversions wait here because `toFactura` dates the invoice today. Made inside the loop, it
    // would take a number before invoices with earlier dates, and numbers would no longer follow
    // dates.
    const toInvoice: string[] = [];
    // Oldest first, so that the numbers follow the dates.
    for (const d of [...plan].sort((a, b) => b.ago - a.ago)) {
      // The loop sorts a copy, since sorting in place would reorder the shared plan. An `ago` of 9
      // gives the date nine days before the company's today.
      const issueDate = addDays(today, -d.ago);
      // The header goes in as built here, without passing through `readHeader`, so a plan must
      // hold valid values itself. Drafts take a number too.
      const doc = issueDocument(ctx.db, companyId, {
        type: d.type,
        seriesId: workshop ? defaultSeriesOf(settings, d.type) : null,
        lines: d.lines.map(line),
        fields: {
          clientName: d.client.name,
          clientNif: d.client.nif ?? '',
          clientAddress: d.client.address ?? '',
          clientEmail: d.client.email ?? '',
          clientPhone: d.client.phone ?? '',
          internalNotes: '',
          notes: '',
          issueDate,
          dueDate: d.days === undefined ? '' : addDays(issueDate, d.days),
          paymentTerms: d.days === undefined ? '' : `${d.days} dies`,
          status: d.status,
          ...d.extra,
        },
      });
      // Done after issuing because the hash is taken from the number, which does not exist before.
      // Once `verifactu` is set the service refuses changes to the lines, so these have to be in
      // place already.
      if (d.registered) {
        new Collection(ctx.db, documents).update(companyId, doc.id, {
          verifactu: { status: 'pending_aeat', registeredAt: `${issueDate}T10:00:00.000Z`, hash: crypto.createHash('sha256').update(String(doc.number)).digest('hex') },
        });
      }
      // Written straight to the record, with the signing time set on the issue date.
      if (d.signed) new Collection(ctx.db, documents).update(companyId, doc.id, { signatureData: demoSignature(), signedAt: `${issueDate}T16:30:00.000Z` });
      for (const p of d.payments ?? []) {
        // The total less the other payments, in cents to keep fractions from drifting: 774.40 with
        // another payment of 300 gives (77440 − 30000) / 100 = 474.40. `doc` is the copy returned
        // at issue, so payments already added are not reflected in it and are subtracted from the
        // plan instead. At most one payment per document may leave out its amount, or each would
        // claim the same rest.
        const rest = Math.round((doc.totalAmount ?? 0) * 100 - (d.payments ?? []).filter((o) => o !== p).reduce((sum, o) => sum + (o.amount ?? 0) * 100, 0)) / 100;
        // The payment's `ago` counts from today, not from the issue date, so it should be smaller
        // than the document's.
        addPayment(ctx.db, auth, doc.id, { amount: p.amount ?? rest, paymentDate: addDays(today, -p.ago), method: p.method, notes: p.notes ?? '' });
      }
      if (d.invoiced) toInvoice.push(doc.id);
    }
    // The empty body names no series, and the note's own is of the other kind, so the invoice
    // takes the default invoice series. Terms of "45 dies" are read back as 45, which puts the due
    // date 45 days from today.
    for (const id of toInvoice) toFactura(ctx.db, auth, id, {});
  }
}
