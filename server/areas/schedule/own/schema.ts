import { defineCollection } from '../../../lib/collection';
import type { VacationInput } from '../../../../src/core/api/records/time';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/** Vacation periods, each its owner's (`userId`): the server's push notifications keep quiet in them. */
export const vacations = defineCollection<VacationInput & { userId: string }>('vacations');

registerBackupEntity(collectionBackup({ name: 'vacations', label: 'Vacances', collection: vacations, fields: ['id', 'userId', 'startDate', 'endDate', 'description'], order: 85 }));
