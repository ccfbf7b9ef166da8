import type { KanbanCardRecord } from './kanbanRecord';

/** What a dragged card is over: a status column, a client column (by its name), or the hide strip. */
export type DragTarget = { kind: 'status'; id: string } | { kind: 'client'; id: string } | { kind: 'hide' };

export const isOver = (target: DragTarget | null, kind: 'status' | 'client', id: string): boolean =>
  !!target && target.kind === kind && target.id === id;

/** What a board of status columns is given by the page to drag cards over it. */
export interface StatusDropHandlers {
  dragOver: DragTarget | null;
  onDragOver: (status: string) => void;
  onDrop: (status: string) => void;
  onDragLeave: () => void;
  onDragStart: (card: KanbanCardRecord) => void;
  onDragEnd?: () => void;
  /** False for users who may not change statuses here: the columns take no drop. */
  acceptsDrop?: boolean;
}
