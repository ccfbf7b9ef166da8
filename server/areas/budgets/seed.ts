/*
 * Fills the demo companies with example budgets in different states. The work goes through the
 * same service functions that the routes call, acting as a demo administrator, instead of writing
 * to the collections directly. Each budget is created first, because its id is needed for the
 * lines, updates, attachment and conversion that follow. Clients are read from the company's
 * existing list, with made-up names when there are none.
 */
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoPartPicture } from '../../lib/demoPictures';
import { demoCaller } from '../../lib/demoUsers';
import { storeUpload } from '../../lib/uploads';
import { clients } from '../master-data/clients/schema';
import { addAttachment, addLine, attachmentFolder, createBudget, createOrderFromBudget, updateBudget } from './service';

// The workshops' budgets: a draft just started, one sent with priced lines, a global adjustment
// and a drawing attached, one accepted and converted into a work order, one rejected and one
// expired.

/** After the clients and the work orders. */
export const seedOrder = 160;

/**
 * Amounts are passed as strings, so 3.5 becomes '3.5'. `more` is spread last and therefore
 * overrides the defaults, such as the unit 'u' or the VAT rate '21'.
 */
const line = (description: string, quantity: number, unitPrice: number, more: Record<string, unknown> = {}) => ({
  description,
  detail: '',
  blueprintNumber: '',
  reference: '',
  quantity: String(quantity),
  unit: 'u',
  unitPrice: String(unitPrice),
  adjustPct: '0',
  vatPct: '21',
  notes: '',
  ...more,
});

/**
 * A day is 86 400 000 ms, and the result is the UTC date as YYYY-MM-DD; a negative `n` gives a
 * past date.
 */
const daysFromNow = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

export default function seedBudgets(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  for (const slug of ['taller-demo', 'multi-demo']) {
    const companyId = companies[slug];
    if (!companyId) continue;
    const admin = demoCaller(db, companyId, slug);
    const known = new Collection(db, clients).list(companyId);
    // Wraps around when there are fewer clients than budgets: with three clients, index 4 takes 4
    // % 3 = 1. `Math.max` avoids a remainder by zero, so an empty list gives undefined and the
    // fallback name, `Client demo 5` for index 4.
    const client = (i: number) => {
      const c = known[i % Math.max(1, known.length)];
      return c
        ? { clientName: c.name, clientEmail: c.email ?? '', clientPhone: c.phone ?? '', clientAddress: c.address ?? '', clientNif: c.nif ?? '' }
        : { clientName: `Client demo ${i + 1}` };
    };

    // The transaction function is called at once, and each company gets its own.
    db.transaction(() => {
      const sent = createBudget(db, admin, { title: 'Bastidor soldat per a premsa', ...client(0) });
      addLine(db, admin, sent.id, line("Bastidor d'acer S275 soldat", 2, 480, { blueprintNumber: 'PL-2041', detail: 'Tub 80x80x4, soldadura MIG, granallat', notes: 'Verificar planitud abans de pintar' }));
      // A fractional quantity and a line adjustment other than zero, so the PDF prints a
      // percentage here where the other lines of this budget show a dash.
      addLine(db, admin, sent.id, line("Planxa d'acer S275 3mm", 3.5, 42.5, { reference: 'MAT-001', unit: 'm²', adjustPct: '-10' }));
      addLine(db, admin, sent.id, line('Pintura epoxi RAL 7035', 1, 160, { unit: 'lot', vatPct: '21' }));
      // The 10% rate puts two VAT rates in one budget.
      addLine(db, admin, sent.id, line('Transport i muntatge', 6, 38, { unit: 'h', vatPct: '10' }));
      // The 5% adjustment brings up the 'Ajust global' row in every PDF mode but 'brief'. `notes`
      // appears only in the internal PDF, `clientNotes` in all four.
      updateBudget(db, admin, sent.id, {
        status: 'sent',
        globalAdjustPct: 5,
        validUntil: daysFromNow(20),
        notes: 'Marge ajustat: client habitual.',
        clientNotes: 'Termini de lliurament: 3 setmanes des de la confirmació.',
      });
      const drawing = storeUpload(ctx, attachmentFolder(companyId), demoPartPicture('#bfdbfe', 1), 'png');
      // The picture is generated a second time just to get its length, so both calls need the same
      // arguments for `size` to describe the stored file.
      addAttachment(db, admin, sent.id, { url: drawing.url, originalName: 'plànol-bastidor-PL-2041.png', mimeType: 'image/png', size: demoPartPicture('#bfdbfe', 1).length });

      const accepted = createBudget(db, admin, { title: "Eixos de transmissió Ø30", ...client(1) });
      addLine(db, admin, accepted.id, line('Eix mecanitzat F-114 Ø30 x 420', 12, 36.5, { blueprintNumber: 'PL-1187', reference: 'MAT-003' }));
      addLine(db, admin, accepted.id, line('Tractament tèrmic', 1, 95, { unit: 'lot' }));
      // Converted last, once both lines are in place.
      createOrderFromBudget(ctx, admin, accepted.id);

      const draft = createBudget(db, admin, { title: 'Reparació cilindre hidràulic', ...client(2) });
      // Gets no lines, so its PDF shows 'Sense línies' under the table header.
      updateBudget(db, admin, draft.id, { validUntil: daysFromNow(30) });

      const rejected = createBudget(db, admin, { title: 'Baranes escala nau 2', ...client(3) });
      addLine(db, admin, rejected.id, line('Barana tub inox 316 Ø42', 18, 74, { unit: 'm' }));
      updateBudget(db, admin, rejected.id, { status: 'rejected' });

      const expired = createBudget(db, admin, { title: 'Suports motor bancada', ...client(4) });
      addLine(db, admin, expired.id, line('Suport motor tallat làser', 8, 22.4, { adjustPct: '5' }));
      // The status is set explicitly, together with a validity date ten days in the past, so the
      // two agree.
      updateBudget(db, admin, expired.id, { status: 'expired', validUntil: daysFromNow(-10) });
    })();
  }
}
