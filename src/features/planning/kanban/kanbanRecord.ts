// A card of the board: a work order, or one of its lines, as the grouped answer gives it, with
// the two relations every rule of the board reads (the order it belongs to, the lines it shows).
import type { KanbanOrder } from '../../../core/rules/kanbanCards';

/** What a card made from an order line carries of the order it belongs to. */
export interface ParentSummary {
  id: string;
  orderNumber?: string;
  otNumber?: string;
  internalRef?: string;
  reference?: string;
  blueprintNumber?: string;
  clientName?: string;
  description?: string;
  images: NonNullable<KanbanOrder['images']>;
  parent?: ParentSummary | null;
}

/** A card: a work order (or one of its lines) as the board's answer gives it, only what the board reads. */
export interface KanbanCardRecord extends Omit<KanbanOrder, 'children'> {
  parent?: ParentSummary | null;
  children?: KanbanCardRecord[];
}

/** The fields a card's root order gives: the card itself, or the summary of its order. */
export type KanbanRoot = KanbanCardRecord | ParentSummary;

/** The order a card belongs to: its parent's parent, else its parent, else the card. */
export const rootOrder = (card: KanbanCardRecord): KanbanRoot => card.parent?.parent ?? card.parent ?? card;

/** The lines a card shows: the children of a block-mode card, else the card alone. */
export function cardLines(card: KanbanCardRecord): KanbanCardRecord[] {
  const children = Array.isArray(card.children) ? card.children : [];
  return card.comandaMode === 'block' && children.length > 0 ? children : [card];
}

