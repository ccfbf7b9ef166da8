import { useEffect, useState } from 'react';

/** Below this window width the planning screens take their narrow layout. */
export const PHONE_WIDTH_PX = 768;

const narrowNow = () => typeof window !== 'undefined' && window.innerWidth < PHONE_WIDTH_PX;

/** Whether the window is narrower than a phone's limit, read at start and on every resize. */
export function usePhoneWidth(): boolean {
  const [narrow, setNarrow] = useState(narrowNow);
  useEffect(() => {
    const onResize = () => setNarrow(narrowNow());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}
