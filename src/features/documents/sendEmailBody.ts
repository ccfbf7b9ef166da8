// What the e-mail modal hands to its send operation, and the body both callers send.

export interface EmailFields {
  to: string;
  subject?: string;
  message?: string;
}

/** The recipient trimmed; a subject or message that is blank is left out, so the server applies its own. */
export function emailFields(to: string, subject: string, message: string): EmailFields {
  const out: EmailFields = { to: to.trim() };
  if (subject.trim()) out.subject = subject.trim();
  if (message.trim()) out.message = message.trim();
  return out;
}
