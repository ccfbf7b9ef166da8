import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import './online.css';

function swallow(e: MouseEvent) {
  e.preventDefault();
  e.stopPropagation();
}

/** A control that cannot work right now: greyed out, no pointer, clicks stopped here. */
export function BlockedBox({ tooltip, opacity, style, children }: { tooltip: string; opacity: number; style?: CSSProperties; children: ReactNode }) {
  return (
    <span className="offline-block" title={tooltip} aria-disabled="true" style={style} onClickCapture={swallow}>
      <span className="offline-block__content" style={{ opacity }}>
        {children}
      </span>
    </span>
  );
}
