import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** Open dialogs, the top one last: only it answers Escape and keeps the focus. */
const openDialogs: HTMLElement[] = [];

function tabbables(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(focusable)).filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * Keeps the keyboard inside a modal card while it is shown: the focus moves into the card (a field
 * that focused itself keeps it), Tab and Shift+Tab cycle inside it, Escape calls `onEscape` when one
 * is given, and the focus goes back to where it was when the card goes. With several cards open only
 * the top one answers. The card needs `tabIndex={-1}` so that it can hold the focus itself.
 * It lives in the frame's module so that both load as one small chunk, also on the public pages.
 */
export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(onEscape?: () => void): RefObject<T | null> {
  const cardRef = useRef<T>(null);
  const escapeRef = useRef(onEscape);
  // Read while rendering the first time: a field of the card that focuses itself takes the focus before any effect runs.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    escapeRef.current = onEscape;
  });

  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const holder = document.activeElement?.closest<HTMLElement>('[aria-modal="true"]');
    if (!holder || (holder !== card && openDialogs.includes(holder))) card.focus({ preventScroll: true });
    openDialogs.push(card);
    const onKey = (e: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== card) return;
      if (e.key === 'Escape') {
        // A control inside that closes its own list on Escape has already answered it.
        if (!e.defaultPrevented) escapeRef.current?.();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = tabbables(card);
      if (items.length === 0) {
        e.preventDefault();
        card.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = card.contains(active);
      if (e.shiftKey && (!inside || active === first || active === card)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      openDialogs.splice(openDialogs.indexOf(card), 1);
      const now = document.activeElement;
      if (opener?.isConnected && (!now || now === document.body || !now.isConnected || card.contains(now))) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  return cardRef;
}

/**
 * The overlay, card and Escape handling every modal of the kit shares, rendered on the document body.
 * The focus moves into the card when it opens, Tab cycles inside it, and it goes back to where it
 * was when the card closes.
 */
export function ModalFrame({ overlayClassName, className, role = 'dialog', labelledBy, label, onDismiss, dismissOnOverlay = true, children }: ModalFrameProps) {
  const cardRef = useFocusTrap(onDismiss);

  return createPortal(
    <div className={overlayClassName} onClick={dismissOnOverlay ? () => onDismiss?.() : undefined}>
      <div ref={cardRef} className={className} role={role} aria-modal="true" aria-labelledby={labelledBy} aria-label={label} tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
