/*
 * Checks the formatters with fixed UTC instants and named zones, so the results do not depend on
 * the device's zone or clock.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTimeTz, formatTimeTz, todayTz } from './formatTz';

describe('company-zone formatting', () => {
  // In May Madrid is at UTC+2 and New York at UTC-4, so 06:05Z reads 08:05 and 02:05.
  test.each([
    ['Europe/Madrid', '2024-05-13T06:05:00Z', '08:05'],
    ['America/New_York', '2024-05-13T06:05:00Z', '02:05'],
    ['Asia/Tokyo', '2024-05-13T22:00:00Z', '07:00'],
  ])('the time in %s', (zone, iso, time) => {
    expect(formatTimeTz(iso, zone)).toBe(time);
  });

  test('date and time in the zone with Catalan month names; empty values are a dash', () => {
    // 22:30Z is already 00:30 on the 14th in Madrid. The pattern leaves the separators open.
    expect(formatDateTimeTz('2024-05-13T22:30:00Z', 'Europe/Madrid')).toMatch(/^14 .*maig.* 2024.* 00:30$/);
    expect(formatDateTimeTz(null)).toBe('—');
    expect(formatTimeTz('')).toBe('—');
  });

  test("today is the zone's calendar day", () => {
    // At this instant it is 01:30 on the 14th in Madrid but 19:30 on the 13th in New York.
    const now = new Date('2024-05-13T23:30:00Z');
    expect(todayTz('Europe/Madrid', now)).toBe('2024-05-14');
    expect(todayTz('America/New_York', now)).toBe('2024-05-13');
  });
});
