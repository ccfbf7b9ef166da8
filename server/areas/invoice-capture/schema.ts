import type { InvoiceCategory } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';

/** The company's own categories offered when a captured document is checked. */
export const invoiceCategories = defineCollection<InvoiceCategory>('invoice_categories');
