// The payments of one invoice: what is collected and still pending, the payments recorded, a new
// one while something is pending, and their removal. The invoice's status is the server's.
import { useEffect, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Trash2 } from 'lucide-react';
import { documentApi } from '../../core/api/groups/documents';
import { apiErrorText } from '../../core/api/errors';
import type { Document, DocumentPayment } from '../../core/api/records';
import { formatEuro } from '../../core/rules/money';
import { Button, ModalFrame } from '../../ui';
import type { DocumentModalProps } from './documentModalTypes';
import { documentPaymentMethods, paymentAmountError, paymentFigures, paymentMethodLabel } from './invoicePayments';
import { formatDateCa } from './portalDocument';
import { ModalHead } from './parts';
import { toastDone } from '../../core/api/queuedAnswer';
import { companyToday } from '../../core/companyDay';

export interface InvoicePaymentsModalProps {
  doc: Pick<Document, 'id' | 'number' | 'clientName'>;
  /** The amount to collect, as the list shows it. */
  totalAmount: number;
  onClose: () => void;
  /** After every addition and deletion. */
  onUpdated?: () => void;
}


export function InvoicePaymentsModal({ doc, totalAmount, onClose, onUpdated }: InvoicePaymentsModalProps) {
  // The figures are worked out from this list at each render, so adding or removing a row is
  // enough to move the totals, the progress bar and the form.
  const [payments, setPayments] = useState<DocumentPayment[]>([]);
  // Starts true so that the first render shows the loading line and not the "no payments" text.
  const [loading, setLoading] = useState(true);
  // Kept as the text of the field, and passed on as that text both to the amount check and to the
  // server.
  const [amount, setAmount] = useState('');
  // The function itself is passed, so React calls it once, at mount, and the date then stays as
  // the user leaves it.
  const [paymentDate, setPaymentDate] = useState(companyToday);
  // The first method listed is preselected; the list must hold at least one entry, or reading its
  // value here throws.
  const [method, setMethod] = useState(documentPaymentMethods[0].value);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);

  // Loads the payments again whenever the invoice id changes. Another doc object with the same id
  // does not trigger it, since only the id is a dependency.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup turns it off, and each callback below
    // checks it before touching state or showing a toast.
    let live = true;
    setLoading(true);
    // Emptied before the request so that the payments of the previous invoice are not counted
    // against the new total while the answer is on its way.
    setPayments([]);
    documentApi.getPayments(doc.id).then(
      ({ data }) => {
        // Anything but an array becomes an empty list, because the figures and the list below need
        // one to iterate.
        if (live) setPayments(Array.isArray(data) ? data : []);
      },
      () => {
        if (live) toast.error('Error carregant cobraments');
      },
    ).finally(() => {
      // Runs after success and failure alike. A superseded request must not end the loading state,
      // as the request for the newer invoice may still be running.
      if (live) setLoading(false);
    });
    // Called when the id changes and when the modal unmounts, so a late answer for invoice A
    // cannot fill the list while invoice B is shown.
    return () => {
      live = false;
    };
  }, [doc.id]);

  // Derived and never stored, so it cannot drift from the list. Pending decides whether the form
  // appears: removing a payment that brings it above zero shows the form again, with no further
  // code.
  const { total, collected, pending, percentage } = paymentFigures(payments, totalAmount);

  // Checks the amount, saves, then appends the server's row to the local list instead of loading
  // the list again. The modal stays open, so several part payments can be entered in a row.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Gives the text to show when the amount is refused and something falsy when it is accepted.
    // The pending figure used is that of the current render, so it takes in the rows added or
    // removed so far.
    const refused = paymentAmountError(amount, pending);
    if (refused) {
      toast.error(refused);
      return;
    }
    // Set only after the check, so the early return above has nothing to undo. It disables the
    // submit button until the finally block.
    setSaving(true);
    try {
      const res = await documentApi.addPayment(doc.id, { amount, paymentDate, method, notes });
      // The update works on the latest list, not on the one seen when the form was sent, so a
      // removal that finishes during the wait is kept.
      setPayments((list) => [...list, res.data]);
      // Amount and notes are emptied only after the server has accepted the payment; a failure
      // leaves them for another try. Date and method are kept on purpose of neither reset here,
      // ready for the next payment.
      setAmount('');
      setNotes('');
      toastDone(res, 'Cobrament registrat');
      onUpdated?.();
    } catch (error) {
      toast.error(apiErrorText(error, 'Error registrant el cobrament'));
    } finally {
      // Runs on both paths, so the button comes back after a failure too.
      setSaving(false);
    }
  };

  // Asks first, then deletes on the server, and only then drops the row. A refused question sends
  // nothing, and a failed deletion leaves list and figures as they were.
  const remove = async (payment: DocumentPayment) => {
    if (!window.confirm('Eliminar aquest cobrament?')) return;
    try {
      const saved = await documentApi.deletePayment(doc.id, payment.id);
      // Matches by id on the latest list, so two payments of the same amount and date are told
      // apart and a row added meanwhile survives.
      setPayments((list) => list.filter((p) => p.id !== payment.id));
      toastDone(saved, 'Cobrament eliminat');
      // Called after the row has gone from the local list; the modal does not wait for whatever
      // the caller does with it.
      onUpdated?.();
    } catch (error) {
      toast.error(apiErrorText(error, 'Error eliminant el cobrament'));
    }
  };

  // Only its close button closes it: neither Escape nor a click beside it does.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal doc-payments" labelledBy="doc-payments-title" dismissOnOverlay={false}>
      <ModalHead id="doc-payments-title" title={`Cobraments — ${doc.number ?? ''}`} sub={doc.clientName ?? ''} onClose={onClose} />
      <div className="doc-modal__body">
        <div className="doc-figures">
          <div className="doc-figure">
            <span className="doc-figure__label">Total factura</span>
            <strong className="doc-figure__value">{formatEuro(total)}</strong>
          </div>
          <div className="doc-figure">
            <span className="doc-figure__label">Cobrat</span>
            <strong className="doc-figure__value doc-figure__value--good">{formatEuro(collected)}</strong>
          </div>
          <div className="doc-figure">
            <span className="doc-figure__label">Pendent</span>
            <strong className={`doc-figure__value ${pending > 0 ? 'doc-figure__value--bad' : 'doc-figure__value--good'}`}>{formatEuro(pending)}</strong>
          </div>
        </div>

        {total > 0 && (
          <div className="doc-progress">
            <div className="doc-progress__track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percentage} aria-label="Percentatge cobrat">
              <div className={`doc-progress__bar ${collected >= total ? 'doc-progress__bar--done' : ''}`} style={{ width: `${percentage}%` }} />
            </div>
            <span className="doc-progress__text">{percentage}% cobrat</span>
          </div>
        )}

        {loading ? (
          <p className="doc-modal__state state--loading" role="status">
            Carregant...
          </p>
        ) : payments.length > 0 ? (
          <section>
            <h3 className="doc-modal__section">Cobraments registrats</h3>
            <ul className="doc-payments__list">
              {payments.map((p) => (
                <li key={p.id} className="doc-payments__row">
                  <div>
                    <strong>{formatEuro(p.amount)}</strong>
                    <span className="doc-payments__meta">
                      {p.paymentDate ? formatDateCa(p.paymentDate) : '-'} · {paymentMethodLabel(p.method)}
                      {p.notes ? ` · ${p.notes}` : ''}
                    </span>
                  </div>
                  <button type="button" className="doc-icon doc-icon--red" title="Eliminar cobrament" aria-label="Eliminar cobrament" onClick={() => void remove(p)}>
                    <Trash2 size={15} aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ) : (
          <p className="doc-modal__state">Sense cobraments registrats.</p>
        )}

        {pending > 0 && (
          <form className="doc-payments__form" onSubmit={(e) => void submit(e)}>
            <h3 className="doc-modal__section">Registrar cobrament</h3>
            <div className="doc-grid">
              <div>
                <label className="doc-label" htmlFor="doc-pay-amount">
                  Import (€) *
                </label>
                <input
                  id="doc-pay-amount"
                  className="input"
                  type="number"
                  step="0.01"
                  min="0.01"
                  required
                  placeholder={`Màx. ${pending.toFixed(2)}`}
                  value={amount}
                  onChange={(e) => setAmount(e.target.value)}
                />
              </div>
              <div>
                <label className="doc-label" htmlFor="doc-pay-date">
                  Data
                </label>
                <input id="doc-pay-date" className="input" type="date" value={paymentDate} onChange={(e) => setPaymentDate(e.target.value)} />
              </div>
              <div>
                <label className="doc-label" htmlFor="doc-pay-method">
                  Mètode
                </label>
                <select id="doc-pay-method" className="input input--select" value={method} onChange={(e) => setMethod(e.target.value)}>
                  {documentPaymentMethods.map((m) => (
                    <option key={m.value} value={m.value}>
                      {m.label}
                    </option>
                  ))}
                </select>
              </div>
              <div>
                <label className="doc-label" htmlFor="doc-pay-notes">
                  Notes
                </label>
                <input id="doc-pay-notes" className="input" placeholder="Opcional" value={notes} onChange={(e) => setNotes(e.target.value)} />
              </div>
            </div>
            <div className="doc-payments__actions">
              <Button variant="secondary" onClick={() => setAmount(pending.toFixed(2))}>
                Cobrar tot ({pending.toFixed(2)} €)
              </Button>
              <Button type="submit" disabled={saving}>
                {saving ? 'Desant...' : 'Registrar cobrament'}
              </Button>
            </div>
          </form>
        )}
        {pending === 0 && payments.length > 0 && <p className="doc-payments__done">✓ Factura completament cobrada</p>}
      </div>
    </ModalFrame>
  );
}

/** The modal as the documents page opens it: the invoice and the total the list shows. */
export default function DocumentPaymentsModal({ doc, total, onClose, onChanged }: DocumentModalProps) {
  // The page's change callback runs after each addition or deletion while the modal is still open;
  // closing goes through onClose alone.
  return <InvoicePaymentsModal doc={doc} totalAmount={total} onClose={onClose} onUpdated={onChanged} />;
}
