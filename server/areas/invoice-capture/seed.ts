import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { invoiceCategories } from './schema';

// The categories every demo company offers when it checks a captured document; the names are
// the expense categories of the finance screens.
const DEMO_CATEGORIES = [
  { name: 'Material', icon: '🔩' },
  { name: 'Subministraments', icon: '💡' },
  { name: 'Transport', icon: '🚚' },
  { name: 'Serveis professionals', icon: '🧾' },
  { name: 'Eines i maquinària', icon: '🛠️' },
  { name: 'Lloguer', icon: '🏢' },
  { name: 'Assegurances', icon: '🛡️' },
  { name: 'Altres', icon: '📦' },
];

export default function seedInvoiceCategories(ctx: ServerContext, companies: Record<string, string>): void {
  const col = new Collection(ctx.db, invoiceCategories);
  for (const companyId of Object.values(companies)) for (const c of DEMO_CATEGORIES) col.create(companyId, c);
}
