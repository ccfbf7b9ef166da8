// Day-bound screens at 23:30 UTC, when Madrid is already past midnight: they open on the
// company's date, which the UTC date still lags (in summer by two hours, in winter by one).
import { afterEach, expect, test } from 'vitest';
import { dayInZone } from '../src/core/companyDay';
import { DEMO_ZONE, utcTimeOfCompanyDay } from './harness';
import { openApp, type App } from './dsl';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Worked out once when the file loads, so the browser's clock and the expected date come from the
 * same moment even if midnight passes while the tests run.
 */
const at = utcTimeOfCompanyDay('23:30');
const companyDay = dayInZone(at, DEMO_ZONE);

test('at 23:30 UTC a new invoice and the export panel open on the company\'s day', async () => {
  // Proves that the two dates differ at this moment. If they were equal, a screen that opened on
  // the UTC date would pass every check below.
  expect(companyDay).not.toBe(at.toISOString().slice(0, 10));
  app = await openApp({ as: 'admin@taller-demo.test', at: '/documents', clock: at });
  const { page } = app;
  // Native dialogs are accepted, so one raised by leaving the open editor cannot hold up the
  // reload below.
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('heading', { name: 'Albarans i Factures', level: 1 }).waitFor();

  await page.getByRole('button', { name: 'Nova factura' }).click();
  const editor = page.getByRole('dialog');
  await editor.getByRole('heading', { name: 'Nova factura' }).waitFor();
  expect(await editor.getByLabel('Data emissió', { exact: true }).inputValue()).toBe(companyDay);

  await page.reload();
  await page.getByRole('button', { name: 'Exportar', exact: true }).click();
  await page.getByRole('heading', { name: 'Exportació massiva de documents' }).waitFor();
  expect(await page.getByLabel('Fins a', { exact: true }).inputValue()).toBe(companyDay);
  // The year is taken from the company's day too: at 23:30 UTC on 31 December the range already
  // starts on 1 January of the new year.
  expect(await page.getByLabel('Des de', { exact: true }).inputValue()).toBe(`${companyDay.slice(0, 4)}-01-01`);
});

// On 15 January Madrid's day runs from 23:00 UTC on the 14th to 23:00 UTC on the 15th, so the only
// 23:30 UTC inside it is the 14th's. At 23:10 UTC Madrid is already at 00:10 on the 16th, and the
// answer moves on by one date.
test.each([
  ['a winter morning', '2027-01-15T09:00:00Z', '2027-01-14T23:30:00.000Z'],
  ['22:30 UTC in winter, still the 15th in Madrid', '2027-01-15T22:30:00Z', '2027-01-14T23:30:00.000Z'],
  ['23:10 UTC in winter, already the 16th in Madrid', '2027-01-15T23:10:00Z', '2027-01-15T23:30:00.000Z'],
  ['a summer afternoon', '2027-07-15T15:00:00Z', '2027-07-14T23:30:00.000Z'],
])('the test clock\'s 23:30 on %s is the one within Madrid\'s day', (_label, now, want) => {
  expect(utcTimeOfCompanyDay('23:30', Date.parse(now)).toISOString()).toBe(want);
});
