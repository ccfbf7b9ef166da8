import type { BillingIntegration, BillingStatusAnswer, BillingStatusesAnswer, BillingSyncAnswer, BillingSyncError, ConnectionTestResult } from '../../../src/core/api/records';
import { nowIso, type Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, HttpError, notFound } from '../../lib/errors';
import { openSecret, sealSecret } from '../../lib/identity/companies';
import { readBoolean, readEnum, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { getDocument } from '../documents/service';
import { checkedUrl, OutboundError, outboundRequest, OUTBOUND_TEXTS } from './outbound';
import { BILLING_PROVIDERS, billingIntegrations, billingSyncErrors, billingSyncLinks, type StoredIntegrationFields } from './schema';

// Billing integrations: the company's connections to outside accounting programs. The key is
// write-only: sealed with AES-256-GCM on arrival and opened only to call the far side; no answer,
// log or backup carries it. The mock provider records a synchronisation without calling anyone.

export type StoredIntegration = Stored<StoredIntegrationFields>;

export const BILLING_TEXTS = {
  name: 'Nom requerit',
  provider: 'El proveïdor ha de ser custom o mock',
  notFound: 'Integració no trobada',
  noneEnabled: 'No hi ha cap integració de facturació activa',
  noUrl: 'Falta la URL base API de la integració',
  mockOk: 'Connexió simulada correcta: els enviaments es registraran sense cap sistema extern',
  ok: (status: number) => `Connexió correcta (HTTP ${status})`,
  refused: (status: number) => `El servidor extern ha respost amb l'estat HTTP ${status}`,
};

const integrations = (db: Db) => new Collection(db, billingIntegrations);

/** An integration as listed: never its key. */
export function integrationView(i: StoredIntegration): BillingIntegration {
  return { id: i.id, name: i.name, provider: i.provider, enabled: i.enabled === true, api_base_url: i.apiBaseUrl ?? '' };
}

function readBaseUrl(ctx: ServerContext, v: unknown): string {
  const url = readText(v, 'apiBaseUrl', { max: 500 });
  if (!url) return '';
  try {
    checkedUrl(url, { allowPrivate: ctx.config.billingAllowPrivateHosts });
  } catch (err) {
    throw badRequest(err instanceof Error ? err.message : OUTBOUND_TEXTS.badUrl);
  }
  return url;
}

/**
 * The fields a body sets. `{enabled}` alone toggles; an empty or missing `apiKey` keeps the
 * stored one.
 */
export function readIntegration(ctx: ServerContext, b: Record<string, unknown>, current: StoredIntegration | null): Partial<StoredIntegrationFields> {
  const creating = current === null;
  const has = (k: string) => creating || k in b;
  const out: Partial<StoredIntegrationFields> = {};
  if (has('provider')) out.provider = readEnum(b.provider, 'provider', BILLING_PROVIDERS, { messages: { invalid: BILLING_TEXTS.provider } }) ?? 'mock';
  if (has('name')) out.name = readText(b.name, 'name', { required: true, max: 200, messages: { missing: BILLING_TEXTS.name } });
  if (has('apiBaseUrl')) out.apiBaseUrl = readBaseUrl(ctx, b.apiBaseUrl);
  if (creating) out.enabled = readBoolean(b.enabled, 'enabled') ?? false;
  else if ('enabled' in b) out.enabled = readBoolean(b.enabled, 'enabled', { required: true }) ?? current.enabled;
  const key = typeof b.apiKey === 'string' ? b.apiKey.trim() : '';
  if (key) {
    if (key.length > 2000) throw badRequest('La clau API és massa llarga');
    out._apiKeySealed = sealSecret(ctx, key);
  }
  return out;
}

function mustGet(db: Db, companyId: string, id: string): StoredIntegration {
  const found = integrations(db).get(companyId, id);
  if (!found) throw notFound(BILLING_TEXTS.notFound);
  return found;
}

const outboundOpts = (ctx: ServerContext) => ({ allowPrivate: ctx.config.billingAllowPrivateHosts });

function authHeaders(ctx: ServerContext, i: StoredIntegration): Record<string, string> {
  const key = openSecret(ctx, i._apiKeySealed);
  return key ? { authorization: `Bearer ${key}` } : {};
}

const failureText = (err: unknown) => (err instanceof OutboundError ? err.message : OUTBOUND_TEXTS.unreachable);

/** POST /billing/integrations/:id/test: the mock always answers; custom probes its base address. */
export async function testIntegration(ctx: ServerContext, auth: AuthInfo, id: string): Promise<ConnectionTestResult> {
  const i = mustGet(ctx.db, auth.companyId, id);
  if (i.provider === 'mock') return { ok: true, message: BILLING_TEXTS.mockOk };
  if (!i.apiBaseUrl) return { ok: false, message: BILLING_TEXTS.noUrl };
  try {
    const url = checkedUrl(i.apiBaseUrl, outboundOpts(ctx));
    const { status } = await outboundRequest(url, { method: 'GET', headers: authHeaders(ctx, i) }, outboundOpts(ctx));
    return status >= 200 && status < 300 ? { ok: true, message: BILLING_TEXTS.ok(status) } : { ok: false, message: BILLING_TEXTS.refused(status) };
  } catch (err) {
    return { ok: false, message: failureText(err) };
  }
}

export function recordSync(db: Db, companyId: string, documentId: string, status: 'synced' | 'error', error = ''): void {
  const links = new Collection(db, billingSyncLinks);
  const current = links.list(companyId).find((l) => l.documentId === documentId);
  const fields = { documentId, sync_status: status, last_sync_at: nowIso(), last_error: error };
  if (current) links.update(companyId, current.id, fields);
  else links.create(companyId, fields);
}

export function recordError(db: Db, companyId: string, documentId: string, integrationId: string, error: string): void {
  new Collection(db, billingSyncErrors).create(companyId, { local_entity_type: 'document', local_entity_id: documentId, last_sync_at: nowIso(), last_error: error, integrationId });
}

/** What is sent to a custom program: the document as the documents list knows it, with its lines. */
function syncPayload(db: Db, auth: AuthInfo, documentId: string): string {
  const d = getDocument(db, auth, documentId);
  const { signatureData: _s, ...rest } = d as Record<string, unknown>;
  return JSON.stringify({ entity: 'document', document: rest });
}

/**
 * POST /billing/sync/:id: the document through every enabled integration. A failure is kept as
 * a sync error and answered as `{error}` (422: the far side refused, nothing of ours is wrong).
 */
export async function syncDocument(ctx: ServerContext, auth: AuthInfo, documentId: string): Promise<BillingSyncAnswer> {
  getDocument(ctx.db, auth, documentId);
  const enabled = integrations(ctx.db).list(auth.companyId).filter((i) => i.enabled === true);
  if (!enabled.length) throw badRequest(BILLING_TEXTS.noneEnabled);
  // Every call first, then what they answered is written: a write in between would keep the
  // writes' turn through the next call.
  const failed: { integrationId: string; message: string }[] = [];
  for (const i of enabled) {
    if (i.provider === 'mock') continue;
    try {
      if (!i.apiBaseUrl) throw new OutboundError(BILLING_TEXTS.noUrl);
      const base = checkedUrl(i.apiBaseUrl, outboundOpts(ctx));
      const url = new URL(`${base.pathname.replace(/\/$/, '')}/documents`, base);
      const { status } = await outboundRequest(url, { method: 'POST', headers: authHeaders(ctx, i), body: syncPayload(ctx.db, auth, documentId) }, outboundOpts(ctx));
      if (status < 200 || status >= 300) throw new OutboundError(BILLING_TEXTS.refused(status));
    } catch (err) {
      failed.push({ integrationId: i.id, message: `${i.name}: ${failureText(err)}` });
    }
  }
  for (const f of failed) recordError(ctx.db, auth.companyId, documentId, f.integrationId, f.message);
  const failures = failed.map((f) => f.message);
  if (failures.length) {
    recordSync(ctx.db, auth.companyId, documentId, 'error', failures.join('; '));
    throw new HttpError(422, failures.join('; '));
  }
  recordSync(ctx.db, auth.companyId, documentId, 'synced');
  return { ok: true, sync_status: 'synced', integrations: enabled.length };
}

/** GET /billing/status/:id */
export function syncStatus(db: Db, auth: AuthInfo, documentId: string): BillingStatusAnswer {
  const link = new Collection(db, billingSyncLinks).list(auth.companyId).find((l) => l.documentId === documentId);
  return link ? { linked: true, sync_status: link.sync_status } : { linked: false, sync_status: null };
}

/**
 * GET /billing/statuses?ids=a,b: the status of many documents at once, by document id, for the
 * linked ones only. Without ids, every linked document of the company (a long list would not fit
 * in an address).
 */
export function syncStatuses(db: Db, auth: AuthInfo, ids: readonly string[] | null): BillingStatusesAnswer {
  const wanted = ids ? new Set(ids) : null;
  const statuses: Record<string, string> = {};
  for (const l of new Collection(db, billingSyncLinks).list(auth.companyId)) {
    if (l.sync_status && (!wanted || wanted.has(l.documentId))) statuses[l.documentId] = String(l.sync_status);
  }
  return { statuses };
}

/** GET /billing/errors: newest first. */
export function syncErrors(db: Db, auth: AuthInfo): BillingSyncError[] {
  return new Collection(db, billingSyncErrors)
    .list(auth.companyId)
    .map(({ companyId: _c, integrationId: _i, createdAt: _a, updatedAt: _u, ...e }) => e)
    .sort((a, b) => String(b.last_sync_at ?? '').localeCompare(String(a.last_sync_at ?? '')));
}

