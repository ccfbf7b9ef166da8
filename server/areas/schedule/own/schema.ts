import { defineCollection } from '../../../lib/collection';
import type { VacationInput } from '../../../../src/core/api/records/time';

/** Vacation periods, each its owner's (`userId`): the server's push notifications keep quiet in them. */
export const vacations = defineCollection<VacationInput & { userId: string }>('vacations');
