import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PosProduct } from './posRules';
import { PosProductTile } from './PosProductTile';
import { gridColumnsFor } from '../../../ui/grid/VirtualGrid';

const TILE_MIN_PX = 120;
const GAP_PX = 12;
const ROW_PX = 132;
/** Below this many products the grid is drawn whole. */
export const VIRTUAL_FROM = 200;

/** Columns of at least 120 px that fill the row, as the grid's CSS lays them out. */
export const columnsFor = (width: number): number => gridColumnsFor(width, TILE_MIN_PX, GAP_PX);

/**
 * The product tiles; a shop of thousands of products has them drawn a row at a time as they
 * scroll into view, so it opens as fast as one of a few.
 */
export function PosProductGrid({ products, onPick }: { products: PosProduct[]; onPick: (p: PosProduct) => void }) {
  if (products.length < VIRTUAL_FROM) {
    return (
      <div className="pos-grid pos-grid--whole">
        {products.map((p) => (
          <PosProductTile key={p.id} product={p} onPick={onPick} />
        ))}
      </div>
    );
  }
  return <VirtualGrid products={products} onPick={onPick} />;
}

function VirtualGrid({ products, onPick }: { products: PosProduct[]; onPick: (p: PosProduct) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(4);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setColumns(columnsFor(el.clientWidth));
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const rows = Math.ceil(products.length / columns);
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scroller.current, estimateSize: () => ROW_PX, overscan: 3, initialRect: { width: 0, height: 800 } });

  return (
    <div ref={scroller} className="pos-grid__scroller">
      <div className="pos-grid__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="pos-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, transform: `translateY(${row.start}px)` }}>
            {products.slice(row.index * columns, row.index * columns + columns).map((p) => (
              <PosProductTile key={p.id} product={p} onPick={onPick} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
