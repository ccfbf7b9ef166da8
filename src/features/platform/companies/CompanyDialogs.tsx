import { useEffect, useRef, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Eye, EyeOff, X } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformCompany } from '../../../core/api/records/platform';
import { ModalFrame } from '../../../ui';
import { deleteNameMatches, deletedText } from './companyTexts';

interface DialogProps {
  company: PlatformCompany;
  onClose: () => void;
  /** After a change the list is read again. */
  onDone: () => void;
}

const failure = (err: unknown, fallback: string) => serverErrorText(err) ?? fallback;

/** Renames the company; clicking outside keeps it open. */
export function CompanyEditDialog({ company, onClose, onDone }: DialogProps) {
  const [name, setName] = useState(company.name);
  const [saving, setSaving] = useState(false);

  const save = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      await superAdminApi.updateCompany(company.id, { name });
      toast.success('Empresa actualitzada');
      onClose();
      onDone();
    } catch (err) {
      toast.error(failure(err, 'Error en guardar'));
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

/** Deletes the company in two steps; the name typed again must match it. */
export function DeleteCompanyDialog({ company, onClose, onDone }: DialogProps) {
  const [step, setStep] = useState<1 | 2>(1);
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const matches = deleteNameMatches(typed, company.name);

  const remove = async () => {
    if (!matches || deleting) return;
    setDeleting(true);
    try {
      const { data } = await superAdminApi.deleteCompany(company.id, { confirmationName: typed.trim() });
      toast.success(deletedText(data?.deleted));
      onClose();
      onDone();
    } catch (err) {
      toast.error(failure(err, 'Error en eliminar'));
      setDeleting(false);
    }
  };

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
          <p>
            Escriu exactament <strong>{company.name}</strong> per confirmar la baixa definitiva.
          </p>
          <input
            className={`pa-input${matches ? ' pa-input--match' : ''}`}
            aria-label="Nom de l'empresa"
            placeholder={company.name}
            value={typed}
            autoFocus
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void remove();
            }}
          />
          <footer className="pa-dialog__actions">
            <button type="button" className="pa-button" onClick={() => setStep(1)} disabled={deleting}>
              Enrere
            </button>
            <button type="button" className="pa-button pa-button--danger" onClick={remove} disabled={!matches || deleting}>
              {deleting ? 'Eliminant...' : 'Eliminar definitivament'}
            </button>
          </footer>
        </>
      )}
    </ModalFrame>
  );
}

/** Makes the company the owner company; the operator confirms with their own password, kept only here. */
export function SetOwnerCompanyDialog({ company, onClose, onDone }: DialogProps) {
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const confirm = async () => {
    if (busy) return;
    if (!password) {
      setError('Introdueix la contrasenya');
      return;
    }
    setError('');
    setBusy(true);
    try {
      await superAdminApi.setOwner(company.id, { password });
      toast.success(`✅ "${company.name}" configurada com Owner!`);
      onDone();
      onClose();
    } catch (err) {
      setError(failure(err, 'Error'));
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
      <label className="pa-label" htmlFor="pa-owner-password">
        Contrasenya del superadmin
      </label>
      <div className="pa-password">
        <input
          id="pa-owner-password"
          ref={field}
          className={`pa-input${error ? ' pa-input--error' : ''}`}
          type={visible ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder="Contrasenya del panell superadmin"
          value={password}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'pa-owner-error' : undefined}
          onChange={(e) => {
            setPassword(e.target.value);
            setError('');
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void confirm();
            }
          }}
        />
        <button type="button" className="pa-password__toggle" onClick={() => setVisible((v) => !v)} aria-label={visible ? 'Amagar la contrasenya' : 'Mostrar la contrasenya'}>
          {visible ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
        </button>
      </div>
      {error && (
        <p id="pa-owner-error" className="pa-field-error" role="alert">
          {error}
        </p>
      )}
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
