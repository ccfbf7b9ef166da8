import type { KanbanCustomTab } from '../../../src/core/api/records/planning';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

/** One record per user of a company: the user's own Kanban tabs, in the order they were made. */
export interface KanbanTabsRecord {
  userId: string;
  tabs: KanbanCustomTab[];
}

export const kanbanTabs = defineCollection<KanbanTabsRecord>('kanbanTabs');

registerBackupEntity(collectionBackup({ name: 'kanbanTabs', label: 'Pestanyes del kanban', collection: kanbanTabs, fields: ['id', 'userId', 'tabs'], order: 87 }));
