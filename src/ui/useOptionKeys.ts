import { useState, type KeyboardEvent } from 'react';

/**
 * The keys of a text field with a list of options below it, as the suggestion lists answer them:
 * arrows move the highlighted option (round the ends), Enter chooses it, Escape closes the list.
 * The screen resets `active` to -1 when it shows a new list.
 */
export function useOptionKeys<T>(options: readonly T[], choose: (option: T) => void, close?: () => void) {
  const [active, setActive] = useState(-1);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (options.length === 0) return;
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      setActive((i) => (i + 1) % options.length);
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setActive((i) => (i <= 0 ? options.length - 1 : i - 1));
    } else if (e.key === 'Enter' && active >= 0 && active < options.length) {
      e.preventDefault();
      setActive(-1);
      choose(options[active]);
    } else if (e.key === 'Escape' && close) {
      e.preventDefault();
      setActive(-1);
      close();
    }
  };
  return { active, setActive, onKeyDown };
}
