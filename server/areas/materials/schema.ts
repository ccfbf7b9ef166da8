/*
 * Declares the stored collection of pickups and registers it for backup, with backup records
 * passing through the same `preparePickup` as new pickups.
 */
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { defineCollection } from '../../lib/collection';
import { preparePickup, type StoredPickup } from './fields';


export const materialPickups = defineCollection<StoredPickup>('materialPickups');

registerBackupEntity(
  collectionBackup({
    name: 'materialPickups',
    label: 'Recollides de material',
    collection: materialPickups,
    fields: ['id', 'description', 'scheduledAt', 'assignedTo', 'notes', 'workOrderId', 'status', 'images'],
    order: 42,
    // `current` is null for a new record, which then gets the default status and photo list.
    prepare: (record, { ctx, auth, current }) => preparePickup(ctx.db, auth.companyId, record, current),
  }),
);
