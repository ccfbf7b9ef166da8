/*
 * Pins down which status columns a card is offered: the custom board adds in_progress to the
 * status board's six, while a client board or a user who is not an administrator gets an empty
 * list.
 */
import { describe, expect, test } from 'vitest';
import { movableColumns, type KanbanBoardKind } from './kanbanMoves';

describe('the columns a card can be moved to', () => {
  test.each<[KanbanBoardKind, boolean, string[]]>([
    ['status', true, ['pending', 'active', 'waiting_material', 'stopped', 'finished', 'delivered']],
    ['custom', true, ['pending', 'active', 'in_progress', 'waiting_material', 'stopped', 'finished', 'delivered']],
    ['client', true, []],
    ['status', false, []],
    ['custom', false, []],
  ])('%s board, administrator %s', (board, admin, expected) => expect(movableColumns(board, admin)).toEqual(expected));
});
