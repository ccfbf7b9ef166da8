import type { ActivityType } from '../../../src/core/api/records/time';
import { defineCollection } from '../../lib/collection';

/** Activities other than work orders that workers clock (cleaning, a break); a removed one stays, inactive. */
export const activityTypes = defineCollection<ActivityType>('activityTypes');
