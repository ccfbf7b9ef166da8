// The activity-type editor's presets and its few rules.
import type { ActivityType } from '../../../core/api/records';

export const activityIcons: readonly string[] = ['⚙️', '🧹', '☕', '🔧', '🛠️', '📋', '📦', '🔍', '✏️', '🏭', '🚿', '🍽️', '🩺', '⚠️', '🔩', '🖥️', '📞', '🚗'];

export const activityColors: readonly string[] = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316', '#06b6d4', '#64748b'];

/** Counted in UTF-16 units: one emoji with its variation selector takes two or three. */
export const MAX_ICON_UNITS = 4;

export interface ActivityDraft {
  name: string;
  color: string;
  icon: string;
}

/** The editor's start: the type's values, or the defaults for a new type and for what it lacks. */
export function activityDraftOf(type?: Partial<ActivityType> | null): ActivityDraft {
  return {
    name: typeof type?.name === 'string' ? type.name : '',
    color: typeof type?.color === 'string' && type.color ? type.color : activityColors[0],
    icon: typeof type?.icon === 'string' && type.icon ? type.icon : activityIcons[0],
  };
}

/** What the icon field takes: the typed text unless it is longer than the limit, then the previous one. */
export function iconInput(previous: string, typed: string): string {
  return typed.length <= MAX_ICON_UNITS ? typed : previous;
}

/** The draft may be saved once its name holds more than blanks; the name goes as typed. */
export const canSaveActivity = (draft: ActivityDraft): boolean => draft.name.trim() !== '';
