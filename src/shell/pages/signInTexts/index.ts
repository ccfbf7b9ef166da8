import { useEffect, useState } from 'react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import type { LanguageCode } from '../../../core/i18n/languages';
import ca, { type SignInTexts } from './ca';

export type { SignInTexts };

// Catalan comes with the page; another language's texts are fetched with it, so the first load
// of the public pages carries none of them.
const loaders: Record<Exclude<LanguageCode, 'ca'>, () => Promise<{ default: SignInTexts }>> = {
  es: () => import('./es'),
  en: () => import('./en'),
  fr: () => import('./fr'),
  de: () => import('./de'),
  it: () => import('./it'),
  pt: () => import('./pt'),
};
const loaded = new Map<LanguageCode, SignInTexts>([['ca', ca]]);

/** The page's texts in the interface language; null while they are on their way (Catalan if they cannot be fetched). */
export function useSignInTexts(): SignInTexts | null {
  const { effectiveLanguage } = useLanguage();
  const [, arrived] = useState(0);
  useEffect(() => {
    if (loaded.has(effectiveLanguage) || effectiveLanguage === 'ca') return;
    let live = true;
    loaders[effectiveLanguage]()
      .then((m) => loaded.set(effectiveLanguage, m.default))
      .catch(() => loaded.set(effectiveLanguage, ca))
      .finally(() => live && arrived((n) => n + 1));
    return () => {
      live = false;
    };
  }, [effectiveLanguage]);
  return loaded.get(effectiveLanguage) ?? null;
}
