// Placeholder until the layout banners land.
import type { ReactNode } from 'react';
export function LayoutBanners({ lineChipBar }: { lineChipBar?: ReactNode }) {
  return <>{lineChipBar}</>;
}
