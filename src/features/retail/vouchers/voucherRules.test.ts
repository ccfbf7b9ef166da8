/*
 * Pins the voucher rules as plain functions: form text to amount, form to request body, and record
 * to badge, bar, date and message. The cases lean towards the edges, such as blank fields, unknown
 * values and balances outside the initial amount, because the page relies on these functions to
 * absorb them.
 */
import { describe, expect, test } from 'vitest';
import type { Voucher } from '../../../core/api/records/retail';
import { balanceShare, createdText, emptyVoucher, filterVouchers, formatVoucherDate, statusLook, typeLook, voucherAmount, voucherBody } from './voucherRules';

/**
 * A full, active gift voucher by default; the fields given in a case replace these.
 */
const v = (over: Partial<Voucher>): Voucher => ({ id: 'v', code: 'REGAL-AAAA', type: 'gift', status: 'active', initialAmount: 50, remainingAmount: 50, ...over });

describe('voucher rules', () => {
  test('the body: amount a number, code trimmed or left out, no date → expiresAt null', () => {
    expect(voucherBody({ ...emptyVoucher, code: ' ABC12 ', amount: '25' }, 25)).toEqual({ type: 'gift', code: 'ABC12', amount: 25, clientName: '', clientEmail: '', recipientName: '', expiresAt: null, notes: '' });
    // A code of spaces trims to nothing, and the key must then be absent from the body, not
    // present with an empty value.
    expect(voucherBody({ ...emptyVoucher, code: '   ', expiresAt: '2027-03-01' }, 5)).not.toHaveProperty('code');
    expect(voucherBody({ ...emptyVoucher, expiresAt: '2027-03-01' }, 5).expiresAt).toBe('2027-03-01');
  });

  // "0" and "-2" are valid numbers but not valid amounts, so they give null just like text that
  // does not parse.
  test.each([
    ['', null],
    ['abc', null],
    ['0', null],
    ['-2', null],
    ['12.5', 12.5],
  ])('amount "%s" → %s', (text, want) => expect(voucherAmount(text)).toBe(want));

  // An initial amount of 0 returns 0 before the division, which would give NaN. 80 of 50 is 160
  // percent and is cut to 100; -5 of 50 is -10 and is raised to 0.
  test.each([
    [{ initialAmount: 0, remainingAmount: 0 }, 0],
    [{ initialAmount: 50, remainingAmount: 25 }, 50],
    [{ initialAmount: 50, remainingAmount: 80 }, 100],
    [{ initialAmount: 50, remainingAmount: -5 }, 0],
  ])('balance bar %j → %d', (amounts, share) => expect(balanceShare(amounts)).toBe(share));

  test('the search ANN: recipient Anna and an e-mail holding ann; empty fields skipped', () => {
    const list = [v({ id: '1', recipientName: 'Anna' }), v({ id: '2', clientEmail: 'joann@x.cat' }), v({ id: '3', clientName: '', notes: 'res' }), v({ id: '4', code: 'ANNEX' })];
    // Matches come from three different fields: the recipient, the middle of an e-mail and the
    // code. Voucher 3 has an empty client name and no "ann" elsewhere.
    expect(filterVouchers(list, ' ANN ').map((x) => x.id)).toEqual(['1', '2', '4']);
    expect(filterVouchers(list, '')).toHaveLength(4);
  });

  test('badges: unknown status shows Actiu; any type but gift shows Val normal', () => {
    // The fallbacks differ: an unknown status takes the active look, an unknown type the credit
    // one.
    expect(statusLook('weird').label).toBe('Actiu');
    expect(statusLook('redeemed').label).toBe('Esgotat');
    expect(typeLook('promo').label).toBe('Val normal');
    expect(typeLook('gift').label).toBe('Regal');
  });

  test('dates and the created toast of a queued create', () => {
    // The plain date is read as midnight UTC and formatted in UTC, so the day does not shift with
    // the machine's time zone.
    expect(formatVoucherDate('2027-03-01')).toBe('1/3/2027');
    expect(formatVoucherDate(null)).toBe('-');
    expect(createdText({ code: 'REGAL-AB12' })).toBe('Val creat: REGAL-AB12');
    // An answer without a code must not print "undefined"; the message drops that part.
    expect(createdText({ amount: 5, id: 'offline-1' })).toBe('Val creat');
  });
});
