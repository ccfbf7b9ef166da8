/*
 * Checks the chat's text helpers as pure functions of a time, name or role. The time and separator
 * tests pass the same fixed clock, so "Avui" and "Ahir" don't depend on the day they run. The
 * separator tests read the flat item list twice, once for labels and once for order or keys.
 */
import { describe, expect, test } from 'vitest';
import type { Message } from '../../../core/api/records/planning';
import { avatarLetter, formatChatTime, roleColor, withDaySeparators } from './chatFormat';

// A fixed clock: 15 May 2024, 18:00 local time.
const NOW = new Date(2024, 4, 15, 18, 0);
/**
 * The month is given from 1 and shifted for `Date`. Built in local time and parsed back to it, the
 * hour holds in any time zone.
 */
const at = (day: number, h: number, m = 0, month = 5) => new Date(2024, month - 1, day, h, m).toISOString();
const msg = (id: string, createdAt: string | undefined): Message => ({ id, senderId: 'u1', content: id, createdAt });

describe('formatChatTime', () => {
  // Calendar days decide, not elapsed hours: 23:59 on the 14th is about 18 hours before the clock,
  // yet reads "Ahir".
  test.each([
    ['today', at(15, 9, 5), '09:05'],
    ['yesterday', at(14, 23, 59), 'Ahir 23:59'],
    ['earlier this month', at(3, 14, 5), '03 maig 14:05'],
    ['another year', new Date(2023, 11, 31, 8, 0).toISOString(), '31 des. 08:00'],
    ['an unreadable time', 'ahir', ''],
  ])('%s', (_n, createdAt, text) => {
    expect(formatChatTime(createdAt, NOW)).toBe(text);
  });
});

describe('day separators', () => {
  test('three days, today among them: three separators, the last "Avui"; one day of messages shares one', () => {
    const items = withDaySeparators([msg('a', at(10, 9)), msg('b', at(10, 12)), msg('c', at(14, 8)), msg('d', at(15, 7)), msg('e', at(15, 9))], NOW);
    expect(items.filter((i) => i.kind === 'day').map((i) => (i.kind === 'day' ? i.label : ''))).toEqual(['10 de maig de 2024', 'Ahir', 'Avui']);
    expect(items.map((i) => (i.kind === 'day' ? '|' : i.message.id)).join('')).toBe('|ab|c|de');
  });

  test('a message without a time joins the day before; the same id twice keeps two keys', () => {
    const items = withDaySeparators([msg('a', at(15, 7)), msg('a', at(15, 8)), msg('x', undefined)], NOW);
    // The untimed "x" inherits the current day, so no second separator appears.
    expect(items.map((i) => i.key)).toEqual([expect.stringMatching(/^day-/), 'a', 'a#2', 'x']);
  });
});

test.each([
  ['a name', 'marta', '#3b82f6', 'worker', 'M'],
  ['an accented name', 'Òscar', '#8b5cf6', 'admin', 'Ò'],
  ['an empty name', '', '#f59e0b', 'supervisor', '?'],
  ['an unknown role', 'Usuari', '#64748b', 'guest', 'U'],
])('avatar of %s', (_n, name, color, role, letter) => {
  expect(avatarLetter(name)).toBe(letter);
  expect(roleColor(role)).toBe(color);
});
