// The work order's vocabulary: every status, type, mode and category with the labels and colours
// the screens show, in the order the selectors offer them. Screens read these tables; none keeps
// a copy of its own.
import type { StatusStyle } from '../../ui/Badge';
import type {
  ComandaMode,
  NonConformitySeverity,
  NonConformityStatus,
  ProcessStatus,
  WorkOrder,
  WorkOrderCommentType,
  WorkOrderStatus,
  WorkOrderType,
} from '../../core/api/records/work-orders';

export { workOrderStatusList, workOrderStatuses, workOrderStatusOf, type WorkOrderStatusEntry } from '../../ui/workOrderStatuses';

/** Finished and delivered orders (and lines) count as done. */
export const completedStatuses: ReadonlySet<string> = new Set<WorkOrderStatus>(['finished', 'delivered']);
export const isCompletedStatus = (value: unknown): boolean => typeof value === 'string' && completedStatuses.has(value);

export interface WorkOrderTypeEntry {
  key: WorkOrderType;
  label: string;
  /** Under the choice in the new-order form. */
  hint: string;
  /** On the list's type toggle and as its title. */
  listLabel: string;
}

export const workOrderTypeList: readonly WorkOrderTypeEntry[] = [
  { key: 'sales_order', label: 'Comanda de client', hint: 'Feina, producció o servei per a un client.', listLabel: 'Vendes / Producció' },
  { key: 'purchase_order', label: 'Comanda a proveïdor', hint: 'Compra, subcontractació o servei extern.', listLabel: 'Compres / Proveïdors' },
];
export const workOrderTypes = Object.fromEntries(workOrderTypeList.map((t) => [t.key, t])) as Readonly<Record<WorkOrderType, WorkOrderTypeEntry>>;
export const defaultWorkOrderType: WorkOrderType = 'sales_order';

/** The stored value is the label itself; the empty choice means none. */
export const purchaseCategories = ['Material', 'Subcontractació', 'Tractament extern', 'Pintura', 'Zincat', 'Tall làser', 'Transport', 'Consumibles', 'Altres'] as const;
export const noPurchaseCategoryLabel = 'Sense categoria';

/** 1 is the most urgent; the list filter offers three bands. */
export const workOrderPriorities = {
  min: 1,
  max: 10,
  defaultValue: 5,
  filter: [
    { value: '1', label: '🔴 Alta' },
    { value: '3', label: '🟡 Normal' },
    { value: '5', label: '🟢 Baixa' },
  ],
} as const;

export interface ComandaModeEntry {
  key: ComandaMode;
  formTitle: string;
  formDescription: string;
  detailButton: string;
  detailHint: string;
}

export const comandaModeList: readonly ComandaModeEntry[] = [
  {
    key: 'lines',
    formTitle: 'Per línies independents',
    formDescription: 'Cada línia té la seva pròpia targeta, estat i temporització. Ideal per peces amb terminis separats.',
    detailButton: 'Per línies',
    detailHint: 'Cada línia com una targeta independent',
  },
  {
    key: 'block',
    formTitle: 'Com un sol bloc',
    formDescription: 'Tota la comanda es gestiona com una unitat. Ideal quan les línies es fan totes seguides.',
    detailButton: 'Bloc únic',
    detailHint: 'Tota la comanda com una targeta',
  },
];
export const comandaModes = Object.fromEntries(comandaModeList.map((m) => [m.key, m])) as Readonly<Record<ComandaMode, ComandaModeEntry>>;

export const processStatuses: Readonly<Record<ProcessStatus, StatusStyle>> = {
  pending: { label: 'Pendent', tone: 'neutral' },
  in_progress: { label: 'En curs', tone: 'blue' },
  done: { label: 'Fet', tone: 'green' },
};

export const workOrderCommentTypes: Readonly<Record<WorkOrderCommentType, string>> = {
  comment: 'Comentari',
  incident: 'Incidència',
  suggestion: 'Suggeriment',
};

/** In this order; a non-conformity is open while neither resolved nor closed. */
export const nonConformityStatuses: Readonly<Record<NonConformityStatus, StatusStyle>> = {
  open: { label: 'Oberta', tone: 'red' },
  in_review: { label: 'En revisió', tone: 'blue' },
  corrective_action: { label: 'Acció correctiva', tone: 'amber' },
  resolved: { label: 'Resoltes', tone: 'green' },
  closed: { label: 'Tancada', tone: 'neutral' },
};

export const nonConformitySeverities: Readonly<Record<NonConformitySeverity, string>> = {
  low: 'Baixa',
  medium: 'Mitjana',
  high: 'Alta',
  critical: 'Crítica',
};

/** How a purchase stands against its expected arrival, as the server judges it. */
export type DeliveryState = 'late' | 'at_risk';

export interface DeliveryStateEntry extends StatusStyle {
  key: DeliveryState;
}

export const deliveryStates: Readonly<Record<DeliveryState, DeliveryStateEntry>> = {
  late: { key: 'late', label: 'Retardada', tone: 'red' },
  at_risk: { key: 'at_risk', label: 'En risc', tone: 'orange' },
};

/** The delivery state shown for an order: purchases only; received late counts as late. */
export function deliveryStateOf(order: Pick<WorkOrder, 'type' | 'deliveryStatus'>): DeliveryStateEntry | null {
  if (order.type !== 'purchase_order') return null;
  if (order.deliveryStatus === 'late' || order.deliveryStatus === 'delivered_late') return deliveryStates.late;
  if (order.deliveryStatus === 'at_risk') return deliveryStates.at_risk;
  return null;
}
