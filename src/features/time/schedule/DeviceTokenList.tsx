/*
 * Shows device tokens as rows, each with its label, a line of Catalan dates and a button that
 * passes the token's id to the caller. It holds no state, so a row goes away only when the parent
 * hands down a new `tokens` array.
 */
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { Monitor, Trash2 } from 'lucide-react';
import type { DeviceToken } from '../../../core/api/records';

function when(iso: string | null | undefined, pattern: string): string {
  if (!iso) return '';
  const d = new Date(iso);
  // date-fns throws a RangeError for an invalid date, so an unreadable text becomes an empty
  // string here instead of breaking the render of the whole list.
  return Number.isNaN(d.getTime()) ? '' : format(d, pattern, { locale: ca });
}

/** "Creat el 4 ag. 2025 · últim ús 5 ag. 2025 08:01". */
export function deviceTokenDates(t: Pick<DeviceToken, 'createdAt' | 'lastUsedAt'>): string {
  const created = `Creat el ${when(t.createdAt, 'd MMM yyyy')}`;
  return t.lastUsedAt ? `${created} · últim ús ${when(t.lastUsedAt, 'd MMM yyyy HH:mm')}` : created;
}

/** The user's device tokens, in the order of the answer, each revocable at once. */
export function DeviceTokenList({ tokens, onRevoke }: { tokens: readonly DeviceToken[]; onRevoke: (id: string) => void }) {
  return (
    <ul className="schedule-tokens" aria-label="Dispositius amb fitxatge automàtic">
      {tokens.map((t) => (
        <li key={t.id} className="schedule-tokens__row">
          <Monitor size={18} aria-hidden className="schedule-tokens__icon" />
          <div className="schedule-tokens__text">
            <strong>{t.label}</strong>
            <span>{deviceTokenDates(t)}</span>
          </div>
          <button type="button" className="btn btn--ghost btn--sm" title="Revocar" aria-label={`Revocar ${t.label}`} onClick={() => onRevoke(t.id)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </li>
      ))}
    </ul>
  );
}
