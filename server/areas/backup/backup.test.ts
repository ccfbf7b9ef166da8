/*
 * Checks company backups from end to end: what an export contains, what an import may change, and
 * how kept copies are scheduled, pruned and downloaded. Most tests go through the HTTP routes as
 * the workshop's administrator, then look at the database or the data directory to see what was
 * really stored. One seeded server serves the whole run and the tests change its data, so later
 * ones see what earlier imports wrote. Tests that need an exact number of copies add a company of
 * their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { userRow } from '../../lib/identity/users';
import { messageGroups } from '../messages/schema';
import { readRetention, runBackup, runDueBackups } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The `?.` covers a failed start: `s` is then still undefined, and a second error here would only
// clutter the first.
afterAll(async () => s?.close());

/**
 * A function, since `s` has no value until `beforeAll` has run.
 */
const admin = () => s.as('admin@taller-demo.test');

/**
 * Selections map an entity name to the fields wanted from it; export and import take the same
 * shape.
 */
const everything = {
  companySettings: ['settings', 'logo', 'name'],
  users: ['id', 'name', 'email', 'role', 'active', 'permissions', 'workingDays', 'geoEnabled'],
  messageGroups: ['id', 'name', 'description', 'active'],
};

/**
 * Exports as the workshop's administrator and returns the parsed file, which the import tests edit
 * and send back. The status check sits here so that a refused export fails at once instead of as a
 * puzzling missing field later.
 */
async function exported(selections: unknown = everything) {
  const res = await admin().post('/backup/export', { selections });
  expect(res.status).toBe(200);
  return res.body;
}

describe('schema and export', () => {
  test('the schema lists the entities with their fields and defaults; the company block is the client\'s own', async () => {
    const { body } = await admin().get('/backup/schema');
    // `arrayContaining` leaves room for entities registered by other areas; only the absence of
    // one of these six fails.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['users', 'messageGroups', 'billingProducts', 'activityTypes', 'checkboxTemplates', 'qualityQuestions']));
    expect(body.companySettings).toBeUndefined();
    expect(body.users).toMatchObject({ label: 'Treballadors', fields: expect.arrayContaining(['id', 'name', 'email', 'permissions']), defaultFields: expect.any(Array) });
    expect(body.users.fields).not.toContain('password');
  });

  test('an export holds the chosen fields of the caller\'s company only, always with the id', async () => {
    // Three edge cases in one request: `id` is not asked for but must come along, an empty field
    // list leaves its entity out of the file, and an unknown entity name is dropped without an
    // error.
    const file = await exported({ users: ['name'], messageGroups: [], unknown: ['x'], companySettings: ['name'] });
    expect(Object.keys(file.entities).sort()).toEqual(['companySettings', 'users']);
    expect(file.entities.companySettings).toEqual({ name: 'Taller Mecànic Demo SL' });
    for (const u of file.entities.users) expect(Object.keys(u).sort()).toEqual(['id', 'name']);
    expect(file.entities.users.map((u: { name: string }) => u.name)).toContain('Jordi Vidal');
    // The expected ids come straight from the table. Comparing the full lists catches a missing
    // user as well as one from another company; both sides are sorted because their order is not
    // part of the rule.
    const own = (s.ctx.db.prepare('SELECT id FROM users WHERE company_id = ?').all(s.companyOf('taller-demo')) as { id: string }[]).map((r) => r.id);
    expect(file.entities.users.map((u: { id: string }) => u.id).sort()).toEqual(own.sort());
    expect(file.company.slug).toBe('taller-demo');
  });

  test('an export and a kept copy hold no secret, whatever fields are asked for', async () => {
    // A key and a two-factor user exist in the workshop; the mail password is stored sealed.
    await admin().post('/api-keys', { name: 'ERP' });
    // `users` comes after the spread, so this list replaces the one in `everything` and asks for
    // secret fields by name.
    const raw = JSON.stringify(await exported({ ...everything, users: ['id', 'password', 'passwordHash', 'pinCode', 'pinLookup', 'totpSecret', 'name'] }));
    // Reads the newest entry from disk, so the check covers the stored file itself and not just
    // what a route returns.
    const copy = fs.readFileSync(path.join(s.ctx.config.dataDir, 'backups', s.companyOf('taller-demo'), (await admin().get('/backup/history')).body.backups[0].filename), 'utf8');
    for (const text of [raw, copy]) {
      // Searches the whole text instead of known fields, so a secret nested anywhere, as a key or
      // as a value, makes the test fail.
      expect(text).not.toMatch(/scrypt|passwordHash|password_hash|pinLookup|pin_lookup|totp|recovery|backupCodes|smtpPass|Sealed|key_hash|jvk_/i);
      expect(text).not.toContain(s.ctx.config.demoPassword);
    }
    // Shows that the mail settings did reach the copy; without this, the missing password could
    // simply mean a missing settings block.
    expect(JSON.parse(copy).entities.companySettings.settings.smtpUser).toBe('info@taller-demo.test');
  });

  test('only administrators reach the backups', async () => {
    const worker = s.as('worker@taller-demo.test');
    // The requests run one after another while the array is built, and the loop then expects the
    // same refusal from each.
    for (const res of [
      await worker.get('/backup/schema'),
      await worker.post('/backup/export', { selections: everything }),
      await worker.post('/backup/import', { backup: {}, selections: everything }),
      await worker.get('/backup/settings'),
      await worker.put('/backup/settings', { enabled: true }),
      await worker.post('/backup/run'),
      await worker.get('/backup/history'),
    ]) {
      expect(res.status).toBe(403);
    }
  });
});

describe('import', () => {
  test('records of the company are updated by id, and every rule of their own routes applies', async () => {
    const file = await exported();
    const group = file.entities.messageGroups.find((g: { name: string }) => g.name === 'Oficina');
    // The file is a parsed copy, so this edit and the rename below reach the database through the
    // import alone.
    group.description = 'Administració, comandes i factures';
    const worker = file.entities.users.find((u: { name: string }) => u.name === 'Jordi Vidal');
    worker.name = 'Jordi Vidal Ferrer';
    // A supervisor with no password cannot be made anew from a file.
    file.entities.users.push({ id: 'new-sup', name: 'Sense clau', email: 'sense@taller-demo.test', role: 'supervisor', active: true, permissions: {} });
    // Selections narrow the import too. `messageGroups` asks for `description` without `id`, yet
    // the record must still be matched by its id.
    const res = await admin().post('/backup/import', { backup: file, selections: { users: ['id', 'name', 'email', 'role'], messageGroups: ['description'] } });
    expect(res.status).toBe(200);
    // Each count names its entity, so that the screen can say what was left out.
    expect(res.body.summary.users).toMatchObject({ label: expect.any(String), imported: file.entities.users.length - 1, skipped: 1, errors: ['Admins i supervisors necessiten email i contrasenya'] });
    expect(res.body.summary.messageGroups.imported).toBe(file.entities.messageGroups.length);
    const groups = new Collection(s.ctx.db, messageGroups).list(s.companyOf('taller-demo'));
    expect(groups.find((g) => g.id === group.id)?.description).toBe('Administració, comandes i factures');
    expect(userRow(s.ctx.db, s.companyOf('taller-demo'), worker.id)).toBeTruthy();
    expect((await admin().get('/users')).body.find((u: { id: string }) => u.id === worker.id).name).toBe('Jordi Vidal Ferrer');
  });

  test("an id of another company is never touched: the record is made anew in the caller's company", async () => {
    const salon = s.companyOf('salo-demo');
    // Created directly in the salon, so the file below can carry an id that really exists but
    // belongs to another company.
    const theirs = new Collection(s.ctx.db, messageGroups).create(salon, { name: 'Recepció', description: 'del saló', active: true });
    const salonWorker = s.userOf('worker@salo-demo.test');
    const backup = {
      entities: {
        messageGroups: [{ id: theirs.id, name: 'Robat', description: 'sobreescrit' }],
        users: [{ id: salonWorker.id, name: 'Segrestat', email: 'segrestat@taller-demo.test', role: 'worker' }],
      },
    };
    // `id` is selected for both entities, so the foreign ids do reach the import and are not just
    // filtered out beforehand.
    const res = await admin().post('/backup/import', { backup, selections: { messageGroups: ['id', 'name', 'description'], users: ['id', 'name', 'email', 'role'] } });
    expect(res.status).toBe(200);
    expect(new Collection(s.ctx.db, messageGroups).get(salon, theirs.id)).toMatchObject({ name: 'Recepció', description: 'del saló' });
    const mine = new Collection(s.ctx.db, messageGroups).list(s.companyOf('taller-demo')).find((g) => g.name === 'Robat');
    expect(mine && mine.id).not.toBe(theirs.id);
    // The salon's worker has the same demo name as the workshop's, whom the previous test renamed;
    // this one must still carry the original.
    expect(JSON.parse(userRow(s.ctx.db, salon, salonWorker.id)!.data).name).toBe('Jordi Vidal');
    // Looked up by email, because the new user's id cannot be known in advance.
    const made = (await admin().get('/users')).body.find((u: { email: string }) => u.email === 'segrestat@taller-demo.test');
    expect(made.id).not.toBe(salonWorker.id);
  });

  test('secret fields in a file are ignored', async () => {
    // The raw row is read before and after, since `_smtpPassSealed` is a stored value to be
    // compared exactly as it lies in the table.
    const before = s.ctx.db.prepare("SELECT data FROM company_settings WHERE company_id = ?").get(s.companyOf('taller-demo')) as { data: string };
    const sealedBefore = JSON.parse(before.data)._smtpPassSealed;
    const worker = s.userOf('worker@taller-demo.test');
    const hashBefore = userRow(s.ctx.db, worker.companyId, worker.id)!.password_hash;
    const backup = {
      entities: {
        companySettings: { settings: { smtpPass: 'robada', _smtpPassSealed: 'x', phone: '938 111 222' } },
        users: [{ id: worker.id, name: 'Jordi Vidal', password: 'Una-clau-nova-1', passwordHash: 'scrypt$x', pinCode: '9999', totpSecret: 'AAAA' }],
      },
    };
    // `password` and `pinCode` are selected on purpose, so their being ignored cannot be put down
    // to an unselected field.
    const res = await admin().post('/backup/import', { backup, selections: { companySettings: ['settings'], users: ['id', 'name', 'password', 'pinCode'] } });
    expect(res.status).toBe(200);
    const after = JSON.parse((s.ctx.db.prepare('SELECT data FROM company_settings WHERE company_id = ?').get(s.companyOf('taller-demo')) as { data: string }).data);
    expect(after.phone).toBe('938 111 222');
    expect(after._smtpPassSealed).toBe(sealedBefore);
    expect(after.smtpPass).toBeUndefined();
    expect(userRow(s.ctx.db, worker.companyId, worker.id)!.password_hash).toBe(hashBefore);
    // Tries the PIN from the file where it would be used. Any answer but 200 will do, as the point
    // is that it identifies nobody.
    const pin = await s.call('POST', '/auth/identify-by-pin', { token: s.tokenFor('admin@taller-demo.test'), body: { pinCode: '9999' } });
    expect(pin.status).not.toBe(200);
  });

  test('a logo is taken only when it is one of the company\'s own stored files', async () => {
    // The file name begins with the salon's company id, which makes it a foreign logo for the
    // workshop.
    const salonLogo = `/uploads/logos/${s.companyOf('salo-demo')}-abcdef.png`;
    const res = await admin().post('/backup/import', { backup: { entities: { companySettings: { logo: salonLogo, name: 'Taller Mecànic Demo SL' } } }, selections: { companySettings: ['logo', 'name'] } });
    expect(res.status).toBe(200);
    const doc = JSON.parse((s.ctx.db.prepare('SELECT data FROM company_settings WHERE company_id = ?').get(s.companyOf('taller-demo')) as { data: string }).data);
    // The import still answers 200, so a refused logo is left out without failing the rest. The
    // fallback to an empty string covers a workshop that has no logo stored.
    expect(doc._logoUrl ?? '').not.toBe(salonLogo);
  });

  // Arrays are objects to `typeof`, so lists need a refusal of their own; two of the rows pin that
  // down.
  test.each([
    ['no backup', { selections: everything }],
    ['a backup that is a list', { backup: [], selections: everything }],
    ['selections that are not an object', { backup: { entities: {} }, selections: ['users'] }],
  ])('%s is a 400', async (_n, b) => {
    expect((await admin().post('/backup/import', b)).status).toBe(400);
  });
});

describe('kept copies', () => {
  // Blank, missing and zero mean the default of 14, as a number or as text. The other rows fix
  // both ends of the range, 1 and 365, and show that '30' becomes a number.
  test.each([
    [undefined, 14],
    ['', 14],
    [0, 14],
    ['0', 14],
    [1, 1],
    ['30', 30],
    [365, 365],
  ])('a retention of %j is stored as %i', (v, n) => {
    expect(readRetention(v)).toBe(n);
  });

  // One above the range, one below it, a fraction and a word. The other settings are valid, so the
  // retention is the sole cause of the 400.
  test.each([366, -1, 2.5, 'molts'])('a retention of %j is a 400', async (retention) => {
    const res = await admin().put('/backup/settings', { enabled: false, frequency: 'daily', retention, destination: 'server' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('La retenció ha de ser un nombre enter entre 1 i 365');
  });

  test('saving the schedule sets when the next copy is due; switching off clears it', async () => {
    // The client's `nextRunAt` lies in the past on purpose. Had it been stored, the later check
    // against the present time would fail, so the server must work out the date itself.
    const on = await admin().put('/backup/settings', { enabled: true, frequency: 'weekly', retention: '', destination: 'server', nextRunAt: '2000-01-01T00:00:00Z' });
    expect(on.body.settings).toMatchObject({ enabled: true, frequency: 'weekly', retention: 14 });
    expect(new Date(on.body.settings.nextRunAt).getTime()).toBeGreaterThan(Date.now());
    expect((await admin().get('/backup/settings')).body.settings).toEqual(on.body.settings);
    // Sends the old `nextRunAt` back along with the switch, and it must still end up null.
    const off = await admin().put('/backup/settings', { ...on.body.settings, enabled: false });
    expect(off.body.settings.nextRunAt).toBeNull();
    expect((await admin().put('/backup/settings', { frequency: 'hourly' })).status).toBe(400);
  });

  test('a copy is kept and the oldest beyond the retention go, files included', async () => {
    // A new company starts with an empty history; the workshop already has a seeded copy, which
    // would upset the counts below.
    const companyId = s.addCompany({ slug: 'copies', users: [{ id: 'cp-admin', email: 'a@copies.test', role: 'admin' }] });
    const token = s.ctx.tokens.sign('tenant', { userId: 'cp-admin', companyId, role: 'admin' });
    await s.call('PUT', '/backup/settings', { token, body: { enabled: true, frequency: 'daily', retention: 2, destination: 'server' } });
    const t0 = Date.parse('2025-03-07T10:00:00Z');
    // 86,400,000 ms is one day, so the copies fall on 7, 8 and 9 March at 10:00. With a retention
    // of 2 the one of the 7th goes, the 9th heads the list and the next is due on the 10th. Each
    // run is awaited so that it prunes what the one before it left.
    for (let i = 0; i < 3; i++) await runBackup(s.ctx, companyId, new Date(t0 + i * 86_400_000));
    const { backups } = (await s.call('GET', '/backup/history', { token })).body;
    expect(backups).toHaveLength(2);
    expect(backups[0].exportedAt).toBe('2025-03-09T10:00:00.000Z');
    const dir = path.join(s.ctx.config.dataDir, 'backups', companyId);
    // Directory and history must name the same files, so removing just the row or just the file
    // would fail here.
    expect(fs.readdirSync(dir).sort()).toEqual(backups.map((b: { filename: string }) => b.filename).sort());
    const settings = (await s.call('GET', '/backup/settings', { token })).body.settings;
    expect(settings).toMatchObject({ lastRunAt: '2025-03-09T10:00:00.000Z', nextRunAt: '2025-03-10T10:00:00.000Z' });
  });

  test('"Fer copia ara" adds an entry that downloads; only names in the caller\'s own history are served', async () => {
    const run = await admin().post('/backup/run');
    expect(run.status).toBe(200);
    expect(run.body.settings.lastRunAt).toBeTruthy();
    const [latest] = (await admin().get('/backup/history')).body.backups;
    expect(latest.size).toBeGreaterThan(100);
    const got = await admin().get(`/backup/download/${encodeURIComponent(latest.filename)}`);
    expect(got.status).toBe(200);
    expect(got.body.company.slug).toBe('taller-demo');
    // `size` counts bytes, not characters: an accented letter such as the one in "Mecànic" takes
    // two bytes in UTF-8, so the string's length would be too small.
    expect(Buffer.byteLength(got.raw)).toBe(latest.size);

    // The name is valid but belongs to another company's history, and gets the same 404 as a name
    // that does not exist.
    expect((await s.as('admin@salo-demo.test').get(`/backup/download/${encodeURIComponent(latest.filename)}`)).status).toBe(404);
    // The slashes are percent-encoded so that they stay within the single `:name` segment and
    // reach the handler instead of splitting the route.
    for (const name of ['..%2F..%2Fferunto.sqlite', '%2E%2E%2Fjwt-secret', 'nope.json']) {
      const res = await admin().get(`/backup/download/${name}`);
      expect(res.status).toBe(404);
      expect(res.raw).not.toMatch(/SQLite|BEGIN/);
    }
  });

  test('the scheduler makes the copies that are due and leaves the others', async () => {
    const companyId = s.addCompany({ slug: 'programada', users: [{ id: 'pg-admin', email: 'a@pg.test', role: 'admin' }] });
    const token = s.ctx.tokens.sign('tenant', { userId: 'pg-admin', companyId, role: 'admin' });
    const { settings } = (await s.call('PUT', '/backup/settings', { token, body: { enabled: true, frequency: 'monthly', retention: 3, destination: 'server' } })).body;
    // Counts this company's rows alone. `runDueBackups` looks at other companies too, such as the
    // one above whose next copy fell due in March 2025, and their copies must not disturb the
    // result.
    const count = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM backup_files WHERE company_id = ?').get(companyId) as { n: number }).n;
    // One minute before the due time nothing may be made; one second after it, exactly one copy.
    await runDueBackups(s.ctx, new Date(Date.parse(settings.nextRunAt) - 60_000));
    expect(count()).toBe(0);
    const due = new Date(Date.parse(settings.nextRunAt) + 1000);
    await runDueBackups(s.ctx, due);
    expect(count()).toBe(1);
    const after = (await s.call('GET', '/backup/settings', { token })).body.settings;
    // The shortest month has 28 days, so 27 holds for any monthly step and leaves a day to spare
    // for the extra second and clock changes.
    expect(Date.parse(after.nextRunAt)).toBeGreaterThan(due.getTime() + 27 * 86_400_000);
  });

  test('the workshop has a copy in its demo history', async () => {
    const { backups } = (await admin().get('/backup/history')).body;
    expect(backups.length).toBeGreaterThan(0);
  });
});

describe('checkbox templates', () => {
  test('are exported and taken back in with the rules of their creation', async () => {
    const made = await admin().post('/checkboxes', { name: 'Rebaves netes' });
    expect(made.status).toBe(201);
    const file = await exported({ checkboxTemplates: ['id', 'name', 'active'] });
    const mine = file.entities.checkboxTemplates.find((c: { id: string }) => c.id === made.body.id);
    // `toEqual` also rejects extra fields, so `order` and `showInKanban`, which were not selected,
    // must be absent.
    expect(mine).toEqual({ id: made.body.id, name: 'Rebaves netes', active: true });
    const res = await admin().post('/backup/import', {
      backup: { entities: { checkboxTemplates: [{ ...mine, active: false }, { name: '' }] } },
      selections: { checkboxTemplates: ['id', 'name', 'active'] },
    });
    expect(res.body.summary.checkboxTemplates).toMatchObject({ imported: 1, skipped: 1, errors: ['El nom de la casella és obligatori'] });
    const after = (await admin().get('/checkboxes')).body.find((c: { id: string }) => c.id === made.body.id);
    expect(after).toMatchObject({ name: 'Rebaves netes', active: false });
  });
});
