import { RefreshCw } from 'lucide-react';
import { syncBadgeOf } from './billingRules';

/** A document's external sync status as a small chip; nothing without a status. */
export function BillingSyncBadge({ status }: { status: unknown }) {
  const badge = syncBadgeOf(status);
  if (!badge) return null;
  return (
    <span className={`doc-sync doc-sync--${badge.tone}`}>
      <RefreshCw size={10} aria-hidden />
      {badge.label}
    </span>
  );
}
