import crypto from 'node:crypto';
import jwt from 'jsonwebtoken';

/** What a verified bearer token says about its holder. */
export interface AuthInfo {
  realm: 'tenant' | 'platform';
  userId: string;
  companyId: string;
  role?: string;
  email?: string;
  /** The user's permission keys as stored now (tenant realm only). */
  permissions?: Record<string, unknown>;
  /** Set when the caller holds a device token rather than a session (routes marked `deviceToken`). */
  deviceTokenId?: string;
}

export type TokenPurpose = 'tenant' | 'platform' | 'tfa' | 'terminal' | 'device' | 'verify' | 'reset' | 'upload';

export class Tokens {
  // A key object made once: given the text, the library tries to read it as a public key on every
  // check first, which took a fifth of the server's time under load.
  private readonly key: crypto.KeyObject;

  constructor(private secret: string) {
    this.key = crypto.createSecretKey(Buffer.from(secret, 'utf8'));
  }

  /** A signed token; each carries an id of its own (`jti`), by which it can be recorded and revoked. */
  sign(purpose: TokenPurpose, payload: Record<string, unknown>, expiresIn: string | number = '30d', id: string = crypto.randomUUID()): string {
    return jwt.sign({ ...payload, purpose }, this.secret, {
      algorithm: 'HS256',
      expiresIn: expiresIn as jwt.SignOptions['expiresIn'],
      jwtid: id,
    });
  }

  /** The payload when the token is valid, of this purpose and not expired; null otherwise. */
  verify<T = Record<string, unknown>>(token: string | undefined | null, purpose: TokenPurpose): (T & { purpose: string }) | null {
    if (!token) return null;
    try {
      const payload = jwt.verify(token, this.key, { algorithms: ['HS256'] }) as T & { purpose: string };
      return payload && payload.purpose === purpose ? payload : null;
    } catch {
      return null;
    }
  }
}
