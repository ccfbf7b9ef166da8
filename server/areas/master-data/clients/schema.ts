import type { Client } from '../../../../src/core/api/records';
import { defineCollection } from '../../../lib/collection';

/** The company's clients: official name, recognition aliases, contact and tax data, payment risk. */
export const clients = defineCollection<Client>('clients');
