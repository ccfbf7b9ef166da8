/*
 * Shows a form for a title and an optional description, posts them with the company of the
 * session, and swaps the form for a thank-you panel on success. All state lives in this component
 * rather than in the inputs, so the text survives a failed sending and also the switch to the
 * panel. A submission passes the title check, locks the button, waits for the answer, and unlocks
 * the button whatever the outcome. The panel's button empties the fields and brings the form back.
 */
import { Page } from '../../../ui';
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { CheckCircle2, Lightbulb, Send } from 'lucide-react';
import { suggestionBoxApi } from '../../../core/api/groups/platform';
import { useAuth } from '../../../core/session/AuthProvider';
import '../platform.css';
import { toastDone } from '../../../core/api/queuedAnswer';
import { serverErrorText } from '../../../core/api/errors';
import { suggestionLimits } from '../../../core/rules/platformReports';

/** A client company's suggestion to the operator. */
export default function SuggestionBoxModule() {
  const { company } = useAuth();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  // Chooses between form and thank-you panel; it is set only after the server has accepted the
  // suggestion.
  const [sent, setSent] = useState(false);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // text.
    e.preventDefault();
    // The trimmed title is used for this test alone: three blanks are refused, while a title with
    // leading blanks passes and is sent with them.
    if (!title.trim()) {
      toast.error('El títol és obligatori');
      return;
    }
    // Set after the title check, so a refused title never disables the button. While it is true
    // the button is disabled and reads "Enviant...", which stops a second click from sending the
    // suggestion twice.
    setSending(true);
    try {
      // Sent as typed; the server files it under the caller's own company.
      const saved = await suggestionBoxApi.send({ title, description, ...(company ? { companyId: company.id, companyName: company.name } : {}) });
      // Title and description are left as they are here; they are emptied when the user asks for
      // another suggestion.
      setSent(true);
      toastDone(saved, 'Suggeriment enviat!');
    } catch (err) {
      // The server's refusal names the field; without one, the form's own text.
      toast.error(serverErrorText(err) ?? 'Error enviant el suggeriment');
    } finally {
      // Runs after success and failure alike. If it were skipped on failure the user could not try
      // again, and after a success the next form would open with its button disabled.
      setSending(false);
    }
  };

  return (
    <Page className="sbox">
      <header className="sbox__head">
        <span className="sbox__icon" aria-hidden>
          <Lightbulb size={22} />
        </span>
        <div>
          <h1 className="sbox__title">Bústia de suggeriments</h1>
          <p className="sbox__lead">Les millors eines neixen dels problemes reals. Si trobes a faltar alguna funcionalitat, explica'ns-la.</p>
        </div>
      </header>
      {sent ? (
        <div className="sbox__thanks" role="status">
          <CheckCircle2 size={44} aria-hidden />
          <h2>Suggeriment enviat!</h2>
          <p>L'equip de Ferunto ho revisarà aviat.</p>
          <button
            type="button"
            className="btn btn--secondary"
            onClick={() => {
              // Both texts must be cleared along with the flag, or the form would reappear holding
              // the suggestion already sent.
              setTitle('');
              setDescription('');
              setSent(false);
            }}
          >
            Enviar un altre
          </button>
        </div>
      ) : (
        <form className="card sbox__form" onSubmit={submit}>
          <label className="field__label" htmlFor="sbox-title">
            Títol del suggeriment *
          </label>
          <input id="sbox-title" className="input" placeholder="Breu descripció de la funcionalitat o millora..." value={title} maxLength={suggestionLimits.title} onChange={(e) => setTitle(e.target.value)} />
          <label className="field__label" htmlFor="sbox-description">
            Descripció (opcional)
          </label>
          <textarea
            id="sbox-description"
            className="input sbox__textarea"
            rows={4}
            placeholder="Explica el problema que vols resoldre o com funcionaria idealment..."
            value={description}
            maxLength={suggestionLimits.description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <button type="submit" className="btn btn--primary" disabled={sending}>
            <Send size={16} aria-hidden /> {sending ? 'Enviant...' : 'Enviar suggeriment'}
          </button>
        </form>
      )}
    </Page>
  );
}
