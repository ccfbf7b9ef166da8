// The administrators' actions on the whole order: status (with the progress notices and the
// quality sheet), edit, delivery note and invoice, close or reopen, delete; and the work-mode
// switch of a multi-line order.
import { useState } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Layers } from 'lucide-react';
import { apiClient } from '../../core/api/client';
import { notifyError } from '../../core/api/errors';
import { documentApi } from '../../core/api/groups/documents';
import { workOrderApi } from '../../core/api/groups/work-orders';
import type { DocumentKind } from '../../core/api/records/documents';
import type { QualityCheckAnswer, WorkOrder } from '../../core/api/records/work-orders';
import { useAuth } from '../../core/session';
import { OfflineGate } from '../../ui/online/OfflineGate';
import { OnlineOnly } from '../../ui/online/OnlineOnly';
import { useOnlineStatus } from '../../ui/online/useOnlineStatus';
import { DocumentFromOrderDialog, type DocumentDialogState } from './DocumentFromOrderDialog';
import { documentKindWords, firstLiveDocument } from './documentFromOrder';
import { closeConfirmText, deleteConfirmText, editTargetId } from './orderConfirmTexts';
import { blankAnswers } from './qualityAnswers';
import { QualityCheckSheet } from './QualityCheckSheet';
import { statusChangeOutcome } from './statusChangeOutcome';
import { comandaModes, workOrderStatusList } from './workOrderVocabulary';
import { toastDone, wasQueued } from '../../core/api/queuedAnswer';

export interface WorkOrderActionsProps {
  order: WorkOrder;
  /** The company's quality questions. */
  checklist: readonly { question?: unknown }[];
  /**
   * Gets only the fields that changed, and only after the request has come back, so a failed
   * action leaves the shown order untouched.
   */
  onChange: (patch: Partial<WorkOrder>) => void;
  reload: () => void;
}

/**
 * Sets the order of the two buttons; the same words are the `type` sent to the document calls.
 */
const DOCUMENT_KINDS: DocumentKind[] = ['albaran', 'factura'];

/**
 * Each action follows one pattern: send, patch the parent's order if it lives on, then tell the
 * user. Two pieces of state decide what lies on top of the page: `answers` for the quality sheet
 * and `dialog` for the document dialog.
 */
export function WorkOrderActions({ order, checklist, onChange, reload }: WorkOrderActionsProps) {
  const navigate = useNavigate();
  const online = useOnlineStatus();
  const { company } = useAuth();
  // Only an explicit `false` switches billing off; a missing company or setting counts as on.
  const billingOn = company?.settings?.billingEnabled !== false;
  // `null` means the sheet is closed. Any array opens it, even an empty one, since the render
  // tests only for truthiness.
  const [answers, setAnswers] = useState<QualityCheckAnswer[] | null>(null);
  const [savingQuality, setSavingQuality] = useState(false);
  // One flag for both buttons and for both the look-up and the creation, so a second document
  // request cannot be started from here while one is running.
  const [documentBusy, setDocumentBusy] = useState(false);
  const [dialog, setDialog] = useState<DocumentDialogState | null>(null);
  const id = String(order.id);
  // Kept apart from `id` because the edit link of a line leads to its parent, while the requests
  // below act on this order itself.
  const editId = editTargetId(order);
  const parentNumber = order.parent?.orderNumber;

  // The select is bound to `order.status`, so it moves only once `onChange` has patched the
  // parent; after an error it falls back to the old value.
  const changeStatus = async (status: string) => {
    try {
      const res = await workOrderApi.update(id, { status });
      // The answer may have no usable body, so the progress is read only from an object and is
      // otherwise `null`.
      const progress = res.data && typeof res.data === 'object' ? (res.data.commandProgress ?? null) : null;
      // Without progress the field is left out instead of being sent as `null`, so that merging
      // the patch does not wipe the figures the order already has.
      onChange(progress ? { status, commandProgress: progress } : { status });
      // The outcome depends on the new status, the fresh progress and the number of questions, and
      // decides the notice, the reload and the sheet together.
      const outcome = statusChangeOutcome(status, progress, checklist.length);
      if (!wasQueued(res)) toast.success(outcome.toast.text, { icon: outcome.toast.icon, duration: outcome.toast.durationMs });
      if (outcome.reload) reload();
      // Starts from blank answers each time, so what was typed in a sheet closed earlier does not
      // come back.
      if (outcome.openQualitySheet) setAnswers(blankAnswers(checklist));
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const saveQuality = async () => {
    if (!answers) return;
    setSavingQuality(true);
    try {
      // Sends the answers alone; the status was already stored by the change that opened the
      // sheet.
      const res = await workOrderApi.update(id, { qualityCheckData: answers });
      toastDone(res, 'Control de qualitat guardat');
      setAnswers(null);
    } catch (err) {
      // The sheet stays open with what was answered, so that it can be saved again.
      notifyError(err, "No s'ha pogut guardar el control de qualitat");
    } finally {
      setSavingQuality(false);
    }
  };

  // Looks for an existing document before offering a new one, so the dialog can show what is
  // already there.
  const openDocument = async (type: DocumentKind) => {
    // Offline the look-up is skipped and the dialog opens as if there were no document.
    if (!online) {
      setDialog({ type, existing: null });
      return;
    }
    setDocumentBusy(true);
    try {
      const res = await documentApi.getAll({ type, workOrderId: id });
      setDialog({ type, existing: firstLiveDocument(res.data) });
    } catch (err) {
      // After a failed look-up the dialog stays closed, since it is not known whether a document
      // exists.
      notifyError(err, 'Error');
    } finally {
      setDocumentBusy(false);
    }
  };

  const createDocument = async () => {
    if (!dialog) return;
    const { type, existing } = dialog;
    const w = documentKindWords[type];
    // The dialog closes before the request and the busy flag takes over on the buttons. After a
    // failure the user starts again from the button, which also repeats the look-up.
    setDialog(null);
    setDocumentBusy(true);
    try {
      // Only "Crear-ne un de nou igualment" asks for another one.
      const res = await documentApi.fromWorkOrder(id, type, existing ? { confirmNew: true } : undefined);
      // Queued: the core's offline notice is the one message; nothing opens until it is sent.
      if (!wasQueued(res)) {
        navigate(`/documents?highlight=${encodeURIComponent(String(res.data.id))}`);
        toast.success(`${w.created} ${res.data.number ?? ''} ${w.done}!`);
      }
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setDocumentBusy(false);
    }
  };

  // Closing and reopening share one request with an empty body: the server flips the state, and
  // its answer says which way it went.
  const toggleClosed = async () => {
    if (!window.confirm(closeConfirmText(order))) return;
    try {
      const res = await apiClient.patch<WorkOrder>(`/work-orders/${encodeURIComponent(id)}/close`, {});
      // A queued answer only echoes the request: the order is taken as toggled.
      const closed = wasQueued(res) ? !order.closed : res.data?.closed === true;
      // Patched before any navigation, so the button and the notice agree with the new state when
      // the page stays open.
      onChange({ closed });
      toastDone(res, closed ? 'Comanda tancada' : 'Comanda reoberta');
      // Only closing leaves for the list; a reopened order stays on screen.
      if (closed) navigate('/work-orders');
    } catch {
      // Nothing changes; the order shows as it was.
    }
  };

  // There is no patch here, because no order is left to update: once the request is accepted or
  // queued, the page goes to the list.
  const remove = async () => {
    if (!window.confirm(deleteConfirmText(order))) return;
    try {
      const res = await workOrderApi.delete(id);
      toastDone(res, 'Comanda eliminada definitivament');
      navigate('/work-orders');
    } catch (err) {
      notifyError(err, 'Error en eliminar');
    }
  };

  return (
    <div className="wo-actions">
      <select
        className="input input--select wo-actions__status"
        aria-label="Estat de la comanda"
        value={workOrderStatusList.some((s) => s.key === order.status) ? String(order.status) : ''}
        disabled={!online}
        title={online ? undefined : 'Sense connexió a internet'}
        onChange={(e) => void changeStatus(e.target.value)}
      >
        {!workOrderStatusList.some((s) => s.key === order.status) && <option value="" disabled hidden />}
        {workOrderStatusList.map((s) => (
          <option key={s.key} value={s.key}>
            {s.label}
          </option>
        ))}
      </select>
      <OfflineGate>
        <Link to={`/work-orders/${encodeURIComponent(editId)}/edit`} className="btn btn--secondary btn--sm wo-actions__button" title={parentNumber ? `Editar comanda #${parentNumber}` : 'Editar comanda'}>
          ✏️ Editar comanda
        </Link>
      </OfflineGate>
      <div className="wo-actions__row">
        {DOCUMENT_KINDS.map((type) => (
          <button
            key={type}
            type="button"
            className={`btn btn--secondary btn--sm wo-actions__button ${billingOn ? '' : 'wo-actions__button--off'}`}
            disabled={!billingOn || documentBusy}
            title={billingOn ? `Gestionar ${type}` : 'Mòdul de facturació desactivat'}
            onClick={() => void openDocument(type)}
          >
            {documentBusy ? '...' : documentKindWords[type].button}
          </button>
        ))}
      </div>
      <OnlineOnly>
        <button type="button" className={`btn btn--sm wo-actions__button ${order.closed ? 'wo-actions__reopen' : 'wo-actions__close'}`} onClick={() => void toggleClosed()}>
          {order.closed ? '🔓 Reobrir' : '🔒 Tancar'}
        </button>
      </OnlineOnly>
      <OnlineOnly>
        <button type="button" className="btn btn--sm wo-actions__button wo-actions__delete" onClick={() => void remove()}>
          🗑️ Eliminar
        </button>
      </OnlineOnly>
      {answers && (
        <QualityCheckSheet orderNumber={order.orderNumber} answers={answers} saving={savingQuality} onChange={setAnswers} onClose={() => setAnswers(null)} onSave={() => void saveQuality()} />
      )}
      {dialog && (
        <DocumentFromOrderDialog
          state={dialog}
          onClose={() => setDialog(null)}
          onCreate={() => void createDocument()}
          onOpen={(docId) => {
            setDialog(null);
            navigate(`/documents?highlight=${encodeURIComponent(docId)}`);
          }}
        />
      )}
    </div>
  );
}

/** Block or lines: how a multi-line order is shown on the boards. */
export function ComandaModeSwitch({ order, onChange }: { order: WorkOrder; onChange: (patch: Partial<WorkOrder>) => void }) {
  // Only the header of a multi-line order has the switch; a line or a single order renders
  // nothing.
  if (!order.commandProgress?.isParent) return null;
  // Anything but "block", a missing mode included, counts as lines, so the first flip of an order
  // without a mode sends "block".
  const mode = order.comandaMode === 'block' ? 'block' : 'lines';
  const entry = comandaModes[mode];
  const flip = async () => {
    const next = mode === 'block' ? 'lines' : 'block';
    try {
      const res = await apiClient.patch(`/work-orders/${encodeURIComponent(String(order.id))}/mode`, { mode: next });
      // Takes the mode that was asked for, not one read from the answer, so an empty answer is
      // enough.
      onChange({ comandaMode: next });
      toastDone(res, next === 'block' ? 'Mode: Bloc únic' : 'Mode: Per línies independents');
    } catch {
      // The mode stays as shown.
    }
  };
  return (
    <div className="wo-mode">
      <span className="wo-mode__label">Mode de treball:</span>
      <button type="button" className={`wo-mode__button wo-mode__button--${mode}`} onClick={() => void flip()}>
        <Layers size={15} aria-hidden /> {entry.detailButton}
      </button>
      <span className="wo-muted">{entry.detailHint}</span>
    </div>
  );
}
