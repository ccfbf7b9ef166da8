import type { Db } from '../db';
import { usersWithEmail } from './identity/users';
import type { AuthInfo } from './tokens';

// Seeds act through the areas' services as a demo company's own users would.

// The role a demo user stands for, when a company filled with demo data has none of them
// (the platform's demo seeding of a registered company).
const ROLE_OF_LOCAL: Record<string, string[]> = {
  admin: ['admin'],
  tfa: ['admin'],
  supervisor: ['supervisor', 'admin'],
  worker: ['worker', 'supervisor', 'admin'],
};

function standIn(db: Db, companyId: string, local: string): { id: string; email: string; data: string } | undefined {
  const rows = db.prepare('SELECT id, email, data FROM users WHERE company_id = ? ORDER BY created_at, rowid').all(companyId) as { id: string; email: string; data: string }[];
  for (const role of ROLE_OF_LOCAL[local] ?? ['admin']) {
    const row = rows.find((r) => (JSON.parse(r.data) as { role?: string }).role === role);
    if (row) return row;
  }
  return rows[0];
}

/** The caller a seed acts as: the demo user `local`@`slug`.test of the company, else one of its users of that role. */
export function demoCaller(db: Db, companyId: string, slug: string, local = 'admin'): AuthInfo {
  const row = usersWithEmail(db, `${local}@${slug}.test`, companyId)[0] ?? standIn(db, companyId, local);
  if (!row) throw new Error(`no demo user ${local}@${slug}.test`);
  const role = (JSON.parse(row.data) as { role?: string }).role ?? 'worker';
  return { realm: 'tenant', userId: row.id, companyId, role, email: row.email };
}

/** The id of a demo user of the company. */
export const demoUserId = (db: Db, companyId: string, slug: string, local: string): string => demoCaller(db, companyId, slug, local).userId;
