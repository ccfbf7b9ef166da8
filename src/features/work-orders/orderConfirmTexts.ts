// The questions asked before closing, reopening or deleting an order.
import type { WorkOrder } from '../../core/api/records/work-orders';

export function closeConfirmText(order: Pick<WorkOrder, 'orderNumber' | 'closed'>): string {
  return order.closed === true
    ? `Reobrir la comanda #${order.orderNumber ?? ''}?`
    : `Tancar la comanda #${order.orderNumber ?? ''}? Deixarà d'aparèixer a les vistes actives.`;
}

/** Names how many sub-elements go with the order. */
export function deleteConfirmText(order: Pick<WorkOrder, 'orderNumber' | 'children'>): string {
  const n = Array.isArray(order.children) ? order.children.length : 0;
  const number = order.orderNumber ?? '';
  return n > 0
    ? `Eliminar definitivament la comanda #${number} i els seus ${n} sub-elements? Aquesta acció NO es pot desfer.`
    : `Eliminar definitivament la comanda #${number}? Aquesta acció NO es pot desfer.`;
}

/** Lines and sub-elements are edited on their header's page. */
export const editTargetId = (order: Pick<WorkOrder, 'id' | 'parentId' | 'parent'>): string => String(order.parent?.id ?? order.parentId ?? order.id);
