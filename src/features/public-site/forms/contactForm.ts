// The checks and bodies of the public pages' two forms. What is sent is what was typed: the
// server trims and checks it again.
import type { AccessRequest, ContactMessage } from '../../../core/api/groups/public-site';
import { failureKind, serverErrorText } from '../../../core/api/errors';
import type { ContactModalCopy } from '../copy/types';

export interface ContactFormValues {
  name: string;
  email: string;
  /** Index of the chosen area option as text, "" for the empty option. */
  line: string;
  message: string;
}

export const emptyContactForm: ContactFormValues = { name: '', email: '', line: '', message: '' };

/** The first rule the form breaks, in the visitor's language; null when it may be sent. */
export function contactFormError(form: ContactFormValues, copy: Pick<ContactModalCopy, 'errorRequired' | 'errorMessage'>): string | null {
  if (!form.name.trim() || !form.email.trim()) return copy.errorRequired;
  if (!form.message.trim()) return copy.errorMessage;
  return null;
}

/** The message as typed; `line` is the chosen option's own text, or empty. */
export function contactBody(form: ContactFormValues, lineOptions: readonly string[]): ContactMessage {
  const option = form.line === '' ? undefined : lineOptions[Number(form.line)];
  return { name: form.name, email: form.email, line: option ?? '', message: form.message };
}

export type AccessRequestType = AccessRequest['type'];

export interface AccessFormValues {
  name: string;
  company: string;
  email: string;
  phone: string;
  message: string;
}

export const emptyAccessForm: AccessFormValues = { name: '', company: '', email: '', phone: '', message: '' };

export const accessRequiredText = 'Nom i email obligatoris';

/** Name and e-mail are needed; the message may be empty. */
export function accessFormError(form: AccessFormValues): string | null {
  return !form.name.trim() || !form.email.trim() ? accessRequiredText : null;
}

export function accessBody(form: AccessFormValues, type: AccessRequestType): AccessRequest {
  return { name: form.name, company: form.company, email: form.email, phone: form.phone, message: form.message, type };
}

/**
 * Why a message was not sent: the server's text; without a connection, that nothing was sent
 * (a visitor's write is never kept for later); else the form's generic text.
 */
export function sendFailureText(error: unknown, texts: { generic: string; offline: string }): string {
  return serverErrorText(error) ?? (failureKind(error) === 'network' ? texts.offline : texts.generic);
}

export const accessOfflineText = "Sense connexió: el missatge no s'ha enviat. Torna-ho a provar quan tornis a tenir connexió.";
