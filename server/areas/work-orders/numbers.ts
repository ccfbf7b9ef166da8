import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { previewNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { childrenOf, WO_TEXTS, type StoredOrder } from './common';
import { orderNumbers, otNumbers, workOrders } from './schema';

// The numbers an order gets: its own (free in the company, a child's from its parent's) and its OT.

/** Whether another order of the company carries this number (ignoring case and outer blanks). */
export function orderNumberTaken(db: Db, companyId: string, number: string, exceptId = ''): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM records WHERE collection = ? AND company_id = ? AND lower(trim(json_extract(data, '$.orderNumber'))) = lower(trim(?)) AND id <> ? LIMIT 1`,
    )
    .get(workOrders.name, companyId, number, exceptId);
}

export function assertNumberFree(db: Db, companyId: string, number: string, exceptId = ''): void {
  if (orderNumberTaken(db, companyId, number, exceptId)) throw conflict(WO_TEXTS.duplicate(number));
}

/** A child without a number of its own: its parent's number and its place, "TD-0012-02". */
export function childNumber(db: Db, companyId: string, parent: StoredOrder): string {
  const base = parent.orderNumber || 'sub';
  let k = childrenOf(db, companyId, parent.id).length + 1;
  let n = `${base}-${String(k).padStart(2, '0')}`;
  while (orderNumberTaken(db, companyId, n)) n = `${base}-${String(++k).padStart(2, '0')}`;
  return n;
}

/** A top-level order without a number: the next one of the company's automatic numbering. */
export function nextOrderNumber(db: Db, companyId: string): string {
  const auto = getCompanySettings(db, companyId).autoNumbering as { enabled?: unknown; prefix?: unknown } | undefined;
  const prefix = auto?.enabled === true && typeof auto.prefix === 'string' ? auto.prefix.trim() : '';
  return previewNumber(db, orderNumbers, companyId, { prefix }).number;
}

export const isPrimaryOtMode = (db: Db, companyId: string) => getCompanySettings(db, companyId).otMode === 'primary';

/** The OT the next order would get in the primary mode; nothing is reserved. */
export function previewNextOt(ctx: ServerContext, auth: AuthInfo): { nextOt: string } {
  return { nextOt: previewNumber(ctx.db, otNumbers, auth.companyId, undefined).number };
}
