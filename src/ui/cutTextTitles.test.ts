/*
 * Hovers over elements of a set size and checks which title they end up with. Each test starts the
 * document listener and keeps its stop function for the clean-up.
 */
import { afterEach, expect, test } from 'vitest';
import { showCutTextOnHover } from './cutTextTitles';

let stop = () => {};
// The document is shared by the tests, so a listener left behind would also act on the next test's
// cell.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** A cell whose text is `scroll` px wide in a box of `client` px. */
function cell(html: string, scroll: number, client: number, overflow = 'hidden'): HTMLElement {
  document.body.innerHTML = html;
  const el = document.querySelector<HTMLElement>('[data-cell]')!;
  // Defined on the element itself, so that the test decides the sizes and not the layout.
  Object.defineProperty(el, 'scrollWidth', { value: scroll });
  Object.defineProperty(el, 'clientWidth', { value: client });
  el.style.overflowX = overflow;
  return el;
}

const hover = (el: Element) => el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));

test.each([
  ['cut text', '<div data-cell>PRE-2027-0001</div>', 180, 100, 'hidden', 'PRE-2027-0001'],
  ['text that fits', '<div data-cell>PRE-1</div>', 60, 100, 'hidden', null],
  ['text overflowing a visible box', '<div data-cell>PRE-2027-0001</div>', 180, 100, 'visible', null],
  ['a title of its own', '<div data-cell title="Codi del pressupost">PRE-2027-0001</div>', 180, 100, 'hidden', 'Codi del pressupost'],
  ['cut text inside a child', '<div data-cell><b>En risc</b> <i>+5d</i></div>', 180, 100, 'hidden', 'En risc +5d'],
])('%s', (_name, html, scroll, client, overflow, title) => {
  stop = showCutTextOnHover();
  const el = cell(html, scroll, client, overflow);
  // Where there is a child, the hover starts on it, so the cut cell must be found by walking up.
  hover(el.firstElementChild ?? el);
  expect(el.getAttribute('title')).toBe(title);
});

test('the title follows the text when it changes', () => {
  stop = showCutTextOnHover();
  const el = cell('<div data-cell>Retardada +5d</div>', 180, 100);
  hover(el);
  el.textContent = 'Retardada +6d';
  // The title may be replaced because the first hover marked it as set by the listener.
  hover(el);
  expect(el.title).toBe('Retardada +6d');
});
