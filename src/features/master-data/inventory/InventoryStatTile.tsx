/*
 * Draws one figure with its icon and label, as a button when clickable and as a plain box
 * otherwise, with the same content in both.
 */
import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';

export type TileTone = 'blue' | 'red' | 'violet';

export interface InventoryStatTileProps {
  icon: LucideIcon;
  label: string;
  value: number;
  tone?: TileTone;
  onClick?: () => void;
  /**
   * onClick has no effect unless this is true, and the value is toned only when it is also above
   * zero.
   */
  clickable?: boolean;
}

/** One figure of the page's header; a clickable one opens its tab. */
export function InventoryStatTile({ icon: Icon, label, value, tone = 'blue', onClick, clickable = false }: InventoryStatTileProps) {
  // The tone reaches the stylesheet as a custom property, so 'red' becomes var(--inv-tone-red).
  // CSSProperties has no key for custom properties, hence the cast.
  const style = { '--inv-tone': `var(--inv-tone-${tone})` } as CSSProperties;
  const body = (
    <>
      <Icon size={18} aria-hidden className="inv-tile__icon" />
      <span className="inv-tile__label">{label}</span>
      <strong className={['inv-tile__value', clickable && value > 0 ? 'inv-tile__value--toned' : ''].filter(Boolean).join(' ')}>{value}</strong>
    </>
  );
  if (clickable) {
    return (
      <button type="button" className="inv-tile inv-tile--clickable" style={style} onClick={onClick}>
        {body}
      </button>
    );
  }
  return (
    <div className="inv-tile" style={style}>
      {body}
    </div>
  );
}
