import type { EconomicsSettings } from '../../../src/core/api/records/finance';
import { nowIso, type Db } from '../../db';
import type { AuthInfo } from '../../lib/tokens';
import { readNumber } from '../../lib/input';

// The economics settings of a company: the hourly cost that order profitability applies.

export const DEFAULT_HOURLY_COST = 25;

function storedDocument(db: Db, companyId: string): Record<string, unknown> {
  const row = db.prepare('SELECT data FROM economics_settings WHERE company_id = ?').get(companyId) as { data: string } | undefined;
  if (!row) return {};
  try {
    const doc = JSON.parse(row.data) as unknown;
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The stored document, with the hourly cost at its default until one is set. */
export function readEconomicsSettings(db: Db, companyId: string): EconomicsSettings {
  const doc = storedDocument(db, companyId);
  const cost = doc.defaultHourlyCost;
  return { ...doc, defaultHourlyCost: typeof cost === 'number' && Number.isFinite(cost) && cost >= 0 ? cost : DEFAULT_HOURLY_COST };
}

/** Stores the hourly cost (euros per hour, from 0) and answers the stored document. */
export function saveEconomicsSettings(db: Db, auth: AuthInfo, b: Record<string, unknown>): EconomicsSettings {
  const cost = readNumber(b.defaultHourlyCost, 'defaultHourlyCost', {
    required: true,
    min: 0,
    messages: { missing: 'Falta el cost hora', invalid: 'El cost hora ha de ser un número igual o més gran que 0' },
  })!;
  setEconomicsSettings(db, auth.companyId, { defaultHourlyCost: cost });
  return readEconomicsSettings(db, auth.companyId);
}

/** Merges keys into the stored document (also the demo data). */
export function setEconomicsSettings(db: Db, companyId: string, patch: Record<string, unknown>): void {
  const data = JSON.stringify({ ...storedDocument(db, companyId), ...patch });
  db.prepare(
    `INSERT INTO economics_settings (company_id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(companyId, data, nowIso());
}
