/*
 * Wraps the routes in the application-wide providers. The toaster sits beside the routes, so a
 * message outlives the page that raised it.
 */
import { BrowserRouter } from 'react-router-dom';
import { Toaster } from 'react-hot-toast';
import { LanguageProvider } from '../../core/i18n/LanguageProvider';
import { SuperAdminProvider } from '../../core/superadmin/SuperAdminProvider';
import { AuthProvider } from '../../core/session/AuthProvider';
import { DeskProvider } from '../../core/desk/DeskProvider';
import { DensityProvider } from '../../core/density/DensityProvider';
import { AppRoutes } from '../AppRoutes';

// The nesting order matters: guards read language and both sessions, the desk reads the signed-in user.
export function AppProviders() {
  // Both session providers lie inside the router and may use its hooks; the language provider lies
  // outside and may not.
  return (
    <LanguageProvider>
      <BrowserRouter>
        <SuperAdminProvider>
          <AuthProvider>
            <DeskProvider>
              <DensityProvider>
                <Toaster position="top-right" toastOptions={{ duration: 3000 }} />
                <AppRoutes />
              </DensityProvider>
            </DeskProvider>
          </AuthProvider>
        </SuperAdminProvider>
      </BrowserRouter>
    </LanguageProvider>
  );
}
