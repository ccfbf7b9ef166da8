/*
 * Shows the comments of one item and lets the user add one; the delete button appears for
 * administrators only. The thread itself belongs to the parent: after a successful call, this
 * component builds a new array and hands it over through onComments, and the change shows once it
 * returns as a prop. Only the draft text and the sending flag are local.
 */
import { useState } from 'react';
import { notifyError } from '../../../../core/api/errors';
import { Trash2 } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import type { ProjectItemComment } from '../../../../core/api/records';
import './projectCommon.css';
import './itemTabs.css';

export interface ItemCommentsTabProps {
  itemId: string;
  isAdmin: boolean;
  comments: readonly ProjectItemComment[];
  /**
   * Receives the full next list, not the single comment that changed. The incoming array is
   * readonly, so changes are made on a copy.
   */
  onComments: (next: ProjectItemComment[]) => void;
}

/**
 * Formats in Catalan style and in the browser's time zone; a missing date gives empty text instead
 * of "Invalid Date".
 */
const when = (iso: string | undefined) => (iso ? new Date(iso).toLocaleString('ca-ES') : '');

/** The item's comment thread: every user writes, administrators delete. */
export function ItemCommentsTab({ itemId, isAdmin, comments, onComments }: ItemCommentsTabProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The trimmed draft is both what is sent and what enables the button, so a draft of only spaces
  // or line breaks can't be submitted.
  const content = text.trim();

  const send = async () => {
    // The button is disabled in these cases, but Ctrl+Enter calls send directly, so the guard is
    // repeated here to stop empty or doubled comments.
    if (!content || sending) return;
    setSending(true);
    try {
      // The server's record is appended rather than the typed text, because the list needs its id
      // for the key and for deletion.
      const stored = (await projectMetaApi.addComment(itemId, content)).data;
      onComments([...comments, stored]);
      // Cleared only after success, so a failed send leaves the draft in the box to try again.
      setText('');
    } catch (err) {
      notifyError(err, 'Error enviant comentari');
    } finally {
      setSending(false);
    }
  };

  // The comment leaves the list only once the server call resolves; a rejected call leaves the
  // list as it was.
  const remove = (c: ProjectItemComment) =>
    projectMetaApi.deleteComment(itemId, c.id).then(
      () => onComments(comments.filter((x) => x.id !== c.id)),
      () => {},
    );

  return (
    <div className="pd-comments">
      {comments.length === 0 ? (
        <p className="pd__muted">Cap comentari encara.</p>
      ) : (
        <ul className="pd-comments__list">
          {comments.map((c) => (
            <li key={c.id} className="pd-comments__item">
              <div className="pd-comments__head">
                <strong>{c.userName || 'Usuari'}</strong>
                <span className="pd__muted">{when(c.createdAt)}</span>
                {isAdmin && (
                  <button type="button" className="pd__icon-btn pd__icon-btn--danger" aria-label="Eliminar comentari" title="Eliminar" onClick={() => void remove(c)}>
                    <Trash2 size={14} aria-hidden />
                  </button>
                )}
              </div>
              <p className="pd-comments__content">{c.content}</p>
            </li>
          ))}
        </ul>
      )}
      <div className="pd-comments__new">
        <textarea
          className="input input--area"
          rows={2}
          aria-label="Comentari"
          placeholder="Escriu un comentari..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Plain Enter keeps its normal role of starting a new line in the textarea.
            if (e.key === 'Enter' && e.ctrlKey) {
              e.preventDefault();
              void send();
            }
          }}
        />
        <button type="button" className="btn btn--primary btn--sm" disabled={sending || !content} onClick={() => void send()}>
          {sending ? '...' : 'Enviar'}
        </button>
      </div>
      <p className="pd__hint">Ctrl+Enter per enviar</p>
    </div>
  );
}
