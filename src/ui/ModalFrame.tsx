import { useEffect, useRef, type ReactNode } from 'react';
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

/** The overlay, card and Escape handling every modal of the kit shares, rendered on the document body. */
export function ModalFrame({ overlayClassName, className, role = 'dialog', labelledBy, label, onDismiss, dismissOnOverlay = true, children }: ModalFrameProps) {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const dismissible = !!onDismiss;

  useEffect(() => {
    if (!dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismissRef.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dismissible]);

  return createPortal(
    <div className={overlayClassName} onClick={dismissOnOverlay ? () => dismissRef.current?.() : undefined}>
      <div className={className} role={role} aria-modal="true" aria-labelledby={labelledBy} aria-label={label} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
