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

/** A visitor's message or access request from the public pages, as the operator keeps it. */
export interface ContactRecord {
  id: string;
  /** "contact" (the general form) or "access" (a request about a line not yet open). */
  form: 'contact' | 'access';
  name: string;
  email: string;
  company: string;
  phone: string;
  /** The area of interest the visitor chose; empty when none. */
  line: string;
  message: string;
  /** Access requests: "collaborator" or "info". */
  type: string;
  createdAt: string;
}

/** The answer of POST /support/contact and POST /contact. */
export interface ContactAnswer {
  ok: true;
  id: string;
}
