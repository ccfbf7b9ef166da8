// The settings page's copy of the company settings: the defaults it holds before the read, and
// how the read document is laid over them.
import type { CompanySettings } from '../../../core/api/records';
import { DEFAULT_WORKING_DAYS, sharedCompanyDefaults } from '../../../core/rules/companyDefaults';

/** Monday to Friday, wherever the working days are absent or not a list. */
export const defaultWorkingDays = DEFAULT_WORKING_DAYS;

/** The server's defaults of a company (a salon's numbering is laid over by `shapeSettings`), and what only this page shows. */
export const defaultCompanySettings: CompanySettings = {
  ...sharedCompanyDefaults('industrial'),
  autoCreateClientsFromOrders: false,
  certLogos: { iso9001: false, iso14001: false, iso45001: false, ce: false },
  customCertLogo: null,
  pdfShowLogo: true,
  pdfCustomColors: {},
  emailDocumentTemplate: '',
  overdueReminderDays: [],
  verifactuEnabled: false,
  verifactuEnvironment: 'pending_certificate',
  verifactuCertificateAlias: '',
  verifactuEndpoint: '',
  verifactuSoftwareName: '',
  verifactuSoftwareVersion: '',
  companyPdfName: '',
  nif: '',
  address: '',
  phone: '',
  email: '',
  website: '',
  geoLat: null,
  geoLon: null,
};

const isSet = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/**
 * The read document laid over the defaults, key by key. A salon always numbers its orders itself:
 * automatic numbering is switched on, and the work-order numbering falls back to the app's own.
 */
export function shapeSettings(read: CompanySettings | null | undefined, sectorFamily: string | null | undefined): CompanySettings {
  const doc: CompanySettings = read && typeof read === 'object' ? read : {};
  const shaped: CompanySettings = { ...defaultCompanySettings, ...doc };
  if (sectorFamily === 'salon') {
    const stored = doc.autoNumbering && typeof doc.autoNumbering === 'object' ? doc.autoNumbering : null;
    shaped.autoNumbering = { ...(stored ?? {}), enabled: true, prefix: isSet(stored?.prefix) ? stored.prefix : '' };
    shaped.otMode = isSet(doc.otMode) ? doc.otMode : 'primary';
    shaped.otPrefix = isSet(doc.otPrefix) ? doc.otPrefix : 'OT';
    shaped.otDigits = isSet(doc.otDigits) ? doc.otDigits : 4;
    shaped.nextOtSeq = isSet(doc.nextOtSeq) ? doc.nextOtSeq : 1;
  }
  return shaped;
}

/** The e-mail tab's form, apart from the settings copy. */
export interface SmtpForm {
  smtpHost: string;
  smtpPort: string;
  smtpSecure: boolean;
  smtpUser: string;
  /** Write-only: starts empty whatever the read holds. */
  smtpPass: string;
  smtpFrom: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function smtpFormOf(read: CompanySettings | null | undefined): SmtpForm {
  const doc: CompanySettings = read ?? {};
  const port = textOf(doc.smtpPort);
  return {
    smtpHost: textOf(doc.smtpHost),
    smtpPort: port || '587',
    smtpSecure: doc.smtpSecure === true,
    smtpUser: textOf(doc.smtpUser),
    smtpPass: '',
    smtpFrom: textOf(doc.smtpFrom),
  };
}

export const emptySmtpForm: SmtpForm = smtpFormOf(null);
