import type { MouseEvent } from 'react';
import './columns.css';

const stop = (e: MouseEvent) => e.stopPropagation();

/** The draggable right edge of a header cell; grabbing it never sorts the column. */
export function ColumnResizeHandle({ onMouseDown }: { onMouseDown: (event: MouseEvent<HTMLSpanElement>) => void }) {
  return <span className="col-resize-handle" aria-hidden onMouseDown={onMouseDown} onClick={stop} onDoubleClick={stop} />;
}
