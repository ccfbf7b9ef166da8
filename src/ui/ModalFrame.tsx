import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface ModalFrameProps {
  overlayClassName: string;
  className: string;
  role?: 'dialog' | 'alertdialog';
  labelledBy?: string;
  label?: string;
  /** Called on Escape and, unless `dismissOnOverlay` is false, on a click on the overlay. Without it neither closes. */
  onDismiss?: () => void;
  dismissOnOverlay?: boolean;
  children: ReactNode;
}

const focusable = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open frames, the top one last: only it answers Escape and keeps the focus. */
const openFrames: HTMLElement[] = [];

function tabbables(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(focusable)).filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * The overlay, card and Escape handling every modal of the kit shares, rendered on the document body.
 * The focus moves into the card when it opens, Tab cycles inside it, and it goes back to where it
 * was when the card closes.
 */
export function ModalFrame({ overlayClassName, className, role = 'dialog', labelledBy, label, onDismiss, dismissOnOverlay = true, children }: ModalFrameProps) {
  const dismissRef = useRef(onDismiss);
  const cardRef = useRef<HTMLDivElement>(null);
  // Read while rendering the first time: a field of the card that focuses itself takes the focus before any effect runs.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const dismissible = !!onDismiss;

  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const before = opener;
    // A field that focused itself keeps the focus (in this card, or in one opening with it); otherwise
    // the card takes it, and Tab goes on from there.
    const holder = document.activeElement?.closest<HTMLElement>('[aria-modal="true"]');
    if (!holder || (holder !== card && openFrames.includes(holder))) card.focus({ preventScroll: true });
    openFrames.push(card);
    const onKey = (e: KeyboardEvent) => {
      if (openFrames[openFrames.length - 1] !== card || e.key !== 'Tab') return;
      const items = tabbables(card);
      if (items.length === 0) {
        e.preventDefault();
        card.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const inside = card.contains(document.activeElement);
      if (e.shiftKey && (!inside || document.activeElement === first || document.activeElement === card)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || document.activeElement === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openFrames.splice(openFrames.indexOf(card), 1);
      if (before?.isConnected && (!document.activeElement || document.activeElement === document.body || !document.activeElement.isConnected || card.contains(document.activeElement))) before.focus({ preventScroll: true });
    };
  }, [opener]);

  useEffect(() => {
    if (!dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      const card = cardRef.current;
      if (e.key === 'Escape' && (!card || openFrames[openFrames.length - 1] === card)) dismissRef.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dismissible]);

  return createPortal(
    <div className={overlayClassName} onClick={dismissOnOverlay ? () => dismissRef.current?.() : undefined}>
      <div ref={cardRef} className={className} role={role} aria-modal="true" aria-labelledby={labelledBy} aria-label={label} tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
