import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * The screen's own copy of what a load answered: replaced whenever a new answer arrives, and
 * changed in place by the screen's edits in between.
 */
export function useLocalCopy<T>(answer: T | undefined, read: (answer: T) => T, empty: T): [T, Dispatch<SetStateAction<T>>] {
  const [copy, setCopy] = useState<T>(() => (answer === undefined ? empty : read(answer)));
  const [seen, setSeen] = useState(answer);
  if (answer !== seen) {
    setSeen(answer);
    if (answer !== undefined) setCopy(read(answer));
  }
  return [copy, setCopy];
}

/** A list answer; one without a body counts as empty. */
export const asList = <T,>(answer: T[]): T[] => (Array.isArray(answer) ? answer : []);
