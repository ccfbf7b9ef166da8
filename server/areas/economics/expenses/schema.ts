import type { Expense } from '../../../../src/core/api/records/finance';
import { defineCollection } from '../../../lib/collection';

/** The company's expenses: general overheads, and direct costs of one work order. */
export const expenses = defineCollection<Expense>('expenses');

export const EXPENSE_STATUSES = ['pending', 'paid', 'cancelled'] as const;
export const EXPENSE_TYPES = ['general', 'direct'] as const;

/** The expense categories every company is offered; "Lloguer" withholdings go to the rent form. */
export const EXPENSE_CATEGORIES = ['Altres', 'Lloguer', 'Material', 'Subministraments', 'Serveis professionals', 'Transport', 'Eines i maquinària', 'Assegurances'] as const;
export const RENT_CATEGORY = 'Lloguer';
