/*
 * Walks the sign-in, registration and password-reset pages in a real browser against the running
 * server. The tests share one browser, but each works on its own page and closes it at the end, so
 * a session opened in one is not carried into the next. Mailed links are read back from the
 * development outbox over HTTP and opened in the same page, which means the mail has to be
 * triggered before it is asked for. Accounts that a test creates get a new address on each run,
 * while the demo users are only signed in with.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { authenticator } from 'otplib';
import { demoPassword, fillSignInForm, freshPage, launchBrowser, screenshot } from './harness';
import { openApp } from './dsl';

/**
 * The server checks the codes made from this value, so when the environment sets it, it must be
 * the one the two-factor demo user is enrolled with; otherwise the correct-code step is refused
 * too.
 */
const totpSecret = process.env.FERUNTO_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPFERUNTO2';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined when the launch failed; the optional call keeps that from adding a
// second error.
afterAll(async () => browser?.close());

/**
 * `link` is null for a mail that carries none, hence the optional chaining wherever a link is
 * searched for.
 */
interface Mail {
  subject: string;
  link: string | null;
}
/**
 * Asks once and does not poll, so callers first wait for the page's notice that the mail was sent.
 * The address is encoded for the query string: `@` travels as `%40`.
 */
async function outbox(page: Page, to: string): Promise<Mail[]> {
  const res = await page.request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.status()).toBe(200);
  return (await res.json()) as Mail[];
}

/**
 * The time and a random tail keep repeated runs from registering an address twice. `slice(2, 7)`
 * drops the leading "0." of the base-36 fraction and keeps at most five characters.
 */
function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@e2e.test`;
}

describe('sign-in page', () => {
  test('an administrator signs in and lands on the dashboard', async () => {
    const app = await openApp({ at: '/login', browser });
    const { page } = app;
    await expect(page.locator('img[alt="Ferunto"]').getAttribute('src')).resolves.toBe('/logo_ferunto_line_white.png');
    await app.see('Inicia sessió al teu compte');
    await screenshot(page, 'auth-login');
    await app.fillForm({ Email: 'admin@taller-demo.test', Contrasenya: demoPassword });
    await page.getByRole('button', { name: 'Iniciar sessió' }).click();
    await page.waitForURL('**/dashboard');
    await app.see(/^Bon dia, /);
    await screenshot(page, 'auth-dashboard');
    await app.close();
  });

  test('a wrong password shows the server error and stays on the page', async () => {
    const page = await freshPage(browser);
    await fillSignInForm(page, 'worker@taller-demo.test', 'not-the-password');
    await page.getByText('Email o contrasenya incorrectes').waitFor();
    // Checked after the error text has appeared: before the server's answer the path would be
    // `/login` whatever the outcome.
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.context().close();
  });

  test('the two-factor user passes with the current code after a wrong one', async () => {
    const page = await freshPage(browser);
    await fillSignInForm(page, 'tfa@taller-demo.test');
    await page.getByText('Doble verificació').waitFor();
    const code = page.locator('#tfa-code');
    await code.fill('000 000');
    await screenshot(page, 'auth-two-factor');
    await page.getByRole('button', { name: 'Verificar i entrar' }).click();
    await page.getByText('Codi incorrecte').waitFor();
    // A refused code is cleared from the field, so the next one is typed into an empty box.
    expect(await code.inputValue()).toBe('');
    // Generated only now, right before use, because a time-based code soon expires. It is typed in
    // two groups, 123456 as "123 456", so the field must accept the space.
    const current = authenticator.generate(totpSecret);
    await code.fill(`${current.slice(0, 3)} ${current.slice(3)}`);
    await page.getByRole('button', { name: 'Verificar i entrar' }).click();
    await page.waitForURL('**/dashboard');
    await page.context().close();
  });

  test.each([
    ['admin@nova-demo.test', '/onboarding'],
    ['worker@nova-demo.test', '/dashboard'],
  ])('%s of a company not onboarded lands on %s', async (email, landing) => {
    const page = await freshPage(browser);
    await fillSignInForm(page, email);
    await page.waitForURL(`**${landing}`);
    // `waitForURL` is content with the first match. The pause gives a late redirect time to
    // happen, so the path checked next is where the user really stays.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe(landing);
    await page.context().close();
  });
});

describe('registration and e-mail verification', () => {
  test('a new company registers, lands on the verification notice, and the mailed link verifies it', async () => {
    const page = await freshPage(browser);
    const email = uniqueEmail('nova');
    await page.goto('/register');
    await page.getByText('Crea la teva empresa').waitFor();
    await screenshot(page, 'register-step1');
    await page.locator('[data-family="industrial"]').click();
    // The button repeats the family just picked, so finding it under this name also proves that
    // the click was taken. The sector step below works the same way.
    await page.getByRole('button', { name: /Continuar amb Industrial/ }).click();
    await page.getByRole('button', { name: /Fusteria \/ Menuiseria/ }).click();
    await screenshot(page, 'register-step2');
    await page.getByRole('button', { name: /Continuar amb Fusteria/ }).click();
    await page.fill('#reg-company', 'Fusteria Prova E2E');
    await page.fill('#reg-name', 'Pere Prova');
    await page.fill('#reg-email', email);
    await page.fill('#reg-password', 'Fusta-2025!');
    await page.fill('#reg-confirm', 'Fusta-2025!');
    await screenshot(page, 'register-step3');
    await page.getByRole('button', { name: 'Crear compte' }).click();
    await page.waitForURL('**/verify-email');
    await page.getByText('Comprova el teu correu').waitFor();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/verify-email');
    // The notice must name the address just registered, and exactly once.
    expect(await page.locator('strong', { hasText: email }).count()).toBe(1);
    await screenshot(page, 'verify-email-sent');

    const mails = await outbox(page, email);
    // Picks the mail by the path in its link, passing over mails without one; the check below
    // makes a missing mail fail here and not at the navigation.
    const link = mails.find((m) => m.link?.includes('/verify-email'))?.link;
    expect(link).toBeTruthy();
    await page.goto(link!);
    await page.getByText('Correu verificat!').waitFor();
    await screenshot(page, 'verify-email-done');
    // On into the application: the new company is not set up yet, and its administrator is not stuck there.
    await page.getByRole('link', { name: "Continuar a l'aplicació" }).click();
    await page.waitForURL('**/onboarding');
    await page.getByRole('heading', { name: 'Benvingut a Ferunto, Fusteria Prova E2E!' }).waitFor();
    await page.getByRole('button', { name: 'Tancar sessió' }).waitFor();
    // The same link a second time is refused.
    await page.goto(link!);
    await page.getByText('Enllaç invàlid', { exact: true }).waitFor();
    await page.context().close();
  });

  test('the salon family from ?family= registers a wellness company', async () => {
    const page = await freshPage(browser);
    const email = uniqueEmail('salo');
    await page.goto('/register?family=salon');
    // With the family given in the address, the page opens directly on the sector choice, so no
    // family is clicked here.
    await page.getByRole('heading', { name: 'Wellness' }).waitFor();
    await page.getByRole('button', { name: /Estètica/ }).click();
    await page.getByRole('button', { name: /Continuar amb/ }).click();
    await page.fill('#reg-company', 'Estètica Prova');
    await page.fill('#reg-name', 'Laia Prova');
    await page.fill('#reg-email', email);
    await page.fill('#reg-password', 'Bellesa2025');
    await page.fill('#reg-confirm', 'Bellesa2025');
    await page.getByRole('button', { name: 'Crear compte' }).click();
    await page.waitForURL('**/verify-email');
    // Asks the server what was stored, from inside the page because the token lives in its
    // localStorage. "Wellness" is only the heading: the stored family is `salon`.
    const me = await page.evaluate(async () => {
      const r = await fetch('/api/auth/me', { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } });
      return (await r.json()) as { company: { sectorFamily: string; sector: string } };
    });
    expect(me.company).toMatchObject({ sectorFamily: 'salon', sector: 'estetica' });
    await page.context().close();
  });
});

describe('password reset', () => {
  test('the mailed link sets a new password; the old one no longer opens', async () => {
    const page = await freshPage(browser);
    const email = uniqueEmail('reset');
    const oldPassword = 'Antiga-2025!';
    // The account is made over the API, so no token reaches the page's localStorage and the
    // sign-in page opens as it does for a visitor.
    const reg = await page.request.post('/api/auth/register', {
      data: { companyName: 'Reset Prova', adminName: 'Rita', email, password: oldPassword, sector: 'generic', sectorFamily: 'industrial' },
    });
    expect(reg.status()).toBe(201);

    await page.goto('/login');
    await page.fill('#login-email', email);
    // The reset takes its address from the sign-in form's e-mail field; the password is left
    // empty.
    await page.getByRole('button', { name: 'He perdut la contrasenya' }).click();
    await page.getByText('Si el correu existeix, rebràs un enllaç per email').waitFor();

    // Registering can send mail to this address as well, so the reset mail is told apart by its
    // path.
    const link = (await outbox(page, email)).find((m) => m.link?.includes('/reset-password'))?.link;
    expect(link).toBeTruthy();
    await page.goto(link!);
    await page.getByText('Nova contrasenya').waitFor();
    await page.fill('#reset-password', 'Nova-clau-2025');
    await page.fill('#reset-repeat', 'Nova-clau-2025');
    await screenshot(page, 'reset-password');
    await page.getByRole('button', { name: 'Guardar contrasenya' }).click();
    await page.waitForURL('**/login');
    await page.getByText('Contrasenya actualitzada').waitFor();

    // The old password is tried first, while the page is still signed out; a successful sign-in
    // would leave the form.
    await fillSignInForm(page, email, oldPassword);
    await page.getByText('Email o contrasenya incorrectes').waitFor();
    // Only the password is replaced: the e-mail is still in the form from the refused attempt.
    await page.fill('#login-password', 'Nova-clau-2025');
    await page.click('button[type=submit]');
    // A freshly registered company starts with onboarding.
    await page.waitForURL('**/onboarding');
    await page.context().close();
  });
});
