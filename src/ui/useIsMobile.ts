import { useEffect, useState } from 'react';

/** Below this window width a screen lays itself out for a phone. */
export const mobileWidthPx = 768;

const narrow = () => typeof window !== 'undefined' && window.innerWidth < mobileWidthPx;

/** Whether the window is narrower than 768 px, read again on every resize. */
export function useIsMobile(): boolean {
  const [mobile, setMobile] = useState(narrow);
  useEffect(() => {
    const onResize = () => setMobile(narrow());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return mobile;
}
