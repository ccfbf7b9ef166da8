import crypto from 'node:crypto';
import type { ServerContext } from './context';
import { collectionNamed, type CollectionDef, type Rec } from './collection';
import type { AuthInfo } from './tokens';
import { derivedTables } from './derivedTables';
import { badRequest } from './errors';

export { registerDerivedTables } from './derivedTables';

// What a company backup holds, entity by entity. Each area adds its own entities from its
// schema.ts with `registerBackupEntity`: how its records are read for a copy, and how one record
// of a backup file is taken back in with the same rules as the area's own routes. The backup
// area only chooses, strips and counts.

export type BackupRecord = Record<string, unknown>;

export interface BackupEntity {
  /** The key of the entity in a backup file and in the selections ("users"). */
  name: string;
  label: string;
  /** Every field that can be chosen; `id` first. */
  fields: readonly string[];
  /** The fields chosen at first. */
  defaultFields: readonly string[];
  /** Position in the schema and in a copy (smaller first); 100 unless given. */
  order?: number;
  /**
   * A stand-in registered before the owning area exists; the owner's own registration, made
   * later or earlier, takes its place.
   */
  provisional?: boolean;
  /** The company's records, whole (the backup area keeps only the chosen fields). */
  read: (ctx: ServerContext, companyId: string) => BackupRecord[];
  /**
   * Takes one record back in for the caller's company (only chosen fields, secrets removed):
   * updates the company's record with that id, or makes a new one; never touches another
   * company's record. Throws an HttpError to refuse the record.
   */
  write: (ctx: ServerContext, auth: AuthInfo, record: BackupRecord) => void;
  /** The tables or collections whose records the entity carries (a collection backup: its collection). */
  covers?: readonly string[];
}

const entities = new Map<string, BackupEntity>();
/** What the copies hold and what they leave out on purpose. */
export function backupCoverage(): { covered: Set<string>; derived: Map<string, string> } {
  const covered = new Set<string>();
  for (const e of entities.values()) for (const n of e.covers ?? [e.name]) covered.add(n);
  return { covered, derived: derivedTables() };
}

/** Adds an entity to every backup; an owner's registration replaces a provisional one. */
export function registerBackupEntity(entity: BackupEntity): void {
  const current = entities.get(entity.name);
  if (current && !current.provisional && !entity.provisional) throw new Error(`Backup entity "${entity.name}" is registered twice`);
  if (current && !current.provisional && entity.provisional) return;
  entities.set(entity.name, entity);
}

/** The registered entities in their order. */
export function backupEntities(): BackupEntity[] {
  return [...entities.values()].sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.name.localeCompare(b.name));
}

// Never in a copy and never taken from a file, whatever record carries them: credentials,
// their hashes and lookups, two-factor material, sealed or clear mail passwords, integration keys.
const SECRET_KEYS = new Set([
  'password', 'passwordHash', 'password_hash', 'currentPassword', 'pin', 'pinCode', 'pinHash', 'pinLookup', 'pin_lookup',
  'totpSecret', 'totpPending', 'totp_secret', 'totp_pending', 'recoveryCodes', 'backupCodes', 'recovery_codes',
  'smtpPass', 'apiKey', 'apiSecret', 'keyHash', 'key_hash', 'secret', 'accessToken', 'refreshToken',
  'sessionVersion', 'keptSession',
]);

/** A key the server keeps for itself or that holds a secret. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || key.startsWith('_') || /sealed/i.test(key);
}

/** The value without secret keys, at every depth. */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (!isSecretKey(k)) out[k] = withoutSecrets(v);
    return out as T;
  }
  return value;
}

const META = new Set(['companyId', 'createdAt', 'updatedAt']);

export interface CollectionBackup {
  name: string;
  label: string;
  /** The collection, or its name while the owning area is not built (no records until then). */
  collection: CollectionDef<object> | string;
  fields: readonly string[];
  defaultFields?: readonly string[];
  order?: number;
  provisional?: boolean;
  /** The rules of the area's own writes: checks the fields and gives what to store. */
  prepare?: (record: BackupRecord, info: { ctx: ServerContext; auth: AuthInfo; current: Rec | null }) => BackupRecord;
}

const collectionOf = (ctx: ServerContext, c: CollectionDef<object> | string) => collectionNamed(ctx.db, typeof c === 'string' ? c : c.name);

/** A backup entity over a plain collection: upsert by id inside the caller's company. */
export function collectionBackup(def: CollectionBackup): BackupEntity {
  return {
    name: def.name,
    label: def.label,
    fields: def.fields,
    defaultFields: def.defaultFields ?? def.fields,
    order: def.order,
    provisional: def.provisional,
    covers: [typeof def.collection === 'string' ? def.collection : def.collection.name],
    read: (ctx, companyId) => collectionOf(ctx, def.collection)?.list(companyId) ?? [],
    write: (ctx, auth, record) => {
      const col = collectionOf(ctx, def.collection);
      if (!col) return;
      const id = typeof record.id === 'string' ? record.id : '';
      const current = id ? (col.get(auth.companyId, id) as Rec | null) : null;
      const fields: BackupRecord = {};
      for (const [k, v] of Object.entries(record)) if (k !== 'id' && !META.has(k)) fields[k] = v;
      const data = def.prepare ? def.prepare(fields, { ctx, auth, current }) : fields;
      if (current) col.update(auth.companyId, current.id, data);
      // An id another company holds is never reused: the record is made anew.
      else col.create(auth.companyId, id ? { ...data, id } : data);
    },
  };
}

/** The column names a `CREATE TABLE name (…)` statement gives, in order. */
export function tableColumns(sql: string, table: string): string[] {
  const m = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([\\s\\S]*?)\\n\\);`).exec(sql);
  if (!m) throw new Error(`No table ${table} in its schema`);
  return m[1]
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !/^(PRIMARY|UNIQUE|FOREIGN|CHECK|CONSTRAINT)\b/i.test(l))
    .map((l) => l.split(/\s+/)[0]);
}

/**
 * A plain SQL table of a company in every backup: its rows as they are stored (all but the
 * company and the row counter), taken back by `id` inside the caller's company; an id held by
 * another company, or none, makes a new row.
 */
export function sqlTableBackup(def: { name: string; label: string; table: string; sql: string; order?: number }): BackupEntity {
  const columns = tableColumns(def.sql, def.table).filter((c) => c !== 'company_id' && c !== 'seq');
  return {
    name: def.name,
    label: def.label,
    fields: columns,
    defaultFields: columns,
    order: def.order,
    covers: [def.table],
    read: (ctx, companyId) => ctx.db.prepare(`SELECT ${columns.join(', ')} FROM ${def.table} WHERE company_id = ?`).all(companyId) as BackupRecord[],
    write: (ctx, auth, record) => {
      const given = columns.filter((c) => c !== 'id' && c in record);
      const id = typeof record.id === 'string' && record.id ? record.id : null;
      const mine = id && ctx.db.prepare(`SELECT 1 FROM ${def.table} WHERE id = ? AND company_id = ?`).get(id, auth.companyId);
      const values = given.map((c) => {
        const v = record[c];
        return v === undefined ? null : typeof v === 'object' && v !== null ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? 1 : 0) : v;
      });
      try {
        if (mine) {
          if (given.length) ctx.db.prepare(`UPDATE ${def.table} SET ${given.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND company_id = ?`).run(...values, id, auth.companyId);
          return;
        }
        const taken = id && ctx.db.prepare(`SELECT 1 FROM ${def.table} WHERE id = ?`).get(id);
        const newId = !id || taken ? crypto.randomUUID() : id;
        ctx.db.prepare(`INSERT INTO ${def.table} (id, company_id${given.map((c) => `, ${c}`).join('')}) VALUES (?, ?${given.map(() => ', ?').join('')})`).run(newId, auth.companyId, ...values);
      } catch (err) {
        throw badRequest(`${def.label}: registre no vàlid (${(err as Error).message.slice(0, 120)})`);
      }
    },
  };
}
