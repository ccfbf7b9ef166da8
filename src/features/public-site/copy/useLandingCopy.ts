import { useEffect, useState } from 'react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { getLandingCopy, getLandingGroups, loadedLandingCopy } from './landingCopy';
import type { LandingDictionary, LandingGroups } from './types';

/**
 * The copy in the visitor's language. A language still on its way keeps the texts shown before
 * it, so a change of language never blanks the page; null only until the first one arrives.
 */
function useCopy<T>(part: 'whole' | 'groups', load: (code: string) => Promise<T>): T | null {
  const { effectiveLanguage } = useLanguage();
  const ready = loadedLandingCopy(effectiveLanguage, part) as T | null;
  const [shown, setShown] = useState<T | null>(ready);

  useEffect(() => {
    let live = true;
    load(effectiveLanguage).then(
      (dict) => {
        if (live) setShown(dict);
      },
      () => {
        /* the texts shown stay; the next change of language tries again */
      },
    );
    return () => {
      live = false;
    };
  }, [effectiveLanguage, load]);

  return ready ?? shown;
}

/** The whole dictionary, line pages included. */
export function useLandingCopy(): LandingDictionary | null {
  return useCopy('whole', getLandingCopy);
}

/** The texts outside the line pages (the landing page, the contact form). */
export function useLandingGroups(): LandingGroups | null {
  return useCopy('groups', getLandingGroups);
}
