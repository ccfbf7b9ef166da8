/*
 * Checks the clean-up of a machine list, the object filter under it, and the day count towards a
 * date. The inputs are deliberately malformed: null, plain strings, gaps inside lists and an
 * unreadable date.
 */
import { describe, expect, test } from 'vitest';
import { keepObjects, normalizeMachines } from './normalizeMachines';
import { daysLeft } from './daysLeft';

describe('normalizeMachines', () => {
  test.each([
    ['not a list', { machines: [] }, []],
    ['null', null, []],
    ['null, a string and a machine without a name: one card', [null, 'Torn', { id: 'm1' }], [{ id: 'm1', name: '', type: 'machine', shifts: [], processes: [] }]],
    ['lists without empty entries; other fields kept', [{ id: 'm2', name: 'Fresa', type: 'function', color: '#10b981', shifts: [null, { id: 's1' }], processes: 'cap' }], [{ id: 'm2', name: 'Fresa', type: 'function', color: '#10b981', shifts: [{ id: 's1' }], processes: [] }]],
  ])('%s', (_name, input, expected) => expect(normalizeMachines(input)).toEqual(expected));

  // The empty array stays in the result because typeof reports arrays as objects, while null needs
  // a test of its own.
  test.each([
    ['not a list', 'x', []],
    ['objects only', [{ id: 1 }, null, 3, 'a', [], { id: 2 }], [{ id: 1 }, [], { id: 2 }]],
  ])('keepObjects: %s', (_name, input, expected) => expect(keepObjects(input)).toEqual(expected));
});

describe('daysLeft', () => {
  const now = Date.UTC(2025, 5, 10, 12);
  // Offsets start from a fixed now, so the clock has no influence. Results round up: 36 hours is
  // 1.5 days and gives 2, 30 hours ago is -1.25 and gives -1. At -0.5 a bare Math.ceil yields -0,
  // which toBe tells apart from 0.
  const h = (hours: number) => new Date(now + hours * 3_600_000).toISOString();
  test.each([
    ['36 hours ahead', h(36), 2],
    ['one hour ahead', h(1), 1],
    ['exactly now', h(0), 0],
    ['12 hours ago', h(-12), 0],
    ['30 hours ago', h(-30), -1],
    ['no date', null, null],
    ['an unreadable date', 'demà', null],
  ])('%s', (_name, date, expected) => expect(daysLeft(date, now)).toBe(expected));
});
