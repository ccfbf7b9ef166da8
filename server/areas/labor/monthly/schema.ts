import { defineCollection } from '../../../lib/collection';

/** One general comment per worker and month, closing the worker's monthly attendance sheet. */
export const attendanceComments = defineCollection<{ userId: string; month: string; comment: string }>('attendanceComments');
