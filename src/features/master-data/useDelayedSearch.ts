import { useEffect, useRef, useState } from 'react';
import { latestWins } from '../../core/api/useApiQuery';

export interface DelayedSearch<T> {
  results: T[];
  /** A search is on its way. */
  searching: boolean;
  /** Forgets the results (a choice was made). */
  clear: () => void;
}

/**
 * Searches as the user types: `delayMs` after the last change, once the trimmed text has
 * `minChars` characters; a shorter text empties the results at once. Only the latest answer
 * counts; a failed search empties the results, or with `keepOnFailure` leaves them.
 */
export function useDelayedSearch<T>(
  text: string,
  search: (q: string) => Promise<T[]>,
  {
    delayMs,
    minChars = 2,
    keepOnFailure = false,
    onAnswer,
  }: { delayMs: number; minChars?: number; keepOnFailure?: boolean; /** Called when an answer is kept. */ onAnswer?: () => void },
): DelayedSearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const [searching, setSearching] = useState(false);
  const searchRef = useRef(search);
  searchRef.current = search;
  const answerRef = useRef(onAnswer);
  answerRef.current = onAnswer;
  const turn = useRef(latestWins());

  useEffect(() => {
    const q = text.trim();
    const t = turn.current;
    if (q.length < minChars) {
      t.stop();
      const cleared = setTimeout(() => {
        setResults([]);
        setSearching(false);
      }, 0);
      return () => clearTimeout(cleared);
    }
    const timer = setTimeout(() => {
      const ticket = t.start();
      setSearching(true);
      searchRef.current(q).then(
        (found) => {
          if (!t.isLatest(ticket)) return;
          setResults(found);
          setSearching(false);
          answerRef.current?.();
        },
        () => {
          if (!t.isLatest(ticket)) return;
          if (!keepOnFailure) setResults([]);
          setSearching(false);
        },
      );
    }, delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs, minChars, keepOnFailure]);

  useEffect(() => {
    const t = turn.current;
    return () => t.stop();
  }, []);

  return {
    results,
    searching,
    clear: () => {
      turn.current.stop();
      setResults([]);
      setSearching(false);
    },
  };
}
