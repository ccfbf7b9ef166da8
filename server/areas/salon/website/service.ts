import type { WebsiteRequestAnswer } from '../../../../src/core/api/records/public-site';
import type { ServerContext } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { companyRow } from '../../../lib/identity/companies';
import { EMAIL_RE } from '../../../lib/identity/users';
import { readText } from '../../../lib/input';
import { sendMail } from '../../../lib/outbox';
import type { AuthInfo } from '../../../lib/tokens';
import { Collection } from '../../../lib/collection';
import { websiteRequests, type StoredWebsiteRequest } from './schema';

// A company's request for a custom website with its booking page built in: kept, and passed on
// to the operator of the service by e-mail.

const REQUIRED = 'Nom i email de contacte obligatoris';

/** The request's fields with their labels, in the order the operator reads them. */
const FIELDS: [keyof StoredWebsiteRequest, string, number][] = [
  ['contactName', 'Nom contacte', 200],
  ['contactEmail', 'Email', 254],
  ['phone', 'Telèfon', 50],
  ['businessType', 'Tipus de negoci', 200],
  ['hasDomain', 'Té domini propi?', 20],
  ['domain', 'Domini desitjat/existent', 253],
  ['tone', 'Estil visual', 300],
  ['pages', 'Apartats', 2000],
  ['colors', 'Colors o marca', 500],
  ['references', 'Webs de referència', 4000],
  ['bookingUrl', 'Enllaç actual a integrar', 1000],
  ['notes', 'Notes', 2000],
];

export function sendWebsiteRequest(ctx: Pick<ServerContext, 'db' | 'config'>, auth: AuthInfo, body: Record<string, unknown>): WebsiteRequestAnswer {
  const values = {} as Record<keyof StoredWebsiteRequest, string>;
  for (const [field, , max] of FIELDS) values[field] = readText(body[field], field, { max });
  if (!values.contactName || !values.contactEmail) throw badRequest(REQUIRED);
  if (!EMAIL_RE.test(values.contactEmail)) throw badRequest("L'email de contacte no és vàlid");
  // The company is the caller's own, whatever name the page sent.
  const company = companyRow(ctx.db, auth.companyId);
  const companyName = company?.name ?? readText(body.companyName, 'companyName', { max: 200 });
  const sentTo = ctx.config.websiteRequestEmail;

  const stored = new Collection(ctx.db, websiteRequests).create(auth.companyId, { ...values, companyName, userId: auth.userId, sentTo });
  sendMail(ctx, {
    to: sentTo,
    companyId: auth.companyId,
    subject: `Sol·licitud de web personalitzada - ${companyName}`,
    body: [
      `Empresa: ${companyName}${company ? ` (${company.slug})` : ''}`,
      ...FIELDS.filter(([field]) => field !== 'bookingUrl' || values.bookingUrl).map(([field, label]) => `${label}: ${values[field]}`),
    ].join('\n'),
  });
  return { ok: true, id: stored.id, sentTo };
}
