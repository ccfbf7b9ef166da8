import { defineSchema, nowIso, type Db } from '../db';
import type { ServerContext } from './context';
import { badRequest } from './errors';
import { registerDerivedTables } from './derivedTables';

// Every mail the server sends is written here first, in the transaction of the write that causes
// it (a rolled-back write sends nothing). The delivery loop (mailDelivery.ts) sends the pending
// rows afterwards, outside any transaction, and records how each one went.
const OUTBOX_SQL = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  company_id TEXT,
  created_at TEXT NOT NULL,
  from_addr TEXT,
  attachments TEXT
);
CREATE INDEX IF NOT EXISTS outbox_to ON outbox(to_addr, id);
`;
defineSchema(OUTBOX_SQL);
// Outboxes made before mails named their sender, their files and their delivery.
const ADDED_COLUMNS: Record<string, string> = {
  from_addr: 'TEXT',
  attachments: 'TEXT',
  reply_to: 'TEXT',
  transport: "TEXT NOT NULL DEFAULT 'service'",
  status: "TEXT NOT NULL DEFAULT 'pending'",
  attempts: 'INTEGER NOT NULL DEFAULT 0',
  next_attempt_at: 'TEXT',
  last_error: 'TEXT',
  message_id: 'TEXT',
  sent_at: 'TEXT',
};
defineSchema((db) => {
  const cols = new Set((db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(ADDED_COLUMNS)) if (!cols.has(name)) db.exec(`ALTER TABLE outbox ADD COLUMN ${name} ${type}`);
  db.exec('CREATE INDEX IF NOT EXISTS outbox_due ON outbox(status, next_attempt_at)');
});

export type MailStatus = 'pending' | 'sending' | 'sent' | 'failed';

/**
 * A file a mail carries: a stored upload (`/uploads/…`), or a record the file is rendered from
 * when the mail is sent (a document's PDF), so no rendering happens inside the write.
 */
export interface MailAttachment {
  name: string;
  upload?: string;
  render?: { kind: string; id: string };
}

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  link?: string | null;
  companyId?: string | null;
  /** The sender when the mail leaves through the company's own account; absent: the service's. */
  from?: string | null;
  replyTo?: string | null;
  attachments?: readonly MailAttachment[];
}

export interface StoredMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  companyId: string | null;
  createdAt: string;
  from: string | null;
  /** Names of the attached files. */
  attachments: string[];
  /** Where a reply goes, when not to the sender (a visitor who wrote from the public pages). */
  replyTo: string | null;
  status: MailStatus;
  attempts: number;
  lastError: string | null;
  messageId: string | null;
  sentAt: string | null;
}

const ADDRESS = /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\]+\.[^\s@,;:<>()[\]"\\]+$/;
const LINE_BREAK = /[\r\n]/;

/** A header value a mail may carry: one line, nothing that could start another header. */
function headerText(v: string, what: string): string {
  if (LINE_BREAK.test(v)) throw badRequest(`${what}: no pot contenir salts de línia`);
  return v;
}

/** One recipient address, or a refusal. */
export function checkedAddress(v: string, what = "L'adreça de correu"): string {
  const to = headerText(v.trim(), what);
  if (!ADDRESS.test(to) || to.length > 254) throw badRequest(`${what} no és vàlida`);
  return to;
}

/** Stores a mail for delivery, inside the caller's transaction. */
export function sendMail(ctx: Pick<ServerContext, 'db'>, mail: OutboxMail): StoredMail {
  const to = checkedAddress(mail.to, "L'adreça del destinatari").toLowerCase();
  const subject = headerText(mail.subject, "L'assumpte");
  const from = mail.from ? headerText(mail.from.trim(), 'El remitent') : null;
  const replyTo = mail.replyTo ? checkedAddress(mail.replyTo, "L'adreça de resposta") : null;
  const createdAt = nowIso();
  const files = [...(mail.attachments ?? [])].map((a) => ({ ...a, name: headerText(a.name, "El nom de l'arxiu") }));
  const info = ctx.db
    .prepare(
      `INSERT INTO outbox (to_addr, subject, body, link, company_id, created_at, from_addr, reply_to, attachments, transport, status, next_attempt_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(to, subject, mail.body, mail.link ?? null, mail.companyId ?? null, createdAt, from, replyTo, JSON.stringify(files), from ? 'company' : 'service', createdAt);
  mailWritten();
  return {
    id: Number(info.lastInsertRowid),
    to,
    subject,
    body: mail.body,
    link: mail.link ?? null,
    companyId: mail.companyId ?? null,
    createdAt,
    from,
    attachments: files.map((f) => f.name),
    replyTo,
    status: 'pending',
    attempts: 0,
    lastError: null,
    messageId: null,
    sentAt: null,
  };
}

/** The files a stored row names; the old rows kept bare names. */
export function attachmentsOf(json: string | null): MailAttachment[] {
  try {
    const v: unknown = json ? JSON.parse(json) : [];
    if (!Array.isArray(v)) return [];
    return v.flatMap((a): MailAttachment[] => {
      if (typeof a === 'string') return [{ name: a }];
      if (a && typeof a === 'object' && typeof (a as MailAttachment).name === 'string') return [a as MailAttachment];
      return [];
    });
  } catch {
    return [];
  }
}

export interface OutboxRow {
  id: number;
  to_addr: string;
  subject: string;
  body: string;
  link: string | null;
  company_id: string | null;
  created_at: string;
  from_addr: string | null;
  reply_to: string | null;
  attachments: string | null;
  transport: string;
  status: MailStatus;
  attempts: number;
  next_attempt_at: string | null;
  last_error: string | null;
  message_id: string | null;
  sent_at: string | null;
}

const storedMail = (r: OutboxRow): StoredMail => ({
  id: r.id,
  to: r.to_addr,
  subject: r.subject,
  body: r.body,
  link: r.link,
  companyId: r.company_id,
  createdAt: r.created_at,
  from: r.from_addr,
  attachments: attachmentsOf(r.attachments).map((a) => a.name),
  replyTo: r.reply_to,
  status: r.status,
  attempts: r.attempts,
  lastError: r.last_error,
  messageId: r.message_id,
  sentAt: r.sent_at,
});

/** The mails stored for one address, newest first. */
export function mailsTo(db: Db, to: string): StoredMail[] {
  const rows = db.prepare('SELECT * FROM outbox WHERE to_addr = ? ORDER BY id DESC').all(to.trim().toLowerCase()) as OutboxRow[];
  return rows.map(storedMail);
}

/** One stored mail by its id. */
export function mailById(db: Db, id: number): StoredMail | null {
  const row = db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow | undefined;
  return row ? storedMail(row) : null;
}

/** A client page address for an e-mail link, on the configured public origin. */
export function publicLink(ctx: Pick<ServerContext, 'config'>, page: string, query: Record<string, string>): string {
  const base = ctx.config.publicUrl.replace(/\/+$/, '');
  return `${base}${page}?${new URLSearchParams(query).toString()}`;
}

// The delivery loop listens here so a new mail goes out within moments of its write's commit.
const listeners = new Set<() => void>();

export function onMailWritten(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function mailWritten(): void {
  for (const l of listeners) l();
}

export type AttachmentRenderer = (ctx: ServerContext, companyId: string, id: string) => Promise<Buffer>;
const renderers = new Map<string, AttachmentRenderer>();

/** An area names how the files of its records are rendered for a mail (a document's PDF). */
export function registerMailAttachment(kind: string, render: AttachmentRenderer): void {
  renderers.set(kind, render);
}

export const attachmentRenderer = (kind: string): AttachmentRenderer | undefined => renderers.get(kind);

registerDerivedTables(['outbox'], 'la cua de correus, que es torna a escriure amb cada enviament');
