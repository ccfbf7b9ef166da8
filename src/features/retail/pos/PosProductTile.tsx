import { memo } from 'react';
import { AlertTriangle } from 'lucide-react';
import { formatEuro } from '../../../core/rules/money';
import type { PosProduct } from './posRules';

/** A product of the grid: out of stock it is disabled; at or under its minimum it is marked. */
export const PosProductTile = memo(function PosProductTile({ product: p, onPick }: { product: PosProduct; onPick: (p: PosProduct) => void }) {
  const out = p.stock <= 0;
  const low = !out && p.stock <= p.minStock;
  return (
    <button type="button" className={out ? "pos-tile pos-tile--out" : "pos-tile"} title={p.name} disabled={out} onClick={() => onPick(p)}>
      {out && <span className="pos-tile__badge pos-tile__badge--out">Sense stock</span>}
      {low && (
        <span className="pos-tile__badge pos-tile__badge--low">
          <AlertTriangle size={12} aria-hidden /> Stock baix
        </span>
      )}
      <span className="pos-tile__name">{p.name}</span>
      <span className="pos-tile__stock">
        {Math.round(p.stock)} {p.unit}
      </span>
      <strong className="pos-tile__price">{formatEuro(p.salePrice)}</strong>
    </button>
  );
});
