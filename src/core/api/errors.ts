// One way to read and show a failed request: the server's own `error` text, else the caller's
// fallback in the user's words.
import toast from 'react-hot-toast';

export const defaultErrorText = "S'ha produït un error. Torna-ho a provar.";

/** The `error` text of an HTTP error's answer body, when it has one. */
export function serverErrorText(error: unknown): string | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text ? text : null;
}

/** What to tell the user of a failure: the server's `error` text, else `fallback`. */
export function apiErrorText(error: unknown, fallback = defaultErrorText): string {
  return serverErrorText(error) ?? fallback;
}

/** Shows the failure as an error toast; gives back the text shown. */
export function notifyError(error: unknown, fallback = defaultErrorText): string {
  const text = apiErrorText(error, fallback);
  toast.error(text);
  return text;
}

/** No answer at all: the request never reached the server or its answer never came back. */
export function isNoAnswer(error: unknown): boolean {
  return !(error as { response?: unknown } | null)?.response;
}
