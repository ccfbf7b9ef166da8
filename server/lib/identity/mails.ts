import type { ServerContext } from '../context';
import { text } from '../input';
import { publicLink, sendMail } from '../outbox';
import { companyRow } from './companies';
import { issueOneTimeToken, type OneTimeKind } from './tokens';
import { realEmail, userData, type UserRow } from './users';

// Every identity mail carries one single-use link to a client page: the text before it, the
// link on its own line, the text after it.
const HOUR = 3600_000;

interface LinkMail {
  kind: OneTimeKind;
  ttlMs: number;
  page: string;
  subject: string;
  before: string;
  after: string;
}

function sendLinkMail(ctx: ServerContext, row: UserRow, mail: LinkMail): void {
  const email = realEmail(row.email);
  if (!email) return;
  const token = issueOneTimeToken(ctx.db, mail.kind, row.company_id, row.id, mail.ttlMs);
  const link = publicLink(ctx, mail.page, { token });
  sendMail(ctx, { to: email, companyId: row.company_id, subject: mail.subject, link, body: `${mail.before}\n\n${link}\n\n${mail.after}` });
}

const greetingName = (row: UserRow) => text(userData(row).name) || realEmail(row.email);
const companyName = (ctx: ServerContext, row: UserRow) => companyRow(ctx.db, row.company_id)?.name ?? '';

/** The link that confirms the address of a newly registered administrator. */
export function sendVerificationMail(ctx: ServerContext, row: UserRow): void {
  sendLinkMail(ctx, row, {
    kind: 'verify',
    ttlMs: 48 * HOUR,
    page: '/verify-email',
    subject: 'Confirma el teu correu a Ferunto',
    before: `Hola ${greetingName(row)},\n\nBenvingut a Ferunto. Has creat el compte de ${companyName(ctx, row)}.\nConfirma el teu correu obrint aquest enllaç:`,
    after: "L'enllaç caduca d'aquí a 48 hores. Si no has creat cap compte, ignora aquest correu.",
  });
}

/** The link that sets a new password, asked for from the sign-in page. */
export function sendPasswordResetMail(ctx: ServerContext, row: UserRow): void {
  sendLinkMail(ctx, row, {
    kind: 'reset',
    ttlMs: HOUR,
    page: '/reset-password',
    subject: 'Restableix la teva contrasenya de Ferunto',
    before: `Hola,\n\nHem rebut una petició per restablir la contrasenya del teu compte a ${companyName(ctx, row)}.\nObre aquest enllaç per crear-ne una de nova:`,
    after: "L'enllaç caduca d'aquí a una hora i només es pot fer servir una vegada. Si no ho has demanat tu, ignora aquest correu.",
  });
}

/** A worker added with an e-mail and no password gets a link to choose one. */
export function sendInvitationMail(ctx: ServerContext, row: UserRow): void {
  const company = companyRow(ctx.db, row.company_id);
  sendLinkMail(ctx, row, {
    kind: 'reset',
    ttlMs: 7 * 24 * HOUR,
    page: '/reset-password',
    subject: `T'han convidat a ${company?.name ?? 'Ferunto'}`,
    before: `Hola ${greetingName(row)},\n\n${company?.name ?? 'La teva empresa'} t'ha donat accés a Ferunto.\nCrea la teva contrasenya obrint aquest enllaç:`,
    after: `Després podràs iniciar sessió amb aquest correu${company ? ` i l'empresa "${company.slug}"` : ''}. L'enllaç caduca d'aquí a 7 dies.`,
  });
}
