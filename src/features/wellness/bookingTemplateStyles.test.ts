/*
 * Pins how the public booking page gets its look: which style a template key yields, which accents
 * may tint it, where the cover picture goes and which picture addresses reach the CSS. The helpers
 * are called directly, without rendering anything, and the expected colours, gradients and shadows
 * are literal strings, so a changed value in a checked look fails here. Each case builds its own
 * styles, so the tests share no state beyond the page's origin.
 */
import { bookingTemplateKeys } from '../../core/rules/bookingPage';
import { bookingTemplateStyles, coverAsBackground, coverBeside, cssUrl, formHeading, heroBackground, pageAccent, pageImageUrl, templateLook } from './bookingTemplateStyles';

const origin = window.location.origin;

test('every template has a look with a section title; the accent tints the looks that use it', () => {
  const styles = bookingTemplateStyles('#123456');
  // Array equality includes order, so the looks must be declared in the order of
  // bookingTemplateKeys.
  expect(Object.keys(styles)).toEqual([...bookingTemplateKeys]);
  for (const s of Object.values(styles)) expect(formHeading(s)).toBe(s.sectionTitle);
  // The alpha is appended as text: #123456 with 12 becomes #12345612, an opacity of 0x12 / 255,
  // about 7 %.
  expect(styles.clean.page).toBe('linear-gradient(135deg, #12345612, #f8fafc 45%, #ffffff)');
  expect(styles.clean.badge).toBe('#12345633');
  expect(styles.editorial.border).toBe('#e2e8f0');
  expect(styles.premium).toMatchObject({ layout: 'luxury', shadow: '0 28px 90px rgba(0,0,0,0.36)', cardRadius: 8 });
});

test.each([
  ['spa', 'spa', 'retreat'],
  ['', 'clean', 'split'],
  [undefined, 'clean', 'split'],
  ['neon', 'neon', 'split'],
  ['constructor', 'constructor', 'split'],
])('template %j: key %j, layout %j', (template, key, layout) => {
  const look = templateLook(template, '#7c3aed');
  expect(look.key).toBe(key);
  expect(look.style.layout).toBe(layout);
});

test.each([
  ['#14B8A6', '#14b8a6'],
  [undefined, '#7c3aed'],
  ['red', '#7c3aed'],
  ['#fff', '#7c3aed'],
  ['#ffffff;background:url(x)', '#7c3aed'],
])('accent %j is used as %j', (value, accent) => {
  expect(pageAccent(value)).toBe(accent);
});

describe('cover placement', () => {
  test.each([
    ['split', false, false],
    ['compact', false, false],
    ['local', false, false],
    ['magazine', true, false],
    ['luxury', true, false],
    ['playful', true, true],
    ['retreat', false, true],
    ['clinic', false, true],
  ] as const)('%s: under the card %s, beside the text %s', (layout, under, beside) => {
    expect(coverAsBackground(layout)).toBe(under);
    expect(coverBeside(layout)).toBe(beside);
  });

  test('the veil is darker for luxury; without a cover the look\'s own background', () => {
    const styles = bookingTemplateStyles('#7c3aed');
    const cover = 'https://img.test/c.jpg';
    expect(heroBackground(styles.premium, cover)).toEqual({
      backgroundImage: 'linear-gradient(135deg, rgba(2,6,23,0.76), rgba(15,23,42,0.22)), url("https://img.test/c.jpg")',
      backgroundPosition: 'center',
      backgroundSize: 'cover',
      backgroundRepeat: 'no-repeat',
    });
    expect(heroBackground(styles.editorial, cover).backgroundImage).toContain('rgba(2,6,23,0.58)');
    expect(heroBackground(styles.editorial, '')).toEqual({ background: '#ffffff' });
    // Spa's retreat layout shows the cover beside the text, so the card keeps its own colour
    // although a cover is given.
    expect(heroBackground(styles.spa, cover)).toEqual({ background: '#134e4a' });
  });
});

describe('pictures', () => {
  test.each([
    ['/uploads/salon-logos/a.png', `${origin}/uploads/salon-logos/a.png`],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [null, ''],
  ])('%j loads as %j', (value, href) => {
    expect(pageImageUrl(value)).toBe(href);
  });

  test('nothing in an address can end its url()', () => {
    expect(cssUrl('https://img.test/a b"c\'d(e)f\\g')).toBe('url("https://img.test/a%20b%22c%27d%28e%29f%5Cg")');
  });
});
