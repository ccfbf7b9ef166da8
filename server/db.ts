import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ensureDataDir } from './config';

export type Db = Database.Database;

// Each area's schema.ts adds its tables here (CREATE ... IF NOT EXISTS), so an area brings its own schema.
// A step may also be a function, for what SQL alone cannot say idempotently (adding a column).
type SchemaStep = string | ((db: Db) => void);
const schemas: SchemaStep[] = [];
export function defineSchema(step: SchemaStep): void {
  schemas.push(step);
}

defineSchema(`
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  password_hash TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (company_id, email)
);
CREATE INDEX IF NOT EXISTS users_email ON users(email);
-- Plain collections of every area: one row a record, scoped to its company.
CREATE TABLE IF NOT EXISTS records (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS records_company ON records(collection, company_id, created_at);
`);

// The database holds password hashes, sealed secrets and mails with live links: only the
// server's user may read it. SQLite gives its -wal and -shm files the database file's mode.
function ownerOnly(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch {
    /* not there (yet) */
  }
}

export function openDb(dataDir: string, file = 'ferunto.sqlite'): Db {
  ensureDataDir(dataDir);
  const p = path.join(dataDir, file);
  fs.closeSync(fs.openSync(p, 'a', 0o600));
  ownerOnly(p);
  const db = new Database(p);
  db.pragma('journal_mode = WAL');
  for (const extra of ['-wal', '-shm']) ownerOnly(p + extra);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchemas(db);
  return db;
}

/** Creates what the schemas declared so far describe; safe to run again after more modules load. */
export function applySchemas(db: Db): void {
  for (const step of schemas) {
    if (typeof step === 'string') db.exec(step);
    else step(db);
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
