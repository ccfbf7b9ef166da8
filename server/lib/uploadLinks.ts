import crypto from 'node:crypto';
import { posix } from 'node:path';
import { defineSchema, type Db } from '../db';

// Stored files are served from /uploads/ to whoever holds the address. The folders an area
// protects (a salon client's consent forms and health pictures) are served only through links
// that expire: the answers that name such a file sign its address for a day, and the stored
// records keep the plain address. An address is normalised before its folder is looked at (the
// file server would find the same file through "//", "./" or "../"), and one with an encoded
// separator is refused outright.

defineSchema(`CREATE TABLE IF NOT EXISTS upload_link_key (id INTEGER PRIMARY KEY CHECK (id = 1), key TEXT NOT NULL);`);

/** How long a signed link opens its file. */
export const UPLOAD_LINK_MS = 24 * 3600_000;

const protectedFolders = new Set<string>();
const keys = new WeakMap<Db, Buffer>();

/** Files under /uploads/<folder>/ are served only through a signed link. */
export function protectUploadFolder(folder: string): void {
  protectedFolders.add(folder);
}

function keyOf(db: Db): Buffer {
  let key = keys.get(db);
  if (!key) {
    db.prepare('INSERT OR IGNORE INTO upload_link_key (id, key) VALUES (1, ?)').run(crypto.randomBytes(32).toString('base64'));
    key = Buffer.from((db.prepare('SELECT key FROM upload_link_key WHERE id = 1').get() as { key: string }).key, 'base64');
    keys.set(db, key);
  }
  return key;
}

const signature = (db: Db, path: string, exp: number) => crypto.createHmac('sha256', keyOf(db)).update(`${path}\n${exp}`).digest('base64url');

const isProtected = (path: string) => {
  const folder = path.slice('/uploads/'.length).split('/')[0];
  return protectedFolders.has(folder);
};

/**
 * The path a request for a stored file reaches, decoded, with runs of slashes made one and dot
 * segments resolved; null for one that cannot be read safely (an encoded slash or backslash, a
 * backslash, a NUL, bad escapes) or that leads out of /uploads/.
 */
export function normalUploadPath(encodedPath: string): string | null {
  if (/%(2f|5c|00)/i.test(encodedPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded)) return null;
  const normal = posix.normalize(decoded.replace(/\/+/g, '/'));
  return normal.startsWith('/uploads/') ? normal : null;
}

/** The address without a link's signature: what records store. */
export function plainUploadUrl(url: string): string {
  return url.startsWith('/uploads/') ? url.split('?')[0] : url;
}

/** A protected file's address signed for `UPLOAD_LINK_MS` to an hour more; any other address as it is. */
export function signedUploadUrl(db: Db, url: string, now = Date.now()): string {
  if (typeof url !== 'string' || !url.startsWith('/uploads/')) return url;
  const path = plainUploadUrl(url);
  if (!isProtected(path)) return url;
  // Rounded up to the hour, so that the answers of one hour name a file by the same link.
  const exp = Math.ceil((now + UPLOAD_LINK_MS) / 3600_000) * 3600_000;
  return `${path}?exp=${exp}&sig=${signature(db, path, exp)}`;
}

/** Whether a request for a stored file may be served: unprotected, or signed and not expired. */
export function uploadRequestAllowed(db: Db, rawUrl: string, now = Date.now()): boolean {
  const [encodedPath, query = ''] = rawUrl.split('?');
  const path = normalUploadPath(encodedPath);
  if (!path) return false;
  if (!isProtected(path)) return true;
  const q = new URLSearchParams(query);
  const exp = Number(q.get('exp'));
  const sig = q.get('sig') ?? '';
  if (!Number.isFinite(exp) || exp < now) return false;
  const want = Buffer.from(signature(db, path, exp));
  const got = Buffer.from(sig);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}
