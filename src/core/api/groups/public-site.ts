// Public website and help: support requests, contact and website requests.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import type { ContactAnswer, SupportRequestAnswer, WebsiteRequestAnswer } from '../records/public-site';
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

/** A visitor's message to the operator from the public pages' contact form, as typed. */
export interface ContactMessage {
  name: string;
  email: string;
  line: string;
  message: string;
}

/** A request for early access, or for information, about a line not yet open to everyone. */
export interface AccessRequest {
  name: string;
  company: string;
  email: string;
  phone: string;
  message: string;
  type: 'collaborator' | 'info';
}

export const supportApi = {
  send: <B extends SupportRequestBody>(body: B) => apiClient.post<SupportRequestAnswer>('/support', body),
  contact: (body: ContactMessage | JsonBody) => apiClient.post<ContactAnswer>('/support/contact', body),
  requestAccess: (body: AccessRequest) => apiClient.post<ContactAnswer>('/contact', body),
  websiteRequest: <B extends WebsiteRequestBody>(body: B) => apiClient.post<WebsiteRequestAnswer>('/support/website-request', body),
};

// The request's confirmation names who received it: a queued one has reached nobody yet.
registerOfflinePolicy({ neverQueued: [/^\/support\/website-request$/] });
