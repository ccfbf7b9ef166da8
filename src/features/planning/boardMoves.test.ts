/*
 * Checks the board-move helpers as plain functions over arrays of keys, with nothing rendered. The
 * key press table covers both directions, both edges and the presses that must be ignored; the
 * other tests cover the list of places and the announcement.
 */
import { describe, expect, test } from 'vitest';
import { columnMovedText, neighbourOf, otherPlaces } from './boardMoves';

const order = ['pending', 'active', 'stopped'];

describe('key press to the neighbour column', () => {
  // Each row gives the place a card is in, the press and the expected target. Right from `active`
  // reads index 1 + 1, `stopped`; Right from `stopped` reads index 3, which is past the end and
  // gives null.
  test.each([
    ['Ctrl+Right from the first', 'pending', { key: 'ArrowRight', ctrlKey: true }, 'active'],
    ['Ctrl+Left from the middle', 'active', { key: 'ArrowLeft', ctrlKey: true }, 'pending'],
    ['Ctrl+Right from the middle', 'active', { key: 'ArrowRight', ctrlKey: true }, 'stopped'],
    ['Ctrl+Left at the left edge', 'pending', { key: 'ArrowLeft', ctrlKey: true }, null],
    ['Ctrl+Right at the right edge', 'stopped', { key: 'ArrowRight', ctrlKey: true }, null],
    ['an arrow without Ctrl', 'active', { key: 'ArrowRight' }, null],
    ['Ctrl+Shift+Right (selects text elsewhere)', 'active', { key: 'ArrowRight', ctrlKey: true, shiftKey: true }, null],
    ['Ctrl+Alt+Left', 'active', { key: 'ArrowLeft', ctrlKey: true, altKey: true }, null],
    ['Ctrl+Meta+Left', 'active', { key: 'ArrowLeft', ctrlKey: true, metaKey: true }, null],
    ['Ctrl+Up', 'active', { key: 'ArrowUp', ctrlKey: true }, null],
    ['Ctrl+Enter', 'active', { key: 'Enter', ctrlKey: true }, null],
    ['a place that is not on the board', 'in_progress', { key: 'ArrowRight', ctrlKey: true }, null],
  ])('%s', (_n, current, press, expected) => expect(neighbourOf(order, current, press)).toBe(expected));

  test('a board of one place has no neighbour', () => {
    expect(neighbourOf(['only'], 'only', { key: 'ArrowRight', ctrlKey: true })).toBeNull();
  });
});

test('the places offered leave out the current one and keep the board order', () => {
  expect(otherPlaces(order, 'active')).toEqual(['pending', 'stopped']);
  // An unknown current place filters nothing out, so the whole board is offered.
  expect(otherPlaces(order, 'elsewhere')).toEqual(order);
});

test('a moved column is announced by its new position', () => {
  // `a` is at index 1, announced as position 2 because people count from one.
  expect(columnMovedText('Alfa', ['b', 'a', 'c'], 'a')).toBe('Columna Alfa moguda a la posició 2 de 3');
});
