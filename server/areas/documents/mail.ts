import type { Document, SentMailAnswer } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { HttpError, badRequest } from '../../lib/errors';
import { companyRow, getCompanySettings, getSmtpPassword } from '../../lib/identity/companies';
import { text } from '../../lib/input';
import { registerMailAttachment, sendMail, type MailAttachment, type StoredMail } from '../../lib/outbox';
import type { AuthInfo } from '../../lib/tokens';
import { documentPdf, downloadName } from './files';
import { documentOfCompany, getDocument } from './service';
import { amount } from './totals';

// The company's outgoing mail: documents, budgets and the overdue reminders leave through here.
// With an SMTP account in the settings (`smtpHost` set) the mail goes out as that account, and an
// account that cannot send answers why; without one it goes out as the service. The mail is
// written to the outbox with the write and delivered from there; the PDF is rendered then.

/** A document's PDF as its download renders it, made when the mail leaves. */
const DOCUMENT_PDF = 'document-pdf';
registerMailAttachment(DOCUMENT_PDF, async (ctx, companyId, id) => {
  const doc = documentOfCompany(ctx.db, companyId, id);
  return documentPdf(ctx, companyId, doc, doc.lines ?? []);
});

export const MAIL_TEXTS = {
  to: 'Cal indicar una adreça de correu vàlida del destinatari',
  subjectLong: "L'assumpte és massa llarg (màxim 300 caràcters)",
  messageLong: 'El missatge és massa llarg (màxim 20.000 caràcters)',
  smtpIncomplete: (what: string) => `El compte de correu de l'empresa no està complet (${what}). Revisa Configuració → Correu.`,
  smtpPort: "El port SMTP de l'empresa no és vàlid. Revisa Configuració → Correu.",
  smtpUnreachable: (host: string, port: number) => `No s'ha pogut connectar amb el servidor SMTP ${host}:${port}`,
};

const EMAIL = /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\]+\.[^\s@,;:<>()[\]"\\]+$/;

/** One recipient: a single valid address, no line breaks, no list. */
export function readRecipient(v: unknown): string {
  const to = typeof v === 'string' ? v.trim() : '';
  if (!to || to.length > 254 || /[\r\n]/.test(to) || !EMAIL.test(to)) throw badRequest(MAIL_TEXTS.to);
  return to;
}

/** A subject on one line: line breaks become spaces; blank reads as none. */
export function readSubject(v: unknown): string | null {
  const s = text(v).replace(/[\r\n]+/g, ' ').trim();
  if (!s) return null;
  if (s.length > 300) throw badRequest(MAIL_TEXTS.subjectLong);
  return s;
}

export interface CompanyMail {
  to: string;
  subject: string;
  body: string;
  attachments?: readonly MailAttachment[];
}

/** The sender of the company's SMTP account; null without one (the service sends). Throws why it cannot send. */
function smtpSender(ctx: ServerContext, companyId: string): string | null {
  const s = getCompanySettings(ctx.db, companyId);
  const host = text(s.smtpHost).trim();
  if (!host) return null;
  const user = text(s.smtpUser).trim();
  const missing = [!user && 'usuari', !getSmtpPassword(ctx, companyId) && 'contrasenya'].filter(Boolean).join(', ');
  if (missing) throw badRequest(MAIL_TEXTS.smtpIncomplete(`falta ${missing}`));
  const portText = text(s.smtpPort).trim();
  const port = portText ? Number(portText) : s.smtpSecure === true ? 465 : 587;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw badRequest(MAIL_TEXTS.smtpPort);
  // A host of the reserved .invalid domain can never be reached: the one failure a stand-in can tell.
  if (/\.invalid\.?$/i.test(host)) throw new HttpError(502, MAIL_TEXTS.smtpUnreachable(host, port));
  return text(s.smtpFrom).trim() || user;
}

/** Sends a mail of the company (the outbox here). The budgets send theirs through this as well. */
export function sendCompanyMail(ctx: ServerContext, companyId: string, mail: CompanyMail): StoredMail {
  const from = smtpSender(ctx, companyId);
  return sendMail(ctx, {
    to: mail.to,
    subject: mail.subject,
    body: mail.body,
    companyId,
    from,
    attachments: mail.attachments ?? [],
  });
}

/** The company's name as printed on its documents. */
export function companyName(ctx: ServerContext, companyId: string): string {
  return text(getCompanySettings(ctx.db, companyId).companyPdfName).trim() || companyRow(ctx.db, companyId)?.name || '';
}

export const euros = (n: number): string => `${n.toFixed(2)} €`;

/** The kind as a mail names it. */
export function docTypeName(doc: Pick<Document, 'type' | 'docSubtype'>): string {
  if (doc.type !== 'factura') return 'Albarà';
  if (doc.docSubtype === 'proforma') return 'Factura proforma';
  if (doc.docSubtype === 'rectificativa') return 'Factura rectificativa';
  return 'Factura';
}

export interface TemplateValues {
  docNumber: string;
  docType: string;
  clientName: string;
  companyName: string;
  total: string;
}

/** The company's template with its five variables filled in; other braces stay as written. */
export function fillTemplate(template: string, values: TemplateValues): string {
  return template.replace(/\{(docNumber|docType|clientName|companyName|total)\}/g, (_, key: keyof TemplateValues) => values[key]);
}

function defaultBody(v: TemplateValues): string {
  const what = v.docType === 'Albarà' ? "l'albarà" : `la ${v.docType.toLowerCase()}`;
  return [
    `Bon dia${v.clientName ? ` ${v.clientName}` : ''},`,
    '',
    `Us adjuntem ${what} ${v.docNumber}, per un import de ${v.total}.`,
    '',
    'Per a qualsevol dubte, responeu aquest correu.',
    '',
    'Salutacions cordials,',
    v.companyName,
  ].join('\n');
}

/**
 * POST /documents/:id/send-email {to, subject?, message?}: the document's PDF attached; a subject
 * or message left out (or blank) takes the company's template, else the default text.
 */
export async function sendDocumentEmail(ctx: ServerContext, auth: AuthInfo, id: string, body: Record<string, unknown>): Promise<SentMailAnswer> {
  const doc = getDocument(ctx.db, auth, id);
  const to = readRecipient(body.to);
  const subject = readSubject(body.subject);
  const message = text(body.message).trim();
  if (message.length > 20_000) throw badRequest(MAIL_TEXTS.messageLong);
  const values: TemplateValues = {
    docNumber: doc.number ?? '',
    docType: docTypeName(doc),
    clientName: doc.clientName ?? '',
    companyName: companyName(ctx, auth.companyId),
    total: euros(amount(doc.totalAmount)),
  };
  const template = text(getCompanySettings(ctx.db, auth.companyId).emailDocumentTemplate).trim();
  const attachment = downloadName(doc, 'pdf');
  sendCompanyMail(ctx, auth.companyId, {
    to,
    subject: subject ?? `${values.docType} ${values.docNumber} — ${values.companyName}`.trim(),
    body: message || (template ? fillTemplate(template, values) : defaultBody(values)),
    attachments: [{ name: attachment, render: { kind: DOCUMENT_PDF, id: doc.id } }],
  });
  return { ok: true, to, attachment };
}
