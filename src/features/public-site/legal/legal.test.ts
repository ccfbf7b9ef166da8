/*
 * Tests the choice of document by type and language, then walks all the legal texts to check their
 * form and one rule on their content.
 */
import { describe, expect, test } from 'vitest';
import { chooseLegalDocument } from './chooseLegalDocument';
import { legalTexts } from './legalTexts';

describe('which legal document a page shows', () => {
  // Columns: type, language, expected title, label, home link. The label stays Catalan even when
  // the document is not: 'privacy' in 'es' keeps 'Privacitat'.
  test.each<[string, string, string, string, string]>([
    ['privacy', 'ca', 'Política de privacitat', 'Privacitat', 'Inici'],
    ['privacy', 'es', 'Política de privacidad', 'Privacitat', 'Inicio'],
    ['terms', 'en', 'Terms of service', 'Condicions', 'Home'],
    // Languages without documents read the English one, with the Catalan kicker and home link.
    ['legal', 'fr', 'Legal notice', 'Avís legal', 'Inici'],
    ['cookies', 'pt', 'Cookie policy', 'Cookies', 'Inici'],
  ])('%s in %s: %s', (type, language, title, label, home) => {
    const choice = chooseLegalDocument(type, language);
    expect(choice).toMatchObject({ kind: 'page', label, homeLabel: home, document: { title } });
  });

  // 'constructor' exists on every object by inheritance, so it would pass a plain `in` check; only
  // an own-key check turns it away. 'Privacy' shows that case counts.
  test.each(['xyz', 'Privacy', 'constructor', ''])('an unknown type %j goes to the legal notice', (type) => {
    expect(chooseLegalDocument(type, 'ca')).toEqual({ kind: 'redirect' });
  });
});

test('twelve documents of three or four sections with headings of their own, none empty, none promising consent', () => {
  const docs = Object.values(legalTexts).flatMap((byType) => Object.values(byType));
  expect(docs).toHaveLength(12);
  for (const doc of docs) {
    expect(doc.body.length).toBeGreaterThanOrEqual(3);
    expect(doc.body.length).toBeLessThanOrEqual(4);
    const headings = doc.body.map(([h]) => h);
    // The page uses headings as React keys, so a repeated one within a document would clash.
    expect(new Set(headings).size).toBe(headings.length);
    for (const [h, text] of doc.body) expect(h.trim() && text.trim()).toBeTruthy();
    // The application asks for no consent, so no text says it does.
    expect(JSON.stringify(doc)).not.toMatch(/consentiment|consentimiento|consent/i);
  }
  // Spot checks that texts sit under their own language and type, which the counts above cannot
  // tell.
  expect([legalTexts.ca.cookies.title, legalTexts.es.terms.title, legalTexts.en.legal.title]).toEqual(['Política de cookies', 'Condiciones del servicio', 'Legal notice']);
});
