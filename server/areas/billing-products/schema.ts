import type { BillingProduct } from '../../../src/core/api/records/administration';
import { defineCollection } from '../../lib/collection';

/** The company's reusable products and services for document lines. */
export const billingProducts = defineCollection<BillingProduct>('billingProducts');
