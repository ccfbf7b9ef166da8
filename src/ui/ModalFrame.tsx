import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from './useFocusTrap';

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
