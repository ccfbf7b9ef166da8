import { defineCollection } from '../../lib/collection';

/** The company's stock articles. */
export const inventory = defineCollection('inventory');
