import type { ServerContext } from '../../lib/context';
import { Collection, collectionNamed, type CollectionDef, type Rec } from '../../lib/collection';
import { inventory } from '../inventory/schema';
import { clients } from '../master-data/clients/schema';
import { salonAppointments } from '../salon/schema';
import { workOrders } from '../work-orders/schema';

// Where the external API reads each kind of record. An area registers its own source when it
// lands; until then a stand-in reads its collection by name, and answers nothing while there is none.

export type ExternalSourceName = 'clients' | 'documents' | 'work-orders' | 'appointments' | 'inventory';

export interface ExternalSource {
  /** The company's records of this kind. */
  list: (ctx: ServerContext, companyId: string) => Rec[];
  /** A stand-in, replaced by the owning area's registration. */
  provisional?: boolean;
}

const sources = new Map<ExternalSourceName, ExternalSource>();

export function registerExternalSource(name: ExternalSourceName, source: ExternalSource): void {
  const current = sources.get(name);
  if (current && !current.provisional && source.provisional) return;
  sources.set(name, source);
}

export const externalSource = (name: ExternalSourceName): ExternalSource | undefined => sources.get(name);

const fromCollection = <T extends object>(def: CollectionDef<T>): ExternalSource => ({ list: (ctx, companyId) => new Collection(ctx.db, def).list(companyId) as unknown as Rec[] });
const byName = (name: string): ExternalSource => ({ provisional: true, list: (ctx, companyId) => (collectionNamed(ctx.db, name)?.list(companyId) as Rec[] | undefined) ?? [] });

registerExternalSource('clients', fromCollection(clients));
registerExternalSource('work-orders', fromCollection(workOrders));
registerExternalSource('inventory', fromCollection(inventory));
registerExternalSource('appointments', fromCollection(salonAppointments));
registerExternalSource('documents', byName('documents'));
