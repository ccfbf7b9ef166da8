import type { RecurringDocument } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';

/** The templates from which the server issues documents on a schedule. */
export const recurringDocuments = defineCollection<RecurringDocument>('recurring_documents');

export const RECURRING_FREQUENCIES = ['weekly', 'monthly', 'quarterly', 'yearly'] as const;
