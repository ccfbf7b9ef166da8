// One way to read and show a failed request: the server's own `error` text; else, when the failure
// itself says why (no connection, a time-out, the server failing), the system's words for it in the
// user's language; else the caller's fallback.
import toast from 'react-hot-toast';
import { currentText } from '../i18n/current';

export const defaultErrorText = "S'ha produït un error. Torna-ho a provar.";

/** The `error` text of an HTTP error's answer body, when it has one. */
export function serverErrorText(error: unknown): string | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text ? text : null;
}

export type FailureKind = 'network' | 'timeout' | 'server';

interface RequestFailure {
  isAxiosError?: unknown;
  code?: unknown;
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
}

/**
 * A request that could not even start because a part of the client it needs could not be
 * fetched: to the user, the same lost connection as a request that got no answer.
 */
export function connectionLost(cause: unknown): Error {
  return Object.assign(new Error('Connection lost', { cause }), { code: 'ERR_NETWORK' });
}

/** Why a request failed, when the failure says so; null for a refusal, a cancel or an error that is not a request's. */
export function failureKind(error: unknown): FailureKind | null {
  if (!error || typeof error !== 'object') return null;
  const e = error as RequestFailure;
  const res = e.response;
  if (res) {
    const data = res.data;
    // The desk bridge answers for a server it cannot reach.
    if (data && typeof data === 'object' && (data as { offline?: unknown }).offline === true) return 'network';
    return typeof res.status === 'number' && res.status >= 500 ? 'server' : null;
  }
  if (e.code === 'ERR_NETWORK') return 'network';
  if (e.isAxiosError !== true || e.code === 'ERR_CANCELED') return null;
  if (e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && typeof e.message === 'string' && e.message.startsWith('timeout'))) return 'timeout';
  return 'network';
}

/** The server's text, else the system's words for a connection failure, a time-out or a server failure; else null. */
export function failureText(error: unknown): string | null {
  const server = serverErrorText(error);
  if (server) return server;
  const kind = failureKind(error);
  return kind ? currentText(`errors.${kind}`) : null;
}

/** What to tell the user of a failure: `failureText`, else `fallback`. */
export function apiErrorText(error: unknown, fallback = defaultErrorText): string {
  return failureText(error) ?? fallback;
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
