// The work-order list: one type at a time, narrowed by search, status, the closed switch and the
// advanced filters (every change loads again; only the answer to the latest filters is shown),
// shown as a tree table, with status changes, closing and deletion of several orders at once.
import { Page } from '../../ui';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Plus, Search, SlidersHorizontal } from 'lucide-react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Notice } from '../../ui/Notice';
import { PageHeader } from '../../ui/PageHeader';
import { OfflineGate } from '../../ui/online/OfflineGate';
import { useAuth } from '../../core/session';
import { workOrderApi } from '../../core/api/groups/work-orders';
import { useApiQuery } from '../../core/api/useApiQuery';
import { failureText, serverErrorText, notifyError } from '../../core/api/errors';
import type { WorkOrder, WorkOrderType } from '../../core/api/records/work-orders';
import { BulkActionBar } from './BulkActionBar';
import { BulkConfirmDialog, bulkConfirmTexts } from './BulkConfirmDialog';
import { WorkOrderTable } from './WorkOrderTable';
import { loadWorkOrderColumns, saveWorkOrderColumns } from './workOrderColumns';
import { buildWorkOrderListQuery, countAdvancedFilters, emptyAdvancedFilters, type AdvancedFilters, type DeliveryFilter } from './workOrderListQuery';
import { bulkDeleteIds, idsInView, toggleAllInView, toggleSelected } from './workOrderSelection';
import { workOrderPriorities, workOrderTypeList, workOrderTypes } from './workOrderVocabulary';
import { toastDone } from '../../core/api/queuedAnswer';
import './workOrders.css';
import { countText } from '../../core/rules/plural';

/**
 * The `''` entry means no status filter and equals the page's initial `status`, so "Totes" is the
 * pressed chip on first paint. The other values go into the list query unchanged, so a value
 * altered here changes what is asked of the server and not just the label.
 */
export const workOrderStatusChips = [
  { value: '', label: 'Totes' },
  { value: 'pending', label: 'Pendents' },
  { value: 'active', label: 'Actives' },
  { value: 'stopped', label: 'Parades' },
  { value: 'waiting_material', label: 'Esp. material' },
  { value: 'finished', label: 'Finalitzades' },
  { value: 'delivered', label: 'Entregades' },
] as const;

/**
 * The type argument ties each value to `DeliveryFilter`, so a chip the query builder has no case
 * for fails to compile. The page draws this row for `purchase_order` alone.
 */
const deliveryChips: Choice<DeliveryFilter>[] = [
  { value: '', label: 'Totes compres' },
  { value: 'late', label: 'Amb retard' },
  { value: 'risk', label: 'En risc' },
];

const loadFailedText = "No s'han pogut carregar les comandes";

/** The server's `error` (or the system's words for a lost connection or a failing server), else the failure's own message, else the fallback. */
function loadErrorText(error: unknown): string {
  // A thrown value that is not an `Error` has no message to rely on, so it counts as an empty one
  // and falls through to the general text.
  const own = error instanceof Error ? error.message : '';
  // `??` passes on only null or undefined, while `||` also passes on an empty message: with no
  // failure text, `new Error('')` ends at `loadFailedText`. The brackets are required, since the
  // language rejects `??` and `||` mixed without them.
  return failureText(error) ?? (own || loadFailedText);
}


/**
 * `V` links the options, the chosen value and the `onChange` argument of one chip row, so a row
 * built for one set of values can't report another.
 */
interface Choice<V extends string> {
  /**
   * Also serves as the React key of the chip, so it has to be unique within its row.
   */
  value: V;
  label: ReactNode;
}

/** A row of chips of which one is chosen; choosing the chosen one again keeps it. */
function ChoiceChips<V extends string>({ label, options, value, onChange, className = 'wo-filters__group', chipClass }: { label: string; options: readonly Choice<V>[]; value: V; onChange: (v: V) => void; className?: string; chipClass?: string }) {
  return (
    <div className={className} role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={value === o.value}
          className={['wo-chip', value === o.value && 'wo-chip--on', chipClass].filter(Boolean).join(' ')}
          onClick={() => onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The `''` choice goes in front of the vocabulary's own entries, because a chip row has no other
 * way to undo a choice: pressing the chosen chip again doesn't clear it.
 */
const priorityChoices: Choice<string>[] = [{ value: '', label: 'Totes' }, ...workOrderPriorities.filter];
/**
 * Three states held as strings, since `setFilter` stores strings only: `''` leaves the question
 * open, which differs from `'no'`.
 */
const hasDeliveryChoices: Choice<string>[] = [
  { value: '', label: 'Totes' },
  { value: 'yes', label: 'Sí' },
  { value: 'no', label: 'No' },
];

/**
 * Filter state is folded into `query`, a changed `query` loads the list, and `orders` feeds the
 * count, the table and deletion. The selection is held apart from the loaded orders, as ids: a
 * change of search, status or advanced filters leaves it alone, while a change of type, the bar's
 * clear action or a successful bulk action empties it.
 */
export default function WorkOrderListPage() {
  const { isAdmin, company } = useAuth();
  const navigate = useNavigate();
  const [type, setType] = useState<WorkOrderType>('sales_order');
  const [deliveryFilter, setDeliveryFilter] = useState<DeliveryFilter>('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [showClosed, setShowClosed] = useState(false);
  const [advanced, setAdvanced] = useState<AdvancedFilters>(emptyAdvancedFilters);
  const [panelOpen, setPanelOpen] = useState(false);
  // Replace this set, don't mutate it: React compares state by identity, so an id added in place
  // would not redraw the page.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // Names the bulk action awaiting confirmation; null means no dialog. Status changes skip this
  // step and run straight from the bar.
  const [confirm, setConfirm] = useState<'close' | 'delete' | null>(null);
  // Shared by closing and deleting, as only one of the two can be in the dialog at a time.
  const [busy, setBusy] = useState(false);
  // The loader is passed uncalled, so React runs it for the initial state and not on every render.
  const [columns, setColumns] = useState<string[]>(loadWorkOrderColumns);

  // The memo keeps `query` the same between renders that change no filter, so ticking a row or
  // opening the panel doesn't give `useApiQuery` a new dependency. A new filter must go in both
  // the argument and the dependency list, or changing it would leave the old query in use.
  const query = useMemo(
    () => buildWorkOrderListQuery({ search, status, showClosed, type, deliveryFilter, advanced }),
    [search, status, showClosed, type, deliveryFilter, advanced],
  );
  const list = useApiQuery(() => workOrderApi.getGrouped(query), [query]);
  // An error gives an empty list even if `data` still holds something, and so does an answer that
  // is not an array. The memo also keeps the empty array the same object between renders, which
  // the memos depending on `orders` rely on.
  const orders = useMemo<WorkOrder[]>(() => (!list.error && Array.isArray(list.data) ? list.data : []), [list.error, list.data]);
  // Shown on the chip even while the panel is shut, because hiding the panel doesn't lift its
  // filters.
  const advancedCount = countAdvancedFilters(advanced);
  // Counted with the same `idsInView` the table uses for its header tick, so the subtitle and
  // "select all" follow one rule, which need not match `orders.length`.
  const listed = useMemo(() => idsInView(orders).length, [orders]);

  // Copies before changing: `emptyAdvancedFilters` is both the starting state and the reset value,
  // so writing into it would spoil "Netejar filtres".
  const setFilter = (key: keyof AdvancedFilters, value: string) => setAdvanced((a) => ({ ...a, [key]: value }));
  // The three updates are batched into one render, so the query changes once. Pressing the type
  // already chosen also runs them, clearing the delivery filter and the selection.
  const chooseType = (t: WorkOrderType) => {
    setType(t);
    // The delivery chips vanish for other types. Without this reset, going from purchases with
    // `'late'` to sales would leave `'late'` in the state with no control showing it.
    setDeliveryFilter('');
    // Ticks from the former type would otherwise stay in the bulk bar's count and be acted on
    // while their rows are no longer listed.
    setSelected(new Set());
  };
  // The updater form needs no dependencies, so the function stays the same across renders and the
  // memoised table rows whose other props are unchanged can skip drawing when one row is ticked.
  const onToggle = useCallback((id: string) => setSelected((s) => toggleSelected(s, id)), []);
  // The table also passes whether all are selected; that argument is dropped here, and
  // `toggleAllInView` works from the current set.
  const onToggleAll = useCallback((ids: string[]) => setSelected((s) => toggleAllInView(s, ids)), []);
  // State takes what the save function returns, not the raw `keys`.
  const onColumnsChange = useCallback((keys: string[]) => setColumns(saveWorkOrderColumns(keys)), []);

  // Runs only after every request of a bulk action has succeeded. The reload isn't awaited, so the
  // dialog closes at once.
  const done = () => {
    setSelected(new Set());
    setConfirm(null);
    void list.reload();
  };

  const changeStatus = async (next: string) => {
    const ids = [...selected];
    try {
      // One request per order, all started together: three ticked orders make three updates. A
      // single rejection skips `done()`, so the ticks stay for another try.
      const answers = await Promise.all(ids.map((id) => workOrderApi.update(id, { status: next })));
      toastDone(answers, `Estat actualitzat (${ids.length})`);
      done();
    } catch (err) {
      notifyError(err, 'Error en actualitzar');
    }
  };

  const closeSelected = async () => {
    const ids = [...selected];
    setBusy(true);
    try {
      const answers = await Promise.all(ids.map((id) => workOrderApi.update(id, { closed: true })));
      toastDone(answers, countText(ids.length, 'comanda tancada', 'comandes tancades'));
      done();
    } catch (err) {
      // `confirm` is left set, so the dialog stays open and the action can be repeated or
      // cancelled; a failed deletion closes it instead.
      notifyError(err, 'Error en tancar');
    } finally {
      // Runs on success and failure alike; otherwise a failed request would leave the dialog busy.
      setBusy(false);
    }
  };

  const deleteSelected = async () => {
    // The message counts the ticked orders, not the requests: `bulkDeleteIds` works out from the
    // selection and the loaded orders which ids are sent.
    const count = selected.size;
    setBusy(true);
    try {
      const answers = await Promise.all(bulkDeleteIds(selected, orders).map((id) => workOrderApi.delete(id)));
      toastDone(answers, countText(count, 'comanda eliminada', 'comandes eliminades'));
      done();
    } catch (err) {
      toast.error(serverErrorText(err) ?? 'Error en eliminar');
      // Closes the dialog but keeps the selection, so the bulk bar stays and deletion can be
      // started again from there.
      setConfirm(null);
    } finally {
      setBusy(false);
    }
  };

  const typeLabel = workOrderTypes[type].listLabel;

  // The body is chosen in order: loading, error, empty, table. Whenever `list.loading` is true the
  // table is unmounted, so the sort and expanded rows it keeps itself start afresh, while columns
  // and selection live here and survive. The bulk bar sits outside that choice and depends only on
  // the selection. The subtitle's non-breaking space keeps its line from being empty during a
  // load.
  return (
    <Page width="full" className="wo-page">
      <PageHeader
        title={typeLabel}
        subtitle={list.loading ? '\u00a0' : countText(listed, 'ordre', 'ordres')}
        actions={
          isAdmin && (
            <OfflineGate>
              <Button icon={<Plus size={16} aria-hidden />} onClick={() => navigate('/work-orders/new')}>
                Nova Comanda
              </Button>
            </OfflineGate>
          )
        }
      />

      <div className="wo-filters">
        <div className="wo-toggle" role="group" aria-label="Tipus de comanda">
          {workOrderTypeList.map((t) => (
            <button
              key={t.key}
              type="button"
              aria-pressed={type === t.key}
              className={['wo-toggle__option', type === t.key && 'wo-toggle__option--on'].filter(Boolean).join(' ')}
              onClick={() => chooseType(t.key)}
            >
              {t.listLabel}
            </button>
          ))}
        </div>
        {type === 'purchase_order' && (
          <ChoiceChips label="Entrega de compres" options={deliveryChips} value={deliveryFilter} onChange={setDeliveryFilter} chipClass="wo-chip--delivery" />
        )}
        <label className="wo-search">
          <Search size={15} className="wo-search__icon" aria-hidden />
          <input className="input" type="search" value={search} placeholder="Buscar OT, referència, plànol..." aria-label="Buscar" onChange={(e) => setSearch(e.target.value)} />
        </label>
      </div>

      <div className="wo-filters">
        <ChoiceChips<string> label="Estat" options={workOrderStatusChips} value={status} onChange={setStatus} />
        <button
          type="button"
          aria-pressed={showClosed}
          className={['wo-chip', showClosed && 'wo-chip--closed-shown'].filter(Boolean).join(' ')}
          onClick={() => setShowClosed((v) => !v)}
        >
          🔒 {showClosed ? 'Ocultar tancades' : 'Mostrar tancades'}
        </button>
        <button
          type="button"
          aria-expanded={panelOpen}
          className={['wo-chip', 'wo-chip--advanced', (panelOpen || advancedCount > 0) && 'wo-chip--advanced-on'].filter(Boolean).join(' ')}
          onClick={() => setPanelOpen((v) => !v)}
        >
          <SlidersHorizontal size={13} aria-hidden />
          Avançat
          {advancedCount > 0 && (
            <span className="wo-chip__count" aria-label={countText(advancedCount, 'filtre')}>
              {advancedCount}
            </span>
          )}
        </button>
      </div>

      {panelOpen && (
        <div className="wo-advanced" role="region" aria-label="Filtres avançats">
          <div className="wo-advanced__group">
            <p className="wo-advanced__caption">Data d'entrega</p>
            <div className="wo-advanced__row">
              <input className="input" type="date" aria-label="Entrega des de" value={advanced.dateFrom} onChange={(e) => setFilter('dateFrom', e.target.value)} />
              —
              <input className="input" type="date" aria-label="Entrega fins a" value={advanced.dateTo} onChange={(e) => setFilter('dateTo', e.target.value)} />
            </div>
          </div>
          <div className="wo-advanced__group">
            <p className="wo-advanced__caption">Prioritat</p>
            <ChoiceChips className="wo-advanced__row" label="Prioritat" options={priorityChoices} value={advanced.priority} onChange={(v) => setFilter('priority', v)} />
          </div>
          <div className="wo-advanced__group">
            <p className="wo-advanced__caption">Té data d'entrega</p>
            <ChoiceChips className="wo-advanced__row" label="Té data d'entrega" options={hasDeliveryChoices} value={advanced.hasDelivery} onChange={(v) => setFilter('hasDelivery', v)} />
          </div>
          <div className="wo-advanced__group">
            <p className="wo-advanced__caption">Número de plànol</p>
            <div className="wo-advanced__row">
              <input className="input" type="text" aria-label="Número de plànol" placeholder="Ex: BP-001" value={advanced.blueprintFilter} onChange={(e) => setFilter('blueprintFilter', e.target.value)} />
            </div>
          </div>
          {isAdmin && (
            <div className="wo-advanced__group">
              <p className="wo-advanced__caption">Preu (€)</p>
              <div className="wo-advanced__row">
                <input className="input" type="number" aria-label="Preu mínim" placeholder="Mínim" value={advanced.priceMin} onChange={(e) => setFilter('priceMin', e.target.value)} />
                —
                <input className="input" type="number" aria-label="Preu màxim" placeholder="Màxim" value={advanced.priceMax} onChange={(e) => setFilter('priceMax', e.target.value)} />
              </div>
            </div>
          )}
          {advancedCount > 0 && (
            <button type="button" className="wo-advanced__clear" onClick={() => setAdvanced(emptyAdvancedFilters)}>
              Netejar filtres
            </button>
          )}
        </div>
      )}

      {selected.size > 0 && (
        <BulkActionBar
          count={selected.size}
          isAdmin={isAdmin}
          onClear={() => setSelected(new Set())}
          onStatus={(s) => void changeStatus(s)}
          onClose={() => setConfirm('close')}
          onDelete={() => setConfirm('delete')}
        />
      )}
      {confirm && (
        <BulkConfirmDialog
          {...bulkConfirmTexts(confirm, selected.size)}
          busy={busy}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void (confirm === 'close' ? closeSelected() : deleteSelected())}
        />
      )}

      {list.loading ? (
        <p className="wo-loading" role="status">
          Carregant...
        </p>
      ) : list.error ? (
        <Notice kind="danger" title="Error carregant comandes">
          {loadErrorText(list.error)}
        </Notice>
      ) : orders.length === 0 ? (
        <Card>
          <div className="wo-empty">
            <p className="wo-empty__title">No hi ha comandes</p>
            {company?.slug && (
              <p className="wo-empty__company">
                Empresa actual: {company.name || company.slug} ({company.slug})
              </p>
            )}
            {isAdmin && (
              <Button icon={<Plus size={16} aria-hidden />} onClick={() => navigate('/work-orders/new')}>
                Crear primera comanda
              </Button>
            )}
          </div>
        </Card>
      ) : (
        <WorkOrderTable
          orders={orders}
          isAdmin={isAdmin}
          columns={columns}
          onColumnsChange={onColumnsChange}
          selected={selected}
          onToggle={onToggle}
          onToggleAll={onToggleAll}
        />
      )}
    </Page>
  );
}
