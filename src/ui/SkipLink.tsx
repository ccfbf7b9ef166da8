import type { MouseEvent } from 'react';
import './SkipLink.css';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A link seen only when focused that takes the keyboard past a page's controls to its main area:
 * to the element `targetId` when it takes the focus itself, else to the first control inside it.
 */
export function SkipLink({ targetId, children }: { targetId: string; children: string }) {
  const go = (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    const target = document.getElementById(targetId);
    const into = target?.matches(FOCUSABLE) ? target : target?.querySelector<HTMLElement>(FOCUSABLE);
    into?.focus();
  };
  return (
    <a className="skip-link" href={`#${targetId}`} onClick={go}>
      {children}
    </a>
  );
}
