import { memo } from 'react';
import { AlertTriangle } from 'lucide-react';
import { formatEuro } from '../../../core/rules/money';
import { fullName, stockText, type PosProduct } from './posRules';

/**
 * A product of the grid: out of stock it is disabled; at or under its minimum it is marked. The
 * variant has its own line, so variants of one name are told apart though the name is cut on
 * screen; the whole name stays in the text (for assistive technology) and in the hover title.
 */
export const PosProductTile = memo(function PosProductTile({ product: p, onPick }: { product: PosProduct; onPick: (p: PosProduct) => void }) {
  const out = p.stock <= 0;
  const low = !out && p.stock <= p.minStock;
  const whole = fullName(p);
  return (
    <button type="button" className={out ? 'pos-tile pos-tile--out' : 'pos-tile'} title={whole} disabled={out} onClick={() => onPick(p)}>
      {out && <span className="pos-tile__badge pos-tile__badge--out">Sense stock</span>}
      {low && (
        <span className="pos-tile__badge pos-tile__badge--low">
          <AlertTriangle size={12} aria-hidden /> Stock baix
        </span>
      )}
      <span className={p.variant ? 'pos-tile__name pos-tile__name--short' : 'pos-tile__name'}>{p.name}</span>
      {p.variant && <span className="pos-tile__variant">{p.variant}</span>}
      <span className="pos-tile__stock">{stockText(p.stock, p.unit)}</span>
      <strong className="pos-tile__price">{formatEuro(p.salePrice)}</strong>
    </button>
  );
});
