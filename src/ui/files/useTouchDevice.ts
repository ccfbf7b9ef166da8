import { useEffect, useState } from 'react';
import { isTouchDevice } from './attachments';

/** `isTouchDevice`, tested on mount and again on every window resize. */
export function useTouchDevice(): boolean {
  const [touch, setTouch] = useState(isTouchDevice);
  useEffect(() => {
    const check = () => setTouch(isTouchDevice());
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, []);
  return touch;
}
