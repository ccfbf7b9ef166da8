// Placeholder until the tenant session lands.
import type { ReactNode } from 'react';
export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
