import type { Supplier } from '../../../../src/core/api/records';
import { defineCollection } from '../../../lib/collection';

/**
 * The company's suppliers. Besides the fields the screens edit, a record keeps what its rating
 * is computed from (`ratingInputs`: purchase orders and non-conformities of the analysis
 * period) and a grade set by hand (`overrideGrade`, `overrideReason`); no body sets them.
 */
export const suppliers = defineCollection<Supplier>('suppliers');
