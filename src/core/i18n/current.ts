// The language the interface shows, for code outside the components: the texts of failed
// requests are worked out where no `t` is at hand.
import { loadedDictionaries } from './dictionaries';
import { translate, type LanguageCode } from './languages';

let shown: LanguageCode = 'ca';

/** Kept in step by the language provider. */
export function setShownLanguage(code: LanguageCode): void {
  shown = code;
}

/** A dictionary text in the language shown now (Catalan where that language lacks it). */
export function currentText(key: string, vars?: Record<string, unknown>): string {
  return translate(loadedDictionaries(), shown, key, vars) as string;
}
