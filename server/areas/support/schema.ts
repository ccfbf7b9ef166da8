import { defineCollection } from '../../lib/collection';
import type { SupportRequestRecord } from '../../../src/core/api/records/public-site';
import { registerDerivedTables } from '../../lib/backup';

// Support requests of each company, kept for the operator's team.
export const supportRequests = defineCollection<Omit<SupportRequestRecord, 'id' | 'createdAt'>>('supportRequests');

registerDerivedTables(['supportRequests'], 'sol·licituds ja enviades a la plataforma');
