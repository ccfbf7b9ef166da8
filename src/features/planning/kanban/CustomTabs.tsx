// A custom tab's button with its delete action, and its board: the seven status columns over the
// visible cards that match the tab.
import { useMemo } from 'react';
import { X } from 'lucide-react';
import type { ReferenceEntry } from './clientMatching';
import { cleanTabName, filterByCustomTab, focusTypeInfo, saveKanbanTabs, type KanbanCustomTab } from './customTabs';
import type { StatusDropHandlers } from './dragTarget';
import { kanbanStatuses } from './kanbanBoard';
import type { KanbanCardRecord } from './kanbanRecord';
import { FocusTypeIcon } from './FocusTypeIcon';
import { KanbanStatusColumn } from './KanbanStatusColumn';
import { countText } from '../../../core/rules/plural';

/**
 * The prefix sets a custom tab's key apart from a built-in one such as 'status': id 7 gives
 * "custom-7". The same key is compared with `activeTab` and handed to `onActivate`, so both sides
 * must build it here.
 */
export const customTabKey = (tab: Pick<KanbanCustomTab, 'id'>): string => `custom-${tab.id}`;

export interface CustomTabButtonProps {
  tab: KanbanCustomTab;
  activeTab: string;
  tabs: readonly KanbanCustomTab[];
  setTabs: (tabs: KanbanCustomTab[]) => void;
  companyId: string | null | undefined;
  onActivate: (key: string) => void;
}

export function CustomTabButton({ tab, activeTab, tabs, setTabs, companyId, onActivate }: CustomTabButtonProps) {
  const key = customTabKey(tab);
  const active = activeTab === key;
  // Shared by the Delete key and the pointer's cross; a refused confirmation leaves the list, the
  // saved tabs and the selection as they were.
  const remove = () => {
    if (!window.confirm(`Eliminar la pestanya "${tab.name}"?`)) return;
    // Filtering makes a new array, so the `tabs` prop stays untouched, and the same list goes to
    // the state and to storage.
    const next = tabs.filter((t) => t.id !== tab.id);
    setTabs(next);
    // Not awaited: the tab leaves the screen without waiting for the save.
    void saveKanbanTabs(next, companyId);
    // Deleting the open tab would leave `activeTab` naming a tab that is gone, so the status board
    // opens instead. Deleting another tab keeps the current selection.
    if (active) onActivate('status');
  };
  return (
    <span className={`kb-tab kb-tab--custom${active ? ' kb-tab--active' : ''}`}>
      <button
        type="button"
        className="kb-tab__main"
        role="tab"
        aria-selected={active}
        aria-keyshortcuts="Delete"
        onClick={() => onActivate(key)}
        onKeyDown={(e) => {
          if (e.key === 'Delete') {
            e.preventDefault();
            remove();
          }
        }}
      >
        <FocusTypeIcon type={tab.focusType} size={13} />
        <span className="kb-tab__name">{cleanTabName(tab.name)}</span>
      </button>
      {/* A tab list holds only tabs: the keyboard deletes with Delete on the tab, the pointer here. */}
      <span className="kb-tab__delete" title={`Eliminar pestanya ${cleanTabName(tab.name)}`} aria-hidden onClick={remove}>
        <X size={12} aria-hidden />
      </span>
    </span>
  );
}

/**
 * The drop handlers are inherited so that the board can collect them as `handlers` and spread them
 * unchanged into its status columns.
 */
export interface KanbanCustomTabBoardProps extends StatusDropHandlers {
  tab: KanbanCustomTab;
  orders: readonly KanbanCardRecord[];
  catalogItems: readonly ReferenceEntry[];
  zoomScale: number;
  columnWidth: number;
}

export function KanbanCustomTabBoard({ tab, orders, catalogItems, zoomScale, columnWidth, ...handlers }: KanbanCustomTabBoardProps) {
  // Recomputed when `orders` or `tab` changes identity. The heading counts this list before it is
  // split by status.
  const cards = useMemo(() => filterByCustomTab(orders, tab), [orders, tab]);
  return (
    <div className="kb-custom">
      <div className="kb-custom__head">
        <FocusTypeIcon type={tab.focusType} size={16} color="var(--kb-purple-strong)" />
        <strong>{cleanTabName(tab.name)}</strong>
        <span>
          {focusTypeInfo(tab.focusType).label} · {countText(cards.length, 'comanda')}
        </span>
      </div>
      <div className="kb-board kb-board--status">
        {kanbanStatuses.map((s) => (
          <KanbanStatusColumn key={s.id} status={s.id} cards={cards.filter((c) => c.status === s.id)} catalogItems={catalogItems} columnWidth={columnWidth} zoomScale={zoomScale} {...handlers} />
        ))}
      </div>
    </div>
  );
}
