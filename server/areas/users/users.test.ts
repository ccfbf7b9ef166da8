/*
 * Exercises the user routes over a running test server: listing, creating, updating and deleting
 * users, the own profile, and the sign-ins and sessions that follow from each change. One server
 * serves the whole run, so what a test writes stays for the next ones, and several tests rely on
 * running in the written order. The helpers turn a company slug or an e-mail into a token, an id
 * or a sign-in; the tests then send a change and usually check its effect through a second route,
 * such as a login after a PUT. Refusals are mostly checked by status and by exact Catalan text,
 * which shows which rule refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { onUserDeleted, type UserDeletion } from '../../lib/identity/users';

/**
 * Set only in beforeAll, while test.each tables are built earlier, when the tests are collected. A
 * table row may therefore hold a slug, a word or a function, but not a token, since `s` is still
 * undefined then.
 */
let s: TestServer;
/**
 * Collects deletions from the whole run and is not emptied between tests, so look for an entry in
 * it rather than compare the whole list.
 */
const deletions: UserDeletion[] = [];
beforeAll(async () => {
  // Registered before the server starts, so no request can delete a user unnoticed.
  onUserDeleted((_ctx, d) => deletions.push(d));
  s = await startTestServer();
});
// The `?.` matters when the start itself fails: `s` is then undefined, and a TypeError here would
// only add noise to the real error.
afterAll(async () => s?.close());

/**
 * Password the demo accounts start with. Some tests change it for one account, and from there on
 * that account no longer signs in with this value.
 */
const PW = 'ferunto-demo';

const call = (method: string, path: string, token?: string, body?: unknown) => s.call(method, path, { token, body });

const admin = (slug: string) => s.tokenFor(`admin@${slug}.test`);
/**
 * Looks the user up in the list that the company's admin sees. It throws when no user has that
 * e-mail, so it cannot find an account again once its e-mail was cleared.
 */
const idOf = async (email: string, slug: string) =>
  ((await call('GET', '/users', admin(slug))).body as any[]).find((u) => u.email === email).id as string;
const terminal = async (slug: string) => (await call('POST', '/auth/terminal-token', admin(slug))).body.terminalToken as string;
/**
 * A PIN sign-in needs a terminal token besides the slug and the PIN; each call here gets a fresh
 * one as the company's admin.
 */
const pinLogin = async (slug: string, pinCode: string) =>
  call('POST', '/auth/pin-login', undefined, { companySlug: slug, pinCode, terminalToken: await terminal(slug) });
const login = (email: string, password: string, companySlug: string) => call('POST', '/auth/login', undefined, { email, password, companySlug });

describe('listing', () => {
  test('lists the company\'s own users, without secrets', async () => {
    const { status, body, raw } = await call('GET', '/users', s.tokenFor('worker@taller-demo.test'));
    expect(status).toBe(200);
    // Compares the complete list, so it must run before the tests below that add users to this
    // company. Sorting keeps the check independent of the order in the answer.
    expect(body.map((u: any) => u.email).sort()).toEqual(
      ['admin@taller-demo.test', 'supervisor@taller-demo.test', 'tfa@taller-demo.test', 'worker@taller-demo.test'],
    );
    expect(body.find((u: any) => u.role === 'worker')).toMatchObject({ hasPinCode: true, active: true, permissions: expect.any(Object) });
    // Searches the raw text, so a secret nested anywhere in the answer is found. The opening quote
    // in `"pinCode"` keeps the permitted `hasPinCode` from matching, and `"totp` has no closing
    // quote so that it matches each key with that beginning.
    expect(raw).not.toMatch(/scrypt\$|"pinCode"|"password"|"totp/);
  });
});

describe('creating', () => {
  // Each row breaks one rule and keeps clear of the others: the password used has exactly 10
  // characters, the least accepted, so its length cannot be the cause. A blank e-mail and empty
  // strings count as not given.
  test.each([
    ['only a password', { name: 'A', password: 'Secret-123' }, 'Per accedir amb app personal cal email i contrasenya'],
    ['a supervisor without password', { name: 'A', email: 'a@x.test', role: 'supervisor' }, 'Admins i supervisors necessiten email i contrasenya'],
    ['nothing to sign in with', { name: 'A', email: ' ', password: '', pinCode: '' }, 'Indica email i contrasenya, o bé un codi numèric'],
    ['no name', { name: '', pinCode: '5555' }, 'El nom és obligatori'],
    ['letters in the PIN', { name: 'A', pinCode: '12a4' }, 'El codi PIN només pot tenir xifres'],
    ['a PIN of thirteen digits', { name: 'A', pinCode: '1234567890123' }, 'El codi PIN ha de tenir entre 4 i 12 xifres'],
    ['an unknown role', { name: 'A', pinCode: '5555', role: 'owner' }, 'Rol no vàlid'],
  ])('refuses %s', async (_n, b, error) => {
    const res = await call('POST', '/users', admin('taller-demo'), b);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test('a worker with only an e-mail is invited by mail to choose a password', async () => {
    // As the onboarding wizard adds its first worker.
    const res = await call('POST', '/users', admin('multi-demo'), { name: 'Nil Convidat', email: 'nil@multi.test', role: 'worker' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Nil Convidat', email: 'nil@multi.test', role: 'worker', hasPinCode: false });
    // An account still without a password must not open with an empty one.
    expect((await login('nil@multi.test', '', 'multi-demo')).status).toBe(400);
    const [mail] = (await call('GET', `/dev/outbox?to=${encodeURIComponent('nil@multi.test')}`)).body as any[];
    expect(mail.link).toMatch(/\/reset-password\?token=/);
    // The invitation carries an ordinary reset token: the password is chosen through the same
    // confirm route as a forgotten one.
    const token = new URL(mail.link).searchParams.get('token');
    expect((await call('POST', '/auth/password-reset/confirm', undefined, { token, password: 'Clau-Del-Nil-1' })).status).toBe(200);
    expect((await login('nil@multi.test', 'Clau-Del-Nil-1', 'multi-demo')).status).toBe(200);
  });

  test('a worker with only a PIN is created and signs in at the terminal', async () => {
    // Empty e-mail and password, as a form sends them, are taken as absent; the PIN alone is
    // enough for a worker.
    const res = await call('POST', '/users', admin('taller-demo'), { name: 'Pau Terminal', email: '', password: '', pinCode: '4321', role: 'worker', permissions: { canCompanyChat: true } });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Pau Terminal', email: '', hasPinCode: true, role: 'worker', active: true, permissions: { canCompanyChat: true } });
    expect(res.body).not.toHaveProperty('pinCode');
    const signed = await pinLogin('taller-demo', '4321');
    expect(signed.status).toBe(200);
    // The same id shows that the PIN led to this very user, not merely to a successful sign-in.
    expect(signed.body.user.id).toBe(res.body.id);
    // A second PIN-only worker does not clash on the empty e-mail.
    expect((await call('POST', '/users', admin('taller-demo'), { name: 'Pol', pinCode: '4322' })).status).toBe(201);
  });

  test('PINs are unique in a company, not across companies', async () => {
    const dup = await call('POST', '/users', admin('taller-demo'), { name: 'Dup', pinCode: '3333' });
    // The answer names nobody: it tells only that this PIN cannot be chosen.
    expect(dup.status).toBe(400);
    expect(dup.body.error).toBe("Aquest codi PIN no es pot fer servir. Tria'n un altre.");
    // The test above already gave this PIN to a worker of another company, so a 201 here shows
    // that uniqueness stops at the company.
    expect((await call('POST', '/users', admin('salo-demo'), { name: 'Other', pinCode: '4321' })).status).toBe(201);
  });

  // The upper limit depends on the company: here 7 digits are refused and 6 accepted, while the
  // company in the table above allows up to 12.
  test('a shop PIN has at most six digits', async () => {
    const res = await call('POST', '/users', admin('botiga-demo'), { name: 'Caixer', pinCode: '1234567' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('El codi PIN ha de tenir entre 4 i 6 xifres');
    expect((await call('POST', '/users', admin('botiga-demo'), { name: 'Caixer', pinCode: '123456' })).status).toBe(201);
  });

  test('an e-mail is unique in the company', async () => {
    // The capital W is deliberate: the address differs from the existing one only in case and must
    // still clash. The answer is 409, unlike the 400 for a taken PIN.
    const res = await call('POST', '/users', admin('salo-demo'), { name: 'X', email: 'Worker@salo-demo.test', password: 'Secret-123' });
    expect(res.status).toBe(409);
  });

  test('a user created with e-mail and password signs in with them; a text permission is stored as an object', async () => {
    // Permissions arrive here as JSON text and must come back parsed; the empty `pinCode` beside a
    // valid password is no error.
    const res = await call('POST', '/users', admin('multi-demo'), {
      name: 'Nova', email: 'nova@multi-demo.test', password: 'Secret-123', pinCode: '', role: 'supervisor', permissions: '{"nav_kanban":false}',
    });
    expect(res.status).toBe(201);
    expect(res.body.permissions).toEqual({ nav_kanban: false });
    expect((await login('nova@multi-demo.test', 'Secret-123', 'multi-demo')).status).toBe(200);
  });
});

describe('updating', () => {
  test('a new PIN replaces the old one; empty password and PIN leave them as they were', async () => {
    const token = admin('salo-demo');
    const id = await idOf('supervisor@salo-demo.test', 'salo-demo');
    // In an update, an empty password or PIN means "unchanged", since the client cannot send back
    // values it was never given. An empty e-mail is different: it clears the address.
    const res = await call('PUT', `/users/${id}`, token, { name: 'Marc S.', email: 'supervisor@salo-demo.test', password: '', pinCode: '', role: 'supervisor' });
    expect(res.status).toBe(200);
    expect(res.body.name).toBe('Marc S.');
    expect((await login('supervisor@salo-demo.test', PW, 'salo-demo')).status).toBe(200);
    expect((await pinLogin('salo-demo', '2222')).status).toBe(200);

    // A body with one field is enough; fields left out keep their values. This account keeps the
    // new PIN for the rest of the run.
    expect((await call('PUT', `/users/${id}`, token, { pinCode: '7777' })).status).toBe(200);
    expect((await pinLogin('salo-demo', '2222')).status).toBe(401);
    expect((await pinLogin('salo-demo', '7777')).body.user.id).toBe(id);
  });

  test('permissions are replaced whole; a role change keeps them', async () => {
    const token = admin('salo-demo');
    const id = await idOf('worker@salo-demo.test', 'salo-demo');
    // Mixes a boolean, a text, a list and an unknown key with a number: the object is stored as
    // sent, without filtering or merging with the earlier permissions.
    const perms = { nav_appointments: false, inventoryScope: 'none', canCompanyChat: false, messageGroupIds: ['g1'], custom: 1 };
    expect((await call('PUT', `/users/${id}`, token, { permissions: perms })).body.permissions).toEqual(perms);
    const promoted = await call('PUT', `/users/${id}`, token, { role: 'supervisor' });
    expect(promoted.body).toMatchObject({ role: 'supervisor', permissions: perms });
    // Puts the role back, because later tests use this account as a worker again.
    expect((await call('PUT', `/users/${id}`, token, { role: 'worker' })).body.role).toBe('worker');
  });

  test('a deactivated user loses the session and cannot sign in until activated again', async () => {
    const token = admin('multi-demo');
    const id = await idOf('worker@multi-demo.test', 'multi-demo');
    // Taken before the deactivation, so that the same token can be tried while the user is
    // inactive and again afterwards.
    const session = s.tokenFor('worker@multi-demo.test');
    expect((await call('PUT', `/users/${id}`, token, { active: false })).body.active).toBe(false);
    expect((await call('GET', '/auth/me', session)).status).toBe(401);
    // The password is right, hence 403 and not the 401 of wrong credentials.
    const refused = await login('worker@multi-demo.test', PW, 'multi-demo');
    expect(refused.status).toBe(403);
    expect((await pinLogin('multi-demo', '3333')).status).toBe(403);
    expect((await call('PUT', `/users/${id}`, token, { active: true })).body.active).toBe(true);
    // The old token works again without a new login, so deactivation suspends a session rather
    // than ending it for good. The later session test also needs this account active.
    expect((await call('GET', '/auth/me', session)).status).toBe(200);
  });

  // The second column names the user to change and thereby also the caller. Order matters: the
  // last row clears the worker's e-mail, after which the row that finds the worker by e-mail could
  // no longer do so.
  test.each([
    ['deactivate oneself', 'self', { active: false }, 400, 'No pots desactivar el teu propi usuari'],
    ['demote the last admin', 'self', { role: 'worker' }, 400, "Cal almenys un administrador actiu a l'empresa"],
    ['give a worker the admin role as supervisor', 'worker', { role: 'admin' }, 403, "Només un admin pot donar el rol d'admin"],
    ['change an admin as supervisor', 'admin', { name: 'Taken' }, 403, 'Només un admin pot modificar o eliminar un altre admin'],
    ['make a supervisor of a PIN-only worker', 'worker-no-mail', { role: 'supervisor' }, 400, 'Admins i supervisors necessiten email i contrasenya'],
  ])('refuses to %s', async (_n, who, b, status, error) => {
    const slug = 'nova-demo';
    // Only the rows `worker` and `admin` run as supervisor, since they test what a supervisor may
    // not do; the other rows run as the company's admin.
    const asSupervisor = who === 'worker' || who === 'admin';
    const token = asSupervisor ? s.tokenFor(`supervisor@${slug}.test`) : admin(slug);
    let id: string;
    if (who === 'self') id = await idOf(`admin@${slug}.test`, slug);
    else if (who === 'worker-no-mail') id = (await call('PUT', `/users/${await idOf(`worker@${slug}.test`, slug)}`, admin(slug), { email: '' })).body.id;
    else id = await idOf(`${who}@${slug}.test`, slug);
    const res = await call('PUT', `/users/${id}`, token, b);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  test('clearing the e-mail leaves a worker with PIN access only', async () => {
    const slug = 'ferunto';
    const id = await idOf(`worker@${slug}.test`, slug);
    // Without an address the password has nothing to go with: the login below gives 401, while the
    // PIN goes on working.
    const res = await call('PUT', `/users/${id}`, admin(slug), { email: '' });
    expect(res.body.email).toBe('');
    expect((await login(`worker@${slug}.test`, PW, slug)).status).toBe(401);
    expect((await pinLogin(slug, '3333')).status).toBe(200);
  });
});

describe('tenancy and roles', () => {
  test('a user of one company cannot read, change or delete another company\'s user by id', async () => {
    const victim = await idOf('supervisor@taller-demo.test', 'taller-demo');
    const intruder = admin('botiga-demo');
    // The answer is 404, not 403: a foreign id looks the same as one that does not exist.
    expect((await call('GET', `/users/${victim}`, intruder)).status).toBe(404);
    expect((await call('PUT', `/users/${victim}`, intruder, { name: 'Taken', password: 'Stolen-123', role: 'worker' })).status).toBe(404);
    expect((await call('DELETE', `/users/${victim}`, intruder)).status).toBe(404);
    const still = await call('GET', `/users/${victim}`, admin('taller-demo'));
    expect(still.body).toMatchObject({ name: 'Marc Soler', role: 'supervisor' });
    // The password is not part of any answer, so only signing in can show that it was left alone:
    // the old one works and the one sent does not.
    expect((await login('supervisor@taller-demo.test', PW, 'taller-demo')).status).toBe(200);
    expect((await login('supervisor@taller-demo.test', 'Stolen-123', 'taller-demo')).status).toBe(401);
  });

  test('a worker cannot create, change or delete users', async () => {
    const worker = s.tokenFor('worker@botiga-demo.test');
    const other = await idOf('supervisor@botiga-demo.test', 'botiga-demo');
    const self = await idOf('worker@botiga-demo.test', 'botiga-demo');
    // Covers changing oneself as well as a colleague: a worker may not raise their own role
    // through the route by id. `as const` keeps each row a tuple, so that the method and path stay
    // typed as strings.
    for (const [method, path, b] of [
      ['POST', '/users', { name: 'X', pinCode: '9876' }],
      ['PUT', `/users/${other}`, { role: 'worker' }],
      ['PUT', `/users/${self}`, { role: 'admin' }],
      ['DELETE', `/users/${other}`, undefined],
    ] as const) {
      const res = await call(method, path, worker, b);
      // The second argument names the request, as a failure inside the loop would not otherwise
      // tell which row it was.
      expect(res.status, `${method} ${path}`).toBe(403);
    }
    expect((await call('GET', `/users/${self}`, worker)).body.role).toBe('worker');
  });
});

describe('deleting', () => {
  test('removes the user, tells the other areas who takes over, and refuses oneself', async () => {
    const token = admin('salo-demo');
    const created = await call('POST', '/users', token, { name: 'Temporal', pinCode: '6060' });
    const adminId = await idOf('admin@salo-demo.test', 'salo-demo');
    expect((await call('DELETE', `/users/${adminId}`, token)).body.error).toBe('No pots eliminar el teu propi usuari');
    expect((await call('DELETE', `/users/${created.body.id}`, token)).status).toBe(200);
    expect((await call('GET', `/users/${created.body.id}`, token)).status).toBe(404);
    // Whoever deletes the user is named as the replacement, here the admin, so that listeners can
    // hand over what the user had.
    expect(deletions).toContainEqual({ companyId: created.body.companyId, userId: created.body.id, replacementUserId: adminId });
    // The PIN is free again.
    expect((await call('POST', '/users', token, { name: 'Nou', pinCode: '6060' })).status).toBe(201);
  });

  test('a supervisor cannot delete an admin', async () => {
    const id = await idOf('admin@botiga-demo.test', 'botiga-demo');
    expect((await call('DELETE', `/users/${id}`, s.tokenFor('supervisor@botiga-demo.test'))).status).toBe(403);
  });
});

describe('own profile', () => {
  test('changes the name freely, the password only with the current one', async () => {
    const token = s.tokenFor('supervisor@ferunto.test');
    expect((await call('PUT', '/users/profile', token, { name: 'Marc Ferunto' })).body.name).toBe('Marc Ferunto');
    // The wrong current password must change nothing; the login with the old one two lines down
    // depends on it.
    const refused = await call('PUT', '/users/profile', token, { password: 'Nova-Clau-123', currentPassword: 'wrong' });
    expect(refused.status).toBe(400);
    // A second session of the same user, opened before the change so that there is one to be ended
    // by it.
    const elsewhere = (await login('supervisor@ferunto.test', PW, 'ferunto')).body.token as string;
    expect((await call('PUT', '/users/profile', token, { password: 'Nova-Clau-123', currentPassword: PW })).status).toBe(200);
    expect((await login('supervisor@ferunto.test', 'Nova-Clau-123', 'ferunto')).status).toBe(200);
    // The session that changed it goes on; the others end with the old password.
    expect((await call('GET', '/auth/me', token)).status).toBe(200);
    expect((await call('GET', '/auth/me', elsewhere)).status).toBe(401);
  });

  test('a password set by an administrator ends the user\'s sessions, not the administrator\'s', async () => {
    // The "administrator" here signs in as a supervisor, who may change workers too.
    const adminToken = (await login('supervisor@multi-demo.test', PW, 'multi-demo')).body.token as string;
    const workerToken = (await login('worker@multi-demo.test', PW, 'multi-demo')).body.token as string;
    const id = await idOf('worker@multi-demo.test', 'multi-demo');
    // A change of name first, as a control: the worker's session survives it, so it is the new
    // password that ends the session further down, not the update as such.
    expect((await call('PUT', `/users/${id}`, adminToken, { name: 'Jordi Vidal' })).status).toBe(200);
    expect((await call('GET', '/auth/me', workerToken)).status).toBe(200);
    expect((await call('PUT', `/users/${id}`, adminToken, { password: 'Clau-Posada-1' })).status).toBe(200);
    expect((await call('GET', '/auth/me', workerToken)).status).toBe(401);
    expect((await call('GET', '/auth/me', adminToken)).status).toBe(200);
    const selfId = await idOf('supervisor@multi-demo.test', 'multi-demo');
    // Changing one's own password through the route by id keeps the session that made the change,
    // as the profile route does.
    expect((await call('PUT', `/users/${selfId}`, adminToken, { password: 'Clau-Supervisor-1' })).status).toBe(200);
    expect((await call('GET', '/auth/me', adminToken)).status).toBe(200);
  });

  test('a new PIN of one\'s own needs the current password, or the current PIN without one', async () => {
    const token = s.tokenFor('worker@salo-demo.test');
    // The accepted row comes last because it really changes the PIN. A missing and a wrong current
    // password get the same answer.
    const cases: [Record<string, unknown>, number, string | null][] = [
      [{ pinCode: '7070' }, 400, 'La contrasenya actual no és correcta'],
      [{ pinCode: '7070', currentPassword: 'wrong' }, 400, 'La contrasenya actual no és correcta'],
      [{ pinCode: '7070', currentPassword: PW }, 200, null],
    ];
    for (const [b, status, error] of cases) {
      const res = await call('PUT', '/users/profile', token, b);
      expect(res.status, JSON.stringify(b)).toBe(status);
      if (error) expect(res.body.error).toBe(error);
    }
    expect((await pinLogin('salo-demo', '7070')).body.user.email).toBe('worker@salo-demo.test');

    const pinOnly = await call('POST', '/users', admin('salo-demo'), { name: 'Rita PIN', pinCode: '8181' });
    const ritaToken = (await pinLogin('salo-demo', '8181')).body.token as string;
    // This user has no password, so the current PIN takes its place as proof, in a field of its
    // own and with its own error text.
    expect((await call('PUT', '/users/profile', ritaToken, { pinCode: '8282', currentPinCode: '0000' })).body.error).toBe('El codi PIN actual no és correcte');
    expect((await call('PUT', '/users/profile', ritaToken, { pinCode: '8282', currentPinCode: '8181' })).status).toBe(200);
    expect((await pinLogin('salo-demo', '8282')).body.user.id).toBe(pinOnly.body.id);
  });

  test("a worker's guesses at colleagues' PINs hit the lockout, and a free PIN between them forgives nothing", async () => {
    const token = s.tokenFor('worker@taller-demo.test');
    const taken = ['1111', '2222'];
    const answers: number[] = [];
    // Alternates between two PINs of colleagues, giving four refusals. The current password is
    // right each time, so it is the taken PIN that counts as a failure. The requests run one after
    // another to keep the count in order.
    for (let i = 0; i < 4; i++) answers.push((await call('PUT', '/users/profile', token, { pinCode: taken[i % 2], currentPassword: PW })).status);
    expect(answers).toEqual([400, 400, 400, 400]);
    // A free PIN is accepted, and the next guess still counts as the fifth.
    expect((await call('PUT', '/users/profile', token, { pinCode: '6161', currentPassword: PW })).status).toBe(200);
    expect((await call('PUT', '/users/profile', token, { pinCode: '1111', currentPassword: PW })).status).toBe(400);
    // This PIN is free and the password right, yet the answer is 429: after five refusals (four,
    // then one past the accepted PIN) the lock holds whatever is sent.
    const locked = await call('PUT', '/users/profile', token, { pinCode: '6262', currentPassword: PW });
    expect(locked.status).toBe(429);
    // Only the secrets wait: the name still changes.
    expect((await call('PUT', '/users/profile', token, { name: 'Jordi' })).status).toBe(200);
    // The lock covers the password as well as the PIN, even though the failures came from PINs
    // alone.
    expect((await call('PUT', '/users/profile', token, { password: 'Nova-Clau-123', currentPassword: PW })).status).toBe(429);
  });

  test('the server\'s own session keys cannot be written through the user routes', async () => {
    const id = await idOf('worker@salo-demo.test', 'salo-demo');
    const workerToken = (await login('worker@salo-demo.test', PW, 'salo-demo')).body.token as string;
    // Unknown keys are ignored rather than refused, hence the 200; the checks below show that they
    // neither appear in the answer nor disturb the worker's open session.
    const res = await call('PUT', `/users/${id}`, admin('salo-demo'), { sessionVersion: 7, keptSession: 'x' });
    expect(res.status).toBe(200);
    expect(res.body).not.toHaveProperty('sessionVersion');
    expect((await call('GET', '/auth/me', workerToken)).status).toBe(200);
  });
});

describe('one password rule', () => {
  // Each row is a function of the password, so its tokens and ids are fetched only when the test
  // runs. The created user's e-mail contains the password's length (1, 9, 10), which keeps the
  // addresses apart so that no attempt can fail as a duplicate.
  test.each([
    ['an administrator creating a user', async (pw: string) => call('POST', '/users', admin('taller-demo'), { name: 'Curta', email: `curta-${pw.length}@taller.test`, password: pw, role: 'worker' })],
    ['an administrator changing a user', async (pw: string) => call('PUT', `/users/${await idOf('worker@taller-demo.test', 'taller-demo')}`, admin('taller-demo'), { password: pw })],
  ])('%s: fewer than 10 characters are refused, 10 taken', async (_who, send) => {
    // The second value has 9 characters, one short of the minimum, and the one accepted below has
    // exactly 10, so both sides of the limit are tested.
    for (const pw of ['x', 'nou-clau1']) {
      const res = await send(pw);
      expect(res.status, pw).toBe(400);
      expect(res.body.error).toBe('La contrasenya ha de tenir com a mínim 10 caràcters');
    }
    // Below 300 rather than one fixed status, because creating answers 201 and changing answers
    // 200.
    expect((await send('Deu-caract')).status).toBeLessThan(300);
  });
});
