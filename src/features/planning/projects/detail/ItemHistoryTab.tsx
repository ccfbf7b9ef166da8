/*
 * Lists an item's status changes, one row per change, with the new status setting the colour of
 * the dot and the label; a status key outside the table is shown as it stands.
 */
import type { ProjectItemStatusChange } from '../../../../core/api/records';
import { projectItemStatusByKey } from './projectItemVocabulary';
import './projectCommon.css';
import './itemTabs.css';

/**
 * Dot and label colour when the new status has no entry in the table.
 */
const OTHER_NEW_STATUS = '#1e293b';

/**
 * The own-property test keeps a key such as "constructor" from finding something inherited from
 * Object.prototype. An unknown or empty key gives null, which lets the fallbacks in the rows
 * apply.
 */
const lookup = (key: string) => (Object.prototype.hasOwnProperty.call(projectItemStatusByKey, key) ? projectItemStatusByKey[key] : null);

/** The item's status changes, in the order the server gives them. */
export function ItemHistoryTab({ log }: { log: readonly ProjectItemStatusChange[] }) {
  if (log.length === 0) return <p className="pd__muted">Cap canvi d'estat registrat.</p>;
  return (
    <ul className="pd-history">
      {log.map((change) => {
        const from = lookup(change.fromStatus ?? '');
        const to = lookup(change.toStatus ?? '');
        const color = to?.text ?? OTHER_NEW_STATUS;
        return (
          <li key={change.id} className="pd-history__row">
            <span className="pd-history__dot" style={{ background: color }} aria-hidden />
            <span className="pd-history__from">{from?.label ?? (change.fromStatus || '—')}</span>
            <span aria-hidden>→</span>
            <strong style={{ color }}>{to?.label ?? change.toStatus}</strong>
            {change.userName && <span className="pd__muted">per {change.userName}</span>}
            <span className="pd-history__when">{change.createdAt ? new Date(change.createdAt).toLocaleString('ca-ES') : ''}</span>
          </li>
        );
      })}
    </ul>
  );
}
