import { defineCollection } from '../../lib/collection';

/** The company's clients. Defined here until the clients' own area, which owns it, takes the definition over. */
export const clients = defineCollection('clients');
