/*
 * Serves a company's own configuration: settings document, sector, logo and the next free order
 * number. Changes go through the admin check, while reading settings and asking for a number need
 * only a signed-in user. Incoming settings are filtered and validated as a patch, then merged into
 * the stored document, and answers pass through a public view of it. Logo files live on disk with
 * their URL kept in the same document, so each logo change touches both.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../lib/context';
import { authOf } from '../lib/context';
import { HttpError, badRequest, forbidden, notFound } from '../lib/errors';
import { detectUploadKind } from './mobile-upload';
import { requiredBody } from '../lib/input';
import {
  FAMILIES,
  companyAnswer,
  companyData,
  companyRow,
  getCompanySettings,
  isAdminRole,
  mergeCompanySettings,
  publicSettings,
  sealSecret,
  updateCompanyData,
  type Family,
} from '../lib/identity';
import type { Db } from '../db';

const MAX_SETTINGS_BYTES = 512 * 1024;
const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const LOGO_DIR = 'logos';
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    // The constructor throws a RangeError for a zone the runtime does not know, which makes it the
    // test for validity.
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks one section of the settings document as a client sends it and gives the keys to merge.
 * Keys with a leading underscore are the server's own (logo URL, sealed password) and are dropped.
 */
export function cleanSettingsPatch(patch: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, so the caller's body stays untouched. Keys without a rule below pass through
  // as they came, which means a new setting that needs limits must get its check here.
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
    // Duplicates are dropped and the order kept: [1, 1, 2] becomes [1, 2].
    out.companyWorkingDays = [...new Set(days as number[])];
  }
  for (const k of ['workDayStart', 'workDayEnd'] as const) {
    if (k in out && !(typeof out[k] === 'string' && HHMM.test(out[k] as string))) throw badRequest('Hora no vàlida (HH:MM)');
  }
  for (const k of ['breakStart', 'breakEnd'] as const) {
    if (!(k in out)) continue;
    // A break can be cleared, unlike the working hours above: an empty text and null are both
    // stored as null.
    if (out[k] === '' || out[k] === null) out[k] = null;
    else if (!(typeof out[k] === 'string' && HHMM.test(out[k] as string))) throw badRequest('Hora de descans no vàlida (HH:MM)');
  }
  if ('timezone' in out && !isTimeZone(out.timezone)) throw badRequest('Zona horària no vàlida');
  if ('onboardingCompleted' in out && typeof out.onboardingCompleted !== 'boolean') throw badRequest('Valor d\'onboarding no vàlid');
  if ('vatRates' in out) {
    const rates = out.vatRates;
    if (!Array.isArray(rates) || !rates.every((r) => typeof r === 'number' && r >= 0 && r <= 100)) throw badRequest('Tipus d\'IVA no vàlids');
  }
  if ('defaultVatRate' in out && !(typeof out.defaultVatRate === 'number' && out.defaultVatRate >= 0 && out.defaultVatRate <= 100)) {
    throw badRequest('Tipus d\'IVA per defecte no vàlid');
  }
  if ('otDigits' in out && !(Number.isInteger(out.otDigits) && (out.otDigits as number) >= 1 && (out.otDigits as number) <= 12)) {
    throw badRequest('Nombre de xifres de l\'OT no vàlid');
  }
  if ('nextOtSeq' in out && !(Number.isInteger(out.nextOtSeq) && (out.nextOtSeq as number) >= 1)) throw badRequest('Número d\'OT següent no vàlid');
  return out;
}

// ------------------------------------------------------------------ next order number

const orderNumberSources: { collection: string; field: string }[] = [
  { collection: 'work_orders', field: 'orderNumber' },
];

/** An area whose records carry customer order numbers adds its collection here. */
export function registerOrderNumberSource(collection: string, field = 'orderNumber'): void {
  // Registering the same pair twice has no effect; a doubled entry would make each lookup read the
  // collection again.
  if (!orderNumberSources.some((s) => s.collection === collection && s.field === field)) orderNumberSources.push({ collection, field });
}

/** The number after the highest "prefix + digits" in use: padded like the widest one, else 4 digits after a prefix. */
export function nextNumber(db: Db, companyId: string, prefix: string): string {
  // Example with prefix "OT-" and the stored numbers "OT-0041" and "OT-00007": the highest value
  // is 41 and the widest padded one has 5 digits, so the result is "OT-00042". With nothing stored
  // the result is "OT-0001", or "1" without a prefix.
  let max = 0;
  let width = prefix ? 4 : 1;
  for (const src of orderNumberSources) {
    const rows = db
      .prepare(`SELECT json_extract(data, '$.' || ?) AS n FROM records WHERE collection = ? AND company_id = ?`)
      .all(src.field, src.collection, companyId) as { n: unknown }[];
    for (const { n } of rows) {
      // Numbers and texts are both accepted; a missing or other value becomes an empty text, which
      // the digit test below rejects.
      const s = typeof n === 'number' ? String(n) : typeof n === 'string' ? n.trim() : '';
      if (!s.startsWith(prefix)) continue;
      const rest = s.slice(prefix.length);
      // The rest must be digits alone, so "OT-12-B" is ignored. Fifteen digits still fit exactly
      // in a JavaScript number.
      if (!/^\d{1,15}$/.test(rest)) continue;
      const value = Number(rest);
      if (value > max) max = value;
      // Only a leading zero shows deliberate padding; a long number without one leaves the width
      // alone.
      if (rest.length > width && rest.startsWith('0')) width = rest.length;
    }
  }
  // Padding never shortens: after 9999 at width 4 comes 10000. Nothing is reserved here, so two
  // callers asking before either saves get the same number.
  return prefix + String(max + 1).padStart(width, '0');
}

export default function companyRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  const requireAdmin = (req: FastifyRequest) => {
    const auth = authOf(req);
    if (!isAdminRole(auth.role)) throw forbidden('Només els administradors poden canviar la configuració');
    return auth;
  };

  app.get('/companies/settings', async (req) => {
    const { companyId } = authOf(req);
    const doc = publicSettings(getCompanySettings(db, companyId));
    const company = companyRow(db, companyId);
    if (!company) throw notFound('Empresa no trobada');
    const tz = companyData(company).timezone;
    // The zone comes from the company record and overrides whatever the settings document holds.
    return { ...doc, timezone: typeof tz === 'string' && tz ? tz : 'Europe/Madrid' };
  });

  app.put('/companies/settings', async (req) => {
    const auth = requireAdmin(req);
    const b = requiredBody(req);
    const patch = cleanSettingsPatch(b);
    // The SMTP password is kept sealed; an empty field leaves the stored one.
    if (typeof b.smtpPass === 'string' && b.smtpPass !== '') patch._smtpPassSealed = sealSecret(ctx, b.smtpPass);
    // Measures the document as it would be after the merge, so a series of small patches cannot
    // grow it past the limit.
    const size = JSON.stringify({ ...getCompanySettings(db, auth.companyId), ...patch }).length;
    if (size > MAX_SETTINGS_BYTES) throw badRequest('La configuració és massa gran');
    // The time zone is written to the company record as well as the settings; the transaction
    // keeps the two from drifting apart if one write fails.
    const merged = db.transaction(() => {
      if (typeof patch.timezone === 'string') updateCompanyData(db, auth.companyId, { timezone: patch.timezone });
      return mergeCompanySettings(db, auth.companyId, patch);
    })();
    return publicSettings(merged);
  });

  app.put('/companies/sector', async (req) => {
    const auth = requireAdmin(req);
    const b = requiredBody(req);
    const company = companyRow(db, auth.companyId);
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
      // Lines are only ever added here: changing family keeps the earlier ones, and returning to a
      // former family adds no duplicate.
      const lines = Array.isArray(data.subscribedLines) ? (data.subscribedLines as unknown[]) : [];
      if (!lines.includes(b.sectorFamily)) patch.subscribedLines = [...lines, b.sectorFamily];
    }
    updateCompanyData(db, auth.companyId, patch);
    return companyAnswer(db, auth.companyId);
  });

  // The logo is a picture only (never SVG or HTML), stored under the uploads and named at random.
  const logoDir = path.join(ctx.uploadsDir, LOGO_DIR);
  const removeStoredLogo = (url: unknown) => {
    // Only URLs under the logo folder lead to a deletion, and basename reduces the rest to a bare
    // file name, so nothing outside that folder is removed.
    const prefix = `/uploads/${LOGO_DIR}/`;
    if (typeof url !== 'string' || !url.startsWith(prefix)) return;
    const name = path.basename(url.slice(prefix.length));
    fs.rmSync(path.join(logoDir, name), { force: true });
  };

  app.post('/companies/logo', async (req) => {
    const auth = requireAdmin(req);
    if (!req.isMultipart()) throw badRequest('Cal enviar el logo com a formulari (camp "logo")');
    let bytes: Buffer | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_LOGO_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue;
        // Unwanted files still have to be drained, or the multipart stream would stall and the
        // loop would never end.
        if (part.fieldname !== 'logo' || bytes) {
          part.file.resume();
          continue;
        }
        bytes = await part.toBuffer();
      }
    } catch (err: any) {
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE' || err?.statusCode === 413) throw new HttpError(413, 'El logo és massa gran (màxim 5 MB)');
      throw badRequest("No s'ha pogut llegir el logo enviat");
    }
    if (!bytes || bytes.length === 0) throw badRequest('Falta el logo (camp "logo")');
    // The type is read from the bytes; the name and type that the client declared are not
    // consulted.
    const kind = detectUploadKind(bytes);
    if (!kind || !kind.mime.startsWith('image/')) throw new HttpError(415, 'El logo ha de ser una imatge (JPEG, PNG, GIF o WebP)');
    fs.mkdirSync(logoDir, { recursive: true });
    // Eight random bytes give 16 hex characters, so each upload gets a new URL and a cached old
    // logo is not shown in its place.
    const name = `${auth.companyId.replace(/[^\w-]/g, '_')}-${crypto.randomBytes(8).toString('hex')}.${kind.ext}`;
    fs.writeFileSync(path.join(logoDir, name), bytes);
    const logoUrl = `/uploads/${LOGO_DIR}/${name}`;
    // The old URL is noted before the merge overwrites it, and its file is deleted last. If
    // writing or saving fails, the settings still point to a logo that exists.
    const previous = getCompanySettings(db, auth.companyId)._logoUrl;
    mergeCompanySettings(db, auth.companyId, { _logoUrl: logoUrl });
    if (previous !== logoUrl) removeStoredLogo(previous);
    return { logoUrl };
  });

  app.delete('/companies/logo', async (req) => {
    const auth = requireAdmin(req);
    removeStoredLogo(getCompanySettings(db, auth.companyId)._logoUrl);
    mergeCompanySettings(db, auth.companyId, { _logoUrl: '' });
    return { ok: true, logoUrl: '' };
  });

  app.get('/companies/next-number', async (req) => {
    const { companyId } = authOf(req);
    // A missing prefix means plain numbers, and the prefix is echoed in the answer.
    const prefix = String((req.query as { prefix?: unknown } | undefined)?.prefix ?? '');
    if (prefix.length > 20) throw badRequest('Prefix massa llarg');
    return { nextNumber: nextNumber(db, companyId, prefix), prefix };
  });
}
