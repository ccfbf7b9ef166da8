/*
 * Pins the live workers card's rules against one fixed instant, passed in as `now`, so that no
 * result depends on the real clock. Start times are written as seconds before that instant and
 * turned into ISO strings, the form the rules parse. The grouping case runs one list through the
 * groups and then through the elapsed time, since both rest on the same notion of working.
 */
import { expect, test } from 'vitest';
import type { LiveWorker } from '../../../core/api/records/time';
import { avatarColour, avatarInitials, awayText, elapsedSince, formatTimeSince, workerGroups } from './liveWorkers';

const now = Date.parse('2026-05-12T10:00:00Z');
/**
 * A negative count gives a moment in the future, as in the -5 case below.
 */
const ago = (s: number) => new Date(now - s * 1000).toISOString();

// The pairs sit on either side of each unit change. 90060 s is 1501 minutes, so 25 hours and 1
// minute, with no day unit; a future moment stays below 60 and keeps its minus sign.
test.each([
  [59, '59s'],
  [60, '1m'],
  [3599, '59m'],
  [3600, '1h 0m'],
  [90060, '25h 1m'],
  [-5, '-5s'],
])('formatTimeSince %i s ago', (s, text) => expect(formatTimeSince(ago(s), now)).toBe(text));

test('formatTimeSince without a moment is empty', () => {
  expect(formatTimeSince(null, now)).toBe('');
  expect(formatTimeSince('', now)).toBe('');
});

// The colour index is the sum of the character codes modulo 8: `'a b'` gives 227, index 3, and the
// empty name gives 0, the first colour.
test.each([
  ['', '?', '#3b82f6'],
  ['a b', 'AB', '#8b5cf6'],
  // 97 + 32 + 32 + 98 = 259, index 3; the empty middle part adds no letter.
  ['a  b', 'A', '#8b5cf6'],
  ['marta puig soler', 'MP', '#84cc16'],
])('avatar of %j', (name, initials, colour) => {
  expect(avatarInitials(name)).toBe(initials);
  expect(avatarColour(name)).toBe(colour);
});

test('groups keep the server order; the elapsed time counts from the work, else the workday', () => {
  // B works without an open workday and still counts as present. D has both, so its time runs from
  // the activity, 20 s, and not from the workday, 300 s.
  const list: LiveWorker[] = [
    { id: 'a', name: 'A', shiftOpen: true, shiftOpenedAt: ago(100), work: null, activity: null },
    { id: 'b', name: 'B', shiftOpen: false, work: { startedAt: ago(50) }, activity: null },
    { id: 'c', name: 'C', shiftOpen: false, work: null, activity: null },
    { id: 'd', name: 'D', shiftOpen: true, shiftOpenedAt: ago(300), work: null, activity: { activityName: 'Neteja', startedAt: ago(20) } },
  ];
  const g = workerGroups(list);
  expect(g.present.map((w) => w.id)).toEqual(['a', 'b', 'd']);
  expect(g.working.map((w) => w.id)).toEqual(['b', 'd']);
  expect(g.onShiftOnly.map((w) => w.id)).toEqual(['a']);
  expect(g.away.map((w) => w.id)).toEqual(['c']);
  expect(list.map((w) => formatTimeSince(elapsedSince(w), now))).toEqual(['1m', '50s', '', '20s']);
});

test.each([
  [1, '1 treballador fora de jornada'],
  [3, '3 treballadors fora de jornada'],
])('away footer %i', (n, text) => expect(awayText(n)).toBe(text));
