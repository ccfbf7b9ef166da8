import { useLayoutEffect, useRef } from 'react';

/**
 * Keeps the cart beside the products within the window: it tells the layout how far down the
 * window it starts (`--pos-cart-top`), measured again when the window scrolls or resizes and when
 * anything above it (a banner, the install hint) changes size, so the charge button never leaves view.
 */
export function useCartFitsWindow(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    let frame = 0;
    const fit = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => el.style.setProperty('--pos-cart-top', `${Math.max(0, Math.round(el.getBoundingClientRect().top))}px`));
    };
    el.style.setProperty('--pos-cart-top', `${Math.max(0, Math.round(el.getBoundingClientRect().top))}px`);
    window.addEventListener('resize', fit);
    document.addEventListener('scroll', fit, true);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    for (let n: HTMLElement | null = el.parentElement; n && observer; n = n.parentElement) observer.observe(n);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', fit);
      document.removeEventListener('scroll', fit, true);
      observer?.disconnect();
    };
  }, [active]);
  return ref;
}
