// A grid of cards for long lists: the cards are laid out in rows of as many columns as the width
// holds, and only the rows near the view are drawn (each measured as it shows, cards vary in height).
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './grid.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The narrowest column in pixels, as the area's grid lays its cards. */
  minColumnPx: number;
  gapPx: number;
  /** A first guess at a row's height; each row is measured once drawn. */
  estimateRowPx: number;
  /** The class of each row of cards (the area's grid styling). */
  rowClassName?: string;
  /** Height of the scrolling area. */
  maxHeight?: string;
  /** The scrolling area's own class, for an area that sizes it itself (then pass maxHeight "none"). */
  className?: string;
  label?: string;
}

/** Columns of at least `min` pixels separated by `gap` that fill `width`. */
export const gridColumnsFor = (width: number, min: number, gap: number): number => Math.max(1, Math.floor((width + gap) / (min + gap)));

export function VirtualGrid<T>({ items, itemKey, renderItem, minColumnPx, gapPx, estimateRowPx, rowClassName, maxHeight = '70vh', className, label }: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);

  // Measured before the first paint, so the grid never shows a frame of one column.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setColumns(gridColumnsFor(el.clientWidth, minColumnPx, gapPx));
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [minColumnPx, gapPx]);

  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowPx,
    // A row not laid out (hidden, or no layout at all) keeps its guess rather than collapsing to nothing.
    measureElement: (el) => el.getBoundingClientRect().height || estimateRowPx,
    overscan: 2,
    initialRect: { width: 0, height: 800 },
  });

  return (
    <div ref={scroller} className={['virtual-grid', className].filter(Boolean).join(' ')} style={{ maxHeight }} role="list" aria-label={label} aria-rowcount={rows}>
      <div className="virtual-grid__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={['virtual-grid__row', rowClassName].filter(Boolean).join(' ')}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, transform: `translateY(${row.start}px)`, paddingBottom: gapPx } as CSSProperties}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
              <div key={itemKey(item)} role="listitem" className="virtual-grid__cell">
                {renderItem(item)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
