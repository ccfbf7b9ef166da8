/*
 * Shows a project's items as an indented tree, followed by its linked orders, and provides
 * setItemStatus, which the board view uses as well. treeRows turns the flat item list and the set
 * of folded ids into the visible rows, so the component itself does no recursion. Status changes,
 * deletions and new sub-items go to the server first and then call onReload; items are never
 * altered locally. What the component holds is view state: the folded rows, the open dialog and
 * the parent for a new sub-item.
 */
import { useState, type CSSProperties } from 'react';
import { ChevronDown, ChevronRight, Circle, ClipboardList, Dot, Folder, FolderOpen, Plus, Trash2 } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import type { Project, ProjectItem } from '../../../../core/api/records';
import { formatShortDate } from '../formatShortDate';
import { convertItemUrl, loadPage, orderRowTitle, quantityText, treeCostText, treeRows, type LinkedOrder, type TreeRow } from './itemViews';
import { itemQuickStatuses, quickStatusValue } from './projectItemVocabulary';
import { ItemStatusBadge, LinkedOrderBadge } from './StatusBadges';
import { ProjectItemModal } from './ProjectItemModal';
import { ProjectAddItemModal } from './ProjectAddItemModal';
import './projectCommon.css';
import './projectItemTree.css';

/**
 * Shared by the tree and the board, so the parent can pass either view the same data and
 * callbacks.
 */
export interface ItemViewProps {
  items: readonly ProjectItem[];
  orders: readonly LinkedOrder[];
  isAdmin: boolean;
  /**
   * Has to bring in a new items list, since neither view changes its items itself.
   */
  onReload: () => void;
  onOpenOrder: (id: string) => void;
}

/** Sets an item's status, sending the item as listed; a refusal leaves the view as it is. */
/** Resolves to whether the server took the new status. */
export const setItemStatus = (item: ProjectItem, status: string, onReload: () => void): Promise<boolean> =>
  projectMetaApi.updateItem(item.id, { ...item, status }).then(
    () => {
      // The reload is started before the promise resolves, so code waiting for true runs after
      // this call. The board's move relies on that order when it stores the focus beforehand.
      onReload();
      return true;
    },
    () => false,
  );

/** The project's items as a tree of items and sub-items, then its linked orders. */
export function ProjectItemTree({ items, orders, project, isAdmin, onReload, onOpenOrder }: ItemViewProps & { project: Project }) {
  // Holds the folded ids rather than the open ones, so the tree starts fully unfolded and items
  // added later are open too.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [openItem, setOpenItem] = useState<string | null>(null);
  // Keeps the whole item, not its id, because the add dialog takes the parent itself.
  const [subOf, setSubOf] = useState<ProjectItem | null>(null);
  const toggle = (id: string) =>
    setCollapsed((c) => {
      // React compares state by reference, so changing the existing set would draw nothing new.
      const next = new Set(c);
      // delete returns false when the id was absent, which makes this a toggle: from {a, b}, b
      // gives {a} and c gives {a, b, c}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const remove = (row: TreeRow) => {
    // Only a row with sub-items asks first, because the deletion concerns them as well; cancelling
    // sends nothing.
    if (row.isParent && !window.confirm(`Eliminar "${row.item.name}" i tots els seus subelements?`)) return;
    // The list is reloaded only after an accepted deletion. The empty second handler keeps a
    // refusal from becoming an unhandled rejection, and the row stays.
    projectMetaApi.deleteItem(row.item.id).then(onReload, () => {});
  };

  return (
    <div className="pd-tree">
      {treeRows(items, collapsed).map((row) => {
        // Level 0 is the top of the tree and sets the indent: level 2 gives 10 + 2 * 22 = 54
        // pixels.
        const { item, isParent, expanded, level } = row;
        // A converted item shows a fixed badge in place of the status select and no longer offers
        // the conversion to an order.
        const converted = item.status === 'converted';
        // Converted wins over the nesting level, so a converted sub-item gets the converted style
        // only.
        const tone = converted ? ' pd-tree__row--converted' : level > 0 ? ' pd-tree__row--sub' : '';
        // An empty quantity or cost text leaves its element out of the row.
        const quantity = quantityText(item);
        const cost = treeCostText(item.estimatedCost);
        return (
          <div key={item.id} className={`pd-tree__row${tone}`} style={{ paddingLeft: 10 + level * 22 } as CSSProperties} data-item={item.name}>
            {isParent ? (
              <>
                <button type="button" className="pd__icon-btn" aria-label={expanded ? `Plegar ${item.name}` : `Desplegar ${item.name}`} aria-expanded={expanded} onClick={() => toggle(item.id)}>
                  {expanded ? <ChevronDown size={16} aria-hidden /> : <ChevronRight size={16} aria-hidden />}
                </button>
                {expanded ? <FolderOpen size={16} className="pd-tree__folder pd-tree__folder--open" aria-hidden /> : <Folder size={16} className="pd-tree__folder" aria-hidden />}
              </>
            ) : (
              <>
                <Dot size={16} className="pd-tree__leaf" aria-hidden />
                <Circle size={10} className="pd-tree__leaf" aria-hidden />
              </>
            )}
            <button type="button" className="pd-tree__main" onClick={() => setOpenItem(item.id)}>
              <span className={`pd-tree__name${isParent ? ' pd-tree__name--parent' : ''}`}>{item.name}</span>
              {item.category && <span className="pd-tag">{item.category}</span>}
              {cost && <span className="pd-tree__cost">{cost}</span>}
              {quantity && <span className="pd-tree__qty">{quantity}</span>}
              {item.supplierNotes && <span className="pd-tree__notes">{item.supplierNotes}</span>}
            </button>
            <div className="pd-tree__actions">
              {!isParent && !converted && (
                <select className="input pd-tree__status" aria-label={`Estat de ${item.name}`} value={quickStatusValue(item.status)} onChange={(e) => void setItemStatus(item, e.target.value, onReload)}>
                  {itemQuickStatuses.map((q) => (
                    <option key={q.key} value={q.key}>
                      {q.label}
                    </option>
                  ))}
                </select>
              )}
              {converted && <ItemStatusBadge status={item.status} />}
              {isAdmin && (
                <button type="button" className="btn btn--ghost btn--sm" title="Afegir subelement" onClick={() => setSubOf(item)}>
                  <Plus size={13} aria-hidden /> Sub
                </button>
              )}
              {item.workOrderId && (
                <button type="button" className="pd__icon-btn" title="Veure comanda" aria-label="Veure comanda" onClick={() => onOpenOrder(String(item.workOrderId))}>
                  <ClipboardList size={15} aria-hidden />
                </button>
              )}
              {isAdmin && !isParent && !converted && (
                <button type="button" className="btn btn--ghost btn--sm pd-tree__convert" onClick={() => loadPage(convertItemUrl(item, project.code))}>
                  → Comanda
                </button>
              )}
              {isAdmin && (
                <button type="button" className="pd__icon-btn pd__icon-btn--danger" title="Eliminar" aria-label={`Eliminar ${item.name}`} onClick={() => remove(row)}>
                  <Trash2 size={15} aria-hidden />
                </button>
              )}
            </div>
          </div>
        );
      })}

      {orders.map((o) => (
        <button key={o.id} type="button" className="pd-tree__order" onClick={() => onOpenOrder(o.id)}>
          <ClipboardList size={16} className="pd-tree__order-icon" aria-hidden />
          <span className="pd-tree__order-text">
            <span className="pd-tree__order-title">
              {o.orderNumber && <span className="pd-mono">#{o.orderNumber}</span>} {orderRowTitle(o)}
            </span>
            {o.clientName && o.description && <span className="pd-tree__order-desc">{o.description}</span>}
          </span>
          <LinkedOrderBadge status={o.status} />
          <span className="pd-tree__order-date">{formatShortDate(o.deliveryDate)}</span>
        </button>
      ))}

      {openItem && <ProjectItemModal itemId={openItem} onClose={() => setOpenItem(null)} onSaved={onReload} />}
      {subOf && (
        <ProjectAddItemModal
          project={project}
          parent={subOf}
          onClose={() => setSubOf(null)}
          onDone={() => {
            const id = subOf.id;
            setSubOf(null);
            // Unfolds the parent so that the new sub-item is visible after the reload: with {a, b}
            // folded and b as the parent, {a} remains. If it was not folded, the set keeps the
            // same ids.
            setCollapsed((c) => new Set([...c].filter((k) => k !== id)));
            onReload();
          }}
        />
      )}
    </div>
  );
}
