import type { Expense } from '../../../../src/core/api/records/finance';
import { defineCollection } from '../../../lib/collection';

/** The company's expenses: general overheads, and direct costs of one work order. */
export const expenses = defineCollection<Omit<Expense, 'id'>>('expenses');
