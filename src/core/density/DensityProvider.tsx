// Placeholder until display density lands.
import type { ReactNode } from 'react';
export function DensityProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
