/*
 * Declares the collection that keeps body-map sessions, which the service looks up by `clientId`
 * and rewrites as a whole list, and registers its records for backup.
 */
import type { BodyMapSession } from '../../../../src/core/api/records/wellness';
import { defineCollection } from '../../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/** The body-map sessions of one client, newest first, at most 50. */
export interface StoredBodyMap {
  clientId: string;
  sessions: BodyMapSession[];
}

export const salonBodyMaps = defineCollection<StoredBodyMap>('salonBodyMaps');

registerBackupEntity(collectionBackup({ name: 'salonBodyMaps', label: 'Mapes corporals', collection: salonBodyMaps, fields: ['id', 'clientId', 'sessions'], order: 94 }));
