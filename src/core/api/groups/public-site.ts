// Public website and help: support requests, contact and website requests.
import { apiClient } from '../client';
import type { JsonBody } from './types';
import type { SupportRequestAnswer } from '../records/public-site';

export interface SupportRequestBody {
  type?: string;
  subject?: string;
  message?: string;
}

export interface WebsiteRequestBody {
  bookingUrl?: string;
  companyName?: string;
}

export const supportApi = {
  send: <B extends SupportRequestBody>(body: B) => apiClient.post<SupportRequestAnswer>('/support', body),
  contact: (body: JsonBody) => apiClient.post('/support/contact', body),
  websiteRequest: <B extends WebsiteRequestBody>(body: B) => apiClient.post('/support/website-request', body),
};
