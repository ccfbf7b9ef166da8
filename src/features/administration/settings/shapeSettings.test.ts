/*
 * Checks the pure functions that turn a read settings document into the page's state:
 * `shapeSettings`, which lays it over the defaults and treats the salon family apart, and
 * `smtpFormOf`, which builds the e-mail form. Most cases are table rows pairing an input with its
 * expected result, so a new rule can be covered by adding a row. Nothing is rendered or requested.
 */
import { describe, expect, test } from 'vitest';
import type { CompanySettings } from '../../../core/api/records';
import { defaultCompanySettings, shapeSettings, smtpFormOf } from './shapeSettings';

describe('shaping the read settings', () => {
  // In the salon rows a stored `enabled: false` comes out as true, while the stored prefix 'S-'
  // and the stored 'secondary' mode survive: only the switch is forced.
  test.each<[string, string, CompanySettings, Partial<CompanySettings>]>([
    ['industrial, nothing stored', 'industrial', {}, { autoNumbering: { enabled: false, prefix: '' }, otMode: 'secondary', otPrefix: 'OT', otDigits: 4, nextOtSeq: 1 }],
    ['retail, numbering stored', 'retail', { autoNumbering: { enabled: false, prefix: 'B-' }, otMode: 'primary' }, { autoNumbering: { enabled: false, prefix: 'B-' }, otMode: 'primary' }],
    ['industrial without a family loaded', '', { otDigits: 6 }, { otMode: 'secondary', otDigits: 6 }],
    ['salon, nothing stored', 'salon', {}, { autoNumbering: { enabled: true, prefix: '' }, otMode: 'primary', otPrefix: 'OT', otDigits: 4, nextOtSeq: 1 }],
    [
      'salon, switched off and secondary stored',
      'salon',
      { autoNumbering: { enabled: false, prefix: 'S-' }, otMode: 'secondary', otPrefix: 'C', otDigits: 5, nextOtSeq: 12 },
      { autoNumbering: { enabled: true, prefix: 'S-' }, otMode: 'secondary', otPrefix: 'C', otDigits: 5, nextOtSeq: 12 },
    ],
    ['salon, numbering stored without a prefix', 'salon', { autoNumbering: { enabled: false } as CompanySettings['autoNumbering'] }, { autoNumbering: { enabled: true, prefix: '' } }],
  ])('%s', (_n, family, read, expected) => {
    // Compares just the keys a row lists, so other defaults may change without breaking it.
    expect(shapeSettings(read, family)).toMatchObject(expected);
  });

  test('a stored key replaces its default, keys the defaults lack are kept, absent ones keep the default', () => {
    const shaped = shapeSettings({ vatRates: [21], pdfTheme: 'classic', customKey: 'x', companyWorkingDays: [1, 3] }, 'industrial');
    expect(shaped).toMatchObject({ vatRates: [21], pdfTheme: 'classic', customKey: 'x', companyWorkingDays: [1, 3], paymentTermsOptions: [0, 30, 60, 90, 120] });
    // Strict equality here: without a document, a family other than salon must get the defaults
    // and nothing else.
    expect(shapeSettings(null, 'industrial')).toEqual(defaultCompanySettings);
  });
});

describe('the SMTP form', () => {
  test.each<[string, CompanySettings, ReturnType<typeof smtpFormOf>]>([
    ['nothing stored', {}, { smtpHost: '', smtpPort: '587', smtpSecure: false, smtpUser: '', smtpPass: '', smtpFrom: '' }],
    [
      'an account stored, its password never in the form',
      { smtpHost: 'smtp.x.test', smtpPort: 465, smtpSecure: true, smtpUser: 'a@x.test', smtpPass: 'leaked?', smtpFrom: 'X <a@x.test>' },
      { smtpHost: 'smtp.x.test', smtpPort: '465', smtpSecure: true, smtpUser: 'a@x.test', smtpPass: '', smtpFrom: 'X <a@x.test>' },
    ],
  ])('%s', (_n, read, expected) => {
    // The whole form is compared, so a password copied from the read would fail the second row.
    // The port must also turn from the number 465 into the text '465'.
    expect(smtpFormOf(read)).toEqual(expected);
  });
});
