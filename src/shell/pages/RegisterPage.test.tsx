/*
 * Walks the registration wizard as a visitor would, from the business family through the sector to
 * the account form, with a fake session whose register function stands for the server. The tests
 * check what register receives, where the router ends up and what the toasts say. Some start at
 * step 1 and others skip it with a family in the query. The form helper works only once step 3 is
 * on screen, so each test using it chooses a sector first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { RegisterPage } from './RegisterPage';
import { at, fakeSession, httpError, renderPage, setPageUrl } from '../../test/render';

let toastError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The browser address is set apart from the router's path: the page reads window.location when
  // it mounts, but takes the preselected family from the router.
  setPageUrl('http://localhost:8080/register');
  // Storage outlives a test, and a remembered address would let the check on it pass by accident.
  sessionStorage.clear();
  // Spied on rather than replaced, so the real toast still runs; the spy is restored after each
  // test.
  toastError = vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

/**
 * The labels in order, which shows whether the indicator has three steps or two.
 */
const stepLabels = () => Array.from(document.querySelectorAll('.reg-steps__label')).map((e) => e.textContent);

/**
 * Types the password into both fields, so the two match until a test changes one of them.
 */
async function fillData(password = 'Taller2025!') {
  await userEvent.type(screen.getByLabelText('Nom del negoci'), 'Tallers Puig SL');
  await userEvent.type(screen.getByLabelText('El teu nom'), 'Marta Puig');
  await userEvent.type(screen.getByLabelText('Email'), 'marta@puig.test');
  await userEvent.type(screen.getByLabelText('Contrasenya'), password);
  await userEvent.type(screen.getByLabelText('Repeteix la contrasenya'), password);
}

describe('registration wizard', () => {
  test('industrial family, "other" sector: registers with sector "generic", keeps the address, opens the verification page', async () => {
    const register = vi.fn().mockResolvedValue({ token: 't' });
    renderPage(<RegisterPage />, '/register', fakeSession({ register }));
    expect(screen.getByText('Crea la teva empresa')).toBeInTheDocument();
    expect(stepLabels()).toEqual(['Negoci', 'Sector', 'Dades']);
    // The button's text doubles as the hint, and it stays disabled until a family is chosen.
    expect(screen.getByRole('button', { name: 'Selecciona un tipus de negoci' })).toBeDisabled();
    await userEvent.click(screen.getByText('Industrial'));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb Industrial/ }));
    await userEvent.click(screen.getByRole('button', { name: /Altre sector industrial/ }));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb Altre sector industrial/ }));
    expect(screen.getByText('Configurat per al teu tipus de negoci')).toBeInTheDocument();
    await fillData();
    await userEvent.click(screen.getByRole('button', { name: 'Crear compte' }));
    // An exact match on purpose: the repeated password must not be sent, and the "other" card must
    // arrive as the sector key "generic".
    expect(register).toHaveBeenCalledWith({
      companyName: 'Tallers Puig SL',
      adminName: 'Marta Puig',
      email: 'marta@puig.test',
      password: 'Taller2025!',
      sector: 'generic',
      sectorFamily: 'industrial',
    });
    // Navigation happens only after the register promise has resolved, hence the wait.
    await waitFor(() => expect(at.path).toBe('/verify-email'));
    expect(sessionStorage.getItem('verifyEmail')).toBe('marta@puig.test');
  });

  test('?family=salon opens the wellness sectors with no way back to step 1, and registers as salon', async () => {
    const register = vi.fn().mockResolvedValue({});
    renderPage(<RegisterPage />, '/register?family=salon', fakeSession({ register }));
    expect(screen.getByRole('heading', { name: 'Wellness' })).toBeInTheDocument();
    // Two steps instead of three, since the address already settled the family.
    expect(stepLabels()).toEqual(['Sector', 'Dades']);
    // The "Canviar" button of step 2 would lead to step 1, which does not exist on this path.
    expect(screen.queryByRole('button', { name: /Canviar/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Perruqueria \/ Barberia/ }));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb/ }));
    // The example name in the empty field follows the family.
    expect(screen.getByLabelText('Nom del negoci')).toHaveAttribute('placeholder', 'Perruqueria Marta');
    await fillData();
    await userEvent.click(screen.getByRole('button', { name: 'Crear compte' }));
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ sector: 'perruqueria', sectorFamily: 'salon' }));
  });

  test('an unknown ?family= starts at step 1; coming-soon cards cannot be chosen', async () => {
    renderPage(<RegisterPage />, '/register?family=bakery');
    expect(screen.getByText('Crea la teva empresa')).toBeInTheDocument();
    // Two cards carry the badge, so adding or opening a family changes this number.
    expect(screen.getAllByText('Properament')).toHaveLength(2);
    await userEvent.click(screen.getByText('Store'));
    // Clicking the "Store" card chose nothing, so the button still asks for a family.
    expect(screen.getByRole('button', { name: 'Selecciona un tipus de negoci' })).toBeDisabled();
  });

  test('continuing again from step 1 with the same family empties the chosen sector', async () => {
    renderPage(<RegisterPage />, '/register');
    await userEvent.click(screen.getByText('Industrial'));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb Industrial/ }));
    await userEvent.click(screen.getByRole('button', { name: /Fusteria/ }));
    await userEvent.click(screen.getByRole('button', { name: /Canviar/ }));
    expect(screen.getByText('Crea la teva empresa')).toBeInTheDocument();
    // The family is still chosen after going back, so no card needs clicking again; only the
    // sector has been dropped.
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb Industrial/ }));
    expect(screen.getByRole('button', { name: 'Selecciona el sector' })).toBeDisabled();
  });

  test('a weak password is refused before sending; a differing confirmation disables the button', async () => {
    const register = vi.fn();
    renderPage(<RegisterPage />, '/register?family=industrial', fakeSession({ register }));
    await userEvent.click(screen.getByRole('button', { name: /Taller Mecànic/ }));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb/ }));
    // Ten lowercase letters are long enough but too uniform: they score below 2, the least the
    // form accepts.
    await fillData('abcdefghij');
    expect(screen.getByText('Feble')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear compte' }));
    expect(toastError).toHaveBeenCalledWith('La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials');
    expect(register).not.toHaveBeenCalled();
    // Typing appends, so the confirmation becomes "abcdefghijx" and no longer equals "abcdefghij".
    await userEvent.type(screen.getByLabelText('Repeteix la contrasenya'), 'x');
    expect(screen.getByText('Les contrasenyes no coincideixen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Crear compte' })).toBeDisabled();
  });

  // Three kinds of failure: the server's own text wins, an answer without text falls back to the
  // page's message, and no answer at all gives the connection message.
  test.each<[string, unknown, string]>([
    ['with the server text', httpError(409, { error: 'Aquest email ja està registrat' }), 'Aquest email ja està registrat'],
    ['without it', httpError(400, {}), 'Error en registrar'],
    ['without an answer', httpError(null), "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar."],
  ])('a failed registration %s: toast, the form keeps its values', async (_n, failure, text) => {
    const register = vi.fn().mockRejectedValue(failure);
    renderPage(<RegisterPage />, '/register?family=industrial', fakeSession({ register }));
    await userEvent.click(screen.getByRole('button', { name: /Taller Mecànic/ }));
    await userEvent.click(screen.getByRole('button', { name: /Continuar amb/ }));
    await fillData();
    await userEvent.click(screen.getByRole('button', { name: 'Crear compte' }));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith(text));
    expect(screen.getByLabelText('Email')).toHaveValue('marta@puig.test');
    // A failure must not navigate away, or the typed values checked above would be lost.
    expect(at.path).toBe('/register');
  });
});
