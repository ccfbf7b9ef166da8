import { useEffect, useRef } from 'react';

/** Characters further apart than this never form one code. */
export const SCAN_GAP_MS = 200;
export const SCAN_MIN_LENGTH = 4;

const isField = (t: EventTarget | null) => t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;

/**
 * A scanner types like a keyboard and ends each code with Enter. The buffer and its timer live
 * in refs, so keystrokes never redraw the page; the listener goes with the page.
 */
export function useBarcodeScanner(onCode: (code: string) => void): void {
  const buffer = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handler = useRef(onCode);
  useEffect(() => {
    handler.current = onCode;
  });

  useEffect(() => {
    const stop = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const onKey = (e: KeyboardEvent) => {
      if (isField(e.target)) return;
      if (e.key === 'Enter') {
        const code = buffer.current;
        buffer.current = '';
        stop();
        if (code.length >= SCAN_MIN_LENGTH) handler.current(code);
        return;
      }
      if (e.key.length !== 1) return;
      buffer.current += e.key;
      stop();
      timer.current = setTimeout(() => {
        buffer.current = '';
        timer.current = null;
      }, SCAN_GAP_MS);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      stop();
      buffer.current = '';
    };
  }, []);
}
