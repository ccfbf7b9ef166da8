/*
 * Draws a controlled text input with a list of matching entries below it. Typing reports the text
 * to the parent and recomputes the matches; a row chosen by mouse or keyboard goes through one
 * path that reports its label, then the item. The matches and the open flag are separate state, so
 * a closed list can reopen on focus.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { matchSuggestions } from './autocomplete';
import { useOptionKeys } from './useOptionKeys';
import './AutocompleteInput.css';

/**
 * Default label: an item that is no object, or has no name, gives "" instead of the text
 * "undefined".
 */
const nameOf = (item: unknown): string => {
  const n = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
  return n === undefined || n === null ? '' : String(n);
};

/**
 * Other input attributes pass through to the input, but those the component sets after the spread,
 * such as type and autoComplete, win over the caller's.
 */
export interface AutocompleteInputProps<T> extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onSelect' | 'style' | 'className'> {
  value?: string;
  onChange: (text: string) => void;
  onSelect?: (item: T) => void;
  items?: readonly T[];
  getLabel?: (item: T) => string;
  renderItem?: (item: T) => ReactNode;
  placeholder?: string;
  style?: CSSProperties;
  className?: string;
}

/** A text field that suggests matching entries of a list given by the screen. */
export function AutocompleteInput<T>({
  value = '',
  onChange,
  onSelect,
  items = [],
  getLabel = nameOf,
  renderItem,
  placeholder = '',
  style,
  className = 'input',
  ...rest
}: AutocompleteInputProps<T>) {
  const [suggestions, setSuggestions] = useState<T[]>([]);
  // While false, the key handling gets an empty array, so hidden rows can't be reached.
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  // Choosing is declared below; the keys call it only once the field is drawn.
  const keys = useOptionKeys(open ? suggestions : [], (item: T) => choose(item), () => setOpen(false));
  const { active, setActive } = keys;

  // The document listener exists only while the list is open. Rows lie inside boxRef, so pressing
  // one doesn't count as outside.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      if (boxRef.current && !boxRef.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  const type = (text: string) => {
    onChange(text);
    // Matches come from the text argument because the value prop is still the old one until the
    // parent renders again.
    const next = matchSuggestions(items, text, getLabel);
    setSuggestions(next);
    // A lit index from the previous matches could point at a different item in the new ones.
    setActive(-1);
    setOpen(next.length > 0);
  };

  const choose = (item: T) => {
    onChange(getLabel(item));
    onSelect?.(item);
    setOpen(false);
    setActive(-1);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The caller's handler runs first and can call preventDefault to keep the key from the list.
    rest.onKeyDown?.(e);
    if (!e.defaultPrevented) keys.onKeyDown(e);
  };

  const shown = open && suggestions.length > 0;
  return (
    <div className="autocomplete" ref={boxRef}>
      <input
        {...rest}
        type="text"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={shown}
        aria-controls={shown ? listId : undefined}
        aria-activedescendant={shown && active >= 0 ? `${listId}-${active}` : undefined}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        style={style}
        className={className}
        onChange={(e) => type(e.target.value)}
        onFocus={(e) => {
          // This onFocus replaces the one spread from rest, so the caller's has to be called here.
          rest.onFocus?.(e);
          if (suggestions.length > 0) setOpen(true);
        }}
        onKeyDown={onKeyDown}
      />
      {shown && (
        <ul className="autocomplete__list" id={listId} role="listbox">
          {suggestions.map((item, i) => (
            <li
              key={i}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={i === active}
              className={['autocomplete__item', i === active ? 'autocomplete__item--active' : ''].filter(Boolean).join(' ')}
              onMouseDown={(e) => {
                // Keeps the focus in the input, which a mouse press would otherwise move away.
                e.preventDefault();
                choose(item);
              }}
              onMouseEnter={() => setActive(i)}
            >
              {renderItem ? renderItem(item) : getLabel(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
