import crypto from 'node:crypto';
import type { ApiKey } from '../../../src/core/api/records/administration';
import { nowIso, type Db } from '../../db';
import { notFound } from '../../lib/errors';
import { companyOpen, companyRow } from '../../lib/identity/companies';
import { sha256 } from '../../lib/identity/schema';
import { readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';

export const API_KEY_TEXTS = {
  adminOnly: 'Només els administradors poden gestionar les claus API',
  nameRequired: 'Escriu un nom per a la clau',
  notFound: 'Clau no trobada',
};
const T = API_KEY_TEXTS;

/** Every key begins with these four characters. */
export const API_KEY_PREFIX = 'jvk_';
/** How many characters of a key the list shows. */
const SHOWN = 12;

interface KeyRow {
  id: string;
  name: string;
  prefix: string;
  created_at: string;
  last_used_at: string | null;
}

const answer = (r: KeyRow): ApiKey => ({ id: r.id, name: r.name, prefix: r.prefix, createdAt: r.created_at, lastUsedAt: r.last_used_at });

/** The company's keys, newest first; never a key itself. */
export function listApiKeys(db: Db, auth: AuthInfo): ApiKey[] {
  const rows = db.prepare('SELECT id, name, prefix, created_at, last_used_at FROM api_keys WHERE company_id = ? ORDER BY created_at DESC, rowid DESC').all(auth.companyId) as KeyRow[];
  return rows.map(answer);
}

/** A new key of 192 random bits; the whole key is in this answer only. */
export function createApiKey(db: Db, companyId: string, createdBy: string | null, nameInput: unknown): ApiKey {
  const name = readText(nameInput, 'name', { required: true, max: 80, messages: { missing: T.nameRequired, invalid: T.nameRequired, long: 'El nom de la clau és massa llarg' } });
  const key = `${API_KEY_PREFIX}${crypto.randomBytes(24).toString('base64url')}`;
  const row: KeyRow = { id: crypto.randomUUID(), name, prefix: key.slice(0, SHOWN), created_at: nowIso(), last_used_at: null };
  db.prepare('INSERT INTO api_keys (id, company_id, name, prefix, key_hash, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    row.id,
    companyId,
    row.name,
    row.prefix,
    sha256(key),
    createdBy,
    row.created_at,
  );
  return { ...answer(row), key };
}

/** A revoked key stops working at once and leaves the list. */
export function revokeApiKey(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const info = db.prepare('DELETE FROM api_keys WHERE id = ? AND company_id = ?').run(id, auth.companyId);
  if (info.changes === 0) throw notFound(T.notFound);
  return { ok: true };
}

/** The company a key opens, when it is a live key of an open company; each use is recorded. */
export function companyOfApiKey(db: Db, key: string | null): { companyId: string; keyId: string } | null {
  if (!key || !key.startsWith(API_KEY_PREFIX)) return null;
  const row = db.prepare('SELECT id, company_id FROM api_keys WHERE key_hash = ?').get(sha256(key)) as { id: string; company_id: string } | undefined;
  if (!row || !companyOpen(companyRow(db, row.company_id))) return null;
  db.prepare('UPDATE api_keys SET last_used_at = ? WHERE id = ?').run(nowIso(), row.id);
  return { companyId: row.company_id, keyId: row.id };
}
