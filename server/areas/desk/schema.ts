import { defineSchema, type Db } from '../../db';
import { counterSeries } from '../../lib/numbering';
import { registerDerivedTables } from '../../lib/backup';

// The simulated desk bridge keeps the records written while "offline" per company.
defineSchema(`
CREATE TABLE IF NOT EXISTS desk_records (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at_local TEXT NOT NULL,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS desk_records_company ON desk_records(company_id, kind, created_at_local);
CREATE TABLE IF NOT EXISTS desk_errors (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  record_id TEXT,
  message TEXT NOT NULL,
  created_at_local TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_errors_company ON desk_errors(company_id, created_at_local);
`);

export type DeskKind = 'sale' | 'work_order' | 'work_order_update' | 'time_entry' | 'inventory_movement' | 'document';
export type DeskSyncStatus = 'pending' | 'synced' | 'error' | 'conflict' | 'failed';

/** The kinds of local record that get a provisional number, and the field that holds it. */
export type NumberedDeskKind = 'sale' | 'work_order' | 'document';
const NUMBER_FIELD: Record<NumberedDeskKind, string> = { sale: 'ticket_number', work_order: 'order_number', document: 'number' };

/**
 * Provisional numbers of local records: the prefix ("DESK", "DESK-TPV", "DESK-ALB" …), "-", and
 * one sequence per company and kind padded to 4 digits.
 */
export const deskNumbers = counterSeries<{ kind: NumberedDeskKind; prefix: string }>({
  key: 'desk',
  scope: ({ kind }) => kind,
  format: ({ prefix }) => ({ prefix, year: null, digits: 4, joiner: '-' }),
}).carriedBy((db: Db, companyId, { kind }) =>
  (
    db
      .prepare(`SELECT json_extract(data, '$.' || ?) AS n FROM desk_records WHERE company_id = ? AND kind = ?`)
      .all(NUMBER_FIELD[kind], companyId, kind) as { n: unknown }[]
  ).map((r) => r.n),
);

registerDerivedTables(['desk_records', 'desk_errors'], "cua de l'escriptori: la guarda l'equip");
