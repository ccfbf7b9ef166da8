import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { defineCollection } from '../../lib/collection';
import { prepareArticle, prepareStandard } from './fields';

/** The company's stock articles (the salon's products are those of the category `salon-product`). */
export const inventory = defineCollection('inventory');

/** The stock history: one row per change, with the names of the article, user, order and machine copied. */
export interface StoredMovement {
  /** The article moved, or the standard a validation counted. */
  itemId?: string;
  standardId?: string;
  itemName: string;
  type: string;
  quantity: number;
  beforeQty: number;
  afterQty: number;
  note: string;
  userId: string;
  userName: string;
  workOrderId: string;
  workOrderNumber: string;
  machineId: string;
  machineName: string;
}
export const inventoryMovements = defineCollection<StoredMovement>('inventoryMovements');

/** What should always be at each machine (space, section), counted when a worker validates it. */
export interface StoredStandard {
  machineId: string;
  machineName: string;
  name: string;
  sku: string;
  category: string;
  unit: string;
  standardQuantity: number;
  minQuantity: number;
  notes: string;
}
export const machineStandards = defineCollection<StoredStandard>('machineStandards');

registerBackupEntity(
  collectionBackup({
    name: 'inventory',
    label: 'Inventari',
    collection: inventory,
    fields: ['id', 'type', 'category', 'sku', 'name', 'description', 'unit', 'quantity', 'minQuantity', 'location', 'machineId', 'workOrderId', 'clientName', 'notes', 'unitCostBase', 'vatPct'],
    order: 40,
    prepare: (record, { ctx, auth, current }) => prepareArticle(ctx.db, auth.companyId, record, current),
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'machineStandards',
    label: 'Estàndards de màquina',
    collection: machineStandards,
    fields: ['id', 'machineId', 'name', 'sku', 'category', 'unit', 'standardQuantity', 'minQuantity', 'notes'],
    order: 41,
    prepare: (record, { ctx, auth }) => prepareStandard(ctx.db, auth.companyId, record),
  }),
);

registerBackupEntity(collectionBackup({ name: 'inventoryMovements', label: "Moviments d'estoc", collection: inventoryMovements, fields: ['id', 'itemId', 'itemName', 'type', 'quantity', 'beforeQty', 'afterQty', 'note', 'userId', 'userName', 'workOrderId', 'workOrderNumber', 'machineId', 'machineName', 'standardId'], order: 56 }));
