// The interface language of this device: chosen, from the address, or the browser's.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStorage, writeStorage } from '../storage';
import { translations } from './dictionaries';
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
  const effectiveLanguage = resolveLanguage(language);

  useEffect(() => {
    document.documentElement.setAttribute('lang', effectiveLanguage);
  }, [effectiveLanguage]);

  const setLanguage = useCallback((value: string) => {
    const chosen = normalizeLanguage(value);
    writeStorage(languageStorageKey, chosen);
    setChosen(chosen);
  }, []);

  const value = useMemo<LanguageValue>(
    () => ({
      language,
      effectiveLanguage,
      languages: supportedLanguages,
      setLanguage,
      t: (key: string, vars?: TranslateVars) => translate(translations, effectiveLanguage, key, vars) as string,
    }),
    [language, effectiveLanguage, setLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside LanguageProvider');
  return value;
}
