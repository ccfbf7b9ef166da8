/*
 * Shows the product list with its search box, tick boxes and copies stepper, all driven by props.
 * Typing, ticking and stepping call back to the owner, which filters the list and keeps the
 * selection. From `VIRTUAL_FROM` products on, a virtualizer decides which rows exist and where
 * they sit; below that the rows follow normal flow.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Minus, Plus } from 'lucide-react';
import type { LabelProduct } from './labelDesign';
import { nextCopies, productRowDetail, selectionCountText } from './designerRules';

/**
 * The id is the React key and the selection key, so it must be unique in the list.
 */
export type DesignerProduct = LabelProduct & { id: string | number };

export interface LabelProductPanelProps {
  /**
   * Already filtered by the owner; the panel does not apply `search` itself.
   */
  products: readonly DesignerProduct[];
  selectedIds: ReadonlySet<string | number>;
  /**
   * Passed separately because ticked products may be filtered out of `products` and still count.
   */
  selectedCount: number;
  copies: number;
  search: string;
  onSearch: (text: string) => void;
  onToggle: (product: DesignerProduct) => void;
  /**
   * Receives the new number of copies, not the step.
   */
  onCopies: (copies: number) => void;
}

/**
 * Both the drawn height of a row and the size given to the virtualizer. Rows are never measured,
 * so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_PX = 52;
// Short lists are drawn whole; long ones only the rows in view.
const VIRTUAL_FROM = 200;

function ProductRow({ product, on, onToggle, top }: { product: DesignerProduct; on: boolean; onToggle: (p: DesignerProduct) => void; top?: number }) {
  // With `top` the row is lifted out of the flow and shifted to its offset: row 100 sits at 100 ×
  // 52 = 5200px. The test is against undefined because the first row's `top` is 0.
  const placed = top === undefined ? undefined : { position: 'absolute' as const, top: 0, left: 0, right: 0, transform: `translateY(${top}px)` };
  return (
    <label className={`rl-panel__row${on ? ' rl-panel__row--on' : ''}`} style={{ ...placed, height: ROW_PX }}>
      <input type="checkbox" checked={on} onChange={() => onToggle(product)} />
      <span className="rl-panel__row-text">
        <span className="rl-panel__name">{product.name}</span>
        <span className="rl-panel__detail">{productRowDetail(product)}</span>
      </span>
    </label>
  );
}

/** "Productes": search, tick products (only the rows in view are drawn) and set the copies. */
export function LabelProductPanel({ products, selectedIds, selectedCount, copies, search, onSearch, onToggle, onCopies }: LabelProductPanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtual = products.length >= VIRTUAL_FROM;
  // Hooks must run on every render, so a short list passes a count of 0 instead of skipping the
  // call. `initialRect` stands in for the viewport until the scroll element has been measured.
  const virtualizer = useVirtualizer({
    count: virtual ? products.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_PX,
    overscan: 8,
    initialRect: { width: 300, height: 600 },
  });
  // In the virtual case the inner box takes the full height of all rows, 200 × 52 = 10400px for
  // 200 products, so the scrollbar matches the whole list although few rows exist.
  return (
    <aside className="rl-panel" aria-label="Productes">
      <h2 className="rl-panel__title">Productes</h2>
      <input className="input" type="search" placeholder="Cerca..." aria-label="Cerca productes" value={search} onChange={(e) => onSearch(e.target.value)} />
      <p className="rl-panel__count">{selectionCountText(selectedCount, copies)}</p>
      <div className="rl-panel__list" ref={scrollRef}>
        {virtual ? (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => {
              const p = products[row.index];
              return <ProductRow key={p.id} product={p} on={selectedIds.has(p.id)} onToggle={onToggle} top={row.start} />;
            })}
          </div>
        ) : (
          products.map((p) => <ProductRow key={p.id} product={p} on={selectedIds.has(p.id)} onToggle={onToggle} />)
        )}
      </div>
      <div className="rl-panel__copies">
        <span>Còpies per producte</span>
        <div className="rl-stepper">
          <button type="button" className="btn btn--secondary btn--sm" aria-label="Menys còpies" onClick={() => onCopies(nextCopies(copies, -1))}>
            <Minus size={14} aria-hidden />
          </button>
          <span className="rl-stepper__value" aria-label="Còpies">{copies}</span>
          <button type="button" className="btn btn--secondary btn--sm" aria-label="Més còpies" onClick={() => onCopies(nextCopies(copies, 1))}>
            <Plus size={14} aria-hidden />
          </button>
        </div>
      </div>
    </aside>
  );
}
