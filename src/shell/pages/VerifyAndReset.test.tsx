import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../core/api';
import { scriptAdapter } from '../../test/api';
import { VerifyEmailPage } from './VerifyEmailPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { at, renderPage } from '../../test/render';

type Answer = { status: number; data?: unknown };
let sent: { method: string; url: string; data: unknown }[] = [];
let answer: () => Answer = () => ({ status: 200, data: {} });
const originalAdapter = apiClient.defaults.adapter;

beforeEach(() => {
  sessionStorage.clear();
  sent = [];
  answer = () => ({ status: 200, data: {} });
  scriptAdapter(apiClient, ({ method, url, data }) => {
    sent.push({ method, url, data });
    return answer();
  });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

describe('e-mail verification', () => {
  test.each<[string | null, string]>([
    [null, 'la teva adreça'],
    ['marta@puig.test', 'marta@puig.test'],
  ])('without a token, stored address %s: the mailbox notice names %s in bold; no request', async (stored, shown) => {
    if (stored) sessionStorage.setItem('verifyEmail', stored);
    renderPage(<VerifyEmailPage />, '/verify-email');
    expect(screen.getByText('Comprova el teu correu')).toBeInTheDocument();
    expect(screen.getByText(shown).tagName).toBe('STRONG');
    await userEvent.click(screen.getByRole('button', { name: "Continuar a l'aplicació" }));
    expect(at.path).toBe('/dashboard');
    expect(sent).toHaveLength(0);
  });

  test('a token with a slash goes as one encoded path segment; success shows the check', async () => {
    renderPage(<VerifyEmailPage />, '/verify-email?token=a%2Fb%3Fc');
    expect(screen.getByText('Verificant el correu...')).toBeInTheDocument();
    expect(await screen.findByText('Correu verificat!')).toBeInTheDocument();
    expect(sent).toEqual([{ method: 'get', url: '/auth/verify-email/a%2Fb%3Fc', data: undefined }]);
    expect(screen.getByRole('link', { name: "Continuar a l'aplicació" })).toHaveAttribute('href', '/dashboard');
  });

  test.each<[string, unknown, string]>([
    ['old-1', {}, 'Enllaç invàlid o caducat'],
    ['old-2', { error: 'Aquest enllaç ja s’ha fet servir' }, 'Aquest enllaç ja s’ha fet servir'],
  ])('a refused token shows the reason (%s)', async (token, data, text) => {
    answer = () => ({ status: 400, data });
    renderPage(<VerifyEmailPage />, `/verify-email?token=${token}`);
    expect(await screen.findByText('Enllaç invàlid')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Tornar al login' })).toHaveAttribute('href', '/login');
  });
});

describe('password reset', () => {
  const fillBoth = async (a: string, b: string) => {
    await userEvent.type(screen.getByLabelText('Contrasenya nova'), a);
    await userEvent.type(screen.getByLabelText('Repeteix la contrasenya'), b);
  };

  test('without a token the button stays disabled', () => {
    renderPage(<ResetPasswordPage />, '/reset-password');
    expect(screen.getByRole('button', { name: 'Guardar contrasenya' })).toBeDisabled();
  });

  test('exactly 10 equal characters are sent; success replaces the page by the sign-in', async () => {
    const ok = vi.spyOn(toast, 'success');
    renderPage(<ResetPasswordPage />, '/reset-password?token=tk');
    await fillBoth('aaaaaaaaaa', 'aaaaaaaaaa');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar contrasenya' }));
    await waitFor(() => expect(at.path).toBe('/login'));
    expect(at.type).toBe('REPLACE');
    expect(sent).toEqual([{ method: 'post', url: '/auth/password-reset/confirm', data: { token: 'tk', password: 'aaaaaaaaaa' } }]);
    expect(ok).toHaveBeenCalledWith('Contrasenya actualitzada');
  });

  test.each<[string, string, string]>([
    ['short', 'short', 'La contrasenya ha de tenir com a mínim 10 caràcters'],
    ['aaaaaaaaaa', 'aaaaaaaaab', 'Les contrasenyes no coincideixen'],
  ])('%s / %s: refused before sending', async (a, b, text) => {
    const err = vi.spyOn(toast, 'error');
    renderPage(<ResetPasswordPage />, '/reset-password?token=tk');
    await fillBoth(a, b);
    // Past the browser's own checks, as an older browser would let it through.
    fireEvent.submit(screen.getByRole('button', { name: 'Guardar contrasenya' }).closest('form')!);
    expect(err).toHaveBeenCalledWith(text);
    expect(sent).toHaveLength(0);
  });

  test.each<[Answer, string]>([
    [{ status: 400, data: { error: 'Enllaç invàlid o caducat' } }, 'Enllaç invàlid o caducat'],
    [{ status: 400, data: {} }, "No s'ha pogut actualitzar la contrasenya"],
    [{ status: 500, data: {} }, "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."],
  ])('a refusal keeps the form with its values (%j)', async (a, text) => {
    answer = () => a;
    const err = vi.spyOn(toast, 'error');
    renderPage(<ResetPasswordPage />, '/reset-password?token=tk');
    await fillBoth('Nova-clau-2025', 'Nova-clau-2025');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar contrasenya' }));
    await waitFor(() => expect(err).toHaveBeenCalledWith(text));
    expect(screen.getByLabelText('Contrasenya nova')).toHaveValue('Nova-clau-2025');
    expect(at.path).toBe('/reset-password');
  });
});
