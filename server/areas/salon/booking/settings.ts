import type { FastifyRequest } from 'fastify';
import type { BookingPageSettings } from '../../../../src/core/api/records/wellness';
import {
  bookingSettingFields,
  bookingTemplateKeys,
  bookingWireKey,
  defaultBookingPageSettings,
  isClockTime,
  isHexColour,
  minutesOfDay,
  type BookingSettingField,
} from '../../../../src/core/rules/bookingPage';
import type { Db } from '../../../db';
import { companyDocument } from '../../../lib/companyDocument';
import type { ServerContext } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { EMAIL_RE } from '../../../lib/identity/users';
import { readBoolean, readInteger, readText } from '../../../lib/input';
import { detectUploadKind, readUploadedFile, removeStoredUpload, storeUpload } from '../../../lib/uploads';
import { registerBackupEntity } from '../../../lib/backup';

// The booking page's settings: read with their defaults, saved from the wire keys after checking
// every value that reaches the public page's styles, links or the notification mail.

export const LOGO_FOLDER = (companyId: string): string[] => ['salon-logos', companyId];
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

const settingsDocument = companyDocument('salon_booking_settings');

/** The settings under their plain names, each field the company has not set at its default. */
export function readBookingSettings(db: Db, companyId: string): BookingPageSettings {
  const doc = settingsDocument.read(db, companyId);
  const out = { ...defaultBookingPageSettings };
  for (const field of bookingSettingFields) if (field in doc) out[field] = doc[field] as never;
  return out;
}

/** Stores the settings as given (demo data, and the save after its checks). */
export function writeBookingSettings(db: Db, companyId: string, settings: Partial<BookingPageSettings>): void {
  settingsDocument.merge(db, companyId, settings);
}

const T = {
  accent: 'El color ha de ser un codi #rrggbb',
  template: 'Plantilla no vàlida',
  url: (what: string) => `${what}: cal una adreça http(s) o una imatge pujada`,
  time: (what: string) => `${what}: cal una hora HH:mm`,
  order: "L'hora d'inici ha de ser anterior a l'hora de final",
  step: "L'interval ha de ser un nombre enter de minuts, 5 o més",
  notify: "L'email de notificació no és vàlid",
  enabled: 'El valor de reserves públiques no és vàlid',
};

/** An image address the public page may load: empty, http(s), or a file uploaded here. */
export function isPageImageUrl(value: string): boolean {
  if (!value) return true;
  if (value.startsWith('/uploads/')) return /^\/uploads\/[\w\-./%]+$/.test(value) && !value.split('/').includes('..');
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !/[\s"'\\<>]/.test(value);
  } catch {
    return false;
  }
}

function readImageUrl(v: unknown, what: string, field: string): string {
  const url = readText(v, field, { max: 1000, messages: { invalid: T.url(what), long: T.url(what) } });
  if (!isPageImageUrl(url)) throw badRequest(T.url(what));
  return url;
}

function readClock(v: unknown, what: string, field: string, fallback: string): string {
  const time = readText(v, field, { max: 5, messages: { invalid: T.time(what), long: T.time(what) } });
  if (!time) return fallback;
  if (!isClockTime(time)) throw badRequest(T.time(what));
  return time;
}

const plain = (max: number) => (v: unknown, field: string) => readText(v, field, { max });

/** How each field is read from its wire key; an empty step or time takes its default. */
const readers: Record<BookingSettingField, (v: unknown, field: string) => unknown> = {
  publicEnabled: (v, f) => readBoolean(v, f, { messages: { invalid: T.enabled } }) ?? defaultBookingPageSettings.publicEnabled,
  title: plain(120),
  subtitle: plain(200),
  accentColor: (v, f) => {
    const code = readText(v, f, { max: 7, messages: { invalid: T.accent, long: T.accent } });
    if (!code) return defaultBookingPageSettings.accentColor;
    if (!isHexColour(code)) throw badRequest(T.accent);
    return code.toLowerCase();
  },
  welcomeText: plain(2000),
  businessPhone: plain(50),
  businessEmail: plain(200),
  businessAddress: plain(300),
  businessWebsite: plain(300),
  businessInstagram: plain(300),
  template: (v, f) => readText(v, f, { max: 40 }) || defaultBookingPageSettings.template,
  logoUrl: (v, f) => readImageUrl(v, 'Logo', f),
  coverImageUrl: (v, f) => readImageUrl(v, 'Imatge de portada', f),
  slotStart: (v, f) => readClock(v, "Hora d'inici", f, defaultBookingPageSettings.slotStart),
  slotEnd: (v, f) => readClock(v, 'Hora de final', f, defaultBookingPageSettings.slotEnd),
  slotStepMin: (v, f) => readInteger(v, f, { min: 5, max: 720, messages: { invalid: T.step } }) ?? defaultBookingPageSettings.slotStepMin,
  notifyEmail: (v, f) => {
    const email = readText(v, f, { max: 254, messages: { invalid: T.notify, long: T.notify } });
    if (email && !EMAIL_RE.test(email)) throw badRequest(T.notify);
    return email;
  },
};

/**
 * Saves the settings sent under their wire keys; a key left out keeps its value. Refuses the
 * whole save with 400 when one value does not hold.
 */
export function saveBookingSettings(ctx: Pick<ServerContext, 'db' | 'uploadsDir'>, companyId: string, body: Record<string, unknown>): BookingPageSettings {
  const current = readBookingSettings(ctx.db, companyId);
  const patch: Partial<Record<BookingSettingField, unknown>> = {};
  for (const field of bookingSettingFields) {
    const key = bookingWireKey(field);
    if (key in body) patch[field] = readers[field](body[key], key);
  }
  const next = { ...current, ...patch } as BookingPageSettings;
  if (!(bookingTemplateKeys as readonly string[]).includes(next.template)) throw badRequest(T.template);
  if (minutesOfDay(next.slotStart) >= minutesOfDay(next.slotEnd)) throw badRequest(T.order);
  writeBookingSettings(ctx.db, companyId, patch as Partial<BookingPageSettings>);
  // A logo replaced by another is no longer shown anywhere.
  if (current.logoUrl && current.logoUrl !== next.logoUrl) removeStoredUpload(ctx, current.logoUrl, LOGO_FOLDER(companyId));
  return readBookingSettings(ctx.db, companyId);
}

const LOGO_TEXTS = {
  notMultipart: 'Envia el logo com a formulari',
  tooLarge: 'El logo no pot passar de 2 MB',
  missing: 'Falta el fitxer del logo',
  unreadable: "No s'ha pogut llegir el logo",
};

/** Stores an uploaded logo (a PNG, JPEG or WebP picture by its bytes) and answers its address. */
export async function uploadBookingLogo(ctx: ServerContext, companyId: string, req: FastifyRequest): Promise<{ url: string }> {
  const file = await readUploadedFile(req, 'file', LOGO_MAX_BYTES, LOGO_TEXTS);
  const kind = detectUploadKind(file.bytes, ['png', 'jpeg', 'webp']);
  if (!kind) throw badRequest('El logo ha de ser una imatge PNG, JPG o WebP');
  return { url: storeUpload(ctx, LOGO_FOLDER(companyId), file.bytes, kind.ext).url };
}

// Every copy carries the booking page's settings, under the keys its save reads and with its checks.
const BOOKING_BACKUP_FIELDS = ['id', ...bookingSettingFields.map((f) => bookingWireKey(f))];
registerBackupEntity({
  name: 'bookingSettings',
  label: 'Pàgina de reserves',
  fields: BOOKING_BACKUP_FIELDS,
  defaultFields: BOOKING_BACKUP_FIELDS,
  order: 98,
  covers: ['salon_booking_settings'],
  read: (ctx, companyId) => {
    const s = readBookingSettings(ctx.db, companyId) as unknown as Record<string, unknown>;
    return [{ id: 'booking', ...Object.fromEntries(bookingSettingFields.map((f) => [bookingWireKey(f), s[f]])) }];
  },
  write: (ctx, auth, record) => void saveBookingSettings(ctx, auth.companyId, record),
});
