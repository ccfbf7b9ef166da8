import { defineCollection } from '../../lib/collection';

export interface StoredVacation {
  userId: string;
  /** First and last day, both included, yyyy-MM-dd. */
  startDate: string;
  endDate: string;
  description: string | null;
}

/**
 * The workers' vacation periods. Defined here, by the first area that reads them (the labour
 * register leaves those days out of its no-shows), until the schedule screens that keep them
 * take the definition over.
 */
export const vacations = defineCollection<StoredVacation>('vacations');
