import type { Machine } from '../../../src/core/api/records/work-orders';
import { defineCollection } from '../../lib/collection';

/** Machines, functions, spaces or sections of the company, each with its worker shifts inside. */
export const machines = defineCollection<Machine>('machines');
