/*
 * Draws the phone's slide-in menu with its overlay, and manages the keyboard and the focus while
 * it is open. The drawer stays mounted when closed and is then made inert, whereas the overlay
 * exists only while open. The overlay, the close button, Escape and a chosen entry all end in the
 * same close callback.
 */
import { useEffect, useRef } from 'react';
import { X } from 'lucide-react';
import { BrandMark, ShellMenu, UserArea } from './ShellMenu';
import type { ShellModel } from './shellModel';

export function MobileDrawer({ m, open, onClose }: { m: ShellModel; open: boolean; onClose: () => void }) {
  const closeRef = useRef<HTMLButtonElement>(null);
  // Escape is heard only while the drawer is open. Opening moves the focus in (the page behind is
  // inert then); closing gives it back to the button that opened it.
  useEffect(() => {
    if (!open) return;
    // Must be read before the next line moves the focus, or the close button would be remembered
    // as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // The opener may have left the page meanwhile, for instance after a switch to the desktop
      // layout; then the focus is left alone.
      if (opener?.isConnected) opener.focus();
    };
  }, [open, onClose]);

  // " anna" gives "A"; an empty or blank name gives "?".
  const initial = (m.userName.trim()[0] ?? '?').toUpperCase();
  return (
    <>
      {open && <div className="app-mobile-overlay" onClick={onClose} aria-hidden data-testid="drawer-overlay" />}
      <aside
        id="app-mobile-drawer"
        className={open ? 'app-mobile-drawer is-open' : 'app-mobile-drawer'}
        aria-label="Menú"
        aria-hidden={!open}
        inert={!open}
      >
        <div className="app-mobile-drawer__head">
          <BrandMark m={m} size={36} />
          <div className="shell-brand__text">
            <div className="shell-brand__name">{m.companyName}</div>
            <div className="shell-brand__app">{m.t('appName')}</div>
          </div>
          <button ref={closeRef} type="button" className="app-mobile-drawer__close" onClick={onClose} aria-label="Tancar menú">
            <X size={20} aria-hidden />
          </button>
        </div>
        <div className="app-mobile-drawer__scroll">
          <ShellMenu m={m} variant="drawer" open onChoose={onClose} />
        </div>
        <UserArea m={m} variant="drawer" open onChoose={onClose} avatar={<span className="shell-avatar shell-avatar--gradient" aria-hidden>{initial}</span>} />
      </aside>
    </>
  );
}
