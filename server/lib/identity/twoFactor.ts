import type { Db } from '../../db';
import type { ServerContext } from '../context';
import { totpStep } from '../totp';
import { dataDirKey, isSealed, openWith, sealWith } from './sealing';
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

type Ctx = Pick<ServerContext, 'db' | 'config'>;

// The authenticator secrets are sealed with a key of their own, kept in the data dir.
const totpKey = (ctx: Pick<ServerContext, 'config'>) => dataDirKey(ctx, 'totp-key');

function openTotp(ctx: Ctx, stored: string | null): string | null {
  if (!stored) return null;
  // A database written before secrets were sealed holds them in clear until they are sealed at start.
  return isSealed(stored) ? openWith(totpKey(ctx), stored) : stored;
}

const sealTotp = (ctx: Ctx, secret: string | null): string | null => (secret ? sealWith(totpKey(ctx), secret) : null);

export function twoFactorState(ctx: Ctx, userId: string): TwoFactorState {
  const row = ctx.db.prepare('SELECT totp_secret, totp_pending, totp_enabled, recovery_codes FROM user_secrets WHERE user_id = ?').get(userId) as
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
  const secret = openTotp(ctx, row.totp_secret);
  return { enabled: row.totp_enabled === 1 && !!secret, secret, pending: openTotp(ctx, row.totp_pending), recovery };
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

export function saveTwoFactorState(ctx: Ctx, companyId: string, userId: string, state: TwoFactorState): void {
  ensureSecretsRow(ctx.db, companyId, userId);
  ctx.db.prepare('UPDATE user_secrets SET totp_secret = ?, totp_pending = ?, totp_enabled = ?, recovery_codes = ? WHERE user_id = ?').run(
    sealTotp(ctx, state.secret),
    sealTotp(ctx, state.pending),
    state.enabled ? 1 : 0,
    JSON.stringify(state.recovery),
    userId,
  );
  updateUserData(ctx.db, companyId, userId, { twoFactorEnabled: state.enabled });
}

/** Seals the secrets an older version stored in clear; run at start. */
export function sealClearTotpSecrets(ctx: Ctx): void {
  const rows = ctx.db
    .prepare('SELECT user_id, totp_secret, totp_pending FROM user_secrets WHERE totp_secret IS NOT NULL OR totp_pending IS NOT NULL')
    .all() as { user_id: string; totp_secret: string | null; totp_pending: string | null }[];
  const update = ctx.db.prepare('UPDATE user_secrets SET totp_secret = ?, totp_pending = ? WHERE user_id = ?');
  ctx.db.transaction(() => {
    for (const r of rows) {
      const clear = (v: string | null) => !!v && !isSealed(v);
      if (!clear(r.totp_secret) && !clear(r.totp_pending)) continue;
      update.run(clear(r.totp_secret) ? sealTotp(ctx, r.totp_secret) : r.totp_secret, clear(r.totp_pending) ? sealTotp(ctx, r.totp_pending) : r.totp_pending, r.user_id);
    }
  })();
}
