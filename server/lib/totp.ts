import crypto from 'node:crypto';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { authenticator } from 'otplib';

// One step of tolerance either side covers a phone clock that is a little off.
const totp = authenticator.clone({ window: 1 });

export const TOTP_ISSUER = 'Ferunto';

/** A new base32 secret (160 bits, as authenticator apps expect). */
export function newTotpSecret(): string {
  return totp.generateSecret(20);
}

/**
 * The time step (30 s counter) at which the six-digit code is valid for the secret, one step
 * either side; null when it is not valid. Callers record the step so that a
 * code accepted once is not accepted again.
 */
export function totpStep(secret: string | null | undefined, code: string, now = Date.now()): number | null {
  if (!secret || !/^\d{6}$/.test(code)) return null;
  try {
    const at = totp.clone({ epoch: now });
    const delta = at.checkDelta(code, secret);
    return delta === null ? null : Math.floor(now / 1000 / at.allOptions().step) + delta;
  } catch {
    return null;
  }
}

/** The current code of a secret; for tests and tools. */
export function currentTotp(secret: string): string {
  return totp.generate(secret);
}

export function totpUri(account: string, secret: string): string {
  return totp.keyuri(account, TOTP_ISSUER, secret);
}

/** The otpauth URI as a QR image, an SVG data URL the client can put straight into <img>. */
export function totpQrDataUrl(account: string, secret: string): string {
  const markup = renderToStaticMarkup(createElement(QRCodeSVG, { value: totpUri(account, secret), size: 180, level: 'M', marginSize: 2 }));
  // A standalone SVG file (an <img> source) is only drawn with its namespace.
  const svg = /^<svg[^>]*\sxmlns=/.test(markup) ? markup : markup.replace(/^<svg/, '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

// Recovery codes: upper-case letters and digits without look-alikes, shown in two groups of five.
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newRecoveryCodes(count = 10): string[] {
  const codes: string[] = [];
  for (let i = 0; i < count; i++) {
    let raw = '';
    for (let j = 0; j < 10; j++) raw += RECOVERY_ALPHABET[crypto.randomInt(RECOVERY_ALPHABET.length)];
    codes.push(`${raw.slice(0, 5)}-${raw.slice(5)}`);
  }
  return codes;
}

/** What a typed recovery code is compared as: blanks and hyphens dropped, upper case. */
export function normalizeRecoveryCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

export function hashRecoveryCode(code: string): string {
  return crypto.createHash('sha256').update(normalizeRecoveryCode(code)).digest('hex');
}
