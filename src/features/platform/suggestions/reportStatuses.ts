// The statuses and severities of suggestions and incidents, as the screens show them.

export interface StatusLook {
  /**
   * Compared with the record's status, used as the option's value, and passed on as the new status
   * when chosen, so changing a key changes what is sent.
   */
  key: string;
  label: string;
  color: string;
  /**
   * Background of the badge; the incident statuses leave it out.
   */
  ground?: string;
}

/**
 * The select lists its options in this order. The entry `pending` has to stay, because
 * suggestionStatusOf falls back to it.
 */
export const suggestionStatuses: readonly StatusLook[] = [
  { key: 'pending', label: 'Pendent', color: 'var(--platform-amber)', ground: 'color-mix(in srgb, var(--platform-amber) 10%, transparent)' },
  { key: 'reviewing', label: 'En revisió', color: 'var(--platform-blue)', ground: 'color-mix(in srgb, var(--platform-blue) 10%, transparent)' },
  { key: 'planned', label: 'Planificat', color: 'var(--platform-violet)', ground: 'color-mix(in srgb, var(--platform-violet) 10%, transparent)' },
  { key: 'done', label: 'Implementat', color: 'var(--platform-green)', ground: 'color-mix(in srgb, var(--platform-green) 10%, transparent)' },
  { key: 'rejected', label: 'Descartat', color: 'var(--platform-grey)', ground: 'color-mix(in srgb, var(--platform-grey) 10%, transparent)' },
];

/**
 * Ordered from mildest to gravest. `medium` has to stay as the fallback of incidentSeverityOf.
 */
export const incidentSeverities: readonly StatusLook[] = [
  { key: 'low', label: 'Baixa', color: 'var(--platform-grey)', ground: 'color-mix(in srgb, var(--platform-grey) 10%, transparent)' },
  { key: 'medium', label: 'Mitjana', color: 'var(--platform-amber)', ground: 'color-mix(in srgb, var(--platform-amber) 10%, transparent)' },
  { key: 'high', label: 'Alta', color: 'var(--platform-red)', ground: 'color-mix(in srgb, var(--platform-red) 10%, transparent)' },
  { key: 'critical', label: 'Crítica', color: 'var(--platform-red-strong)', ground: 'color-mix(in srgb, var(--platform-red-strong) 15%, transparent)' },
];

/**
 * `open` has to stay as the fallback of incidentStatusOf, and incidentIsOpen names `open` and
 * `working` literally, so a renamed key must change there too.
 */
export const incidentStatuses: readonly StatusLook[] = [
  { key: 'open', label: 'Oberta', color: 'var(--platform-red)' },
  { key: 'working', label: 'En curs', color: 'var(--platform-amber)' },
  { key: 'resolved', label: 'Resolta', color: 'var(--platform-green)' },
  { key: 'closed', label: 'Tancada', color: 'var(--platform-grey)' },
];

/**
 * Matches strictly, so 'High' does not find `high` and undefined finds nothing; both then take the
 * fallback entry. The `!` holds only while the table contains the fallback key: without it callers
 * would get undefined and fail on reading `label`.
 */
const lookIn = (table: readonly StatusLook[], key: unknown, fallback: string): StatusLook =>
  table.find((s) => s.key === key) ?? table.find((s) => s.key === fallback)!;

export const suggestionStatusOf = (key: unknown) => lookIn(suggestionStatuses, key, 'pending');
export const incidentSeverityOf = (key: unknown) => lookIn(incidentSeverities, key, 'medium');
export const incidentStatusOf = (key: unknown) => lookIn(incidentStatuses, key, 'open');

/** Open: `open` or `working` exactly (an unknown status shows as open but does not count). */
export const incidentIsOpen = (status: unknown): boolean => status === 'open' || status === 'working';

/**
 * Counts by the raw status, not by the look shown: ['strange', 'open'] gives 1, although both
 * would be labelled "Oberta".
 */
export const openIncidentCount = (list: readonly { status?: unknown }[]): number => list.filter((i) => incidentIsOpen(i.status)).length;
