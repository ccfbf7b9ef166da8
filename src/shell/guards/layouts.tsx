// The frames are loaded with the first guarded page, not with the sign-in.
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingState } from '../../ui/states';
import { GuardLoading } from './GuardLoading';

const AppLayout = lazy(() => import('../layout/AppLayout'));
const PlatformAdminLayout = lazy(() => import('../layout/PlatformAdminLayout'));

function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingState />}>{children}</Suspense>;
}

export function InAppLayout({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<GuardLoading />}>
      <AppLayout>
        <PageSuspense>{children}</PageSuspense>
      </AppLayout>
    </Suspense>
  );
}

export function InPlatformLayout({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<GuardLoading dark />}>
      <PlatformAdminLayout>
        <PageSuspense>{children}</PageSuspense>
      </PlatformAdminLayout>
    </Suspense>
  );
}
