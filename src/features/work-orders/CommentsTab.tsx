/*
 * Draws the box for writing a comment and, below it, the comments in the order received. The draft
 * text, its type and the sending flag come in as props, and typing, choosing a type and sending go
 * back out through callbacks, so the tab keeps no state of its own.
 */
import { Send } from 'lucide-react';
import type { WorkOrderComment, WorkOrderCommentType } from '../../core/api/records/work-orders';
import { OnlineOnly } from '../../ui/online/OnlineOnly';
import { CommentCard } from './CommentCard';
import { workOrderCommentTypes } from './workOrderVocabulary';

/**
 * The text stays in the box until the parent changes it, so clearing it after a send is up to the
 * owner of onSend.
 */
export interface CommentsTabProps {
  comments: readonly WorkOrderComment[];
  text: string;
  type: WorkOrderCommentType;
  sending: boolean;
  onText: (text: string) => void;
  onType: (type: WorkOrderCommentType) => void;
  onSend: () => void;
}

/**
 * A draft of blanks alone keeps the send button disabled, but the text itself is not trimmed here.
 * The type chips follow the keys of workOrderCommentTypes.
 */
export function CommentsTab({ comments, text, type, sending, onText, onType, onSend }: CommentsTabProps) {
  return (
    <div className="wo-comments">
      <section className="card wo-tab-card">
        <div className="wo-comments__types" role="group" aria-label="Tipus de comentari">
          {(Object.keys(workOrderCommentTypes) as WorkOrderCommentType[]).map((k) => (
            <button key={k} type="button" className={`wo-chip ${type === k ? 'wo-chip--on' : ''}`} aria-pressed={type === k} onClick={() => onType(k)}>
              {workOrderCommentTypes[k]}
            </button>
          ))}
        </div>
        <div className="wo-comments__compose">
          <textarea className="input input--area" rows={2} placeholder="Escriu un comentari..." aria-label="Comentari" value={text} onChange={(e) => onText(e.target.value)} />
          <OnlineOnly>
            <button type="button" className="btn btn--primary" aria-label="Enviar comentari" disabled={sending || !text.trim()} onClick={onSend}>
              <Send size={16} aria-hidden />
            </button>
          </OnlineOnly>
        </div>
      </section>
      {comments.map((c) => (
        <CommentCard key={c.id} comment={c} />
      ))}
    </div>
  );
}
