/*
 * Checks what three saves send: the page settings, the company data and the SMTP account. The
 * tests look at two things: the exact set and order of keys, and the values that stand in for
 * empty, absent or odd ones. No request is made; the body builders are called directly on settings
 * shaped or patched for the case.
 */
import { describe, expect, test } from 'vitest';
import type { CompanySettings } from '../../../core/api/records';
import { companyDataBody, companyDataKeys, settingsSaveBody, settingsSaveKeys, smtpSaveBody } from './settingsBodies';
import { defaultCompanySettings, shapeSettings, smtpFormOf } from './shapeSettings';

/**
 * An undefined in `patch` overwrites the default, because spread copies it. That is how the rows
 * below reach the fallbacks of the body itself.
 */
const bodyOf = (patch: CompanySettings) => settingsSaveBody({ ...defaultCompanySettings, ...patch });

describe('the settings save body', () => {
  test('sends exactly its key list, nothing of the company data, the SMTP account or the onboarding', () => {
    const read = shapeSettings({ smtpHost: 'h', companyPdfName: 'X', onboardingCompleted: true, _logoUrl: '/l.png', timezone: 'UTC', extra: 1 }, 'industrial');
    // Arrays are compared, so a key out of order fails as well as a missing or extra one.
    expect(Object.keys(settingsSaveBody(read))).toEqual([...settingsSaveKeys]);
    // The check above follows the key list when it grows; this count does not, so a new key has to
    // be counted here too.
    expect(settingsSaveKeys).toHaveLength(33);
  });

  // Some flags are off at exactly false, so undefined, 0 and null count as on;
  // `autoCreateClientsFromOrders` is on at exactly true, so 'yes' is sent as false. An emptied
  // break goes out as null, but an emptied start or end of the day gets a time.
  test.each<[string, CompanySettings, Record<string, unknown>]>([
    ['empty numbering of work orders', { otMode: '' as never, otPrefix: '', otDigits: '' as never, nextOtSeq: '' as never }, { otMode: 'secondary', otPrefix: 'OT', otDigits: 4, nextOtSeq: 1 }],
    ['work-order numbering as held', { otMode: 'primary', otPrefix: 'F', otDigits: 6, nextOtSeq: 42 }, { otMode: 'primary', otPrefix: 'F', otDigits: 6, nextOtSeq: 42 }],
    ['missing working days', { companyWorkingDays: undefined }, { companyWorkingDays: [1, 2, 3, 4, 5] }],
    ['empty working days', { companyWorkingDays: [] }, { companyWorkingDays: [1, 2, 3, 4, 5] }],
    ['working days in the order switched on', { companyWorkingDays: [3, 1, 6] }, { companyWorkingDays: [3, 1, 6] }],
    ['empty times', { workDayStart: '', workDayEnd: '', breakStart: '', breakEnd: '' }, { workDayStart: '08:00', workDayEnd: '17:00', breakStart: null, breakEnd: null }],
    ['a cleared delivery notice', { notifyDaysBefore: null }, { notifyDaysBefore: null }],
    ['false flags only when exactly false', { billingEnabled: false, pdfShowLogo: false, requirePinForCash: false }, { billingEnabled: false, pdfShowLogo: false, requirePinForCash: false }],
    ['absent or odd flags count as on', { billingEnabled: undefined, pdfShowLogo: 0 as never, requirePinForCash: null as never }, { billingEnabled: true, pdfShowLogo: true, requirePinForCash: true }],
    ['clients from orders only when exactly true', { autoCreateClientsFromOrders: 'yes' as never }, { autoCreateClientsFromOrders: false }],
    ['empty PDF theme', { pdfTheme: '' }, { pdfTheme: 'modern' }],
    ['absent billing parts', { bankAccounts: undefined, certLogos: undefined, pdfCustomColors: undefined, overdueReminderDays: undefined, customCertLogo: '' }, { bankAccounts: [], certLogos: {}, pdfCustomColors: {}, overdueReminderDays: [], customCertLogo: null }],
    ['absent e-invoicing keys', { verifactuEnabled: undefined, verifactuEnvironment: '', verifactuEndpoint: undefined, emailDocumentTemplate: undefined }, { verifactuEnabled: false, verifactuEnvironment: 'pending_certificate', verifactuEndpoint: '', emailDocumentTemplate: '' }],
    ['the series cleaned', { docSeries: [{ id: 's1', type: 'factura', code: ' a ' }, { id: '', type: 'factura', code: 'B' }] }, { docSeries: [expect.objectContaining({ id: 's1', code: 'A' })] }],
  ])('%s', (_n, patch, expected) => {
    expect(bodyOf(patch)).toMatchObject(expected);
  });

  test('the counters the page holds are sent as they are', () => {
    // The next numbers here all differ from 1, so a save that put a counter back to its start
    // would show.
    const docNumbering = { albaran: { prefix: 'ALB', includeYear: true, digits: 4, nextSeq: 7 }, factura: { prefix: 'FAC', includeYear: true, digits: 4, nextSeq: 3 } };
    const body = bodyOf({ nextOtSeq: 12, docNumbering, docSeries: [{ id: 's1', type: 'albaran', code: 'A', nextSeq: 5 }] });
    expect(body).toMatchObject({ nextOtSeq: 12, docNumbering, docSeries: [expect.objectContaining({ nextSeq: 5 })] });
  });
});

describe('the company data body', () => {
  const geo = (geoLat: string, geoLon: string) => ({ geoLat, geoLon });

  // Zero is a valid coordinate and must not be taken for an empty field; blanks alone are empty
  // and give null, not the 0 that Number('  ') returns.
  test.each<[string, ReturnType<typeof geo>, unknown, unknown]>([
    ['typed numbers', geo('41.390205', '2.154007'), 41.390205, 2.154007],
    ['0 stays 0', geo('0', '-0.5'), 0, -0.5],
    ['emptied fields', geo('', '  '), null, null],
  ])('%s', (_n, g, lat, lon) => {
    const body = companyDataBody({ ...defaultCompanySettings, companyPdfName: 'Taller', smtpHost: 'h', vatRates: [21] }, g);
    expect(Object.keys(body)).toEqual([...companyDataKeys]);
    expect(body).toMatchObject({ companyPdfName: 'Taller', nif: '', geoLat: lat, geoLon: lon });
  });
});

describe('the SMTP save body', () => {
  test.each([
    ['an empty password is left out', '', false],
    ['a typed password goes with it', 'nova', true],
  ])('%s', (_n, pass, sent) => {
    // The form starts from host and user alone; the port '587' and the empty sender expected below
    // are filled in by `smtpFormOf`.
    const body = smtpSaveBody({ ...smtpFormOf({ smtpHost: 'h', smtpUser: 'u@x.test' }), smtpPass: pass });
    expect(body).toMatchObject({ smtpHost: 'h', smtpPort: '587', smtpSecure: false, smtpUser: 'u@x.test', smtpFrom: '' });
    // The key itself must be absent, so its presence is tested and not its value.
    expect('smtpPass' in body).toBe(sent);
  });
});
