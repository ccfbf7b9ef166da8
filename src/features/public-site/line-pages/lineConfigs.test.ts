/*
 * Checks the pure helpers behind the line pages without rendering anything: the conversion of a
 * colour to a triplet, the choice of page for an address, and the colours of the usage cards. The
 * real Catalan dictionary is used, so a change to its pages can affect these results too.
 */
import { describe, expect, test } from 'vitest';
import { ca as caGroups } from '../copy/ca';
import { caPages } from '../copy/ca.pages';
import { hexToRgbTriplet, resolveLinePage, usageModeCardStyle, usageModeCardStyles } from './lineConfigs';

/**
 * The pages live in a module of their own, so they are joined to the other groups here to form the
 * complete dictionary that resolveLinePage takes.
 */
const ca = { ...caGroups, pages: caPages };

// Digits are read in pairs: 0e, a5 and e9 give 14, 165 and 233, and a fourth pair, 80, adds 128.
// When not even one pair can be read, as with '#a', the result is the default triplet.
test.each<[string, string]>([
  ['#0ea5e9', '14,165,233'],
  ['#a855f7', '168,85,247'],
  ['#f97316', '249,115,22'],
  // Three digits: the first two read as one value, the last dropped.
  ['#abc', '171'],
  ['', '139,92,246'],
  ['#', '139,92,246'],
  ['#a', '139,92,246'],
  ['#0ea5e980', '14,165,233,128'],
])('hexToRgbTriplet(%j) = %s', (color, triplet) => {
  expect(hexToRgbTriplet(color)).toBe(triplet);
});

describe('which page an address shows', () => {
  // 'constructor' and 'toString' are names that every plain object inherits, so a bare lookup by
  // key would find something for them. These rows hold the resolver to its own lines.
  test.each<[string | undefined, string, boolean?]>([
    ['industrial', 'page', false],
    ['salon', 'page', true],
    ['retail', 'page', true],
    // Written with a capital, or any other word: home.
    ['Industrial', 'home'],
    ['SALON', 'home'],
    ['botiga', 'home'],
    ['constructor', 'home'],
    ['toString', 'home'],
    [undefined, 'home'],
  ])('%j → %s', (key, kind, comingSoon) => {
    const view = resolveLinePage(key, ca);
    expect(view.kind).toBe(kind);
    // Narrows the union so that the page fields can be read. The check on kind just above has
    // already failed the test if a row expected a page and got something else.
    if (view.kind === 'page') {
      expect(view.comingSoon).toBe(comingSoon);
      // toBe compares identity, so the view must carry the dictionary's own page object and not a
      // copy of it.
      expect(view.page).toBe(ca.pages[view.line]);
    }
  });

  test('a known line waits for its copy; a dictionary without the page sends home', () => {
    expect(resolveLinePage('industrial', null).kind).toBe('waiting');
    // `as never` gets a dictionary with only one page past the type checker. The copy has loaded
    // here, so waiting would never end, and the answer has to be home.
    expect(resolveLinePage('retail', { ...ca, pages: { industrial: ca.pages.industrial } } as never).kind).toBe('home');
  });
});

test('the usage cards take their row, the first one beyond the table', () => {
  // Index 3 is compared with the table's own first row instead of a written colour, so that part
  // still holds if the first colour changes.
  expect([0, 1, 2, 3].map((i) => usageModeCardStyle(i).top)).toEqual(['#0ea5e9', '#a855f7', '#10b981', usageModeCardStyles[0].top]);
});
