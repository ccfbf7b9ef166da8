// What the project's header card shows of its items and its team.
import type { ProjectItem, ProjectMember } from '../../../../core/api/records/planning';
import { OTHER_STATUS_BACKGROUND, OTHER_STATUS_TEXT, projectItemStatusByKey } from './projectItemVocabulary';

export interface StatusPill {
  key: string;
  /** Empty for a status outside the table. */
  icon: string;
  label: string;
  count: number;
  background: string;
  text: string;
}

/** One pill per status value as it comes, in the order each first occurs; `draft` and `pending` stay apart. */
export function statusPills(items: readonly Pick<ProjectItem, 'status'>[]): StatusPill[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = String(item.status ?? '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => {
    const s = Object.prototype.hasOwnProperty.call(projectItemStatusByKey, key) ? projectItemStatusByKey[key] : null;
    return s
      ? { key, icon: s.icon, label: s.label, count, background: s.background, text: s.text }
      : { key, icon: '', label: key, count, background: OTHER_STATUS_BACKGROUND, text: OTHER_STATUS_TEXT };
  });
}

export const MEMBER_CHIPS = 3;

/** The first three members as chips and the count of the others. */
export function teamChips(members: readonly ProjectMember[]): { shown: { userId: string; text: string }[]; more: number } {
  return {
    shown: members.slice(0, MEMBER_CHIPS).map((m) => ({ userId: String(m.userId), text: `${m.role === 'manager' ? '★ ' : ''}${m.userName ?? ''}` })),
    more: Math.max(0, members.length - MEMBER_CHIPS),
  };
}

/** Users who may still join the team, by name. */
export function usersToAdd<U extends { id: string; name?: string | null }>(users: readonly U[], members: readonly ProjectMember[]): U[] {
  const taken = new Set(members.map((m) => String(m.userId)));
  return users.filter((u) => !taken.has(String(u.id))).sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}
