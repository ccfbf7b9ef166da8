/*
 * Sends mails from the outbox to small SMTP servers and checks both what arrives and what the
 * outbox row says afterwards. `service` plays the account of the whole installation and `own` that
 * of a company; which one a mail reaches shows the account it left through. No loop runs, so a
 * stored mail stays where it is until a test calls `deliverDueMails`. The first server, its outbox
 * and the company settings are shared, so a test that depends on the settings stores them first.
 * Tests that move the clock, lack an account or meet a silent server start servers of their own.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, startTestSmtp, type TestServer, type TestSmtp } from '../testing';
import { deliverDueMails, MAX_COMPANY_LANES, requeueInterrupted, RETRY_DELAYS_MS } from './mailDelivery';
import { mailById, mailsTo, sendMail } from './outbox';

// Delivery against real SMTP servers on loopback ports; the loop is stopped (mailPollMs 0) so each
// test drives its passes itself.
let s: TestServer;
let service: TestSmtp;
let own: TestSmtp;
const ADMIN = 'admin@taller-demo.test';

beforeAll(async () => {
  service = await startTestSmtp();
  own = await startTestSmtp({ password: 'compte-propi' });
  s = await startTestServer({ smtpUrl: service.url(), mailFrom: 'Ferunto <no-reply@ferunto.test>', smtpAllowPrivateHosts: true, mailPollMs: 0 });
});
afterAll(async () => {
  await s.close();
  await service.close();
  await own.close();
});

/**
 * Only the port and the password vary; the tests spread this object and override the one field
 * they are about.
 */
const account = (port: number, pass: string) => ({ smtpHost: '127.0.0.1', smtpPort: String(port), smtpSecure: false, smtpUser: 'info@taller-demo.test', smtpPass: pass, smtpFrom: 'Taller Demo <info@taller-demo.test>' });
/**
 * The servers and the outbox keep the mails of earlier tests, so a mail is found again by an
 * address used once.
 */
const unique = (w: string) => `${w}-${Math.random().toString(36).slice(2, 8)}@client.test`;

describe('mail delivery', () => {
  test("an invoice e-mailed by a company leaves through its own account, with the PDF the download renders", async () => {
    expect((await s.as(ADMIN).put('/companies/settings', account(own.port, 'compte-propi'))).status).toBe(200);
    const to = unique('factura');
    const doc = (await s.as(ADMIN).post('/documents', { type: 'factura', status: 'sent', clientName: 'Client Correu', clientEmail: to, lines: [{ description: 'Eix', unitPrice: 40 }] })).body;
    expect((await s.as(ADMIN).post(`/documents/${doc.id}/send-email`, { to })).status).toBe(200);
    // The route only stored the mail; this pass is what sends it.
    await deliverDueMails(s.ctx);
    const [mail] = await own.waitFor(to);
    expect(mail).toMatchObject({ from: 'Taller Demo <info@taller-demo.test>', to: [to], user: 'info@taller-demo.test' });
    expect(mail.text).toContain(`Us adjuntem la factura ${doc.number}`);
    expect(mail.attachments.map((a) => a.filename)).toEqual([`${doc.number}.pdf`]);
    expect(mail.attachments[0].content.subarray(0, 5).toString()).toBe('%PDF-');
    expect(mailsTo(s.ctx.db, to)[0]).toMatchObject({ status: 'sent', attempts: 1, messageId: mail.messageId });
  });

  test("a company without an account of its own sends through the service's", async () => {
    const to = unique('servei');
    // This company has stored no SMTP account, so the mail falls to the service's, whose sender it
    // carries.
    sendMail(s.ctx, { to, subject: 'Recordatori', body: 'Text', companyId: s.companyOf('botiga-demo') });
    await deliverDueMails(s.ctx);
    const [mail] = await service.waitFor(to);
    expect(mail).toMatchObject({ from: 'Ferunto <no-reply@ferunto.test>', to: [to], subject: 'Recordatori', user: 'service' });
  });

  test('a refused sign-in fails at once with the server’s words', async () => {
    // Stores a password that `own` refuses. It stays stored for the tests after this one, until
    // another one puts new settings.
    expect((await s.as(ADMIN).put('/companies/settings', account(own.port, 'una-altra'))).status).toBe(200);
    const to = unique('refusat');
    const stored = sendMail(s.ctx, { to, subject: 'Prova', body: 'x', companyId: s.companyOf('taller-demo'), from: 'info@taller-demo.test' });
    await deliverDueMails(s.ctx);
    // A refused sign-in is final after one attempt, unlike the refused connection in the next
    // test, which leaves the mail pending.
    expect(mailById(s.ctx.db, stored.id)).toMatchObject({ status: 'failed', attempts: 1 });
    expect(mailById(s.ctx.db, stored.id)!.lastError).toMatch(/Invalid username or password/);
    // The error is kept in the row, so it must not carry the password that was tried.
    expect(mailById(s.ctx.db, stored.id)!.lastError).not.toContain('una-altra');
  });

  test('a refused connection is retried later, then sent', async () => {
    const flaky = await startTestSmtp({ refuseFirst: 1 });
    // A server of its own, so that moving the clock forward makes no other test's mail due.
    const t = await startTestServer({ smtpUrl: flaky.url(), mailPollMs: 0 }, { seed: false });
    try {
      const to = unique('reintent');
      const stored = sendMail(t.ctx, { to, subject: 'Prova', body: 'x' });
      // The passes take their time from this variable, so the retry delay goes by without waiting
      // for it.
      let clock = Date.now();
      await deliverDueMails(t.ctx, { now: () => clock });
      expect(mailById(t.ctx.db, stored.id)).toMatchObject({ status: 'pending', attempts: 1 });
      // Not due yet: nothing is tried before its delay.
      await deliverDueMails(t.ctx, { now: () => clock + 1000 });
      expect(flaky.received).toHaveLength(0);
      // One millisecond past the first delay, counted from the time given to the first pass.
      clock += RETRY_DELAYS_MS[0] + 1;
      await deliverDueMails(t.ctx, { now: () => clock });
      await flaky.waitFor(to);
      expect(mailById(t.ctx.db, stored.id)).toMatchObject({ status: 'sent', attempts: 2 });
    } finally {
      await t.close();
      await flaky.close();
    }
  });

  test('a crash between sending and marking resends with the same Message-ID, never a new one', async () => {
    const to = unique('caiguda');
    const stored = sendMail(s.ctx, { to, subject: 'Una sola', body: 'x' });
    await expect(
      deliverDueMails(s.ctx, {
        // Runs when the SMTP server has already taken the mail but its row is not yet marked as
        // sent. Throwing here leaves what a stopped process would: a delivered mail whose row
        // still says `sending`.
        afterSend: () => {
          throw new Error('the process stopped here');
        },
      }),
    ).rejects.toThrow('the process stopped here');
    expect(mailById(s.ctx.db, stored.id)!.status).toBe('sending');
    // A pass meanwhile leaves a half-sent row alone.
    await deliverDueMails(s.ctx);
    // Puts the interrupted row back in the queue and answers how many there were; the pass before
    // it had left that row alone.
    expect(requeueInterrupted(s.ctx)).toBe(1);
    await deliverDueMails(s.ctx);
    const copies = await service.waitFor(to, 2);
    expect(copies).toHaveLength(2);
    // The mail does arrive twice, since nobody can tell whether the first copy got through. The
    // shared Message-ID marks both as the same mail.
    expect(copies[1].messageId).toBe(copies[0].messageId);
    expect(mailById(s.ctx.db, stored.id)).toMatchObject({ status: 'sent', messageId: copies[0].messageId });
  });

  // Each case spoils one field of a mail that is otherwise valid. A line break would end the
  // header it stands in and let the rest be read as another header, such as the Bcc here.
  test.each([
    ['a recipient with a header after it', { to: 'a@b.test\r\nBcc: c@d.test' }],
    ['two recipients', { to: 'a@b.test, c@d.test' }],
    ['a subject with a line break', { subject: 'Hola\nBcc: c@d.test' }],
    ['a reply-to with a line break', { replyTo: 'a@b.test\nX: y' }],
  ])('%s is refused before anything is stored', (_n, change) => {
    const count = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
    const n = count();
    expect(() => sendMail(s.ctx, { to: 'a@b.test', subject: 'Hola', body: 'x', ...change })).toThrow();
    // The refusal comes before the insert, so no row is left behind for a later pass to pick up.
    expect(count()).toBe(n);
  });

  test('without an account the mail waits in the outbox', async () => {
    const t = await startTestServer({ mailPollMs: 0 }, { seed: false });
    try {
      const stored = sendMail(t.ctx, { to: unique('espera'), subject: 'Prova', body: 'x' });
      expect(await deliverDueMails(t.ctx)).toBe(0);
      // Waiting for an account uses up no attempts, so the mail still has all its retries when one
      // is set.
      expect(mailById(t.ctx.db, stored.id)).toMatchObject({ status: 'pending', attempts: 0 });
    } finally {
      await t.close();
    }
  });
});

describe('the SMTP test of the settings', () => {
  test('connects, signs in and sends; a wrong password answers the server’s refusal', async () => {
    const ok = await s.as(ADMIN).post('/companies/test-smtp', account(own.port, 'compte-propi'));
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBe('Email de prova enviat a info@taller-demo.test');
    // `own` also holds mails from earlier tests, hence a search rather than a look at the first
    // one.
    expect(own.received.some((m) => m.subject === 'Ferunto: email de prova' && m.to[0] === 'info@taller-demo.test')).toBe(true);

    const wrong = await s.as(ADMIN).post('/companies/test-smtp', account(own.port, 'contrasenya-dolenta'));
    expect(wrong.status).toBe(422);
    expect(wrong.body.error).toMatch(/^No s'ha pogut enviar el correu de prova: .*Invalid username or password/);
    expect(wrong.raw).not.toContain('contrasenya-dolenta');
  });

  // Each case changes one of the three things the stored password is tied to, and leaves the
  // password empty.
  test.each([
    ['another server', (port: number) => ({ smtpPort: String(port) })],
    ['another name for the server', () => ({ smtpHost: 'localhost' })],
    ['another user', () => ({ smtpUser: 'altre@taller-demo.test' })],
  ])('the stored password goes only to the stored account: %s without a typed one is refused', async (_name, change) => {
    expect((await s.as(ADMIN).put('/companies/settings', account(own.port, 'compte-propi'))).status).toBe(200);
    // Takes the same password as `own`, so a mail sent there with the stored one would be accepted
    // and show up in `received`.
    const stranger = await startTestSmtp({ password: 'compte-propi' });
    try {
      const res = await s.as(ADMIN).post('/companies/test-smtp', { ...account(own.port, ''), ...change(stranger.port) });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe("Escriu la contrasenya SMTP: la desada només es fa servir amb el servidor, el port i l'usuari desats");
      expect(stranger.received).toHaveLength(0);
      // The stored account itself is tested with its stored password.
      const same = await s.as(ADMIN).post('/companies/test-smtp', account(own.port, ''));
      expect(same.status, same.raw).toBe(200);
    } finally {
      await stranger.close();
    }
  });

  test('a company account may not lead the server inside without the setting', async () => {
    // The same account as in the tests above, on a server started without `smtpAllowPrivateHosts`.
    const t = await startTestServer({ mailPollMs: 0 });
    try {
      const res = await t.as(ADMIN).post('/companies/test-smtp', account(own.port, 'compte-propi'));
      expect(res.status).toBe(422);
      expect(res.body.error).toMatch(/adreça interna/);
    } finally {
      await t.close();
    }
  });
});

describe('one company’s silent mail server', () => {
  /** A server that takes connections and never says a word. */
  async function silentPeer() {
    // Kept so that `close` can destroy them: a closing server waits for its open connections, and
    // these would not end by themselves.
    const sockets = new Set<net.Socket>();
    let connections = 0;
    const server = net.createServer((socket) => {
      connections++;
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return {
      port: (server.address() as net.AddressInfo).port,
      // `connections` counts every connection ever taken, `open` those still held. The first shows
      // how often the server was tried, the second who is waiting now.
      connections: () => connections,
      open: () => sockets.size,
      close: () => {
        for (const so of sockets) so.destroy();
        return new Promise<void>((r) => server.close(() => r()));
      },
    };
  }

  let t: TestServer;
  let peer: Awaited<ReturnType<typeof silentPeer>>;
  let n = 0;
  beforeAll(async () => {
    peer = await silentPeer();
    t = await startTestServer({ smtpUrl: service.url(), smtpAllowPrivateHosts: true, mailPollMs: 0 }, { seed: false });
  });
  afterAll(async () => {
    await t?.close();
    await peer?.close();
  });

  /** A company whose own account is the given server. */
  async function companyWith(port: number, pass = 'compte-propi') {
    const slug = `silenci-${++n}`;
    const id = t.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
    // The sender and user carry the slug, so each company has an account distinct from the others
    // even on the same port.
    const put = await t.as(`admin@${slug}.test`).put('/companies/settings', { ...account(port, pass), smtpUser: `info@${slug}.test`, smtpFrom: `info@${slug}.test` });
    expect(put.status, put.raw).toBe(200);
    return { id, from: `info@${slug}.test` };
  }
  // Gives the company's own sender, which is what takes the mail through the company's account.
  const companyMail = (c: { id: string; from: string }, to: string) => sendMail(t.ctx, { to, subject: 'Factura', body: 'x', companyId: c.id, from: c.from });
  // The silent peer does accept the connection, so it is the greeting time that runs out. Three
  // seconds keep the test short and still leave room for the checks made meanwhile.
  const FAST = { timeouts: { connectMs: 3000, greetingMs: 3000 } };

  test('holds up neither the service’s mails nor another company’s, and costs one time-out for all its mails', async () => {
    const silent = await companyWith(peer.port);
    const working = await companyWith(own.port);
    const stuck = [1, 2, 3, 4, 5].map((i) => companyMail(silent, unique(`espera${i}`)));
    const other = unique('altra');
    companyMail(working, other);
    const reset = unique('reset');
    // Names the silent company but gives no sender of its own, so it leaves through the service's
    // account and not through the blocked one.
    sendMail(t.ctx, { to: reset, subject: 'Restableix la contrasenya', body: 'x', companyId: silent.id });
    // Not awaited: this pass lasts until the silent server times out, and the checks below have to
    // run before that.
    const first = deliverDueMails(t.ctx, FAST);
    await Promise.all([service.waitFor(reset), own.waitFor(other)]);
    // …while the silent server still holds its one connection, waiting for a greeting.
    expect(peer.open()).toBe(1);
    // A mail written while the silent server keeps its line waiting (once the service's line has marked its mail) leaves at once too.
    while (mailsTo(t.ctx.db, reset)[0].status !== 'sent') await new Promise((r) => setTimeout(r, 10));
    const later = unique('reset-2');
    sendMail(t.ctx, { to: later, subject: 'Verifica el correu', body: 'x' });
    // A second pass beside the first, which is still running; it sends the new mail and opens no
    // second connection to the silent server.
    await deliverDueMails(t.ctx, FAST);
    await service.waitFor(later);
    expect(peer.open()).toBe(1);

    await first;
    expect(mailById(t.ctx.db, stuck[0].id)).toMatchObject({ status: 'pending', attempts: 1, lastError: 'El servidor de correu no ha respost a temps' });
    // Its line backs off: the other mails wait, untried, and the next pass leaves them alone.
    for (const m of stuck.slice(1)) expect(mailById(t.ctx.db, m.id)).toMatchObject({ status: 'pending', attempts: 0 });
    await deliverDueMails(t.ctx, FAST);
    // Still the one connection from the first pass: five mails and two more passes cost a single
    // time-out.
    expect(peer.connections()).toBe(1);
  });

  test(`company lines run side by side, at most ${MAX_COMPANY_LANES}, and the service's line is never one of them`, async () => {
    // The silent server already counted connections in the test before, so this one looks at the
    // difference.
    const before = peer.connections();
    // Two companies more than there are lanes, so that two have to wait for their turn.
    const silent = await Promise.all(Array.from({ length: MAX_COMPANY_LANES + 2 }, () => companyWith(peer.port)));
    for (const c of silent) companyMail(c, unique('cua'));
    const reset = unique('reset-3');
    sendMail(t.ctx, { to: reset, subject: 'Restableix la contrasenya', body: 'x' });
    const pass = deliverDueMails(t.ctx, FAST);
    await service.waitFor(reset);
    while (peer.open() < MAX_COMPANY_LANES) await new Promise((r) => setTimeout(r, 10));
    // Time for one line too many to connect, if the bound let it through; the count must stay at
    // the bound.
    await new Promise((r) => setTimeout(r, 200));
    expect(peer.connections() - before).toBe(MAX_COMPANY_LANES);
    await pass;
    // Their turn came once the first lines were free.
    await deliverDueMails(t.ctx, FAST);
    // One connection for each of these companies: the lines that timed out are backing off, so the
    // later pass does not try them again.
    expect(peer.connections() - before).toBe(MAX_COMPANY_LANES + 2);
  });
});
