// One way for a screen to load: loading, error and data of one request, and a reload. When the
// inputs change while an answer is on its way, only the latest request's answer is kept.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface ApiQuery<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  /** Asks again; the answer replaces the data unless a newer request has started meanwhile. */
  reload: () => Promise<void>;
}

/** An answer (`{ data }` as the API groups give it) or the value itself. */
type Loaded<T> = Promise<{ data: T } | T>;

/** Which request may write its outcome: only the one started last. */
export function latestWins(): { start: () => number; isLatest: (ticket: number) => boolean; stop: () => void } {
  let current = 0;
  return {
    start: () => ++current,
    isLatest: (ticket) => ticket === current,
    stop: () => {
      current++;
    },
  };
}

function unwrap<T>(answer: { data: T } | T, raw: boolean): T {
  return raw ? (answer as T) : (answer as { data: T }).data;
}

/**
 * Runs `load` on mount and whenever `deps` change. `load` returns the promise of an API group
 * operation (its `data` is kept) or, with `{ raw: true }`, of the value itself.
 */
export function useApiQuery<T>(load: () => Loaded<T>, deps: DependencyList, options: { raw?: boolean; enabled?: boolean } = {}): ApiQuery<T> {
  const { raw = false, enabled = true } = options;
  const [state, setState] = useState<{ data: T | undefined; error: unknown; loading: boolean }>({ data: undefined, error: null, loading: enabled });
  const loadRef = useRef(load);
  loadRef.current = load;
  const turn = useRef(latestWins());

  const run = useCallback(async () => {
    const ticket = turn.current.start();
    setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    try {
      const answer = await loadRef.current();
      if (turn.current.isLatest(ticket)) setState({ data: unwrap(answer, raw), error: null, loading: false });
    } catch (error) {
      if (turn.current.isLatest(ticket)) setState((s) => ({ data: s.data, error, loading: false }));
    }
  }, [raw]);

  useEffect(() => {
    const t = turn.current;
    if (enabled) void run();
    // Leaving the screen or changing its inputs makes every answer on its way stale.
    return () => t.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);

  return { ...state, reload: run };
}
