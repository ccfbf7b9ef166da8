// The dark bar over the list while orders are selected: change their status, close or delete them.
import { useEffect, useRef, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import type { CSSProperties } from 'react';
import { workOrderStatusList } from './workOrderVocabulary';

/**
 * The selection belongs to the parent: the bar gets only its size and reports what was pressed,
 * without knowing which orders are meant.
 */
export interface BulkActionBarProps {
  count: number;
  isAdmin: boolean;
  onClear: () => void;
  onStatus: (status: string) => void;
  onClose: () => void;
  onDelete: () => void;
}

/**
 * The bar's one piece of state is whether the status menu is open. Changing status is offered to
 * whoever sees the bar, closing and deleting only when isAdmin is set.
 */
export function BulkActionBar({ count, isAdmin, onClear, onStatus, onClose, onDelete }: BulkActionBarProps) {
  const [menu, setMenu] = useState(false);
  // Wraps the button as well as the menu. If it held the menu alone, a press on the button would
  // close the menu on mousedown and the click after it would open it again.
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup removes it when the
    // menu closes or the bar unmounts.
    if (!menu) return;
    const onDown = (e: MouseEvent) => {
      if (!boxRef.current?.contains(e.target as Node)) setMenu(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [menu]);

  return (
    <div className="wo-bulk" role="toolbar" aria-label="Accions de la selecció">
      <button type="button" className="wo-bulk__close" aria-label="Buidar la selecció" onClick={onClear}>
        ×
      </button>
      <span className="wo-bulk__count">{count === 1 ? `${count} seleccionada` : `${count} seleccionades`}</span>
      <div className="wo-bulk__status" ref={boxRef}>
        <button type="button" className="wo-bulk__button" aria-haspopup="menu" aria-expanded={menu} onClick={() => setMenu((m) => !m)}>
          Canviar estat <ChevronDown size={14} aria-hidden />
        </button>
        {menu && (
          <div className="wo-bulk__menu" role="menu">
            {workOrderStatusList.map((s) => (
              <button
                key={s.key}
                type="button"
                role="menuitem"
                className="wo-bulk__option"
                onClick={() => {
                  // The press lies inside boxRef, so the outside listener ignores it and the menu
                  // has to be closed here.
                  setMenu(false);
                  onStatus(s.key);
                }}
              >
                <span className="wo-dot" style={{ '--wo-dot': s.dot } as CSSProperties} aria-hidden />
                {s.label}
              </button>
            ))}
          </div>
        )}
      </div>
      {isAdmin && (
        <>
          <button type="button" className="wo-bulk__button wo-bulk__button--grey" onClick={onClose}>
            Tancar
          </button>
          <button type="button" className="wo-bulk__button wo-bulk__button--danger" onClick={onDelete}>
            Eliminar
          </button>
        </>
      )}
    </div>
  );
}
