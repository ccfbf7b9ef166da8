import crypto from 'node:crypto';
import type { AuditAction } from '../../../src/core/api/records/finance';
import type { Db } from '../../db';
import { nowIso } from '../../db';
import { badRequest, conflict, notFound } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';

// What an AI chat proposes is kept here and only this is ever applied: the action the client
// sends back names a stored proposal by its id, and its other fields are only shown. A proposal
// belongs to its company and its chat, runs only while fresh, and only once.

export type ChatKind = 'audit' | 'configure' | 'assistant';

/** How long a proposal may wait for its confirmation. */
export const PROPOSAL_TTL_MS = 60 * 60_000;

interface ProposalRow {
  id: string;
  company_id: string;
  chat: string;
  type: string;
  data: string;
  expires_at: string;
  applied_at: string | null;
}

export interface Proposal<D = Record<string, unknown>> {
  id: string;
  type: string;
  data: D;
}

/** Stores a proposal and answers the action the chat sends: type, id, description and what it shows. */
export function propose(db: Db, auth: AuthInfo, chat: ChatKind, type: string, description: string, data: Record<string, unknown>, shown: Record<string, unknown> = {}, now = Date.now()): AuditAction {
  const id = crypto.randomUUID();
  // Proposals a day past their expiry can no longer matter to anyone.
  db.prepare('DELETE FROM ai_audit_proposals WHERE company_id = ? AND expires_at < ?').run(auth.companyId, new Date(now - 86_400_000).toISOString());
  db.prepare('INSERT INTO ai_audit_proposals (id, company_id, chat, type, data, created_by, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    auth.companyId,
    chat,
    type,
    JSON.stringify(data),
    auth.userId,
    new Date(now + PROPOSAL_TTL_MS).toISOString(),
  );
  return { type, id, description, ...shown };
}

export type Appliers = Record<string, (db: Db, auth: AuthInfo, data: Record<string, unknown>) => string>;

/**
 * Runs the stored proposal the action names, if it is of the caller's company and of this chat,
 * of a type this chat may apply, not expired and not applied yet; answers the applier's message.
 * The proposal is marked applied in the same transaction as the change.
 */
export function applyProposal(db: Db, auth: AuthInfo, chat: ChatKind, rawAction: unknown, appliers: Appliers, now = Date.now()): { message: string } {
  const action = rawAction && typeof rawAction === 'object' && !Array.isArray(rawAction) ? (rawAction as Record<string, unknown>) : null;
  if (!action || typeof action.id !== 'string' || !action.id || typeof action.type !== 'string') throw badRequest('Falta la correcció que cal aplicar');
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM ai_audit_proposals WHERE id = ? AND company_id = ? AND chat = ?').get(action.id, auth.companyId, chat) as ProposalRow | undefined;
    if (!row) throw notFound('Aquesta proposta no existeix');
    if (row.type !== action.type) throw badRequest('La proposta no coincideix amb la que va fer la IA');
    const run = Object.prototype.hasOwnProperty.call(appliers, row.type) ? appliers[row.type] : undefined;
    if (!run) throw badRequest('Aquest tipus de canvi no es pot aplicar');
    if (row.applied_at) throw conflict('Aquesta proposta ja s\'ha aplicat');
    if (Date.parse(row.expires_at) <= now) throw conflict('Aquesta proposta ha caducat: torna-la a demanar a la IA');
    const message = run(db, auth, JSON.parse(row.data) as Record<string, unknown>);
    db.prepare('UPDATE ai_audit_proposals SET applied_at = ? WHERE id = ?').run(nowIso(), row.id);
    return { message };
  }).immediate();
}
