/*
 * Shows the language in use on a button and lets the visitor pick another from a list. The
 * language belongs to the caller: currentLanguage derives the entry and the highlighted row from
 * the props, and a choice goes back through setLanguage. Only the open state is kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronDown, Languages } from 'lucide-react';
import { currentLanguage } from './currentLanguage';
import { landingLanguages } from './labels';
import './languageDropdown.css';

export interface LanguageDropdownProps {
  title?: string;
  /**
   * With 'auto', effectiveLanguage decides what is shown; with any other value effectiveLanguage
   * is ignored.
   */
  language: string;
  effectiveLanguage: string;
  setLanguage: (code: string) => void;
}

/** The public pages' language choice: a button with the current code and a list of the three languages. */
export function LanguageDropdown({ title = 'Idioma', language, effectiveLanguage, setLanguage }: LanguageDropdownProps) {
  const [open, setOpen] = useState(false);
  // Wraps both button and list. If the button were outside it, a press on it would close the list
  // on mousedown and the click after it would open it again.
  const box = useRef<HTMLDivElement>(null);
  const { entry, highlighted } = currentLanguage(language, effectiveLanguage);

  useEffect(() => {
    const onPress = (e: MouseEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    // Registered once and kept while the list is closed too, when setOpen(false) changes nothing.
    // The empty dependency list works because onPress uses only the ref and the state setter.
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  return (
    <div className="ps-lang" ref={box}>
      <button type="button" className="ps-lang__button" title={title} aria-label={`${entry.short} · ${title}: ${entry.label}`} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Languages size={16} aria-hidden="true" />
        <span className="ps-lang__short">{entry.short}</span>
        <ChevronDown size={14} aria-hidden="true" className={open ? 'ps-lang__chevron ps-lang__chevron--open' : 'ps-lang__chevron'} />
      </button>
      {open && (
        <ul className="ps-lang__list" role="listbox" aria-label={title}>
          {landingLanguages.map((l) => (
            <li key={l.code} role="option" aria-selected={l.code === highlighted}>
              <button
                type="button"
                className={l.code === highlighted ? 'ps-lang__row ps-lang__row--current' : 'ps-lang__row'}
                onClick={() => {
                  setLanguage(l.code);
                  setOpen(false);
                }}
              >
                <span className="ps-lang__row-short">{l.short}</span>
                <span>{l.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export default LanguageDropdown;
