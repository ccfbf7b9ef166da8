import type { UsualProduct } from '../../../src/core/api/records/wellness';
import { defineSchema } from '../../db';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

/** A service as stored: prices and durations as numbers, the workers who may do it. */
export interface StoredSalonService {
  name: string;
  category: string;
  durationMin: number;
  price: number;
  description: string;
  active: boolean;
  workerIds: string[];
}

/** One product a service consumes: a percentage of a container, or a fixed quantity. */
export interface StoredProductLine {
  serviceId: string;
  itemId: string;
  /** The product's name and unit when the line was made, for a product removed since. */
  itemName: string;
  unit: string;
  usagePct: number;
  quantityUsed: number | null;
  notes: string;
}

/** An appointment; `startsAt` is a UTC instant, answered in the company's zone. */
export interface StoredAppointment {
  clientId: string;
  clientName: string;
  clientPhone: string;
  clientEmail: string;
  startsAt: string;
  durationMin: number;
  serviceId: string;
  serviceName: string;
  workerId: string;
  workerName: string;
  price: number;
  pointsEarned: number;
  status: string;
  source: string;
  notes: string;
}

/** A client's file; the lists are kept as lists (a usual product may be a plain text). */
export interface StoredSalonClient {
  name: string;
  phone: string;
  email: string;
  tags?: string[];
  notes?: string;
  preferences?: string;
  allergies?: string;
  photoUrls?: string[];
  usualProducts?: (UsualProduct | string)[];
  [key: string]: unknown;
}

export const salonServices = defineCollection<StoredSalonService>('salonServices');
export const salonProductLines = defineCollection<StoredProductLine>('salonProductLines');
export const salonAppointments = defineCollection<StoredAppointment>('salonAppointments');
export const salonClients = defineCollection<StoredSalonClient>('salonClients');

// The book asks for a day, a week or a month: its appointments are found by their start.
defineSchema(`CREATE INDEX IF NOT EXISTS records_salon_starts ON records(company_id, json_extract(data, '$.startsAt')) WHERE collection = 'salonAppointments';`);

registerBackupEntity(collectionBackup({ name: 'salonServices', label: 'Serveis del saló', collection: salonServices, fields: ['id', 'name', 'category', 'durationMin', 'price', 'description', 'active', 'workerIds'], order: 90 }));
registerBackupEntity(collectionBackup({ name: 'salonProductLines', label: 'Productes dels serveis', collection: salonProductLines, fields: ['id', 'serviceId', 'itemId', 'itemName', 'unit', 'usagePct', 'quantityUsed', 'notes'], order: 91 }));
registerBackupEntity(collectionBackup({ name: 'salonClients', label: 'Clients del saló', collection: salonClients, fields: ['id', 'name', 'phone', 'email', 'tags', 'notes', 'preferences', 'allergies', 'usualProducts', 'photoUrls'], order: 92 }));
registerBackupEntity(collectionBackup({ name: 'salonAppointments', label: 'Cites', collection: salonAppointments, fields: ['id', 'clientId', 'clientName', 'clientPhone', 'clientEmail', 'startsAt', 'durationMin', 'serviceId', 'serviceName', 'workerId', 'workerName', 'price', 'pointsEarned', 'status', 'source', 'notes'], order: 93 }));
