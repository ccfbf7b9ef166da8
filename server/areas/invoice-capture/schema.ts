import type { InvoiceCategory } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

/** The company's own categories offered when a captured document is checked. */
export const invoiceCategories = defineCollection<InvoiceCategory>('invoice_categories');

registerBackupEntity(collectionBackup({ name: 'invoiceCategories', label: 'Categories de factures rebudes', collection: invoiceCategories, fields: ['id', 'name', 'icon'], order: 89 }));
