// Placeholders outside the layout: whoever is signed in can always sign out there.
import type { ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sessionAs } from '../test/session';
import { at, renderScreen } from '../test/screen';

vi.mock('../core/update/UpdateBanner', () => ({ UpdateBanner: () => null }));
vi.mock('./layout/AppLayout', async () => {
  const { InsideLayoutContext } = await import('./layout/insideLayout');
  return {
    default: ({ children }: { children?: ReactNode }) => (
      <InsideLayoutContext.Provider value>
        <div data-testid="layout">{children}</div>
      </InsideLayoutContext.Provider>
    ),
  };
});

test.each<[string, string, boolean]>([
  ['a placeholder outside the layout offers sign-out', '/superadmin/login', true],
  ['inside the layout the menu does', '/retail/sales', false],
])('%s', async (_label, path, offered) => {
  const as = sessionAs('worker', { sectorFamily: 'retail' });
  renderScreen(path, { as });
  await screen.findByText('En construcció');
  await waitFor(() => expect(at.path).toBe(path));
  expect(!!screen.queryByRole('button', { name: 'Tancar sessió' })).toBe(offered);
  if (offered) {
    await userEvent.click(screen.getByRole('button', { name: 'Tancar sessió' }));
    expect(as.logout).toHaveBeenCalledTimes(1);
  }
});
