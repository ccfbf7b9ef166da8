// The keyboard's and the single click's way to move a card or a column of a board: a button that
// lists the places it can go (Ctrl+Left / Ctrl+Right on it go straight to the neighbour).
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { moveKeyShortcuts, neighbourOf } from './boardMoves';
import './boardMoves.css';

/** Whether the focus has gone somewhere else (not back to the page's body) since a move. */
export function focusMovedOn(): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && active.isConnected;
}

/** The move button drawn for `key`, within the elements `scope` selects (the whole page by default). */
export function moveButtonOf(key: string, scope = ''): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(`${scope} [data-move-button]`.trim())).find((b) => b.dataset.moveButton === key);
}

export interface BoardMoveOption {
  key: string;
  label: string;
  disabled?: boolean;
}

export interface BoardMoveMenuProps {
  /** The button's name: what is moved ("Moure la comanda #12"). */
  label: string;
  icon: ReactNode;
  options: readonly BoardMoveOption[];
  onChoose: (key: string) => void;
  /** The places in board order and where the thing is now, for Ctrl+Left / Ctrl+Right. */
  order?: readonly string[];
  current?: string;
  className?: string;
  panelClassName?: string;
  /** Marks the button so that the board can give it the focus back after the move. */
  buttonData?: string;
}

export function BoardMoveMenu({ label, icon, options, onChoose, order, current, className = '', panelClassName = '', buttonData = '' }: BoardMoveMenuProps) {
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLSpanElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const keyed = !!order && current !== undefined;

  useEffect(() => {
    if (open) wrap.current?.querySelector<HTMLButtonElement>('[data-move-option]:not(:disabled)')?.focus();
  }, [open]);

  const choose = (key: string) => {
    setOpen(false);
    onChoose(key);
  };
  const onButtonKey = (e: KeyboardEvent) => {
    if (!keyed) return;
    const target = neighbourOf(order, current, e);
    if (!target) return;
    e.preventDefault();
    choose(target);
  };
  const onPanelKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      button.current?.focus();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>('[data-move-option]:not(:disabled)'));
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length]?.focus();
  };

  return (
    <span
      ref={wrap}
      className={`board-move ${className}`.trim()}
      onBlur={(e) => {
        if (open && !wrap.current?.contains(e.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <button
        ref={button}
        type="button"
        className="board-move__button"
        aria-label={label}
        title={keyed ? `${label} (Ctrl+← / Ctrl+→)` : label}
        aria-expanded={open}
        aria-keyshortcuts={keyed ? moveKeyShortcuts : undefined}
        draggable={false}
        data-move-button={buttonData}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={onButtonKey}
      >
        {icon}
      </button>
      {open && (
        <div className={`board-move__panel ${panelClassName}`.trim()} role="group" aria-label={label} onKeyDown={onPanelKey}>
          {options.map((o) => (
            <button key={o.key} type="button" data-move-option="" disabled={o.disabled} onClick={() => choose(o.key)}>
              {o.label}
            </button>
          ))}
        </div>
      )}
    </span>
  );
}
