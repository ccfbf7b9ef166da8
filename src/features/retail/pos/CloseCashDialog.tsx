/*
 * Lets a cashier count the cash of an open session and close it. On each render the session and
 * its fetched statement go through closeFigures, whose result feeds both the list of figures and
 * the line that sets the expected cash against the typed count. Submitting the form sends the
 * count and the notes to closeSession, and onClosed runs only once that call has succeeded.
 */
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { salesApi } from '../../../core/api/groups/retail';
import type { CashSession } from '../../../core/api/records/retail';
import { toNumber } from '../../../core/rules/money';
import { Button, ModalFrame, useDiscardGuard } from '../../../ui';
import { closeFigures, closeRows, differenceLine } from './posRules';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface CloseCashDialogProps {
  session: CashSession;
  onClose: () => void;
  onClosed: () => void;
}

/** The cash count: the session's figures, the counted cash against the expected, and the close. */
export function CloseCashDialog({ session, onClose, onClosed }: CloseCashDialogProps) {
  // Null until the statement arrives, and still null after a failed read, so closeFigures has to
  // cope with null.
  const [statement, setStatement] = useState<unknown>(null);
  // Held as the typed text, so an untouched field stays distinct from a typed 0; it becomes a
  // number only on submit.
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const guard = useDiscardGuard(counted !== '' || notes !== '', onClose);

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the dialog has gone or
    // session.id has changed is dropped instead of being shown for the wrong session.
    let live = true;
    // An unreadable statement shows its figures as zero; the close still works.
    salesApi.getStatement(session.id).then(
      (res) => live && setStatement(res.data),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [session.id]);

  const f = closeFigures(session, statement);
  const diff = differenceLine(f.expected, counted);

  const close = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const saved = await salesApi.closeSession(session.id, { closingBalance: toNumber(counted), notes });
      toastDone(saved, 'Caixa tancada');
      // Skipped when closeSession rejects: the dialog then stays open with the count and the notes
      // kept for another try.
      onClosed();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error tancant'));
    } finally {
      setBusy(false);
    }
  };

  const figures = closeRows(f);

  return (
    <ModalFrame overlayClassName="pos-dialog__overlay" className="pos-dialog" labelledBy="pos-close-title" onDismiss={guard.dismiss}>
      <header className="pos-dialog__head">
        <h2 id="pos-close-title">Tancar caixa — Arqueig</h2>
        <button type="button" className="pos-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} />
        </button>
      </header>
      <form
        className="pos-dialog__body"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void close();
        }}
      >
        <dl className="pos-figures">
          {figures.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <label className="pos-field">
          <span>Efectiu comptat (€)</span>
          <input type="number" step={0.01} value={counted} autoFocus onChange={(e) => setCounted(e.target.value)} />
        </label>
        {diff && <p className={diff.ok ? 'pos-diff pos-diff--ok' : 'pos-diff pos-diff--bad'}>{diff.text}</p>}
        <label className="pos-field">
          <span>Notes</span>
          <textarea rows={2} placeholder="Observacions..." value={notes} onChange={(e) => setNotes(e.target.value)} />
        </label>
        <div className="pos-dialog__actions">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" variant="danger" disabled={busy}>
            {busy ? 'Tancant...' : 'Tancar caixa'}
          </Button>
        </div>
      </form>
      {guard.prompt}
    </ModalFrame>
  );
}
