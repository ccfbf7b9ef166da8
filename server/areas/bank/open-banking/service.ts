import crypto from 'node:crypto';
import { nowIso, type Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../../../lib/errors';
import { isAdminRole } from '../../../lib/guards';
import { companyData, companyRow } from '../../../lib/identity/companies';
import { readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { autoMatchMovements } from '../matching';
import { addMovements } from '../movements';
import { createAccount } from '../service';
import { fakeProvider, type OpenBankingBank, type OpenBankingProvider } from './provider';
import type { ObConnectionRow } from './schema';
import { companyToday } from '../../../lib/zonedTime';

export const OB_TEXTS = {
  notConfigured: 'La sincronització automàtica no està configurada en aquest servidor',
  ownerOnly: 'La vinculació de bancs encara no està disponible per a la teva empresa',
  country: 'Només es poden vincular bancs d’Espanya (ES)',
  unknownBank: 'Banc desconegut: tria’l de la llista',
  notFound: 'Connexió no trobada',
  notActive: 'La connexió encara no està autoritzada pel banc',
  accountGone: 'El compte bancari vinculat ja no existeix: desconnecta el banc i torna’l a vincular',
  authFailed: "L'autorització del banc ha caducat o no és vàlida: torna-ho a provar",
};

/** Where the stand-in provider's authorisation page is served (under /api). */
export const FAKE_AUTHORIZE_PATH = '/bank/ob/fake/authorize';
/** The screen the provider's flow returns to. */
export const RETURN_PATH = '/admin/bank';
const STATE_MINUTES = 15;
const CONSENT_DAYS = 90;

/** The provider the server is set up with, or null when none is. */
export function providerOf(ctx: Pick<ServerContext, 'config'>): OpenBankingProvider | null {
  return ctx.config.openBankingProvider === 'fake' ? fakeProvider(ctx.config.openBankingProviderName, `/api${FAKE_AUTHORIZE_PATH}`) : null;
}

function configured(ctx: Pick<ServerContext, 'config'>): OpenBankingProvider {
  const p = providerOf(ctx);
  if (!p) throw new HttpError(503, OB_TEXTS.notConfigured);
  return p;
}

/** New links and the diagnostic are for the owner company's administrators while the feature is announced. */
function requireOwnerCompany(db: Db, auth: AuthInfo): void {
  const company = companyRow(db, auth.companyId);
  if (!company || companyData(company).isOwner !== true || !isAdminRole(auth.role)) throw forbidden(OB_TEXTS.ownerOnly);
}

const hashOf = (state: string) => crypto.createHash('sha256').update(state).digest('hex');

function connectionView(r: ObConnectionRow) {
  return {
    id: r.id,
    bankName: r.bank_name,
    ...(r.iban ? { iban: r.iban } : {}),
    ...(r.last_sync ? { lastSync: r.last_sync } : {}),
    ...(r.access_valid_until ? { accessValidUntil: r.access_valid_until } : {}),
    status: r.status,
    accountId: r.account_id,
  };
}

/** GET /bank/ob/status: whether a provider is set up, and the company's links (expired waits left out). */
export function obStatus(ctx: ServerContext, auth: AuthInfo) {
  const { db } = ctx;
  db.prepare("DELETE FROM bank_ob_connections WHERE company_id = ? AND status = 'pending' AND state_expires_at < ?").run(auth.companyId, nowIso());
  const rows = db.prepare('SELECT * FROM bank_ob_connections WHERE company_id = ? ORDER BY created_at, rowid').all(auth.companyId) as ObConnectionRow[];
  const provider = providerOf(ctx);
  return { configured: !!provider, providerName: provider?.name ?? '', connections: rows.map(connectionView) };
}

/** GET /bank/ob/banks: the banks of a country the provider links. */
export function obBanks(ctx: ServerContext, country: string): OpenBankingBank[] {
  return configured(ctx).banks(country || 'ES');
}

/**
 * POST /bank/ob/connect: a link waiting for the bank's authorisation, and the provider's address
 * where the administrator gives it. The address carries a one-time state, valid 15 minutes.
 */
export function obConnect(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): { authUrl: string; connectionId: string } {
  requireOwnerCompany(ctx.db, auth);
  const provider = configured(ctx);
  const country = readText(b.bankCountry, 'bankCountry', { max: 2 }) || 'ES';
  if (country !== 'ES') throw badRequest(OB_TEXTS.country);
  const bankName = readText(b.bankName, 'bankName', { required: true, max: 120 });
  const bank = provider.banks(country).find((x) => x.name === bankName);
  if (!bank) throw badRequest(OB_TEXTS.unknownBank);
  const state = crypto.randomBytes(32).toString('base64url');
  const id = crypto.randomUUID();
  const now = new Date();
  ctx.db
    .prepare('INSERT INTO bank_ob_connections (id, company_id, bank_name, status, state_hash, state_expires_at, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, auth.companyId, bank.name, 'pending', hashOf(state), new Date(now.getTime() + STATE_MINUTES * 60_000).toISOString(), auth.userId, now.toISOString());
  return { authUrl: provider.authorizationUrl(state, ctx.config.publicUrl.replace(/\/+$/, '')), connectionId: id };
}

/**
 * The provider's answer for a link: with a valid state the link becomes active on a new bank
 * account and its first movements are brought in. Answers the address to return the browser to.
 */
export function obAuthorized(ctx: ServerContext, state: string): string {
  const base = `${ctx.config.publicUrl.replace(/\/+$/, '')}${RETURN_PATH}`;
  const provider = providerOf(ctx);
  const row = provider && state ? (ctx.db.prepare('SELECT * FROM bank_ob_connections WHERE state_hash = ?').get(hashOf(state)) as ObConnectionRow | undefined) : undefined;
  if (!provider || !row || row.status !== 'pending' || !row.state_expires_at || row.state_expires_at < nowIso()) {
    return `${base}?ob_error=${encodeURIComponent(OB_TEXTS.authFailed)}`;
  }
  const caller: AuthInfo = { realm: 'tenant', userId: row.created_by, companyId: row.company_id, role: 'admin' };
  ctx.db.transaction(() => {
    const iban = provider.ibanOf(row.id);
    const account = createAccount(ctx.db, caller, { name: `${row.bank_name} (sync)`, bank: row.bank_name, iban, notes: 'Vinculat per sincronització automàtica' });
    const until = new Date(Date.now() + CONSENT_DAYS * 86_400_000).toISOString().slice(0, 10);
    ctx.db
      .prepare("UPDATE bank_ob_connections SET status = 'active', iban = ?, account_id = ?, access_valid_until = ?, state_hash = NULL, state_expires_at = NULL WHERE id = ?")
      .run(iban, account.id, until, row.id);
    syncRow(ctx, provider, { ...row, account_id: account.id });
  })();
  return `${base}?ob_success=1`;
}

function connectionOf(db: Db, auth: AuthInfo, id: string): ObConnectionRow {
  const row = db.prepare('SELECT * FROM bank_ob_connections WHERE id = ? AND company_id = ?').get(id, auth.companyId) as ObConnectionRow | undefined;
  if (!row) throw notFound(OB_TEXTS.notFound);
  return row;
}

function syncRow(ctx: ServerContext, provider: OpenBankingProvider, row: ObConnectionRow): { imported: number; skipped: number; lastSync: string } {
  const exists = row.account_id && ctx.db.prepare('SELECT 1 FROM bank_accounts WHERE id = ? AND company_id = ?').get(row.account_id, row.company_id);
  if (!exists) throw conflict(OB_TEXTS.accountGone);
  const { ids, skipped } = addMovements(ctx.db, row.company_id, row.account_id!, provider.movements(row.id, companyToday(ctx.db, row.company_id)), 'open-banking');
  autoMatchMovements(ctx.db, row.company_id, ids);
  const lastSync = nowIso();
  ctx.db.prepare('UPDATE bank_ob_connections SET last_sync = ? WHERE id = ?').run(lastSync, row.id);
  return { imported: ids.length, skipped, lastSync };
}

/** POST /bank/ob/sync/:id: the link's new movements onto its account, duplicates left out. */
export function obSync(ctx: ServerContext, auth: AuthInfo, id: string) {
  const provider = configured(ctx);
  const row = connectionOf(ctx.db, auth, id);
  if (row.status !== 'active') throw conflict(OB_TEXTS.notActive);
  return ctx.db.transaction(() => syncRow(ctx, provider, row))();
}

/** DELETE /bank/ob/connections/:id: the link goes; its account and the movements it brought stay. */
export function obDisconnect(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  connectionOf(ctx.db, auth, id);
  ctx.db.prepare('DELETE FROM bank_ob_connections WHERE id = ? AND company_id = ?').run(id, auth.companyId);
  return { ok: true };
}

/** GET /bank/ob/test-jwt: the provider's connection diagnostic; never any part of a key. */
export function obTest(ctx: ServerContext, auth: AuthInfo) {
  requireOwnerCompany(ctx.db, auth);
  return configured(ctx).test();
}
