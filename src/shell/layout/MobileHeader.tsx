/*
 * Draws the phone's top bar with the brand and the button that opens the drawer. The app name
 * stands in for an empty company name, and aria-controls must match the id on the drawer element.
 */
import { Menu } from 'lucide-react';
import { BrandMark } from './ShellMenu';
import type { ShellModel } from './shellModel';

export function MobileHeader({ m, onOpenDrawer, drawerOpen }: { m: ShellModel; onOpenDrawer: () => void; drawerOpen: boolean }) {
  return (
    <header className="app-mobile-header">
      <div className="app-mobile-header__brand">
        <BrandMark m={m} size={34} />
        <span className="app-mobile-header__name">{m.companyName || m.t('appName')}</span>
      </div>
      <button type="button" className="app-mobile-header__menu" onClick={onOpenDrawer} aria-label="Obrir menú" aria-expanded={drawerOpen} aria-controls="app-mobile-drawer">
        <Menu size={24} aria-hidden />
      </button>
    </header>
  );
}
