/*
 * Drives the sign-in page through its rendered fields and buttons, covering the password form, the
 * code step and the reset request. The tests render the page, in many cases with a fake session
 * whose login functions resolve or reject as needed, then check what was sent, which message
 * appeared and which path is open. The user agent and the page address are global and decide
 * whether the page acts as the desk app, so the hooks around each test put them back. The two
 * toast spies are shared by the whole file and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { authApi } from '../../core/api';
import { LoginPage } from './LoginPage';
import { at, fakeSession, httpError, renderPage, setPageUrl, timeoutError } from '../../test/render';

/**
 * Read while the module loads, before a test can replace it, so that afterEach has the real value
 * to put back.
 */
const realUserAgent = navigator.userAgent;
function setUserAgent(ua: string) {
  // userAgent has no setter, so a plain assignment would not change it. `configurable: true` lets
  // the next call define the property again; without it the second call would throw.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => ua });
}

let toastError: ReturnType<typeof vi.spyOn>;
let toastOk: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The port takes part in desk detection, so the address must be reset after a test that moved to
  // port 3001.
  setPageUrl('http://localhost:8080/login');
  // A spy without its own implementation still calls the real toast; it only records the call.
  toastError = vi.spyOn(toast, 'error');
  toastOk = vi.spyOn(toast, 'success');
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies only. The user agent was replaced with defineProperty and needs
  // its own reset.
  setUserAgent(realUserAgent);
});

/**
 * Leaves the company field empty, which is why the expected requests carry companySlug ''. It
 * finds the fields by their Catalan labels and does not submit.
 */
async function fill(email = 'ana@taller.test', password = 'secret-123') {
  await userEvent.type(screen.getByLabelText('Email'), email);
  await userEvent.type(screen.getByLabelText('Contrasenya'), password);
}

describe('sign-in', () => {
  test('sends the form exactly as typed, an empty company as empty text, then opens the dashboard', async () => {
    const login = vi.fn().mockResolvedValue({ token: 't', user: {}, company: {} });
    renderPage(<LoginPage />, '/login', fakeSession({ login }));
    expect(screen.getByText('Inicia sessió al teu compte')).toBeInTheDocument();
    // An email input strips the spaces around its value by itself, so the leading space is gone
    // before the page reads it. The capitals stay, and the password keeps both of its spaces.
    await fill(' Ana@Taller.test', ' pw ');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar sessió' }));
    expect(login).toHaveBeenCalledWith({ email: 'Ana@Taller.test', password: ' pw ', companySlug: '' });
    // Navigation happens only after the login promise resolves, hence the wait.
    await waitFor(() => expect(at.path).toBe('/dashboard'));
  });

  test('the eye button shows the password as text', async () => {
    renderPage(<LoginPage />, '/login');
    const field = screen.getByLabelText('Contrasenya');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar la contrasenya' }));
    expect(field).toHaveAttribute('type', 'text');
  });

  // Each row gives a name, a user agent, the error that login rejects with, and what must be seen;
  // null means that no such message may appear. A 503 without a text gives the offline notice and
  // no toast in the desk app, but a server-error toast in a browser. A refusal in the desk app
  // shows its text twice, as a toast and in the box.
  test.each<[string, string, unknown, { toast: string | null; deskBox: string | null; offlineNotice: boolean }]>([
    ['browser, no answer', 'Mozilla/5.0', httpError(null), { toast: "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar.", deskBox: null, offlineNotice: false }],
    ['browser, 503 without text', 'Mozilla/5.0', httpError(503, ''), { toast: "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona.", deskBox: null, offlineNotice: false }],
    ['browser, out of time', 'Mozilla/5.0', timeoutError(), { toast: 'El servidor ha trigat massa a respondre. Torna-ho a provar.', deskBox: null, offlineNotice: false }],
    ['browser, 503', 'Mozilla/5.0', httpError(503, { error: 'Servei no disponible' }), { toast: 'Servei no disponible', deskBox: null, offlineNotice: false }],
    ['desk, 503', 'Mozilla/5.0 Ferunto-Desk/1.0', httpError(503, {}), { toast: null, deskBox: null, offlineNotice: true }],
    ['desk, refused', 'Mozilla/5.0 Ferunto-Desk/1.0', httpError(401, { error: 'Email o contrasenya incorrectes' }), { toast: 'Email o contrasenya incorrectes', deskBox: 'Email o contrasenya incorrectes', offlineNotice: false }],
    ['browser, refused without text', 'Mozilla/5.0', { response: { status: 400, data: {} } }, { toast: 'Error en iniciar sessió', deskBox: null, offlineNotice: false }],
  ])('%s', async (_n, ua, failure, expected) => {
    // Has to come before rendering, because the page reads the user agent while it renders.
    setUserAgent(ua);
    const login = vi.fn().mockRejectedValue(failure);
    renderPage(<LoginPage />, '/login', fakeSession({ login }));
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar sessió' }));
    // The button is disabled while the request runs, so its return to enabled marks the end of the
    // attempt. The checks below that something is absent would prove little before that point.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar sessió' })).toBeEnabled());
    if (expected.toast) expect(toastError).toHaveBeenCalledWith(expected.toast);
    else expect(toastError).not.toHaveBeenCalled();
    if (expected.deskBox) expect(screen.getByRole('alert')).toHaveTextContent(`Error Desk: ${expected.deskBox}`);
    else expect(screen.queryByText('Error Desk:')).toBeNull();
    expect(!!screen.queryByText(/^Sense internet no es pot iniciar sessió/)).toBe(expected.offlineNotice);
    // The failed attempt marks the page as offline, so the online banner must go when the notice
    // appears.
    if (expected.offlineNotice) expect(screen.queryByText('Tens connexió a internet')).toBeNull();
    expect(at.path).toBe('/login');
  });

  // Either sign is enough on its own: the marker in the user agent, here in lower case while the
  // table above writes it with capitals, or port 3001 with an ordinary browser.
  test.each([
    ['its browser', 'Mozilla/5.0 ferunto-desk', 'http://localhost:8080/login'],
    ['the copy on port 3001', 'Mozilla/5.0', 'http://localhost:3001/login'],
  ])('the desk app (%s) shows the connection banner while online', (_n, ua, url) => {
    setUserAgent(ua);
    setPageUrl(url);
    renderPage(<LoginPage />, '/login');
    expect(screen.getByText('Tens connexió a internet')).toBeInTheDocument();
  });

  test('a browser shows no desk banner', () => {
    renderPage(<LoginPage />, '/login');
    expect(screen.queryByText('Tens connexió a internet')).toBeNull();
  });
});

describe('two-factor step', () => {
  // Signs in with a login that asks for a second factor and hands out the token 'tfa-1', then
  // waits for the code form. It returns the loginWithTfa mock so that the caller can inspect it; a
  // caller testing a refusal passes in its own rejecting mock.
  async function toCodeStep(loginWithTfa = vi.fn().mockResolvedValue({})) {
    const login = vi.fn().mockResolvedValue({ requiresTwoFactor: true, tfaToken: 'tfa-1' });
    renderPage(<LoginPage />, '/login', fakeSession({ login, loginWithTfa }));
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar sessió' }));
    expect(await screen.findByText('Doble verificació')).toBeInTheDocument();
    return loginWithTfa;
  }

  test('a code in two groups is sent as six digits; the field takes the focus', async () => {
    const loginWithTfa = await toCodeStep();
    const field = screen.getByLabelText('Codi de verificació');
    // The page sets the focus from a short timer, so it is not there at once.
    await waitFor(() => expect(field).toHaveFocus());
    const submit = screen.getByRole('button', { name: 'Verificar i entrar' });
    // The text '123 45' holds five digits, so the button stays disabled. Typing '6' completes six,
    // and the request carries '123456' without the space.
    await userEvent.type(field, '123 45');
    expect(submit).toBeDisabled();
    await userEvent.type(field, '6');
    await userEvent.click(submit);
    expect(loginWithTfa).toHaveBeenCalledWith('tfa-1', '123456');
    await waitFor(() => expect(at.path).toBe('/dashboard'));
  });

  test('a recovery code is sent upper-cased without hyphens', async () => {
    const loginWithTfa = await toCodeStep();
    // Eight characters with letters must pass too, so the button's rule cannot be simply "six
    // digits".
    await userEvent.type(screen.getByLabelText('Codi de verificació'), 'abcd-ef12');
    await userEvent.click(screen.getByRole('button', { name: 'Verificar i entrar' }));
    expect(loginWithTfa).toHaveBeenCalledWith('tfa-1', 'ABCDEF12');
  });

  test.each<[string, unknown, string]>([
    ['without a server text', httpError(400, {}), 'Codi incorrecte'],
    ['with the server text', httpError(401, { error: 'La verificació ha caducat. Torna a iniciar sessió.' }), 'La verificació ha caducat. Torna a iniciar sessió.'],
  ])('a rejected code %s: toast, empty field with focus, same step', async (_n, failure, text) => {
    // The first row has no server text and gets the page's own message; in the second the server's
    // text wins.
    const loginWithTfa = vi.fn().mockRejectedValue(failure);
    await toCodeStep(loginWithTfa);
    const field = screen.getByLabelText('Codi de verificació');
    await userEvent.type(field, '000000');
    await userEvent.click(screen.getByRole('button', { name: 'Verificar i entrar' }));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith(text));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.getByText('Doble verificació')).toBeInTheDocument();
  });

  test('back to the form keeps what was typed', async () => {
    await toCodeStep();
    await userEvent.type(screen.getByLabelText('Codi de verificació'), '12');
    await userEvent.click(screen.getByRole('button', { name: /Tornar a l'inici de sessió/ }));
    // The form was removed from the screen during the code step. Its values survive because they
    // live in the page's state, not in the inputs.
    expect(screen.getByLabelText('Email')).toHaveValue('ana@taller.test');
    // Lets pending promise callbacks and state updates finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('lost password', () => {
  test('with an empty e-mail: a toast and no request', async () => {
    // The page imports authApi from another module path, so these checks rely on both imports
    // ending at the same functions.
    const spy = vi.spyOn(authApi, 'requestPasswordReset');
    renderPage(<LoginPage />, '/login');
    await userEvent.click(screen.getByRole('button', { name: 'He perdut la contrasenya' }));
    expect(toastError).toHaveBeenCalledWith('Escriu el teu email per recuperar la contrasenya');
    expect(spy).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise comes into being only when the page calls
  // for it. One created in the table would have no handler yet and be reported as an unhandled
  // rejection. The outcome 'ok' selects the success toast; any other text is the exact error
  // expected.
  test.each<[string, () => Promise<unknown>, 'ok' | string]>([
    ['accepted', () => Promise.resolve({ data: {} }), 'ok'],
    ['refused with a text', () => Promise.reject(httpError(429, { error: 'Massa intents' })), 'Massa intents'],
    ['no answer', () => Promise.reject(httpError(null)), "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar."],
    ['refused without a text', () => Promise.reject(httpError(400, {})), "No s'ha pogut enviar l'enllaç"],
  ])('%s', async (_n, answer, outcome) => {
    const spy = vi.spyOn(authApi, 'requestPasswordReset').mockImplementation(answer as never);
    renderPage(<LoginPage />, '/login');
    await userEvent.type(screen.getByLabelText('Email'), 'ana@taller.test');
    await userEvent.click(screen.getByRole('button', { name: 'He perdut la contrasenya' }));
    expect(spy).toHaveBeenCalledWith({ email: 'ana@taller.test', companySlug: '' });
    if (outcome === 'ok') await waitFor(() => expect(toastOk).toHaveBeenCalledWith('Si el correu existeix, rebràs un enllaç per email'));
    else await waitFor(() => expect(toastError).toHaveBeenCalledWith(outcome));
  });
});
