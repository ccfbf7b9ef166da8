/*
 * Lets the user read and edit one worker's general comment for one month. Opening it fetches the
 * stored text, and the field and the save button stay disabled until that request settles. A save
 * sends the whole text, then hands it to the parent through `onSaved` so the parent can update its
 * own copy without fetching again, and finally asks to be closed.
 */
import { useEffect, useState } from 'react';
import { notifyError } from '../../../core/api/errors';
import { laborApi } from '../../../core/api/groups/time';
import { Button, ModalFrame } from '../../../ui';
import { toastDone } from '../../../core/api/queuedAnswer';

interface Props {
  worker: { userId: string; name: string };
  month: string;
  monthLabel: string;
  onClose: () => void;
  onSaved: (userId: string, comment: string) => void;
}

export function AttendanceCommentModal({ worker, month, monthLabel, onClose, onSaved }: Props) {
  const [text, setText] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, so a change of worker or month also discards the
    // earlier request's answer instead of showing it under the new heading.
    let open = true;
    laborApi
      .getAttendanceComment({ userId: worker.userId, month })
      .then(({ data }) => {
        // The answer's shape is not relied on: null data or a comment that isn't a string ends as
        // an empty field.
        const comment = (data as { comment?: unknown } | null)?.comment;
        if (open) setText(typeof comment === 'string' ? comment : '');
      })
      .catch(() => undefined)
      .finally(() => {
        if (open) setLoaded(true);
      });
    // An answer arriving after the modal closed is dropped.
    return () => {
      open = false;
    };
  }, [worker.userId, month]);

  // The parent is told of the new text before the modal closes. If the request fails, neither
  // callback runs and the typed text stays in the field for another try.
  const save = async () => {
    setSaving(true);
    try {
      const saved = await laborApi.setAttendanceComment({ userId: worker.userId, month, comment: text });
      toastDone(saved, 'Comentaris desats');
      onSaved(worker.userId, text);
      onClose();
    } catch (err) {
      notifyError(err, 'Error desant els comentaris');
      // Reset only on failure, to enable the button again; after a success the modal is closing.
      setSaving(false);
    }
  };

  // Only "×", "Cancel·lar" or a save close it: neither Escape nor a click beside it does.
  return (
    <ModalFrame overlayClassName="rep-overlay" className="rep-modal" label="Comentaris generals" dismissOnOverlay={false}>
      <header className="rep-modal__head">
        <div>
          <h2>Comentaris generals</h2>
          <p>
            {worker.name} · {monthLabel}
          </p>
        </div>
        <button type="button" className="rep-modal__close" aria-label="Tancar" onClick={onClose}>
          ×
        </button>
      </header>
      <p className="rep-muted">Es mostraran al final del full de presència mensual d'aquest treballador.</p>
      <textarea
        rows={6}
        aria-label="Comentaris"
        placeholder="Escriu aquí observacions, incidències o notes generals del mes..."
        value={text}
        disabled={!loaded}
        onChange={(e) => setText(e.target.value)}
      />
      <footer className="rep-modal__foot">
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
        <Button onClick={() => void save()} disabled={!loaded || saving}>
          {saving ? 'Desant...' : 'Desar'}
        </Button>
      </footer>
    </ModalFrame>
  );
}
