// The company's budgets: search, status chips and advanced filters, a bulk change of status,
// and a small creation form. An opened budget's detail stands in place of the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import toast from 'react-hot-toast';
import { FileText, Plus, Search, SlidersHorizontal, X } from 'lucide-react';
import { budgetApi } from '../../../core/api/groups/documents';
import { clientApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { Budget, Client } from '../../../core/api/records';
import { useAuth } from '../../../core/session';
import { AutocompleteInput, Button, EmptyState, LoadingState, ModalFrame, OfflineGate, PageHeader, Page } from '../../../ui';
import { BudgetDetail } from './BudgetDetail';
import { BudgetListTable } from './BudgetListTable';
import {
  activeBudgetFilters,
  budgetListQuery,
  budgetStatusOptions,
  emptyBudgetFilters,
  emptyBudgetForm,
  plural,
  withClient,
  type BudgetCreateForm,
  type BudgetListFilters,
} from './budgetVocabulary';
import './budgets.css';
import { toastDone } from '../../../core/api/queuedAnswer';
import { TITLE_LIMITS } from '../../../core/rules/textLimits';

/**
 * Holds no selection of its own: the count comes in and the chosen status goes out through
 * `onStatus`. Just the menu's open state lives here, and since the page mounts the bar while
 * `selected.size > 0`, emptying the selection also drops an open menu. The next selection starts
 * with it closed.
 */
export function BudgetBulkStatusBar({ count, onClear, statusOpts, onStatus }: { count: number; onClear: () => void; statusOpts: typeof budgetStatusOptions; onStatus: (status: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="bud-bulk" role="region" aria-label="Selecció">
      <button type="button" className="bud-bulk__clear" aria-label="Buidar la selecció" onClick={onClear}>
        <X size={14} />
      </button>
      <span className="bud-bulk__count">{plural(count, 'seleccionat')}</span>
      <div className="bud-bulk__menu">
        <Button size="sm" variant="secondary" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
          Canviar estat
        </Button>
        {open && (
          <div className="bud-bulk__options" role="menu">
            {statusOpts.map((o) => (
              <button
                key={o.value}
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu closes before the updates start, so it doesn't wait for their
                  // answers. What goes out is the stored value, not the label: a click on "Enviat"
                  // passes `sent`.
                  setOpen(false);
                  onStatus(o.value);
                }}
              >
                {o.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A controlled form: the values live in the page, so closing the dialog unmounts it without losing
 * what was typed. `setForm` takes a whole form, hence the spread of `form` in the handlers;
 * leaving it out would drop the other fields. Picking a client goes through `withClient`, which
 * overwrites the name but keeps the form's phone, for example, when the client has none. Clicks on
 * the overlay don't dismiss it, and `creating` disables the button while a request runs.
 */
function CreateBudgetModal({ form, setForm, clients, creating, onCreate, onClose }: { form: BudgetCreateForm; setForm: (f: BudgetCreateForm) => void; clients: readonly Client[]; creating: boolean; onCreate: () => void; onClose: () => void }) {
  return (
    <ModalFrame overlayClassName="bud-modal__overlay" className="bud-modal card" label="Nou pressupost" onDismiss={onClose} dismissOnOverlay={false}>
      <div className="bud-modal__head">
        <h2>Nou pressupost</h2>
        <button type="button" className="bud-modal__close" aria-label="Tancar" onClick={onClose}>
          ×
        </button>
      </div>
      <label className="field">
        <span className="field__label">Títol del pressupost</span>
        <input className="input" autoFocus maxLength={TITLE_LIMITS.budgetTitle} value={form.title} placeholder="Ex: Fabricació peces sèrie A" onChange={(e) => setForm({ ...form, title: e.target.value })} />
      </label>
      <label className="field">
        <span className="field__label">Client</span>
        <AutocompleteInput<Client>
          value={form.clientName}
          items={clients}
          placeholder="Cerca o escriu el nom del client..."
          onChange={(clientName) => setForm({ ...form, clientName })}
          onSelect={(c) => setForm(withClient(form, c, ['email', 'phone', 'address', 'nif']))}
        />
      </label>
      <div className="bud-modal__actions">
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
        <Button onClick={onCreate} disabled={creating}>
          {creating ? 'Creant...' : 'Crear pressupost'}
        </Button>
      </div>
    </ModalFrame>
  );
}

/**
 * State changes drive the requests: search, status and filters become one query, whose text
 * restarts a delayed `load`. The page stays mounted while a detail is open, so search, filters and
 * selection are still there on return. Creating a budget leads straight to its detail, and leaving
 * the detail reloads the rows.
 */
export default function BudgetsPage() {
  const { isAdmin } = useAuth();
  const location = useLocation();
  const [list, setList] = useState<Budget[]>([]);
  // Starts true and is never set to true again, so later loads leave the table on screen.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // The empty string is the "Tots" chip; it is still sent, as `status: ''`.
  const [status, setStatus] = useState('');
  const [filters, setFilters] = useState<BudgetListFilters>(emptyBudgetFilters);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Budget ids, replaced by a new Set at every change. The table's select-all puts the ids it
  // passes in place of the whole set, or empties it when they were all selected already.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // Null shows the list; an id shows that budget's detail.
  const [openId, setOpenId] = useState<string | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  // Kept here rather than in the dialog, so it outlasts a close. A successful creation is what
  // resets it.
  const [form, setForm] = useState<BudgetCreateForm>(emptyBudgetForm);
  const [clients, setClients] = useState<Client[]>([]);

  // Rewritten on each render so that `load` can read the newest query while keeping one identity.
  // If `load` closed over the search and filters instead, it would change with them, and
  // `closeDetail` or a pending timer could run with older values.
  const queryRef = useRef(budgetListQuery(search, status, filters));
  queryRef.current = budgetListQuery(search, status, filters);

  // While a search loads, the rows shown stay; the loading state is for the first list only.
  const load = useCallback(async () => {
    try {
      const res = await budgetApi.getAll(queryRef.current);
      // An answer that isn't an array becomes an empty list, because the render reads
      // `list.length` and hands the rows to the table.
      setList(Array.isArray(res.data) ? res.data : []);
    } catch {
      // The previous list stays.
    } finally {
      // Runs after a failure too; otherwise a failed first request would leave the loading state
      // up for good.
      setLoading(false);
    }
  }, []);

  // The first list at once; a change of the search or the filters 300 ms after the last one.
  const filtersKey = JSON.stringify(queryRef.current);
  // A ref, since marking the first load must not cause a render.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void load();
      return;
    }
    // Typing "abc" with less than 300 ms between keys sets three timers. The cleanup cancels the
    // first two, and one request goes out, carrying "abc".
    const t = window.setTimeout(() => void load(), 300);
    // Also runs on unmount, so no request starts for a page that is gone.
    return () => window.clearTimeout(t);
  }, [filtersKey, load]);

  // The clients only serve the creation form: asked when it first opens, never before the rows.
  const clientsAsked = useRef(false);
  // Depends on `createOpen` alone, so both buttons that open the dialog lead here.
  useEffect(() => {
    if (!createOpen || clientsAsked.current) return;
    // Set before the request and not after its answer, so closing and reopening the dialog while
    // it is pending doesn't send a second one.
    clientsAsked.current = true;
    // A failure or an answer that isn't an array leaves no suggestions, and the client's name can
    // still be typed by hand.
    clientApi
      .getAll()
      .then((res) => setClients(Array.isArray(res.data) ? (res.data as Client[]) : []))
      .catch(() => setClients([]));
  }, [createOpen]);

  // Any navigation (also this page's own menu entry) shows the list again.
  const firstKey = useRef(location.key);
  // The router gives each navigation a new key, even to the same path, which is why the key is
  // compared and not the pathname. The ref starts at the key of the first render, so mounting
  // doesn't count as a navigation.
  useEffect(() => {
    if (location.key !== firstKey.current) {
      firstKey.current = location.key;
      setOpenId(null);
    }
  }, [location.key]);

  // Serves both the way back and a deletion. The reload brings in what the detail changed; until
  // it answers, the rows held before are shown.
  const closeDetail = () => {
    setOpenId(null);
    void load();
  };

  const toggle = (id: string) =>
    setSelected((prev) => {
      // A copy, because React compares state by identity: changing `prev` in place and returning
      // it would not render again.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const bulkStatus = async (value: string) => {
    // The ids are fixed here, so the count in the message is the number of updates sent, even if
    // the selection changes meanwhile.
    const ids = [...selected];
    // One request per budget, side by side. `allSettled` waits for them all, where `Promise.all`
    // would reject at the first failure with others still running.
    const results = await Promise.allSettled(ids.map((id) => budgetApi.update(id, { status: value })));
    // With two selected and one refused, the error message shows and both stay selected, so the
    // change can be tried again.
    if (results.every((r) => r.status === 'fulfilled')) {
      // All results are fulfilled in this branch; the inner check is there for the type, which
      // allows `value` on fulfilled results alone.
      toastDone(results.map((r) => (r.status === 'fulfilled' ? r.value : undefined)), `Estat actualitzat (${ids.length})`);
      setSelected(new Set());
      void load();
    } else toast.error('Error en actualitzar');
  };

  const create = async () => {
    // One of the two is enough: an empty title with client "Metall SL" passes, while a title of
    // three spaces with no client stops here. Trimming serves this check; the form is sent as
    // typed.
    if (!form.title.trim() && !form.clientName.trim()) {
      toast.error('Indica un títol o client');
      return;
    }
    setCreating(true);
    try {
      const res = await budgetApi.create({ ...form });
      // These steps run after a successful answer. On a failure the dialog stays open with its
      // values, beside the error message.
      setCreateOpen(false);
      setForm(emptyBudgetForm);
      setOpenId(String(res.data.id));
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setCreating(false);
    }
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // an earlier return would skip some once a detail opens.
  if (openId) return <BudgetDetail budgetId={openId} onBack={closeDetail} onDeleted={closeDetail} />;

  // Builds on the latest filters rather than those of this render, so two changes in a row don't
  // undo each other.
  const setFilter = (k: keyof BudgetListFilters, v: string) => setFilters((f) => ({ ...f, [k]: v }));
  // Counts the advanced filters that hold text, leaving search and status out: a start date alone
  // gives 1. Above zero it lights the chip, fills its badge and shows the clear button.
  const activeCount = activeBudgetFilters(filters);

  return (
    <Page className="bud-page">
      <PageHeader
        title="Pressupostos"
        subtitle={plural(list.length, 'pressupost')}
        actions={
          isAdmin && (
            <OfflineGate>
              <Button icon={<Plus size={16} />} onClick={() => setCreateOpen(true)}>
                Nou pressupost
              </Button>
            </OfflineGate>
          )
        }
      />

      <div className="bud-toolbar">
        <label className="bud-toolbar__search">
          <Search size={16} aria-hidden />
          <input className="input" type="search" aria-label="Cercar" placeholder="Cercar per codi, client, títol..." value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <div className="bud-chips" role="group" aria-label="Estat">
          {[{ value: '', label: 'Tots' }, ...budgetStatusOptions].map((o) => (
            <button key={o.value || 'all'} type="button" className={`bud-chip${status === o.value ? ' bud-chip--on' : ''}`} aria-pressed={status === o.value} onClick={() => setStatus(o.value)}>
              {o.label}
            </button>
          ))}
        </div>
        <button type="button" className={`bud-chip bud-chip--adv${advancedOpen || activeCount > 0 ? ' bud-chip--on' : ''}`} aria-expanded={advancedOpen} onClick={() => setAdvancedOpen((o) => !o)}>
          <SlidersHorizontal size={14} aria-hidden /> Avançat
          {activeCount > 0 && <span className="bud-chip__badge">{activeCount}</span>}
        </button>
      </div>

      {advancedOpen && (
        <div className="bud-advanced card">
          <div className="bud-advanced__group">
            <span>Data de creació</span>
            <input className="input" type="date" aria-label="Data de creació des de" value={filters.dateFrom} onChange={(e) => setFilter('dateFrom', e.target.value)} />–
            <input className="input" type="date" aria-label="Data de creació fins a" value={filters.dateTo} onChange={(e) => setFilter('dateTo', e.target.value)} />
          </div>
          <div className="bud-advanced__group">
            <span>Vàlid fins</span>
            <input className="input" type="date" aria-label="Vàlid fins des de" value={filters.validFrom} onChange={(e) => setFilter('validFrom', e.target.value)} />–
            <input className="input" type="date" aria-label="Vàlid fins fins a" value={filters.validTo} onChange={(e) => setFilter('validTo', e.target.value)} />
          </div>
          <div className="bud-advanced__group">
            <span>Total (€)</span>
            <input className="input" type="number" placeholder="Mínim" value={filters.priceMin} onChange={(e) => setFilter('priceMin', e.target.value)} />–
            <input className="input" type="number" placeholder="Màxim" value={filters.priceMax} onChange={(e) => setFilter('priceMax', e.target.value)} />
          </div>
          <div className="bud-advanced__group">
            <span>Client</span>
            <input className="input" placeholder="Nom del client..." value={filters.client} onChange={(e) => setFilter('client', e.target.value)} />
          </div>
          {activeCount > 0 && (
            <Button variant="ghost" size="sm" onClick={() => setFilters(emptyBudgetFilters)}>
              Netejar filtres
            </Button>
          )}
        </div>
      )}

      {selected.size > 0 && <BudgetBulkStatusBar count={selected.size} onClear={() => setSelected(new Set())} statusOpts={budgetStatusOptions} onStatus={(v) => void bulkStatus(v)} />}

      {loading ? (
        <LoadingState />
      ) : list.length === 0 ? (
        <div className="card">
          <EmptyState
            icon={<FileText size={32} aria-hidden />}
            title="Cap pressupost"
            action={
              isAdmin && (
                <Button icon={<Plus size={16} />} onClick={() => setCreateOpen(true)}>
                  Crear primer pressupost
                </Button>
              )
            }
          />
        </div>
      ) : (
        <div className="card">
          <BudgetListTable
            budgets={list}
            onSelect={setOpenId}
            selectedIds={selected}
            onToggleSelect={toggle}
            onSelectAll={(ids, all) => setSelected(all ? new Set() : new Set(ids))}
          />
        </div>
      )}

      {createOpen && <CreateBudgetModal form={form} setForm={setForm} clients={clients} creating={creating} onCreate={() => void create()} onClose={() => setCreateOpen(false)} />}
    </Page>
  );
}

