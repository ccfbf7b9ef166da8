import { legalPageLabels, type LegalPageType } from '../copy/labels';
import { legalTexts, type LegalDocument, type LegalLanguage } from './legalTexts';

export type LegalChoice = { kind: 'redirect' } | { kind: 'page'; type: LegalPageType; label: string; document: LegalDocument; homeLabel: string };

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The home link's label: Spanish and English have their own, every other language the Catalan one. */
export function legalHomeLabel(language: string): string {
  return language === 'es' ? 'Inicio' : language === 'en' ? 'Home' : 'Inici';
}

/**
 * The document a legal page shows: the type in the visitor's language, else in English; a type
 * without a label or a document sends to the legal notice.
 */
export function chooseLegalDocument(type: string, language: string): LegalChoice {
  if (!has(legalPageLabels, type)) return { kind: 'redirect' };
  const t = type as LegalPageType;
  const own = has(legalTexts, language) ? legalTexts[language as LegalLanguage][t] : undefined;
  const document = own ?? legalTexts.en[t];
  if (!document) return { kind: 'redirect' };
  return { kind: 'page', type: t, label: legalPageLabels[t], document, homeLabel: legalHomeLabel(language) };
}
