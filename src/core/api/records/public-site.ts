// The public website: support and contact requests. The area adds its records here as it lands.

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
