import { useEffect, useState } from 'react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { getLandingCopy, loadedLandingCopy } from './landingCopy';
import type { LandingDictionary } from './types';

/**
 * The copy in the visitor's language. A language still on its way keeps the texts shown before
 * it, so a change of language never blanks the page; null only until the first one arrives.
 */
export function useLandingCopy(): LandingDictionary | null {
  const { effectiveLanguage } = useLanguage();
  const [shown, setShown] = useState<LandingDictionary | null>(() => loadedLandingCopy(effectiveLanguage));
  const ready = loadedLandingCopy(effectiveLanguage);

  useEffect(() => {
    let live = true;
    getLandingCopy(effectiveLanguage).then(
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
  }, [effectiveLanguage]);

  return ready ?? shown;
}
