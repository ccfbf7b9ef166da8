import { nowIso, type Db } from '../db';

// Settings kept as one JSON document per company, in a table of their own with the columns
// company_id, data and updated_at. The table name is the caller's constant, never input.

export interface CompanyDocument {
  /** The stored document; none, or one that is no object, reads as {}. */
  read: (db: Db, companyId: string) => Record<string, unknown>;
  /** Merges keys into the stored document. */
  merge: (db: Db, companyId: string, patch: Record<string, unknown>) => void;
}

export function companyDocument(table: string): CompanyDocument {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Table name not valid: "${table}"`);
  const read = (db: Db, companyId: string): Record<string, unknown> => {
    const row = db.prepare(`SELECT data FROM ${table} WHERE company_id = ?`).get(companyId) as { data: string } | undefined;
    if (!row) return {};
    try {
      const doc = JSON.parse(row.data) as unknown;
      return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  const merge = (db: Db, companyId: string, patch: Record<string, unknown>): void => {
    db.prepare(
      `INSERT INTO ${table} (company_id, data, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(company_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ).run(companyId, JSON.stringify({ ...read(db, companyId), ...patch }), nowIso());
  };
  return { read, merge };
}
