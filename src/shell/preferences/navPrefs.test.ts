/*
 * Exercises the hidden-path functions against the test environment's localStorage and window
 * events, from the form of the key through tolerant reads to a write that fails. Several cases
 * share user 1 and company 2, so they depend on the clean-up after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getHiddenNavPaths, navHiddenKey, setHiddenNavPaths, toggleHiddenPath } from './navPrefs';

afterEach(() => {
  localStorage.clear();
  // Puts back Storage.prototype.setItem, which the failed-write test replaces with one that
  // throws; later writes would fail otherwise.
  vi.restoreAllMocks();
});

describe('hidden menu paths', () => {
  test('the key joins user and company ids', () => {
    expect(navHiddenKey(12, 3)).toBe('jv_nav_hidden_12_3');
    expect(navHiddenKey('u-1', 'c-9')).toBe('jv_nav_hidden_u-1_c-9');
  });

  test.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['a JSON object', '{"0":"/kanban"}', []],
    ['a JSON text', '"/kanban"', []],
    ['an array', '["/kanban","/gantt"]', ['/kanban', '/gantt']],
    ['an array with junk', '["/kanban",4,null]', ['/kanban']],
  ])('stored value %s', (_n, raw, expected) => {
    // For null the key stays unset, so the first row covers real absence and not a stored text.
    if (raw !== null) localStorage.setItem('jv_nav_hidden_1_2', raw);
    expect([...getHiddenNavPaths(1, 2)]).toEqual(expected);
  });

  test('writing stores the array in order and fires the event once', () => {
    const heard = vi.fn();
    window.addEventListener('navPrefsChanged', heard);
    setHiddenNavPaths(1, 2, new Set(['/kanban', '/fitxar']));
    // Removed before the expectations, so a failing one can't leave the listener on window for
    // later tests.
    window.removeEventListener('navPrefsChanged', heard);
    expect(localStorage.getItem('jv_nav_hidden_1_2')).toBe('["/kanban","/fitxar"]');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('users and companies keep separate lists', () => {
    setHiddenNavPaths(1, 2, ['/a']);
    setHiddenNavPaths(7, 2, ['/b']);
    setHiddenNavPaths(1, 3, ['/c']);
    expect([[...getHiddenNavPaths(1, 2)], [...getHiddenNavPaths(7, 2)], [...getHiddenNavPaths(1, 3)]]).toEqual([['/a'], ['/b'], ['/c']]);
  });

  test('a failed write stores nothing, fires nothing and does not throw', () => {
    const heard = vi.fn();
    window.addEventListener('navPrefsChanged', heard);
    // localStorage inherits setItem from Storage.prototype, so replacing it there also reaches
    // calls made inside the storage helper.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => setHiddenNavPaths(1, 2, ['/a'])).not.toThrow();
    window.removeEventListener('navPrefsChanged', heard);
    expect(heard).not.toHaveBeenCalled();
    expect(localStorage.getItem('jv_nav_hidden_1_2')).toBeNull();
  });

  test('toggling off and on again leaves the path out', () => {
    const once = toggleHiddenPath(new Set(['/x']), '/kanban');
    expect([...once]).toEqual(['/x', '/kanban']);
    expect([...toggleHiddenPath(once, '/kanban')]).toEqual(['/x']);
  });
});
