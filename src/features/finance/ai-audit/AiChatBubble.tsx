import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AuditChatMessage } from '../../../core/api/records/finance';
import { AiIcon } from './auditIcons';
import './aiChat.css';

/** The round violet-to-blue avatar of the AI. */
export function AiAvatar({ size = 28 }: { size?: number }) {
  return (
    <span className="aia-avatar" style={{ width: size, height: size }} aria-hidden>
      <AiIcon size={Math.round(size * 0.55)} />
    </span>
  );
}

/** One chat message: the AI's on the left behind its avatar, the user's on the right in blue. Always text, never markup. */
export function AiChatBubble({ role, content }: { role: string; content: string }) {
  const mine = role === 'user';
  return (
    <div className={`aia-bubble-row ${mine ? 'aia-bubble-row--user' : 'aia-bubble-row--ai'}`} data-role={mine ? 'user' : 'assistant'}>
      {!mine && <AiAvatar />}
      <div className={`aia-bubble ${mine ? 'aia-bubble--user' : 'aia-bubble--ai'}`}>{content}</div>
    </div>
  );
}

/** The AI writing: its avatar and three dots bouncing one after another. */
export function TypingIndicator() {
  return (
    <div className="aia-bubble-row aia-bubble-row--ai" role="status" aria-label="La IA està escrivint">
      <AiAvatar />
      <div className="aia-bubble aia-bubble--ai aia-typing">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}

/** Keeps the newest message in view: scrolls smoothly to the end whenever `trigger` changes. */
export function useScrollToEnd<T>(trigger: T) {
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [trigger]);
  return end;
}

/** A chat's messages, the typing indicator while busy, kept scrolled to the newest; `empty` stands in for an empty, idle conversation. */
export function ChatThread({ messages, busy, className, empty }: { messages: readonly AuditChatMessage[]; busy: boolean; className: string; empty?: ReactNode }) {
  const end = useScrollToEnd(messages);
  return (
    <div className={className}>
      {messages.length === 0 && !busy && empty ? empty : messages.map((m, i) => <AiChatBubble key={i} role={m.role} content={m.content} />)}
      {busy && <TypingIndicator />}
      <div ref={end} />
    </div>
  );
}

/**
 * A conversation in state, with its latest value at hand for requests sent after an await (the
 * state of the render that started them is stale by then).
 */
export function useConversation() {
  const [messages, setMessages] = useState<AuditChatMessage[]>([]);
  const current = useRef<AuditChatMessage[]>([]);
  const set = useCallback((next: AuditChatMessage[]) => {
    current.current = next;
    setMessages(next);
  }, []);
  return { messages, current, set };
}
