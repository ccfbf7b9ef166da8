// Whole lists the figures read on every request (a year of time entries, the expenses, the
// invoices), kept parsed per company until that company's collection is written again. A
// trigger counts the writes of each kept collection, whoever makes them (another connection, a
// raw SQL update), so a kept list is never older than the database.
import type { Db } from '../db';
import { defineSchema } from '../db';
import { Collection, type CollectionDef, type Stored } from './collection';
import { registerDerivedTables } from './derivedTables';
import { changeFloor, pruneChanges } from './changePruning';

const kept = new Set<string>();
/** The kept collections whose writes the triggers of each open database count. */
const counted = new WeakMap<Db, ReadonlySet<string>>();

defineSchema(`
CREATE TABLE IF NOT EXISTS collection_versions (
  company_id TEXT NOT NULL,
  collection TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (company_id, collection)
);
CREATE TABLE IF NOT EXISTS collection_changes (
  company_id TEXT NOT NULL,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (company_id, collection, id)
);
CREATE INDEX IF NOT EXISTS collection_changes_version ON collection_changes(company_id, collection, version);
`);
registerDerivedTables(['collection_versions', 'collection_changes'], "recompte d'escriptures per a les llistes en memòria");

// Collection names are checked identifiers (lower camel case), safe inside the SQL text.
defineSchema((db) => {
  const names = [...kept].sort();
  db.exec('DROP TRIGGER IF EXISTS collection_versions_insert; DROP TRIGGER IF EXISTS collection_versions_update; DROP TRIGGER IF EXISTS collection_versions_delete;');
  counted.set(db, new Set(names));
  if (!names.length) return;
  const list = names.map((n) => `'${n}'`).join(', ');
  // Each write moves its collection's version and notes the record written with it.
  const bump = (row: 'NEW' | 'OLD') =>
    `INSERT INTO collection_versions (company_id, collection, version) VALUES (${row}.company_id, ${row}.collection, 1) ON CONFLICT (company_id, collection) DO UPDATE SET version = version + 1;
     INSERT INTO collection_changes (company_id, collection, id, version)
       VALUES (${row}.company_id, ${row}.collection, ${row}.id, (SELECT version FROM collection_versions WHERE company_id = ${row}.company_id AND collection = ${row}.collection))
       ON CONFLICT (company_id, collection, id) DO UPDATE SET version = excluded.version;`;
  db.exec(`
CREATE TRIGGER collection_versions_insert AFTER INSERT ON records WHEN NEW.collection IN (${list}) BEGIN ${bump('NEW')} END;
CREATE TRIGGER collection_versions_update AFTER UPDATE ON records WHEN OLD.collection IN (${list}) OR NEW.collection IN (${list}) BEGIN ${bump('OLD')} ${bump('NEW')} END;
CREATE TRIGGER collection_versions_delete AFTER DELETE ON records WHEN OLD.collection IN (${list}) BEGIN ${bump('OLD')} END;
`);
});

const changeList = (name: string) => `collection:${name}`;

/** Lists kept at once across companies and collections; the oldest read goes first. */
const MAX_KEPT = 24;
/** Records written since a list was kept past which it is read again whole rather than record by record. */
const FEW_CHANGES = 200;

interface Kept {
  version: number;
  records: readonly unknown[];
  /** Each record's stored creation time, which orders the list. */
  ats: readonly string[];
  positions?: Map<string, number>;
}
const cache = new WeakMap<Db, Map<string, Kept>>();

function versionOf(db: Db, companyId: string, name: string): number {
  const row = db.prepare('SELECT version FROM collection_versions WHERE company_id = ? AND collection = ?').get(companyId, name) as { version: number } | undefined;
  return row?.version ?? 0;
}

function readWhole(db: Db, companyId: string, name: string, version: number): Kept {
  const rows = db
    .prepare('SELECT data, created_at AS at FROM records WHERE collection = ? AND company_id = ? ORDER BY created_at, rowid')
    .all(name, companyId) as { data: string; at: string }[];
  return { version, records: rows.map((r) => JSON.parse(r.data) as unknown), ats: rows.map((r) => r.at) };
}

/**
 * The kept list brought up to date with the records written since, each changed one read again
 * in its place (the others stay the same objects), a removed one left out, a new one added at
 * the end when it is the newest; null when it must be read whole.
 */
function refreshed(db: Db, companyId: string, name: string, kept: Kept, version: number): Kept | null {
  // Kept from before the changes it would need were dropped.
  if (kept.version < changeFloor(db, companyId, changeList(name))) return null;
  const ids = db
    .prepare('SELECT id FROM collection_changes WHERE company_id = ? AND collection = ? AND version > ? LIMIT ?')
    .all(companyId, name, kept.version, FEW_CHANGES + 1) as { id: string }[];
  if (ids.length > FEW_CHANGES) return null;
  if (!kept.positions) kept.positions = new Map(kept.records.map((r, i) => [(r as { id: string }).id, i]));
  const records = [...kept.records];
  const ats = [...kept.ats];
  const gone = new Set<number>();
  const added: { at: string; rowid: number; record: unknown }[] = [];
  const read = db.prepare('SELECT data, created_at AS at, rowid FROM records WHERE collection = ? AND company_id = ? AND id = ?');
  for (const { id } of ids) {
    const row = read.get(name, companyId, id) as { data: string; at: string; rowid: number } | undefined;
    const at = kept.positions.get(id);
    if (!row) {
      if (at !== undefined) gone.add(at);
    } else if (at !== undefined) {
      // A record moved in time takes another place: read whole.
      if (row.at !== ats[at]) return null;
      records[at] = JSON.parse(row.data) as unknown;
    } else added.push({ at: row.at, rowid: row.rowid, record: JSON.parse(row.data) as unknown });
  }
  const last = ats.length ? ats[ats.length - 1] : '';
  if (added.some((a) => a.at < last)) return null;
  added.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.rowid - b.rowid));
  const keep = (_: unknown, i: number) => !gone.has(i);
  return {
    version,
    records: [...records.filter(keep), ...added.map((a) => a.record)],
    ats: [...ats.filter(keep), ...added.map((a) => a.at)],
  };
}

export interface KeptList<T extends object> {
  /** The company's records as `Collection.list` answers them, shared between readers: never change them. */
  list(db: Db, companyId: string): readonly Stored<T>[];
  /** The company's version of the collection, moved by every write of it; null where nothing is kept (inside a write). */
  version(db: Db, companyId: string): number | null;
}

/** Keeps the collection's lists; call it where a module is defined, before the database opens. */
export function keptList<T extends object>(def: CollectionDef<T>): KeptList<T> {
  kept.add(def.name);
  return {
    list(db, companyId) {
      // Inside a write that may still be rolled back, or before the triggers count this collection, nothing is kept.
      if (db.inTransaction || !counted.get(db)?.has(def.name)) return new Collection(db, def).list(companyId);
      let lists = cache.get(db);
      if (!lists) cache.set(db, (lists = new Map()));
      const key = `${companyId}\u0000${def.name}`;
      const version = versionOf(db, companyId, def.name);
      const hit = lists.get(key);
      const now = hit && hit.version === version ? hit : (hit && hit.version < version && refreshed(db, companyId, def.name, hit, version)) || readWhole(db, companyId, def.name, version);
      if (now !== hit) pruneChanges(db, companyId, changeList(def.name), version, (upTo) => {
          db.prepare('DELETE FROM collection_changes WHERE company_id = ? AND collection = ? AND version <= ?').run(companyId, def.name, upTo);
        });
      // The most recently read goes last.
      lists.delete(key);
      lists.set(key, now);
      while (lists.size > MAX_KEPT) lists.delete(lists.keys().next().value!);
      return now.records as readonly Stored<T>[];
    },
    version(db, companyId) {
      if (db.inTransaction || !counted.get(db)?.has(def.name)) return null;
      return versionOf(db, companyId, def.name);
    },
  };
}

const worked = new WeakMap<object, Map<string, unknown>>();

/** What `compute` makes of a kept list, worked out once per list (a kept list is the same array until its collection is written). */
export function fromList<R>(records: readonly unknown[], key: string, compute: () => R): R {
  let byKey = worked.get(records);
  if (!byKey) worked.set(records, (byKey = new Map()));
  if (!byKey.has(key)) byKey.set(key, compute());
  return byKey.get(key) as R;
}

/** What `compute` makes of one record of a kept list, worked out once per record (an unchanged record stays the same object). */
export function perRecord<R>(memo: WeakMap<object, R>, record: object, compute: () => R): R {
  let v = memo.get(record);
  if (v === undefined) memo.set(record, (v = compute()));
  return v;
}
