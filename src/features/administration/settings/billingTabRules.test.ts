/*
 * Checks the billing tab's pure rules: which seals a business line is offered, and how a seal, a
 * reminder day or a bank account changes the stored value. Each toggle returns a new value, which
 * the reminder test feeds into the next call.
 */
import { describe, expect, test } from 'vitest';
import { addBankAccount, certSealsBySector, reminderSummary, toggleCertLogo, toggleReminderDay } from './billingTabRules';

describe('seals per business line', () => {
  // Salon has seven seals of its own and the other lines five, plus three common ones: 10 or 8. An
  // unknown or missing family gets the industrial set.
  test.each([
    ['salon', 10, 'cgcofe'],
    ['retail', 8, 'gs1'],
    ['industrial', 8, 'iso14001'],
    [undefined, 8, 'iso14001'],
    ['farm', 8, 'iso14001'],
  ])('%s: %i seals, the common three first, then %s', (family, count, fourth) => {
    const seals = certSealsBySector(family);
    expect(seals).toHaveLength(count);
    expect(seals.slice(0, 3).map((s) => s.key)).toEqual(['iso9001', 'rgpd', 'factura_elec']);
    expect(seals[3].key).toBe(fourth);
  });

  // A seal switched off stays in the record as `false`; its key is not removed.
  test("a click flips one seal; an absent one counts as off; another line's seals stay", () => {
    expect(toggleCertLogo({ cruelty_free: true, iso9001: true }, 'iso9001')).toEqual({ cruelty_free: true, iso9001: false });
    expect(toggleCertLogo(undefined, 'ce')).toEqual({ ce: true });
  });
});

describe('overdue reminders', () => {
  // The days are pressed out of order on purpose, to show that the list is sorted by number.
  test('14 then 3 gives [3, 14]; pressing a chosen day takes it out', () => {
    const days = toggleReminderDay(toggleReminderDay([], 14), 3);
    expect(days).toEqual([3, 14]);
    expect(toggleReminderDay(days, 14)).toEqual([3]);
    expect(toggleReminderDay(undefined, 30)).toEqual([30]);
  });

  test.each([
    [[], 'Cap recordatori actiu'],
    [[3, 14], 'Recordatoris actius als: 3, 14 dies'],
  ])('%j reads %s', (days, text) => {
    expect(reminderSummary(days)).toBe(text);
  });
});

describe('bank accounts', () => {
  // A bank name made only of spaces counts as missing.
  test.each([
    ['no bank name', { bankName: '  ', iban: 'ES00' }],
    ['no IBAN', { bankName: 'Banc', iban: '' }],
  ])('%s is refused', (_n, form) => {
    expect(addBankAccount([], form)).toEqual({ ok: false, error: 'Nom del banc i IBAN obligatoris' });
  });

  // A text refused by `ibanError` adds nothing. An accepted IBAN keeps its spaces and lower case,
  // the bank name its outer spaces, and the absent `bic` and `notes` become empty strings.
  test('an account is appended as typed, not trimmed nor checked', () => {
    expect(addBankAccount([], { bankName: 'Banc', iban: 'no és un IBAN' })).toEqual({ ok: false, error: expect.stringMatching(/^L'IBAN no és vàlid/) });
    expect(addBankAccount([{ bankName: 'A', iban: '1' }], { bankName: ' Banc ', iban: 'es91 2100 0418 4502 0005 1332' })).toEqual({
      ok: true,
      value: [{ bankName: 'A', iban: '1' }, { bankName: ' Banc ', iban: 'es91 2100 0418 4502 0005 1332', bic: '', notes: '' }],
    });
  });
});
