/*
 * Stores two recurring templates for one demo company, looked up by its key among the companies
 * passed in. Their dates are worked out from today's UTC date with the service's own period
 * arithmetic, and each template goes through the reader that also checks imported ones before it
 * is written.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { recurringDocuments } from './schema';
import { nextRunAfter, readTemplate, utcToday, type StoredTemplate } from './service';

// The workshop bills a maintenance contract every month and kept a yearly licence it no longer
// issues. Both next runs lie ahead, so starting the server issues nothing.

export const seedOrder = 160;

export default function seedRecurring(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const col = new Collection(ctx.db, recurringDocuments);
  const today = utcToday();
  // Moving one month on and replacing the day gives the first of next month: 31 January becomes
  // the last day of February, then 1 February.
  const firstOfNext = `${nextRunAfter(today, 'monthly').slice(0, 8)}01`;
  const templates = [
    {
      type: 'factura',
      frequency: 'monthly',
      nextRun: firstOfNext,
      clientName: 'Mecanitzats Vallès SL',
      clientNif: 'B12345678',
      clientEmail: 'compres@mecanitzats-valles.test',
      vatPct: 21,
      irpfPct: 0,
      paymentTerms: '30 dies',
      notes: 'Contracte de manteniment preventiu de maquinària',
      lines: [
        { description: 'Manteniment preventiu mensual', quantity: 1, unit: 'u', unitPrice: 320, vatPct: 21, discountPct: 0 },
        { description: 'Revisió de seguretat de premses', quantity: 2, unit: 'h', unitPrice: 45, vatPct: 21, discountPct: 0 },
      ],
    },
    {
      type: 'factura',
      frequency: 'yearly',
      nextRun: nextRunAfter(today, 'quarterly'),
      clientName: 'Estampacions Besòs SA',
      clientNif: 'A87654321',
      clientEmail: '',
      vatPct: 21,
      irpfPct: 0,
      paymentTerms: 'Pagament immediat',
      notes: '',
      lines: [{ description: 'Llicència anual de programari CAM', quantity: 1, unit: 'u', unitPrice: 540, vatPct: 21, discountPct: 0 }],
      active: false,
    },
  ];
  // With null as the current template, readTemplate treats the body as a new one: it takes runDay
  // from nextRun (1 for the monthly template) and sets active unless the body says false.
  for (const t of templates) col.create(companyId, readTemplate(t, null) as Partial<StoredTemplate>);
}
