// The text of a PDF's pages, for services that take only text and pictures.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Pages read at most: an order or a ticket is a few pages; a long file is cut, not refused. */
const MAX_PAGES = 20;
const MAX_CHARS = 60_000;

export async function pdfText(bytes: Buffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= Math.min(pdf.numPages, MAX_PAGES); n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      pages.push(content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : ' ') : '')).join(''));
    }
    return pages.map((p, i) => `--- Pàgina ${i + 1} ---\n${p.trim()}`).join('\n\n').slice(0, MAX_CHARS);
  } finally {
    await pdf.destroy();
  }
}
