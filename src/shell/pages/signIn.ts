// The sign-in page's rules, apart from the page.
import type { AxiosError } from 'axios';
import { apiErrorText } from '../../core/api/errors';

/** The embedded browser of the Windows installation names itself with this word. */
export const deskUserAgentMarker = 'ferunto-desk';

/** Desk app: the desktop shell's browser, or the copy served by it on port 3000 or 3001. */
export function isDeskApp(userAgent: string, port: string): boolean {
  return userAgent.toLowerCase().includes(deskUserAgentMarker) || port === '3000' || port === '3001';
}

/** Letters, digits, blanks and hyphens only, upper-cased, at most 12 characters. */
export function cleanCodeInput(raw: string): string {
  return raw.replace(/[^A-Za-z0-9 -]/g, '').toUpperCase().slice(0, 12);
}

/** The code as sent: trimmed, without blanks and hyphens. */
export function codeToSend(code: string): string {
  return code.trim().replace(/[\s-]/g, '');
}

export function codeSubmitDisabled(code: string, verifying: boolean): boolean {
  return verifying || codeToSend(code).length < 6;
}

/** No answer at all, an answer marked offline, or 503. */
export function isConnectionFailure(err: unknown): boolean {
  const res = (err as AxiosError<{ offline?: unknown }>)?.response;
  if (!res) return true;
  if (res.data && typeof res.data === 'object' && (res.data as { offline?: unknown }).offline === true) return true;
  return res.status === 503;
}

/** The server's text; else the system's words for a lost connection, a time-out or a failing server; else `fallback`. */
export function signInErrorText(err: unknown, fallback: string): string {
  return apiErrorText(err, fallback);
}
