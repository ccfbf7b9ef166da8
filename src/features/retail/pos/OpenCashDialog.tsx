/*
 * Asks for a name and a starting cash amount and opens a cash session with them. The fields hold
 * plain text until submit, when the amount is converted and sent to openSession together with the
 * operator, if there is one. The data of the answer goes to onOpened; a failure shows a toast and
 * leaves the dialog and its fields as they were.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { salesApi } from '../../../core/api/groups/retail';
import type { CashOperator, CashSession } from '../../../core/api/records/retail';
import { toNumber } from '../../../core/rules/money';
import { Button, ModalFrame, useDiscardGuard } from '../../../ui';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface OpenCashDialogProps {
  operator: CashOperator | null;
  onOpened: (session: CashSession) => void;
  onClose: () => void;
}

export function OpenCashDialog({ operator, onOpened, onClose }: OpenCashDialogProps) {
  const [name, setName] = useState('Caixa 1');
  const [opening, setOpening] = useState('');
  const [busy, setBusy] = useState(false);
  // The prefilled name counts as untouched, so this literal must stay equal to the initial value
  // of name; if they differed, a dialog just opened would already count as edited.
  const guard = useDiscardGuard(opening !== '' || name !== 'Caixa 1', onClose);

  const open = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // With a null operator both operator fields are left out of the body altogether, not sent as
      // null.
      const body = { openingBalance: toNumber(opening), name, ...(operator ? { operatorId: operator.userId, operatorName: operator.name } : {}) };
      const res = await salesApi.openSession(body);
      toastDone(res, `Caixa oberta — ${operator?.name ?? ''}`);
      onOpened(res.data);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error obrint la caixa'));
    } finally {
      // Runs after success and failure alike, so a refused opening can be submitted again.
      setBusy(false);
    }
  };

  return (
    <ModalFrame overlayClassName="pos-dialog__overlay" className="pos-dialog" labelledBy="pos-open-title" onDismiss={guard.dismiss}>
      <header className="pos-dialog__head">
        <div>
          <h2 id="pos-open-title">Obrir caixa</h2>
          {operator && <p className="pos-dialog__sub">👤 {operator.name}</p>}
        </div>
      </header>
      <form
        className="pos-dialog__body"
        onSubmit={(e) => {
          e.preventDefault();
          void open();
        }}
      >
        <p>Introdueix el saldo inicial d'efectiu</p>
        <label className="pos-field">
          <span>Nom de la caixa</span>
          <input type="text" value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="pos-field">
          <span>Fons inicial en efectiu (€)</span>
          <input type="number" min={0} step={0.01} value={opening} autoFocus onChange={(e) => setOpening(e.target.value)} />
        </label>
        <div className="pos-dialog__actions">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={busy}>
            {busy ? 'Obrint...' : 'Obrir caixa'}
          </Button>
        </div>
      </form>
      {guard.prompt}
    </ModalFrame>
  );
}
