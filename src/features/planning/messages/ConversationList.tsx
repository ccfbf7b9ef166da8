/*
 * Renders the two kinds of button in the conversation list, one for a channel or group and one for
 * a colleague. Both are stateless: the parent passes in the last message, the marks and the open
 * flag, already worked out, and gets `onOpen` back on a click. The open row carries a modifier
 * class and `aria-current`, and that attribute is left out of the markup when `active` is false.
 */
import type { Message } from '../../../core/api/records/planning';
import { InitialAvatar, conversationIcon } from './ChatPane';
import { roleColor } from './chatFormat';
import type { ChatUser, PaneIcon } from './messageRules';

export interface ChannelRowProps {
  label: string;
  subtitle: string;
  icon: PaneIcon;
  color: string;
  /** "Name: text" of the last message, or null. */
  last: string | null;
  /**
   * Turns on both the strong name and the dot; the caller decides when, as the row keeps no read
   * state.
   */
  dot: boolean;
  active: boolean;
  onOpen: () => void;
}

/** A channel or group of the conversation list. */
export function ChannelRow({ label, subtitle, icon, color, last, dot, active, onOpen }: ChannelRowProps) {
  // Only a null `last` falls back to the subtitle, which then gets the subtle style.
  return (
    <button type="button" className={`msg-row-btn${active ? ' msg-row-btn--active' : ''}`} aria-current={active || undefined} onClick={onOpen}>
      <span className="msg-tile" style={{ ['--tile' as string]: color }}>
        {conversationIcon(icon)}
      </span>
      <span className="msg-row-btn__text">
        <span className="msg-row-btn__top">
          <span className={`msg-row-btn__name${dot ? ' msg-row-btn__name--strong' : ''}`}>{label}</span>
          {dot && <span className="msg-new-dot" aria-label="Hi ha avisos" />}
        </span>
        <span className={`msg-row-btn__line${last ? '' : ' msg-row-btn__line--subtle'}`}>{last ?? subtitle}</span>
      </span>
    </button>
  );
}

export interface DirectUserRowProps {
  user: ChatUser;
  /**
   * At 0 the badge is left out and the name keeps its normal weight.
   */
  unread: number;
  last: Message | undefined;
  /**
   * Must be a string: the sender's id is converted before the comparison, and a match puts "Tu: "
   * before the text.
   */
  meId: string;
  active: boolean;
  onOpen: () => void;
}

/** A colleague of the conversation list, with the unread count of their messages. */
export function DirectUserRow({ user, unread, last, meId, active, onOpen }: DirectUserRowProps) {
  return (
    <button type="button" className={`msg-row-btn${active ? ' msg-row-btn--active' : ''}`} aria-current={active || undefined} onClick={onOpen}>
      <InitialAvatar name={user.name} size={42} color={roleColor(user.role)} />
      <span className="msg-row-btn__text">
        <span className="msg-row-btn__top">
          <span className={`msg-row-btn__name${unread > 0 ? ' msg-row-btn__name--strong' : ''}`}>{user.name}</span>
          {unread > 0 && (
            <span className="msg-unread" aria-label={`${unread} sense llegir`}>
              {unread}
            </span>
          )}
        </span>
        {last && (
          <span className="msg-row-btn__line">
            {String(last.senderId) === meId ? 'Tu: ' : ''}
            {last.content}
          </span>
        )}
      </span>
    </button>
  );
}
