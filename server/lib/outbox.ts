import { defineSchema, nowIso, type Db } from '../db';
import type { ServerContext } from './context';
import { registerDerivedTables } from './backup';

// The stand-in server sends no e-mail: every message lands in this table instead.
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
// Outboxes made before mails named their sender and their attached files.
defineSchema((db) => {
  const cols = new Set((db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[]).map((c) => c.name));
  if (!cols.has('from_addr')) db.exec('ALTER TABLE outbox ADD COLUMN from_addr TEXT');
  if (!cols.has('attachments')) db.exec('ALTER TABLE outbox ADD COLUMN attachments TEXT');
});

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  link?: string | null;
  companyId?: string | null;
  /** The sender, when it is a company's own account; absent: the service's. */
  from?: string | null;
  /** Names of the files the mail carries. */
  attachments?: readonly string[];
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
  attachments: string[];
}

/** "Sends" a mail: stores it in the outbox. */
export function sendMail(ctx: Pick<ServerContext, 'db'>, mail: OutboxMail): StoredMail {
  const to = mail.to.trim().toLowerCase();
  const createdAt = nowIso();
  const attachments = [...(mail.attachments ?? [])];
  const info = ctx.db
    .prepare('INSERT INTO outbox (to_addr, subject, body, link, company_id, created_at, from_addr, attachments) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(to, mail.subject, mail.body, mail.link ?? null, mail.companyId ?? null, createdAt, mail.from ?? null, JSON.stringify(attachments));
  return { id: Number(info.lastInsertRowid), to, subject: mail.subject, body: mail.body, link: mail.link ?? null, companyId: mail.companyId ?? null, createdAt, from: mail.from ?? null, attachments };
}

function namesOf(json: string | null): string[] {
  try {
    const v: unknown = json ? JSON.parse(json) : [];
    return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/** The mails stored for one address, newest first. */
export function mailsTo(db: Db, to: string): StoredMail[] {
  const rows = db
    .prepare('SELECT id, to_addr, subject, body, link, company_id, created_at, from_addr, attachments FROM outbox WHERE to_addr = ? ORDER BY id DESC')
    .all(to.trim().toLowerCase()) as {
    id: number;
    to_addr: string;
    subject: string;
    body: string;
    link: string | null;
    company_id: string | null;
    created_at: string;
    from_addr: string | null;
    attachments: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.to_addr,
    subject: r.subject,
    body: r.body,
    link: r.link,
    companyId: r.company_id,
    createdAt: r.created_at,
    from: r.from_addr,
    attachments: namesOf(r.attachments),
  }));
}

/** A client page address for an e-mail link, on the configured public origin. */
export function publicLink(ctx: Pick<ServerContext, 'config'>, page: string, query: Record<string, string>): string {
  const base = ctx.config.publicUrl.replace(/\/+$/, '');
  return `${base}${page}?${new URLSearchParams(query).toString()}`;
}

registerDerivedTables(['outbox'], 'correus ja enviats');
