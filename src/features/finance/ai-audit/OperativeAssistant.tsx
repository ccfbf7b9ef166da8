/*
 * Runs a free chat with the AI over the company's data, started by a greeting or by a suggested
 * question. Every exchange goes through one request function, which counts requests under way,
 * hands the reply to its caller and keeps any change the AI proposes. The change waits in state
 * until the user confirms or cancels it, and confirming sends it to a separate endpoint. Replies
 * can arrive out of order, so each one is merged into the conversation as it is on arrival.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { aiAuditApi } from '../../../core/api/groups/finance';
import type { AuditAction, AuditChatMessage } from '../../../core/api/records/finance';
import { AiAvatar, ChatThread, useConversation } from './AiChatBubble';
import { AiIcon } from './auditIcons';
import { proposedChange, textOf, toSent } from './auditRules';
import { SUGGESTION_DELAY_MS, suggestionsFor, withGreeting } from './aiAuditTexts';
import { ChatInput } from './ChatInput';
import { ProposedChange } from './ProposedChange';
import { toastDone } from '../../../core/api/queuedAnswer';
import './aiButtons.css';
import './aiChat.css';
import './operativeAssistant.css';

/** A chat in which the administrator asks about the company's data or orders changes, confirmed before they are made. */
export function OperativeAssistant({ family }: { family: unknown }) {
  const { messages, current: conversation, set: setMessages } = useConversation();
  const [input, setInput] = useState('');
  // Requests under way: a suggestion's greeting and its question may overlap.
  const [pending, setPending] = useState(0);
  // A counter instead of a flag: with a greeting and a question overlapping, pending goes 0, 1, 2,
  // 1, 0, and the chat stays busy until the second one ends.
  const busy = pending > 0;
  const [proposed, setProposed] = useState<AuditAction | null>(null);
  const [applying, setApplying] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Cancels suggestions still waiting when the component unmounts, so none is sent afterwards.
  // Clearing a timer that has already fired does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // The caller decides through onReply where the reply goes, since a greeting is put first and an
  // answer last. A failed request calls no onReply and leaves the conversation as it was.
  const ask = async (messagesToSend: readonly AuditChatMessage[], onReply: (reply: AuditChatMessage) => void) => {
    // The updater form is needed because overlapping calls would otherwise start from the same
    // stale count.
    setPending((n) => n + 1);
    try {
      const { data } = await aiAuditApi.assistant(toSent(messagesToSend));
      onReply({ role: 'assistant', content: textOf(data?.reply) });
      const change = proposedChange(data?.action);
      if (change) setProposed(change);
    } catch {
      toast.error('Error de connexió amb la IA');
    } finally {
      setPending((n) => n - 1);
    }
  };

  // A greeting that comes after a suggestion already sent goes before it.
  const start = () => ask([], (greeting) => setMessages(withGreeting(conversation.current, greeting)));

  const send = (text: string) => {
    setMessages([...conversation.current, { role: 'user', content: text }]);
    setInput('');
    // current is read twice on purpose: now, with the question just added, for the request, and
    // again when the reply arrives, so that a greeting received in between is kept.
    return ask(conversation.current, (reply) => setMessages([...conversation.current, reply]));
  };

  // Asks for the greeting and sends the suggestion 800 ms later without waiting for it. A greeting
  // that takes 300 ms is part of what the question sends; one that takes 2000 ms arrives after the
  // question and is placed before it.
  const suggest = (text: string) => {
    void start();
    timers.current.push(setTimeout(() => void send(text), SUGGESTION_DELAY_MS));
  };

  // Uses its own applying flag, so the panel stays visible with its confirm button disabled. On
  // failure the proposal is kept and can be confirmed again.
  const apply = async () => {
    if (!proposed) return;
    setApplying(true);
    try {
      const saved = await aiAuditApi.assistantApply(proposed);
      const description = textOf(proposed.description);
      // A change without a description still gets a readable toast from the fallback text.
      toastDone(saved, description || 'Canvi aplicat');
      setMessages([...conversation.current, { role: 'assistant', content: `✅ Fet: ${description}` }]);
      setProposed(null);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error aplicant el canvi'));
    } finally {
      setApplying(false);
    }
  };

  // The input row appears once there is a message, so a conversation begins from a suggestion or
  // from the start button.
  return (
    <section className="aia-assistant" aria-label="Assistent operatiu">
      <header className="aia-assistant__head">
        <AiAvatar size={32} />
        <div>
          <h2 className="aia-assistant__title">Assistent operatiu</h2>
          <p className="aia-assistant__subtitle">Consulta, modifica comandes, clients i més</p>
        </div>
      </header>
      <ChatThread
        className="aia-assistant__body"
        messages={messages}
        busy={busy}
        empty={
          <div className="aia-chat__start">
            <AiIcon size={32} aria-hidden />
            <h3>Pregunta qualsevol cosa</h3>
            <p className="aia-muted">Consulta dades, busca registres o demana canvis</p>
            <div className="aia-quick aia-quick--center">
              {suggestionsFor(family).map((s) => (
                <button key={s} type="button" className="aia-quick__button" onClick={() => suggest(s)}>
                  {s}
                </button>
              ))}
            </div>
            <button type="button" className="aia-button aia-button--ai" onClick={() => void start()}>
              Iniciar conversa
            </button>
          </div>
        }
      />
      {proposed && <ProposedChange change={proposed} applying={applying} onConfirm={() => void apply()} onCancel={() => setProposed(null)} />}
      {messages.length > 0 && <ChatInput value={input} onChange={setInput} busy={busy} placeholder="Pregunta o dona una ordre..." onSend={(t) => void send(t)} />}
    </section>
  );
}
