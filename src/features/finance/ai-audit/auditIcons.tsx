// Icons of the audit: the AI's, one per severity and one per kind of finding.
import { AlertOctagon, AlertTriangle, CalendarClock, ClipboardList, Clock, Euro, Info, Sparkles, Users, type LucideIcon } from 'lucide-react';
import type { SeverityKey } from './auditRules';

export const AiIcon = Sparkles;

export const severityIcons: Readonly<Record<SeverityKey, LucideIcon>> = {
  error: AlertOctagon,
  warning: AlertTriangle,
  info: Info,
};

/** Orders duplicated and orders left open share one icon; an unknown kind takes the warning icon. */
export const auditIssueIcons: Readonly<Record<string, LucideIcon>> = {
  duplicate_clients: Users,
  duplicate_orders: ClipboardList,
  long_time_entries: Clock,
  overlapping_entries: CalendarClock,
  old_open_orders: ClipboardList,
  zero_price_finished: Euro,
};

export const issueIconOf = (type: unknown): LucideIcon =>
  (typeof type === 'string' && Object.prototype.hasOwnProperty.call(auditIssueIcons, type) ? auditIssueIcons[type] : undefined) ?? severityIcons.warning;
