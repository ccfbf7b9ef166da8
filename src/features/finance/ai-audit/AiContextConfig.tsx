/*
 * Lets the company read, edit and save the context text given to the AI, next to a chat that can
 * rewrite that text or propose a settings change. The text is held twice: the saved copy is what
 * is shown and what cancelling returns to, the working copy is what the editor changes. Loading
 * and the chat set both copies, the template sets the working one, and a successful save copies
 * working into saved. A proposed change waits apart from the conversation until it is confirmed or
 * dismissed.
 */
import { useEffect, useState } from 'react';
import { BookOpen, Pencil, Save, X } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { aiAuditApi } from '../../../core/api/groups/finance';
import type { AuditAction } from '../../../core/api/records/finance';
import { AiAvatar, ChatThread, useConversation } from './AiChatBubble';
import { AiIcon } from './auditIcons';
import { proposedChange, textOf, toSent } from './auditRules';
import { withOcrTemplate } from './aiAuditTexts';
import { ChatInput } from './ChatInput';
import { ProposedChange } from './ProposedChange';
import './aiButtons.css';
import './aiChat.css';
import './aiContextConfig.css';

/** The company's AI context, to read, edit or have written by the configuration chat, which may also propose a settings change. */
export function AiContextConfig(_props: { family: unknown }) {
  // Handlers that await use the ref, because messages is fixed to the render in which the handler
  // was created.
  const { messages, current: conversation, set: setMessages } = useConversation();
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState('');
  const [editing, setEditing] = useState(false);
  // Lives on while editing is off, so opening the editor needs no copying: every path that ends an
  // edit leaves it equal to the saved text.
  const [working, setWorking] = useState('');
  const [loading, setLoading] = useState(true);
  const [proposed, setProposed] = useState<AuditAction | null>(null);
  const [applying, setApplying] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);

  // Reads the context once, on mounting. A failure is swallowed and shows as an empty context, and
  // loading ends either way.
  useEffect(() => {
    let live = true;
    aiAuditApi
      .getContext()
      .then(({ data }) => {
        if (!live) return;
        const context = textOf(data?.context);
        setSaved(context);
        setWorking(context);
      })
      .catch(() => {})
      .finally(() => live && setLoading(false));
    // After unmounting, a late answer finds the flag down and sets no state.
    return () => {
      live = false;
    };
  }, []);

  // Takes over a context sent by the chat and tells whether there was one. Both copies change, so
  // text being typed in an open editor is replaced too. An empty string is a valid context and
  // clears the text; a missing one changes nothing. No save request is made from here.
  const takeContext = (newContext: unknown): boolean => {
    if (typeof newContext !== 'string') return false;
    setSaved(newContext);
    setWorking(newContext);
    return true;
  };

  const start = async () => {
    setBusy(true);
    try {
      // The empty list asks the AI to open the conversation. Its reply becomes the first message,
      // which also replaces the start button with the input.
      const { data } = await aiAuditApi.configure([]);
      setMessages([{ role: 'assistant', content: textOf(data?.reply) }]);
      takeContext(data?.newContext);
    } catch {
      toast.error('Error de connexió amb la IA');
    } finally {
      setBusy(false);
    }
  };

  const send = async (text: string) => {
    // The setter writes the ref at once, while the state waits for the next render. That is why
    // the request below already includes this message.
    setMessages([...conversation.current, { role: 'user', content: text }]);
    setInput('');
    setBusy(true);
    try {
      const { data } = await aiAuditApi.configure(toSent(conversation.current));
      // Builds on the ref again, since the messages of this render lack even the user's own text.
      // If the call fails, that text stays in the thread with no reply after it.
      setMessages([...conversation.current, { role: 'assistant', content: textOf(data?.reply) }]);
      if (takeContext(data?.newContext)) toast.success('Context actualitzat i desat automàticament');
      const change = proposedChange(data?.action);
      // A reply without a change leaves a proposal that is already waiting in place.
      if (change) setProposed(change);
    } catch {
      toast.error('Error de connexió amb la IA');
    } finally {
      setBusy(false);
    }
  };

  const save = async () => {
    try {
      await aiAuditApi.saveContext(working);
      // Runs after the request has succeeded. On failure neither line is reached, so the editor
      // stays open and cancelling still returns to the text stored before.
      setSaved(working);
      setEditing(false);
      toast.success('Context desat');
    } catch {
      toast.error('Error desant el context');
    }
  };

  // Drops everything since the last load, save or context from the chat, an inserted template
  // included.
  const cancelEdit = () => {
    setWorking(saved);
    setEditing(false);
  };

  const insertTemplate = () => {
    // Works on the latest working copy, so unsaved typing is kept and the template is added to it.
    setWorking((w) => withOcrTemplate(w));
    // Opening the editor brings up the save and cancel buttons. Without it the template would sit
    // in the working copy unseen, as the reading view shows the saved text.
    setEditing(true);
    setManualOpen(false);
    toast.success('Plantilla afegida al context');
  };

  // Sends the confirmed proposal. It is cleared only on success, so after an error the same change
  // can be confirmed again, and the conversation is not touched.
  const apply = async () => {
    if (!proposed) return;
    setApplying(true);
    try {
      await aiAuditApi.configureApply(proposed);
      // The change's own description serves as the message; an absent or empty one gives the
      // general text.
      toast.success(textOf(proposed.description) || 'Configuració aplicada');
      setProposed(null);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error aplicant el canvi'));
    } finally {
      setApplying(false);
    }
  };

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) return <p className="aia-loading">Carregant...</p>;

  // The input appears once there is a message, so a conversation begins with the start button. If
  // that first call fails, the thread is still empty and the button comes back.
  return (
    <div className="aia-config">
      <section className="aia-panel aia-context" aria-label="Context de l'empresa">
        <div className="aia-context__head">
          <h2 className="aia-panel__title">Context de l&apos;empresa</h2>
          <div className="aia-context__buttons">
            <button type="button" className="aia-small" aria-expanded={manualOpen} onClick={() => setManualOpen((o) => !o)}>
              <BookOpen size={14} aria-hidden />
              Manual
            </button>
            {editing ? (
              <>
                <button type="button" className="aia-small aia-small--primary" onClick={() => void save()}>
                  <Save size={14} aria-hidden />
                  Desar
                </button>
                <button type="button" className="aia-small" aria-label="Cancel·la l'edició" title="Cancel·la l'edició" onClick={cancelEdit}>
                  <X size={14} aria-hidden />
                </button>
              </>
            ) : (
              <button type="button" className="aia-small" onClick={() => setEditing(true)}>
                <Pencil size={14} aria-hidden />
                Editar
              </button>
            )}
          </div>
        </div>

        {manualOpen && (
          <div className="aia-manual">
            <div className="aia-manual__head">
              <h3 className="aia-manual__title">Mini manual OCR</h3>
              <button type="button" className="aia-small aia-small--primary" onClick={insertTemplate}>
                Inserir plantilla
              </button>
            </div>
            <p>
              Escriu les regles amb aquesta forma: camp, significat, format, exemples i on no ha d&apos;anar. Els camps més importants per a comandes són <strong>comandaNumber</strong>,{' '}
              <strong>internalRef</strong> i <strong>lines[].otNumber</strong>.
            </p>
            <div className="aia-manual__example">
              <p className="aia-manual__example-title">Bon exemple:</p>
              <pre>
                {[
                  '- internalRef: comanda interna. Format 15xxx (exemple: 15043). Mai a comandaNumber ni a lines[].otNumber.',
                  '- lines[].otNumber: ordre de treball de producció. Format 25xxx (exemple: 25124). Mai a internalRef.',
                  '- comandaNumber: només el número de comanda del client.',
                ].join('\n')}
              </pre>
            </div>
          </div>
        )}

        {editing ? (
          <textarea className="aia-context__editor" value={working} aria-label="Context de l'empresa" placeholder="Escriu el context en format markdown..." onChange={(e) => setWorking(e.target.value)} />
        ) : saved ? (
          <pre className="aia-context__text" data-testid="ai-context">
            {saved}
          </pre>
        ) : (
          <div className="aia-context__empty">
            <p>Cap context configurat.</p>
            <p>Usa el xat per explicar el teu flux de treball i la IA generarà el fitxer automàticament.</p>
          </div>
        )}
        <p className="aia-context__note">Aquest context s&apos;injecta automàticament a totes les crides d&apos;IA: OCR, entrada per foto, diagnosi...</p>
      </section>

      <section className="aia-panel aia-configchat" aria-label="Assistent de configuració">
        <div className="aia-configchat__head">
          <AiAvatar size={32} />
          <div>
            <h2 className="aia-panel__title">Assistent de configuració</h2>
            <p className="aia-muted">Explica el teu flux i la IA genera el context</p>
          </div>
        </div>
        <ChatThread
          className="aia-chat__messages aia-chat__messages--tall"
          messages={messages}
          busy={busy}
          empty={
            <div className="aia-chat__start">
              <AiIcon size={28} aria-hidden />
              <p>Inicia la conversa per configurar la IA per a la teva empresa</p>
              <button type="button" className="aia-button aia-button--ai" disabled={busy} onClick={() => void start()}>
                Iniciar configuració
              </button>
            </div>
          }
        />
        {proposed && <ProposedChange change={proposed} applying={applying} onConfirm={() => void apply()} onCancel={() => setProposed(null)} />}
        {messages.length > 0 && <ChatInput value={input} onChange={setInput} busy={busy} placeholder="Respon o demana un canvi de configuració..." onSend={(t) => void send(t)} />}
      </section>
    </div>
  );
}
