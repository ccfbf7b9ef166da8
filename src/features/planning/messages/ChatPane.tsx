/*
 * Draws one conversation and lets the user write in it. The messages come from the owner as props,
 * are grouped by day and drawn as memoised rows; the pane itself holds only the draft text and the
 * state of loading older ones. Sending and loading go out through callbacks, and the result comes
 * back as a new messages array. A layout effect then compares that array's ends with what was
 * drawn before, to decide whether to jump to the end, glide there or hold the reader's place.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft, Lock, Megaphone, MessageCircle, Send, Users } from 'lucide-react';
import type { Message } from '../../../core/api/records/planning';
import { avatarLetter, formatChatTime, roleColor, withDaySeparators } from './chatFormat';
import type { PaneIcon } from './messageRules';

/** A filled circle with the name's first letter. */
export function InitialAvatar({ name, size = 34, color = '#3b82f6' }: { name: string; size?: number; color?: string }) {
  // The letter scales with the circle: 34 gives 13.6 pixels, 28 gives 11.2. The cast lets a CSS
  // custom property through, which the style type does not know.
  const style: CSSProperties = { width: size, height: size, fontSize: size * 0.4, ['--avatar' as string]: color };
  return (
    <span className="msg-avatar" style={style} aria-hidden>
      {avatarLetter(name)}
    </span>
  );
}

/**
 * Typed by PaneIcon, so a new kind of conversation does not compile until it has an icon.
 */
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
  /**
   * The back button shows only when this is given and isMobile is set.
   */
  onBack?: () => void;
  isMobile?: boolean;
  /** Whether older messages than those given may exist; `onLoadOlder` puts them before. */
  hasOlder?: boolean;
  /**
   * The promise should settle only when loading is over: until then the button is disabled and
   * further requests are dropped.
   */
  onLoadOlder?: () => Promise<void>;
}

/** One message: the author's avatar and name for others' messages, the text and its time. */
const MessageRow = memo(function MessageRow({ message: m, own }: { message: Message; own: boolean }) {
  // An empty name falls back as well as a missing sender, so the avatar has a letter to show.
  const author = m.sender?.name || 'Usuari';
  const color = roleColor(m.sender?.role);
  return (
    <div className={`msg-row${own ? ' msg-row--own' : ''}`}>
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
});

/** Near the top of the conversation the older messages are asked for. */
const OLDER_AT_PX = 120;

/**
 * Identifies a message across renders; an empty list gives the empty string at both ends.
 */
const keyOf = (m: Message | undefined) => (m ? `${String(m.id)}|${String(m.createdAt)}` : '');

/** One conversation: its head, the messages by day, and the composer or why there is none. */
export function ChatPane({ title, subtitle, icon, iconColor, messages, currentUserId, canWrite, onSend, placeholder, emptyText, readOnlyNote, onBack, isMobile, hasOlder, onLoadOlder }: ChatPaneProps) {
  const [text, setText] = useState('');
  const [loadingOlder, setLoadingOlder] = useState(false);
  const end = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A ref and not only state, because scroll events can arrive before the next render and would
  // still read the old state value.
  const loading = useRef(false);
  /** The first and last message drawn and where the list stood, to tell older messages put before from new ones after. */
  const drawn = useRef<{ first: string; last: string; height: number; top: number } | null>(null);

  // Runs after the new rows are in the page but before the browser paints, so the reader does not
  // see the list jump when older messages are put before.
  useLayoutEffect(() => {
    const el = list.current;
    const first = keyOf(messages[0]);
    const last = keyOf(messages[messages.length - 1]);
    const before = drawn.current;
    // The first drawing goes straight to the end. Later, a new first message with the same last
    // one means older ones were added: with a height of 1000 and the list at 50, growing to 1600
    // sets it to 1600 - 1000 + 50 = 650, the same message under the eye. A new last message
    // scrolls smoothly to the end, and if neither end changed the list stays put.
    if (!before) end.current?.scrollIntoView?.({ block: 'end' });
    else if (el && before.first !== first && before.last === last) el.scrollTop = el.scrollHeight - before.height + before.top;
    else if (before.last !== last) end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
    // Measured after the scrolling above, so the next change is compared with the place actually
    // reached.
    drawn.current = { first, last, height: el?.scrollHeight ?? 0, top: el?.scrollTop ?? 0 };
  }, [messages]);

  const loadOlder = async () => {
    // Scrolling near the top and the button both come here; while one request runs the others are
    // dropped.
    if (loading.current || !onLoadOlder) return;
    loading.current = true;
    setLoadingOlder(true);
    try {
      await onLoadOlder();
    } finally {
      // Released on failure too, otherwise one failed request would block older messages for as
      // long as the pane is mounted.
      loading.current = false;
      setLoadingOlder(false);
    }
  };

  const onScroll = () => {
    const el = list.current;
    if (!el || !drawn.current) return;
    // The effect needs the position and height from just before the next messages arrive, so they
    // are refreshed on each scroll and not only when messages change.
    drawn.current.top = el.scrollTop;
    drawn.current.height = el.scrollHeight;
    if (hasOlder && el.scrollTop < OLDER_AT_PX) void loadOlder();
  };

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    onSend(trimmed);
    // Emptied without waiting for any result of onSend, so the user can go on typing at once.
    setText('');
  };

  // Typing renders the pane on each key. Keeping the items until messages changes spares the
  // regrouping and hands the memoised rows the same message objects, so they are not drawn again.
  const items = useMemo(() => withDaySeparators(messages), [messages]);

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

      <div className="msg-pane__list" role="log" aria-live="polite" ref={list} onScroll={onScroll}>
        {hasOlder && onLoadOlder && (
          <button type="button" className="btn btn--ghost msg-older" onClick={() => void loadOlder()} disabled={loadingOlder}>
            {loadingOlder ? 'Carregant missatges anteriors...' : 'Missatges anteriors'}
          </button>
        )}
        {messages.length === 0 && <p className="msg-pane__empty">{emptyText}</p>}
        {items.map((item) => {
          if (item.kind === 'day') {
            return (
              <div key={item.key} className="msg-day" role="separator">
                <span>{item.label}</span>
              </div>
            );
          }
          // The sender's id is turned into text because currentUserId is a string and the
          // comparison is strict.
          return <MessageRow key={item.key} message={item.message} own={String(item.message.senderId) === currentUserId} />;
        })}
        <div ref={end} />
      </div>

      {canWrite ? (
        <form
          className="msg-composer"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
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
              // Enter is handled here, and its default is cancelled so that the form is not
              // submitted as well for the same key press.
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
