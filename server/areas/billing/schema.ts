import type { BillingSyncError } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';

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
