// The statuses of an appointment, in the order the select and the tiles follow. Colours are the
// status tokens of the design system (--appt-<key>, --appt-<key>-bg).
import type { AppointmentStatus } from '../../core/api/records/wellness';

export type StatusIcon = 'alert' | 'check' | 'cross';

export interface AppointmentStatusEntry {
  key: AppointmentStatus;
  label: string;
  icon: StatusIcon;
}

export const appointmentStatuses: readonly AppointmentStatusEntry[] = [
  { key: 'pending', label: 'Pendent', icon: 'alert' },
  { key: 'confirmed', label: 'Confirmada', icon: 'check' },
  { key: 'done', label: 'Feta', icon: 'check' },
  { key: 'cancelled', label: 'Cancel·lada', icon: 'cross' },
];

/** The entry of a status; a value outside the table is drawn as pending. */
export function appointmentStatusOf(status: string | null | undefined): AppointmentStatusEntry {
  return appointmentStatuses.find((s) => s.key === status) ?? appointmentStatuses[0];
}
