import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

/** A salon service being timed: booked on a work order of its own, ended by its stop. */
export interface StoredTimeclock {
  userId: string;
  clientId: string | null;
  clientName: string;
  serviceId: string | null;
  serviceName: string;
  workOrderId: string;
  workOrderNumber: string;
  startedAt: string;
  endedAt: string | null;
  durationMin: number | null;
}

/** A product used during a timed service, priced from the article's cost with VAT. */
export interface StoredConsumption {
  timeclockId: string;
  itemId: string;
  itemName: string;
  unit: string;
  usagePct: number;
  quantityUsed: number | null;
  notes: string;
  estimatedCostWithVat: number;
  actualCostWithVat: number;
}

export const salonTimeclocks = defineCollection<StoredTimeclock>('salonTimeclocks');
export const salonConsumptions = defineCollection<StoredConsumption>('salonConsumptions');

registerBackupEntity(collectionBackup({ name: 'salonTimeclocks', label: 'Serveis cronometrats', collection: salonTimeclocks, fields: ['id', 'userId', 'clientId', 'clientName', 'serviceId', 'serviceName', 'workOrderId', 'workOrderNumber', 'startedAt', 'endedAt', 'durationMin'], order: 96 }));
registerBackupEntity(collectionBackup({ name: 'salonConsumptions', label: 'Consums de productes', collection: salonConsumptions, fields: ['id', 'timeclockId', 'itemId', 'itemName', 'unit', 'usagePct', 'quantityUsed', 'notes', 'estimatedCostWithVat', 'actualCostWithVat'], order: 97 }));
