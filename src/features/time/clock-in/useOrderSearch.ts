import { useCallback, useEffect, useRef, useState } from 'react';
import type { WorkOrder } from '../../../core/api/records/work-orders';

export const SEARCH_WAIT_MS = 350;
export const SEARCH_MIN_CHARS = 2;
export const SEARCH_LIMIT = 10;

export interface OrderSearchDeps {
  remote: (text: string) => Promise<WorkOrder[]>;
  recent: () => Promise<WorkOrder[]>;
  matches: (order: WorkOrder, text: string) => boolean;
}

/** The server's answer; without one, the prefetched recent orders matched here; nothing when both fail. */
export async function searchWorkOrders(text: string, deps: OrderSearchDeps): Promise<WorkOrder[]> {
  try {
    return await deps.remote(text);
  } catch {
    try {
      return (await deps.recent()).filter((o) => deps.matches(o, text)).slice(0, SEARCH_LIMIT);
    } catch {
      return [];
    }
  }
}

/**
 * The order search field: two characters at least, 350 ms after the last change; each change
 * cancels the pending wait, and the last answer received stands. Disabled in the salon line.
 */
export function useOrderSearch(deps: OrderSearchDeps, enabled: boolean, initial = '') {
  const [text, setText] = useState(initial);
  const [results, setResults] = useState<WorkOrder[]>([]);
  const [searching, setSearching] = useState(false);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    const q = text.trim();
    if (!enabled || q.length < SEARCH_MIN_CHARS) {
      setResults([]);
      return;
    }
    const timer = setTimeout(() => {
      setSearching(true);
      void searchWorkOrders(q, depsRef.current).then((found) => {
        setResults(found);
        setSearching(false);
      });
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text, enabled]);

  const clear = useCallback(() => {
    setText('');
    setResults([]);
  }, []);

  return { text, setText, results, searching, clear };
}
