// The words and colours of project items: their follow-up statuses, priorities, the team roles
// and the statuses of the orders linked to a project.

export interface ItemStatusEntry {
  key: string;
  label: string;
  icon: string;
  background: string;
  text: string;
}

const entry = (key: string, label: string, icon: string, background: string, text: string): ItemStatusEntry => ({ key, label, icon, background, text });

/** In follow-up order: the stepper's steps and the Kanban's columns. */
export const projectItemStatuses: readonly ItemStatusEntry[] = [
  entry('pending', 'Pendent', '⏳', '#f1f5f9', '#475569'),
  entry('sourcing', 'Cercant prov.', '🔍', '#fef3c7', '#92400e'),
  entry('ordered', 'Demanat', '📦', '#dbeafe', '#1e40af'),
  entry('in_transit', 'En trànsit', '🚚', '#ede9fe', '#5b21b6'),
  entry('received', 'Rebut', '✅', '#d1fae5', '#065f46'),
  entry('in_workshop', 'Al taller', '🔧', '#fde8d8', '#9a3412'),
  entry('assembled', 'Muntat', '⚙️', '#cffafe', '#155e75'),
  entry('done', 'Finalitzat', '🎯', '#bbf7d0', '#14532d'),
  entry('converted', 'Comanda creada', '📋', '#ede9fe', '#5b21b6'),
];

/** The nine statuses and `draft`, the status of a new item, which reads as `pending`. */
export const projectItemStatusByKey: Readonly<Record<string, ItemStatusEntry>> = Object.fromEntries([
  ...projectItemStatuses.map((s) => [s.key, s] as const),
  ['draft', { ...projectItemStatuses[0], key: 'draft' }] as const,
]);

const known = (status: unknown): status is string => typeof status === 'string' && Object.prototype.hasOwnProperty.call(projectItemStatusByKey, status);

/** The status an item's badge shows: anything outside the table reads as `draft`. */
export const itemStatusOf = (status: unknown): ItemStatusEntry => projectItemStatusByKey[known(status) ? status : 'draft'];

/** The steps of the follow-up: every status but `converted`. */
export const itemSteps: readonly ItemStatusEntry[] = projectItemStatuses.filter((s) => s.key !== 'converted');

export const OTHER_STATUS_BACKGROUND = '#f1f5f9';
export const OTHER_STATUS_TEXT = '#475569';

/** The quick status select of tree rows and of the item dialog, with labels of its own. */
export const itemQuickStatuses: readonly { key: string; label: string }[] = [
  { key: 'draft', label: 'Esborrany' },
  { key: 'ordered', label: 'Demanat' },
  { key: 'done', label: 'Rebut' },
];

/** What the quick select shows for a status: itself when it is one of its three, else the first. */
export const quickStatusValue = (status: unknown): string =>
  itemQuickStatuses.some((q) => q.key === status) ? (status as string) : itemQuickStatuses[0].key;

export const projectItemPriorities: readonly { key: string; label: string }[] = [
  { key: 'low', label: 'Baixa' },
  { key: 'normal', label: 'Normal' },
  { key: 'high', label: 'Alta' },
  { key: 'urgent', label: 'Urgent' },
];

export const projectMemberRoles: readonly { key: string; label: string }[] = [
  { key: 'member', label: 'Membre' },
  { key: 'manager', label: 'Responsable' },
];

export interface LinkedOrderStatus {
  label: string;
  background: string;
  text: string;
}

export const linkedOrderStatuses: Readonly<Record<string, LinkedOrderStatus>> = {
  pending: { label: 'Pendent', background: '#fef3c7', text: '#92400e' },
  active: { label: 'Activa', background: '#dbeafe', text: '#1e40af' },
  stopped: { label: 'Parada', background: '#fee2e2', text: '#991b1b' },
  waiting_material: { label: 'Esp. material', background: '#f3e8ff', text: '#6b21a8' },
  in_progress: { label: 'En curs', background: '#dbeafe', text: '#1e40af' },
  waiting: { label: 'Esperant', background: '#ede9fe', text: '#5b21b6' },
  finished: { label: 'Finalitzat', background: '#d1fae5', text: '#065f46' },
  delivered: { label: 'Entregat', background: '#d1fae5', text: '#065f46' },
  cancelled: { label: 'Cancel·lat', background: '#fee2e2', text: '#991b1b' },
};

/** An order status outside the table shows in grey, never by its key. */
export function linkedOrderStatusOf(status: unknown): LinkedOrderStatus {
  const key = typeof status === 'string' ? status : '';
  return Object.prototype.hasOwnProperty.call(linkedOrderStatuses, key)
    ? linkedOrderStatuses[key]
    : { label: key ? 'Altre estat' : 'Sense estat', background: '#f1f5f9', text: '#59687c' };
}
