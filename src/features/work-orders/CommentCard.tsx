/*
 * Draws one comment as a card, with the author's initial as avatar and a badge when it is an
 * incident or a suggestion.
 */
import type { WorkOrderComment } from '../../core/api/records/work-orders';
import { Badge } from '../../ui/Badge';
import { formatOrderDate } from './formatOrderTime';
import { MultilineText } from './MultilineText';

/** A comment: its author, time and type, and its text as written. */
export function CommentCard({ comment }: { comment: WorkOrderComment }) {
  // A comment without a user gets an empty name and the avatar "?"; a name such as " anna" gives
  // "A", since blanks are trimmed first.
  const name = comment.user?.name ?? '';
  // Other values, a missing one included, become "comment", which keeps the CSS class to three
  // known forms and shows no badge.
  const type = comment.type === 'incident' || comment.type === 'suggestion' ? comment.type : 'comment';
  return (
    <article className={`wo-comment wo-comment--${type}`}>
      <span className="wo-comment__avatar" aria-hidden>
        {(name.trim()[0] ?? '?').toUpperCase()}
      </span>
      <div className="wo-comment__body">
        <div className="wo-comment__head">
          <strong>{name}</strong>
          <span className="wo-muted">{formatOrderDate(comment.createdAt, 'dd/MM/yyyy HH:mm')}</span>
          {type === 'incident' && <Badge tone="red">Incidència</Badge>}
          {type === 'suggestion' && <Badge tone="violet">Suggeriment</Badge>}
        </div>
        <MultilineText text={comment.content} className="wo-comment__content" />
      </div>
    </article>
  );
}
