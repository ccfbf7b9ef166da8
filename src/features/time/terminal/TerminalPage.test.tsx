/*
 * Drives the terminal page as its users do, by typing, keypad and dialog, with the session
 * functions faked and the login endpoint served by a test helper. Worker sign-in goes through the
 * session fakes, while leaving terminal mode goes through the served POST /auth/login, so the two
 * groups set up their answers differently. The terminal record in localStorage decides whether the
 * page shows at all, so it has to be there before rendering. Outcomes are read from the current
 * path, the toast mock, the focus and the session calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { at, fakeSession, httpError, renderPage } from '../../../test/render';
import TerminalPage from './TerminalPage';

// Vitest hoists this call above the imports, so the mock is built inside the factory instead of
// using a variable of the file.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

/**
 * The slug and token here come back in the expected sign-in calls below.
 */
const record = { companyId: 'c1', companyName: 'Taller Mecànic Demo SL', companySlug: 'taller-demo', terminalToken: 'term-1', enabledAt: '2025-01-01T00:00:00.000Z' };

function openTerminal(session = fakeSession()) {
  // Stored before rendering, because the page reads the record once, in its first render.
  localStorage.setItem('jv_terminal_mode', JSON.stringify(record));
  renderPage(<TerminalPage />, '/terminal', session);
  return session;
}

beforeEach(() => {
  // A record left by an earlier test would keep the page from redirecting in the test that needs
  // none.
  localStorage.clear();
  // Without this, an error toast from an earlier test could satisfy a later expectation of the
  // same text.
  toastMock.error.mockClear();
});

describe('the terminal', () => {
  test('without a terminal record it replaces itself with the sign-in page', async () => {
    renderPage(<TerminalPage />, '/terminal', fakeSession());
    await waitFor(() => expect(at.path).toBe('/login'));
    // REPLACE means the terminal leaves no history entry, so going back does not land on it and
    // redirect again.
    expect(at.type).toBe('REPLACE');
  });

  test('typing keeps digits only, twelve at most; the keypad appends, clears and deletes', async () => {
    openTerminal();
    expect(screen.getByText('Taller Mecànic Demo SL')).toBeInTheDocument();
    const input = screen.getByLabelText('Codi de treballador');
    // The first focus comes from a short timer, not from the render itself, hence the wait.
    await waitFor(() => expect(input).toHaveFocus());
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    // Thirteen digits are typed among the other characters: the letters, hyphen and space vanish
    // and the last 3 is dropped, leaving 123456789012.
    await userEvent.type(input, 'a1b2-3 4567890123');
    expect(input).toHaveValue('123456789012');
    await userEvent.click(screen.getByRole('button', { name: 'Del' }));
    expect(input).toHaveValue('12345678901');
    // Clicking a keypad button moves the focus to it; the page has to hand it back so typing or
    // scanning can go on.
    expect(input).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    expect(input).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    await userEvent.click(screen.getByRole('button', { name: '0' }));
    expect(input).toHaveValue('30');
  });

  test('a valid code signs the worker in with the terminal\'s slug and token and opens the workday; Enter on an empty code does nothing', async () => {
    const loginWithPin = vi.fn(async () => ({ token: 't', user: { id: 'w', name: 'W', email: 'w@x.test', role: 'worker' as const } }));
    openTerminal(fakeSession({ loginWithPin }));
    const input = screen.getByLabelText('Codi de treballador');
    await userEvent.type(input, '{Enter}');
    expect(loginWithPin).not.toHaveBeenCalled();
    await userEvent.type(input, '3333{Enter}');
    await waitFor(() => expect(at.path).toBe('/jornada'));
    expect(loginWithPin).toHaveBeenCalledWith({ companySlug: 'taller-demo', pinCode: '3333', terminalToken: 'term-1' });
  });

  test('a wrong code shows the server text, empties the code and takes the focus back', async () => {
    const loginWithPin = vi.fn(async () => Promise.reject(httpError(401, 'Codi incorrecte')));
    openTerminal(fakeSession({ loginWithPin }));
    const input = screen.getByLabelText('Codi de treballador');
    await userEvent.type(input, '9999{Enter}');
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Codi incorrecte'));
    expect(input).toHaveValue('');
    // The input is disabled while the request runs, so the focus can return only after it is
    // enabled again.
    await waitFor(() => expect(input).toHaveFocus());
    expect(at.path).toBe('/terminal');
  });

  test('a worker with two-factor sign-in gives the authenticator code next; nothing is kept until it passes', async () => {
    const loginWithPin = vi.fn(async () => ({ requiresTwoFactor: true, tfaToken: 'tfa-1' }));
    const loginWithTfa = vi.fn(async () => ({ token: 't', user: { id: 'w', name: 'W', email: 'w@x.test', role: 'worker' as const } }));
    openTerminal(fakeSession({ loginWithPin, loginWithTfa }));
    await userEvent.type(screen.getByLabelText('Codi de treballador'), '4444{Enter}');
    const code = await screen.findByLabelText('Codi de verificació');
    // The first answer only swaps the form; the path changes once the second code is accepted.
    expect(at.path).toBe('/terminal');
    await userEvent.type(code, '123 456{Enter}');
    await waitFor(() => expect(at.path).toBe('/jornada'));
    // The token comes from the first answer, and the space in '123 456' is removed before sending.
    expect(loginWithTfa).toHaveBeenCalledWith('tfa-1', '123456');
  });
});

describe('leaving terminal mode', () => {
  // The button that opens the dialog and the one that submits it share a name, so the second is
  // looked up within the dialog. It returns the dialog element so a test can check that it is
  // still in the page.
  async function exitWith(email: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Sortir del mode fitxatge' }));
    const dialog = screen.getByRole('dialog', { name: 'Desactivar terminal' });
    await userEvent.type(within(dialog).getByLabelText('Email admin'), email);
    await userEvent.type(within(dialog).getByLabelText('Contrasenya'), 'secret');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sortir del mode fitxatge' }));
    return dialog;
  }

  // The first two answers succeed as requests and are refused by the page's own checks. The last
  // two fail as requests: the server's text is shown if there is one, otherwise the page's
  // fallback.
  test.each<[string, Parameters<typeof serveApi>[0][string], string]>([
    ['a worker', ok({ token: 'worker-token', user: { id: 'w', role: 'worker' }, company: { id: 'c1' } }), 'Només un admin o supervisor pot sortir del mode fitxatge'],
    ['a two-factor answer', ok({ requiresTwoFactor: true, tfaToken: 'x' }), 'Credencials incorrectes'],
    ['wrong credentials', { status: 401, data: { error: 'Email o contrasenya incorrectes' } }, 'Email o contrasenya incorrectes'],
    ['a refusal without a text', { status: 401 }, 'Credencials incorrectes'],
  ])('%s: nobody is signed in, the device stays a terminal and the dialog stays open', async (_n, answer, message) => {
    const sent = serveApi({ 'POST /auth/login': answer });
    const session = openTerminal();
    const dialog = await exitWith('someone@taller-demo.test');
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(message));
    // The slug is not typed by anyone; it comes from the stored terminal record.
    expect(sent[0].data).toEqual({ email: 'someone@taller-demo.test', password: 'secret', companySlug: 'taller-demo' });
    expect(session.completeSignIn).not.toHaveBeenCalled();
    expect(session.disableTerminalMode).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
    expect(dialog).toBeInTheDocument();
    expect(at.path).toBe('/terminal');
  });

  test('an administrator\'s sign-in is kept only after the role check, the record goes and the dashboard opens', async () => {
    const answer = { token: 'admin-token', user: { id: 'a', role: 'admin' }, company: { id: 'c1' } };
    serveApi({ 'POST /auth/login': ok(answer) });
    const session = openTerminal();
    await exitWith('admin@taller-demo.test');
    await waitFor(() => expect(at.path).toBe('/dashboard'));
    // The login answer is passed on whole, not reduced to its token.
    expect(session.completeSignIn).toHaveBeenCalledWith(answer);
    expect(session.disableTerminalMode).toHaveBeenCalled();
  });

  test('closing the dialog keeps what was typed', async () => {
    openTerminal();
    await userEvent.click(screen.getByRole('button', { name: 'Sortir del mode fitxatge' }));
    await userEvent.type(screen.getByLabelText('Email admin'), 'admin@taller-demo.test');
    await userEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Sortir del mode fitxatge' }));
    });
    // The dialog was removed and built anew, so the text can only have survived in the state of
    // the page around it.
    expect(screen.getByLabelText('Email admin')).toHaveValue('admin@taller-demo.test');
  });
});
