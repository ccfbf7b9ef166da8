// The public website: support and contact requests. The area adds its records here as it lands.

/** The answer of a custom-website request: where the operator got it. */
export interface WebsiteRequestAnswer {
  ok?: boolean;
  id?: string;
  /** The operator's address the request was sent to. */
  sentTo?: string;
}
