import { linkedOrderStatusOf } from './projectItemVocabulary';

/** The status of a linked work order; a status outside the table shows its key, in grey. */
export function LinkedOrderBadge({ status }: { status: unknown }) {
  const s = linkedOrderStatusOf(status);
  return (
    <span className="pd__badge" style={{ background: s.background, color: s.text }}>
      {s.label}
    </span>
  );
}
