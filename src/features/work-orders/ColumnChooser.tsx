// The header's column chooser: a drop-down of the catalogue with a tick per column.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Columns3 } from 'lucide-react';
import type { WorkOrderColumn } from './workOrderColumns';

export interface ColumnChooserProps {
  catalogue: readonly WorkOrderColumn[];
  visible: readonly string[];
  onChange: (keys: string[]) => void;
  isAdmin: boolean;
}

/**
 * The parent owns the list of visible keys; a tick sends it the whole new list through onChange. A
 * visible key whose column is hidden from a non-admin stays in that list, because a flip touches
 * only its own key.
 */
export function ColumnChooser({ catalogue, visible, onChange, isAdmin }: ColumnChooserProps) {
  const [open, setOpen] = useState(false);
  // Null until the first opening is measured; the menu is drawn hidden for that pass, since it
  // must be open before the layout effect runs.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  // The list hangs under the button, outside the table's scrolling box so that it is never cut.
  useLayoutEffect(() => {
    if (!open || !buttonRef.current) return;
    const r = buttonRef.current.getBoundingClientRect();
    // Viewport coordinates, measured on opening. In a window 1200 wide, a button ending at 1100
    // with its bottom at 60 gives top 64 and right 100; one ending at 1196 would give 4, raised to
    // 8.
    setPlace({ top: r.bottom + 4, right: Math.max(8, window.innerWidth - r.right) });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      const t = e.target as Node;
      // The menu is portalled into document.body, so it is not inside the button's DOM tree and
      // needs its own test; without it, pressing a tick would close the list.
      if (!buttonRef.current?.contains(t) && !menuRef.current?.contains(t)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  const shown = new Set(visible);
  // Hiding keeps the order of the other keys, showing appends at the end: hiding "one" in ["one",
  // "two"] and showing it again gives ["two", "one"].
  const flip = (key: string) => onChange(shown.has(key) ? visible.filter((k) => k !== key) : [...visible, key]);

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={['wo-chooser__button', open && 'wo-chooser__button--open'].filter(Boolean).join(' ')}
        title="Seleccionar columnes"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Columns3 size={13} aria-hidden />
        Columnes
      </button>
      {open &&
        createPortal(
          <div ref={menuRef} className="wo-chooser__menu" role="group" aria-label="Columnes visibles" style={place ?? { visibility: 'hidden' }}>
            <p className="wo-chooser__caption">Columnes visibles</p>
            {catalogue
              .filter((c) => isAdmin || !c.adminOnly)
              .map((c) => (
                <label key={c.key} className={['wo-chooser__line', c.alwaysShown && 'wo-chooser__line--fixed'].filter(Boolean).join(' ')}>
                  <input type="checkbox" checked={shown.has(c.key)} disabled={c.alwaysShown} onChange={() => flip(c.key)} />
                  {c.label}
                </label>
              ))}
          </div>,
          document.body,
        )}
    </>
  );
}
