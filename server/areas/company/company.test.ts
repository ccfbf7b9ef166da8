/*
 * Tests the company area against one running server: the settings document and who may read or
 * write it, the logo, the sector, the next order number, the counters of issued numbers, the mail
 * test and the demo companies' modules. Most calls go over HTTP; stored records and sealed values
 * are reached directly through `s.ctx` where no route shows them. The server and its data live
 * through the whole file, so what one test saves is still there for the next, and tests that need
 * a clean start add a company of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { workOrders } from '../work-orders/schema';
import { getCompanySettings, getSmtpPassword, mergeCompanySettings } from '../../lib/identity/companies';
import { issueNumber } from '../../lib/numbering';
import { probeDocuments, probeSeries } from '../../lib/numbering.worker';
import { otNumbers } from '../work-orders/schema';
// The client's menus, read as data: every module they name must be seen on some demo company.
import { adminNav, navByLine } from '../../../src/shell/nav/navTables';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * Gives the raw call the token as an argument, so a test can switch users from one line to the
 * next, or send none.
 */
const call = (method: string, path: string, token?: string, body?: unknown) => s.call(method, path, { token, body });

const admin = (slug: string) => s.tokenFor(`admin@${slug}.test`);

describe('settings document', () => {
  test('each save merges its section; keys it leaves out keep their values', async () => {
    const token = admin('taller-demo');
    const before = (await call('GET', '/companies/settings', token)).body;
    expect(before).toMatchObject({ defaultVatRate: 21, timezone: 'Europe/Madrid', onboardingCompleted: true });

    // Three saves with no key in common: if one replaced the document instead of merging, the
    // values of the earlier ones would be gone at the end.
    expect((await call('PUT', '/companies/settings', token, { vatRates: [21, 10], defaultVatRate: 10 })).status).toBe(200);
    expect((await call('PUT', '/companies/settings', token, { timezone: 'Atlantic/Canary' })).status).toBe(200);
    // An empty text and a null both clear a break time, and both read back as null.
    expect((await call('PUT', '/companies/settings', token, { breakStart: '', breakEnd: null, workDayEnd: '15:00' })).status).toBe(200);

    const after = (await call('GET', '/companies/settings', token)).body;
    expect(after).toMatchObject({ vatRates: [21, 10], defaultVatRate: 10, timezone: 'Atlantic/Canary', breakStart: null, breakEnd: null, workDayEnd: '15:00' });
    // No save above sent these two keys, so they must equal what was read at the start.
    expect(after.companyWorkingDays).toEqual(before.companyWorkingDays);
    expect(after.autoNumbering).toEqual(before.autoNumbering);

    // The session reads the zone and the settings from the company.
    const me = (await call('GET', '/auth/me', token)).body;
    expect(me.company.timezone).toBe('Atlantic/Canary');
    expect(me.company.settings.defaultVatRate).toBe(10);
  });

  test('another company\'s document is untouched', async () => {
    // Writes in one company and reads in another: the name there must still be the seeded one.
    await call('PUT', '/companies/settings', admin('salo-demo'), { companyPdfName: 'Saló Nou' });
    const other = (await call('GET', '/companies/settings', admin('botiga-demo'))).body;
    expect(other.companyPdfName).toBe('Botiga Demo');
  });

  test('the SMTP password is write-only and an empty field keeps it', async () => {
    const token = admin('botiga-demo');
    await call('PUT', '/companies/settings', token, { smtpHost: 'smtp.botiga.test', smtpUser: 'caixa@botiga.test', smtpPass: 'molt-secret' });
    const read = await call('GET', '/companies/settings', token);
    expect(read.body).toMatchObject({ smtpHost: 'smtp.botiga.test', smtpPassSet: true });
    // Searches the raw answer as well as the parsed keys, so the password would be found under any
    // name.
    expect(read.raw).not.toContain('molt-secret');
    expect(read.body).not.toHaveProperty('smtpPass');
    // The form cannot show the stored password and sends its field empty; that must change the
    // host and leave the password alone.
    await call('PUT', '/companies/settings', token, { smtpHost: 'smtp2.botiga.test', smtpPass: '' });
    const companyId = (await call('GET', '/auth/me', token)).body.company.id;
    // Read on the server side, since no answer ever shows it.
    expect(getSmtpPassword(s.ctx, companyId)).toBe('molt-secret');
    // Stored sealed, not in clear.
    expect(JSON.stringify(getCompanySettings(s.ctx.db, companyId))).not.toContain('molt-secret');
    // The session answer carries the company's settings too, so it is searched as well.
    expect((await call('GET', '/auth/me', token)).raw).not.toContain('molt-secret');
  });

  test('keys of the server itself cannot be written', async () => {
    const token = admin('multi-demo');
    // These are keys the server sets itself: the logo address, the sealed password and the flag
    // worked out from it.
    await call('PUT', '/companies/settings', token, { _logoUrl: 'javascript:alert(1)', _smtpPassSealed: 'x', smtpPassSet: true });
    const doc = (await call('GET', '/companies/settings', token)).body;
    expect(doc).not.toHaveProperty('_logoUrl');
    // Stays false although both the flag and a sealed value were sent, so neither of them was
    // taken over.
    expect(doc.smtpPassSet).toBe(false);
  });

  // One wrong value a row, several of them just past a limit: day 7, latitude 91, longitude
  // -180.5. The last row replaces the patch itself with a list.
  test.each([
    ['an empty working week', { companyWorkingDays: [] }],
    ['a day outside 0 to 6', { companyWorkingDays: [1, 7] }],
    ['a malformed start time', { workDayStart: '8h' }],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }],
    ['a non-boolean onboarding flag', { onboardingCompleted: 'yes' }],
    ['a non-boolean e-mail notice switch', { emailNotifications: 'true' }],
    ['an unknown usage mode', { usageMode: 'secondary' }],
    ['a VAT rate above 100', { vatRates: [21, 150] }],
    ['a payment term above 365', { paymentTermsOptions: [0, 30, 400] }],
    ['a payment term with decimals', { paymentTermsOptions: [45.9] }],
    ['payment terms that are not a list', { paymentTermsOptions: '30,60' }],
    ['a delivery notice with decimals', { notifyDaysBefore: 2.5 }],
    ['a negative delivery notice', { notifyDaysBefore: -1 }],
    ['a latitude beyond the pole', { geoLat: 91 }],
    ['a longitude beyond 180', { geoLon: -180.5 }],
    ['a coordinate sent as text', { geoLat: '41.39' }],
    ['a list instead of an object', [1, 2]],
  ])('refuses %s and keeps the document', async (_n, patch) => {
    const token = admin('ferunto');
    // The full document is taken before the call, because a refusal must leave no part of the
    // patch behind.
    const before = (await call('GET', '/companies/settings', token)).body;
    const res = await call('PUT', '/companies/settings', token, patch);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect((await call('GET', '/companies/settings', token)).body).toEqual(before);
  });

  test('coordinates, terms and the delivery notice are stored as sent, 0 and null included', async () => {
    const token = admin('ferunto');
    // 0 is a real latitude, payment term and, for -0.5, a real side of the meridian; a check for
    // truthiness would lose the 0. Null is stored too, as "no notice".
    const patch = { geoLat: 0, geoLon: -0.5, paymentTermsOptions: [0, 45, 365], notifyDaysBefore: null };
    expect((await call('PUT', '/companies/settings', token, patch)).status).toBe(200);
    expect((await call('GET', '/companies/settings', token)).body).toMatchObject(patch);
    // Goes the other way as well: coordinates can be cleared with null and the notice set again.
    expect((await call('PUT', '/companies/settings', token, { geoLat: null, geoLon: null, notifyDaysBefore: 7 })).status).toBe(200);
    expect((await call('GET', '/companies/settings', token)).body).toMatchObject({ geoLat: null, geoLon: null, notifyDaysBefore: 7 });
  });

  test('only administrators write it; every user reads it', async () => {
    const worker = s.tokenFor('worker@taller-demo.test');
    expect((await call('PUT', '/companies/settings', worker, { billingEnabled: false })).status).toBe(403);
    expect((await call('GET', '/companies/settings', worker)).status).toBe(200);
    // A supervisor passes the same check as an administrator for this save.
    expect((await call('PUT', '/companies/settings', s.tokenFor('supervisor@taller-demo.test'), { notifyDaysBefore: 5 })).status).toBe(200);
  });

  test('the onboarding wizard completes onboarding', async () => {
    const token = admin('nova-demo');
    // The tax number has spaces around it and is expected back exactly so: the save does not trim
    // it.
    const wizard = { onboardingCompleted: true, billingEnabled: false, emailNotifications: false, usageMode: 'complement', nif: ' B1 ' };
    expect((await call('PUT', '/companies/settings', token, wizard)).status).toBe(200);
    // Read through the session, which is where the client learns that onboarding is done.
    expect((await call('GET', '/auth/me', token)).body.company.settings).toMatchObject(wizard);
  });
});

describe('next order number', () => {
  // The rows give the numbers in use, the prefix and the expected answer. In the third, 12 is the
  // highest after TD-; X-0099 has another prefix and TD-abc no digits, so the next is 13, padded
  // to four. In the fourth, TD-0100 is no plain number and 41 leads to 42.
  test.each([
    ['no orders yet, with a prefix', [], 'TD-', 'TD-0001'],
    ['no orders yet, without a prefix', [], '', '1'],
    ['after the highest with that prefix, padded alike', ['TD-0007', 'TD-0012', 'X-0099', 'TD-abc'], 'TD-', 'TD-0013'],
    ['after the highest plain number', ['41', '7', 'TD-0100'], '', '42'],
    ['wider padding kept', ['P000123'], 'P', 'P000124'],
  ])('%s', async (_n, numbers, prefix, expected) => {
    const orders = new Collection(s.ctx.db, workOrders);
    // Each case starts from no orders at all.
    for (const slug of ['taller-demo', 'salo-demo']) for (const o of orders.list(s.companyOf(slug))) orders.remove(s.companyOf(slug), o.id);
    // Created straight in the collection, so that each order has exactly the number in the row.
    for (const n of numbers) orders.create(s.companyOf('taller-demo'), { orderNumber: n });
    // Another company's orders do not count.
    orders.create(s.companyOf('salo-demo'), { orderNumber: `${prefix}9999` });
    const res = await s.as('admin@taller-demo.test').get('/companies/next-number', { prefix });
    expect(res.body).toMatchObject({ nextNumber: expected });
  });
});

describe('sector', () => {
  test('an administrator changes the sector; the family joins the lines', async () => {
    const token = admin('ferunto');
    const res = await call('PUT', '/companies/sector', token, { sector: 'arts_grafiques', sectorFamily: 'retail' });
    expect(res.status).toBe(200);
    // The company keeps its industrial line and gains retail: a new family is added to the lines,
    // it does not replace them.
    expect(res.body).toMatchObject({ sector: 'arts_grafiques', sectorFamily: 'retail', subscribedLines: ['industrial', 'retail'] });
    // The family must be a known one, even when it is the only key sent.
    expect((await call('PUT', '/companies/sector', token, { sectorFamily: 'farm' })).status).toBe(400);
    expect((await call('PUT', '/companies/sector', s.tokenFor('worker@ferunto.test'), { sector: 'generic' })).status).toBe(403);
  });
});

describe('logo', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
  // Builds the form by hand so that the field and file name can vary. The declared type is
  // image/png whatever the bytes are, so the SVG below is refused in spite of it.
  const upload = async (token: string, bytes: Buffer, field = 'logo', name = 'logo.png') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
    const res = await fetch(`${s.url}/api/companies/logo`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    return { status: res.status, body: (await res.json()) as any };
  };

  test('an uploaded picture becomes the settings\' logo address; removing it clears the address and the file', async () => {
    const token = admin('botiga-demo');
    const res = await upload(token, PNG);
    expect(res.status).toBe(200);
    expect(res.body.logoUrl).toMatch(/^\/uploads\/logos\/[\w-]+\.png$/);
    // The upload itself writes the address into the settings; no separate save is needed.
    expect((await call('GET', '/companies/settings', token)).body._logoUrl).toBe(res.body.logoUrl);
    expect((await fetch(`${s.url}${res.body.logoUrl}`)).status).toBe(200);
    // Another company's settings keep their own (no) logo.
    expect((await call('GET', '/companies/settings', admin('salo-demo'))).body._logoUrl).toBeUndefined();

    // A second upload takes the place of the first, whose file must then be gone from its old
    // address.
    const second = await upload(token, PNG);
    expect((await fetch(`${s.url}${res.body.logoUrl}`)).status).toBe(404);
    expect((await call('DELETE', '/companies/logo', token)).status).toBe(200);
    // After removal the key is an empty text, whereas a company that never had a logo lacks the
    // key.
    expect((await call('GET', '/companies/settings', token)).body._logoUrl).toBe('');
    expect((await fetch(`${s.url}${second.body.logoUrl}`)).status).toBe(404);
  });

  // The uploads are wrapped in functions because the tokens need the server, which does not run
  // yet when the table is built.
  test.each([
    ['an SVG (it could carry script)', () => upload(admin('botiga-demo'), Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'logo', 'logo.svg'), 415],
    ['a file in another field', () => upload(admin('botiga-demo'), PNG, 'file'), 400],
    ['a worker', () => upload(s.tokenFor('worker@botiga-demo.test'), PNG), 403],
  ])('refuses %s', async (_n, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('numbering counters in the settings save', () => {
  test('a stale page saving its old counters never makes a number issued since then come out again', async () => {
    // A company of its own, so the counters start at 1 and no other test's orders or documents
    // count.
    const companyId = s.addCompany({ slug: 'stale-counters', users: [{ email: 'admin@stale-counters.test', role: 'admin' }] });
    // Without the year and with four digits, the first number of this series is FA-0001.
    const series = [{ id: 'A', type: 'factura', code: 'A', prefix: 'FA', includeYear: false, digits: 4, nextSeq: 1 }];
    mergeCompanySettings(s.ctx.db, companyId, { otMode: 'primary', otPrefix: 'OT', otDigits: 4, nextOtSeq: 1, docSeries: series });
    const admin = s.as('admin@stale-counters.test');
    // The page is opened now, and saved later with what it read.
    const stale = (await admin.get('/companies/settings')).body;

    const orders = new Collection(s.ctx.db, workOrders);
    const docs = new Collection(s.ctx.db, probeDocuments);
    // Each number is stored on a record inside the callback, as real orders and invoices do, so
    // the records show which numbers are in use.
    const ot = () => issueNumber(s.ctx.db, otNumbers, companyId, undefined, ({ number }) => orders.create(companyId, { otNumber: number })).number;
    const invoice = () =>
      issueNumber(s.ctx.db, probeSeries, companyId, { seriesId: 'A', year: 2026 }, ({ number }) => docs.create(companyId, { number })).number;
    expect([ot(), ot(), ot()]).toEqual(['OT-0001', 'OT-0002', 'OT-0003']);
    expect([invoice(), invoice()]).toEqual(['FA-0001', 'FA-0002']);

    // Sends back what the page read, both counters at 1 included, as if it had stayed open
    // meanwhile.
    const save = await admin.put('/companies/settings', {
      nextOtSeq: stale.nextOtSeq,
      otPrefix: stale.otPrefix,
      otDigits: stale.otDigits,
      docSeries: stale.docSeries,
      docNumbering: stale.docNumbering,
    });
    expect(save.status).toBe(200);
    // Stored as sent, so a mistyped counter can be corrected…
    const stored = getCompanySettings(s.ctx.db, companyId);
    // The stored counter alone would give OT-0001 again; the next line shows the same for the
    // invoice series.
    expect(stored.nextOtSeq).toBe(1);
    expect((stored.docSeries as { nextSeq: number }[])[0].nextSeq).toBe(1);
    // …and yet the next numbers are new ones.
    expect(ot()).toBe('OT-0004');
    // Continues after FA-0002, though the stored counter of the series says 1.
    expect(invoice()).toBe('FA-0003');
    // Three orders before the save and one after it: four different numbers, none issued twice.
    expect(new Set(orders.fieldValues(companyId, 'otNumber')).size).toBe(4);

    // A counter set ahead is used as it stands, each series matched by its id.
    await admin.put('/companies/settings', { nextOtSeq: 50, docSeries: [{ ...series[0], nextSeq: 10 }] });
    expect(ot()).toBe('OT-0050');
    expect(invoice()).toBe('FA-0010');
  });
});

describe('SMTP test', () => {
  // The port is a text, as a form field sends it. The empty sender is allowed: the tests below are
  // refused, or fail to connect, for other reasons.
  const form = { smtpHost: 'smtp.botiga.test', smtpPort: '587', smtpSecure: false, smtpUser: 'caixa@botiga.test', smtpPass: 'prova-secreta-123', smtpFrom: '' };

  test('connects to the account given: a host that cannot exist answers why, without the password anywhere', async () => {
    const res = await s.as('admin@botiga-demo.test').post('/companies/test-smtp', form);
    // The form itself is valid, so the failure to connect answers 422 and not the 400 of a wrong
    // field. Names under .test are reserved and do not exist on the public network, which makes
    // the result the same everywhere.
    expect(res.status).toBe(422);
    expect(res.body.error).toBe("No s'ha pogut enviar el correu de prova: El servidor SMTP smtp.botiga.test no existeix");
    expect(res.raw).not.toContain(form.smtpPass);
    // Nothing may land in the development outbox either, or the test would seem to have sent a
    // mail.
    expect((await call('GET', '/dev/outbox?to=caixa@botiga.test')).body).toEqual([]);
  });

  test.each([
    ['no host', { smtpHost: '' }],
    ['no user', { smtpUser: '  ' }],
    ['a port that is not digits', { smtpPort: '58x' }],
    ['a port out of range', { smtpPort: '70000' }],
  ])('refuses %s with an error and sends nothing', async (_n, change) => {
    // A fresh address each time, so mail from another test cannot show up in the outbox search
    // below.
    const user = `refused-${Math.random().toString(36).slice(2)}@botiga.test`;
    // The row's change is spread last, so the blank user of the second row wins over the random
    // one.
    const res = await s.as('admin@botiga-demo.test').post('/companies/test-smtp', { ...form, smtpUser: user, ...change });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect(res.raw).not.toContain(form.smtpPass);
    expect((await call('GET', `/dev/outbox?to=${encodeURIComponent(user)}`)).body).toEqual([]);
  });

  test('with neither a typed nor a stored password it is refused', async () => {
    // Needs a company without a stored password: botiga-demo got one in an earlier test, and an
    // empty field falls back to it.
    s.addCompany({ slug: 'sense-correu', users: [{ email: 'admin@sense-correu.test', role: 'admin' }] });
    const res = await s.as('admin@sense-correu.test').post('/companies/test-smtp', { ...form, smtpPass: '' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("Omple el servidor, l'usuari i la contrasenya SMTP");
  });

  test('a worker may not run it', async () => {
    // The form is the valid one, so the refusal can come from the role alone.
    expect((await s.as('worker@botiga-demo.test').post('/companies/test-smtp', form)).status).toBe(403);
  });
});

describe('demo companies', () => {
  const demoSlugs = ['taller-demo', 'salo-demo', 'botiga-demo', 'multi-demo', 'ferunto', 'nova-demo'];
  // Reads the modules from the session answer, the same list the client receives.
  const modulesOf = async (slug: string): Promise<string[]> => (await call('GET', '/auth/me', admin(slug))).body.company.enabledModules;

  test('between them they enable every module the menus know, so every entry shows somewhere', async () => {
    // Gathers the module keys from the menus of all lines and the administration menu; entries
    // without a key need no module and are left out.
    const known = new Set([...Object.values(navByLine).flat(), ...adminNav].map((e) => e.moduleKey).filter((k): k is string => !!k));
    const enabled = new Set((await Promise.all(demoSlugs.map(modulesOf))).flat());
    // Comparing the list of missing keys with an empty one makes a failure name the modules no
    // demo company has.
    expect([...known].filter((k) => !enabled.has(k))).toEqual([]);
    // Guards the check above, which would pass with no keys at all if the menu tables came out
    // empty.
    expect(known.size).toBeGreaterThan(5);
  });

  // The listed modules must be there, but a company may hold more, so a new module in the demo
  // data does not break a row.
  test.each([
    ['taller-demo', ['line:industrial', 'kanban', 'projects', 'calendar', 'client_portal', 'reports_basic', 'reports_advanced', 'bank_reconciliation', 'supplier_score', 'ai_budgets']],
    ['salo-demo', ['line:salon', 'client_portal']],
    ['botiga-demo', ['line:retail', 'client_portal', 'bank_reconciliation', 'reports_advanced']],
    ['multi-demo', ['line:industrial', 'line:retail', 'supplier_score', 'ai_budgets']],
  ])('%s holds %j', async (slug, modules) => {
    expect(await modulesOf(slug)).toEqual(expect.arrayContaining(modules));
  });
});

describe('what each role reads of the settings', () => {
  test('workers are not answered the mail account or the bank accounts; administrators are', async () => {
    const id = s.companyOf('salo-demo');
    // Written directly into the settings, because the test is about what the route answers on
    // reading and not about saving.
    mergeCompanySettings(s.ctx.db, id, { smtpHost: 'smtp.salo.test', smtpUser: 'compte@salo.test', smtpPort: 587, bankAccounts: [{ bankName: 'Banc', iban: 'ES9121000418450200051332' }], defaultVatRate: 21 });
    const worker = (await call('GET', '/companies/settings', s.tokenFor('worker@salo-demo.test'))).body;
    // An ordinary key is still answered, so the worker gets a reduced document and not an empty
    // one.
    expect(worker).toMatchObject({ defaultVatRate: 21 });
    // The key is passed as the message too, so a failure says which one was answered. Even the
    // flag that tells whether a password is stored is kept from workers.
    for (const key of ['smtpHost', 'smtpUser', 'smtpPort', 'bankAccounts', 'smtpPassSet']) expect(worker, key).not.toHaveProperty(key);
    // Looks through the whole answer as text, in case the account number came out under some other
    // key.
    expect(JSON.stringify(worker)).not.toContain('ES9121000418450200051332');
    const adminView = (await call('GET', '/companies/settings', admin('salo-demo'))).body;
    // The same keys are there for an administrator, which shows that they are held back on reading
    // and not missing from the store.
    expect(adminView).toMatchObject({ smtpHost: 'smtp.salo.test', bankAccounts: [{ iban: 'ES9121000418450200051332' }] });
  });
});
