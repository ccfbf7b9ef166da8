// Sends one delivery note, invoice or budget by e-mail: the caller gives the send operation; the
// server attaches the PDF and fills in the company's subject and message when they are left blank.
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { toastDone } from '../../core/api/queuedAnswer';
import { Mail, Send } from 'lucide-react';
import { apiErrorText } from '../../core/api/errors';
import { Button, ModalFrame } from '../../ui';
import { emailFields } from './sendEmailBody';
import { ModalHead } from './parts';

export interface SendEmailModalProps {
  /** "Enviar per email" unless given. */
  title?: string;
  /** The recipient the field starts with. */
  recipient?: string;
  /** The document's name, shown in the modal and in the success toast. */
  label?: string;
  /** The participle agreeing with the document's noun: "enviada" for an invoice. */
  sentWord?: string;
  /** Sends to the trimmed recipient; a blank subject or message comes as undefined. */
  send: (to: string, subject?: string, message?: string) => Promise<{ offlineQueued?: boolean } | unknown>;
  onClose: () => void;
}

const FAILURE = 'Error enviant el correu. Comprova la configuració SMTP a Configuració → Correu.';

export function SendEmailModal({ title = 'Enviar per email', recipient = '', label = '', sentWord = 'enviat', send, onClose }: SendEmailModalProps) {
  const [to, setTo] = useState(recipient);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (sending) return;
    const fields = emailFields(to, subject, message);
    if (!fields.to) {
      toast.error('Cal indicar un email destinatari');
      return;
    }
    setSending(true);
    try {
      const res = await send(fields.to, fields.subject, fields.message);
      toastDone(res, `${label || 'Document'} ${sentWord} a ${fields.to}`);
      onClose();
    } catch (error) {
      toast.error(apiErrorText(error, FAILURE));
    } finally {
      setSending(false);
    }
  };

  // Only the close button, "Cancel·lar" or a sent e-mail close it: not Escape, not a click beside it.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal doc-email" labelledBy="doc-email-title" dismissOnOverlay={false}>
      <form onSubmit={(e) => void submit(e)}>
        <ModalHead
          id="doc-email-title"
          title={
            <span className="doc-modal__title--icon">
              <Mail size={18} aria-hidden />
              {title}
            </span>
          }
          onClose={onClose}
        />
        <div className="doc-modal__body">
          {label && <p className="doc-email__label">📎 {label}</p>}
          <label className="doc-label" htmlFor="doc-email-to">
            Destinatari (email) *
          </label>
          <input id="doc-email-to" className="input" type="email" required placeholder="client@empresa.cat" value={to} onChange={(e) => setTo(e.target.value)} />
          <label className="doc-label" htmlFor="doc-email-subject">
            Assumpte (opcional)
          </label>
          <input id="doc-email-subject" className="input" placeholder="Es deixarà buit per usar l'assumpte per defecte" value={subject} onChange={(e) => setSubject(e.target.value)} />
          <label className="doc-label" htmlFor="doc-email-message">
            Missatge (opcional)
          </label>
          <textarea
            id="doc-email-message"
            className="input doc-email__message"
            rows={4}
            placeholder="Si el deixes buit, s'usarà el missatge estàndard de l'empresa"
            value={message}
            onChange={(e) => setMessage(e.target.value)}
          />
          <p className="doc-email__note">
            El PDF s&apos;adjunta automàticament. Cal tenir el correu SMTP configurat a <strong>Configuració → 📧 Correu</strong>.
          </p>
        </div>
        <footer className="doc-modal__foot">
          <span className="doc-modal__gap" />
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" icon={<Send size={14} aria-hidden />} disabled={sending}>
            {sending ? 'Enviant...' : 'Enviar'}
          </Button>
        </footer>
      </form>
    </ModalFrame>
  );
}
