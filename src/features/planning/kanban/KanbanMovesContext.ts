import { createContext, useContext } from 'react';
import type { KanbanCardRecord } from './kanbanRecord';

/** What a card's move button can do on the board shown: the statuses it may go to, and hiding. */
export interface KanbanMoves {
  /** The status columns of the board in their order; empty where a card's status cannot change here. */
  columns: readonly string[];
  onMove: (card: KanbanCardRecord, status: string) => void;
  onHide: (card: KanbanCardRecord) => void;
}

const none: KanbanMoves = { columns: [], onMove: () => undefined, onHide: () => undefined };

export const KanbanMovesContext = createContext<KanbanMoves>(none);

export const useKanbanMoves = (): KanbanMoves => useContext(KanbanMovesContext);
