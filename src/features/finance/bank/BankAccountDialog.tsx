/*
 * Shows the form for one bank account and sends it as an update or as a new account, depending on
 * whether the account given has an id. The typed values live in one state object, and submitting
 * checks the name, then the IBAN, before a request goes out. A successful save is handed to the
 * parent through `onSaved`, while a failed one leaves the typed values in place for another try.
 * The dialog never removes itself; the parent has to stop rendering it.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { notifyError } from '../../../core/api/errors';
import { bankApi } from '../../../core/api/groups/finance';
import type { BankAccount } from '../../../core/api/records/finance';
import { Button, TextField } from '../../../ui';
import { BankDialog } from './BankDialog';
import { toastDone } from '../../../core/api/queuedAnswer';
import { ibanError } from '../../../core/rules/iban';

export interface BankAccountDialogProps {
  /** An existing account, or none for a new one. */
  account: BankAccount | null;
  onClose: () => void;
  onSaved: () => void;
}

/** Creates or edits an account; the fields go as typed. */
export default function BankAccountDialog({ account, onClose, onSaved }: BankAccountDialogProps) {
  // An account without an id counts as new, so `account!.id` in `save` is read only when there is
  // one.
  const editing = !!account?.id;
  // Filled on the first render only: another `account` passed later does not refill the fields
  // unless the dialog is mounted anew. The balance is held as text so that the field can be
  // emptied while typing.
  const [form, setForm] = useState({
    name: account?.name ?? '',
    bank: account?.bank ?? '',
    initialBalance: String(account?.initialBalance ?? 0),
    iban: account?.iban ?? '',
    notes: account?.notes ?? '',
  });
  const [saving, setSaving] = useState(false);
  // Takes the field name first and returns its change handler; the updater form merges into the
  // latest state, so the other fields survive.
  const set = (k: keyof typeof form) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [k]: e.target.value }));

  async function save(e: FormEvent) {
    e.preventDefault();
    // Trimming serves the check alone: "   " is refused, but " Estalvi " is sent with its spaces.
    if (!form.name.trim()) {
      toast.error('El nom és obligatori');
      return;
    }
    const wrongIban = ibanError(form.iban);
    if (wrongIban) {
      toast.error(wrongIban);
      return;
    }
    // An emptied balance is sent as 0, and "250.75" as the number 250.75.
    const body = { name: form.name, bank: form.bank, iban: form.iban, initialBalance: form.initialBalance === '' ? 0 : Number(form.initialBalance), notes: form.notes };
    setSaving(true);
    try {
      const res = editing ? await bankApi.updateAccount(account!.id, body) : await bankApi.createAccount(body);
      toastDone(res, editing ? 'Compte actualitzat' : 'Compte creat');
      onSaved();
    } catch (err) {
      notifyError(err, 'Error');
      // Released only on failure; after a success the button stays disabled until the parent takes
      // the dialog away.
      setSaving(false);
    }
  }

  return (
    <BankDialog title={editing ? 'Editar compte' : 'Nou compte bancari'} onClose={onClose}>
      <form className="bank-form" onSubmit={save} aria-label={editing ? 'Editar compte' : 'Nou compte bancari'} noValidate>
        <TextField label="Nom *" value={form.name} onChange={set('name')} placeholder="Compte corrent principal" autoFocus />
        <div className="bank-form__pair">
          <TextField label="Banc" value={form.bank} onChange={set('bank')} placeholder="CaixaBank, BBVA..." />
          <TextField label="Saldo inicial (€)" type="number" step="0.01" value={form.initialBalance} onChange={set('initialBalance')} />
        </div>
        <TextField label="IBAN" value={form.iban} onChange={set('iban')} placeholder="ES00 0000 0000 0000 0000 0000" />
        <TextField label="Notes" value={form.notes} onChange={set('notes')} />
        <div className="bank-dialog__actions">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? 'Desant...' : 'Desar'}
          </Button>
        </div>
      </form>
    </BankDialog>
  );
}
