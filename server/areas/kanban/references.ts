import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db';
import { queryRecords } from '../../lib/collection';
import { keptList } from '../../lib/keptLists';
import { sendKeptAnswer } from '../../lib/listAnswers';
import type { AuthInfo } from '../../lib/tokens';
import { blueprints } from '../master-data/blueprints/schema';
import { catalog } from '../master-data/catalog/schema';
import { sortedBy } from '../master-data/shared';

// The pictures the board may put on its cards: a reference image or a catalogue item can only
// be a card's picture when it has an image and a client to match the card's. Only those, and
// only the fields the matching reads, instead of the whole catalogue on every visit.

const keptBlueprints = keptList(blueprints);
const keptCatalog = keptList(catalog);

export interface KanbanReference {
  imageUrl: string;
  clientName: string;
  blueprintNumber?: string;
  code?: string;
}

const present = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The company's picture references in the lists' own orders: reference images by code, then the catalogue by code. */
export function kanbanReferences(db: Db, auth: AuthInfo): KanbanReference[] {
  const out: KanbanReference[] = [];
  for (const b of sortedBy(keptBlueprints.list(db, auth.companyId), (r) => r.blueprintNumber)) {
    if (present(b.imageUrl) && present(b.clientName)) out.push({ imageUrl: b.imageUrl, clientName: b.clientName, blueprintNumber: b.blueprintNumber });
  }
  const items = queryRecords([...keptCatalog.list(db, auth.companyId)], {}, auth, { sort: { fields: ['code'], default: { by: 'code' } } });
  for (const item of items) {
    const clientName = (item as { clientName?: unknown }).clientName;
    if (present(item.imageUrl) && present(clientName)) out.push({ imageUrl: item.imageUrl, clientName, code: item.code });
  }
  return out;
}

/** GET /kanban/references, answered by its tag while neither list changes. */
export function sendKanbanReferences(db: Db, auth: AuthInfo, req: FastifyRequest, reply: FastifyReply): unknown {
  const a = keptBlueprints.version(db, auth.companyId);
  const b = keptCatalog.version(db, auth.companyId);
  const parts = a === null || b === null ? null : ['/kanban/references', auth.companyId, a, b];
  return sendKeptAnswer(req, reply, parts, () => kanbanReferences(db, auth));
}
