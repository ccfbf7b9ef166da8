/*
 * Pins the editor's three rules as pure functions, with no rendering: the starting draft, the
 * length limit of the icon field and the check on the name.
 */
import { describe, expect, test } from 'vitest';
import { activityDraftOf, activityIcons, canSaveActivity, iconInput } from './activityTypeRules';

describe('activity type editor', () => {
  test('a new type starts empty, blue and with the gear; an edit starts from the type, defaults for what it lacks', () => {
    expect(activityDraftOf()).toEqual({ name: '', color: '#3b82f6', icon: '⚙️' });
    expect(activityDraftOf({ name: 'Neteja', icon: '🧹' })).toEqual({ name: 'Neteja', color: '#3b82f6', icon: '🧹' });
  });

  test.each([
    ['one emoji with its variation selector', '⚠️', '⚠️'],
    ['two plain emoji', '🧹☕', '🧹☕'],
    ['three emoji are too many', '🧹☕🔧', 'X'],
    ['four letters', 'ABCD', 'ABCD'],
    ['five letters', 'ABCDE', 'X'],
  ])('the icon field with %s', (_n, typed, held) => {
    // The previous value is 'X', so getting 'X' back means the typing was refused: 🧹☕ is 3 UTF-16
    // units and passes, 🧹☕🔧 is 5 and does not.
    expect(iconInput('X', typed)).toBe(held);
  });

  test('every preset fits the field', () => {
    expect(activityIcons).toHaveLength(18);
    // With '' as the previous value, a preset over the limit would come back empty and fail the
    // comparison.
    expect(activityIcons.every((i) => iconInput('', i) === i)).toBe(true);
  });

  test.each([
    ['', false],
    ['   ', false],
    [' Neteja ', true],
  ])('the name %j can be saved: %s', (name, ok) => {
    expect(canSaveActivity({ name, color: '#000000', icon: '' })).toBe(ok);
  });
});
