import { Building2, CalendarClock, Cog, FolderKanban, Hash, Tag, UserRound, type LucideIcon } from 'lucide-react';

const icons: Record<string, LucideIcon> = {
  client: Building2,
  project: FolderKanban,
  worker: UserRound,
  delivery: CalendarClock,
  reference: Hash,
  machine: Cog,
};

/** The icon of a custom tab's focus; a type outside the table gets the generic one. */
export function FocusTypeIcon({ type, size = 14, color = 'currentColor' }: { type: string; size?: number; color?: string }) {
  const Icon = icons[type] ?? Tag;
  return <Icon size={size} color={color} strokeWidth={2} aria-hidden />;
}
