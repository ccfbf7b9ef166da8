import crypto from 'node:crypto';
import path from 'node:path';
import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { HttpError, badRequest, conflict, notFound } from '../../lib/errors';
import { readId, readText } from '../../lib/input';
import type { SocketTenant } from '../../lib/realtime';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind, removeStoredUpload, safeSegment, storeUpload, type UploadKind, type UploadedFile } from '../../lib/uploads';
import { signedUploadUrl } from '../../lib/uploadLinks';
import './schema';

export const MOBILE_UPLOAD_TTL_MS = 15 * 60 * 1000;
export const MOBILE_UPLOAD_MAX_BYTES = 15 * 1024 * 1024;
/** Sessions are kept a day after creation, then swept. */
const KEEP_MS = 24 * 60 * 60 * 1000;

export const EXPIRED_TEXT = "Aquest QR ha caducat. Genera'n un de nou des de l'app.";
export const INVALID_TEXT = 'Aquesta sessió de pujada no és vàlida.';
export const USED_TEXT = 'Aquesta sessió ja no és vàlida: ja ha rebut un document.';

export const PHOTO_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar el document com a formulari',
  tooLarge: `El document és massa gran (màxim ${MOBILE_UPLOAD_MAX_BYTES / 1024 / 1024} MB)`,
  missing: 'Falta el document',
  unreadable: "No s'ha pogut llegir el document enviat",
  oneFile: 'Envia un sol document',
};

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32,64}$/;

export const mobileUploadRoom = (token: string) => `mobile-upload:${token}`;

interface SessionRow {
  token: string;
  company_id: string;
  user_id: string;
  entity_type: string;
  entity_id: string | null;
  label: string;
  created_at: number;
  expires_at: number;
  received_at: number | null;
  url: string | null;
  filename: string | null;
  mime_type: string | null;
}

// A declared type is only a hint; it may be generic but must not claim something else entirely.
const DECLARED_OK = /^(image\/[\w.+-]+|application\/pdf|application\/octet-stream|)$/i;

function sessionOf(db: Db, token: string): SessionRow | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  return (db.prepare('SELECT * FROM mobile_upload_sessions WHERE token = ?').get(token) as SessionRow | undefined) ?? null;
}

const isExpired = (s: SessionRow, now = Date.now()) => now >= s.expires_at;

// A file filed in a protected folder (a salon client's) is named by a signed link.
function publicView(db: Db, s: SessionRow) {
  return {
    token: s.token,
    entityType: s.entity_type,
    entityId: s.entity_id,
    label: s.label,
    received: s.received_at !== null && !!s.url,
    url: s.url ? signedUploadUrl(db, s.url) : s.url,
    filename: s.filename,
    mimeType: s.mime_type,
    expiresAt: new Date(s.expires_at).toISOString(),
  };
}

function safeName(name: string | undefined, ext: string): string {
  const base = path.basename(name || '').replace(/[^\w.\- ]+/g, '_').slice(0, 120);
  return base || `document.${ext}`;
}

/** A new session for the caller's company; its URL is what the computer shows as a QR code. */
export function createSession(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>) {
  const { db } = ctx;
  const entityType = readText(input.entityType, 'entityType', { max: 100, trim: false }).trim();
  if (!entityType) throw badRequest("Falta el tipus d'entitat");
  const entityId = readId(input.entityId, 'entityId');
  const label = readText(input.label, 'label', { max: 200, trim: false });
  const now = Date.now();
  db.prepare('DELETE FROM mobile_upload_sessions WHERE created_at < ?').run(now - KEEP_MS);
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare(
    `INSERT INTO mobile_upload_sessions (token, company_id, user_id, entity_type, entity_id, label, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(token, auth.companyId, auth.userId, entityType, entityId, label, now, now + MOBILE_UPLOAD_TTL_MS);
  const base = ctx.config.publicUrl.replace(/\/+$/, '');
  return {
    token,
    qrUrl: `${base}/mobile-upload/${token}`,
    expiresAt: new Date(now + MOBILE_UPLOAD_TTL_MS).toISOString(),
    expiresIn: MOBILE_UPLOAD_TTL_MS / 1000,
  };
}

/** Read by the phone (no sign-in) and polled by the computer. */
export function readSession(db: Db, token: string) {
  const s = sessionOf(db, token);
  if (!s) throw notFound(INVALID_TEXT);
  // A received file stays reportable to the computer after the session's time is up.
  if (isExpired(s) && s.received_at === null) throw new HttpError(410, EXPIRED_TEXT);
  return publicView(db, s);
}

/** Refuses a send to a session that cannot take one, before the file is read. */
export function assertCanReceive(db: Db, token: string): void {
  const s = sessionOf(db, token);
  if (!s) throw notFound(INVALID_TEXT);
  if (s.received_at !== null) throw conflict(USED_TEXT);
  if (isExpired(s)) throw new HttpError(410, EXPIRED_TEXT);
}

/** The session a received file belongs to, as a target sees it. */
export interface UploadSessionInfo {
  companyId: string;
  userId: string;
  entityId: string | null;
}

/**
 * Files a phone's file with the record its session names, and answers the stored file's URL;
 * null leaves the file where every other phone upload goes. The bytes are a picture or a PDF.
 */
export type UploadTarget = (ctx: ServerContext, session: UploadSessionInfo, file: { bytes: Buffer; filename: string; kind: UploadKind }) => { url: string } | null;

const targets = new Map<string, UploadTarget>();

/** An area files the phone uploads of its entity type itself (a work order's photos). */
export function registerUploadTarget(entityType: string, target: UploadTarget): void {
  targets.set(entityType, target);
}

/** Stores the phone's one file, marks the session used and tells the computer's room. */
export function receiveFile(ctx: ServerContext, token: string, file: UploadedFile) {
  const { db } = ctx;
  assertCanReceive(db, token);
  const s = sessionOf(db, token)!;
  const kind = detectUploadKind(file.bytes);
  if (!kind || !DECLARED_OK.test(file.mimetype.trim())) {
    throw new HttpError(415, 'Tipus de document no admès: només fotos (JPEG, PNG, GIF, WebP) o PDF');
  }
  const filename = safeName(file.filename, kind.ext);
  const target = targets.get(s.entity_type);

  // The record and the session change together: one file per session, even when two sends race.
  const held: { url: string | null } = { url: null };
  try {
    db.transaction(() => {
      const attached = target?.(ctx, { companyId: s.company_id, userId: s.user_id, entityId: s.entity_id }, { bytes: file.bytes, filename, kind });
      const url = (attached ?? storeUpload(ctx, ['mobile-upload', safeSegment(s.company_id)], file.bytes, kind.ext)).url;
      held.url = url;
      const now = Date.now();
      const claimed = db
        .prepare(
          `UPDATE mobile_upload_sessions SET received_at = ?, url = ?, filename = ?, mime_type = ?
           WHERE token = ? AND received_at IS NULL AND expires_at > ?`,
        )
        .run(now, url, filename, kind.mime, s.token, now);
      if (claimed.changes === 0) {
        const again = sessionOf(db, s.token);
        if (again && again.received_at === null) throw new HttpError(410, EXPIRED_TEXT);
        throw conflict(USED_TEXT);
      }
    })();
  } catch (err) {
    if (held.url) removeStoredUpload(ctx, held.url, []);
    throw err;
  }
  const url = signedUploadUrl(db, held.url!);
  ctx.io.to(mobileUploadRoom(s.token)).emit('mobile_upload', { token: s.token, url });
  return { ok: true, url, filename, mimeType: kind.mime, size: file.bytes.length };
}

/** Only the company that opened a live (or received) session may listen for its file. */
export function mayWatchSession(db: Db, tenant: SocketTenant | null, token: unknown): string | null {
  const s = typeof token === 'string' ? sessionOf(db, token) : null;
  if (!s || !tenant || tenant.companyId !== s.company_id || (isExpired(s) && s.received_at === null)) return null;
  return s.token;
}
