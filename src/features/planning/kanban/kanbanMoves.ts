// Which status columns a card can be moved to without dragging: those a drop would take.
import { defaultKanbanViews, kanbanStatusIds, viewStatuses } from './kanbanBoard';

export type KanbanBoardKind = 'status' | 'client' | 'custom';

const noColumns: readonly string[] = [];

/** Only administrators change statuses, and only on boards of status columns. */
export function movableColumns(board: KanbanBoardKind, isAdmin: boolean): readonly string[] {
  if (!isAdmin || board === 'client') return noColumns;
  return board === 'custom' ? kanbanStatusIds : viewStatuses(defaultKanbanViews[0]);
}
