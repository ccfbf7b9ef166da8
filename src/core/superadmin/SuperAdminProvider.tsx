// Placeholder until the platform-admin session lands.
import type { ReactNode } from 'react';
export function SuperAdminProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
