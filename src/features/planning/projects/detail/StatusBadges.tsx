import { itemStatusOf, linkedOrderStatusOf } from './projectItemVocabulary';
import './projectCommon.css';

/** A label on its own colours, as the status tables give them. */
function ColorBadge({ colors, label }: { colors: { background: string; text: string }; label: string }) {
  return (
    <span className="pd__badge" style={{ background: colors.background, color: colors.text }}>
      {label}
    </span>
  );
}

/** The status of a linked work order; a status outside the table shows its key, in grey. */
export function LinkedOrderBadge({ status }: { status: unknown }) {
  const s = linkedOrderStatusOf(status);
  return <ColorBadge colors={s} label={s.label} />;
}

/** An item's status; anything outside the table reads as a draft. */
export function ItemStatusBadge({ status }: { status: unknown }) {
  const s = itemStatusOf(status);
  return <ColorBadge colors={s} label={s.label} />;
}
