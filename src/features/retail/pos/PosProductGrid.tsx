import type { PosProduct } from './posRules';
import { PosProductTile } from './PosProductTile';
import { VirtualGrid } from '../../../ui/grid/VirtualGrid';

const TILE_MIN_PX = 120;
const GAP_PX = 12;
const ROW_PX = 132;
/** Below this many products the grid is drawn whole. */
export const VIRTUAL_FROM = 200;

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
  return (
    <VirtualGrid
      items={products}
      itemKey={(p) => p.id}
      renderItem={(p) => <PosProductTile product={p} onPick={onPick} />}
      minColumnPx={TILE_MIN_PX}
      gapPx={GAP_PX}
      estimateRowPx={ROW_PX}
      rowClassName="pos-grid"
      className="pos-grid__scroller"
      maxHeight="none"
      label="Productes"
    />
  );
}
