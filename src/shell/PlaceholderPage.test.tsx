// The placeholder stands in for a screen an area has not named yet: outside the layout, whoever
// is signed in can always sign out there; inside it, the menu does.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sessionAs } from '../test/session';
import { renderPage } from '../test/render';
import { InsideLayoutContext } from './layout/insideLayout';
import { PlaceholderPage } from './PlaceholderPage';

test.each<[string, boolean, boolean]>([
  ['a placeholder outside the layout offers sign-out', false, true],
  ['inside the layout the menu does', true, false],
])('%s', async (_label, inside, offered) => {
  const as = sessionAs('worker', { sectorFamily: 'retail' });
  renderPage(
    inside ? (
      <InsideLayoutContext.Provider value>
        <PlaceholderPage />
      </InsideLayoutContext.Provider>
    ) : (
      <PlaceholderPage />
    ),
    '/somewhere',
    as,
  );
  await screen.findByText('En construcció');
  expect(!!screen.queryByRole('button', { name: 'Tancar sessió' })).toBe(offered);
  if (offered) {
    await userEvent.click(screen.getByRole('button', { name: 'Tancar sessió' }));
    expect(as.logout).toHaveBeenCalledTimes(1);
  }
});
