import type { FastifyRequest } from 'fastify';
import type { RoutesModule } from '../../lib/context';
import { bearerToken } from '../../lib/context';
import { unauthorized } from '../../lib/errors';
import { paramOf, queryOf } from '../../lib/input';
import { companyOfApiKey } from '../api-keys/service';
import type { ExternalSourceName } from './schema';
import { EXTERNAL_TEXTS, externalCompany, externalDocument, externalList } from './service';

// Reached with an API key only: a tenant session never opens these paths, and a key never opens
// any other (it is no session token). Read-only.
const BY_KEY = { config: { public: true } } as const;

const LISTS: readonly ExternalSourceName[] = ['clients', 'documents', 'work-orders', 'appointments', 'inventory'];

const routes: RoutesModule = (app, ctx) => {
  const companyOf = (req: FastifyRequest): string => {
    const hit = companyOfApiKey(ctx.db, bearerToken(req));
    if (!hit) throw unauthorized(EXTERNAL_TEXTS.badKey);
    return hit.companyId;
  };

  app.get('/v1/company', BY_KEY, async (req) => externalCompany(ctx, companyOf(req)));
  for (const name of LISTS) app.get(`/v1/${name}`, BY_KEY, async (req) => externalList(ctx, companyOf(req), name, queryOf(req)));
  app.get('/v1/documents/:id', BY_KEY, async (req) => externalDocument(ctx, companyOf(req), paramOf(req, 'id')));
};
export default routes;
