import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import type { RemovalProgress } from './backgroundProtocol';
import { BACKGROUND_CANCELLED, removeImageBackground } from './removeImageBackground';

/**
 * The browser's background removal as the studio runs it: its progress while it works, a cancel
 * that ends it at once, and the result handed on. Closing the studio cancels a removal in flight.
 */
export function useBackgroundRemoval(onResult: (url: string) => void) {
  const [progress, setProgress] = useState<RemovalProgress | null>(null);
  const running = useRef<AbortController | null>(null);
  const resultRef = useRef(onResult);
  useEffect(() => {
    resultRef.current = onResult;
  });
  useEffect(() => () => running.current?.abort(), []);

  const start = useCallback(async (source: string) => {
    if (running.current) return;
    const stop = new AbortController();
    running.current = stop;
    setProgress({ stage: 'model', fraction: 0 });
    try {
      resultRef.current(await removeImageBackground(source, { signal: stop.signal, onProgress: setProgress }));
      toast.success('Fons eliminat');
    } catch (err) {
      const message = err instanceof Error ? err.message : '';
      if (message === BACKGROUND_CANCELLED) toast('Eliminació del fons cancel·lada');
      else toast.error(message || 'Error eliminant el fons');
    } finally {
      if (running.current === stop) running.current = null;
      setProgress(null);
    }
  }, []);

  const cancel = useCallback(() => running.current?.abort(), []);

  return { removing: progress !== null, progress, start, cancel };
}
