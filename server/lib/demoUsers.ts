import type { Db } from '../db';
import { usersWithEmail } from './identity/users';
import type { AuthInfo } from './tokens';

// Seeds act through the areas' services as a demo company's own users would.

/** The caller a seed acts as: the demo user `local`@`slug`.test of the company. */
export function demoCaller(db: Db, companyId: string, slug: string, local = 'admin'): AuthInfo {
  const row = usersWithEmail(db, `${local}@${slug}.test`, companyId)[0];
  if (!row) throw new Error(`no demo user ${local}@${slug}.test`);
  const role = (JSON.parse(row.data) as { role?: string }).role ?? 'worker';
  return { realm: 'tenant', userId: row.id, companyId, role, email: row.email };
}

/** The id of a demo user of the company. */
export const demoUserId = (db: Db, companyId: string, slug: string, local: string): string => demoCaller(db, companyId, slug, local).userId;
