/*
 * Checks the pure functions behind the customer-app screen with literal inputs: the encoded
 * address, the configuration laid over its defaults, the row limit and the texts of contacts,
 * purchases and requests.
 */
import { describe, expect, test } from 'vitest';
import type { LoyaltyCustomer } from '../../../core/api/records/retail';
import { customerAppPublicUrl, customerContact, heldConfig, lastPurchaseText, requestByline, shownCustomers } from './customerAppRules';

describe('public address', () => {
  // The slug is encoded as a single query value, so "a&b=c" cannot add a second parameter; an
  // undefined slug gives the same address as an empty one.
  test.each([
    ['botiga-centre', 'https://api.test/customer-app/?store=botiga-centre'],
    ['Botiga Plaça Major', 'https://api.test/customer-app/?store=Botiga%20Pla%C3%A7a%20Major'],
    ['a&b=c', 'https://api.test/customer-app/?store=a%26b%3Dc'],
    ['', 'https://api.test/customer-app/?store='],
    [undefined, 'https://api.test/customer-app/?store='],
  ])('%j', (slug, url) => {
    expect(customerAppPublicUrl('https://api.test', slug)).toBe(url);
  });
});

describe('held configuration', () => {
  test('the server wins over the defaults and unknown fields stay', () => {
    const held = heldConfig({ enabled: true, pointsPerEuro: 2, coupons: ['x'] });
    expect(held).toMatchObject({ enabled: true, pointsPerEuro: 2, coupons: ['x'], themeColor: '#0ea5e9', line: 'store', showTickets: true });
    expect(heldConfig(null).themeColor).toBe('#0ea5e9');
    // An array is an object too, but it is treated as no answer; spreading it would add a field
    // named "0".
    expect(heldConfig([1]).enabled).toBe(false);
  });
});

describe('customers and requests', () => {
  const customer = (i: number): LoyaltyCustomer => ({ id: `c${i}`, name: `C${i}`, phone: '', email: '', loyaltyCode: '', pointsBalance: 0, lastPurchaseAt: null });
  test('at most 80 rows, in the order received', () => {
    const rows = shownCustomers(Array.from({ length: 120 }, (_, i) => customer(i)));
    expect(rows).toHaveLength(80);
    // The last row being c79 shows that the cut keeps the first 80 and does not reorder them.
    expect(rows[79].id).toBe('c79');
  });
  // The phone wins when both are present, and the e-mail is used only when the phone is empty.
  test.each([
    [{ phone: '600', email: 'a@b.c' }, '600'],
    [{ phone: '', email: 'a@b.c' }, 'a@b.c'],
    [{ phone: '', email: '' }, ''],
  ])('contact %o → %j', (c, text) => {
    expect(customerContact(c)).toBe(text);
  });
  test('dates in Catalan, "-" without a purchase; "Client" without a name', () => {
    expect(lastPurchaseText('2026-12-30T10:00:00Z')).toBe('30/12/2026');
    expect(lastPurchaseText(null)).toBe('-');
    // Text that does not parse gives "-"; formatting an invalid date would throw.
    expect(lastPurchaseText('no date')).toBe('-');
    // The hour and the comma are left loose, as they vary with the time zone and the locale data.
    expect(requestByline('', '2026-12-30T10:05:00Z')).toMatch(/^Client · 30\/12\/26,? \d{1,2}:05$/);
    expect(requestByline('Anna', '2026-12-30T10:05:00Z')).toMatch(/^Anna · /);
  });
});
