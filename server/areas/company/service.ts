import type { Company, CompanySettings } from '../../../src/core/session/types';
import type { ServerContext } from '../../lib/context';
import { HttpError, badRequest, notFound } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind, PICTURE_KINDS, removeStoredUpload, storeUpload, type UploadedFile } from '../../lib/uploads';
import { isAdminRole } from '../../lib/guards';
import { previewNumber } from '../../lib/numbering';
import { readOptionalText, text } from '../../lib/input';
import { outsideWrites } from '../../lib/idempotency';
import { isTimeZone } from '../../lib/zonedTime';
import { companyAccount, DELIVERY_TEXTS, failureText, sendTestMail, type SmtpAccount } from '../../lib/mailDelivery';
import {
  FAMILIES,
  companyAnswer,
  companyData,
  companyRow,
  getCompanySettings,
  mergeCompanySettings,
  publicSettings,
  sealSecret,
  updateCompanyData,
  type Family,
} from '../../lib/identity/companies';
import { orderNumbers } from '../work-orders/schema';
import { cleanBillingSettings } from './billingSettings';
import { COMPANY_DATA_LIMITS } from '../../../src/core/rules/textLimits';

// The company settings document, the sector, the logo and the next-number proposal.

const MAX_SETTINGS_BYTES = 512 * 1024;
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const LOGO_FOLDER = ['logos'];
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Checks one section of the settings document as a client sends it and gives the keys to merge.
 * Keys with a leading underscore are the server's own (logo URL, sealed password) and are dropped.
 */
export function cleanSettingsPatch(patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(patch)) {
    if (k.startsWith('_') || k === 'smtpPassSet' || k === 'smtpPass') continue;
    out[k] = v;
  }
  if ('companyWorkingDays' in out) {
    const days = out.companyWorkingDays;
    if (!Array.isArray(days) || days.length === 0 || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) {
      throw badRequest('Els dies laborables han de ser una llista no buida de dies (0 a 6)');
    }
    out.companyWorkingDays = [...new Set(days as number[])];
  }
  for (const k of ['workDayStart', 'workDayEnd'] as const) {
    if (k in out && !(typeof out[k] === 'string' && HHMM.test(out[k] as string))) throw badRequest('Hora no vàlida (HH:MM)');
  }
  for (const k of ['breakStart', 'breakEnd'] as const) {
    if (!(k in out)) continue;
    if (out[k] === '' || out[k] === null) out[k] = null;
    else if (!(typeof out[k] === 'string' && HHMM.test(out[k] as string))) throw badRequest('Hora de descans no vàlida (HH:MM)');
  }
  if ('timezone' in out && !isTimeZone(out.timezone)) throw badRequest('Zona horària no vàlida');
  if ('onboardingCompleted' in out && typeof out.onboardingCompleted !== 'boolean') throw badRequest('Valor d\'onboarding no vàlid');
  for (const k of ['billingEnabled', 'emailNotifications'] as const) {
    if (k in out && typeof out[k] !== 'boolean') throw badRequest(`El valor de ${k} ha de ser cert o fals`);
  }
  if ('usageMode' in out && out.usageMode !== 'primary' && out.usageMode !== 'complement') throw badRequest("Mode d'ús no vàlid");
  if ('vatRates' in out) {
    const rates = out.vatRates;
    if (!Array.isArray(rates) || !rates.every((r) => typeof r === 'number' && r >= 0 && r <= 100)) throw badRequest('Tipus d\'IVA no vàlids');
  }
  if ('defaultVatRate' in out && !(typeof out.defaultVatRate === 'number' && out.defaultVatRate >= 0 && out.defaultVatRate <= 100)) {
    throw badRequest('Tipus d\'IVA per defecte no vàlid');
  }
  if ('otDigits' in out && !(Number.isInteger(out.otDigits) && (out.otDigits as number) >= 3 && (out.otDigits as number) <= 6)) {
    throw badRequest("Els dígits de l'OT han de ser 3, 4, 5 o 6");
  }
  for (const [k, v] of Object.entries(out)) {
    if (typeof v !== 'string') continue;
    const [label, max] = SETTING_TEXTS[k] ?? [null, LONGEST_SETTING_TEXT];
    if (v.length > max) throw badRequest(label ? `${label}: màxim ${max} caràcters` : `Un text de la configuració passa de ${max} caràcters`);
  }
  if ('nextOtSeq' in out && !(Number.isInteger(out.nextOtSeq) && (out.nextOtSeq as number) >= 1)) throw badRequest('Número d\'OT següent no vàlid');
  if ('paymentTermsOptions' in out) {
    const terms = out.paymentTermsOptions;
    if (!Array.isArray(terms) || !terms.every((d) => isWhole(d, 0, 365))) throw badRequest('Dies no vàlids (0-365)');
  }
  if ('notifyDaysBefore' in out && out.notifyDaysBefore !== null && !isWhole(out.notifyDaysBefore, 0, 365)) {
    throw badRequest("Dies d'avís d'entrega no vàlids");
  }
  for (const [k, limit] of [['geoLat', 90], ['geoLon', 180]] as const) {
    if (!(k in out) || out[k] === null) continue;
    const v = out[k];
    if (!(typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit)) {
      throw badRequest('Coordenades no vàlides (latitud de -90 a 90, longitud de -180 a 180)');
    }
  }
  return cleanBillingSettings(out);
}

// The texts of the settings, by their label on the page, and their longest length.
const SETTING_TEXTS: Record<string, readonly [string, number]> = {
  otPrefix: ["Prefix de l'OT", 8],
  companyPdfName: ['Nom de l\'empresa als documents', COMPANY_DATA_LIMITS.companyPdfName],
  nif: ['NIF', COMPANY_DATA_LIMITS.nif],
  address: ['Adreça', COMPANY_DATA_LIMITS.address],
  phone: ['Telèfon', COMPANY_DATA_LIMITS.phone],
  email: ['Correu electrònic', COMPANY_DATA_LIMITS.email],
  website: ['Web', COMPANY_DATA_LIMITS.website],
  emailDocumentTemplate: ['Plantilla del correu', 5000],
};
const LONGEST_SETTING_TEXT = 5000;

const isWhole = (v: unknown, min: number, max: number): boolean => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** The settings document as every user reads it, with the company's time zone. */
/**
 * What only the administration screens use: the company's mail account and its bank accounts.
 * Other roles are answered the settings without them.
 */
const ADMIN_ONLY_SETTINGS = ['smtpHost', 'smtpPort', 'smtpSecure', 'smtpUser', 'smtpFrom', 'smtpPassSet', 'bankAccounts'];

export function readSettings(ctx: ServerContext, auth: AuthInfo): CompanySettings {
  const doc = publicSettings(getCompanySettings(ctx.db, auth.companyId));
  if (!isAdminRole(auth.role)) for (const k of ADMIN_ONLY_SETTINGS) delete doc[k];
  const company = companyRow(ctx.db, auth.companyId);
  if (!company) throw notFound('Empresa no trobada');
  const tz = companyData(company).timezone;
  return { ...doc, timezone: typeof tz === 'string' && tz ? tz : 'Europe/Madrid' };
}

/**
 * Merges one section sent by an administrator. Counters (`nextOtSeq`, a series' `nextSeq`) are
 * stored as sent: numbering skips any number already carried, so a stale page cannot cause a
 * duplicate, and a mistyped counter can still be corrected.
 */
export function saveSettings(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): CompanySettings {
  return storeSettings(ctx, auth.companyId, b);
}

/** Checks a section and merges it into the company's document: the save behind the route, and what demo data uses. */
export function storeSettings(ctx: ServerContext, companyId: string, b: Record<string, unknown>): CompanySettings {
  const { db } = ctx;
  const patch = cleanSettingsPatch(b);
  // The SMTP password is kept sealed; an empty field leaves the stored one.
  if (typeof b.smtpPass === 'string' && b.smtpPass !== '') patch._smtpPassSealed = sealSecret(ctx, b.smtpPass);
  const size = JSON.stringify({ ...getCompanySettings(db, companyId), ...patch }).length;
  if (size > MAX_SETTINGS_BYTES) throw badRequest('La configuració és massa gran');
  const merged = db.transaction(() => {
    if (typeof patch.timezone === 'string') updateCompanyData(db, companyId, { timezone: patch.timezone });
    return mergeCompanySettings(db, companyId, patch);
  })();
  return publicSettings(merged);
}

/** A new sector and family; the family joins the subscribed lines. */
export function changeSector(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): Company | null {
  const company = companyRow(ctx.db, auth.companyId);
  if (!company) throw notFound('Empresa no trobada');
  const data = companyData(company);
  const patch: Record<string, unknown> = {};
  if ('sector' in b) {
    if (typeof b.sector !== 'string' || !/^[a-z0-9_]{1,40}$/.test(b.sector)) throw badRequest('Sector no vàlid');
    patch.sector = b.sector;
  }
  if ('sectorFamily' in b) {
    if (!FAMILIES.includes(b.sectorFamily as Family)) throw badRequest('Tipus de negoci no vàlid');
    patch.sectorFamily = b.sectorFamily;
    const lines = Array.isArray(data.subscribedLines) ? (data.subscribedLines as unknown[]) : [];
    if (!lines.includes(b.sectorFamily)) patch.subscribedLines = [...lines, b.sectorFamily];
  }
  updateCompanyData(ctx.db, auth.companyId, patch);
  return companyAnswer(ctx.db, auth.companyId);
}

export const LOGO_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar el logo com a formulari',
  tooLarge: 'El logo és massa gran (màxim 5 MB)',
  missing: 'Falta el logo',
  unreadable: "No s'ha pogut llegir el logo enviat",
};

/** The logo is a picture only (never SVG or HTML), stored under a random name; the previous one goes. */
export function storeLogo(ctx: ServerContext, auth: AuthInfo, file: UploadedFile): { logoUrl: string } {
  const kind = detectUploadKind(file.bytes, PICTURE_KINDS);
  if (!kind) throw new HttpError(415, 'El logo ha de ser una imatge (JPEG, PNG, GIF o WebP)');
  const { url: logoUrl } = storeUpload(ctx, LOGO_FOLDER, file.bytes, kind.ext, auth.companyId);
  const previous = getCompanySettings(ctx.db, auth.companyId)._logoUrl;
  mergeCompanySettings(ctx.db, auth.companyId, { _logoUrl: logoUrl });
  if (previous !== logoUrl) removeStoredUpload(ctx, previous, LOGO_FOLDER);
  return { logoUrl };
}

export function removeLogo(ctx: ServerContext, auth: AuthInfo): { ok: true; logoUrl: '' } {
  removeStoredUpload(ctx, getCompanySettings(ctx.db, auth.companyId)._logoUrl, LOGO_FOLDER);
  mergeCompanySettings(ctx.db, auth.companyId, { _logoUrl: '' });
  return { ok: true, logoUrl: '' };
}

export const MAX_CERT_LOGO_BYTES = 2 * 1024 * 1024;
const CERT_LOGO_FOLDER = ['cert-logos'];
const CERT_LOGO_KINDS = ['png', 'jpeg', 'webp', 'svg'] as const;

export const CERT_LOGO_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar el segell com a formulari',
  tooLarge: 'La imatge del segell és massa gran (màxim 2 MB)',
  missing: 'Falta la imatge del segell',
  unreadable: "No s'ha pogut llegir la imatge enviada",
};

/**
 * The company's own seal for the documents, stored under a random name; the settings save then
 * stores its address. SVG is taken here (seals are often drawn so): the uploads are served with
 * their image type under a sandbox policy, so a script inside one never runs.
 */
export function storeCertLogo(ctx: ServerContext, auth: AuthInfo, file: UploadedFile): { url: string } {
  const kind = detectUploadKind(file.bytes, CERT_LOGO_KINDS);
  if (!kind) throw new HttpError(415, 'El segell ha de ser una imatge PNG, JPEG, WebP o SVG');
  return { url: storeUpload(ctx, CERT_LOGO_FOLDER, file.bytes, kind.ext, auth.companyId).url };
}

/** The customer order number the new-order form proposes; nothing is reserved. */
export function nextOrderNumber(ctx: ServerContext, auth: AuthInfo, prefix: string): { nextNumber: string; prefix: string } {
  if (prefix.length > 20) throw badRequest('Prefix massa llarg');
  return { nextNumber: previewNumber(ctx.db, orderNumbers, auth.companyId, { prefix }).number, prefix };
}

const SMTP_MISSING = "Omple el servidor, l'usuari i la contrasenya SMTP";
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The refusal of a test mail: the mail server's own words (never the password). */
const smtpTestFailed = (said: string) => new HttpError(422, `No s'ha pogut enviar el correu de prova: ${said}`);
const SMTP_TEST_LIMIT_MS = 20_000;

const SMTP_RETYPE = "Escriu la contrasenya SMTP: la desada només es fa servir amb el servidor, el port i l'usuari desats";

/**
 * The e-mail test of the account in the form: connects, signs in and sends a test message to the
 * account's own address, within a time limit. The stored password stands in for an empty one only
 * when the form names the stored account (its host, port and user): it never goes to another
 * server. The password is never written anywhere, not even into the message or an error.
 */
export async function testSmtp(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): Promise<{ message: string }> {
  const host = readOptionalText(b.smtpHost, 'smtpHost', { max: 255 });
  const user = readOptionalText(b.smtpUser, 'smtpUser', { max: 255 });
  const typed = typeof b.smtpPass === 'string' && b.smtpPass !== '' ? b.smtpPass : null;
  const portText = text(b.smtpPort).trim();
  if (portText && !/^\d{1,5}$/.test(portText)) throw badRequest('El port ha de ser un número');
  const secure = b.smtpSecure === true || b.smtpSecure === 'true';
  const port = portText ? Number(portText) : secure ? 465 : 587;
  if (port < 1 || port > 65535) throw badRequest('El port ha de ser un número entre 1 i 65535');
  let pass = typed;
  if (!pass && host && user) {
    const stored = companyAccount(ctx, auth.companyId);
    if (stored?.pass) {
      if (stored.host.toLowerCase() !== host.toLowerCase() || stored.port !== port || stored.user !== user) throw badRequest(SMTP_RETYPE);
      pass = stored.pass;
    }
  }
  if (!host || !user || !pass) throw badRequest(SMTP_MISSING);
  if (!EMAIL.test(user)) throw badRequest("L'usuari ha de ser l'adreça de correu del compte");
  const from = readOptionalText(b.smtpFrom, 'smtpFrom', { max: 255 }) ?? user;
  if (/[\r\n]/.test(from)) throw badRequest('El remitent no pot contenir salts de línia');
  const account: SmtpAccount = { host, port, secure, user, pass, from, trusted: false };
  let timer: NodeJS.Timeout | undefined;
  try {
    // The connection waits on another server: it never holds the writes' turn.
    await outsideWrites(() => Promise.race([
      sendTestMail(ctx, account, {
        to: user,
        subject: 'Ferunto: email de prova',
        body: [
          "Aquest és un email de prova enviat des de la configuració de l'empresa.",
          `Servidor: ${host}:${port} (${secure ? 'SSL' : 'TLS/STARTTLS'})`,
          `Remitent: ${from}`,
          'Si el reps, el compte de correu està ben configurat.',
        ].join('\n'),
      }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(DELIVERY_TEXTS.timeout)), SMTP_TEST_LIMIT_MS);
      }),
    ]));
  } catch (err) {
    throw smtpTestFailed(failureText(err).split(pass).join('…'));
  } finally {
    clearTimeout(timer);
  }
  return { message: `Email de prova enviat a ${user}` };
}
