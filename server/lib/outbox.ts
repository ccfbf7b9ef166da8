import { defineSchema, nowIso, type Db } from '../db';
import type { ServerContext } from './context';

// The stand-in server sends no e-mail: every message lands in this table instead.
const OUTBOX_SQL = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  company_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_to ON outbox(to_addr, id);
`;
defineSchema(OUTBOX_SQL);

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  link?: string | null;
  companyId?: string | null;
}

export interface StoredMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  companyId: string | null;
  createdAt: string;
}

/** "Sends" a mail: stores it in the outbox. */
export function sendMail(ctx: Pick<ServerContext, 'db'>, mail: OutboxMail): StoredMail {
  const to = mail.to.trim().toLowerCase();
  const createdAt = nowIso();
  const info = ctx.db
    .prepare('INSERT INTO outbox (to_addr, subject, body, link, company_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(to, mail.subject, mail.body, mail.link ?? null, mail.companyId ?? null, createdAt);
  return { id: Number(info.lastInsertRowid), to, subject: mail.subject, body: mail.body, link: mail.link ?? null, companyId: mail.companyId ?? null, createdAt };
}

/** The mails stored for one address, newest first. */
export function mailsTo(db: Db, to: string): StoredMail[] {
  const rows = db
    .prepare('SELECT id, to_addr, subject, body, link, company_id, created_at FROM outbox WHERE to_addr = ? ORDER BY id DESC')
    .all(to.trim().toLowerCase()) as { id: number; to_addr: string; subject: string; body: string; link: string | null; company_id: string | null; created_at: string }[];
  return rows.map((r) => ({ id: r.id, to: r.to_addr, subject: r.subject, body: r.body, link: r.link, companyId: r.company_id, createdAt: r.created_at }));
}

/** A client page address for an e-mail link, on the configured public origin. */
export function publicLink(ctx: Pick<ServerContext, 'config'>, page: string, query: Record<string, string>): string {
  const base = ctx.config.publicUrl.replace(/\/+$/, '');
  return `${base}${page}?${new URLSearchParams(query).toString()}`;
}
