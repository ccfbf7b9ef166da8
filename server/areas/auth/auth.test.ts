/*
 * Tests password sign-in, the lockout after repeated failures, and what `/auth/me` tells and
 * withholds. Most tests talk to the server behind `s`, while the restart test runs two servers of
 * its own, one after the other, on a single data directory. The two tests that lock an address
 * each use up a different account, since a locked address refuses even its right password.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { startTestServer } from '../../testing';
import { PW, call, login, payloadOf, s, signedInJustNow, startAuthServer } from './testing';

startAuthServer();

describe('password sign-in', () => {
  // A null error marks a sign-in that must succeed. An unknown e-mail and a wrong password share
  // one message, so the answer does not tell whether the address has an account; an unknown
  // company does get its own text. Missing input is 400, while failed credentials are 401.
  test.each([
    ['with the company slug', 'admin@taller-demo.test', PW, 'taller-demo', 200, null],
    ['with the slug in other case and blanks', 'Admin@Taller-Demo.test ', PW, ' TALLER-demo', 200, null],
    ['without a slug when the e-mail is unique', 'worker@salo-demo.test', PW, '', 200, null],
    ['with a wrong password', 'admin@taller-demo.test', 'wrong-password', 'taller-demo', 401, 'Email o contrasenya incorrectes'],
    ['with an unknown e-mail', 'nobody@taller-demo.test', PW, 'taller-demo', 401, 'Email o contrasenya incorrectes'],
    ['with an unknown company', 'admin@taller-demo.test', PW, 'no-such-company', 401, 'Empresa no trobada'],
    ['with the right user in the wrong company', 'admin@taller-demo.test', PW, 'salo-demo', 401, 'Email o contrasenya incorrectes'],
    ['without a password', 'admin@taller-demo.test', '', 'taller-demo', 400, "Indica l'email i la contrasenya"],
  ])('%s', async (_name, email, password, slug, status, error) => {
    const res = await login(email, password, slug);
    expect(res.status).toBe(status);
    if (error) expect(res.body).toEqual({ error });
    else {
      expect(typeof res.body.token).toBe('string');
      // The answer holds the stored form of the address: `Admin@Taller-Demo.test ` with its
      // trailing blank comes back as `admin@taller-demo.test`.
      expect(res.body.user.email).toBe(email.trim().toLowerCase());
    }
  });

  test('the answer carries a tenant token with userId and companyId, the user and the company', async () => {
    const { body } = await login('supervisor@multi-demo.test', PW, 'multi-demo');
    const p = payloadOf(body.token);
    expect(p).toMatchObject({ userId: body.user.id, companyId: body.company.id, role: 'supervisor', purpose: 'tenant' });
    expect(body.user).toMatchObject({ role: 'supervisor', companyId: body.company.id, active: true, hasPinCode: true });
    expect(body.company).toMatchObject({ slug: 'multi-demo', subscribedLines: ['industrial', 'retail'] });
    signedInJustNow('supervisor@multi-demo.test');
    const me = await call('GET', '/auth/me', { token: body.token });
    expect(me.status).toBe(200);
    expect(me.body.user.id).toBe(body.user.id);
  });

  test('an e-mail with accounts in two companies signs in without a slug by its password, and asks for the company on a tie', async () => {
    // The same person registers a second company with the same address and the demo password.
    const reg = await call('POST', '/auth/register', {
      body: { companyName: 'Segona Empresa', adminName: 'Anna', email: 'admin@botiga-demo.test', password: 'Segona-2025!', sector: 'generic', sectorFamily: 'industrial' },
    });
    expect(reg.status).toBe(201);
    // Two accounts now have this address but different passwords, so without a slug the password
    // that fits decides which company is opened.
    const byPassword = await login('admin@botiga-demo.test', 'Segona-2025!');
    expect(byPassword.status).toBe(200);
    expect(byPassword.body.company.slug).toBe(reg.body.company.slug);
    const demo = await login('admin@botiga-demo.test', PW);
    expect(demo.body.company.slug).toBe('botiga-demo');

    // With this third account, botiga-demo and Tercera share both address and password. The
    // password can no longer choose, so the sign-in must answer 400 instead of picking one, and
    // naming the slug settles it.
    const tie = await call('POST', '/auth/register', {
      body: { companyName: 'Tercera', adminName: 'Anna', email: 'admin@botiga-demo.test', password: PW, sector: 'generic', sectorFamily: 'industrial' },
    });
    expect(tie.status).toBe(201);
    const ambiguous = await login('admin@botiga-demo.test', PW);
    expect(ambiguous.status).toBe(400);
    expect(ambiguous.body.error).toMatch(/Indica l'empresa/);
    expect((await login('admin@botiga-demo.test', PW, 'botiga-demo')).status).toBe(200);
  });

  test('repeated wrong passwords lock the account for a while, even for the right password', async () => {
    // All ten failures still answer 401; the lock shows from the eleventh attempt on. That attempt
    // uses the right password, so its 429 proves that the lock wins over a correct password.
    for (let i = 0; i < 10; i++) expect((await login('worker@nova-demo.test', 'nope', 'nova-demo')).status).toBe(401);
    const locked = await login('worker@nova-demo.test', PW, 'nova-demo');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Massa intents/);
  });

  test('one count per address: naming the company or not opens no second round of guesses', async () => {
    const email = 'supervisor@nova-demo.test';
    // Five failures with the slug and five without add up to the ten that lock an address. Were
    // they counted apart, each count would stand at five and the right password below would get
    // in.
    for (let i = 0; i < 5; i++) await login(email, 'nope', 'nova-demo');
    for (let i = 0; i < 5; i++) await login(email, 'nope');
    expect((await login(email, PW)).status).toBe(429);
    expect((await login(email, PW, 'nova-demo')).status).toBe(429);
  });

  test('an unknown address takes as long to refuse as a wrong password', async () => {
    const median = async (email: string) => {
      const times: number[] = [];
      // Five tries per address stay below the ten failures that lock it; a locked answer could
      // come at another speed and spoil the comparison.
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        await login(email, 'not-the-password', 'ferunto');
        times.push(performance.now() - t);
      }
      // The comparator is needed because the default sort compares numbers as text. Index 2 of
      // five sorted times is the median, so one slow request does not shift the result.
      return times.sort((x, y) => x - y)[2];
    };
    // Different addresses each time the known one is tried would lock it: two tries are enough here.
    const unknown = await median('ghost-timing@ferunto.test');
    const known = await median('worker@ferunto.test');
    // Only a lower bound is checked: if the known address takes 60 ms, the unknown one must take
    // more than 30 ms. An early return for unknown addresses, without the password work, would
    // fall below that and reveal which addresses exist.
    expect(unknown).toBeGreaterThan(known * 0.5);
  });
});

describe('lockouts outlive a restart', () => {
  test('a locked address is still locked after the server starts again on the same data', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-restart-'));
    try {
      // Both servers get the same directory, so the failure count can reach the second one only
      // through what the first wrote there. The first is closed before the second opens the data.
      const first = await startTestServer({ dataDir });
      for (let i = 0; i < 10; i++) await first.call('POST', '/auth/login', { body: { email: 'worker@salo-demo.test', password: 'nope' } });
      await first.close();
      const second = await startTestServer({ dataDir });
      try {
        // The right password is sent here, so a 429 can come only from the remembered failures; a
        // forgotten count would give 200.
        const res = await second.call('POST', '/auth/login', { body: { email: 'worker@salo-demo.test', password: PW } });
        expect(res.status).toBe(429);
      } finally {
        // The inner `finally` closes the server before the outer one deletes the directory it is
        // still using.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('/auth/me', () => {
  test.each([
    ['taller-demo', { sectorFamily: 'industrial', sector: 'mecanitzat', isOwner: false, subscribedLines: ['industrial'], customModules: [] }],
    ['salo-demo', { sectorFamily: 'salon', isOwner: false }],
    ['botiga-demo', { sectorFamily: 'retail', isOwner: false }],
    ['multi-demo', { sectorFamily: 'industrial', subscribedLines: ['industrial', 'retail'] }],
    ['ferunto', { isOwner: true, customModules: [expect.objectContaining({ key: 'ferunto_owner' })] }],
  ])('answers the company fields of %s', async (slug, expected) => {
    const { status, body } = await call('GET', '/auth/me', { token: s.tokenFor(`admin@${slug}.test`) });
    expect(status).toBe(200);
    // `toMatchObject` ignores extra fields of an object but compares arrays at full length:
    // `customModules: []` demands an empty list, and `ferunto` must have exactly one custom
    // module.
    expect(body.company).toMatchObject({ slug, timezone: 'Europe/Madrid', ...expected });
    for (const key of ['id', 'name', 'enabledModules', 'extraModules', 'settings']) expect(body.company).toHaveProperty(key);
    expect(Array.isArray(body.company.enabledModules)).toBe(true);
    expect(body.company.settings).toMatchObject({ onboardingCompleted: true, defaultVatRate: 21, companyWorkingDays: [1, 2, 3, 4, 5], workDayStart: '08:00', workDayEnd: '16:00' });
  });

  test('the company that has not finished onboarding says so', async () => {
    const { body } = await call('GET', '/auth/me', { token: s.tokenFor('admin@nova-demo.test') });
    expect(body.company.settings.onboardingCompleted).toBe(false);
  });

  test('never answers a password hash, PIN or two-factor secret', async () => {
    const { raw, body } = await call('GET', '/auth/me', { token: s.tokenFor('tfa@taller-demo.test') });
    // This shows that the account really has two-factor sign-in on; without it, the checks for a
    // leaked secret below could pass with nothing to leak.
    expect(body.user.twoFactorEnabled).toBe(true);
    // The raw text is searched because that finds a secret at any depth and under any field name.
    // The loop below covers the other case, a forbidden field that is present but empty, on the
    // user object.
    expect(raw).not.toContain('scrypt$');
    expect(raw).not.toContain(s.ctx.config.demoTotpSecret);
    for (const k of ['password', 'passwordHash', 'pinCode', 'totpSecret', 'recoveryCodes']) expect(body.user).not.toHaveProperty(k);
  });

  test('without a token it answers 401', async () => {
    expect((await call('GET', '/auth/me')).status).toBe(401);
  });
});
