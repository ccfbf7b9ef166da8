import crypto from 'node:crypto';
import type { ContactAnswer, ContactRecord } from '../../../src/core/api/records/public-site';
import type { Db } from '../../db';
import { nowIso } from '../../db';
import type { ServerContext } from '../../lib/context';
import { badRequest } from '../../lib/errors';
import { takeRequest } from '../../lib/identity/lockout';
import { sendMail } from '../../lib/outbox';

// The public pages' contact form and access requests: anyone may write, so every field is
// trimmed, capped and checked before anything is kept, and each network address may write a
// limited number of times an hour (one counter for both forms, apart from registrations).

/** The operator's address when FERUNTO_SUPPORT_EMAIL is not set. */
export const DEFAULT_CONTACT_EMAIL = 'contacte@ferunto.test';
const WINDOW_MS = 3600_000;

export const ACCESS_TYPES = ['collaborator', 'info'] as const;

const FIELDS = {
  name: { label: 'Nom', max: 120 },
  company: { label: 'Empresa', max: 120 },
  email: { label: 'Email', max: 254 },
  phone: { label: 'Telèfon', max: 40 },
  line: { label: "Àrea d'interès", max: 60 },
  message: { label: 'Missatge', max: 5000 },
} as const;
type Field = keyof typeof FIELDS;

// The fields that go into the mail's header lines: a line break there could start a header of its own.
const SINGLE_LINE: ReadonlySet<Field> = new Set(['name', 'email', 'company', 'phone', 'line']);

const T = {
  name: 'El nom és obligatori',
  email: "L'email és obligatori",
  badEmail: "L'email no és una adreça vàlida",
  message: 'Escriu el missatge',
  type: 'El tipus de sol·licitud no és vàlid',
  tooMany: "Has enviat massa missatges des d'aquesta adreça. Torna-ho a provar d'aquí a una estona.",
  lineBreak: (label: string) => `El camp «${label}» no pot tenir salts de línia`,
  long: (label: string, max: number) => `El camp «${label}» és massa llarg (màxim ${max.toLocaleString('ca-ES')} caràcters)`,
  notText: (label: string) => `El camp «${label}» no és vàlid`,
};

const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function field(body: Record<string, unknown>, key: Field): string {
  const { label, max } = FIELDS[key];
  const raw = body[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw badRequest(T.notText(label));
  const value = raw.trim();
  if (SINGLE_LINE.has(key) && /[\r\n\u2028\u2029]/.test(value)) throw badRequest(T.lineBreak(label));
  if (value.length > max) throw badRequest(T.long(label, max));
  return value;
}

function sender(body: Record<string, unknown>): { name: string; email: string } {
  const name = field(body, 'name');
  if (!name) throw badRequest(T.name);
  const email = field(body, 'email');
  if (!email) throw badRequest(T.email);
  if (!EMAIL_RE.test(email)) throw badRequest(T.badEmail);
  return { name, email };
}

function store(db: Db, record: Omit<ContactRecord, 'id' | 'createdAt'>): ContactRecord {
  const row: ContactRecord = { id: crypto.randomUUID(), createdAt: nowIso(), ...record };
  db.prepare(
    'INSERT INTO contact_requests (id, form, name, email, company, phone, line, message, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.form, row.name, row.email, row.company, row.phone, row.line, row.message, row.type, row.createdAt);
  return row;
}

/** Mailed as plain text to the operator, with a subject of the server's own; replies go to the visitor. */
function mailOperator(ctx: Pick<ServerContext, 'db' | 'config'>, record: ContactRecord): void {
  const access = record.form === 'access';
  const subject = access
    ? record.type === 'collaborator'
      ? "[Web] Sol·licitud d'accés com a col·laborador"
      : "[Web] Sol·licitud d'informació"
    : '[Web] Missatge del formulari de contacte';
  const lines = [`Nom: ${record.name}`, `Email: ${record.email}`];
  if (access) lines.push(`Empresa: ${record.company || '—'}`, `Telèfon: ${record.phone || '—'}`);
  else lines.push(`Àrea d'interès: ${record.line || '—'}`);
  lines.push('', record.message || '(sense missatge)');
  sendMail(ctx, { to: ctx.config.supportEmail || DEFAULT_CONTACT_EMAIL, subject, body: lines.join('\n'), replyTo: record.email });
}

function countRequest(ctx: Pick<ServerContext, 'db' | 'config'>, address: string): void {
  takeRequest(ctx.db, `contact:${address}`, { max: ctx.config.contactsPerHour, windowMs: WINDOW_MS }, T.tooMany);
}

/** POST /support/contact: the general contact form. */
export function sendContactMessage(ctx: Pick<ServerContext, 'db' | 'config'>, body: Record<string, unknown>, address: string): ContactAnswer {
  countRequest(ctx, address);
  const { name, email } = sender(body);
  const line = field(body, 'line');
  const message = field(body, 'message');
  if (!message) throw badRequest(T.message);
  const record = store(ctx.db, { form: 'contact', name, email, company: '', phone: '', line, message, type: '' });
  mailOperator(ctx, record);
  return { ok: true, id: record.id };
}

/** POST /contact: a request for early access, or for information, about a line not yet open. */
export function sendAccessRequest(ctx: Pick<ServerContext, 'db' | 'config'>, body: Record<string, unknown>, address: string): ContactAnswer {
  countRequest(ctx, address);
  const { name, email } = sender(body);
  const company = field(body, 'company');
  const phone = field(body, 'phone');
  const message = field(body, 'message');
  const type = body.type === undefined || body.type === null || body.type === '' ? 'info' : body.type;
  if (typeof type !== 'string' || !(ACCESS_TYPES as readonly string[]).includes(type)) throw badRequest(T.type);
  const record = store(ctx.db, { form: 'access', name, email, company, phone, line: '', message, type });
  mailOperator(ctx, record);
  return { ok: true, id: record.id };
}

/** The stored requests, newest first (for the operator and the tests). */
export function listContactRequests(db: Db): ContactRecord[] {
  const rows = db.prepare('SELECT * FROM contact_requests ORDER BY created_at DESC, rowid DESC').all() as Record<string, string>[];
  return rows.map((r) => ({
    id: r.id,
    form: r.form as ContactRecord['form'],
    name: r.name,
    email: r.email,
    company: r.company,
    phone: r.phone,
    line: r.line,
    message: r.message,
    type: r.type,
    createdAt: r.created_at,
  }));
}
