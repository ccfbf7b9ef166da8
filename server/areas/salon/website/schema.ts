import { defineCollection } from '../../../lib/collection';

/** A request for a custom website, as an administrator sent it to the operator. */
export interface StoredWebsiteRequest {
  contactName: string;
  contactEmail: string;
  phone: string;
  domain: string;
  hasDomain: string;
  businessType: string;
  tone: string;
  pages: string;
  colors: string;
  references: string;
  notes: string;
  bookingUrl: string;
  companyName: string;
  userId: string;
  sentTo: string;
}

export const websiteRequests = defineCollection<StoredWebsiteRequest>('websiteRequests');
