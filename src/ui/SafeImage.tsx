/*
 * Shows an image from a stored address and puts a fallback in its place when loading finally
 * fails. The outer component only keys the inner view by source; the inner one holds the attempt
 * and failure state, so both reset when the source changes.
 */
import { useMemo, useState, type ImgHTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';
import { toAbsoluteApiUrl } from '../core/api/urls';
import { imageRetryUrl, isRetryableImageUrl } from './imageUrl';

export interface SafeImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  src?: string | null;
  fallback?: ReactNode;
  onError?: (event: SyntheticEvent<HTMLImageElement, Event>) => void;
}

/** A stored image: server paths resolved, lazy, one retry after a failed load, then the fallback. */
export function SafeImage({ src, fallback = null, ...rest }: SafeImageProps) {
  // A new source starts over: attempt 0, not failed.
  return <SafeImageView key={src ?? ''} src={src} fallback={fallback} {...rest} />;
}

function SafeImageView({ src, alt = '', fallback, onError, loading, decoding, ...rest }: SafeImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const shown = useMemo(() => {
    const absolute = toAbsoluteApiUrl(src ?? '') ?? '';
    return absolute ? imageRetryUrl(absolute, attempt) : '';
  }, [src, attempt]);

  if (!shown || failed) return <>{fallback}</>;

  const handleError = (event: SyntheticEvent<HTMLImageElement, Event>) => {
    // Attempt 0 moves to 1, which changes the address and makes the browser load again. A second
    // error, or a first one on a blob address, falls through to the final failure and the caller's
    // handler.
    if (attempt === 0 && isRetryableImageUrl(shown)) {
      setAttempt(1);
      return;
    }
    setFailed(true);
    onError?.(event);
  };

  return <img {...rest} src={shown} alt={alt} loading={loading ?? 'lazy'} decoding={decoding ?? 'async'} onError={handleError} />;
}
