// Small pieces the chat pane and the conversation list share: author colours, avatar letters,
// message times and the day separators of a conversation.
import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import { ca } from 'date-fns/locale';
import type { Message } from '../../../core/api/records/planning';
import { dayMonthYearText } from '../../../core/dayText';

export const roleColors: Readonly<Record<string, string>> = {
  admin: '#8b5cf6',
  supervisor: '#f59e0b',
  worker: '#3b82f6',
};
export const OTHER_ROLE_COLOR = '#64748b';

export const roleColor = (role: unknown): string =>
  typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleColors, role) ? roleColors[role] : OTHER_ROLE_COLOR;

/** The first character of the name, upper-cased; "?" for an empty name. */
export function avatarLetter(name: unknown): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first ? first.toLocaleUpperCase('ca') : '?';
}

function readTime(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string' || !createdAt) return null;
  const d = parseISO(createdAt);
  return isValid(d) ? d : null;
}

/** "14:05" today, "Ahir 14:05" yesterday, "03 de març 14:05"-style "dd MMM HH:mm" before; '' when unreadable. */
export function formatChatTime(createdAt: unknown, now: Date = new Date()): string {
  const d = readTime(createdAt);
  if (!d) return '';
  const days = differenceInCalendarDays(now, d);
  if (days === 0) return format(d, 'HH:mm');
  if (days === 1) return `Ahir ${format(d, 'HH:mm')}`;
  return format(d, 'dd MMM HH:mm', { locale: ca });
}

/** The label of a day separator: "Avui", "Ahir", else "31 de desembre de 2026". */
export function daySeparatorLabel(d: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, d);
  if (days === 0) return 'Avui';
  if (days === 1) return 'Ahir';
  return dayMonthYearText(d);
}

export type ChatItem = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: Message };

/**
 * The messages in the order given, with a separator before the first one and before each whose
 * local day differs from the one before it. A message without a readable time joins the day before.
 */
export function withDaySeparators(messages: readonly Message[], now: Date = new Date()): ChatItem[] {
  const items: ChatItem[] = [];
  const seen = new Map<string, number>();
  let lastDay: string | null = null;
  for (const message of messages) {
    const d = readTime(message.createdAt);
    const day: string | null = d ? format(d, 'yyyy-MM-dd') : lastDay;
    if (d && day !== lastDay) items.push({ kind: 'day', key: `day-${day}-${items.length}`, label: daySeparatorLabel(d, now) });
    lastDay = day;
    // Keyed by id; a message held twice keeps a key of its own.
    const n = (seen.get(String(message.id)) ?? 0) + 1;
    seen.set(String(message.id), n);
    items.push({ kind: 'message', key: n === 1 ? String(message.id) : `${message.id}#${n}`, message });
  }
  return items;
}
