/*
 * Loads the whole inventory in one go and shows it by tab, with the offered tabs and actions
 * depending on the role, the permissions, the company's family and whether the user has a machine
 * of his own. The loaded data lives in one state object; the children change it only through the
 * setters and callbacks they are handed. Which tab opens, which articles it shows and who may do
 * what are decided by plain functions in inventoryRules. A movement, creation or delete edits the
 * local list, while the standards panel can ask for a complete reload.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { AlertTriangle, ClipboardCheck, History, Package, PackageOpen, UserCog } from 'lucide-react';
import { inventoryApi } from '../../../core/api/groups/master-data';
import { machineApi } from '../../../core/api/groups/work-orders';
import { latestWins } from '../../../core/api/useApiQuery';
import type { InventoryItem, InventoryMovement, InventorySummary, Machine, MachineStandard } from '../../../core/api/records';
import { toNumber } from '../../../core/rules/money';
import { useAuth } from '../../../core/session';
import { LoadingState, Page } from '../../../ui';
import { SearchBox } from '../parts';
import { asList } from '../useLocalCopy';
import { InventoryHistory } from './InventoryHistory';
import { InventoryItemCard } from './InventoryItemCard';
import { InventoryStatTile } from './InventoryStatTile';
import { MachineStandardsPanel } from './MachineStandardsPanel';
import { NewInventoryItemForm } from './NewInventoryItemForm';
import {
  formTypeOf,
  inventoryRights,
  inventoryTabs,
  landingTab,
  machineChoices,
  mergeItem,
  ownMachineIds,
  tabAfterLoad,
  visibleItems,
  type InventoryTab,
} from './inventoryRules';
import { inventoryFamilyOf, inventoryLabelSets, type InventoryLabelSet } from './inventoryVocabulary';
import '../masterData.css';
import './inventory.css';

/**
 * The five answers of one load are kept as one object, so they are replaced together and a render
 * never mixes two loads.
 */
interface Loaded {
  items: InventoryItem[];
  summary: InventorySummary;
  machines: Machine[];
  standards: MachineStandard[];
  movements: InventoryMovement[];
}

/**
 * What the page shows when its first load fails: no articles and zero in each tile.
 */
const EMPTY: Loaded = { items: [], summary: { total: 0, low: 0, producedUnits: 0 }, machines: [], standards: [], movements: [] };

/**
 * An answer that is not an object is read as an empty one, so the tiles can read their three
 * figures without checking the shape.
 */
function summaryOf(data: unknown): InventorySummary {
  const s = (data && typeof data === 'object' ? data : {}) as Partial<InventorySummary>;
  return { total: toNumber(s.total), low: toNumber(s.low), producedUnits: toNumber(s.producedUnits) };
}

function tabLabel(tab: InventoryTab, labels: InventoryLabelSet): string {
  switch (tab) {
    case 'mymachine':
      return labels.myMachine;
    case 'products':
      return 'Productes';
    case 'internal':
      return labels.internalTab;
    case 'produced':
      return labels.producedTab;
    case 'low':
      return 'Stock baix';
    case 'standards':
      return labels.standards;
    default:
      return 'Historial';
  }
}

/**
 * Keyed by tab name: a new tab needs an entry here, or the tab bar would have no icon component to
 * draw.
 */
const tabIcons = { mymachine: UserCog, products: PackageOpen, internal: Package, produced: Package, low: AlertTriangle, standards: ClipboardCheck, history: History };

/** The company's internal stock: articles by tab, the warnings, the standards of each machine and the history. */
export default function InventoryPage() {
  const { isAdmin, permissions, user, company } = useAuth();
  const family = inventoryFamilyOf(company?.sectorFamily);
  const labels = inventoryLabelSets[family];
  const rights = useMemo(() => inventoryRights(isAdmin, permissions), [isAdmin, permissions]);
  const [data, setData] = useState<Loaded>(EMPTY);
  const [loading, setLoading] = useState(true);
  // A provisional choice from the family alone, since the machines are not loaded yet; each load
  // then passes the tab through tabAfterLoad.
  const [tab, setTab] = useState<InventoryTab>(() => landingTab(family));
  const [search, setSearch] = useState('');
  const turn = useRef(latestWins());
  // Lets load read the current data without listing it as a dependency. With data in that list,
  // each load would create a new load function, the effect would run again and the requests would
  // never end.
  const dataRef = useRef(data);
  dataRef.current = data;

  const load = useCallback(async () => {
    const ticket = turn.current.start();
    setLoading(true);
    // The fallback for a failed load: the tab is then worked out from the machines already on
    // screen.
    let kept = dataRef.current;
    try {
      // All five answers or none: a page half loaded would mislead.
      const [items, summary, machines, standards, movements] = await Promise.all([
        inventoryApi.getAll(),
        inventoryApi.getSummary(),
        machineApi.getAll(),
        inventoryApi.getStandards(),
        rights.history ? inventoryApi.getMovements().then((r) => asList(r.data)) : Promise.resolve([]),
      ]);
      // An overtaken load leaves here without touching any state, the loading flag included,
      // because the newer load will clear it.
      if (!turn.current.isLatest(ticket)) return;
      kept = { items: asList(items.data), summary: summaryOf(summary.data), machines: asList(machines.data), standards: asList(standards.data), movements };
      setData(kept);
    } catch {
      // Only an overtaken load stops here. A failure of the latest one goes on below, so the
      // loading text ends and the data stays as it was.
      if (!turn.current.isLatest(ticket)) return;
    }
    // Reads kept and not data: the state set just above reaches this function only on a later
    // render.
    const hasOwnMachine = ownMachineIds(kept.machines, user?.id).size > 0;
    setTab((t) => tabAfterLoad(t, { family, isAdmin, hasOwnMachine }));
    setLoading(false);
  }, [rights.history, user?.id, family, isAdmin]);

  // Runs at the first render and again when the user, the family or the rights behind load change.
  // The cleanup stops the turn on each such change and when the page closes.
  useEffect(() => {
    const t = turn.current;
    void load();
    return () => t.stop();
  }, [load]);

  // Used twice: it filters the articles of the user's own machines, and it lets him move those
  // articles even without the general right to move stock.
  const own = useMemo(() => ownMachineIds(data.machines, user?.id), [data.machines, user?.id]);
  const tabs = inventoryTabs({ family, isAdmin, rights, hasOwnMachine: own.size > 0 });
  const choices = useMemo(
    () => machineChoices(data.machines, { isAdmin, scope: permissions.inventoryScope }, data.items, data.standards),
    [data.machines, data.items, data.standards, isAdmin, permissions.inventoryScope],
  );
  const shown = useMemo(() => visibleItems(data.items, tab, search, own), [data.items, tab, search, own]);

  // Must stay below all the hooks, which have to run on every render. During a reload this return
  // also unmounts the forms and panels, so text typed in them is lost; the tab and the search live
  // in the page and survive.
  if (loading)
    return (
      <Page className="md-page inv-page">
        <LoadingState text="Carregant inventari..." />
      </Page>
    );

  // Works on the state at the time of the update, so two answers that arrive close together do not
  // overwrite each other's change.
  const setItems = (fn: (items: InventoryItem[]) => InventoryItem[]) => setData((d) => ({ ...d, items: fn(d.items) }));
  // Takes a new list or a function of the old one, like a useState setter, so the panel can treat
  // the standards as its own state while they stay part of the page's data.
  const setStandards: Dispatch<SetStateAction<MachineStandard[]>> = (next) =>
    setData((d) => ({ ...d, standards: typeof next === 'function' ? next(d.standards) : next }));
  const form = formTypeOf(tab, family);
  // The search is offered on three tabs only; the warnings and the user's own machine are shown
  // without it.
  const searchable = tab === 'products' || tab === 'internal' || tab === 'produced';
  const { low } = data.summary;

  return (
    <Page className="md-page inv-page">
      <header className="inv-header">
        <div>
          <h1 className="inv-title">{labels.title}</h1>
          <p className="inv-muted">{labels.subtitle}</p>
        </div>
        <div className="inv-tiles">
          <InventoryStatTile icon={Package} label="Articles" value={data.summary.total} />
          <InventoryStatTile icon={AlertTriangle} label="Avisos" value={low} tone="red" clickable={isAdmin && low > 0} onClick={() => setTab('low')} />
          <InventoryStatTile icon={labels.producedIcon} label={labels.stockCount} value={data.summary.producedUnits} tone="violet" />
        </div>
      </header>

      {tabs.length > 0 && (
        <nav className="md-tabs" aria-label="Vistes de l'inventari">
          {tabs.map((key) => {
            const Icon = tabIcons[key];
            return (
              <button key={key} type="button" className={['md-tabs__tab', 'inv-tab', tab === key ? 'md-tabs__tab--on' : ''].filter(Boolean).join(' ')} aria-pressed={tab === key} onClick={() => setTab(key)}>
                <Icon size={15} aria-hidden />
                {tabLabel(key, labels)}
                {key === 'low' && low > 0 && <span className="inv-count">{low}</span>}
              </button>
            );
          })}
        </nav>
      )}

      {tab === 'standards' ? (
        <MachineStandardsPanel machines={choices} standards={data.standards} setStandards={setStandards} refreshItems={() => void load()} labels={labels} />
      ) : tab === 'history' ? (
        <InventoryHistory movements={data.movements} />
      ) : (
        <div className="inv-list">
          {rights.manage && form.shown && (
            <NewInventoryItemForm
              machines={choices}
              isSalon={family === 'salon'}
              labels={labels}
              fixedType={form.fixedType}
              onCreated={(item) => setItems((list) => [item, ...list])}
            />
          )}
          {searchable && <SearchBox value={search} onChange={setSearch} placeholder={labels.search} />}
          {shown.length === 0 ? (
            <div className="inv-card inv-empty">
              <PackageOpen size={28} aria-hidden />
              <p>No hi ha articles en aquesta vista</p>
            </div>
          ) : (
            shown.map((item) => (
              <InventoryItemCard
                key={item.id}
                item={item}
                labels={labels}
                canManage={rights.manage}
                canMove={rights.move || (!!item.machineId && own.has(String(item.machineId)))}
                onChanged={(answer) => setItems((list) => mergeItem(list, answer))}
                onDeleted={(id) => setItems((list) => list.filter((i) => i.id !== id))}
              />
            ))
          )}
        </div>
      )}
    </Page>
  );
}
