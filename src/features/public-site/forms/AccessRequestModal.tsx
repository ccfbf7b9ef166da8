/*
 * Draws a dialog into the document body that collects a visitor's details and posts them as an
 * access request of the given type. Typed values gather in a single form object; submitting checks
 * that object, turns it into the request body and waits for the answer. Success swaps the form for
 * a thank-you view, while a refusal or failure shows one text under the fields and leaves what was
 * typed alone. The component has no open or closed state of its own: its close controls just call
 * onClose, and the parent has to stop rendering it.
 */
import { useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { CheckCircle2, Send, X } from 'lucide-react';
import { supportApi } from '../../../core/api/groups/public-site';
import { useFocusTrap } from '../../../ui/ModalFrame';
import { operatorContactEmail } from '../siteSettings';
import { accessBody, accessFormError, accessOfflineText, emptyAccessForm, sendFailureText, type AccessFormValues, type AccessRequestType } from './contactForm';
import './forms.css';

/**
 * Keyed by the request type, so adding a type to the API without texts here fails to compile. A
 * null note means no paragraph above the fields, as for 'info'.
 */
const texts: Record<AccessRequestType, { kicker: string; heading: string; note: string | null; placeholder: string }> = {
  collaborator: {
    kicker: '⭐ Programa de col·laboració',
    heading: 'Sol·licitar accés col·laborador',
    note: 'Les empreses seleccionades podran accedir anticipadament a funcionalitats en desenvolupament i influir directament en la seva evolució.',
    placeholder: "Explica'ns la teva empresa i per què vols participar...",
  },
  info: {
    kicker: 'ℹ️ Sol·licitar informació',
    heading: 'Sol·licitar informació',
    note: null,
    placeholder: 'En què et podem ajudar?',
  },
};

/**
 * Last resort of sendFailureText: shown when the server gave no text and the failure was not the
 * network.
 */
const genericError = 'Error enviant el formulari. Torna-ho a intentar.';

export interface AccessRequestModalProps {
  /**
   * When left out it counts as 'info', which picks the texts and also travels in the request body.
   */
  type?: AccessRequestType;
  /**
   * Called straight from the click, with no fade. A request already under way is not cancelled by
   * closing.
   */
  onClose: () => void;
}

/** A request for early access, or for information, about a line not yet open to everyone. Catalan only. */
export function AccessRequestModal({ type = 'info', onClose }: AccessRequestModalProps) {
  // The starting object is a shared module constant. It must not be mutated, or the next dialog
  // would open with old values; set below builds a new object on each change.
  const [form, setForm] = useState<AccessFormValues>(emptyAccessForm);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // An empty string stands for no error, and then the alert paragraph is not rendered at all.
  const [error, setError] = useState('');
  // The keyboard stays inside while it is open; Escape leaves it open.
  const cardRef = useFocusTrap();
  const t = texts[type];
  // Takes a field name and returns its change handler, so set('email') updates only email. The
  // updater form spreads the latest state, so two changes handled before a render do not undo each
  // other.
  const set = (field: keyof AccessFormValues) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));

  // Runs check, request and result in that order. The form has noValidate, so the browser's own
  // e-mail check stays out of the way and accessFormError is the only check before sending.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // dialog.
    e.preventDefault();
    // Checked before sending is set: a name of two blanks returns here with a text, no request is
    // made and the button stays enabled.
    const problem = accessFormError(form);
    if (problem) {
      setError(problem);
      return;
    }
    // Disables the submit button until the answer comes, which keeps a second click from sending
    // the request twice.
    setSending(true);
    setError('');
    try {
      await supportApi.requestAccess(accessBody(form, type));
      // Reached only when the request succeeded. The form is deliberately not emptied, because the
      // success view prints form.email.
      setSent(true);
    } catch (err) {
      setError(sendFailureText(err, { generic: genericError, offline: accessOfflineText }));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled and no retry possible.
      setSending(false);
    }
  };

  // The portal takes the overlay out of the parent's DOM, but React events still bubble along the
  // component tree. A click on the overlay closes the dialog; the card stops propagation, since
  // otherwise a click into a field would reach the overlay and close it too.
  return createPortal(
    <div className="ps-access-overlay" onClick={onClose}>
      <div ref={cardRef} className="ps-access" role="dialog" aria-modal="true" aria-labelledby="ps-access-title" tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        <div className="ps-contact__head">
          <div>
            <p className="ps-access__kicker">{t.kicker}</p>
            <h2 id="ps-access-title" className="ps-contact__title">
              {t.heading}
            </h2>
          </div>
          <button type="button" className="ps-form-close" aria-label="Tancar" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {sent ? (
          <div className="ps-contact__done">
            <span className="ps-access__badge">
              <CheckCircle2 size={36} aria-hidden="true" />
            </span>
            <h3>Missatge enviat!</h3>
            <p>
              Hem rebut la teva sol·licitud. Ens posarem en contacte amb tu en breu a <strong className="ps-access__email">{form.email}</strong>.
            </p>
            <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
              Tancar
            </button>
          </div>
        ) : (
          <form className="ps-contact__form" onSubmit={submit} noValidate>
            {t.note && <p className="ps-access__note">{t.note}</p>}
            <div className="ps-form-row">
              <label className="ps-field">
                <span>Nom *</span>
                <input className="input" placeholder="El teu nom" value={form.name} onChange={set('name')} maxLength={120} />
              </label>
              <label className="ps-field">
                <span>Empresa</span>
                <input className="input" placeholder="Nom de l'empresa" value={form.company} onChange={set('company')} maxLength={120} />
              </label>
            </div>
            <div className="ps-form-row">
              <label className="ps-field">
                <span>Email *</span>
                <input className="input" type="email" placeholder="nom@empresa.cat" value={form.email} onChange={set('email')} maxLength={254} />
              </label>
              <label className="ps-field">
                <span>Telèfon</span>
                <input className="input" type="tel" placeholder="+34 600 000 000" value={form.phone} onChange={set('phone')} maxLength={40} />
              </label>
            </div>
            <label className="ps-field">
              <span>Missatge</span>
              <textarea className="input input--area ps-access__message" rows={3} placeholder={t.placeholder} value={form.message} onChange={set('message')} maxLength={5000} />
            </label>
            {error && (
              <p className="ps-form-error ps-form-error--box" role="alert">
                {error}
              </p>
            )}
            <div className="ps-access__actions">
              <button type="submit" className="btn btn--primary btn--md ps-access__send" disabled={sending}>
                <Send size={16} aria-hidden="true" />
                {sending ? 'Enviant...' : 'Enviar sol·licitud'}
              </button>
              <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
                Cancel·lar
              </button>
            </div>
            {operatorContactEmail && <p className="ps-access__foot">Enviarem la teva sol·licitud a {operatorContactEmail}</p>}
          </form>
        )}
      </div>
    </div>,
    document.body,
  );
}

export default AccessRequestModal;
