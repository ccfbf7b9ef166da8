// What each save of the settings page sends, from what the page holds.
import type { CompanySettings } from '../../../core/api/records';
import { normalizeDocSeries } from './normalizeDocSeries';
import { defaultWorkingDays, type SmtpForm } from './shapeSettings';

/** The keys of the settings save, in the order they are sent; no other key goes with it. */
export const settingsSaveKeys = [
  'notifyDaysBefore',
  'companyWorkingDays',
  'workDayStart',
  'workDayEnd',
  'breakStart',
  'breakEnd',
  'autoNumbering',
  'autoCreateClientsFromOrders',
  'vatRates',
  'defaultVatRate',
  'paymentTermsOptions',
  'otMode',
  'otPrefix',
  'otDigits',
  'nextOtSeq',
  'billingEnabled',
  'bankAccounts',
  'certLogos',
  'customCertLogo',
  'pdfTheme',
  'pdfShowLogo',
  'pdfCustomColors',
  'docNumbering',
  'docSeries',
  'emailDocumentTemplate',
  'requirePinForCash',
  'overdueReminderDays',
  'verifactuEnabled',
  'verifactuEnvironment',
  'verifactuCertificateAlias',
  'verifactuEndpoint',
  'verifactuSoftwareName',
  'verifactuSoftwareVersion',
] as const;

export type SettingsSaveBody = { [K in (typeof settingsSaveKeys)[number]]: unknown };

/** The company data save: exactly these keys. */
export const companyDataKeys = ['companyPdfName', 'nif', 'address', 'phone', 'email', 'website', 'geoLat', 'geoLon'] as const;

/** A whole number read from what a field holds; the fallback when it is empty or not a number. */
export function wholeOr(v: unknown, fallback: number): number {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return fallback;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : fallback;
}

const orEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function settingsSaveBody(s: CompanySettings): SettingsSaveBody {
  const days = s.companyWorkingDays;
  return {
    notifyDaysBefore: s.notifyDaysBefore ?? null,
    companyWorkingDays: Array.isArray(days) && days.length > 0 ? days : [...defaultWorkingDays],
    workDayStart: filled(s.workDayStart) ? s.workDayStart : '08:00',
    workDayEnd: filled(s.workDayEnd) ? s.workDayEnd : '17:00',
    breakStart: filled(s.breakStart) ? s.breakStart : null,
    breakEnd: filled(s.breakEnd) ? s.breakEnd : null,
    autoNumbering: s.autoNumbering,
    autoCreateClientsFromOrders: s.autoCreateClientsFromOrders === true,
    vatRates: s.vatRates,
    defaultVatRate: s.defaultVatRate,
    paymentTermsOptions: s.paymentTermsOptions,
    otMode: filled(s.otMode) ? s.otMode : 'secondary',
    otPrefix: filled(s.otPrefix) ? s.otPrefix : 'OT',
    otDigits: wholeOr(s.otDigits, 4),
    nextOtSeq: Math.max(1, wholeOr(s.nextOtSeq, 1)),
    billingEnabled: s.billingEnabled !== false,
    bankAccounts: Array.isArray(s.bankAccounts) ? s.bankAccounts : [],
    certLogos: isPlainObject(s.certLogos) ? s.certLogos : {},
    customCertLogo: filled(s.customCertLogo) ? s.customCertLogo : null,
    pdfTheme: filled(s.pdfTheme) ? s.pdfTheme : 'modern',
    pdfShowLogo: s.pdfShowLogo !== false,
    pdfCustomColors: isPlainObject(s.pdfCustomColors) ? s.pdfCustomColors : {},
    docNumbering: s.docNumbering,
    docSeries: normalizeDocSeries(s.docSeries),
    emailDocumentTemplate: orEmpty(s.emailDocumentTemplate),
    requirePinForCash: s.requirePinForCash !== false,
    overdueReminderDays: Array.isArray(s.overdueReminderDays) ? s.overdueReminderDays : [],
    verifactuEnabled: s.verifactuEnabled === true,
    verifactuEnvironment: filled(s.verifactuEnvironment) ? s.verifactuEnvironment : 'pending_certificate',
    verifactuCertificateAlias: orEmpty(s.verifactuCertificateAlias),
    verifactuEndpoint: orEmpty(s.verifactuEndpoint),
    verifactuSoftwareName: orEmpty(s.verifactuSoftwareName),
    verifactuSoftwareVersion: orEmpty(s.verifactuSoftwareVersion),
  };
}

/** A coordinate as it goes out: null when the field is empty, else the number (0 stays 0). */
export function coordinateOut(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const text = String(v).trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The work centre's point as its fields hold it, typed text or a detected position. */
export interface GeoText {
  geoLat: string;
  geoLon: string;
}

export function companyDataBody(s: CompanySettings, geo: GeoText): Record<(typeof companyDataKeys)[number], unknown> {
  return {
    companyPdfName: orEmpty(s.companyPdfName),
    nif: orEmpty(s.nif),
    address: orEmpty(s.address),
    phone: orEmpty(s.phone),
    email: orEmpty(s.email),
    website: orEmpty(s.website),
    geoLat: coordinateOut(geo.geoLat),
    geoLon: coordinateOut(geo.geoLon),
  };
}

/** The SMTP save: the password only when one was typed, so an empty field keeps the stored one. */
export function smtpSaveBody(form: SmtpForm): Partial<SmtpForm> {
  const { smtpPass, ...rest } = form;
  return smtpPass ? { ...rest, smtpPass } : rest;
}
