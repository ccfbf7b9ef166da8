// Company administration: the settings document and what the administration pages keep.
import type { RecordId } from './common';

export interface CompanyBankAccount {
  bankName?: string;
  iban?: string;
  bic?: string;
  notes?: string;
}

/** A numbering series of delivery notes or invoices, kept in `docSeries` of the settings. */
export interface DocumentSeries {
  id: string;
  /** "albaran" or "factura". */
  type?: string;
  /** Upper case, no surrounding blanks. */
  code?: string;
  name?: string;
  /** A tax category ("nacional", "export_eu"…). */
  category?: string;
  prefix?: string;
  vatPct?: number;
  irpfPct?: number;
  description?: string;
  /** Absent counts as true. */
  includeYear?: boolean;
  /** Width of the sequence number, zero-padded. */
  digits?: number;
  /** The next sequence number the series issues. */
  nextSeq?: number;
  /** The default series of its kind. */
  isDefault?: boolean;
  /** Absent counts as true; an inactive series is not offered for new documents. */
  active?: boolean;
  /** The prefix was typed by hand: kind and code no longer change it. */
  _prefixManual?: boolean;
  [key: string]: unknown;
}

export interface DocNumbering {
  prefix: string;
  includeYear: boolean;
  digits: number;
  nextSeq: number;
}

export type PdfTheme = 'modern' | 'classic' | 'minimal' | 'corporate' | 'letterhead' | 'ledger' | 'custom';

/** The one settings document of a company, read whole and written per section. */
export interface CompanySettings {
  autoNumbering?: { enabled: boolean; prefix: string } | null;
  otMode?: 'secondary' | 'primary';
  otPrefix?: string;
  otDigits?: number;
  nextOtSeq?: number;
  autoCreateClientsFromOrders?: boolean;
  vatRates?: number[];
  defaultVatRate?: number;
  paymentTermsOptions?: number[];
  /** Weekday numbers, 0 = Sunday. */
  companyWorkingDays?: number[] | null;
  workDayStart?: string | null;
  workDayEnd?: string | null;
  breakStart?: string | null;
  breakEnd?: string | null;
  notifyDaysBefore?: number | null;
  /** Absent counts as true. */
  billingEnabled?: boolean;
  bankAccounts?: CompanyBankAccount[];
  certLogos?: Record<string, boolean>;
  customCertLogo?: string | null;
  pdfTheme?: PdfTheme | string;
  pdfShowLogo?: boolean;
  pdfCustomColors?: { primary?: string; accent?: string; totals?: string; rowAlt?: string };
  docSeries?: DocumentSeries[];
  docNumbering?: { albaran?: DocNumbering; factura?: DocNumbering };
  emailDocumentTemplate?: string;
  requirePinForCash?: boolean;
  overdueReminderDays?: number[];
  verifactuEnabled?: boolean;
  verifactuEnvironment?: string;
  verifactuCertificateAlias?: string;
  verifactuEndpoint?: string;
  verifactuSoftwareName?: string;
  verifactuSoftwareVersion?: string;
  companyPdfName?: string;
  nif?: string;
  address?: string;
  phone?: string;
  email?: string;
  website?: string;
  geoLat?: number | null;
  geoLon?: number | null;
  /** Read only; changed through the logo upload. */
  _logoUrl?: string;
  timezone?: string;
  smtpHost?: string;
  smtpPort?: string | number;
  smtpSecure?: boolean;
  smtpUser?: string;
  /** Write-only: never in an answer. */
  smtpPass?: string;
  /** Read only: whether a password is stored. */
  smtpPassSet?: boolean;
  smtpFrom?: string;
  onboardingCompleted?: boolean;
  usageMode?: 'primary' | 'complement';
  emailNotifications?: boolean;
  [key: string]: unknown;
}

export interface NextNumberAnswer {
  nextNumber?: string;
  [key: string]: unknown;
}

/** The answer of an SMTP test. */
export interface SmtpTestAnswer {
  message?: string;
}

export interface LogoAnswer {
  logoUrl?: string;
  url?: string;
}

export interface ApiKey {
  id: RecordId;
  name: string;
  /** Only in the answer of its creation. */
  key?: string;
  prefix?: string;
  createdAt?: string;
  lastUsedAt?: string | null;
  [key: string]: unknown;
}

/** One entity a backup can hold: its title, every field that can be chosen, those chosen at first. */
export interface BackupSchemaEntity {
  label: string;
  fields: string[];
  defaultFields?: string[];
}

/** GET /backup/schema: the entities by name, in the order of the keys. */
export type BackupSchema = Record<string, BackupSchemaEntity>;

/** The automatic copies of a company (GET and PUT /backup/settings answer it in `settings`). */
export interface BackupSettings {
  enabled: boolean;
  frequency: 'daily' | 'weekly' | 'monthly' | string;
  /** Copies kept; the card may hold the typed text until it is saved. */
  retention: number | string;
  destination: string;
  lastRunAt?: string | null;
  nextRunAt?: string | null;
}

export interface BackupSettingsAnswer {
  settings?: BackupSettings;
}

/** A copy the server keeps. */
export interface BackupHistoryEntry {
  filename: string;
  exportedAt?: string;
  createdAt?: string;
  /** Bytes. */
  size: number;
}

export interface BackupHistoryAnswer {
  backups?: BackupHistoryEntry[];
}

/** Per entity: the records taken in, and those the rules refused with their first messages. */
export type BackupImportSummary = Record<string, { label?: string; imported?: number; skipped?: number; errors?: string[] }>;

export interface BackupImportAnswer {
  summary?: BackupImportSummary;
}

/** A question of the quality checklist asked when a worker finishes a job. */
export interface QualityQuestion {
  id: RecordId;
  question: string;
  /** How many questions were listed when it was created. */
  order?: number;
  /** A removed question stays stored, inactive. */
  active?: boolean;
  [key: string]: unknown;
}

/** A verification box the server puts on every new order. */
export interface CheckboxTemplate {
  id: RecordId;
  name: string;
  /** How many templates were listed when it was created. */
  order?: number;
  active?: boolean;
  /** Shown as a label on the Kanban cards. */
  showInKanban?: boolean;
  [key: string]: unknown;
}

/** The fields of a billing product a form edits. */
export interface BillingProductFields {
  name: string;
  description?: string;
  /** "u", "h", "m2"…; "u" by default. */
  unit?: string;
  /** Price of one unit before VAT, euros; stored as a number, sent as a number or numeric text. */
  price?: number | string;
  vatPct?: number | string;
  category?: string;
}

/** A reusable product or service for document lines. */
export interface BillingProduct extends BillingProductFields {
  id: RecordId;
  [key: string]: unknown;
}

/** The answer of a CSV import of billing products. */
export interface BillingImportAnswer {
  created: number;
}

