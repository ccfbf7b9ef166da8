/*
 * Shows the recorded job time as a filtered, paged table and lets an entry be added, changed or
 * deleted. One filter record drives the list: the navigator, the fields and the pager change it,
 * the query is derived from it, and a new query loads the entries again. Users and machines are
 * loaded once, apart from the list, for the selects. The dialog hands its form to `save`, and both
 * saving and deleting reload the list from the server instead of editing the rows in place.
 */
import { useEffect, useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { Pencil, Plus, Search, Trash2 } from 'lucide-react';
import { timeApi } from '../../core/api/groups/time';
import { userApi } from '../../core/api/groups/administration';
import { machineApi } from '../../core/api/groups/work-orders';
import { notifyError } from '../../core/api/errors';
import { useApiQuery } from '../../core/api/useApiQuery';
import type { Machine, TimeEntry, User } from '../../core/api/records';
import { DataTable, PageHeader, type DataTableColumn, Page } from '../../ui';
import { PeriodNavigator } from './PeriodNavigator';
import { type PeriodSelection } from './periodRange';
import { TimeEntryModal } from './TimeEntryModal';
import { UserOptions, useAliveRef } from './timeFormParts';
import {
  entriesQuery,
  entrySaveBody,
  formatDateTimeCa,
  formatEntryDuration,
  pageCount,
  type EntriesFilter,
  type TimeEntryForm,
} from './workerTimeRules';
import { toastDone } from '../../core/api/queuedAnswer';
import './time.css';
import { countText } from '../../core/rules/plural';
import { companyToday } from '../../core/companyDay';

/**
 * An answer that is not an array becomes an empty list, so the selects can still be drawn. Only
 * the array itself is checked, not the records inside it.
 */
const listOf = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function openingFilter(): EntriesFilter {
  // Read once, so that the day and both ends of the span start out equal. The span is filled in
  // day mode too because the two date fields show it.
  const today = companyToday();
  return { page: 1, userId: '', date: today, mode: 'day', dateFrom: today, dateTo: today, orderText: '' };
}

/** The administrators' review of job time: every worker's entries by period, worker and order, with manual entries, edits and deletions. */
export default function WorkerTimePage() {
  // The function itself is passed, not its result, so the opening day is worked out on the first
  // render only.
  const [filter, setFilter] = useState<EntriesFilter>(openingFilter);
  const [users, setUsers] = useState<User[]>([]);
  const [machines, setMachines] = useState<Machine[]>([]);
  // Three states: null is closed, `{ entry: null }` is open for a new entry, and `{ entry }` is
  // open to edit that one. The wrapping object is what tells "closed" from "new".
  const [dialog, setDialog] = useState<{ entry: TimeEntry | null } | null>(null);
  const alive = useAliveRef();

  // The query object is the dependency of the load below, so it must stay the same object until
  // the filter changes. Built anew on every render, it would look like a new query each time.
  const query = useMemo(() => entriesQuery(filter), [filter]);
  const list = useApiQuery(() => timeApi.adminGetEntries(query), [query]);
  // Raised from an effect, so one error gives one toast and not one for every render.
  useEffect(() => {
    if (list.error) toast.error('Error carregant entrades');
  }, [list.error]);
  // Until the first answer arrives the page works with no rows and a total of 0.
  const entries = list.data?.items ?? [];
  const total = list.data?.total ?? 0;
  // Counted from the server's total, not from the rows on screen: 31 entries give 2 pages, while
  // 30 fit on one and draw no pager.
  const pages = pageCount(total);

  useEffect(() => {
    // The two lists stand or fall together: if either request fails, neither is stored and both
    // selects stay empty. The failure is swallowed because the entries can be read without them.
    Promise.all([userApi.getAll(), machineApi.getAll()])
      .then(([u, m]) => {
        // The answer may arrive after the page has been left, and then nothing is stored.
        if (!alive.current) return;
        setUsers(listOf<User>(u.data));
        setMachines(listOf<Machine>(m.data));
      })
      .catch(() => {});
  }, [alive]);

  // Every change of a filter starts again from the first page.
  const change = (patch: Partial<EntriesFilter>) => setFilter((f) => ({ ...f, page: 1, ...patch }));
  // Mode, day and span go in as one patch, so a period change makes one new filter and one query.
  // The worker and the order text are kept.
  const onPeriod = (p: PeriodSelection) => change({ mode: p.mode, date: p.anchor, dateFrom: p.from, dateTo: p.to });

  // Nothing is sent unless the question is confirmed. If the deletion fails, the error is reported
  // and the list is left as it was, without a reload.
  async function remove(entry: TimeEntry) {
    if (!window.confirm(`Eliminar l'entrada de ${entry.user?.name ?? ''} el ${formatDateTimeCa(entry.startedAt)}?`)) return;
    try {
      const res = await timeApi.adminDelete(entry.id);
      toastDone(res, 'Entrada eliminada');
      // Loads the current query again, so the filters and the page number stay as they are.
      void list.reload();
    } catch (err) {
      notifyError(err, 'Error en eliminar');
    }
  }

  // Given to the dialog as its save action. An open entry with an id is updated and anything else
  // is created, both with the same body.
  async function save(form: TimeEntryForm) {
    const body = entrySaveBody(form);
    const editing = dialog?.entry;
    try {
      if (editing?.id) {
        toastDone(await timeApi.adminUpdate(editing.id, body), 'Entrada actualitzada');
      } else {
        toastDone(await timeApi.adminCreate(body), 'Entrada creada');
      }
    } catch (err) {
      notifyError(err, 'Error en guardar');
      // Thrown again so that the dialog learns the save failed and stays open with its values. It
      // also skips the closing and the reload below.
      throw err;
    }
    // Reached only after a successful save.
    setDialog(null);
    void list.reload();
  }

  const columns: DataTableColumn<TimeEntry>[] = [
    { key: 'user', label: 'Treballador', width: 170, render: (e) => e.user?.name || '—' },
    {
      key: 'order',
      label: 'OT',
      width: 180,
      render: (e) => (
        <div className="worker-time__order">
          <span className="worker-time__number">{e.workOrder?.orderNumber ?? ''}</span>
          {e.workOrder?.description && <span className="worker-time__desc">{e.workOrder.description}</span>}
        </div>
      ),
    },
    {
      key: 'machine',
      label: 'Màquina',
      width: 150,
      // A machine without a colour still gets a dot, in grey. An entry without a machine name
      // shows a dash and no dot.
      render: (e) =>
        e.machine?.name ? (
          <span className="worker-time__machine">
            <span className="worker-time__dot" style={{ background: e.machine.color || '#94a3b8' }} aria-hidden />
            {e.machine.name}
          </span>
        ) : (
          '—'
        ),
    },
    { key: 'startedAt', label: 'Inici', width: 140, render: (e) => formatDateTimeCa(e.startedAt) },
    { key: 'endedAt', label: 'Fi', width: 140, render: (e) => (e.endedAt ? formatDateTimeCa(e.endedAt) : <strong className="worker-time__running">En curs</strong>) },
    {
      key: 'durationMin',
      label: 'Durada',
      width: 90,
      // A duration of null, as in a running entry, and one of 0 are both drawn muted.
      render: (e) => <strong className={e.durationMin ? undefined : 'worker-time__muted'}>{formatEntryDuration(e.durationMin)}</strong>,
    },
    { key: 'notes', label: 'Notes', width: 160, render: (e) => <span className="worker-time__notes">{e.notes ? String(e.notes) : ''}</span> },
    {
      key: 'actions',
      label: '',
      width: 84,
      align: 'right',
      // The icons are hidden from assistive technology, so each button's name comes from its
      // `aria-label`.
      render: (e) => (
        <span className="worker-time__actions">
          <button type="button" className="time-icon-btn" aria-label="Editar" title="Editar" onClick={() => setDialog({ entry: e })}>
            <Pencil size={15} aria-hidden />
          </button>
          <button type="button" className="time-icon-btn time-icon-btn--danger" aria-label="Eliminar" title="Eliminar" onClick={() => void remove(e)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </span>
      ),
    },
  ];

  // Only the table gives way to the loading text, while the filters stay mounted and a field keeps
  // its focus as typing triggers new loads. The pager steps from the filter's latest page and is
  // disabled at 1 and at the last page. The dialog is mounted only while open, so each opening
  // starts a fresh one.
  return (
    <Page className="worker-time">
      <PageHeader
        title="Registre d'hores"
        subtitle={`Feines fitxades · ${countText(total, 'registre')}`}
        actions={
          <button type="button" className="btn btn--primary btn--md" onClick={() => setDialog({ entry: null })}>
            <Plus size={16} aria-hidden /> Nova entrada
          </button>
        }
      />
      <PeriodNavigator onChange={onPeriod} />
      <div className="worker-time__filters">
        <label className="worker-time__date">
          De:
          <input type="date" className="input" aria-label="De" value={filter.dateFrom} onChange={(e) => change({ dateFrom: e.target.value, mode: 'custom' })} />
        </label>
        <label className="worker-time__date">
          fins:
          <input type="date" className="input" aria-label="fins" value={filter.dateTo} onChange={(e) => change({ dateTo: e.target.value, mode: 'custom' })} />
        </label>
        <select className="input worker-time__worker" aria-label="Treballador" value={filter.userId} onChange={(e) => change({ userId: e.target.value })}>
          <UserOptions users={users} empty="Tots els treballadors" />
        </select>
        <div className="worker-time__search">
          <Search size={15} aria-hidden />
          <input className="input" aria-label="Cerca per OT" placeholder="Cerca per OT..." value={filter.orderText} onChange={(e) => change({ orderText: e.target.value })} />
        </div>
        {(filter.userId || filter.orderText) && (
          <button type="button" className="btn btn--ghost btn--sm" onClick={() => change({ userId: '', orderText: '' })}>
            × Netejar
          </button>
        )}
      </div>

      {list.loading ? (
        <p className="worker-time__loading" role="status">
          Carregant...
        </p>
      ) : (
        <DataTable className="worker-time__table" phoneCards label="Entrades de temps" columns={columns} rows={entries} rowKey={(e) => String(e.id)} rowHeight={54} maxHeight="none" empty="Cap registre" />
      )}

      {pages > 1 && (
        <nav className="worker-time__pager" aria-label="Pàgines">
          <button type="button" className="btn btn--secondary btn--sm" disabled={filter.page <= 1} onClick={() => setFilter((f) => ({ ...f, page: f.page - 1 }))}>
            ← Anterior
          </button>
          <span>
            {filter.page} / {pages}
          </span>
          <button type="button" className="btn btn--secondary btn--sm" disabled={filter.page >= pages} onClick={() => setFilter((f) => ({ ...f, page: f.page + 1 }))}>
            Següent →
          </button>
        </nav>
      )}

      {dialog && <TimeEntryModal entry={dialog.entry} users={users} machines={machines} onClose={() => setDialog(null)} onSave={save} />}
    </Page>
  );
}
