/*
 * Turns the outcomes of `guardRules` into what a route renders: a loading text, a redirect or the
 * page. The industrial and line guards test the business line first and then hand on to
 * `ProtectedRoute`, which runs the main guard and draws the layout. The owner and platform guards
 * draw their frame themselves; the custom-module guard adds none.
 */
import { type ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useAuth } from '../../core/session/AuthProvider';
import { getTerminalMode } from '../../core/session/deviceStorage';
import { useSuperAdmin } from '../../core/superadmin/SuperAdminProvider';
import { FixedLoading, GuardLoading } from './GuardLoading';
import { InAppLayout, InPlatformLayout } from './layouts';
import {
  customModuleGuard,
  industrialGuard,
  lineGuard,
  mainGuard,
  ownerGuard,
  superAdminGuard,
  type GuardOutcome,
  type MainGuardOptions,
} from './guardRules';

type Children = { children: ReactNode };

/**
 * Reached once `show` and any loading page are dealt with, so `nothing` ends here as a blank page.
 */
function redirect(outcome: GuardOutcome) {
  return outcome.kind === 'redirect' ? <Navigate to={outcome.to} /> : null;
}

/** The main tenant guard: signed in, terminal mode, onboarding, admin, section permission. */
export function ProtectedRoute({ adminOnly = false, permKey, children }: MainGuardOptions & Children) {
  const session = useAuth();
  // Device storage is read only when there is no user; a stored terminal mode then leads to
  // `/terminal` instead of `/login`.
  const outcome = mainGuard(session, !session.user && getTerminalMode() !== null, { adminOnly, permKey });
  if (outcome.kind === 'loading') return <GuardLoading />;
  if (outcome.kind === 'show') return <InAppLayout>{children}</InAppLayout>;
  return redirect(outcome);
}

export function IndustrialRoute({ adminOnly = false, permKey, children }: MainGuardOptions & Children) {
  const outcome = industrialGuard(useAuth());
  if (outcome.kind === 'show')
    return (
      <ProtectedRoute adminOnly={adminOnly} permKey={permKey}>
        {children}
      </ProtectedRoute>
    );
  return redirect(outcome);
}

/**
 * A user whose company is missing gets a blank page here, where `industrialGuard` goes on to the
 * line test.
 */
export function LineRoute({ family, adminOnly = false, children }: { family: 'salon' | 'retail'; adminOnly?: boolean } & Children) {
  const outcome = lineGuard(useAuth(), family);
  if (outcome.kind === 'show') return <ProtectedRoute adminOnly={adminOnly}>{children}</ProtectedRoute>;
  return redirect(outcome);
}

export function OwnerRoute({ children }: Children) {
  const outcome = ownerGuard(useAuth());
  if (outcome.kind === 'loading') return <GuardLoading dark />;
  if (outcome.kind === 'show') return <InAppLayout>{children}</InAppLayout>;
  return redirect(outcome);
}

export function SuperAdminRoute({ children }: Children) {
  const { saUser, loading } = useSuperAdmin();
  const outcome = superAdminGuard({ saUser, loading });
  if (outcome.kind === 'loading') return <GuardLoading dark />;
  if (outcome.kind === 'show') return <InPlatformLayout>{children}</InPlatformLayout>;
  return redirect(outcome);
}

/**
 * Needs a main guard around it: without a user there is no company module either, and the outcome
 * is `/dashboard`, not `/login`.
 */
export function CustomModuleRoute({ moduleKey, children }: { moduleKey: string } & Children) {
  const outcome = customModuleGuard(useAuth(), moduleKey);
  if (outcome.kind === 'loading') return <FixedLoading text="Carregant..." />;
  if (outcome.kind === 'show') return <>{children}</>;
  return redirect(outcome);
}
