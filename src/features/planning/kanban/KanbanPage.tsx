// The work-order board: the company's open orders as cards, by status, by client or on a custom
// tab. Every user filters, zooms, hides cards and ticks chips; administrators also move cards
// between statuses. Changes show at once and are undone when the server refuses them; the cards
// load once per visit and are never reloaded after a change.
import { Page } from '../../../ui';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import { EyeOff, Plus, Printer, Search, Settings2 } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { checkboxApi } from '../../../core/api/groups/administration';
import { kanbanReferenceApi } from '../../../core/api/groups/planning';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import type { CheckboxTemplate } from '../../../core/api/records/administration';
import type { WorkOrderCheckbox } from '../../../core/api/records/work-orders';
import { useAuth } from '../../../core/session';
import { LoadingState } from '../../../ui/states';
import type { ReferenceEntry } from './clientMatching';
import { filterByCustomTab, loadKanbanTabs, loadLocalKanbanTabs, maxCustomKanbanTabs, saveKanbanTabs, type KanbanCustomTab } from './customTabs';
import { CustomTabButton, KanbanCustomTabBoard, customTabKey } from './CustomTabs';
import type { DragTarget, StatusDropHandlers } from './dragTarget';
import {
  chipTemplatesOf,
  columnWidthAt,
  defaultKanbanViews,
  flattenKanbanOrders,
  hiddenCards,
  kanbanStatusStyle,
  maxZoom,
  minZoom,
  referenceEntriesOf,
  visibleKanbanCards,
  withCardStatus,
  withChipAnswer,
  withChipRolledBack,
  withChipValue,
  zoomFromSlider,
  type KanbanChip,
} from './kanbanBoard';
import { groupCardsByClient, moveColumnKey } from './kanbanColumns';
import type { KanbanCardRecord } from './kanbanRecord';
import { loadColumnOrder, loadHiddenCards, loadZoom, saveColumnOrder, saveHiddenCards, saveZoom } from './kanbanStorage';
import { KanbanClientColumn } from './KanbanClientColumn';
import { KanbanPrintDialog } from './KanbanPrintDialog';
import { KanbanStatusColumn } from './KanbanStatusColumn';
import { KanbanTabWizard } from './KanbanTabWizard';
import { KanbanTemplatesContext, type KanbanTemplatesValue } from './KanbanTemplatesContext';
import { KanbanMovesContext, type KanbanMoves } from './KanbanMovesContext';
import { movableColumns } from './kanbanMoves';
import { columnMovedText } from '../boardMoves';
import { toastDone } from '../../../core/api/queuedAnswer';
import { focusMovedOn, moveButtonOf } from '../BoardMoveMenu';
import './kanban.css';
import { countText } from '../../../core/rules/plural';
import { SkipLink } from '../../../ui/SkipLink';

/**
 * Used when the failed answer carries no text of its own, for example a 403 with an empty body.
 */
const loadFailedText = "No s'han pogut carregar les comandes del Kanban";
/**
 * Taken by position: the first default view must be the status one and the second the client one,
 * or names, columns and stored order would be mixed up.
 */
const [statusView, clientView] = defaultKanbanViews;
/**
 * The first item of each pair is the value activeTab takes. Custom tabs use keys that start with
 * 'custom-', so the two kinds cannot collide.
 */
const fixedTabs = [
  ['status', statusView.name],
  ['client', clientView.name],
] as const;

/** The open orders of the company as cards. */
export async function loadKanbanOrders(): Promise<KanbanCardRecord[]> {
  // The flag is sent as text. A failed request is not caught here; the caller turns it into the
  // error box.
  const { data } = await workOrderApi.getGrouped({ showClosed: 'false', view: 'kanban' });
  // A body that is not an array gives an empty board and no exception.
  return flattenKanbanOrders(Array.isArray(data) ? (data as KanbanCardRecord[]) : []);
}

/**
 * One shared array for each status without cards, so an empty column gets the same prop on every
 * render and a new [] does not look like a change.
 */
const noCards: KanbanCardRecord[] = [];
/**
 * For data the board can do without: a failure counts as an empty list, so it neither rejects nor
 * shows an error.
 */
const listOrEmpty = (request: Promise<{ data: unknown }>): Promise<unknown> => request.then((r) => r.data).catch(() => []);

/**
 * Two separate contexts, so a change in the moves, such as hiding a card, does not touch
 * components that read only the templates.
 */
function BoardContexts({ templates, moves, children }: { templates: KanbanTemplatesValue; moves: KanbanMoves; children: ReactNode }) {
  return (
    <KanbanTemplatesContext.Provider value={templates}>
      <KanbanMovesContext.Provider value={moves}>{children}</KanbanMovesContext.Provider>
    </KanbanTemplatesContext.Provider>
  );
}

/**
 * The state holds the full card list; what is drawn is derived from it on each render through the
 * hidden set, the filter and the active tab. Handlers change the state first, then call the server
 * or the device's storage, and async answers are applied to the latest list.
 */
export default function KanbanPage() {
  const { isAdmin, company } = useAuth();
  const companyId = company?.id ?? null;

  const [cards, setCards] = useState<KanbanCardRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [references, setReferences] = useState<ReferenceEntry[]>([]);
  const [templates, setTemplates] = useState<CheckboxTemplate[]>([]);
  // Holds 'status', 'client' or the key of a custom tab.
  const [activeTab, setActiveTab] = useState('status');
  const [tabs, setTabs] = useState<KanbanCustomTab[]>([]);
  const [filter, setFilter] = useState('');
  const [zoom, setZoom] = useState(100);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [wizardOpen, setWizardOpen] = useState(false);
  const [printOpen, setPrintOpen] = useState(false);
  const [hiddenOpen, setHiddenOpen] = useState(false);
  const [dragOver, setDragOver] = useState<DragTarget | null>(null);
  const [dragOverCol, setDragOverCol] = useState<string | null>(null);
  const [draggedCol, setDraggedCol] = useState<string | null>(null);
  // Only a signal. The order itself lives in the device's storage, which React does not watch, so
  // raising this number makes the groups be computed again.
  const [columnMoves, setColumnMoves] = useState(0);
  // Read by the drop and answer handlers, which must see the latest values, not a render's.
  const dragged = useRef<KanbanCardRecord | null>(null);
  // The ref serves the drop handler, which may run before a new render; the state of the same name
  // is there for drawing.
  const draggedColRef = useRef<string | null>(null);
  const cardsRef = useRef(cards);
  // Written on every render, so an answer that arrives later reads the current list and not the
  // one its closure was made with.
  cardsRef.current = cards;
  // A card or column moved from its move button gets the focus back in its new place.
  const refocus = useRef<string | null>(null);
  const hiddenToggle = useRef<HTMLButtonElement>(null);
  const [announcement, setAnnouncement] = useState('');

  // Runs once per mount. The three requests go out together, but only the orders decide the
  // loading and error states; the other two fail silently.
  useEffect(() => {
    let alive = true;
    setError('');
    loadKanbanOrders()
      .then((list) => alive && setCards(list))
      .catch((err: unknown) => {
        // After unmounting, a late failure must not touch the state.
        if (!alive) return;
        setCards([]);
        setError(apiErrorText(err, loadFailedText));
      })
      .finally(() => alive && setLoading(false));
    // Only the references a card could show, never the whole catalogue.
    void listOrEmpty(kanbanReferenceApi.getAll()).then((r) => alive && setReferences(referenceEntriesOf(r)));
    // Until these arrive, or if they fail, the template list stays empty and the board still
    // works.
    checkboxApi
      .getAll()
      .then(({ data }) => alive && setTemplates(chipTemplatesOf(data)))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // Each company has its own tabs, hidden cards and zoom on this device.
  useEffect(() => {
    // One flag per run: when the company changes, the cleanup switches it off, so a slow answer
    // for the old company cannot replace the new one's tabs.
    let alive = true;
    // The device's copy is shown first, so the tabs are there at once; the server's list replaces
    // it when it arrives.
    setTabs(loadLocalKanbanTabs(companyId));
    setHidden(loadHiddenCards(companyId));
    setZoom(loadZoom(companyId));
    // A custom tab of the former company may not exist in the new one, so the view starts again
    // from the status board.
    setActiveTab('status');
    void loadKanbanTabs(companyId).then((list) => alive && setTabs(list));
    return () => {
      alive = false;
    };
  }, [companyId]);

  // The field shows each key at once; the board follows as soon as it can.
  const shownFilter = useDeferredValue(filter);
  const visible = useMemo(() => visibleKanbanCards(cards, hidden, shownFilter), [cards, hidden, shownFilter]);
  // Does not depend on the filter, so the hidden list and its count stay complete while the user
  // searches.
  const hiddenList = useMemo(() => hiddenCards(cards, hidden), [cards, hidden]);
  // Sorts the visible cards into status lists in a single pass, keeping their order. The status
  // columns then look up their own list and need not filter all cards each.
  const byStatus = useMemo(() => {
    const map = new Map<string, KanbanCardRecord[]>();
    for (const c of visible) {
      const list = map.get(String(c.status));
      if (list) list.push(c);
      else map.set(String(c.status), [c]);
    }
    return map;
  }, [visible]);
  // Grouping is done only while the client tab is shown; elsewhere the list is empty and costs
  // nothing.
  const onClients = activeTab === 'client';
  const groups = useMemo(
    () => (onClients ? (groupCardsByClient(visible, clientView, loadColumnOrder(companyId)) ?? []) : []),
    // A column move stores a new order: group again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onClients, visible, companyId, columnMoves],
  );
  // Gives null when the key no longer matches a tab, for instance right after the tab was deleted.
  // The next line then falls back to the status view.
  const customTab = activeTab.startsWith('custom-') ? tabs.find((t) => customTabKey(t) === activeTab) ?? null : null;
  const tab = customTab ? 'custom' : activeTab === 'client' ? 'client' : 'status';
  // Counts what the current view shows: after the hidden cards and the filter, and on a custom tab
  // after its own condition too.
  const count = customTab ? filterByCustomTab(visible, customTab).length : visible.length;
  const tabName = customTab ? customTab.name : tab === 'client' ? clientView.name : statusView.name;
  // A zoom of 80 becomes a factor of 0.8.
  const scale = zoom / 100;
  const columnWidth = columnWidthAt(zoom);

  // ---- dragging cards ----
  const clearDrag = useCallback(() => {
    dragged.current = null;
    setDragOver(null);
  }, []);
  // Writes only the ref, so starting a drag causes no render of the board.
  const startDrag = useCallback((card: KanbanCardRecord) => {
    dragged.current = card;
  }, []);
  // The browser fires dragover again and again over the same column. Returning the same object
  // lets React skip those renders; a new object is made only when the target changes.
  const overStatus = useCallback((id: string) => setDragOver((t) => (t?.kind === 'status' && t.id === id ? t : { kind: 'status', id })), []);
  const overClient = useCallback((id: string) => setDragOver((t) => (t?.kind === 'client' && t.id === id ? t : { kind: 'client', id })), []);
  const leave = useCallback(() => setDragOver(null), []);
  // Dropping a card on a client column changes nothing, as a card's client is not edited here. The
  // fixed function keeps the prop stable.
  const dropOnClient = useCallback(() => undefined, []);

  // A drop and a card's move button both end here.
  const moveCard = useCallback(
    (card: KanbanCardRecord, status: string, keepFocus: boolean) => {
      // The one role check shared by drops, the menu and the shortcuts, so a caller that forgets
      // its own still sends nothing.
      if (!isAdmin) return;
      // The record passed in may date from an earlier render. The list has the present status,
      // which is needed both for the comparison below and for undoing.
      const current = cardsRef.current.find((c) => c.id === card.id);
      const before = current?.status ?? card.status;
      // A drop on the card's own column ends here, with no request and no toast.
      if (before === status) return;
      // The card moves before the server is asked. From pending to stopped it is drawn under
      // stopped at once, and a refusal sets it back to pending.
      setCards((list) => withCardStatus(list, card.id, status));
      clearDrag();
      // A ref, not state: the effect that runs after this change of the cards reads it and focuses
      // the card's new button.
      if (keepFocus) refocus.current = card.id;
      workOrderApi
        .update(card.id, { status })
        .then((res) => toastDone(res, `Comanda #${card.orderNumber ?? ''} → ${kanbanStatusStyle(status).label}`))
        .catch((err: unknown) => {
          // Has to come before the change of the list, since the effect that follows uses the key
          // up once; the earlier move has already consumed it.
          if (keepFocus) refocus.current = card.id;
          // Puts back only this card's status, on the list as it is now, so changes made to other
          // cards in the meantime are kept. A card that had no status becomes pending.
          setCards((list) => withCardStatus(list, card.id, String(before ?? 'pending')));
          toast.error(apiErrorText(err, 'Error en actualitzar'));
        });
    },
    [isAdmin, clearDrag],
  );
  const changeCardStatus = useCallback(
    (status: string) => {
      // The column knows only its own status; the card comes from the ref set when the drag began.
      // The focus is left alone, as a drag does not start from the move button.
      const card = dragged.current;
      if (card) moveCard(card, status, false);
    },
    [moveCard],
  );

  const toggleTemplateChip = useCallback((card: KanbanCardRecord, chip: KanbanChip) => {
    // The wanted value is worked out once and sent as such, so the request states the result and
    // not merely a flip.
    const next = !chip.checked;
    const current = cardsRef.current.find((c) => c.id === card.id) ?? card;
    // Must be known before the list changes. A card without an entry for this template gets one
    // for now, and a refusal has to remove it again; an existing entry only gets its old value
    // back.
    const added = !(current.checkboxes ?? []).some((b) => b.templateId === chip.templateId);
    setCards((list) => withChipValue(list, card.id, chip, next));
    workOrderApi
      .toggleCheckboxByTemplate(card.id, chip.templateId, next)
      .then(({ data }) => setCards((list) => withChipAnswer(list, card.id, chip.templateId, data as Partial<WorkOrderCheckbox> | null)))
      .catch((err: unknown) => {
        // For a card holding only t1, a refused click on t2 arrives with added true and the new
        // entry goes; for t1 it would be false and the entry stays.
        setCards((list) => withChipRolledBack(list, card.id, chip, added));
        toast.error(apiErrorText(err, "No s'ha pogut actualitzar l'etiqueta"));
      });
  }, []);
  // Keeps the same object between renders. A new one each time would redraw every component that
  // reads this context.
  const templatesValue = useMemo(() => ({ templates, onToggle: toggleTemplateChip }), [templates, toggleTemplateChip]);

  const hide = useCallback(
    (card: KanbanCardRecord) => {
      // A copy, because React compares by identity and would ignore a set changed in place. Adding
      // an id that is already there changes nothing.
      const next = new Set(hidden).add(card.id);
      setHidden(next);
      // Kept on the device under the company's id; the server is not told.
      saveHiddenCards(companyId, next);
      toast.success(`#${card.orderNumber ?? ''} amagada del Kanban`);
    },
    [hidden, companyId],
  );
  const hideCard = () => {
    // Taken before clearDrag, which empties the ref.
    const card = dragged.current;
    clearDrag();
    if (card) hide(card);
  };
  const restoreCard = (id: string) => {
    // Copied for the same reason as when hiding. The card reappears in its column because the
    // visible cards are derived from this set.
    const next = new Set(hidden);
    next.delete(id);
    setHidden(next);
    saveHiddenCards(companyId, next);
  };

  // Depends on the view and the role. An empty list leaves the card's menu with hiding only, as a
  // worker sees it.
  const moveColumns = movableColumns(tab, isAdmin);
  const movesValue = useMemo<KanbanMoves>(
    () => ({
      columns: moveColumns,
      // Passes true so that the focus follows the card into its new column and, after a refusal,
      // back again.
      onMove: (card, status) => moveCard(card, status, true),
      onHide: (card) => {
        // The card leaves the board: the focus waits on the list of hidden cards.
        hiddenToggle.current?.focus();
        // Comes after the focus change: removing the card while its button had the focus would
        // leave the focus on the page body.
        hide(card);
      },
    }),
    [moveColumns, moveCard, hide],
  );

  // The moved card or column is drawn anew in its place: its move button takes the focus back,
  // unless the focus has gone somewhere else meanwhile.
  useEffect(() => {
    const key = refocus.current;
    // Used up at once, so a later change of the cards, such as a ticked chip, does not pull the
    // focus back to this card.
    refocus.current = null;
    if (!key || focusMovedOn()) return;
    const button = moveButtonOf(key);
    // The key is a card's id or a client column's key; both are looked up the same way.
    if (button) return button.focus();
    // A long column draws only the cards near the view: the card's new column takes the focus.
    const status = cardsRef.current.find((c) => c.id === key)?.status;
    // Compares the attribute in code, so the status needs no escaping inside a selector. For a
    // client column's key no card is found, the status is undefined, and no column matches.
    Array.from(document.querySelectorAll<HTMLElement>('.kb-column[data-status]'))
      .find((col) => col.dataset.status === status)
      ?.focus();
  }, [cards, groups]);

  const changeZoom = (value: string) => {
    // The slider gives text. The converted number is used for the state and the storage alike, so
    // both hold the same value.
    const z = zoomFromSlider(value);
    setZoom(z);
    saveZoom(companyId, z);
  };

  // ---- moving client columns (mouse and touch end here alike) ----
  const colDragStart = useCallback((key: string | null) => {
    draggedColRef.current = key;
    setDraggedCol(key);
  }, []);
  const colDragOver = useCallback((key: string | null) => setDragOverCol(key), []);
  // The keys in the order drawn now, which is the order that a move starts from.
  const columnKeys = useMemo(() => groups.map((g) => g.key), [groups]);
  // Stores the order with `from` in `target`'s place; null when either is not on the board.
  const placeColumn = useCallback(
    (from: string, target: string): string[] | null => {
      // Works on the columns shown at this moment; with a null result nothing is stored and no
      // regrouping starts.
      const next = moveColumnKey(columnKeys, from, target);
      if (!next) return null;
      // Stored before the counter is raised, because the regrouping reads the order back from
      // storage.
      saveColumnOrder(companyId, clientView.id, next);
      setColumnMoves((n) => n + 1);
      return next;
    },
    [columnKeys, companyId],
  );
  const moveClientColumn = useCallback(
    (target: string) => {
      const from = draggedColRef.current;
      // Resets the ref and both highlights together, so no column stays marked as dragged or as a
      // target.
      const clear = () => {
        draggedColRef.current = null;
        setDraggedCol(null);
        setDragOverCol(null);
      };
      // A column dropped on itself, or a drop without a started column drag, only clears the marks
      // and stores nothing.
      if (!from || from === target || groups.length === 0) return clear();
      if (placeColumn(from, target)) clear();
    },
    [groups, placeColumn],
  );
  // The way by keyboard or menu: it moves the column as a drop does, but also carries the focus
  // along and tells screen readers the new place.
  const stepClientColumn = useCallback(
    (from: string, target: string) => {
      if (from === target) return;
      const next = placeColumn(from, target);
      if (!next) return;
      // Set before the new groups are drawn; the focus effect also depends on groups and picks the
      // key up then.
      refocus.current = from;
      const name = groups.find((g) => g.key === from)?.name || from;
      // Goes into the live region at the end of the page, for example the column's name with
      // 'moguda a la posició 2 de 2'.
      setAnnouncement(columnMovedText(name, next, from));
    },
    [groups, placeColumn],
  );

  // ---- custom tabs ----
  const createTab = (created: KanbanCustomTab) => {
    // Built as a new array with the tab at the end; the same list goes to the state and to the
    // save.
    const next = [...tabs, created];
    setTabs(next);
    // Not awaited: the tab is usable at once, whatever the server takes to answer.
    void saveKanbanTabs(next, companyId);
    // Set together with the tabs in one batch, so the next render already finds the tab under this
    // key and does not fall back to the status view.
    setActiveTab(customTabKey(created));
    setWizardOpen(false);
  };

  // The early returns stand after all hooks, since React needs the same hooks in the same order on
  // every render.
  if (loading) return <Page width="full" className="kb-page"><LoadingState text="Carregant Kanban..." /></Page>;
  // A failed load replaces the whole page, tabs and tools included, so an empty board is not
  // mistaken for a company without orders.
  if (error) {
    return (
      <Page width="full" className="kb-page">
        <div className="kb-error" role="alert">
          <strong>Error carregant Kanban</strong>
          <p>{error}</p>
        </div>
      </Page>
    );
  }

  // Covers the two fixed views only; a custom tab always draws its own board, even with no cards.
  const emptyBoard = (tab === 'status' && visible.length === 0) || (tab === 'client' && groups.length === 0);
  // One set of handlers for the status board and the custom boards, so a drop behaves alike on
  // both. The role goes along, so a worker's columns do not offer themselves as targets.
  const statusHandlers: StatusDropHandlers = { dragOver, onDragOver: overStatus, onDrop: changeCardStatus, onDragLeave: leave, onDragStart: startDrag, onDragEnd: clearDrag, acceptsDrop: isAdmin };

  return (
    <BoardContexts templates={templatesValue} moves={movesValue}>
      <Page width="full" className="kb-page" style={{ ['--kb-col-width' as string]: `${columnWidth}px` }}>
        <SkipLink targetId="kb-board">Ves al tauler</SkipLink>
        <header className="kb-header">
          <div>
            <h1 className="kb-header__title">Kanban</h1>
            <p className="kb-header__subtitle">
              {countText(count, 'ordre')} · {tabName}
            </p>
          </div>
          <div className="kb-header__actions">
            <label className="kb-filter">
              <Search size={14} aria-hidden />
              <input type="search" placeholder="Filtrar..." aria-label="Filtrar" value={filter} onChange={(e) => setFilter(e.target.value)} />
            </label>
            {isAdmin && (
              <Link className="btn btn--primary btn--sm" to="/work-orders/new">
                <Plus size={14} aria-hidden /> Nova
              </Link>
            )}
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => setPrintOpen(true)}>
              <Printer size={14} aria-hidden /> Imprimir
            </button>
            <button ref={hiddenToggle} type="button" className={`btn btn--secondary btn--sm${hiddenOpen ? ' kb-pressed' : ''}`} aria-pressed={hiddenOpen} onClick={() => setHiddenOpen((o) => !o)}>
              <EyeOff size={14} aria-hidden /> Ocultes ({hiddenList.length})
            </button>
          </div>
        </header>

        <div className="kb-zoom">
          <label htmlFor="kb-zoom">Zoom Kanban</label>
          <input id="kb-zoom" type="range" min={minZoom} max={maxZoom} step={5} value={zoom} onChange={(e) => changeZoom(e.target.value)} />
          <span className="kb-zoom__value">{zoom}%</span>
          {isAdmin && (
            <Link className="kb-link kb-zoom__config" to="/admin/settings?tab=checkboxes" title="Configurar etiquetes/verificacions del Kanban">
              <Settings2 size={13} aria-hidden /> Configurar etiquetes
            </Link>
          )}
        </div>

        <nav className="kb-tabs" aria-label="Vistes del Kanban">
          <div className="kb-tabs__list" role="tablist" aria-label="Vistes del Kanban">
            {fixedTabs.map(([key, name]) => (
              <button key={key} type="button" role="tab" className={`kb-tab${activeTab === key ? ' kb-tab--active' : ''}`} aria-selected={activeTab === key} onClick={() => setActiveTab(key)}>
                {name}
              </button>
            ))}
            {tabs.map((t) => (
              <CustomTabButton key={t.id} tab={t} activeTab={activeTab} tabs={tabs} setTabs={setTabs} companyId={companyId} onActivate={setActiveTab} />
            ))}
          </div>
          {tabs.length < maxCustomKanbanTabs && (
            <button type="button" className="kb-tab kb-tab--add" title="Afegir nova pestanya personalitzada" aria-label="Afegir nova pestanya personalitzada" onClick={() => setWizardOpen(true)}>
              <Plus size={14} aria-hidden />
            </button>
          )}
        </nav>

        {hiddenOpen && (
          <div className="kb-hidden-panel">
            <span>Fora del Kanban:</span>
            {hiddenList.length === 0 ? (
              <em>Cap targeta amagada</em>
            ) : (
              hiddenList.map((c) => (
                <button key={c.id} type="button" className="btn btn--ghost btn--sm" onClick={() => restoreCard(c.id)}>
                  Restaurar #{c.orderNumber}
                </button>
              ))
            )}
          </div>
        )}

        <div id="kb-board" className="kb-board-frame">
          {emptyBoard ? (
            <div className="kb-empty">
              <p>{filter ? 'Cap comanda coincideix amb la cerca.' : 'Cap comanda al Kanban.'}</p>
              {company?.slug && (
                <p className="kb-empty__company">
                  Empresa actual: {company.name || company.slug} ({company.slug})
                </p>
              )}
            </div>
          ) : tab === 'custom' && customTab ? (
            <KanbanCustomTabBoard tab={customTab} orders={visible} catalogItems={references} zoomScale={scale} columnWidth={columnWidth} {...statusHandlers} />
          ) : tab === 'client' ? (
            <div className="kb-board kb-board--clients">
              {groups.map((g) => (
                <KanbanClientColumn
                  key={g.key}
                  clientName={g.name}
                  colKey={g.key}
                  cards={g.cards}
                  catalogItems={references}
                  onDragStart={startDrag}
                  onDragEnd={clearDrag}
                  onDragOver={overClient}
                  onDrop={dropOnClient}
                  onDragLeave={leave}
                  dragOver={dragOver}
                  isIdle={g.isIdle}
                  columnWidth={columnWidth}
                  zoomScale={scale}
                  onColDragStart={colDragStart}
                  onColDragOver={colDragOver}
                  onColDrop={moveClientColumn}
                  isDragOverCol={dragOverCol === g.key && draggedCol !== g.key}
                  columnKeys={columnKeys}
                  onColStep={stepClientColumn}
                />
              ))}
            </div>
          ) : (
            <div className="kb-board kb-board--status">
              {(statusView.statuses ?? []).map((s) => (
                <KanbanStatusColumn key={s} status={s} cards={byStatus.get(s) ?? noCards} catalogItems={references} columnWidth={columnWidth} zoomScale={scale} {...statusHandlers} />
              ))}
            </div>
          )}
        </div>

        <div
          className={`kb-hide-strip${dragOver?.kind === 'hide' ? ' kb-hide-strip--over' : ''}`}
          onDragOver={(e) => {
            // Only a dragged card may be hidden. For a client column or something from outside the
            // page the ref is empty, and without preventDefault the browser offers no drop here.
            if (!dragged.current) return;
            e.preventDefault();
            // As with the columns, the same object is kept while the pointer stays over the strip,
            // to avoid needless renders.
            setDragOver((t) => (t?.kind === 'hide' ? t : { kind: 'hide' }));
          }}
          onDragLeave={leave}
          onDrop={(e) => {
            // Stops the browser's own handling of the drop, which in some browsers opens the
            // dragged text as an address.
            e.preventDefault();
            hideCard();
          }}
        >
          <EyeOff size={14} aria-hidden /> Arrossega aquí les targetes que vols ocultar del Kanban
        </div>
        <div className="board-live" role="status">
          {announcement}
        </div>
      </Page>

      {printOpen && <KanbanPrintDialog orders={visible} catalogItems={references} onClose={() => setPrintOpen(false)} />}
      {wizardOpen && <KanbanTabWizard orders={cards} onClose={() => setWizardOpen(false)} onCreate={createTab} />}
    </BoardContexts>
  );
}
