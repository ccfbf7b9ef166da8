// What the offline clock-in queue screen shows of each action, kept apart from the screen.
import type { OfflineAction } from '../../core/api/offlineDb';

const offlineActionLabels: Readonly<Record<string, string>> = {
  clock_in: 'Inici feina',
  clock_out: 'Fi feina',
};

/** A status's label; `key` picks the badge's colours in the screen's style sheet. */
export interface StatusBadge {
  key: 'pending' | 'syncing' | 'synced' | 'error';
  label: string;
}

const offlineActionStatuses: Readonly<Record<StatusBadge['key'], StatusBadge>> = {
  pending: { key: 'pending', label: 'Pendent' },
  syncing: { key: 'syncing', label: 'Sincronitzant...' },
  synced: { key: 'synced', label: 'Sincronitzat' },
  error: { key: 'error', label: 'Error' },
};

function actionLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(offlineActionLabels, type) ? offlineActionLabels[type] : type;
}

/** The badge of a status; an unknown status looks like a pending one. */
export function statusBadge(status: string): StatusBadge {
  return Object.prototype.hasOwnProperty.call(offlineActionStatuses, status)
    ? offlineActionStatuses[status as StatusBadge['key']]
    : offlineActionStatuses.pending;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The order number of the action's work order, else the first 8 characters of its id. */
function orderReference(payload: Record<string, unknown> | null | undefined): string | null {
  const p = payload ?? {};
  const wo = p.workOrder && typeof p.workOrder === 'object' ? (p.workOrder as Record<string, unknown>) : null;
  const number = text(wo?.orderNumber);
  if (number) return number;
  const id = text(p.workOrderId);
  return id ? id.slice(0, 8) : null;
}

export function actionTitle(action: Pick<OfflineAction, 'action_type' | 'payload'>): string {
  const ref = orderReference(action.payload);
  return ref ? `${actionLabel(action.action_type)} — OT #${ref}` : actionLabel(action.action_type);
}

export interface ActionCounts {
  /** "pending" or "syncing": still to reach the server. */
  waiting: number;
  errors: number;
  synced: number;
  /** What a sending would try: the waiting ones and those that failed. */
  toSend: number;
}

export function countActions(actions: readonly Pick<OfflineAction, 'status'>[]): ActionCounts {
  let waiting = 0;
  let errors = 0;
  let synced = 0;
  for (const a of actions) {
    if (a.status === 'pending' || a.status === 'syncing') waiting++;
    else if (a.status === 'error') errors++;
    else if (a.status === 'synced') synced++;
  }
  return { waiting, errors, synced, toSend: waiting + errors };
}

export function pendingNotice(n: number): string {
  return n === 1
    ? " 1 acció pendent · S'enviaran quan es recuperi la connexió."
    : ` ${n} accions pendents · S'enviaran quan es recuperi la connexió.`;
}

export function errorNotice(n: number): string {
  return n === 1
    ? ' 1 error de sincronització — revisa els detalls a continuació.'
    : ` ${n} errors de sincronització — revisa els detalls a continuació.`;
}

function validDate(v: unknown): Date | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

function catalanDateTime(v: unknown): string {
  const d = validDate(v);
  return d ? d.toLocaleString('ca-ES') : text(v);
}

function catalanHourMinute(v: unknown): string {
  const d = validDate(v);
  return d ? d.toLocaleTimeString('ca-ES', { hour: '2-digit', minute: '2-digit' }) : '';
}

/** When the action was recorded and, for a clock-out, the span of the job. */
export function actionWhen(action: Pick<OfflineAction, 'action_type' | 'payload' | 'created_at_local'>): string {
  const created = catalanDateTime(action.created_at_local);
  const p = action.payload ?? {};
  if (action.action_type === 'clock_out' && p.startedAt) {
    return `${created} · ${catalanHourMinute(p.startedAt)} → ${catalanHourMinute(p.endedAt)}`;
  }
  return created;
}
