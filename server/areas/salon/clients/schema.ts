import type { BodyMapSession } from '../../../../src/core/api/records/wellness';
import { defineCollection } from '../../../lib/collection';

/** The body-map sessions of one client, newest first, at most 50. */
export interface StoredBodyMap {
  clientId: string;
  sessions: BodyMapSession[];
}

export const salonBodyMaps = defineCollection<StoredBodyMap>('salonBodyMaps');
