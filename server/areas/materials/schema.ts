import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { defineCollection } from '../../lib/collection';
import { preparePickup } from './fields';

/** A pickup or delivery of material: what, when, by whom, for which order, and its photos. */
export interface StoredPickup {
  description: string;
  /** ISO instant, or null when none was given. */
  scheduledAt: string | null;
  assignedTo: string;
  notes: string;
  workOrderId: string;
  status: string;
  /** JSON text of the list of photo URLs, as the screens read it. */
  images: string;
  createdBy?: string;
}

export const materialPickups = defineCollection<StoredPickup>('materialPickups');

registerBackupEntity(
  collectionBackup({
    name: 'materialPickups',
    label: 'Recollides de material',
    collection: materialPickups,
    fields: ['id', 'description', 'scheduledAt', 'assignedTo', 'notes', 'workOrderId', 'status', 'images'],
    order: 42,
    prepare: (record, { ctx, auth, current }) => preparePickup(ctx.db, auth.companyId, record, current),
  }),
);
