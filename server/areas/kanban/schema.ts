import type { KanbanCustomTab } from '../../../src/core/api/records/planning';
import { defineCollection } from '../../lib/collection';

/** One record per user of a company: the user's own Kanban tabs, in the order they were made. */
export interface KanbanTabsRecord {
  userId: string;
  tabs: KanbanCustomTab[];
}

export const kanbanTabs = defineCollection<KanbanTabsRecord>('kanbanTabs');
