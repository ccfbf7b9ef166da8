// The public website: support and contact requests.

/** A support request as the company sent it; the operator's team reads them. */
export interface SupportRequestRecord {
  id: string;
  /** The kind's label ("Error del programa", "Suggeriment de millora", "Incidència operativa"). */
  type: string;
  subject: string;
  message: string;
  userId: string;
  userName: string;
  userEmail: string;
  status: 'received';
  createdAt: string;
}

/** The answer of POST /support. */
export interface SupportRequestAnswer {
  ok: true;
  id: string;
}

/** A request for a custom website with the booking page built in. */
export interface WebsiteRequest {
  contactName: string;
  contactEmail: string;
  phone: string;
  domain: string;
  /** "no", "yes" or "help". */
  hasDomain: string;
  businessType: string;
  tone: string;
  pages: string;
  colors: string;
  references: string;
  notes: string;
}

/** The answer of a custom-website request: where the operator got it. */
export interface WebsiteRequestAnswer {
  ok?: boolean;
  id?: string;
  /** The operator's address the request was sent to. */
  sentTo?: string;
}
