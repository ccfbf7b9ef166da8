// A session of the test's own and a router around a public page, for the page tests.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router-dom';
import { vi } from 'vitest';
import { AuthContext } from '../../core/session/AuthProvider';
import { LanguageProvider } from '../../core/i18n/LanguageProvider';
import type { AuthValue } from '../../core/session/types';

export function fakeSession(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    company: null,
    companyTz: 'Europe/Madrid',
    updateCompanyTz: vi.fn(),
    companySchedule: { workDays: [1, 2, 3, 4, 5], start: '08:00', end: '17:00', breakStart: null, breakEnd: null, netMinutesPerDay: 540 },
    loading: false,
    login: vi.fn(),
    loginWithTfa: vi.fn(),
    loginWithPin: vi.fn(),
    register: vi.fn(),
    logout: vi.fn(),
    isAdmin: false,
    permissions: {},
    canView: () => true,
    hasModule: () => true,
    enableTerminalMode: vi.fn(),
    disableTerminalMode: vi.fn(),
    refreshCompany: vi.fn(),
    ...overrides,
  };
}

export const at: { path: string; search: string; type: string } = { path: '', search: '', type: '' };

function Where() {
  const loc = useLocation();
  const type = useNavigationType();
  at.path = loc.pathname;
  at.search = loc.search;
  at.type = type;
  return null;
}

/** Renders `page` at `url` (its route path is the URL's path), in Catalan. */
export function renderPage(page: ReactElement, url: string, auth: AuthValue = fakeSession()) {
  localStorage.setItem('orvelin.language', 'ca');
  const path = url.split('?')[0];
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

/** An HTTP failure as the REST client rejects with it; `status` null means no answer at all. */
export function httpError(status: number | null, data?: unknown, message = status ? `Request failed with status code ${status}` : 'Network Error') {
  return Object.assign(new Error(message), status === null ? {} : { response: { status, data } });
}

/** Moves the test page to another address (the default one sits on the desk app's port 3000). */
export function setPageUrl(url: string): void {
  (globalThis as unknown as { jsdom: { reconfigure: (o: { url: string }) => void } }).jsdom.reconfigure({ url });
}
