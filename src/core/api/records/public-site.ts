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
