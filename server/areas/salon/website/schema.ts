import type { WebsiteRequest } from '../../../../src/core/api/records/public-site';
import { defineCollection } from '../../../lib/collection';

/** A request for a custom website, as an administrator sent it to the operator. */
export interface StoredWebsiteRequest extends WebsiteRequest {
  bookingUrl: string;
  companyName: string;
  userId: string;
  sentTo: string;
}

export const websiteRequests = defineCollection<StoredWebsiteRequest>('websiteRequests');
