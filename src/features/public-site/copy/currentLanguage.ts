import { landingLanguages, type LandingLanguage } from './labels';

/**
 * What the drop-down shows: the stored choice, or the browser's language for "auto". A code the
 * list lacks (French, German…) shows the first entry and highlights no row.
 */
export function currentLanguage(language: string, effectiveLanguage: string): { entry: LandingLanguage; highlighted: string | null } {
  const code = language === 'auto' ? effectiveLanguage : language;
  const found = landingLanguages.find((l) => l.code === code);
  return { entry: found ?? landingLanguages[0], highlighted: found ? found.code : null };
}
