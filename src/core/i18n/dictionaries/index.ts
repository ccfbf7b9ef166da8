import type { Dictionary, LanguageCode } from '../languages';
import { ca } from './ca';
import { es } from './es';
import { en } from './en';
import { fr } from './fr';
import { de } from './de';
import { it } from './it';
import { pt } from './pt';

/** One dictionary per interface language; Catalan is the reference and the fallback. */
export const translations: Record<LanguageCode, Dictionary> = { ca, es, en, fr, de, it, pt };
