import type { Db } from '../db';
import { defineSchema } from '../db';
import { registerDerivedTables } from './derivedTables';

// The change tables note which records each write touched, so that a kept list is brought up to
// date record by record. A row at or below the version a list was last kept at is one no kept
// list asks for again: those are dropped now and then, and the floor they were dropped to is
// noted, so that a list kept from before it (another connection's) is read whole instead.

defineSchema(`
CREATE TABLE IF NOT EXISTS change_floors (
  company_id TEXT NOT NULL,
  list TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (company_id, list)
);
`);
registerDerivedTables(['change_floors'], 'punt fins on les taules de canvis ja no es consulten');

/** Versions gathered past the floor before the rows below are dropped (one delete per so many writes). */
export const PRUNE_EVERY = 500;

/** The version at or below which the list's change rows may be gone; 0 when none were dropped. */
export function changeFloor(db: Db, companyId: string, list: string): number {
  const row = db.prepare('SELECT version FROM change_floors WHERE company_id = ? AND list = ?').get(companyId, list) as { version: number } | undefined;
  return row?.version ?? 0;
}

/** With the list just kept at `version`: once enough have gathered, `drop` removes the rows up to it and the floor moves there. */
export function pruneChanges(db: Db, companyId: string, list: string, version: number, drop: (upTo: number) => void): void {
  if (db.inTransaction || version - changeFloor(db, companyId, list) < PRUNE_EVERY) return;
  db.transaction(() => {
    drop(version);
    db.prepare('INSERT INTO change_floors (company_id, list, version) VALUES (?, ?, ?) ON CONFLICT (company_id, list) DO UPDATE SET version = excluded.version').run(companyId, list, version);
  })();
}
