import crypto from 'node:crypto';
import { persistentSecret } from '../../config';
import type { ServerContext } from '../context';

// Secrets the server must read again later (an SMTP password, a two-factor secret) are sealed
// with AES-256-GCM, not hashed. A sealed value is "iv.tag.ciphertext" in base64.

export function sealWith(key: Buffer, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const enc = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), enc].map((b) => b.toString('base64')).join('.');
}

/** The sealed value in clear, or null when it is missing or was sealed with another key. */
export function openWith(key: Buffer, sealed: unknown): string | null {
  if (typeof sealed !== 'string' || !sealed) return null;
  try {
    const [iv, tag, enc] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(enc), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Whether a stored value has the sealed form (and is not, say, a base32 secret kept in clear by an older version). */
export const isSealed = (v: string): boolean => v.split('.').length === 3;

const keys = new Map<string, Buffer>();

/**
 * A 256-bit key generated once into the data dir under `file`, beside the database and not in
 * it, so that a copy of the database alone reveals nothing.
 */
export function dataDirKey(ctx: Pick<ServerContext, 'config'>, file: string): Buffer {
  const id = `${ctx.config.dataDir}\0${file}`;
  let key = keys.get(id);
  if (!key) {
    key = crypto.createHash('sha256').update(persistentSecret(ctx.config.dataDir, file, 32)).digest();
    keys.set(id, key);
  }
  return key;
}
