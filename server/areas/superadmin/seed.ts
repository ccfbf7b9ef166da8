import { ownerModuleKey } from '../../../src/core/platformGrants';
import type { ServerContext } from '../../lib/context';
import { upsertGrant } from './modules';
import { createPlatformAdmin } from './service';

export const PLATFORM_ADMIN_EMAIL = 'platform@ferunto.test';

// Runs with the demo companies (after them, by its path): operators and owner grants are no
// records of a company, so a company's demo data filled again leaves them alone.
export const seedOrder = 0;

/** The operator's own sign-in to the platform area, with the demo password; the owner company's grant. */
export default function seedPlatform(ctx: ServerContext): void {
  createPlatformAdmin(ctx.db, { email: PLATFORM_ADMIN_EMAIL, name: 'Plataforma Ferunto', password: ctx.config.demoPassword });
  const owners = ctx.db.prepare("SELECT id FROM companies WHERE json_extract(data, '$.isOwner') = 1").all() as { id: string }[];
  for (const o of owners) upsertGrant(ctx.db, o.id, { moduleKey: ownerModuleKey, label: 'Plataforma Ferunto', grantType: 'internal_test', expiresAt: null });
}

export function signIns(): string[] {
  return [`Platform administration (/superadmin/login): ${PLATFORM_ADMIN_EMAIL}, password $FERUNTO_DEMO_PASSWORD (default ferunto-demo)`];
}
