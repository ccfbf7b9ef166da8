import crypto from 'node:crypto';
import { persistentSecret } from '../../config';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';

// scrypt with a per-password salt; the stored form names its parameters so they can change later.
const N = 16384, R = 8, P = 1, KEYLEN = 32;

// One rule for every password, whoever sets it: the user, an administrator or a reset link.
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;
export const PASSWORD_TEXTS = {
  short: `La contrasenya ha de tenir com a mínim ${PASSWORD_MIN} caràcters`,
  long: 'La contrasenya és massa llarga',
};

/** Refuses a password shorter or longer than the rule with a 400 naming it. */
export function checkPassword(password: string): void {
  if (password.length < PASSWORD_MIN) throw badRequest(PASSWORD_TEXTS.short);
  if (password.length > PASSWORD_MAX) throw badRequest(PASSWORD_TEXTS.long);
}

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  });
  return crypto.timingSafeEqual(expected, actual);
}

let placeholder: string | null = null;
/** A hash no password opens: checked when an address is unknown, so that timing tells nothing. */
export function placeholderHash(): string {
  placeholder ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return placeholder;
}

// PIN codes: peppered HMAC, so a PIN is found by lookup without being stored in clear. The
// pepper is kept in the data dir, not in the database.
export function pinLookup(ctx: Pick<ServerContext, 'config'>, companyId: string, pin: string): string {
  return crypto.createHmac('sha256', pinPepper(ctx)).update(`${companyId}:${pin}`).digest('hex');
}

const peppers = new Map<string, Buffer>();
function pinPepper(ctx: Pick<ServerContext, 'config'>): Buffer {
  const dir = ctx.config.dataDir;
  let key = peppers.get(dir);
  if (!key) {
    key = Buffer.from(persistentSecret(dir, 'pin-pepper', 32));
    peppers.set(dir, key);
  }
  return key;
}
