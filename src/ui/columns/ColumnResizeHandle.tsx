import type { KeyboardEvent, MouseEvent } from 'react';
import { keyboardResizeStep } from './columnWidths';
import './columns.css';

const stop = (e: MouseEvent) => e.stopPropagation();

export interface ColumnResizeHandleProps {
  onMouseDown: (event: MouseEvent<HTMLSpanElement>) => void;
  /** With these the edge is also a focusable separator the arrow keys move. */
  label?: string;
  width?: number;
  min?: number;
  max?: number;
  onResizeBy?: (dx: number) => void;
}

/** The draggable right edge of a header cell; grabbing it never sorts the column. */
export function ColumnResizeHandle({ onMouseDown, label, width, min, max, onResizeBy }: ColumnResizeHandleProps) {
  if (!onResizeBy) return <span className="col-resize-handle" aria-hidden onMouseDown={onMouseDown} onClick={stop} onDoubleClick={stop} />;
  const onKeyDown = (e: KeyboardEvent) => {
    const dx = keyboardResizeStep(e.key, e.shiftKey);
    if (dx === null) return;
    e.preventDefault();
    e.stopPropagation();
    onResizeBy(dx);
  };
  return (
    <span
      className="col-resize-handle"
      role="separator"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={label ? `Amplada de la columna ${label}` : 'Amplada de la columna'}
      aria-valuenow={width}
      aria-valuemin={min}
      aria-valuemax={max}
      onMouseDown={onMouseDown}
      onKeyDown={onKeyDown}
      onClick={stop}
      onDoubleClick={stop}
    />
  );
}
