import { afterEach, expect, test } from 'vitest';
import { monthStartIso, todayIso } from './retailDates';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

test.each(['Europe/Madrid', 'Asia/Tokyo', 'America/New_York', 'Pacific/Kiritimati'])('at 00:30 on 1 June in Madrid, on a device in %s, from and to are both the 1st', (zone) => {
  process.env.TZ = zone;
  // 00:30 in Madrid (UTC+2): the UTC clock still says May, the inverted range the company's calendar avoids.
  const at = new Date('2027-05-31T22:30:00Z');
  expect([monthStartIso(at), todayIso(at)]).toEqual(['2027-06-01', '2027-06-01']);
});

test('the 15th of May is 1 May to 15 May', () => {
  const at = new Date('2027-05-15T21:59:00Z');
  expect([monthStartIso(at), todayIso(at)]).toEqual(['2027-05-01', '2027-05-15']);
});
