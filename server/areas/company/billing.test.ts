/*
 * Tests the billing side of the company settings over HTTP: the upload of an own seal image, the
 * checks and clean-up of the billing keys, and what the demo companies start with. All tests share
 * one server, and the saves go to botiga-demo and salo-demo, while the exact series and accounts
 * are read from taller-demo, which no test here saves settings for.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * Eight header bytes and 32 zeros, 40 bytes in all: enough to be accepted as a PNG here, though
 * there is no picture in it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
/**
 * Carries a script on purpose: the file is accepted as it is, so the headers it is served with
 * have to keep the script from running.
 */
const SVG = '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>';

describe('own seal image', () => {
  test.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['an SVG, served as an image inside the sandbox', Buffer.from(SVG), 'svg', 'image/svg+xml'],
  ])('%s is stored under a random name and served as an image', async (_n, bytes, ext, type) => {
    const res = await s.as('admin@taller-demo.test').upload('/companies/cert-logo', 'image', { bytes, name: `segell.${ext}` });
    expect(res.status).toBe(200);
    // The 32 hexadecimal digits keep the address from being guessed from the company or from the
    // name of the uploaded file.
    expect(res.body.url).toMatch(new RegExp(`^/uploads/cert-logos/[\\w-]+-[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(`${s.url}${res.body.url}`);
    // The part after the semicolon, such as a charset, is cut off before comparing.
    expect(served.headers.get('content-type')?.split(';')[0]).toBe(type);
    // An attachment header would make the browser download the seal when its address is opened.
    expect(served.headers.get('content-disposition')).toBeNull();
    // The sandbox policy stops scripts when the SVG is opened directly as a page.
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });

  // Every file is sent as segell.png, so the HTML page and the PDF show that the name alone does
  // not get a file accepted. The last row is 2 MB plus the 40 bytes of the header, just over the
  // limit.
  test.each([
    ['an HTML page', 'admin@taller-demo.test', 'image', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['a PDF', 'admin@taller-demo.test', 'image', Buffer.from('%PDF-1.4\n'), 415],
    ['a file in another field', 'admin@taller-demo.test', 'logo', PNG, 400],
    ['a worker', 'worker@taller-demo.test', 'image', PNG, 403],
    ['a file over 2 MB', 'admin@taller-demo.test', 'image', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_n, who, field, bytes, status) => {
    const res = await s.as(who).upload('/companies/cert-logo', field, { bytes, name: 'segell.png' });
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('billing keys of the settings save', () => {
  test('series, accounts, seals, theme, colours and reminders are stored; reminder days in order', async () => {
    const admin = s.as('admin@botiga-demo.test');
    // The values are chosen to be changed by the clean-up: an empty seal address, an empty accent
    // colour and repeated reminder days out of order. The series also has a key the server does
    // not check, `_prefixManual`, which must come back as sent.
    const body = {
      docSeries: [{ id: 's1', type: 'factura', code: 'B', prefix: 'FAC-B', vatPct: 0, irpfPct: 0, digits: 5, nextSeq: 7, includeYear: false, isDefault: true, active: true, _prefixManual: true }],
      bankAccounts: [{ bankName: 'Banc', iban: 'ES91 2100 0418 4502 0005 1332', bic: '', notes: '' }],
      certLogos: { gs1: true, iso9001: false },
      customCertLogo: '',
      pdfTheme: 'custom',
      pdfCustomColors: { primary: '#112233', accent: '' },
      overdueReminderDays: [14, 3, 3],
    };
    expect((await admin.put('/companies/settings', body)).status).toBe(200);
    const stored = (await admin.get('/companies/settings')).body;
    // The empty address comes back as null, and [14, 3, 3] as [3, 14].
    expect(stored).toMatchObject({ ...body, customCertLogo: null, pdfCustomColors: { primary: '#112233' }, overdueReminderDays: [3, 14] });
  });

  // Every row sends a single billing key with one wrong value, so the 400 can be put down to that
  // value.
  test.each([
    ['a series list that is not a list', { docSeries: {} }],
    ['a series of another kind', { docSeries: [{ id: 'x', type: 'pressupost', code: 'A' }] }],
    ['a series without a code', { docSeries: [{ id: 'x', type: 'factura', code: ' ' }] }],
    ['two series with one id', { docSeries: [{ id: 'x', type: 'factura', code: 'A' }, { id: 'x', type: 'albaran', code: 'B' }] }],
    ['a series number as text', { docSeries: [{ id: 'x', type: 'factura', code: 'A', nextSeq: '3' }] }],
    ['a seal that is not on or off', { certLogos: { ce: 'yes' } }],
    ['an unknown theme', { pdfTheme: 'neon' }],
    ['a colour that is not #rrggbb', { pdfCustomColors: { primary: 'red' } }],
    ['a reminder day not offered', { overdueReminderDays: [5] }],
    ['a billing switch as text', { billingEnabled: 'false' }],
  ])('refuses %s and keeps what was stored', async (_n, body) => {
    const admin = s.as('admin@salo-demo.test');
    // The whole document is compared before and after, which would also show a save that stored
    // part of the patch before refusing it.
    const before = (await admin.get('/companies/settings')).body;
    const res = await admin.put('/companies/settings', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect((await admin.get('/companies/settings')).body).toEqual(before);
  });
});

describe('demo billing set-up', () => {
  test('the workshop has two invoice series (the default and one at 0 %), a delivery-note series, accounts and seals', async () => {
    const doc = (await s.as('admin@taller-demo.test').get('/companies/settings')).body;
    const series = doc.docSeries as { type: string; code: string; vatPct: number; isDefault: boolean; prefix: string }[];
    // The comparison is exact, order included: the default series at 21 % comes first, then the
    // one at 0 %.
    expect(series.filter((x) => x.type === 'factura').map((x) => [x.code, x.vatPct, x.isDefault])).toEqual([['A', 21, true], ['UE', 0, false]]);
    expect(series.filter((x) => x.type === 'albaran').map((x) => [x.prefix, x.isDefault])).toEqual([['ALB-A', true]]);
    expect(doc.bankAccounts).toHaveLength(2);
    expect(doc.certLogos).toMatchObject({ iso9001: true, ce: true });
  });

  // Just the named seals are looked for; a company may have others besides.
  test.each([
    ['salo-demo', { cruelty_free: true }],
    ['botiga-demo', { gs1: true }],
  ])('%s has seals of its own and products', async (slug, seals) => {
    const admin = s.as(`admin@${slug}.test`);
    expect((await admin.get('/companies/settings')).body.certLogos).toMatchObject(seals);
    expect(((await admin.get('/billing-products')).body as unknown[]).length).toBeGreaterThan(0);
  });
});
