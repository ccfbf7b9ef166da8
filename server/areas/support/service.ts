/*
 * Takes a help request from a signed-in user, checks it and stores it under the caller's company.
 * From there it fans out: a kind that reports a fault also opens an operator incident, and a
 * configured support address gets a mail. Validation comes first, so a refused request leaves no
 * trace in any of the three places.
 */
import type { SupportRequestAnswer } from '../../../src/core/api/records/public-site';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { readEnum, readText } from '../../lib/input';
import { companyRow } from '../../lib/identity/companies';
import { realEmail, userData, userRow } from '../../lib/identity/users';
import { sendMail } from '../../lib/outbox';
import type { AuthInfo } from '../../lib/tokens';
import { supportRequests } from './schema';
import { incidentFromHelpRequest } from '../superadmin/service';

// A request from any signed-in user to the operator's team: stored for the company, and mailed to
// the operator's address when one is configured.

export const SUPPORT_KINDS = ['Error del programa', 'Suggeriment de millora', 'Incidència operativa'] as const;

const TEXTS = {
  badKind: 'Selecciona el tipus de sol·licitud',
  noMessage: 'Escriu el missatge',
  longMessage: 'El missatge és massa llarg (màxim 5.000 caràcters)',
};

export function sendSupportRequest(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): SupportRequestAnswer {
  const type = readEnum(b.type, 'type', SUPPORT_KINDS, { required: true, messages: { missing: TEXTS.badKind, invalid: TEXTS.badKind } })!;
  // A missing subject takes the type, which has already passed the same list. A subject that is
  // sent may differ from the type but must still be one of the kinds.
  const subject = readEnum(b.subject ?? type, 'subject', SUPPORT_KINDS, { messages: { invalid: TEXTS.badKind } }) ?? type;
  const message = readText(b.message, 'message', { required: true, max: 5000, messages: { missing: TEXTS.noMessage, long: TEXTS.longMessage } });
  // The name and address are copied into the request as they are now. If the user row is not
  // found, both stay empty and the request is still accepted.
  const user = userRow(ctx.db, auth.companyId, auth.userId);
  const userName = user ? String(userData(user).name ?? '') : '';
  const userEmail = user ? realEmail(user.email) : '';
  const stored = new Collection(ctx.db, supportRequests).create(auth.companyId, {
    type,
    subject,
    message,
    userId: auth.userId,
    userName,
    userEmail,
    status: 'received',
  });
  // A reported fault also reaches the operator's incidents.
  incidentFromHelpRequest(ctx.db, auth.companyId, type, message);
  // The mail is optional: without an address the request is still stored and answered in the same
  // way.
  if (ctx.config.supportEmail) {
    const company = companyRow(ctx.db, auth.companyId);
    sendMail(ctx, {
      to: ctx.config.supportEmail,
      subject: `[Suport] ${type} — ${company?.name ?? auth.companyId}`,
      body: [`Empresa: ${company?.name ?? auth.companyId}`, `Usuari: ${userName}${userEmail ? ` <${userEmail}>` : ''}`, `Tipus: ${type}`, '', message].join('\n'),
      companyId: auth.companyId,
    });
  }
  return { ok: true, id: stored.id };
}
