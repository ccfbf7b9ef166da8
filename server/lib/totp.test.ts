/*
 * Checks which 30-second step a code belongs to, that a used step cannot be claimed again, and the
 * form of the QR image. Codes are generated and checked at fixed times, so the results do not
 * depend on the clock. The tests of used steps each open a fresh in-memory database with one user.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { authenticator } from 'otplib';
import { totpStep } from './totp';
import { ensureIdentitySchema } from './identity/schema';
import { claimTotpStep } from './identity/twoFactor';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * In seconds this is 1,736,154,000, an exact multiple of 30: step 57,871,800.
 */
const T0 = Date.UTC(2025, 0, 6, 9, 0, 0); // the start of a 30 s step
/**
 * The clone carries the fixed time, leaving the shared `authenticator` as it was.
 */
const codeAt = (ms: number) => authenticator.clone({ epoch: ms }).generate(SECRET);
const stepAt = (ms: number) => Math.floor(ms / 30_000);

describe('time step of a code', () => {
  // Checking happens 5 s into the step. A neighbour on either side is accepted and reported as its
  // own step, not the current one; at two steps away the result is null.
  test.each([
    ['the current step', T0, T0 + 5_000, stepAt(T0)],
    ['the step before (a phone a little behind)', T0 - 30_000, T0 + 5_000, stepAt(T0) - 1],
    ['the step after (a phone a little ahead)', T0 + 30_000, T0 + 5_000, stepAt(T0) + 1],
    ['two steps old', T0 - 60_000, T0 + 5_000, null],
  ])('%s', (_n, generatedAt, checkedAt, expected) => {
    expect(totpStep(SECRET, codeAt(generatedAt), checkedAt)).toBe(expected);
  });

  test.each([['no secret', null, '123456'], ['not six digits', SECRET, '12345'], ['letters', SECRET, 'ABCDEF']])('%s gives none', (_n, secret, code) => {
    expect(totpStep(secret, code)).toBeNull();
  });
});

describe('used steps', () => {
  const db = () => {
    const d = new Database(':memory:');
    d.exec('CREATE TABLE users (id TEXT PRIMARY KEY, company_id TEXT, email TEXT, password_hash TEXT, data TEXT, created_at TEXT); CREATE TABLE companies (id TEXT PRIMARY KEY);');
    d.exec("INSERT INTO users (id, company_id, email, data) VALUES ('u', 'c', 'u@x.test', '{}')");
    return d;
  };

  test('a step is taken once, and an earlier one is refused after a later one', () => {
    const d = db();
    ensureIdentitySchema(d);
    d.prepare("INSERT INTO user_secrets (user_id, company_id) VALUES ('u', 'c')").run();
    expect(claimTotpStep(d, 'u', 100)).toBe(true);
    expect(claimTotpStep(d, 'u', 100)).toBe(false);
    // 99 was never claimed itself: it is refused for being below the last step taken, 100.
    expect(claimTotpStep(d, 'u', 99)).toBe(false);
    expect(claimTotpStep(d, 'u', 101)).toBe(true);
  });

  test('a database made before the used-step column gets it', () => {
    const d = db();
    // The table and its row exist before `ensureIdentitySchema` runs, so creating missing tables
    // is not enough; the column has to be added to this one.
    d.exec("CREATE TABLE user_secrets (user_id TEXT PRIMARY KEY, company_id TEXT NOT NULL, pin_lookup TEXT, totp_secret TEXT, totp_pending TEXT, totp_enabled INTEGER NOT NULL DEFAULT 0, recovery_codes TEXT NOT NULL DEFAULT '[]')");
    d.prepare("INSERT INTO user_secrets (user_id, company_id) VALUES ('u', 'c')").run();
    ensureIdentitySchema(d);
    expect(claimTotpStep(d, 'u', 5)).toBe(true);
  });
});

describe('the QR image', () => {
  test('is a standalone SVG a browser draws: with its namespace', async () => {
    const { totpQrDataUrl } = await import('./totp');
    const url = totpQrDataUrl('admin@taller-demo.test', SECRET);
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = Buffer.from(url.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');
    expect(svg).toMatch(/^<svg[^>]* xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // A repeated `xmlns` attribute would make the XML malformed, and a browser would not draw the
    // image.
    expect(svg.match(/xmlns=/g)).toHaveLength(1);
  });
});
