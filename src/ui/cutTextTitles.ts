// A cell or label cut short by its width shows its whole text on hover, in every table and list,
// without each screen adding a title of its own.

const OWN = 'data-cut-title';

/** The element under the pointer (or one of its two nearest ancestors) whose text does not fit. */
export function cutElement(target: Element | null): HTMLElement | null {
  let el = target instanceof HTMLElement ? target : null;
  for (let i = 0; el && i < 3; i++, el = el.parentElement) {
    if (el.hasAttribute('title') && !el.hasAttribute(OWN)) return null;
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') return el;
  }
  return null;
}

/** Listens on the document; answers the function that stops it. */
export function showCutTextOnHover(doc: Document = document): () => void {
  const over = (e: Event) => {
    const el = cutElement(e.target as Element | null);
    if (!el) return;
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (!text || el.getAttribute('title') === text) return;
    el.setAttribute('title', text);
    el.setAttribute(OWN, '');
  };
  doc.addEventListener('mouseover', over);
  return () => doc.removeEventListener('mouseover', over);
}
