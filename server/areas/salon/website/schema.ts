import type { WebsiteRequest } from '../../../../src/core/api/records/public-site';
import { defineCollection } from '../../../lib/collection';
import { registerDerivedTables } from '../../../lib/backup';

/** A request for a custom website, as an administrator sent it to the operator. */
export interface StoredWebsiteRequest extends WebsiteRequest {
  bookingUrl: string;
  companyName: string;
  userId: string;
  sentTo: string;
}

export const websiteRequests = defineCollection<StoredWebsiteRequest>('websiteRequests');

registerDerivedTables(['websiteRequests'], 'sol·licituds ja enviades a la plataforma');
