/*
 * Checks the poster builder as a pure function from strings to one HTML string. Escaping is tried
 * alone first, then within the whole document, both as raw text and after parsing it the way a
 * browser would. The last cases cover the heading without a company name.
 */
import { buildDownloadPoster, escapeHtml } from './buildDownloadPoster';

// The fourth row shows that existing entities get no special treatment: the ampersand of &lt;
// becomes &amp;, giving &amp;lt;, so the reader sees exactly what was typed.
test.each<[string, string]>([
  ['Tallers <b>Roca</b>', 'Tallers &lt;b&gt;Roca&lt;/b&gt;'],
  ['Ferro & Fusta', 'Ferro &amp; Fusta'],
  ['El "Bon" Taller', 'El &quot;Bon&quot; Taller'],
  ['&lt; ja escrit', '&amp;lt; ja escrit'],
  ['Sense res especial', 'Sense res especial'],
])('%s is written as %s', (raw, escaped) => {
  expect(escapeHtml(raw)).toBe(escaped);
});

const qr = '<svg height="118" width="118" viewBox="0 0 25 25"><path d="M0 0h7v7H0z"/></svg>';

test('the poster is a whole Catalan document: the name as text, the QR markup as drawn, the link escaped', () => {
  const html = buildDownloadPoster({ companyName: '<script>alert("x")</script> & Co', packageUrl: 'http://localhost:8080/api/app-version/apk?a=1&b="2"', qrMarkup: qr });
  expect(html.startsWith('<!doctype html>')).toBe(true);
  expect(html).toContain('<html lang="ca">');
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('<title>Descarrega Orvelin</title>');
  expect(html).toContain('@page { size: A4; margin: 18mm; }');
  // The template holds no script tag of its own, so a match could only come from the company name.
  expect(html).not.toContain('<script>');
  expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
  expect(html).toContain(`<div class="qr">${qr}</div>`);
  expect(html).toContain('http://localhost:8080/api/app-version/apk?a=1&amp;b=&quot;2&quot;');

  // Parsing turns the entities back into characters, which proves the name arrives as text and not
  // as elements.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  expect(doc.querySelector('.company')!.textContent).toBe('<script>alert("x")</script> & Co');
  expect(doc.querySelector('.title')!.textContent).toBe("Descarrega l'app del taller");
  expect([...doc.querySelectorAll('.steps p')].map((p) => p.textContent)).toEqual([
    "1. Escaneja el QR o obre l'enllaç.",
    '2. Descarrega el fitxer APK.',
    "3. Si Android ho demana, activa la instal·lació d'apps desconegudes per al navegador.",
    '4. Obre el fitxer descarregat i confirma la instal·lació.',
  ]);
});

// The empty string counts as no name, just like null and undefined.
test.each([[null], [undefined], ['']])('without a company name (%s) the heading reads "Empresa"', (companyName) => {
  const doc = new DOMParser().parseFromString(buildDownloadPoster({ companyName, packageUrl: 'x', qrMarkup: qr }), 'text/html');
  expect(doc.querySelector('.company')!.textContent).toBe('Empresa');
});
