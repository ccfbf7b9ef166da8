import type { BillingSyncError } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity, registerDerivedTables } from '../../lib/backup';

/** The company's connections to outside accounting programs; the key is kept sealed in `_apiKeySealed`. */
export interface StoredIntegrationFields {
  name: string;
  provider: string;
  enabled: boolean;
  apiBaseUrl: string;
  _apiKeySealed?: string;
}
export const billingIntegrations = defineCollection<StoredIntegrationFields>('billing_integrations');

/** The last synchronisation of each document (one record per `documentId`). */
export interface SyncLinkFields {
  documentId: string;
  sync_status: 'synced' | 'error';
  last_sync_at: string;
  last_error: string;
}
export const billingSyncLinks = defineCollection<SyncLinkFields>('billing_sync_links');

/** Every failed synchronisation, as listed on the errors tab. */
export type StoredSyncErrorFields = Pick<BillingSyncError, 'local_entity_type' | 'local_entity_id' | 'last_sync_at' | 'last_error'> & { integrationId: string };
export const billingSyncErrors = defineCollection<StoredSyncErrorFields>('billing_sync_errors');

export const BILLING_PROVIDERS = ['custom', 'mock'] as const;

registerBackupEntity(collectionBackup({ name: 'billingIntegrations', label: 'Integracions de facturació', collection: billingIntegrations, fields: ['id', 'provider', 'name', 'apiBaseUrl', 'enabled'], order: 34 }));
// What a sync left behind is rebuilt by the next sync.
registerDerivedTables(['billing_sync_errors', 'billing_sync_links'], 'estat de les sincronitzacions: el refà la sincronització següent');
