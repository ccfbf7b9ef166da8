/*
 * Lets the user link one bank movement to a single invoice or expense picked from suggestions. The
 * suggestions are fetched when the dialog mounts, a click on a row stores the choice, and sending
 * posts it together with the notes. After a successful save the parent is told first to reload and
 * then to close. A failure keeps the dialog open with the choice and notes intact.
 */
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { notifyError } from '../../../core/api/errors';
import { bankApi } from '../../../core/api/groups/finance';
import type { BankTransaction, ReconcileSuggestions } from '../../../core/api/records/finance';
import { Button, Spinner } from '../../../ui';
import { amountTone, formatDateOrDash, formatEuroCa } from './bankFormat';
import { outstandingOf } from './bankRules';
import { BankDialog } from './BankDialog';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface ReconcileDialogProps {
  transaction: BankTransaction;
  /**
   * Called on cancelling as well as after a successful save, so it says nothing about whether
   * anything changed.
   */
  onClose: () => void;
  /**
   * Called only after a successful save and before onClose. The parent uses it to reload its list.
   */
  onDone: () => void;
}

/**
 * One value for both kinds, so picking an expense drops a chosen invoice and the reverse. The kind
 * is stored with the id because the id alone does not say which list it came from.
 */
type Choice = { kind: 'invoice' | 'expense'; id: string } | null;

const NONE: ReconcileSuggestions = { documents: [], expenses: [] };

/** Links one movement to an invoice or an expense among the server's suggestions. */
export default function ReconcileDialog({ transaction: t, onClose, onDone }: ReconcileDialogProps) {
  // Null means the search is still running, which is different from two empty lists: the first
  // shows the spinner, the second the text that nothing matches.
  const [suggestions, setSuggestions] = useState<ReconcileSuggestions | null>(null);
  const [choice, setChoice] = useState<Choice>(null);
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);

  // Searches once per movement id. The flag belongs to a single run of the effect, so each run can
  // only silence its own answer.
  useEffect(() => {
    let live = true;
    // The two lists are checked separately, so a missing or malformed one becomes empty without
    // losing the other.
    bankApi.getSuggestions(t.id).then(
      (res) => live && setSuggestions({ documents: Array.isArray(res.data?.documents) ? res.data.documents : [], expenses: Array.isArray(res.data?.expenses) ? res.data.expenses : [] }),
      // A failed search reads as no match.
      () => live && setSuggestions(NONE),
    );
    return () => {
      // An answer that arrives after closing, or after a change of movement, is ignored from here
      // on.
      live = false;
    };
  }, [t.id]);

  async function send() {
    // The button is already disabled without a choice. This check also narrows the type, so the
    // code below can read the kind and id.
    if (!choice) {
      toast.error('Selecciona un document o despesa');
      return;
    }
    setSending(true);
    try {
      // Exactly one of the two ids is filled and the other is null. For an expense with id "e7",
      // documentId is null and expenseId is "e7". Empty notes are sent as an empty string.
      const saved = await bankApi.reconcile(t.id, { documentId: choice.kind === 'invoice' ? choice.id : null, expenseId: choice.kind === 'expense' ? choice.id : null, notes });
      toastDone(saved, 'Moviment conciliat');
      onDone();
      onClose();
    } catch (err) {
      notifyError(err, 'Error');
      // Reset only on failure, to allow another try. After a success the button stays disabled
      // while the dialog closes.
      setSending(false);
    }
  }

  // Compares kind and id together, so an invoice and an expense with the same id are not both
  // marked.
  const chosen = (kind: 'invoice' | 'expense', id: string) => choice?.kind === kind && choice.id === id;
  // The filter drops the empty string of an unchosen row, which leaves plain "bank-match" without
  // a trailing space.
  const rowClass = (kind: 'invoice' | 'expense', id: string) => ['bank-match', chosen(kind, id) ? `bank-match--chosen-${kind}` : ''].filter(Boolean).join(' ');

  // An invoice row shows the amount worked out by outstandingOf, while an expense row shows its
  // total. The amount still to reconcile appears whenever it is defined, so a 0 is shown too.
  return (
    <BankDialog
      title="Conciliar moviment"
      onClose={onClose}
      subtitle={
        <>
          <div className="bank-reconcile__concept">{t.concept}</div>
          <div>
            {formatDateOrDash(t.date)} · <span className={`bank-${amountTone(t.amount)}`}>{formatEuroCa(t.amount)}</span>
            {t.unreconciledAmount !== undefined && <> · per conciliar {formatEuroCa(t.unreconciledAmount)}</>}
          </div>
        </>
      }
    >
      {!suggestions ? (
        <p className="bank-muted" role="status">
          <Spinner size="sm" /> Cercant coincidències...
        </p>
      ) : (
        <>
          {suggestions.documents.length > 0 && (
            <section>
              <h3 className="bank-section-title">Factures relacionades</h3>
              {suggestions.documents.map((d) => (
                <button key={d.id} type="button" className={rowClass('invoice', d.id)} aria-pressed={chosen('invoice', d.id)} onClick={() => setChoice({ kind: 'invoice', id: d.id })}>
                  <span>
                    <strong>
                      {d.number} · {d.clientName}
                    </strong>
                    <small className="bank-muted">{formatDateOrDash(d.issueDate)}</small>
                  </span>
                  <span className="bank-match__amount">{formatEuroCa(outstandingOf(d))}</span>
                </button>
              ))}
            </section>
          )}
          {suggestions.expenses.length > 0 && (
            <section>
              <h3 className="bank-section-title">Despeses relacionades</h3>
              {suggestions.expenses.map((e) => (
                <button key={e.id} type="button" className={rowClass('expense', e.id)} aria-pressed={chosen('expense', e.id)} onClick={() => setChoice({ kind: 'expense', id: e.id })}>
                  <span>
                    <strong>{e.concept}</strong>
                    <small className="bank-muted">
                      {e.supplier} · {formatDateOrDash(e.date)}
                    </small>
                  </span>
                  <span className="bank-match__amount">{formatEuroCa(e.totalAmount)}</span>
                </button>
              ))}
            </section>
          )}
          {suggestions.documents.length === 0 && suggestions.expenses.length === 0 && (
            <p className="bank-notice">Cap factura ni despesa pendent per conciliar.</p>
          )}
        </>
      )}
      <input className="input" placeholder="Notes (opcional)" aria-label="Notes" value={notes} onChange={(e) => setNotes(e.target.value)} />
      <div className="bank-dialog__actions">
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
        <Button onClick={() => void send()} disabled={!choice || sending}>
          {sending ? 'Conciliant...' : 'Conciliar'}
        </Button>
      </div>
    </BankDialog>
  );
}
