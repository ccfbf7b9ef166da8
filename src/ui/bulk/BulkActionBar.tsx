/*
 * Draws a toolbar from a count and a list of actions, each shown either as a plain button or as a
 * button that drops down a menu of options. The selection itself stays with the caller: the bar
 * receives only the count and reports back through callbacks. Its one piece of state is which menu
 * is open. A press outside the bar, a second press on the same button or a choice from the menu
 * closes it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown, X } from 'lucide-react';
import { selectedCountText } from './multiSelect';
import './bulk.css';

export interface BulkActionOption<V = unknown> {
  value: V;
  label: string;
  icon?: ReactNode;
  /** Text colour of the row (a CSS colour or token). */
  color?: string;
}

export interface BulkAction<V = unknown> {
  label: string;
  icon?: ReactNode;
  /** Button background (a CSS colour or token); slate unless given. */
  color?: string;
  /** Plain form only: red whatever `color` says. */
  danger?: boolean;
  /** Greyed and not pressable (an action that is running). */
  disabled?: boolean;
  onClick?: () => void;
  /** Menu form: the choices, and what to do with the one chosen. */
  options?: readonly BulkActionOption<V>[];
  onSelect?: (value: V) => void;
}

export interface BulkActionBarProps {
  count: number;
  onClear: () => void;
  actions?: readonly BulkAction<any>[];
}

/** The sticky bar over a list while rows are selected: the count, a clear button and the actions. */
export function BulkActionBar({ count, onClear, actions = [] }: BulkActionBarProps) {
  // Index of the action whose menu is open, or null for none. One index for the whole bar means
  // that opening one menu closes another. Index 0 is a valid menu, so tests compare with null or
  // with the index, not by truthiness.
  const [openMenu, setOpenMenu] = useState<number | null>(null);
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (openMenu === null) return;
    const onDown = (e: MouseEvent) => {
      // Presses inside the bar are left to the click handlers. Closing here on mousedown would
      // remove an option before its click arrived, and would make a second press on the menu's
      // button open it again.
      if (barRef.current && !barRef.current.contains(e.target as Node)) setOpenMenu(null);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [openMenu]);

  return (
    <div className="bulk-bar" ref={barRef} role="toolbar" aria-label="Accions sobre la selecció">
      <button type="button" className="bulk-bar__clear" aria-label="Treure la selecció" onClick={onClear}>
        <X size={16} aria-hidden />
      </button>
      <span className="bulk-bar__count">{selectedCountText(count)}</span>
      <span className="bulk-bar__gap" />
      {actions.map((action, i) => {
        // The presence of `options` decides the form: even an empty array makes a menu, and then
        // `onClick` is not called.
        const menu = !!action.options;
        const background = !menu && action.danger ? 'var(--bulk-action-danger)' : (action.color ?? 'var(--bulk-action-bg)');
        return (
          <div key={`${action.label}-${i}`} className="bulk-bar__action">
            <button
              type="button"
              className="bulk-bar__button"
              style={{ background }}
              aria-haspopup={menu ? 'menu' : undefined}
              aria-expanded={menu ? openMenu === i : undefined}
              disabled={action.disabled}
              onClick={() => (menu ? setOpenMenu((o) => (o === i ? null : i)) : action.onClick?.())}
            >
              {action.icon && <span className="bulk-bar__icon">{action.icon}</span>}
              {action.label}
              {menu && <ChevronDown size={13} aria-hidden />}
            </button>
            {menu && openMenu === i && (
              <div className="bulk-bar__menu" role="menu">
                {action.options!.map((o, j) => (
                  <button
                    key={j}
                    type="button"
                    role="menuitem"
                    className="bulk-bar__option"
                    style={{ color: o.color ?? 'var(--bulk-option-fg)' }}
                    onClick={() => {
                      // The menu closes first, then the value goes out exactly as given, null
                      // included.
                      setOpenMenu(null);
                      action.onSelect?.(o.value);
                    }}
                  >
                    {o.icon && <span className="bulk-bar__icon">{o.icon}</span>}
                    {o.label}
                  </button>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
