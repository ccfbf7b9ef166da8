import { createContext, useContext } from 'react';
import type { CheckboxTemplate } from '../../../core/api/records/administration';
import type { KanbanChip } from './kanbanBoard';
import type { KanbanCardRecord } from './kanbanRecord';

/** The chip templates of the board and what a chip click does, for every card below the page. */
export interface KanbanTemplatesValue {
  templates: readonly CheckboxTemplate[];
  onToggle: (card: KanbanCardRecord, chip: KanbanChip) => void;
}

export const KanbanTemplatesContext = createContext<KanbanTemplatesValue>({ templates: [], onToggle: () => {} });

export const useKanbanTemplates = (): KanbanTemplatesValue => useContext(KanbanTemplatesContext);
