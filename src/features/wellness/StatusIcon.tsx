/*
 * Draws the icon of a status kind, hidden from screen readers; kinds other than alert and check
 * get the cross.
 */
import { AlertCircle, CheckCircle2, XCircle } from 'lucide-react';
import type { StatusIcon as Kind } from './appointmentStatuses';

export function StatusIcon({ kind, size = 14 }: { kind: Kind; size?: number }) {
  const Icon = kind === 'alert' ? AlertCircle : kind === 'check' ? CheckCircle2 : XCircle;
  return <Icon size={size} aria-hidden />;
}
