/*
 * Draws one stock article as a card with its badges, a line of facts, its notes and the actions
 * the caller allows. The card holds no copy of the article: a movement or a delete is reported
 * through the callbacks, and the parent's list decides what is drawn next. The facts line is built
 * as plain strings by a separate function, and the card later looks at the ending of one of them
 * to colour negative stock.
 */
import { Trash2 } from 'lucide-react';
import { inventoryApi } from '../../../core/api/groups/master-data';
import { formatEur, toNumber } from '../../../core/rules/money';
import type { InventoryItem } from '../../../core/api/records';
import { categoryLabel, stockStateBadges, type InventoryLabelSet } from './inventoryVocabulary';
import { isSalonProduct, potPercent, stockStateOf } from './inventoryRules';
import { StockMovementForm } from './StockMovementForm';
import { countText } from '../../../core/rules/plural';

export interface InventoryItemCardProps {
  item: InventoryItem;
  canManage: boolean;
  canMove: boolean;
  labels: InventoryLabelSet;
  onChanged: (item: InventoryItem) => void;
  onDeleted: (id: string) => void;
}

/**
 * An unknown type is shown as it came, and a missing one gives an empty string, for which the card
 * draws no type chip.
 */
function typeLabel(type: unknown, labels: InventoryLabelSet): string {
  if (type === 'internal') return labels.internalTab;
  if (type === 'produced') return labels.producedTab;
  return String(type ?? '');
}

/** The grey line of a card: only the parts that apply. */
export function itemFacts(item: InventoryItem, labels: InventoryLabelSet): string[] {
  const unit = item.unit ?? '';
  const cost = toNumber(item.unitCostWithVat);
  const facts: string[] = [];
  if (item.sku) facts.push(`Ref: ${item.sku}`);
  // Exactly 1 takes the singular; 0, fractions and negatives take the plural. The card finds
  // negative stock by the ending " disponibles", so changing this wording also means changing that
  // check.
  facts.push(`${toNumber(item.quantity)} ${unit} ${toNumber(item.quantity) === 1 ? 'disponible' : 'disponibles'}`);
  if (isSalonProduct(item)) facts.push(`${potPercent(item.quantity)}% del pot`);
  if (cost > 0) facts.push(`Cost: ${formatEur(cost)}/${unit}`);
  if (toNumber(item.reservedQuantity) > 0) facts.push(countText(toNumber(item.reservedQuantity), 'reservada', 'reservades'));
  // The minimum is pushed without a condition, unlike its neighbours: an article with no minimum
  // reads "Mínim: 0".
  facts.push(`Mínim: ${toNumber(item.minQuantity)}`);
  if (item.machineName) facts.push(`${labels.spaceShort}: ${item.machineName}`);
  if (item.workOrderNumber) facts.push(`Comanda: #${item.workOrderNumber}`);
  if (item.clientName) facts.push(`Client: ${item.clientName}`);
  return facts;
}

export function InventoryItemCard({ item, canManage, canMove, labels, onChanged, onDeleted }: InventoryItemCardProps) {
  const state = stockStateOf(item);
  // Low stock wins over the type, so a produced part that is running low gets the low edge, not
  // the produced one.
  const edge = state === 'low' ? 'low' : item.type === 'produced' ? 'produced' : 'internal';
  const type = typeLabel(item.type, labels);
  // The parent is told only after the server has answered; a refused question or a failed request
  // never reaches onDeleted, so the list keeps the article.
  const remove = async () => {
    if (!window.confirm("Eliminar aquest article de l'inventari?")) return;
    try {
      await inventoryApi.delete(item.id);
      onDeleted(item.id);
    } catch {
      // The article stays in the list; nothing else is said.
    }
  };
  return (
    <article className={`inv-card inv-item inv-item--${edge}`} aria-label={item.name}>
      <div className="inv-item__body">
        <p className="inv-item__head">
          <strong className="inv-item__name">{item.name}</strong>
          {type && <span className="inv-chip inv-chip--type">{type}</span>}
          <span className="inv-chip inv-chip--category">{categoryLabel(item.category)}</span>
          <span className={`inv-chip inv-stock inv-stock--${state}`}>{stockStateBadges[state]}</span>
        </p>
        <p className="inv-item__facts">
          {itemFacts(item, labels).map((f, i) => (
            <span key={i} className={f.endsWith(' disponibles') && toNumber(item.quantity) < 0 ? 'inv-item__stock--negative' : undefined}>
              {f}
            </span>
          ))}
        </p>
        {item.notes && <p className="inv-item__notes">{item.notes}</p>}
      </div>
      <div className="inv-item__actions">
        {canMove && <StockMovementForm item={item} onDone={onChanged} />}
        {canManage && (
          <button
            type="button"
            className="inv-icon-btn inv-icon-btn--danger"
            aria-label={`Eliminar ${item.name}`}
            title="Eliminar"
            onClick={() => void remove()}
          >
            <Trash2 size={16} aria-hidden />
          </button>
        )}
      </div>
    </article>
  );
}
