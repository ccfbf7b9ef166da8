/*
 * Drives the sign-in page through its visible labels with a fake `login`, to check what a refusal,
 * a missing answer and a success each leave on screen. The context value is given directly, so no
 * real session is involved, and a stub route shows whether the page moved on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { SuperAdminContext, type SuperAdminValue } from '../../../core/superadmin/SuperAdminProvider';
import { httpError } from '../../../test/api';
import SuperAdminLoginPage from './SuperAdminLoginPage';

/**
 * Only `login` varies between tests. The "tauler" paragraph stands in for the dashboard, so seeing
 * it proves the navigation.
 */
function mount(login: SuperAdminValue['login']) {
  const value: SuperAdminValue = { saUser: null, loading: false, login, logout: vi.fn() };
  render(
    <MemoryRouter initialEntries={['/superadmin/login']}>
      <SuperAdminContext.Provider value={value}>
        <Routes>
          <Route path="/superadmin/login" element={<SuperAdminLoginPage />} />
          <Route path="/superadmin" element={<p>tauler</p>} />
        </Routes>
      </SuperAdminContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * Types both fields and submits. The label 'Contrasenya' is matched as a whole, so the eye
 * button's longer label is not picked up.
 */
const fill = (email: string, password: string) => {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Contrasenya'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Accedir' }));
};

test('a wrong password shows the server text and keeps both fields; the eye never submits', async () => {
  const login = vi.fn().mockRejectedValue(httpError(401, { error: 'Email o contrasenya incorrectes' }));
  mount(login);
  fireEvent.click(screen.getByRole('button', { name: 'Mostrar la contrasenya' }));
  // Holds because the eye is a `type="button"`; a button without a type inside a form would submit
  // it.
  expect(login).not.toHaveBeenCalled();
  fill('platform@ferunto.test', 'dolenta');
  expect(await screen.findByRole('alert')).toHaveTextContent('Email o contrasenya incorrectes');
  expect(login).toHaveBeenCalledWith('platform@ferunto.test', 'dolenta');
  expect(screen.getByLabelText('Email')).toHaveValue('platform@ferunto.test');
  expect(screen.getByLabelText('Contrasenya')).toHaveValue('dolenta');
  // The button must work again after a refusal, or the operator could not retry.
  expect(screen.getByRole('button', { name: 'Accedir' })).toBeEnabled();
});

test('no answer at all reads "Error de connexió"; a success moves to the dashboard', async () => {
  // The first call fails and the second succeeds, so a single mount covers the retry; the second
  // click relies on the fields having kept their values.
  const login = vi.fn().mockRejectedValueOnce(httpError(null)).mockResolvedValueOnce({ token: 't', email: 'p@x.test' });
  mount(login);
  fill('p@x.test', 'bona');
  expect(await screen.findByRole('alert')).toHaveTextContent('Error de connexió');
  fireEvent.click(screen.getByRole('button', { name: 'Accedir' }));
  await waitFor(() => expect(screen.getByText('tauler')).toBeInTheDocument());
});
