/*
 * Dialogs that each change one company through a single `superAdminApi` request. Success shows a
 * toast and closes the dialog; failure keeps it open with its busy flag cleared, so the caller can
 * correct the input and send again. Deletion and demo seeding share `useConfirmation`, which holds
 * the typed name and password, decides when they suffice and wraps the request. The rename reports
 * a failure as a toast, the others under the password field. What was typed lives in component
 * state and goes when the dialog is unmounted.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Database, X } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformCompany } from '../../../core/api/records/platform';
import { ModalFrame } from '../../../ui';
import { deleteNameMatches, deletedText, demoConfirmText, demoDoneText } from './companyTexts';
import { PasswordField } from './PasswordField';

/**
 * `onClose` has to unmount the dialog: no success path resets the busy flag, so a dialog left on
 * the page would keep its confirm button disabled.
 */
interface DialogProps {
  company: PlatformCompany;
  onClose: () => void;
  /** After a change the list is read again. */
  onDone: () => void;
}

/**
 * The server's own message wins; the fallback is used only when `serverErrorText` gives null or
 * undefined.
 */
const failure = (err: unknown, fallback: string) => serverErrorText(err) ?? fallback;

/** Renames the company; clicking outside keeps it open. */
export function CompanyEditDialog({ company, onClose, onDone }: DialogProps) {
  // The prop only seeds the field. A list read again while the dialog is open does not overwrite
  // what is being typed.
  const [name, setName] = useState(company.name);
  const [saving, setSaving] = useState(false);

  const save = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // Disables the submit button while the request runs, which also stops Enter in the name field
    // from submitting the form again.
    setSaving(true);
    try {
      await superAdminApi.updateCompany(company.id, { name });
      toast.success('Empresa actualitzada');
      // Reached only once the update has been accepted: the dialog closes first, then the list is
      // read again to show the new name.
      onClose();
      onDone();
    } catch (err) {
      toast.error(failure(err, 'Error en guardar'));
      // Only a failure gives the button back; after a success the dialog is gone.
      setSaving(false);
    }
  };

  return (
    <ModalFrame overlayClassName="pa-overlay" className="pa-dialog" labelledBy="pa-edit-title" dismissOnOverlay={false} onDismiss={onClose}>
      <form onSubmit={save}>
        <header className="pa-dialog__head">
          <div>
            <h2 id="pa-edit-title">Gestionar empresa</h2>
            <p className="pa-muted">{company.slug}</p>
          </div>
          <button type="button" className="pa-icon-button" onClick={onClose} aria-label="Tancar">
            <X size={18} aria-hidden />
          </button>
        </header>
        <label className="pa-label" htmlFor="pa-edit-name">
          Nom públic
        </label>
        <input id="pa-edit-name" className="pa-input" value={name} onChange={(e) => setName(e.target.value)} />
        <footer className="pa-dialog__actions">
          <button type="button" className="pa-button" onClick={onClose}>
            Cancel·lar
          </button>
          <button type="submit" className="pa-button pa-button--primary" disabled={saving}>
            {saving ? 'Guardant...' : 'Guardar canvis'}
          </button>
        </footer>
      </form>
    </ModalFrame>
  );
}

/** The name typed again to confirm a destructive action; its border turns green once it matches. */
function ConfirmName({ name, what, typed, onChange, onEnter }: { name: string; what: string; typed: string; onChange: (v: string) => void; onEnter: () => void }) {
  // The border uses the same `deleteNameMatches` test as `ready` in `useConfirmation`, so a green
  // field and an accepted name cannot disagree. Changing the rule in one place only would break
  // that.
  return (
    <>
      <p>
        Escriu exactament <strong>{name}</strong> {what}
      </p>
      <input
        className={`pa-input${deleteNameMatches(typed, name) ? ' pa-input--match' : ''}`}
        aria-label="Nom de l'empresa"
        placeholder={name}
        value={typed}
        autoFocus
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter is passed on whether or not the name matches; `run` does the checking.
          if (e.key === 'Enter') onEnter();
        }}
      />
    </>
  );
}

/**
 * `confirmationName` is left out of the body altogether, not sent empty, when the dialog did not
 * ask for the name.
 */
type Confirmation = { password: string; confirmationName?: string };

/**
 * What a destructive action asks for: the company's name typed again (when `askName`) and the
 * caller's password. Gives whether both are there, their fields, and `run`, which sends the
 * action once with them and shows a refusal under the password.
 */
function useConfirmation(company: PlatformCompany, askName: boolean, what: string) {
  // This state belongs to the dialog that calls the hook, not to the inputs, so it outlasts fields
  // that are taken off the screen and put back.
  const [typed, setTyped] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // With `askName` false a non-empty password is enough. With it true the name must match as well:
  // for "Taller Nou SL", typing "taller nou sl" keeps this false whatever the password. The
  // password is compared as typed, so a blank counts as a character.
  const ready = (!askName || deleteNameMatches(typed, company.name)) && password !== '';
  const run = async (send: (body: Confirmation) => Promise<void>, fallback: string) => {
    // The confirm buttons are disabled in these cases, but Enter in a field calls this directly,
    // so the check has to be repeated here.
    if (!ready || busy) return;
    setBusy(true);
    // Takes the previous refusal off the screen while the new attempt runs.
    setError('');
    try {
      // The name goes without its outer blanks: " Taller Nou SL " is sent as "Taller Nou SL". The
      // password goes untouched.
      await send({ password, ...(askName ? { confirmationName: typed.trim() } : {}) });
    } catch (err) {
      // Anything `send` throws ends here, so callers need no error handling of their own; the
      // steps they placed after the request are skipped.
      setError(failure(err, fallback));
      setBusy(false);
    }
  };
  // A plain function returning markup, not a component. As a component defined inside the hook it
  // would be a new type on every render, and React would remount the inputs and lose focus at each
  // keystroke. One field takes the focus: the name when it is asked for, otherwise the password.
  const fields = (id: string, onEnter: () => void) => (
    <>
      {askName && <ConfirmName name={company.name} what={what} typed={typed} onChange={setTyped} onEnter={onEnter} />}
      <PasswordField
        id={id}
        value={password}
        error={error}
        autoFocus={!askName}
        onChange={(v) => {
          // Editing the password clears the refusal shown under it; editing the name leaves it
          // there.
          setPassword(v);
          setError('');
        }}
        onEnter={onEnter}
      />
    </>
  );
  return { ready, busy, run, fields };
}

/** Deletes the company in two steps: the name typed again must match it, and the caller gives their password. */
export function DeleteCompanyDialog({ company, onClose, onDone }: DialogProps) {
  // Only the markup changes with the step. The typed name and password stay in the hook, so going
  // back to step 1 and on again finds them filled in.
  const [step, setStep] = useState<1 | 2>(1);
  const { ready, busy: deleting, run, fields } = useConfirmation(company, true, 'per confirmar la baixa definitiva.');

  const remove = () =>
    run(async (body) => {
      // The toast and both callbacks wait for this answer. A refusal throws past them into `run`,
      // which leaves the dialog open on step 2 with the message.
      const { data } = await superAdminApi.deleteCompany(company.id, body);
      toast.success(deletedText(data?.deleted));
      onClose();
      onDone();
    }, 'Error en eliminar');

  return (
    <ModalFrame overlayClassName="pa-overlay" className="pa-dialog" labelledBy="pa-delete-title" dismissOnOverlay={false} onDismiss={deleting ? undefined : onClose}>
      <header className="pa-dialog__head">
        <h2 id="pa-delete-title" className="pa-dialog__danger">
          <AlertTriangle size={20} aria-hidden /> Eliminar empresa
        </h2>
      </header>
      {step === 1 ? (
        <>
          <p>
            Estàs a punt d'eliminar <strong>{company.name}</strong>. S'esborraran usuaris, comandes, temps, documents vinculats i configuració de l'empresa.
          </p>
          <p className="pa-warning">Aquesta acció no es pot desfer.</p>
          <footer className="pa-dialog__actions">
            <button type="button" className="pa-button" onClick={onClose}>
              Cancel·lar
            </button>
            <button type="button" className="pa-button pa-button--danger" onClick={() => setStep(2)}>
              Continuar
            </button>
          </footer>
        </>
      ) : (
        <>
          {fields('pa-delete-password', () => void remove())}
          <footer className="pa-dialog__actions">
            <button type="button" className="pa-button" onClick={() => setStep(1)} disabled={deleting}>
              Enrere
            </button>
            <button type="button" className="pa-button pa-button--danger" onClick={remove} disabled={!ready || deleting}>
              {deleting ? 'Eliminant...' : 'Eliminar definitivament'}
            </button>
          </footer>
        </>
      )}
    </ModalFrame>
  );
}

/**
 * Wipes the company's records and fills it with demo data: the caller gives their password, and
 * types the name of a company that is not one of the service's demo companies.
 */
export function SeedDemoDialog({ company, onClose }: Omit<DialogProps, 'onDone'>) {
  // Only an explicit `isDemo: true` drops the name. A company where the flag is false or absent
  // has to have its name typed.
  const { ready, busy, run, fields } = useConfirmation(company, company.isDemo !== true, "per confirmar que se n'esborren les dades.");

  const seed = () =>
    run(async (body) => {
      // Addressed by slug, where the other dialogs use the id.
      const { data } = await superAdminApi.seedDemo(company.slug, body);
      toast.success(demoDoneText(company.name, data));
      // There is no `onDone` here: seeding does not make the list read again, so the row keeps the
      // counts it had.
      onClose();
    }, 'Error en omplir amb dades demo');

  return (
    <ModalFrame overlayClassName="pa-overlay" className="pa-dialog" labelledBy="pa-seed-title" dismissOnOverlay={false} onDismiss={busy ? undefined : onClose}>
      <header className="pa-dialog__head">
        <h2 id="pa-seed-title" className="pa-dialog__danger">
          <Database size={20} aria-hidden /> Dades demo
        </h2>
      </header>
      <p>{demoConfirmText(company.name)}</p>
      {fields('pa-seed-password', () => void seed())}
      <footer className="pa-dialog__actions">
        <button type="button" className="pa-button" onClick={onClose} disabled={busy}>
          Cancel·lar
        </button>
        <button type="button" className="pa-button pa-button--danger" onClick={seed} disabled={!ready || busy}>
          {busy ? 'Omplint...' : 'Esborrar i omplir'}
        </button>
      </footer>
    </ModalFrame>
  );
}

/** Makes the company the owner company; the operator confirms with their own password, kept only here. */
export function SetOwnerCompanyDialog({ company, onClose, onDone }: DialogProps) {
  // This dialog keeps its own state instead of using `useConfirmation`: it asks for no name, and
  // it answers an empty password with a message where `run` would silently return.
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    // The button is disabled while the field is empty, so this message is reached by pressing
    // Enter.
    if (!password) {
      setError('Introdueix la contrasenya');
      return;
    }
    setError('');
    setBusy(true);
    try {
      // The body carries the password alone; the company is given by its id in the call.
      await superAdminApi.setOwner(company.id, { password });
      toast.success(`✅ "${company.name}" configurada com Owner!`);
      // The list is asked for again before the dialog closes, the reverse of rename and deletion.
      // Neither call is awaited, so closing does not wait for the new list.
      onDone();
      onClose();
    } catch (err) {
      setError(failure(err, 'Error'));
      // Allows another attempt; the password stays in the field because only `error` and `busy`
      // change.
      setBusy(false);
    }
  };

  return (
    <ModalFrame overlayClassName="pa-overlay" className="pa-dialog" labelledBy="pa-owner-title" onDismiss={onClose}>
      <header className="pa-dialog__head">
        <div>
          <h2 id="pa-owner-title">Configurar empresa Owner</h2>
          <p className="pa-muted">Acció irreversible — confirma la teva identitat</p>
        </div>
      </header>
      <div className="pa-notice">
        L'empresa <strong>"{company.name}"</strong> passarà a ser l'empresa Owner. Tots els mòduls quedaran activats permanentment.
      </div>
      <PasswordField
        id="pa-owner-password"
        value={password}
        error={error}
        autoFocus
        onChange={(v) => {
          // The message refers to the password as it was sent, so it goes as soon as the text
          // changes.
          setPassword(v);
          setError('');
        }}
        onEnter={() => void confirm()}
      />
      <footer className="pa-dialog__actions">
        <button type="button" className="pa-button" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="pa-button pa-button--primary" onClick={confirm} disabled={busy || !password}>
          {busy ? 'Verificant...' : '⚡ Confirmar i activar'}
        </button>
      </footer>
    </ModalFrame>
  );
}
