/*
 * Passes one file from a phone to a computer by way of a row in mobile_upload_sessions. A
 * signed-in request creates the row, the public routes find it again through sessionOf, and the
 * photo route writes the file to disk before claiming the row by setting received_at. That column
 * is the shared state: null means the session can still take a file. After the claim an event goes
 * to the socket room named after the token, and the same result can be read by polling the session
 * route.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import { defineSchema, type Db } from '../db';
import { authOf, type ServerContext } from '../lib/context';
import { tenantAuth } from '../lib/tenantAuth';
import { HttpError, badRequest, conflict, notFound } from '../lib/errors';
import { body } from '../lib/input';

// A computer asks for a short-lived upload session and shows its URL as a QR code; a phone
// opens it without signing in and sends one photo or PDF. The session token is the phone's
// only credential, so it is long, random, single-use and expires after 15 minutes.
defineSchema(`
CREATE TABLE IF NOT EXISTS mobile_upload_sessions (
  token TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id TEXT,
  label TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  received_at INTEGER,
  url TEXT,
  filename TEXT,
  mime_type TEXT
);
CREATE INDEX IF NOT EXISTS mobile_upload_sessions_created ON mobile_upload_sessions(created_at);
`);

export const MOBILE_UPLOAD_TTL_MS = 15 * 60 * 1000;
/**
 * Handed to the multipart parser, which enforces it while reading; the file is held in memory, so
 * this also bounds the memory one upload takes.
 */
export const MOBILE_UPLOAD_MAX_BYTES = 15 * 1024 * 1024;
/** Sessions are kept a day after creation, then swept. */
const KEEP_MS = 24 * 60 * 60 * 1000;

export const EXPIRED_TEXT = "Aquest QR ha caducat. Genera'n un de nou des de l'app.";
export const INVALID_TEXT = 'Aquesta sessió de pujada no és vàlida.';
export const USED_TEXT = 'Aquesta sessió ja no és vàlida: ja ha rebut un document.';

/**
 * The 24 random bytes made for a token come out as 32 base64url characters, the lower bound here.
 * A shorter token would make sessionOf reject the sessions it belongs to.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32,64}$/;

/**
 * The join handler and the upload route both build the room name here; if they differed, the event
 * would reach nobody.
 */
export const mobileUploadRoom = (token: string) => `mobile-upload:${token}`;
export const companyRoom = (companyId: string) => `company:${companyId}`;

/**
 * Times are milliseconds since the epoch. received_at, url, filename and mime_type start null and
 * are filled by one UPDATE, so they change together.
 */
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

/** The kinds of file a phone may send, recognised by their first bytes. */
const KINDS = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b: Buffer) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    mime: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF size and are skipped. Checking RIFF alone would also accept other
    // formats in that container, such as WAV.
    test: (b: Buffer) => b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { mime: 'application/pdf', ext: 'pdf', test: (b: Buffer) => b.length >= 5 && b.subarray(0, 5).toString('latin1') === '%PDF-' },
] as const;

/** The real type of an uploaded file, from its content; null for anything not accepted. */
export function detectUploadKind(bytes: Buffer): { mime: string; ext: string } | null {
  // The type and extension returned here are the ones stored; the type declared by the phone is
  // not.
  const k = KINDS.find((kind) => kind.test(bytes));
  return k ? { mime: k.mime, ext: k.ext } : null;
}

// A declared type is only a hint; it may be generic but must not claim something else entirely.
const DECLARED_OK = /^(image\/[\w.+-]+|application\/pdf|application\/octet-stream|)$/i;

/**
 * A missing value becomes empty text, but a wrong type or excess length is refused and not cut.
 */
function text(v: unknown, max: number, field: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw badRequest(`Camp no vàlid: ${field}`);
  if (v.length > max) throw badRequest(`Camp massa llarg: ${field}`);
  return v;
}

/**
 * A number such as 42 is kept as "42"; missing and empty values both become null.
 */
function entityIdText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.length <= 200) return v;
  throw badRequest('Camp no vàlid: entityId');
}

/**
 * Returns expired and used sessions too, so each caller has to check those states itself. A token
 * of the wrong shape is turned away without a query.
 */
function sessionOf(db: Db, token: string): SessionRow | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  return (db.prepare('SELECT * FROM mobile_upload_sessions WHERE token = ?').get(token) as SessionRow | undefined) ?? null;
}

/**
 * The exact instant of expires_at already counts as expired, which agrees with the strict
 * comparison in the claiming UPDATE.
 */
function isExpired(s: SessionRow, now = Date.now()): boolean {
  return now >= s.expires_at;
}

/**
 * Goes out on a route that needs no sign-in, so the company and user ids are left out.
 */
function publicView(s: SessionRow) {
  return {
    token: s.token,
    entityType: s.entity_type,
    entityId: s.entity_id,
    label: s.label,
    received: s.received_at !== null && !!s.url,
    url: s.url,
    filename: s.filename,
    mimeType: s.mime_type,
    expiresAt: new Date(s.expires_at).toISOString(),
  };
}

function safeName(name: string | undefined, ext: string): string {
  // Directories are dropped first, then runs of other characters become one underscore:
  // "../fotos/albarà 12.jpg" gives "albar_ 12.jpg". This name is for display; the file on disk
  // gets a random one.
  const base = path.basename(name || '').replace(/[^\w.\- ]+/g, '_').slice(0, 120);
  return base || `document.${ext}`;
}

/** The tenant a socket's handshake token belongs to, when that user is still active there. */
function socketTenant(ctx: ServerContext, socket: Socket): { userId: string; companyId: string } | null {
  const raw = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '') : null;
  const auth = tenantAuth(ctx.db, ctx.tokens, token);
  return auth ? { userId: auth.userId, companyId: auth.companyId } : null;
}

type Ack = ((answer: { ok: boolean; error?: string }) => void) | undefined;

export default function mobileUploadRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const dir = path.join(ctx.uploadsDir, 'mobile-upload');

  app.post('/mobile-upload/session', async (req, reply) => {
    const auth = authOf(req);
    const input = body(req);
    const entityType = text(input.entityType, 100, 'entityType').trim();
    if (!entityType) throw badRequest("Falta el tipus d'entitat (entityType)");
    const entityId = entityIdText(input.entityId);
    const label = text(input.label, 200, 'label');
    const now = Date.now();
    // Old rows are swept whenever a new session is created, so no timer is needed.
    db.prepare('DELETE FROM mobile_upload_sessions WHERE created_at < ?').run(now - KEEP_MS);
    const token = crypto.randomBytes(24).toString('base64url');
    db.prepare(
      `INSERT INTO mobile_upload_sessions (token, company_id, user_id, entity_type, entity_id, label, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(token, auth.companyId, auth.userId, entityType, entityId, label, now, now + MOBILE_UPLOAD_TTL_MS);
    // Trailing slashes are removed so that the link doesn't end up with a double slash before the
    // path.
    const base = ctx.config.publicUrl.replace(/\/+$/, '');
    reply.code(201);
    return {
      token,
      qrUrl: `${base}/mobile-upload/${token}`,
      expiresAt: new Date(now + MOBILE_UPLOAD_TTL_MS).toISOString(),
      expiresIn: MOBILE_UPLOAD_TTL_MS / 1000,
    };
  });

  // Read by the phone (no sign-in) and polled by the computer.
  app.get<{ Params: { token: string } }>('/mobile-upload/:token', { config: { public: true } }, async (req) => {
    const s = sessionOf(db, req.params.token);
    if (!s) throw notFound(INVALID_TEXT);
    // A received file stays reportable to the computer after the session's time is up.
    if (isExpired(s) && s.received_at === null) throw new HttpError(410, EXPIRED_TEXT);
    return publicView(s);
  });

  app.post<{ Params: { token: string } }>('/mobile-upload/:token/photo', { config: { public: true } }, async (req, reply) => {
    const s = sessionOf(db, req.params.token);
    if (!s) throw notFound(INVALID_TEXT);
    // Checked before expiry, so a session that has both received a file and run out of time
    // answers that it was used. These checks come before the body is read, which avoids loading a
    // file that can't be accepted.
    if (s.received_at !== null) throw conflict(USED_TEXT);
    if (isExpired(s)) throw new HttpError(410, EXPIRED_TEXT);
    if (!req.isMultipart()) throw badRequest('Cal enviar el document com a formulari (camp "photo")');

    let bytes: Buffer | null = null;
    let declaredName = '';
    let declaredType = '';
    try {
      for await (const part of req.parts({ limits: { fileSize: MOBILE_UPLOAD_MAX_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'photo' || bytes) {
          // An unwanted file still has to be drained; left unread, its stream would hold up the
          // parser and the loop would not finish.
          part.file.resume();
          continue;
        }
        bytes = await part.toBuffer();
        declaredName = part.filename;
        declaredType = part.mimetype;
      }
    } catch (err: any) {
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE' || err?.statusCode === 413) {
        throw new HttpError(413, `El document és massa gran (màxim ${MOBILE_UPLOAD_MAX_BYTES / 1024 / 1024} MB)`);
      }
      if (err?.code === 'FST_FILES_LIMIT') throw badRequest("Envia un sol document");
      throw badRequest("No s'ha pogut llegir el document enviat");
    }
    if (!bytes || bytes.length === 0) throw badRequest('Falta el document (camp "photo")');
    const kind = detectUploadKind(bytes);
    // Both tests must pass. A JPEG declared as application/octet-stream or with no type is
    // accepted, while the same bytes declared as text/html get 415.
    if (!kind || !DECLARED_OK.test(declaredType.trim())) {
      throw new HttpError(415, 'Tipus de document no admès: només fotos (JPEG, PNG, GIF, WebP) o PDF');
    }

    // Replacing other characters, slashes and dots included, keeps the company id to a single
    // folder name.
    const companyDir = path.join(dir, s.company_id.replace(/[^\w-]/g, '_'));
    fs.mkdirSync(companyDir, { recursive: true });
    const stored = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    const file = path.join(companyDir, stored);
    // Written before the session is claimed, so a recorded url refers to a file that is already on
    // disk.
    fs.writeFileSync(file, bytes);
    const url = `/uploads/mobile-upload/${path.basename(companyDir)}/${stored}`;
    const filename = safeName(declaredName, kind.ext);

    // One file per session, even when two sends race.
    const now = Date.now();
    // The earlier checks ran before the body was awaited, so the session may since have been used
    // or expired. The conditions in the UPDATE decide again in one step: of two racing sends, one
    // changes 1 row and the other 0.
    const claimed = db
      .prepare(
        `UPDATE mobile_upload_sessions SET received_at = ?, url = ?, filename = ?, mime_type = ?
         WHERE token = ? AND received_at IS NULL AND expires_at > ?`,
      )
      .run(now, url, filename, kind.mime, s.token, now);
    if (claimed.changes === 0) {
      fs.rmSync(file, { force: true });
      // Read again to tell the two causes apart: still unreceived means the time ran out, anything
      // else is answered as already used.
      const again = sessionOf(db, s.token);
      if (again && again.received_at === null) throw new HttpError(410, EXPIRED_TEXT);
      throw conflict(USED_TEXT);
    }

    ctx.io.to(mobileUploadRoom(s.token)).emit('mobile_upload', { token: s.token, url });
    reply.code(201);
    return { ok: true, url, filename, mimeType: kind.mime, size: bytes.length };
  });

  ctx.io.on('connection', (socket) => {
    // Resolved once per connection, so a client that signs in afterwards must reconnect before it
    // can join a room.
    const tenant = socketTenant(ctx, socket);

    // Only the company that opened the session may listen for its file.
    socket.on('joinMobileUpload', (token: unknown, ack?: Ack) => {
      const reply = typeof ack === 'function' ? ack : undefined;
      const s = typeof token === 'string' ? sessionOf(db, token) : null;
      // The different causes share one answer. A session that has received its file can still be
      // joined after it expires, but the event isn't replayed; a late listener learns the url from
      // the session route.
      if (!s || !tenant || tenant.companyId !== s.company_id || (isExpired(s) && s.received_at === null)) {
        reply?.({ ok: false, error: INVALID_TEXT });
        return;
      }
      void socket.join(mobileUploadRoom(s.token));
      reply?.({ ok: true });
    });

    socket.on('joinCompany', (companyId: unknown, ack?: Ack) => {
      const reply = typeof ack === 'function' ? ack : undefined;
      if (!tenant || typeof companyId !== 'string' || companyId !== tenant.companyId) {
        reply?.({ ok: false, error: 'No autenticat' });
        return;
      }
      void socket.join(companyRoom(companyId));
      reply?.({ ok: true });
    });
  });
}
