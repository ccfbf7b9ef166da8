/*
 * Renders the public contact form in a modal frame, with its texts taken from the landing copy of
 * the current language. Two timers drive the fade: one adds the shown class just after mounting,
 * the other calls the parent's onClose once the fade out has had its time. Submitting checks the
 * form, sends the body and then shows either the success view or an error text above the button.
 * The frame's dismissal and the close buttons share one close function, so the parent hears of a
 * closing only after the fade.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { CheckCircle2, Send, X } from 'lucide-react';
import { supportApi } from '../../../core/api/groups/public-site';
import { ModalFrame } from '../../../ui/ModalFrame';
import { useLandingGroups } from '../copy/useLandingCopy';
import { contactBody, contactFormError, emptyContactForm, sendFailureText, type ContactFormValues } from './contactForm';
import './forms.css';

/** How long the fade in and out lasts; the close handler runs once it has faded out. */
export const contactFadeMs = 220;
/**
 * The first render lacks the shown class; adding it a moment later gives a CSS transition a state
 * to start from.
 */
const showAfterMs = 10;

export interface ContactModalProps {
  /**
   * Called contactFadeMs after the visitor closes, not at once; the parent should unmount the
   * modal then.
   */
  onClose: () => void;
}

/** The general contact form of the public pages, in the visitor's language. */
export function ContactModal({ onClose }: ContactModalProps) {
  const dict = useLandingGroups();
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState<ContactFormValues>(emptyContactForm);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');
  // Holds the newest onClose, so that the delayed call does not use a callback from an older
  // render.
  const onCloseRef = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render and keeps the ref current, which
  // lets close stay the same function for the whole life of the modal.
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  // Holds the timer's handle and also marks that closing has begun; null means it has not.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const t = setTimeout(() => setVisible(true), showAfterMs);
    // Unmounting cancels both timers. If the parent removes the modal during the fade, onClose is
    // not called afterwards.
    return () => {
      clearTimeout(t);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  // The first call starts the fade and later ones return early, so a double click or Escape after
  // a click gives one onClose. Nothing sets the timer back to null, so closing cannot be taken
  // back.
  const close = useCallback(() => {
    if (closeTimer.current) return;
    setVisible(false);
    closeTimer.current = setTimeout(() => onCloseRef.current(), contactFadeMs);
  }, []);

  // Nothing is drawn until the texts are there. This return has to stay below the hooks, because
  // React needs the same hooks to run in each render.
  if (!dict) return null;
  const copy = dict.contactModal;
  // One handler factory for inputs, select and textarea, as it needs no more from the event than
  // target.value.
  const set = (field: keyof ContactFormValues) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The copy is passed in so the check can answer in the visitor's language; a non-null answer
    // ends the submit before any request.
    const problem = contactFormError(form, copy);
    if (problem) {
      setError(problem);
      return;
    }
    setSending(true);
    setError('');
    try {
      // The select stores an option's index as text, so the body must be built from the same
      // lineOptions that were rendered: '1' becomes the second option's text, '' stays empty.
      await supportApi.contact(contactBody(form, copy.lineOptions));
      setSent(true);
    } catch (err) {
      setError(sendFailureText(err, { generic: copy.errorGeneric, offline: copy.errorOffline }));
    } finally {
      // Enables the button again on both paths, so a failed message can be sent once more with the
      // values still in place.
      setSending(false);
    }
  };

  return (
    <ModalFrame
      overlayClassName={visible ? 'ps-contact-overlay ps-contact-overlay--shown' : 'ps-contact-overlay'}
      className="ps-contact"
      labelledBy="ps-contact-title"
      onDismiss={close}
    >
      <div className="ps-contact__head">
        <div>
          <h2 id="ps-contact-title" className="ps-contact__title">
            {copy.title}
          </h2>
          <p className="ps-contact__subtitle">{copy.subtitle}</p>
        </div>
        <button type="button" className="ps-form-close" aria-label={copy.close} onClick={close}>
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {sent ? (
        <div className="ps-contact__done">
          <CheckCircle2 size={56} className="ps-contact__done-icon" aria-hidden="true" />
          <h3>{copy.successTitle}</h3>
          <p>{copy.successText}</p>
          <button type="button" className="btn btn--secondary btn--md" onClick={close}>
            {copy.close}
          </button>
        </div>
      ) : (
        <form className="ps-contact__form" onSubmit={submit} noValidate>
          <div className="ps-form-row">
            <input className="input" aria-label={copy.namePlaceholder} placeholder={copy.namePlaceholder} value={form.name} onChange={set('name')} maxLength={120} />
            <input className="input" type="email" aria-label={copy.emailPlaceholder} placeholder={copy.emailPlaceholder} value={form.email} onChange={set('email')} maxLength={254} />
          </div>
          <select
            className={form.line === '' ? 'input input--select ps-contact__line ps-contact__line--empty' : 'input input--select ps-contact__line'}
            aria-label={copy.linePlaceholder}
            value={form.line}
            onChange={set('line')}
          >
            <option value="">{copy.linePlaceholder}</option>
            {copy.lineOptions.map((option, i) => (
              <option key={option} value={String(i)}>
                {option}
              </option>
            ))}
          </select>
          <textarea className="input input--area ps-contact__message" aria-label={copy.messagePlaceholder} placeholder={copy.messagePlaceholder} value={form.message} onChange={set('message')} maxLength={5000} />
          {error && (
            <p className="ps-form-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="btn btn--primary btn--md btn--block" disabled={sending}>
            <Send size={16} aria-hidden="true" />
            {sending ? copy.sending : copy.send}
          </button>
        </form>
      )}
    </ModalFrame>
  );
}

export default ContactModal;
