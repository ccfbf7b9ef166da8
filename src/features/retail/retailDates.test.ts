import { afterEach, expect, test } from 'vitest';
import { monthStartIso, todayIso } from './retailDates';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

test.each(['Europe/Madrid', 'Asia/Tokyo', 'America/New_York', 'Pacific/Kiritimati'])('at 00:30 local on 1 June in %s, from and to are both the 1st', (zone) => {
  process.env.TZ = zone;
  const at = new Date(2027, 5, 1, 0, 30);
  expect([monthStartIso(at), todayIso(at)]).toEqual(['2027-06-01', '2027-06-01']);
  // The UTC clock would still say May east of UTC: the inverted range the local calendar avoids.
  if (zone !== 'America/New_York') expect(at.toISOString().slice(0, 10)).toBe('2027-05-31');
});

test('the 15th of May is 1 May to 15 May', () => {
  const at = new Date(2027, 4, 15, 23, 59);
  expect([monthStartIso(at), todayIso(at)]).toEqual(['2027-05-01', '2027-05-15']);
});
