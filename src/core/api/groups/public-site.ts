// Public website and help: support requests, contact and website requests.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import type { SupportRequestAnswer, WebsiteRequestAnswer } from '../records/public-site';
import type { JsonBody } from './types';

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
  websiteRequest: <B extends WebsiteRequestBody>(body: B) => apiClient.post<WebsiteRequestAnswer>('/support/website-request', body),
};

// The request's confirmation names who received it: a queued one has reached nobody yet.
registerOfflinePolicy({ neverQueued: [/^\/support\/website-request$/] });
