// "/onboarding" until the setup wizard lands, and placeholders outside the layout: whoever is
// signed in can always sign out, and an administrator of a company not set up is never stuck.
import type { ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Company } from '../../core/session/types';
import { sessionAs } from '../../test/session';
import { at, renderScreen } from '../../test/screen';

// Draws nothing, so no update notice gets into the screens under test.
vi.mock('../../core/update/UpdateBanner', () => ({ UpdateBanner: () => null }));
vi.mock('../layout/AppLayout', async () => {
  // Imported within the factory because the mock is hoisted above this file's own imports, which
  // are not yet available when it runs.
  const { InsideLayoutContext } = await import('../layout/insideLayout');
  return {
    default: ({ children }: { children?: ReactNode }) => (
      <InsideLayoutContext.Provider value>
        <div data-testid="layout">{children}</div>
      </InsideLayoutContext.Provider>
    ),
  };
});

/**
 * An explicit false for onboardingCompleted is what marks this company as not set up; the name is
 * there to be found in the page's text.
 */
const notSetUp: Partial<Company> = { name: 'Nova Empresa Demo', sectorFamily: 'industrial', settings: { onboardingCompleted: false } };
const coming = "La configuració inicial de l'empresa arriba aviat.";

test('the administrator of a company not set up is sent here from any page, told the setup is coming, and signs out', async () => {
  // Kept in a variable so that the logout mock of this very session can be counted below.
  const as = sessionAs('admin', notSetUp);
  renderScreen('/dashboard', { as });
  expect(await screen.findByText(coming)).toBeInTheDocument();
  // The test opened /dashboard, so this path proves the guard redirected.
  expect(at.path).toBe('/onboarding');
  expect(screen.getByText(/Nova Empresa Demo, afegir/)).toBeInTheDocument();
  // No way back to the start: it would lead here again.
  expect(screen.queryByRole('link', { name: "Anar a l'inici" })).toBeNull();
  expect(screen.queryByTestId('layout')).toBeNull();
  expect(screen.getByText('Sessió iniciada com a', { exact: false })).toHaveTextContent('Sessió iniciada com a admin · Nova Empresa Demo');

  await userEvent.click(screen.getByRole('button', { name: 'Tancar sessió' }));
  expect(as.logout).toHaveBeenCalledTimes(1);
  const leaving = screen.getByRole('button', { name: 'Tancant sessió...' });
  expect(leaving).toBeDisabled();
  // The first sign-out has left the button disabled, so a second click must not reach logout: the
  // count stays at 1.
  await userEvent.click(leaving);
  expect(as.logout).toHaveBeenCalledTimes(1);
});

// Setup is pending only for an administrator of a company not set up. Each row breaks one half of
// that: the first has the wrong role, the second a finished company.
test.each<[string, ReturnType<typeof sessionAs>]>([
  ['a worker of that company', sessionAs('worker', notSetUp)],
  ['an administrator whose company is set up', sessionAs('admin', { sectorFamily: 'industrial', settings: { onboardingCompleted: true } })],
])('%s opening it goes on to the start, or signs out', async (_who, as) => {
  // Opened directly: the page stays where it is and offers a link onward, rather than redirecting.
  renderScreen('/onboarding', { as });
  expect(await screen.findByRole('link', { name: "Anar a l'inici" })).toHaveAttribute('href', '/dashboard');
  expect(screen.queryByText(coming)).toBeNull();
  expect(screen.getByRole('button', { name: 'Tancar sessió' })).toBeInTheDocument();
});

// Without a user there is nothing to sign out of, so the page offers only the way to sign in.
test('nobody signed in is asked to sign in', async () => {
  renderScreen('/onboarding', { as: sessionAs(null) });
  expect(await screen.findByRole('link', { name: 'Iniciar sessió' })).toHaveAttribute('href', '/login');
  expect(screen.queryByRole('button', { name: 'Tancar sessió' })).toBeNull();
});

// The boolean says whether the page itself shows a sign-out button; inside the layout a second one
// would double the menu's.
test.each<[string, string, boolean]>([
  ['a placeholder outside the layout offers sign-out', '/security-doc', true],
  ['inside the layout the menu does', '/help', false],
])('%s', async (_label, path, offered) => {
  const as = sessionAs('worker');
  renderScreen(path, { as });
  await screen.findByText('En construcció');
  // Makes sure the placeholder belongs to the requested path and not to a page some guard
  // redirected to.
  await waitFor(() => expect(at.path).toBe(path));
  expect(!!screen.queryByRole('button', { name: 'Tancar sessió' })).toBe(offered);
  if (offered) {
    await userEvent.click(screen.getByRole('button', { name: 'Tancar sessió' }));
    expect(as.logout).toHaveBeenCalledTimes(1);
  }
});
