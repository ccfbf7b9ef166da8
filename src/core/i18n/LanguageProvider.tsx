// The interface language of this device: chosen, from the address, or the browser's.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStorage, writeStorage } from '../storage';
import { isDictionaryLoaded, loadDictionary, loadedDictionaries } from './dictionaries';
import { setShownLanguage } from './current';
import {
  languageStorageKey,
  normalizeLanguage,
  resolveLanguage,
  supportedLanguages,
  takeLangParam,
  translate,
  type LanguageChoice,
  type LanguageCode,
  type LanguageOption,
} from './languages';

export type TranslateVars = Record<string, unknown>;

export interface LanguageValue {
  language: LanguageChoice;
  effectiveLanguage: LanguageCode;
  languages: readonly LanguageOption[];
  setLanguage: (value: string) => void;
  /** A text of the dictionaries; a key naming a whole section gives that section. */
  t: (key: string, vars?: TranslateVars) => string;
}

export const LanguageContext = createContext<LanguageValue | null>(null);

/** The chosen language at start: a `lang` address parameter wins (and leaves the address), else the stored one. */
function initialLanguage(): LanguageChoice {
  if (typeof window !== 'undefined' && window.location) {
    const { lang, rest } = takeLangParam(window.location);
    if (lang) {
      const chosen = normalizeLanguage(lang);
      writeStorage(languageStorageKey, chosen);
      try {
        window.history.replaceState(window.history.state, '', rest);
      } catch {
        /* history not available */
      }
      return chosen;
    }
  }
  return normalizeLanguage(readStorage(languageStorageKey));
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setChosen] = useState<LanguageChoice>(initialLanguage);
  // Worked out on every render, so "auto" follows the browser's languages as they are now.
  const wanted = resolveLanguage(language);
  // The language last made ready; null until the first one has arrived.
  const [ready, setReady] = useState<LanguageCode | null>(() => (isDictionaryLoaded(wanted) ? wanted : null));
  // A language on its way keeps the one shown before it, so nothing on the page is lost;
  // one that could not be fetched shows, with its texts read from Catalan.
  const effectiveLanguage = isDictionaryLoaded(wanted) || ready === wanted ? wanted : ready;

  useEffect(() => {
    let live = true;
    const arrived = () => {
      if (live) setReady(wanted);
    };
    if (isDictionaryLoaded(wanted)) arrived();
    else loadDictionary(wanted).then(arrived, arrived);
    return () => {
      live = false;
    };
  }, [wanted]);

  useEffect(() => {
    if (!effectiveLanguage) return;
    document.documentElement.setAttribute('lang', effectiveLanguage);
    setShownLanguage(effectiveLanguage);
  }, [effectiveLanguage]);

  const setLanguage = useCallback((value: string) => {
    const chosen = normalizeLanguage(value);
    writeStorage(languageStorageKey, chosen);
    setChosen(chosen);
  }, []);

  const value = useMemo<LanguageValue | null>(
    () =>
      effectiveLanguage && {
        language,
        effectiveLanguage,
        languages: supportedLanguages,
        setLanguage,
        t: (key: string, vars?: TranslateVars) => translate(loadedDictionaries(), effectiveLanguage, key, vars) as string,
      },
    [language, effectiveLanguage, setLanguage],
  );

  // Nothing is drawn before the texts it needs have arrived.
  if (!value) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside LanguageProvider');
  return value;
}
