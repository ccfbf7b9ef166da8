// Local images (previews, inline data, the phone bridge's files) cannot fail for network
// reasons, so they are never retried.
const LOCAL_SCHEME = /^(blob|data|file|capacitor):/i;

export function isRetryableImageUrl(url: string | null | undefined): boolean {
  return !!url && !LOCAL_SCHEME.test(url);
}

/** The URL of a retry: `_imgRetry` set to the attempt, so the browser cannot answer from its failed load. */
export function imageRetryUrl(url: string, attempt: number): string {
  if (!attempt || !isRetryableImageUrl(url)) return url;
  try {
    const base = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
    const u = new URL(url, base);
    u.searchParams.set('_imgRetry', String(attempt));
    return u.toString();
  } catch {
    return url;
  }
}
