import { defineCollection } from '../../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/** One general comment per worker and month, closing the worker's monthly attendance sheet. */
export const attendanceComments = defineCollection<{ userId: string; month: string; comment: string }>('attendanceComments');

registerBackupEntity(collectionBackup({ name: 'attendanceComments', label: "Comentaris d'assistència", collection: attendanceComments, fields: ['id', 'userId', 'month', 'comment'], order: 84 }));
