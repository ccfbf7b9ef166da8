import type { EconomicsSettings } from '../../../src/core/api/records/finance';
import type { Db } from '../../db';
import { companyDocument } from '../../lib/companyDocument';
import type { AuthInfo } from '../../lib/tokens';
import { readNumber } from '../../lib/input';
import { registerBackupEntity } from '../../lib/backup';

// The economics settings of a company: the hourly cost that order profitability applies.

export const DEFAULT_HOURLY_COST = 25;

const settingsDocument = companyDocument('economics_settings');

/** The stored document, with the hourly cost at its default until one is set. */
export function readEconomicsSettings(db: Db, companyId: string): EconomicsSettings {
  const doc = settingsDocument.read(db, companyId);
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
  settingsDocument.merge(db, companyId, patch);
}

// Every copy carries the hourly cost; it comes back with the checks of its settings form.
registerBackupEntity({
  name: 'economicsSettings',
  label: 'Configuració econòmica',
  fields: ['id', 'defaultHourlyCost'],
  defaultFields: ['id', 'defaultHourlyCost'],
  order: 73,
  covers: ['economics_settings'],
  read: (ctx, companyId) => [{ id: 'economics', defaultHourlyCost: readEconomicsSettings(ctx.db, companyId).defaultHourlyCost }],
  write: (ctx, auth, record) => void saveEconomicsSettings(ctx.db, auth, record),
});
