/*
 * Pins down the pickup rules with fixed times and sample values. The time tests set the zone to
 * Madrid first and build their dates inside each test, because a local hour means a different
 * moment in another zone. Classes, counts and lists are judged at 14 May 2024, 12:00, so the
 * expected results can be worked out by hand. The remaining tests need no clock and cover the
 * photo list, the page's texts and the order labels.
 */
import type { MaterialPickup } from '../../../core/api/records';
import { filterCounts, lateBannerText, orderFacts, orderLabel, photosText, pickupClasses, pickupsOf, readImages, scheduleText, statusOf, withPhoto } from './pickupRules';

describe('time classes at midday', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Local times: read once the zone is set, inside each test.
  const midday = () => new Date(2024, 4, 14, 12, 0);
  // Month 4 is May, as Date counts months from zero. In Madrid's summer time at(11) gives
  // 2024-05-14T09:00:00.000Z.
  const at = (h: number, day = 14) => new Date(2024, 4, day, h, 0).toISOString();
  // The second column is [hour, day], not a date, because the table is built before beforeAll has
  // set the zone.
  test.each([
    ['pending an hour earlier', [11], 'pending', { upcoming: false, today: true, late: true, done: false }],
    ['pending an hour later', [13], 'pending', { upcoming: true, today: true, late: false, done: false }],
    ['done today', [9], 'done', { upcoming: false, today: true, late: false, done: true }],
    ['pending yesterday', [15, 13], 'pending', { upcoming: false, today: false, late: true, done: false }],
    ['pending just before midnight yesterday', [23, 13], 'pending', { upcoming: false, today: false, late: true, done: false }],
    ['in progress tomorrow', [8, 15], 'in_progress', { upcoming: true, today: false, late: false, done: false }],
    ['now exactly', [12], 'pending', { upcoming: true, today: true, late: false, done: false }],
    ['an unknown status counts as pending', [11], 'picked', { upcoming: false, today: true, late: true, done: false }],
    ['without a time', null, 'pending', { upcoming: false, today: false, late: false, done: false }],
    ['an unreadable time', 'demà', 'pending', { upcoming: false, today: false, late: false, done: false }],
  ] as const)('%s', (_name, when, status, classes) => {
    // With a single number the day is undefined, so `at` falls back on the 14th. Null and plain
    // text go through unchanged, for the cases without a valid time.
    const scheduledAt = Array.isArray(when) ? at(when[0], when[1]) : (when as string | null);
    expect(pickupClasses({ scheduledAt, status }, midday())).toEqual(classes);
  });

  test('the filters count and list their pickups, earliest first', () => {
    const list = [
      { id: 'a', description: 'a', scheduledAt: at(13), status: 'pending' },
      { id: 'b', description: 'b', scheduledAt: at(11), status: 'pending' },
      { id: 'c', description: 'c', scheduledAt: at(9), status: 'done' },
      { id: 'd', description: 'd', scheduledAt: at(8, 13), status: 'in_progress' },
    ] as MaterialPickup[];
    const now = midday();
    // The classes overlap, so the four pickups add up to 7 across the first four counts: a is
    // upcoming and today, b today and late, c today and done, d only late.
    expect(filterCounts(list, now)).toEqual({ upcoming: 1, today: 3, late: 2, done: 1, all: 4 });
    expect(pickupsOf(list, 'today', now).map((p) => p.id)).toEqual(['c', 'b', 'a']);
    expect(pickupsOf(list, 'late', now).map((p) => p.id)).toEqual(['d', 'b']);
    // The sample list runs from latest to earliest, so this order comes out only if the result is
    // sorted.
    expect(pickupsOf(list, 'all', now).map((p) => p.id)).toEqual(['d', 'c', 'b', 'a']);
  });

  test('the scheduled time in Catalan', () => {
    // The text passed in says 07:00 UTC; the 09:00 comes from formatting in the local zone.
    expect(scheduleText(at(9))).toBe('14 maig 2024 a les 09:00');
    expect(scheduleText(null)).toBe('');
  });
});

test.each([
  ['a list of URLs', '["/uploads/a.png","https://x.test/b.jpg"]', ['/uploads/a.png', 'https://x.test/b.jpg']],
  ['non-text entries dropped', '["/a.png", 3, null, {"u": 1}]', ['/a.png']],
  ['a list already', ['/a.png', 5], ['/a.png']],
  ['not a list', '{"url": "/a.png"}', []],
  ['not JSON', '/a.png', []],
  ['empty', '', []],
  ['missing', undefined, []],
])('photos of images: %s', (_name, images, urls) => {
  // "/a.png" makes JSON.parse throw, which ends as an empty list; the object parses but is no
  // array. A real array skips the parsing and goes straight to the filter.
  expect(readImages(images)).toEqual(urls);
});

test('a photo added to an unreadable list makes a list of one; texts of the page', () => {
  expect(withPhoto('rubbish', '/u/1.png')).toBe('["/u/1.png"]');
  // Compared as exact text, so a space after the comma would fail.
  expect(withPhoto('["/u/0.png"]', '/u/1.png')).toBe('["/u/0.png","/u/1.png"]');
  expect([lateBannerText(1), lateBannerText(3)]).toEqual(['1 recollida amb retard.', '3 recollides amb retard.']);
  expect([photosText(1), photosText(2)]).toEqual(['1 foto', '2 fotos']);
  expect([statusOf('done'), statusOf('x'), statusOf(undefined)]).toEqual(['done', 'pending', 'pending']);
  expect(orderLabel({ orderNumber: 'TD-1', description: 'Eix' })).toBe('#TD-1 — Eix');
  expect(orderLabel({ orderNumber: 'TD-2' })).toBe('#TD-2');
  // The empty reference adds no fact, while quantity and unit join into one.
  expect(orderFacts({ blueprintNumber: 'BP-1', reference: '', quantity: 20, unit: 'u' })).toEqual(['Pl: BP-1', '20 u']);
});
