// Rendering for component tests: a page at a URL, with a session of the test's own.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router-dom';
import { AuthContext } from '../core/session/AuthProvider';
import { LanguageProvider } from '../core/i18n/LanguageProvider';
import type { AuthValue } from '../core/session/types';
import { fakeSession } from './session';

export { fakeSession, sessionAs } from './session';
export { httpError, timeoutError } from './api';

/** Where the router stands after the last render, as the test reads it. */
export const at: { path: string; search: string; type: string } = { path: '', search: '', type: '' };

export function Where() {
  const loc = useLocation();
  const type = useNavigationType();
  at.path = loc.pathname;
  at.search = loc.search;
  at.type = type;
  return null;
}

/**
 * Renders `page` at `url`, in Catalan. Its route path is the URL's path unless `route` gives a
 * pattern (a page that moves itself to another address of the same route).
 */
export function renderPage(page: ReactElement, url: string, auth: AuthValue = fakeSession(), route?: string) {
  localStorage.setItem('orvelin.language', 'ca');
  const path = route ?? url.split('?')[0];
  return render(
    <LanguageProvider>
      <MemoryRouter initialEntries={['/elsewhere', url]} initialIndex={1}>
        <AuthContext.Provider value={auth}>
          <Routes>
            <Route path={path} element={page} />
            <Route path="*" element={<p>other page</p>} />
          </Routes>
          <Where />
        </AuthContext.Provider>
      </MemoryRouter>
    </LanguageProvider>,
  );
}

/** Moves the test page to another address (the default one sits on the desk app's port 3000). */
export function setPageUrl(url: string): void {
  (globalThis as unknown as { jsdom: { reconfigure: (o: { url: string }) => void } }).jsdom.reconfigure({ url });
}
