// The company settings a new company starts with and a screen assumes until it has read them:
// one table for the server and the client.
import type { CompanySettings } from '../api/records';
import type { DocumentKind } from '../api/records/documents';

/** The simple numbering of each kind, and of a kind the settings hold none (or only part) of. */
export const DEFAULT_DOC_NUMBERING: Readonly<Record<DocumentKind, { prefix: string; includeYear: boolean; digits: number; nextSeq: number }>> = {
  albaran: { prefix: 'ALB', includeYear: true, digits: 4, nextSeq: 1 },
  factura: { prefix: 'FAC', includeYear: true, digits: 4, nextSeq: 1 },
};

/** Monday to Friday. */
export const DEFAULT_WORKING_DAYS: readonly number[] = [1, 2, 3, 4, 5];

/** The defaults both sides share. A salon numbers its orders itself; every other business line, the app. */
export function sharedCompanyDefaults(family: string | null | undefined): CompanySettings {
  const salon = family === 'salon';
  return {
    autoNumbering: { enabled: salon, prefix: '' },
    otMode: salon ? 'primary' : 'secondary',
    otPrefix: 'OT',
    otDigits: 4,
    nextOtSeq: 1,
    vatRates: [21, 10, 4, 0],
    defaultVatRate: 21,
    paymentTermsOptions: [0, 30, 60, 90, 120],
    companyWorkingDays: [...DEFAULT_WORKING_DAYS],
    workDayStart: '08:00',
    workDayEnd: '17:00',
    breakStart: null,
    breakEnd: null,
    notifyDaysBefore: 3,
    billingEnabled: true,
    bankAccounts: [],
    docNumbering: { albaran: { ...DEFAULT_DOC_NUMBERING.albaran }, factura: { ...DEFAULT_DOC_NUMBERING.factura } },
    requirePinForCash: true,
  };
}
