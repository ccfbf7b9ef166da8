import dns from 'node:dns/promises';
import net from 'node:net';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { ServerContext } from './context';
import { getCompanySettings, getSmtpPassword } from './identity/companies';
import { isInternalAddress } from './netAddress';
import { attachmentRenderer, attachmentsOf, type OutboxRow } from './outbox';
import { readStoredUpload } from './uploads';

// Sends the outbox. Each pending row is claimed, given its Message-ID (kept, so a resend after a
// crash between sending and marking carries the same one), sent outside any transaction and
// marked sent, retried later, or failed. Company mails leave through the company's own account
// when its settings hold one; the rest through the service's account (FERUNTO_SMTP_URL).

/** Waits before the 1st … 5th retry; after the last one the mail is failed. */
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 3600_000, 12 * 3600_000];
/** How long a mail server may take to accept the connection, to greet, and to answer each command. */
export interface Timeouts {
  connectMs: number;
  greetingMs: number;
  socketMs: number;
}
// Short: a server that does not answer in seconds is not going to, and its line waits meanwhile.
const TIMEOUTS: Timeouts = { connectMs: 5_000, greetingMs: 5_000, socketMs: 20_000 };
const BATCH = 10;
/** Domains that never exist: a mail account there fails at once, without any look-up. */
const RESERVED_DOMAIN = /\.(test|invalid|example)\.?$/i;

export const DELIVERY_TEXTS = {
  reserved: (host: string) => `El servidor SMTP ${host} no existeix`,
  privateHost: (host: string) => `El servidor SMTP ${host} apunta a una adreça interna, que no es permet`,
  unresolved: (host: string) => `No s'ha trobat el servidor SMTP ${host}`,
  incomplete: "El compte de correu de l'empresa no està complet",
  timeout: 'El servidor de correu no ha respost a temps',
  attachment: (name: string) => `No s'ha pogut preparar l'arxiu adjunt ${name}`,
};

export interface SmtpAccount {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  pass: string;
  from: string;
  /** The operator's own server may be anywhere; a company's may not lead inside. */
  trusted: boolean;
}

/** A failure that no retry will mend (a refused address or sign-in, a host that cannot exist). */
export class PermanentMailError extends Error {}

/** `smtp://user:pass@host:port` or `smtps://…`; null for anything else. */
export function parseSmtpUrl(raw: string, from: string): SmtpAccount | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') return null;
  const secure = url.protocol === 'smtps:';
  const user = decodeURIComponent(url.username);
  return {
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    user,
    pass: decodeURIComponent(url.password),
    from: from || user,
    trusted: true,
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The company's own account as its settings hold it; null without a host. */
export function companyAccount(ctx: Pick<ServerContext, 'db' | 'config'>, companyId: string): SmtpAccount | null {
  const s = getCompanySettings(ctx.db, companyId);
  const host = text(s.smtpHost);
  if (!host) return null;
  const secure = s.smtpSecure === true || s.smtpSecure === 'true';
  const port = text(s.smtpPort) ? Number(text(s.smtpPort)) : secure ? 465 : 587;
  const user = text(s.smtpUser);
  return { host, port, secure, user, pass: getSmtpPassword(ctx, companyId) ?? '', from: text(s.smtpFrom) || user, trusted: false };
}

/** The service's own account; null when none is set. */
export function serviceAccount(ctx: Pick<ServerContext, 'config'>): SmtpAccount | null {
  return ctx.config.smtpUrl ? parseSmtpUrl(ctx.config.smtpUrl, ctx.config.mailFrom) : null;
}

/** Where to connect: the account's host, checked so a company's account never reaches inside. */
async function connectAddress(account: SmtpAccount, allowPrivate: boolean): Promise<string> {
  if (account.trusted || allowPrivate) return account.host;
  if (RESERVED_DOMAIN.test(account.host)) throw new PermanentMailError(DELIVERY_TEXTS.reserved(account.host));
  let address = account.host;
  if (!net.isIP(address)) {
    try {
      address = (await dns.lookup(account.host)).address;
    } catch {
      throw new Error(DELIVERY_TEXTS.unresolved(account.host));
    }
  }
  if (isInternalAddress(address)) throw new PermanentMailError(DELIVERY_TEXTS.privateHost(account.host));
  return address;
}

export async function transportFor(account: SmtpAccount, allowPrivate: boolean, timeouts: Partial<Timeouts> = {}) {
  const t = { ...TIMEOUTS, ...timeouts };
  if (!Number.isInteger(account.port) || account.port < 1 || account.port > 65535 || !account.user || !account.pass) {
    if (!account.trusted) throw new PermanentMailError(DELIVERY_TEXTS.incomplete);
  }
  const host = await connectAddress(account, allowPrivate);
  return nodemailer.createTransport({
    host,
    port: account.port,
    secure: account.secure,
    ...(account.user ? { auth: { user: account.user, pass: account.pass } } : {}),
    // The certificate is checked against the name the account gives, not the address it resolved to.
    tls: { servername: net.isIP(account.host) ? undefined : account.host },
    connectionTimeout: t.connectMs,
    greetingTimeout: t.greetingMs,
    socketTimeout: t.socketMs,
  });
}

/** Whether a failure is final: the server refused the address or the sign-in, or it cannot be reached by any retry. */
export function isPermanent(err: unknown): boolean {
  if (err instanceof PermanentMailError) return true;
  const e = err as { code?: string; responseCode?: number };
  if (e.code === 'EAUTH' || e.code === 'EENVELOPE') return true;
  return typeof e.responseCode === 'number' && e.responseCode >= 500 && e.responseCode < 600;
}

/** The server's own words for a failure, without the password or anything it was sent. */
export function failureText(err: unknown): string {
  const e = err as { code?: string; response?: string; message?: string };
  if (e.code === 'ETIMEDOUT' || /timeout/i.test(e.message ?? '')) return DELIVERY_TEXTS.timeout;
  const said = (e.response || e.message || String(err)).replace(/\s+/g, ' ').trim();
  return said.slice(0, 500);
}

const domainOf = (address: string) => /@([^>\s]+)>?\s*$/.exec(address)?.[1] ?? 'ferunto.local';

async function filesOf(ctx: ServerContext, row: OutboxRow) {
  const out: { filename: string; content: Buffer }[] = [];
  for (const a of attachmentsOf(row.attachments)) {
    let bytes: Buffer | null = null;
    try {
      if (a.upload) bytes = readStoredUpload(ctx, a.upload);
      else if (a.render && row.company_id) bytes = (await attachmentRenderer(a.render.kind)?.(ctx, row.company_id, a.render.id)) ?? null;
      else continue; // an old row kept the name alone
    } catch {
      bytes = null;
    }
    if (!bytes) throw new PermanentMailError(DELIVERY_TEXTS.attachment(a.name));
    out.push({ filename: a.name, content: bytes });
  }
  return out;
}

export interface DeliveryOptions {
  now?: () => number;
  /** Test hook: runs after the far side accepted a mail and before it is marked sent. */
  afterSend?: (row: OutboxRow) => void;
  /** Shorter waits, for tests of silent servers. */
  timeouts?: Partial<Timeouts>;
}

const SERVICE_LANE = 'service';

/**
 * Which line a row waits in: a company's own account has a line of its own; every other mail
 * (password resets, verifications, and company mails without an account) leaves through the
 * service's. A line sends one mail at a time; lines run side by side.
 */
function laneOf(ctx: ServerContext, row: OutboxRow): { key: string; account: SmtpAccount | null } {
  if (row.transport === 'company' && row.company_id) {
    const own = companyAccount(ctx, row.company_id);
    if (own) return { key: `own:${row.company_id}`, account: own };
  }
  return { key: SERVICE_LANE, account: serviceAccount(ctx) };
}

/** Waits until no write holds a transaction open, so a mark never joins a write that may roll back. */
async function outsideTransactions(db: ServerContext['db']): Promise<void> {
  while (db.inTransaction) await new Promise((r) => setTimeout(r, 5));
}

/** Sends one claimed row and records the outcome; answers whether it failed for a reason a retry may mend. */
async function deliver(ctx: ServerContext, row: OutboxRow, account: SmtpAccount, opts: DeliveryOptions): Promise<boolean> {
  const now = opts.now ?? Date.now;
  const db = ctx.db;
  try {
    const attachments = await filesOf(ctx, row);
    const transport = await transportFor(account, ctx.config.smtpAllowPrivateHosts, opts.timeouts);
    try {
      await transport.sendMail({
        from: row.from_addr || account.from,
        to: row.to_addr,
        ...(row.reply_to ? { replyTo: row.reply_to } : {}),
        subject: row.subject,
        text: row.body,
        messageId: row.message_id ?? undefined,
        attachments,
        disableFileAccess: true,
        disableUrlAccess: true,
      });
    } finally {
      transport.close();
    }
  } catch (err) {
    const attempts = row.attempts + 1;
    const final = isPermanent(err) || attempts > RETRY_DELAYS_MS.length;
    const next = final ? null : new Date(now() + RETRY_DELAYS_MS[attempts - 1]).toISOString();
    await outsideTransactions(db);
    db.prepare('UPDATE outbox SET status = ?, attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ?').run(final ? 'failed' : 'pending', attempts, next, failureText(err), row.id);
    return !isPermanent(err);
  }
  // Accepted by the far side: whatever stops us before the mark leaves the row half-sent, and it
  // goes out again with the same Message-ID.
  opts.afterSend?.(row);
  await outsideTransactions(db);
  db.prepare("UPDATE outbox SET status = 'sent', sent_at = ?, attempts = attempts + 1, last_error = NULL WHERE id = ?").run(new Date(now()).toISOString(), row.id);
  return false;
}

/** Company lines sending at once; the service's line is not counted, so its mails never wait for a company's. */
export const MAX_COMPANY_LANES = 4;

/** The lines of one server: those sending now, and those waiting after their server failed. */
interface Lanes {
  busy: Set<string>;
  /** A line whose server failed waits, with all its mails, until then; its failures in a row pick the wait. */
  backoff: Map<string, { until: number; failures: number }>;
}
const lanesOf = new WeakMap<ServerContext, Lanes>();
function lanes(ctx: ServerContext): Lanes {
  let l = lanesOf.get(ctx);
  if (!l) lanesOf.set(ctx, (l = { busy: new Set(), backoff: new Map() }));
  return l;
}

/**
 * Sends a line's claimed rows one after another. When its server fails in a way a retry may mend
 * (it cannot be reached, it does not answer), the line backs off: its other rows go back to wait
 * until then, untried, so a silent server costs one time-out, not one per mail.
 */
async function runLane(ctx: ServerContext, key: string, account: SmtpAccount, rows: OutboxRow[], opts: DeliveryOptions): Promise<void> {
  const state = lanes(ctx);
  const now = opts.now ?? Date.now;
  try {
    for (let i = 0; i < rows.length; i++) {
      if (!(await deliver(ctx, rows[i], account, opts))) {
        state.backoff.delete(key);
        continue;
      }
      const failures = (state.backoff.get(key)?.failures ?? 0) + 1;
      const until = now() + RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1];
      state.backoff.set(key, { until, failures });
      await outsideTransactions(ctx.db);
      const put = ctx.db.prepare("UPDATE outbox SET status = 'pending', next_attempt_at = ? WHERE id = ? AND status = 'sending'");
      for (const r of rows.slice(i + 1)) put.run(new Date(until).toISOString(), r.id);
      return;
    }
  } finally {
    state.busy.delete(key);
  }
}

/**
 * One pass: claims the due rows of every line that is neither sending nor backing off (a row
 * whose account is not set waits as it is), up to a few company lines at once, and sends each
 * line's rows, the lines side by side. Answers the number claimed, once those lines are done.
 * Passes may overlap: a line already sending is left to finish. Never runs inside a
 * transaction: a row claimed there could be rolled back under it.
 */
export async function deliverDueMails(ctx: ServerContext, opts: DeliveryOptions = {}): Promise<number> {
  const db = ctx.db;
  if (db.inTransaction) return 0;
  const state = lanes(ctx);
  const nowMs = (opts.now ?? Date.now)();
  const waiting = (key: string) => state.busy.has(key) || (state.backoff.get(key)?.until ?? 0) > nowMs;
  // The companies whose own line waits are left out here, so that their mails never crowd out the others'.
  const held = [...new Set([...state.busy, ...state.backoff.keys()])].filter((k) => k.startsWith('own:') && waiting(k)).map((k) => k.slice(4));
  const due = db
    .prepare(
      `SELECT * FROM outbox WHERE status = 'pending' AND (next_attempt_at IS NULL OR next_attempt_at <= ?)
         AND NOT (transport = 'company' AND company_id IN (SELECT value FROM json_each(?))) ORDER BY id LIMIT ?`,
    )
    .all(new Date(nowMs).toISOString(), JSON.stringify(held), BATCH * 20) as OutboxRow[];
  const claimed = new Map<string, { account: SmtpAccount; rows: OutboxRow[] }>();
  let companyLanes = [...state.busy].filter((k) => k !== SERVICE_LANE).length;
  for (const row of due) {
    const { key, account } = laneOf(ctx, row);
    if (!account || waiting(key)) continue;
    let lane = claimed.get(key);
    if (!lane) {
      if (key !== SERVICE_LANE && companyLanes >= MAX_COMPANY_LANES) continue;
      if (key !== SERVICE_LANE) companyLanes++;
      claimed.set(key, (lane = { account, rows: [] }));
    }
    if (lane.rows.length >= BATCH) continue;
    const messageId = row.message_id ?? `<${randomUUID()}@${domainOf(row.from_addr || serviceAccount(ctx)?.from || '')}>`;
    const took = db.prepare("UPDATE outbox SET status = 'sending', message_id = ? WHERE id = ? AND status = 'pending'").run(messageId, row.id);
    if (took.changes) lane.rows.push({ ...row, status: 'sending', message_id: messageId });
  }
  const sending: Promise<void>[] = [];
  let count = 0;
  for (const [key, lane] of claimed) {
    if (!lane.rows.length) continue;
    state.busy.add(key);
    count += lane.rows.length;
    sending.push(runLane(ctx, key, lane.account, lane.rows, opts));
  }
  await Promise.all(sending);
  return count;
}

/** Rows a stopped process left half-sent go back to the queue with the Message-ID they had. */
export function requeueInterrupted(ctx: Pick<ServerContext, 'db'>): number {
  return ctx.db.prepare("UPDATE outbox SET status = 'pending' WHERE status = 'sending'").run().changes;
}

/** The test mail of an account: connects, signs in and sends, within the time limit. */
export async function sendTestMail(ctx: ServerContext, account: SmtpAccount, mail: { to: string; subject: string; body: string }): Promise<void> {
  const transport = await transportFor(account, ctx.config.smtpAllowPrivateHosts);
  try {
    await transport.sendMail({ from: account.from, to: mail.to, subject: mail.subject, text: mail.body, disableFileAccess: true, disableUrlAccess: true });
  } finally {
    transport.close();
  }
}
