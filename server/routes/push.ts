// Push registration: the server's VAPID key, browsers' web push subscriptions and phones'
// device tokens, each kept for the user and company that registered them.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defineSchema, nowIso, type Db } from '../db';
import { authOf, type ServerContext } from '../lib/context';
import { badRequest } from '../lib/errors';
import { requiredBody } from '../lib/input';

// The endpoint and the token are the primary keys, so one browser or phone holds a single row
// whichever user registers it, and the ON CONFLICT clauses further down rely on that. The indexes
// on company and user serve the two lookups by owner.
defineSchema(`
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_user ON push_subscriptions(company_id, user_id);
CREATE TABLE IF NOT EXISTS push_device_tokens (
  token TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_device_tokens_user ON push_device_tokens(company_id, user_id);
`);

export interface VapidKeys {
  /** URL-safe Base64 of the raw uncompressed P-256 public key, as browsers take it. */
  publicKey: string;
  /** The private key as a JWK, for signing push requests. */
  privateJwk: crypto.JsonWebKey;
}

const VAPID_FILE = 'vapid-keys.json';
/**
 * Key pairs already read or made, by data directory, for the life of the process. A key file
 * replaced on disk is not noticed until a restart.
 */
const loaded = new Map<string, VapidKeys>();

/**
 * Builds the uncompressed point form: the byte 4, then x, then y. With 32 bytes for each P-256
 * coordinate that makes 65 bytes, or 87 characters of unpadded base64url.
 */
function rawPublicKey(jwk: crypto.JsonWebKey): string {
  const x = Buffer.from(String(jwk.x), 'base64url');
  const y = Buffer.from(String(jwk.y), 'base64url');
  return Buffer.concat([Buffer.from([4]), x, y]).toString('base64url');
}

/** The server's VAPID key pair: generated once, then kept beside the data (owner-only file), never printed. */
export function vapidKeys(dataDir: string): VapidKeys {
  const cached = loaded.get(dataDir);
  if (cached) return cached;
  const file = path.join(dataDir, VAPID_FILE);
  let privateJwk: crypto.JsonWebKey | null = null;
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { privateJwk?: crypto.JsonWebKey };
    // Only an EC key on P-256 that carries its private part d is accepted. Anything else leaves
    // privateJwk null, and the branch below makes a new pair.
    if (stored.privateJwk?.kty === 'EC' && stored.privateJwk.crv === 'P-256' && stored.privateJwk.d) privateJwk = stored.privateJwk;
  } catch {
    /* not yet created */
  }
  // Browsers tie a subscription to the public key they subscribed with, so the pair has to outlive
  // restarts; messages signed with a different pair would not match the existing subscriptions.
  if (!privateJwk) {
    // prime256v1 is OpenSSL's name for the curve that JWK calls P-256, so the exported key passes
    // the check above on the next start.
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    privateJwk = privateKey.export({ format: 'jwk' });
    fs.mkdirSync(dataDir, { recursive: true });
    // The private JWK is enough to store, because it also contains x and y, from which the public
    // key is rebuilt on each load.
    fs.writeFileSync(file, JSON.stringify({ privateJwk }), { mode: 0o600 });
  }
  const keys = { publicKey: rawPublicKey(privateJwk), privateJwk };
  loaded.set(dataDir, keys);
  return keys;
}

/**
 * Same nesting as a browser's own subscription in JSON, with the two keys under "keys", although
 * the table keeps them as flat columns.
 */
export interface StoredSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The web push subscriptions of one user of a company, for whatever sends the messages. */
export function subscriptionsOf(db: Db, companyId: string, userId: string): StoredSubscription[] {
  // Oldest first. Registering again leaves created_at alone, so a renewed subscription keeps its
  // place.
  const rows = db
    .prepare('SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE company_id = ? AND user_id = ? ORDER BY created_at')
    .all(companyId, userId) as { endpoint: string; p256dh: string; auth: string }[];
  return rows.map((r) => ({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }));
}

/** The phone device tokens of one user of a company. */
export function deviceTokensOf(db: Db, companyId: string, userId: string): { token: string; platform: string }[] {
  return db
    .prepare('SELECT token, platform FROM push_device_tokens WHERE company_id = ? AND user_id = ? ORDER BY created_at')
    .all(companyId, userId) as { token: string; platform: string }[];
}

/**
 * The URL-safe alphabet with at most two padding signs; ordinary Base64 containing + or / does not
 * match. It checks characters only, not the decoded length.
 */
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * Returns the trimmed text. A missing value, a non-string and a blank string all get the same
 * "missing field" answer, and max applies after trimming, so surrounding spaces do not count.
 */
function text(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || !value.trim()) throw badRequest(`Falta el camp ${field}`);
  const v = value.trim();
  if (v.length > max) throw badRequest(`El camp ${field} és massa llarg`);
  return v;
}

/**
 * The URL is parsed only to validate it. The text itself is returned, since parsing can normalise
 * the spelling and unsubscribing looks the row up by exact text.
 */
function endpointOf(value: unknown): string {
  const endpoint = text(value, 'endpoint', 2048);
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw badRequest("L'endpoint de la subscripció no és vàlid");
  }
  if (url.protocol !== 'https:') throw badRequest("L'endpoint de la subscripció ha de ser https");
  return endpoint;
}

function keyOf(value: unknown, field: string, max: number): string {
  const v = text(value, field, max);
  if (!BASE64URL.test(v)) throw badRequest(`El camp ${field} no és vàlid`);
  return v;
}

export default function pushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Hands out the public half only. The first request may be the one that creates the key file.
  app.get('/push/vapid-key', async () => ({ publicKey: vapidKeys(ctx.config.dataDir).publicKey }));

  app.post('/push/subscribe', async (req) => {
    const auth = authOf(req);
    const b = requiredBody(req);
    const endpoint = endpointOf(b.endpoint);
    // A missing or non-object "keys" becomes an empty object, so keyOf answers with a bad request
    // naming the field instead of the property access failing.
    const keys = b.keys && typeof b.keys === 'object' ? (b.keys as Record<string, unknown>) : {};
    const p256dh = keyOf(keys.p256dh, 'keys.p256dh', 256);
    const authKey = keyOf(keys.auth, 'keys.auth', 128);
    const now = nowIso();
    // One browser subscription belongs to whoever signed in on that browser last.
    db.prepare(
      `INSERT INTO push_subscriptions (endpoint, company_id, user_id, p256dh, auth, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(endpoint) DO UPDATE SET company_id = excluded.company_id, user_id = excluded.user_id,
         p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at`,
    ).run(endpoint, auth.companyId, auth.userId, p256dh, authKey, now, now);
    return { ok: true };
  });

  app.delete('/push/unsubscribe', async (req) => {
    const auth = authOf(req);
    const endpoint = text(requiredBody(req).endpoint, 'endpoint', 2048);
    // The owner is part of the condition, so a former user cannot remove a subscription that has
    // since passed to someone else. Deleting nothing still answers ok, which makes repeated calls
    // harmless.
    db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND company_id = ? AND user_id = ?').run(endpoint, auth.companyId, auth.userId);
    return { ok: true };
  });

  app.post('/push/register-device-token', async (req) => {
    const auth = authOf(req);
    const b = requiredBody(req);
    const token = text(b.token, 'token', 4096);
    // An absent, null or empty platform is stored as "web"; one made only of spaces goes through
    // text and is refused.
    const platform = b.platform === undefined || b.platform === null || b.platform === '' ? 'web' : text(b.platform, 'platform', 32);
    const now = nowIso();
    // A token that is already known moves to the caller's user and company and keeps its
    // created_at, as with browser subscriptions.
    db.prepare(
      `INSERT INTO push_device_tokens (token, company_id, user_id, platform, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET company_id = excluded.company_id, user_id = excluded.user_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, auth.companyId, auth.userId, platform, now, now);
    return { ok: true };
  });

  app.delete('/push/unregister-device-token', async (req) => {
    const auth = authOf(req);
    const token = text(requiredBody(req).token, 'token', 4096);
    db.prepare('DELETE FROM push_device_tokens WHERE token = ? AND company_id = ? AND user_id = ?').run(token, auth.companyId, auth.userId);
    return { ok: true };
  });
}
