import type { Db } from '../../db';
import { totpStep } from '../totp';
import { ensureSecretsRow } from './schema';
import { updateUserData } from './users';

export interface TwoFactorState {
  enabled: boolean;
  secret: string | null;
  pending: string | null;
  /** sha256 of each unused recovery code */
  recovery: string[];
}

export const TWO_FACTOR_OFF: TwoFactorState = { enabled: false, secret: null, pending: null, recovery: [] };

export function twoFactorState(db: Db, userId: string): TwoFactorState {
  const row = db.prepare('SELECT totp_secret, totp_pending, totp_enabled, recovery_codes FROM user_secrets WHERE user_id = ?').get(userId) as
    | { totp_secret: string | null; totp_pending: string | null; totp_enabled: number; recovery_codes: string }
    | undefined;
  if (!row) return { ...TWO_FACTOR_OFF };
  let recovery: string[] = [];
  try {
    const parsed = JSON.parse(row.recovery_codes) as unknown;
    if (Array.isArray(parsed)) recovery = parsed.filter((x): x is string => typeof x === 'string');
  } catch {
    /* unreadable list: no codes */
  }
  return { enabled: row.totp_enabled === 1 && !!row.totp_secret, secret: row.totp_secret, pending: row.totp_pending, recovery };
}

/**
 * Marks a time step of the user's authenticator as used; false when that step or a later one
 * was already used, so a code seen once cannot open a second time.
 */
export function claimTotpStep(db: Db, userId: string, step: number): boolean {
  return (
    db
      .prepare('UPDATE user_secrets SET totp_last_step = ? WHERE user_id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)')
      .run(step, userId, step).changes === 1
  );
}

/** True when the six-digit code is valid now and its time step has not been used before. */
export function freshTotp(db: Db, userId: string, secret: string | null, code: string): boolean {
  const step = totpStep(secret, code);
  return step !== null && claimTotpStep(db, userId, step);
}

export function saveTwoFactorState(db: Db, companyId: string, userId: string, state: TwoFactorState): void {
  ensureSecretsRow(db, companyId, userId);
  db.prepare('UPDATE user_secrets SET totp_secret = ?, totp_pending = ?, totp_enabled = ?, recovery_codes = ? WHERE user_id = ?').run(
    state.secret,
    state.pending,
    state.enabled ? 1 : 0,
    JSON.stringify(state.recovery),
    userId,
  );
  updateUserData(db, companyId, userId, { twoFactorEnabled: state.enabled });
}
