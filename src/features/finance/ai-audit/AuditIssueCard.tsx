/*
 * Shows one audit finding with an expandable table of its affected records and a chat in which the
 * AI can propose a correction. The first opening of the chat asks the AI to speak without a user
 * message; typed text, quick replies and refusals then go through the same send function. A
 * proposed action is held in state until the user confirms or declines it, and the card calls the
 * apply endpoint only from that confirmation. When it succeeds, the parent is told the issue's id.
 * Both kinds of request share one busy flag.
 */
import { useState } from 'react';
import { ChevronDown, ChevronRight, Table2 } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { aiAuditApi } from '../../../core/api/groups/finance';
import type { AuditAction, AuditIssue } from '../../../core/api/records/finance';
import { ChatThread, useConversation } from './AiChatBubble';
import { AiIcon, issueIconOf, severityIcons } from './auditIcons';
import { appliedCorrectionText, auditColumnLabel, dataTableOf, DECLINE_TEXT, proposedAction, quickReplies, rowCountOf, severityStyle, textOf, toSent } from './auditRules';
import { ChatInput } from './ChatInput';
import { countText } from '../../../core/rules/plural';
import './aiButtons.css';
import './aiChat.css';
import './proposedChange.css';
import './auditIssueCard.css';

/** One finding: its data, and a chat with the AI that may propose a correction to confirm. */
export function AuditIssueCard({ issue, onResolved }: { issue: AuditIssue; onResolved: (id: string) => void }) {
  const [tableOpen, setTableOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // The handlers read conversation.current rather than messages, because messages is fixed at the
  // render that created the handler. send relies on current already holding the new message right
  // after setMessages.
  const { messages, current: conversation, set: setMessages } = useConversation();
  const [input, setInput] = useState('');
  // Set by send and by confirm alike. While either runs, the input is disabled and both the
  // confirmation panel and the quick replies are hidden.
  const [busy, setBusy] = useState(false);
  const [proposed, setProposed] = useState<AuditAction | null>(null);

  // A severity with no style of its own, such as 'fatal', takes the info style, so style.key still
  // finds an icon in severityIcons.
  const style = severityStyle(issue.severity);
  const SeverityIcon = severityIcons[style.key];
  const TypeIcon = issueIconOf(issue.type);
  const table = dataTableOf(issue.affectedData);
  const rows = rowCountOf(issue);

  // Without an argument it sends the conversation as it stands and adds no user message; this is
  // how openChat gets the AI's first words.
  const send = async (text?: string) => {
    if (text !== undefined) setMessages([...conversation.current, { role: 'user', content: text }]);
    setInput('');
    setBusy(true);
    try {
      // The issue goes along with every request, so the AI gets the finding even when the
      // conversation is still empty.
      const { data } = await aiAuditApi.chat(issue, toSent(conversation.current));
      const reply = textOf(data?.reply);
      // An empty reply adds no bubble, but the action that came with it is still read below.
      if (reply) setMessages([...conversation.current, { role: 'assistant', content: reply }]);
      const action = proposedAction(data?.action);
      // An action of type 'no_action' comes back as null here, so a plain answer opens no
      // confirmation panel.
      if (action) setProposed(action);
    } catch {
      toast.error('Error de comunicació amb la IA');
    } finally {
      setBusy(false);
    }
  };

  const openChat = () => {
    setChatOpen(true);
    // Reopening a chat that has messages sends nothing. If the first request failed, the
    // conversation is still empty, so another click on the button tries again.
    if (conversation.current.length === 0 && !busy) void send();
  };

  // Applies the pending action. On failure the proposal stays in state, so the panel returns once
  // busy is false and the user can confirm again.
  const confirm = async () => {
    if (!proposed) return;
    setBusy(true);
    try {
      const { data } = await aiAuditApi.apply(proposed);
      const message = textOf(data?.message);
      toast.success(message);
      setMessages([...conversation.current, { role: 'assistant', content: appliedCorrectionText(message) }]);
      setProposed(null);
      // Reached only when the apply request did not throw, so a failed correction leaves the
      // finding unresolved for the parent.
      onResolved(issue.id);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en aplicar la correcció'));
    } finally {
      setBusy(false);
    }
  };

  // The proposal is cleared first because the panel shows whenever one is held and nothing is
  // busy; otherwise it would come back after the AI's answer. The refusal is sent as a user
  // message so that the AI learns of it.
  const decline = () => {
    setProposed(null);
    void send(DECLINE_TEXT);
  };

  // The confirmation panel and the quick replies exclude each other: one needs a proposal, the
  // other needs none. The table shows the rows dataTableOf kept and counts the rest below, so 12
  // records give 10 rows and a note for 2 more.
  return (
    <article className="aia-card" style={{ borderColor: style.border, background: style.background }} data-issue-id={issue.id} aria-label={issue.title}>
      <div className="aia-card__head">
        <span className="aia-card__icon" style={{ color: style.color }} aria-hidden>
          <TypeIcon size={20} />
        </span>
        <div className="aia-card__text">
          <h3 className="aia-card__title">
            {issue.title}
            <span className="aia-card__badge" style={{ color: style.color, borderColor: style.border }}>
              <SeverityIcon size={12} aria-hidden />
              {style.label.toUpperCase()}
            </span>
          </h3>
          <p className="aia-card__summary">{issue.summary}</p>
        </div>
      </div>

      <div className="aia-card__buttons">
        <button type="button" className="aia-card__button" aria-expanded={tableOpen} onClick={() => setTableOpen((o) => !o)}>
          <Table2 size={14} aria-hidden />
          {`Dades (${rows})`}
          {tableOpen ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
        </button>
        <button type="button" className={`aia-card__analyse ${chatOpen ? 'aia-card__analyse--open' : ''}`} onClick={openChat}>
          <AiIcon size={14} aria-hidden />
          Analitzar
        </button>
      </div>

      {tableOpen && rows > 0 && (
        <div className="aia-table">
          <table>
            <thead>
              <tr>
                {table.columns.map((c) => (
                  <th key={c}>{auditColumnLabel(c).toLocaleUpperCase('ca')}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.rows.map((cells, i) => (
                <tr key={i}>
                  {cells.map(([k, text]) => (
                    <td key={k} title={text}>
                      {text}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          {table.more > 0 && <p className="aia-table__more">{`... i ${countText(table.more, 'registre')} més`}</p>}
        </div>
      )}

      {chatOpen && (
        <div className="aia-chat">
          <ChatThread className="aia-chat__messages" messages={messages} busy={busy} />

          {proposed && !busy && (
            <div className="aia-confirm" role="group" aria-label="Correcció proposada">
              <p className="aia-confirm__question">⚠️ La IA proposa aplicar una correcció. Confirmes?</p>
              <pre className="aia-confirm__json">{JSON.stringify(proposed, null, 2)}</pre>
              <div className="aia-confirm__buttons">
                <button type="button" className="aia-button aia-button--ok" disabled={busy} onClick={() => void confirm()}>
                  ✓ Sí, aplica la correcció
                </button>
                <button type="button" className="aia-button aia-button--cancel" onClick={decline}>
                  No, cancel·la
                </button>
              </div>
            </div>
          )}

          <ChatInput value={input} onChange={setInput} busy={busy} placeholder="Pregunta o respon a la IA..." onSend={(t) => void send(t)} />

          {messages.length > 0 && !busy && !proposed && (
            <div className="aia-quick">
              {quickReplies.map((q) => (
                <button key={q} type="button" className="aia-quick__button" onClick={() => void send(q)}>
                  {q}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </article>
  );
}
