import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { nowIso, type Db } from '../../db';
import { badRequest } from '../../lib/errors';
import { readObject, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import './schema';

export interface VapidKeys {
  /** URL-safe Base64 of the raw uncompressed P-256 public key, as browsers take it. */
  publicKey: string;
  /** The private key as a JWK, for signing push requests. */
  privateJwk: crypto.JsonWebKey;
}

const VAPID_FILE = 'vapid-keys.json';
const loaded = new Map<string, VapidKeys>();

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
    if (stored.privateJwk?.kty === 'EC' && stored.privateJwk.crv === 'P-256' && stored.privateJwk.d) privateJwk = stored.privateJwk;
  } catch {
    /* not yet created */
  }
  if (!privateJwk) {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    privateJwk = privateKey.export({ format: 'jwk' });
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ privateJwk }), { mode: 0o600 });
  }
  const keys = { publicKey: rawPublicKey(privateJwk), privateJwk };
  loaded.set(dataDir, keys);
  return keys;
}

export interface StoredSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The web push subscriptions of one user of a company, for whatever sends the messages. */
export function subscriptionsOf(db: Db, companyId: string, userId: string): StoredSubscription[] {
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

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

const required = (value: unknown, field: string, max: number) => readText(value, field, { required: true, max });

function endpointOf(value: unknown): string {
  const endpoint = required(value, 'endpoint', 2048);
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw badRequest("L'endpoint de la subscripció no és vàlid");
  }
  if (url.protocol !== 'https:') throw badRequest("L'endpoint de la subscripció ha de ser https");
  return endpoint;
}

const keyOf = (value: unknown, field: string, max: number) => readText(value, field, { required: true, max, pattern: BASE64URL });

/** Keeps a browser's subscription for the caller; one browser belongs to whoever signed in on it last. */
export function subscribe(db: Db, auth: AuthInfo, b: Record<string, unknown>): { ok: true } {
  const endpoint = endpointOf(b.endpoint);
  const keys = readObject(b.keys, 'keys') ?? {};
  const p256dh = keyOf(keys.p256dh, 'keys.p256dh', 256);
  const authKey = keyOf(keys.auth, 'keys.auth', 128);
  const now = nowIso();
  db.prepare(
    `INSERT INTO push_subscriptions (endpoint, company_id, user_id, p256dh, auth, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(endpoint) DO UPDATE SET company_id = excluded.company_id, user_id = excluded.user_id,
       p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at`,
  ).run(endpoint, auth.companyId, auth.userId, p256dh, authKey, now, now);
  return { ok: true };
}

/** Removes one of the caller's own subscriptions. */
export function unsubscribe(db: Db, auth: AuthInfo, b: Record<string, unknown>): { ok: true } {
  const endpoint = required(b.endpoint, 'endpoint', 2048);
  db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND company_id = ? AND user_id = ?').run(endpoint, auth.companyId, auth.userId);
  return { ok: true };
}

/** Keeps a phone's push token for the caller ("web" when no platform is named). */
export function registerDeviceToken(db: Db, auth: AuthInfo, b: Record<string, unknown>): { ok: true } {
  const token = required(b.token, 'token', 4096);
  const platform = b.platform === undefined || b.platform === null || b.platform === '' ? 'web' : required(b.platform, 'platform', 32);
  const now = nowIso();
  db.prepare(
    `INSERT INTO push_device_tokens (token, company_id, user_id, platform, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET company_id = excluded.company_id, user_id = excluded.user_id,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(token, auth.companyId, auth.userId, platform, now, now);
  return { ok: true };
}

/** Removes one of the caller's own phone tokens. */
export function unregisterDeviceToken(db: Db, auth: AuthInfo, b: Record<string, unknown>): { ok: true } {
  const token = required(b.token, 'token', 4096);
  db.prepare('DELETE FROM push_device_tokens WHERE token = ? AND company_id = ? AND user_id = ?').run(token, auth.companyId, auth.userId);
  return { ok: true };
}
