import { useEffect, useState } from 'react';

/** Phones and narrow windows: below 768 px wide, followed as the window is resized. */
export const NARROW_BELOW_PX = 768;

export function useNarrow(breakpoint = NARROW_BELOW_PX): boolean {
  const [narrow, setNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth < breakpoint);
  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < breakpoint);
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [breakpoint]);
  return narrow;
}
