import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { currentTotp } from '../../lib/totp';
import { authenticateDeviceToken } from '../../lib/identity/tokens';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

const PW = 'ferunto-demo';

const call: TestServer['call'] = (method, path, opts) => s.call(method, path, opts);

const login = (email: string, password = PW, companySlug = '') => call('POST', '/auth/login', { body: { email, password, companySlug } });
const outbox = async (to: string) => (await call('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body as any[];
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
const payloadOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
/** When the user last passed every factor of a sign-in (the platform counts who signed in lately). */
const lastLoginOf = (email: string) =>
  (s.ctx.db.prepare("SELECT json_extract(data, '$.lastLoginAt') AS at FROM users WHERE email = ?").get(email) as { at: string | null }).at;
const signedInJustNow = (email: string) => expect(Date.now() - Date.parse(lastLoginOf(email) ?? '')).toBeLessThan(60_000);

describe('password sign-in', () => {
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
    const byPassword = await login('admin@botiga-demo.test', 'Segona-2025!');
    expect(byPassword.status).toBe(200);
    expect(byPassword.body.company.slug).toBe(reg.body.company.slug);
    const demo = await login('admin@botiga-demo.test', PW);
    expect(demo.body.company.slug).toBe('botiga-demo');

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
    for (let i = 0; i < 10; i++) expect((await login('worker@nova-demo.test', 'nope', 'nova-demo')).status).toBe(401);
    const locked = await login('worker@nova-demo.test', PW, 'nova-demo');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Massa intents/);
  });

  test('one count per address: naming the company or not opens no second round of guesses', async () => {
    const email = 'supervisor@nova-demo.test';
    for (let i = 0; i < 5; i++) await login(email, 'nope', 'nova-demo');
    for (let i = 0; i < 5; i++) await login(email, 'nope');
    expect((await login(email, PW)).status).toBe(429);
    expect((await login(email, PW, 'nova-demo')).status).toBe(429);
  });

  test('an unknown address takes as long to refuse as a wrong password', async () => {
    const median = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        await login(email, 'not-the-password', 'ferunto');
        times.push(performance.now() - t);
      }
      return times.sort((x, y) => x - y)[2];
    };
    // Different addresses each time the known one is tried would lock it: two tries are enough here.
    const unknown = await median('ghost-timing@ferunto.test');
    const known = await median('worker@ferunto.test');
    expect(unknown).toBeGreaterThan(known * 0.5);
  });
});

describe('lockouts outlive a restart', () => {
  test('a locked address is still locked after the server starts again on the same data', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      for (let i = 0; i < 10; i++) await first.call('POST', '/auth/login', { body: { email: 'worker@salo-demo.test', password: 'nope' } });
      await first.close();
      const second = await startTestServer({ dataDir });
      try {
        const res = await second.call('POST', '/auth/login', { body: { email: 'worker@salo-demo.test', password: PW } });
        expect(res.status).toBe(429);
      } finally {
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
    expect(body.user.twoFactorEnabled).toBe(true);
    expect(raw).not.toContain('scrypt$');
    expect(raw).not.toContain(s.ctx.config.demoTotpSecret);
    for (const k of ['password', 'passwordHash', 'pinCode', 'totpSecret', 'recoveryCodes']) expect(body.user).not.toHaveProperty(k);
  });

  test('without a token it answers 401', async () => {
    expect((await call('GET', '/auth/me')).status).toBe(401);
  });
});

describe('two-factor sign-in', () => {
  const secret = () => s.ctx.config.demoTotpSecret;

  test('the password alone gives a short-lived challenge, no session', async () => {
    const { status, body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    expect(lastLoginOf('tfa@taller-demo.test')).toBeNull();
    expect(status).toBe(200);
    expect(body).toEqual({ requiresTwoFactor: true, tfaToken: expect.any(String) });
    const p = payloadOf(body.tfaToken);
    expect(p.purpose).toBe('tfa');
    expect(p.exp - p.iat).toBe(300);
    // The challenge token opens nothing by itself.
    expect((await call('GET', '/auth/me', { token: body.tfaToken })).status).toBe(401);
  });

  test.each([
    ['a wrong code', () => '000000', 401, 'Codi incorrecte'],
    ['an unknown recovery code', () => 'ABCDE-FGHJK', 401, 'Codi incorrecte'],
    ['an empty code', () => '', 401, 'Codi incorrecte'],
  ])('%s is refused', async (_n, code, status, error) => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: code() } });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  test('the current code of the authenticator signs in, once', async () => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    const code = currentTotp(secret());
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code } });
    expect(res.status).toBe(200);
    expect(res.body.user.email).toBe('tfa@taller-demo.test');
    signedInJustNow('tfa@taller-demo.test');
    expect(payloadOf(res.body.token)).toMatchObject({ userId: res.body.user.id, companyId: res.body.company.id });
    // Someone who saw the code (and knows the password) cannot use it a second time in its window.
    const again = await login('tfa@taller-demo.test', PW, 'taller-demo');
    const replay = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code } });
    expect(replay.status).toBe(401);
    expect(replay.body.error).toBe('Codi incorrecte');
  });

  test.each([
    ['an expired challenge', () => s.ctx.tokens.sign('tfa', { userId: 'x', companyId: 'y' }, -10)],
    ['a tenant token in place of the challenge', () => s.tokenFor('tfa@taller-demo.test')],
  ])('%s is refused', async (_n, tfaToken) => {
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: tfaToken(), code: currentTotp(secret()) } });
    expect(res.status).toBe(401);
  });

  test('set-up, enable, a recovery code works once, disable', async () => {
    const token = s.tokenFor('worker@salo-demo.test');
    expect((await call('GET', '/auth/2fa/status', { token })).body.enabled).toBe(false);
    const setup = await call('POST', '/auth/2fa/setup', { token });
    expect(setup.status).toBe(200);
    expect(setup.body.qrDataUrl).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(setup.body.secret).toMatch(/^[A-Z2-7]{32}$/);

    expect((await call('POST', '/auth/2fa/enable', { token, body: { code: '123456' } })).status).toBe(400);
    const enabled = await call('POST', '/auth/2fa/enable', { token, body: { code: currentTotp(setup.body.secret) } });
    expect(enabled.status).toBe(200);
    expect(enabled.body.backupCodes).toHaveLength(10);
    expect(new Set(enabled.body.backupCodes).size).toBe(10);
    expect((await call('GET', '/auth/2fa/status', { token })).body.enabled).toBe(true);
    // Set-up again while on: refused with a text the settings card recognises.
    expect((await call('POST', '/auth/2fa/setup', { token })).body.error).toContain('activat');
    // Reset does not switch an active second factor off.
    expect((await call('POST', '/auth/2fa/reset', { token })).status).toBe(400);

    const recovery: string = enabled.body.backupCodes[3];
    const first = await login('worker@salo-demo.test', PW, 'salo-demo');
    expect(first.body.requiresTwoFactor).toBe(true);
    // Typed the way the sign-in page sends it: upper case, without the hyphen.
    const used = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: first.body.tfaToken, code: recovery.replace('-', '') } });
    expect(used.status).toBe(200);
    const again = await login('worker@salo-demo.test', PW, 'salo-demo');
    const reused = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code: recovery } });
    expect(reused.status).toBe(401);
    const other = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code: enabled.body.backupCodes[4].toLowerCase() } });
    expect(other.status).toBe(200);

    expect((await call('POST', '/auth/2fa/disable', { token, body: { password: 'wrong' } })).status).toBe(400);
    expect((await call('POST', '/auth/2fa/disable', { token, body: { password: PW } })).status).toBe(200);
    expect((await login('worker@salo-demo.test', PW, 'salo-demo')).body.token).toEqual(expect.any(String));
  });

  test('reset clears a half-done set-up', async () => {
    const token = s.tokenFor('supervisor@salo-demo.test');
    await call('POST', '/auth/2fa/setup', { token });
    expect((await call('GET', '/auth/2fa/status', { token })).body.pending).toBe(true);
    expect((await call('POST', '/auth/2fa/reset', { token })).status).toBe(200);
    expect((await call('GET', '/auth/2fa/status', { token })).body).toMatchObject({ enabled: false, pending: false });
    expect((await call('POST', '/auth/2fa/enable', { token, body: { code: '123456' } })).status).toBe(400);
  });

  test('five wrong codes stop the challenges for a while', async () => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    for (let i = 0; i < 5; i++) await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: '999999' } });
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: currentTotp(secret()) } });
    expect(res.status).toBe(429);
  });
});

describe('registration and e-mail verification', () => {
  const base = { companyName: 'Fusteria Roca', adminName: 'Pere Roca', password: 'Fusta-2025x', sector: 'fusteria', sectorFamily: 'industrial' };

  test('creates the company with a unique slug, its first admin, and a verification mail whose link verifies once', async () => {
    const a = await call('POST', '/auth/register', { body: { ...base, email: 'pere@roca.test' } });
    expect(a.status).toBe(201);
    expect(a.body.company).toMatchObject({ name: 'Fusteria Roca', slug: 'fusteria-roca', sector: 'fusteria', sectorFamily: 'industrial' });
    expect(a.body.company.settings.onboardingCompleted).toBe(false);
    expect(a.body.user).toMatchObject({ role: 'admin', email: 'pere@roca.test', name: 'Pere Roca', emailVerified: false });
    expect(payloadOf(a.body.token)).toMatchObject({ userId: a.body.user.id, companyId: a.body.company.id });

    const b = await call('POST', '/auth/register', { body: { ...base, email: 'altre@roca.test' } });
    expect(b.body.company.slug).toBe('fusteria-roca-2');

    const [mail] = await outbox('pere@roca.test');
    expect(mail.subject).toMatch(/Confirma/);
    expect(mail.link).toBe(`${s.url}/verify-email?token=${tokenOf(mail.link)}`);
    expect(mail.body).toContain(mail.link);

    const ok = await call('GET', `/auth/verify-email/${encodeURIComponent(tokenOf(mail.link))}`);
    expect(ok.status).toBe(200);
    const me = await call('GET', '/auth/me', { token: a.body.token });
    expect(me.body.user.emailVerified).toBe(true);
    const again = await call('GET', `/auth/verify-email/${encodeURIComponent(tokenOf(mail.link))}`);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('Enllaç invàlid o caducat');
  });

  test('a salon registration keeps its family and gets its default numbering', async () => {
    const r = await call('POST', '/auth/register', { body: { ...base, companyName: 'Perruqueria Lluna', email: 'lluna@test.test', sector: 'perruqueria', sectorFamily: 'salon' } });
    expect(r.body.company).toMatchObject({ sectorFamily: 'salon', subscribedLines: ['salon'] });
    expect(r.body.company.settings.otMode).toBe('primary');
  });

  test.each([
    ['a weak password', { password: 'abcdefgh' }, 'La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials'],
    ['no business name', { companyName: '  ' }, 'Indica el nom del negoci'],
    ['no own name', { adminName: '' }, 'Indica el teu nom'],
    ['a bad e-mail', { email: 'not-an-email' }, "L'email no és vàlid"],
    ['an unknown family', { sectorFamily: 'farm' }, 'Tipus de negoci no vàlid'],
  ])('refuses %s', async (_n, change, error) => {
    const res = await call('POST', '/auth/register', { body: { ...base, email: 'x@y.test', ...change } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test.each(['companyName', 'adminName', 'email', 'password', 'sector', 'sectorFamily'])('a 20 MB %s is refused with 400', async (name) => {
    const res = await call('POST', '/auth/register', { body: { ...base, email: 'big@y.test', [name]: 'A'.repeat(20 * 1024 * 1024) } });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('one address may register only so many companies an hour', async () => {
    const limited = await startTestServer({ registrationsPerHour: 2 }, { seed: false });
    try {
      const register = (n: number) => limited.call('POST', '/auth/register', { body: { ...base, companyName: `Limitada ${n}`, email: `l${n}@y.test` } });
      expect((await register(1)).status).toBe(201);
      expect((await limited.call('POST', '/auth/register', { body: { ...base, email: 'bad' } })).status).toBe(400);
      const third = await register(3);
      expect(third.status).toBe(429);
      expect(third.body.error).toMatch(/Massa registres/);
    } finally {
      await limited.close();
    }
  });

  test('an unknown verification token is refused', async () => {
    expect((await call('GET', '/auth/verify-email/abc%2Fdef')).status).toBe(400);
  });
});

describe('password reset', () => {
  test('the link sets a new password once; the old password stops working', async () => {
    const email = 'supervisor@botiga-demo.test';
    const req = await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'botiga-demo' } });
    expect(req.status).toBe(200);
    const [mail] = await outbox(email);
    expect(mail.link).toMatch(new RegExp(`^${s.url}/reset-password\\?token=`));
    const token = tokenOf(mail.link);

    const short = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'short' } });
    expect(short.status).toBe(400);
    // A refused attempt does not use up the link.
    const done = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'Nova-Contrasenya-1' } });
    expect(done.status).toBe(200);

    expect((await login(email, PW, 'botiga-demo')).status).toBe(401);
    expect((await login(email, 'Nova-Contrasenya-1', 'botiga-demo')).status).toBe(200);
    const reuse = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'Una-Altra-Clau-2' } });
    expect(reuse.status).toBe(400);
    expect(reuse.body.error).toBe('Enllaç invàlid o caducat');
  });

  test('a reset ends the sessions and the two-factor challenges opened before it', async () => {
    const email = 'tfa@taller-demo.test';
    const before = s.tokenFor(email);
    const pending = (await login(email, PW, 'taller-demo')).body.tfaToken as string;
    expect((await call('GET', '/auth/me', { token: before })).status).toBe(200);

    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'taller-demo' } });
    const [mail] = await outbox(email);
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(mail.link), password: 'Clau-Nova-2FA-1' } })).status).toBe(200);

    const old = await call('GET', '/auth/me', { token: before });
    expect(old.status).toBe(401);
    expect(old.body).toEqual({ error: 'No autenticat' });
    expect((await call('POST', '/auth/2fa/challenge', { body: { tfaToken: pending, code: '000000' } })).body.error).toBe(
      'La verificació ha caducat. Torna a iniciar sessió.',
    );
    // The new password opens a new challenge as before.
    expect((await login(email, 'Clau-Nova-2FA-1', 'taller-demo')).body.requiresTwoFactor).toBe(true);
    const fresh = (await login('supervisor@taller-demo.test', PW, 'taller-demo')).body.token as string;
    expect((await call('GET', '/auth/me', { token: fresh })).status).toBe(200);
  });

  test('answers the same for an unknown address and sends nothing', async () => {
    const res = await call('POST', '/auth/password-reset/request', { body: { email: 'ghost@nowhere.test', companySlug: '' } });
    expect(res.status).toBe(200);
    expect(await outbox('ghost@nowhere.test')).toEqual([]);
  });

  test('an expired link is refused', async () => {
    const email = 'worker@botiga-demo.test';
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: '' } });
    const [mail] = await outbox(email);
    s.ctx.db.prepare("UPDATE auth_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE kind = 'reset'").run();
    const res = await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(mail.link), password: 'Nova-Contrasenya-1' } });
    expect(res.status).toBe(400);
    expect((await login(email, PW, 'botiga-demo')).status).toBe(200);
  });

  test('a newer link voids nothing until used; using one voids the others', async () => {
    const email = 'admin@salo-demo.test';
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'salo-demo' } });
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'salo-demo' } });
    const [newer, older] = await outbox(email);
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(older.link), password: 'Primera-Clau-1' } })).status).toBe(200);
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(newer.link), password: 'Segona-Clau-2' } })).status).toBe(400);
    expect((await login(email, 'Primera-Clau-1', 'salo-demo')).status).toBe(200);
  });
});

describe('terminal and PIN', () => {
  test('a terminal token lets a worker in with the PIN, and nothing else does', async () => {
    const term = await call('POST', '/auth/terminal-token', { token: s.tokenFor('admin@taller-demo.test') });
    expect(term.status).toBe(200);
    const terminalToken = term.body.terminalToken;

    const ok = await call('POST', '/auth/pin-login', { body: { companySlug: 'taller-demo', pinCode: '3333', terminalToken } });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ email: 'worker@taller-demo.test', role: 'worker' });
    signedInJustNow('worker@taller-demo.test');
    expect(payloadOf(ok.body.token)).toMatchObject({ userId: ok.body.user.id, companyId: ok.body.company.id });

    const other = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('admin@salo-demo.test') })).body.terminalToken;
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong PIN', { companySlug: 'taller-demo', pinCode: '9999', terminalToken }, 'Codi incorrecte'],
      ['no terminal token', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: '' }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
      ['the terminal of another company', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: other }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
      ['a tenant token as terminal token', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: s.tokenFor('admin@taller-demo.test') }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
    ];
    for (const [name, b, error] of cases) {
      const res = await call('POST', '/auth/pin-login', { body: b });
      expect(res.status, name).toBe(401);
      expect(res.body.error, name).toBe(error);
    }
  });

  test('a PIN of a user with two-factor sign-in gets the same second step as the password', async () => {
    const admin = s.tokenFor('admin@multi-demo.test');
    const setup = await call('POST', '/auth/2fa/setup', { token: admin });
    const enabled = await call('POST', '/auth/2fa/enable', { token: admin, body: { code: currentTotp(setup.body.secret) } });
    const terminalToken = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('supervisor@multi-demo.test') })).body.terminalToken;

    const first = await call('POST', '/auth/pin-login', { body: { companySlug: 'multi-demo', pinCode: '1111', terminalToken } });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ requiresTwoFactor: true, tfaToken: expect.any(String) });
    expect((await call('GET', '/auth/me', { token: first.body.tfaToken })).status).toBe(401);
    const second = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: first.body.tfaToken, code: enabled.body.backupCodes[0] } });
    expect(second.status).toBe(200);
    expect(second.body.user.email).toBe('admin@multi-demo.test');
  });

  test('a terminal stops working when it is revoked, or when the administrator who enabled it is switched off', async () => {
    const admin = s.tokenFor('admin@nova-demo.test');
    const a = (await call('POST', '/auth/terminal-token', { token: admin })).body;
    const b = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('supervisor@nova-demo.test') })).body;
    expect(payloadOf(a.terminalToken).jti).toBe(a.id);
    expect(payloadOf(b.terminalToken).jti).not.toBe(a.id);
    const pin = (terminalToken: string) => call('POST', '/auth/pin-login', { body: { companySlug: 'nova-demo', pinCode: '3333', terminalToken } });
    expect((await pin(a.terminalToken)).status).toBe(200);

    const listed = await call('GET', '/auth/terminal-tokens', { token: admin });
    expect(listed.body.terminals.map((t: { id: string }) => t.id)).toEqual(expect.arrayContaining([a.id, b.id]));
    expect(listed.raw).not.toContain(a.terminalToken);
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: s.tokenFor('worker@nova-demo.test') })).status).toBe(403);
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: s.tokenFor('admin@taller-demo.test') })).status).toBe(404);
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: admin })).status).toBe(200);
    expect((await pin(a.terminalToken)).body.error).toBe('Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.');

    expect((await pin(b.terminalToken)).status).toBe(200);
    const supervisorId = s.userOf('supervisor@nova-demo.test').id;
    expect((await call('PUT', `/users/${supervisorId}`, { token: admin, body: { active: false } })).status).toBe(200);
    expect((await pin(b.terminalToken)).status).toBe(401);
    // A terminal token signed without a record (as an older server did) opens nothing.
    const unrecorded = s.ctx.tokens.sign('terminal', { companyId: s.companyOf('nova-demo'), createdBy: s.userOf('admin@nova-demo.test').id }, '365d');
    expect((await pin(unrecorded)).status).toBe(401);
  });

  test('every token carries an id of its own', () => {
    const ids = new Set([1, 2, 3].map(() => payloadOf(s.tokenFor('admin@taller-demo.test')).jti));
    expect(ids.size).toBe(3);
  });

  test('only administrators turn a device into a terminal', async () => {
    const res = await call('POST', '/auth/terminal-token', { token: s.tokenFor('worker@taller-demo.test') });
    expect(res.status).toBe(403);
  });

  test('identify-by-pin names the worker of the caller\'s company', async () => {
    const token = s.tokenFor('admin@botiga-demo.test');
    const ok = await call('POST', '/auth/identify-by-pin', { token, body: { pinCode: '3333' } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ userId: expect.any(String), name: 'Jordi Vidal' });
    const wrong = await call('POST', '/auth/identify-by-pin', { token, body: { pinCode: '8888' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe('Codi incorrecte');
  });
});

describe('device tokens', () => {
  test('created once in clear, listed without it, accepted until revoked', async () => {
    const token = s.tokenFor('worker@multi-demo.test');
    const created = await call('POST', '/auth/device-tokens', { token, body: { label: 'PC Taller' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ id: expect.any(String), label: 'PC Taller', token: expect.stringMatching(/^fdt_/), lastUsedAt: null });

    const holder = authenticateDeviceToken(s.ctx.db, created.body.token);
    expect(holder).toMatchObject({ realm: 'tenant', role: 'worker' });
    const list = await call('GET', '/auth/device-tokens', { token });
    expect(list.body.tokens).toEqual([expect.objectContaining({ id: created.body.id, label: 'PC Taller', lastUsedAt: expect.any(String) })]);
    expect(list.raw).not.toContain(created.body.token);

    // Another user cannot revoke it.
    expect((await call('DELETE', `/auth/device-tokens/${created.body.id}`, { token: s.tokenFor('admin@taller-demo.test') })).status).toBe(404);
    expect((await call('DELETE', `/auth/device-tokens/${created.body.id}`, { token })).status).toBe(200);
    expect(authenticateDeviceToken(s.ctx.db, created.body.token)).toBeNull();
    expect((await call('GET', '/auth/device-tokens', { token })).body.tokens).toEqual([]);
  });
});

describe('outbox route', () => {
  test('is closed unless the setting exposes it', async () => {
    const closed = await startTestServer({ exposeOutbox: false }, { seed: false });
    try {
      const res = await fetch(`${closed.url}/api/dev/outbox?to=a@b.test`);
      expect(res.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
