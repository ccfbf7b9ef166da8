/*
 * Shows an explanatory bubble next to its children, or next to an info icon when there are none,
 * driven by one flag that pointer and focus events switch.
 */
import { useId, useState, type ReactNode } from 'react';
import { Info } from 'lucide-react';
import './InfoTip.css';

/** A small explanation shown on hover or focus. */
export function InfoTip({ text, children, position = 'top' }: { text: ReactNode; children?: ReactNode; position?: 'top' | 'bottom' }) {
  const [shown, setShown] = useState(false);
  const id = useId();
  // The wrapper becomes focusable only when it shows its own icon; focus on a child reaches these
  // handlers by bubbling. The description id is set only while the bubble exists.
  return (
    <span
      className="infotip"
      tabIndex={children ? undefined : 0}
      aria-describedby={shown ? id : undefined}
      onMouseEnter={() => setShown(true)}
      onMouseLeave={() => setShown(false)}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
    >
      {children ?? <Info size={13} className="infotip__icon" aria-label="Informació" />}
      {shown && (
        <span role="tooltip" id={id} className={`infotip__bubble infotip__bubble--${position === 'bottom' ? 'bottom' : 'top'}`}>
          {text}
        </span>
      )}
    </span>
  );
}
