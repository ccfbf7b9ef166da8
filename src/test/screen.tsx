// A screen at a route of the real route table, as the app shows it: guards, layout, screen.
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AuthContext } from '../core/session/AuthProvider';
import { LanguageProvider } from '../core/i18n/LanguageProvider';
import { SuperAdminContext, type SuperAdminValue } from '../core/superadmin/SuperAdminProvider';
import type { AuthValue } from '../core/session/types';
import { AppRoutes } from '../shell/AppRoutes';
import { fakeSession } from './session';
import { Where } from './render';

export { at } from './render';

export const signedOutPlatform: SuperAdminValue = { saUser: null, loading: false, login: async () => ({}), logout: () => {} };

/**
 * Renders the application's routes at `route`, as the app would show it to the session `as`
 * (and the platform session `platform`); `at` tells where the router ended up.
 */
export function renderScreen(route: string, { as = fakeSession(), platform = signedOutPlatform }: { as?: AuthValue; platform?: SuperAdminValue } = {}) {
  localStorage.setItem('orvelin.language', 'ca');
  return render(
    <LanguageProvider>
      <MemoryRouter initialEntries={[route]}>
        <SuperAdminContext.Provider value={platform}>
          <AuthContext.Provider value={as}>
            <AppRoutes />
            <Where />
          </AuthContext.Provider>
        </SuperAdminContext.Provider>
      </MemoryRouter>
    </LanguageProvider>,
  );
}

