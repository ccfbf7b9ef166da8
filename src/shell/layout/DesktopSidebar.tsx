/*
 * Draws the desktop sidebar from the shared shell model: brand, toggle button, scrolling menu and
 * user area. It holds no state of its own; the open flag and its toggle come from the parent, and
 * the flag is passed on so the menu parts hide their texts together.
 */
import { Menu, X } from 'lucide-react';
import { BrandMark, ShellMenu, UserArea } from './ShellMenu';
import type { ShellModel } from './shellModel';

/**
 * When closed, the texts are not rendered at all, so the toggle's title and aria-label must carry
 * its meaning.
 */
export function DesktopSidebar({ m, open, onToggle }: { m: ShellModel; open: boolean; onToggle: () => void }) {
  return (
    <aside className={open ? 'app-sidebar is-open' : 'app-sidebar'} aria-label="Barra lateral">
      <div className="shell-brand">
        <BrandMark m={m} size={40} />
        {open && (
          <div className="shell-brand__text">
            <div className="shell-brand__name">{m.companyName}</div>
            <div className="shell-brand__app">{m.t('appName')}</div>
          </div>
        )}
      </div>
      <button
        type="button"
        className="app-sidebar__toggle"
        onClick={onToggle}
        aria-expanded={open}
        aria-label={open ? m.t('nav.hideMenu') : 'Mostrar menú'}
        title={open ? undefined : 'Mostrar menú'}
      >
        {open ? <X size={16} aria-hidden /> : <Menu size={18} aria-hidden />}
        {open && <span>{m.t('nav.hideMenu')}</span>}
      </button>
      <div className="app-sidebar__scroll">
        <ShellMenu m={m} variant="desktop" open={open} />
      </div>
      <UserArea m={m} variant="desktop" open={open} />
    </aside>
  );
}
