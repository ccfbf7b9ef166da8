// The frames are loaded with the first guarded page, not with the sign-in.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { readStorage } from '../../core/storage';
import { tokenKey } from '../../core/storageKeys';
import { LoadingState } from '../../ui/states';
import { GuardLoading } from './GuardLoading';

const loadAppLayout = () => import('../layout/AppLayout');
// With a stored session the frame is fetched at once, beside the session check, not after it.
const appLayoutLoading = readStorage(tokenKey) ? loadAppLayout() : null;
const AppLayout = lazy(() => appLayoutLoading ?? loadAppLayout());
// Arrived before the session check ended, the frame draws at once, without a fallback first.
let loadedAppLayout: ComponentType<{ children?: ReactNode }> | null = null;
appLayoutLoading?.then((m) => (loadedAppLayout = m.AppLayout), () => {});
const PlatformAdminLayout = lazy(() => import('../layout/PlatformAdminLayout'));

function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingState />}>{children}</Suspense>;
}

export function InAppLayout({ children }: { children: ReactNode }) {
  // Chosen once: switching later would draw the frame and its page again from scratch.
  const [Frame] = useState(() => loadedAppLayout ?? AppLayout);
  return (
    <Suspense fallback={<GuardLoading />}>
      <Frame>
        <PageSuspense>{children}</PageSuspense>
      </Frame>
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
