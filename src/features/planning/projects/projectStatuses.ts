// The statuses of a project, in the order of the status filter and of the form's select.

export interface ProjectStatusEntry {
  key: string;
  label: string;
  background: string;
  text: string;
}

export const projectStatuses: readonly ProjectStatusEntry[] = [
  { key: 'active', label: 'Actiu', background: '#dbeafe', text: '#1e40af' },
  { key: 'paused', label: 'En pausa', background: '#fef3c7', text: '#92400e' },
  { key: 'finished', label: 'Finalitzat', background: '#d1fae5', text: '#065f46' },
  { key: 'cancelled', label: 'Cancel·lat', background: '#fee2e2', text: '#991b1b' },
];

/** A missing status, or one outside the table, reads as `active`. */
export const projectStatusOf = (status: unknown): ProjectStatusEntry => projectStatuses.find((s) => s.key === status) ?? projectStatuses[0];
