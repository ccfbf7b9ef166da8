import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft, Lock, Megaphone, MessageCircle, Send, Users } from 'lucide-react';
import type { Message } from '../../../core/api/records/planning';
import { avatarLetter, formatChatTime, roleColor, withDaySeparators } from './chatFormat';
import type { PaneIcon } from './messageRules';

/** A filled circle with the name's first letter. */
export function InitialAvatar({ name, size = 34, color = '#3b82f6' }: { name: string; size?: number; color?: string }) {
  const style: CSSProperties = { width: size, height: size, fontSize: size * 0.4, ['--avatar' as string]: color };
  return (
    <span className="msg-avatar" style={style} aria-hidden>
      {avatarLetter(name)}
    </span>
  );
}

const ICONS: Record<PaneIcon, ReactNode> = {
  announcements: <Megaphone size={18} aria-hidden />,
  group: <Users size={18} aria-hidden />,
  direct: <MessageCircle size={18} aria-hidden />,
};

export const conversationIcon = (icon: PaneIcon): ReactNode => ICONS[icon];

export interface ChatPaneProps {
  title: string;
  subtitle: string;
  icon: PaneIcon;
  iconColor: string;
  messages: readonly Message[];
  currentUserId: string;
  canWrite: boolean;
  onSend: (text: string) => void;
  placeholder: string;
  emptyText: string;
  readOnlyNote: string;
  onBack?: () => void;
  isMobile?: boolean;
}

/** One conversation: its head, the messages by day, and the composer or why there is none. */
export function ChatPane({ title, subtitle, icon, iconColor, messages, currentUserId, canWrite, onSend, placeholder, emptyText, readOnlyNote, onBack, isMobile }: ChatPaneProps) {
  const [text, setText] = useState('');
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [messages]);

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    onSend(trimmed);
    setText('');
  };

  const items = withDaySeparators(messages);

  return (
    <section className={`msg-pane${isMobile ? ' msg-pane--phone' : ''}`} aria-label={title}>
      <header className="msg-pane__head">
        {isMobile && onBack && (
          <button type="button" className="btn btn--ghost msg-pane__back" onClick={onBack}>
            <ArrowLeft size={18} aria-hidden /> Tornar
          </button>
        )}
        <span className="msg-tile" style={{ ['--tile' as string]: iconColor }}>
          {ICONS[icon]}
        </span>
        <div className="msg-pane__titles">
          <h2 className="msg-pane__title">{title}</h2>
          <p className="msg-pane__subtitle">{subtitle}</p>
        </div>
      </header>

      <div className="msg-pane__list" role="log" aria-live="polite">
        {messages.length === 0 && <p className="msg-pane__empty">{emptyText}</p>}
        {items.map((item) => {
          if (item.kind === 'day') {
            return (
              <div key={item.key} className="msg-day" role="separator">
                <span>{item.label}</span>
              </div>
            );
          }
          const m = item.message;
          const own = String(m.senderId) === currentUserId;
          const author = m.sender?.name || 'Usuari';
          const color = roleColor(m.sender?.role);
          return (
            <div key={item.key} className={`msg-row${own ? ' msg-row--own' : ''}`}>
              {!own && <InitialAvatar name={author} size={28} color={color} />}
              <div className="msg-bubble-wrap">
                {!own && (
                  <span className="msg-author" style={{ ['--author' as string]: color }}>
                    {author}
                  </span>
                )}
                <div className={`msg-bubble${own ? ' msg-bubble--own' : ''}`}>
                  <p className="msg-bubble__text">{m.content}</p>
                  <time className="msg-bubble__time" dateTime={typeof m.createdAt === 'string' ? m.createdAt : undefined}>
                    {formatChatTime(m.createdAt)}
                  </time>
                </div>
              </div>
            </div>
          );
        })}
        <div ref={end} />
      </div>

      {canWrite ? (
        <form
          className="msg-composer"
          onSubmit={(e) => {
            e.preventDefault();
            send();
          }}
        >
          <input
            className="input msg-composer__input"
            value={text}
            placeholder={placeholder}
            aria-label={placeholder}
            maxLength={4000}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                send();
              }
            }}
          />
          <button type="submit" className="msg-composer__send" aria-label="Enviar" disabled={!text.trim()}>
            <Send size={18} aria-hidden />
          </button>
        </form>
      ) : (
        <p className="msg-readonly">
          <Lock size={14} aria-hidden /> {readOnlyNote}
        </p>
      )}
    </section>
  );
}
