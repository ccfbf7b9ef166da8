// The statuses and severities of suggestions and incidents, as the screens show them.

export interface StatusLook {
  key: string;
  label: string;
  color: string;
  ground?: string;
}

export const suggestionStatuses: readonly StatusLook[] = [
  { key: 'pending', label: 'Pendent', color: '#f59e0b', ground: 'rgba(245,158,11,0.1)' },
  { key: 'reviewing', label: 'En revisió', color: '#3b82f6', ground: 'rgba(59,130,246,0.1)' },
  { key: 'planned', label: 'Planificat', color: '#8b5cf6', ground: 'rgba(139,92,246,0.1)' },
  { key: 'done', label: 'Implementat', color: '#10b981', ground: 'rgba(16,185,129,0.1)' },
  { key: 'rejected', label: 'Descartat', color: '#6b7280', ground: 'rgba(107,114,128,0.1)' },
];

export const incidentSeverities: readonly StatusLook[] = [
  { key: 'low', label: 'Baixa', color: '#6b7280', ground: 'rgba(107,114,128,0.1)' },
  { key: 'medium', label: 'Mitjana', color: '#f59e0b', ground: 'rgba(245,158,11,0.1)' },
  { key: 'high', label: 'Alta', color: '#ef4444', ground: 'rgba(239,68,68,0.1)' },
  { key: 'critical', label: 'Crítica', color: '#dc2626', ground: 'rgba(220,38,38,0.15)' },
];

export const incidentStatuses: readonly StatusLook[] = [
  { key: 'open', label: 'Oberta', color: '#ef4444' },
  { key: 'working', label: 'En curs', color: '#f59e0b' },
  { key: 'resolved', label: 'Resolta', color: '#10b981' },
  { key: 'closed', label: 'Tancada', color: '#6b7280' },
];

const lookIn = (table: readonly StatusLook[], key: unknown, fallback: string): StatusLook =>
  table.find((s) => s.key === key) ?? table.find((s) => s.key === fallback)!;

export const suggestionStatusOf = (key: unknown) => lookIn(suggestionStatuses, key, 'pending');
export const incidentSeverityOf = (key: unknown) => lookIn(incidentSeverities, key, 'medium');
export const incidentStatusOf = (key: unknown) => lookIn(incidentStatuses, key, 'open');

/** Open: `open` or `working` exactly (an unknown status shows as open but does not count). */
export const incidentIsOpen = (status: unknown): boolean => status === 'open' || status === 'working';

export const openIncidentCount = (list: readonly { status?: unknown }[]): number => list.filter((i) => incidentIsOpen(i.status)).length;
