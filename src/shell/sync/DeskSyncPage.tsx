// What the desk bridge holds locally, and the button that passes it on to the service.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Cloud, HardDrive, RefreshCw, ShoppingCart, Wifi, WifiOff } from 'lucide-react';
import { deskApi } from '../../core/api/groups/core';
import { apiErrorText } from '../../core/api/errors';
import { Button, Card, EmptyState, ErrorState, LoadingState, Page, PageHeader } from '../../ui';
import { useDesk } from '../../core/desk/DeskProvider';
import {
  errorConflictCountOf,
  failedCountOf,
  formatDateTimeShort,
  industrialIsEmpty,
  localSalesText,
  normalizeSummary,
  type DeskSummary,
} from '../../core/desk/deskState';
import './DeskSyncPage.css';

type Cell = string | number | null | undefined;
/**
 * Zero is kept: a duration of 0 shows as '0', while null, undefined and the empty string show as
 * '-'.
 */
const orDash = (v: Cell) => (v === null || v === undefined || v === '' ? '-' : String(v));
/**
 * Leaves the cell blank when the value is missing; used for columns where no dash is wanted.
 */
const plain = (v: Cell) => (v === null || v === undefined ? '' : String(v));

/**
 * One table column for rows of type T. The label is also the React key of the header and its
 * cells, so it must be unique within a table.
 */
interface Column<T> {
  label: string;
  /**
   * Returns a node and not just text, so a column can draw a SyncBadge.
   */
  value: (row: T) => ReactNode;
}

/**
 * Renders nothing for an empty list, which lets the caller list its tables without conditions. T
 * is inferred from `rows`, so the column functions are checked against the fields of that kind of
 * row. A row without an id at run time falls back to its index as the key.
 */
function LocalTable<T extends { id: string }>({ title, rows, columns }: { title: string; rows: T[]; columns: Column<T>[] }) {
  if (rows.length === 0) return null;
  return (
    <section className="desk-table">
      <h3 className="desk-table__title">
        {title} <span className="desk-table__count">{rows.length}</span>
      </h3>
      <div className="desk-table__scroll">
        <table>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.label}>{c.label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={row.id ?? i}>
                {columns.map((c, j) => (
                  <td key={c.label} className={j === 0 ? 'desk-table__first' : undefined}>
                    {c.value(row)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

function SyncBadge({ value }: { value: Cell }) {
  const text = plain(value);
  // The class suffix keeps only letters and underscores, so no space or symbol from the data can
  // split or break the class name: 'pending' gives desk-sync--pending, and 'on hold 2' would give
  // desk-sync--onhold. If nothing is left, the suffix is 'none'. The visible text stays
  // unfiltered, with a dash for an empty value.
  return <span className={`desk-sync desk-sync--${text.replace(/[^a-z_]/gi, '') || 'none'}`}>{text || '-'}</span>;
}

/**
 * Without a tone only the base class is set. The label has to stay the first child and the value
 * the last, because the page's tests read the counters by position.
 */
function Counter({ label, value, tone, icon }: { label: string; value: ReactNode; tone?: string; icon?: ReactNode }) {
  return (
    <div className={`desk-counter${tone ? ` desk-counter--${tone}` : ''}`} data-testid="desk-counter">
      <span className="desk-counter__label">{label}</span>
      <span className="desk-counter__value">
        {icon}
        {value}
      </span>
    </div>
  );
}

/**
 * Lays out the five local lists in a fixed order. Each table hides itself when it has no rows; the
 * case where nothing at all is held is handled by the page, which shows an empty state in place of
 * this component.
 */
function IndustrialTables({ summary }: { summary: DeskSummary }) {
  const ind = summary.industrial;
  return (
    <>
      <LocalTable
        title="OT provisionals"
        rows={ind.workOrders}
        columns={[
          { label: 'Número', value: (r) => plain(r.order_number) },
          { label: 'Client', value: (r) => orDash(r.client_name) },
          { label: 'Estat', value: (r) => plain(r.status) },
          { label: 'Sincronització', value: (r) => <SyncBadge value={r.sync_status} /> },
          { label: 'Data', value: (r) => formatDateTimeShort(r.created_at_local) },
        ]}
      />
      <LocalTable
        title="Canvis estat OT"
        rows={ind.workOrderUpdates}
        columns={[
          { label: 'OT', value: (r) => plain(r.remote_id || r.work_order_id) },
          { label: 'Acció', value: (r) => plain(r.action) },
          { label: 'Sincronització', value: (r) => <SyncBadge value={r.sync_status} /> },
          { label: 'Data', value: (r) => formatDateTimeShort(r.created_at_local) },
        ]}
      />
      <LocalTable
        title="Fitxatges feina"
        rows={ind.timeEntries}
        columns={[
          { label: 'OT', value: (r) => plain(r.work_order_id) },
          { label: 'Inici', value: (r) => formatDateTimeShort(r.started_at_local) },
          { label: 'Fi', value: (r) => formatDateTimeShort(r.ended_at_local) },
          { label: 'Min', value: (r) => orDash(r.duration_min) },
          { label: 'Sincronització', value: (r) => <SyncBadge value={r.sync_status} /> },
        ]}
      />
      <LocalTable
        title="Moviments inventari"
        rows={ind.inventoryMovements}
        columns={[
          { label: 'Article', value: (r) => plain(r.item_id) },
          { label: 'Tipus', value: (r) => plain(r.type) },
          { label: 'Quant.', value: (r) => plain(r.quantity) },
          { label: 'OT', value: (r) => orDash(r.work_order_id) },
          { label: 'Sincronització', value: (r) => <SyncBadge value={r.sync_status} /> },
        ]}
      />
      <LocalTable
        title="Albarans/factures provisionals"
        rows={ind.documents}
        columns={[
          { label: 'Número', value: (r) => plain(r.number) },
          { label: 'Tipus', value: (r) => plain(r.type) },
          { label: 'Client', value: (r) => orDash(r.client_name) },
          { label: 'OT', value: (r) => orDash(r.work_order_id) },
          { label: 'Sincronització', value: (r) => <SyncBadge value={r.sync_status} /> },
        ]}
      />
    </>
  );
}

/**
 * Shared by the toast and the error panel, so both say the same when the server gives no text of
 * its own.
 */
const LOAD_FAILED = "No s'ha pogut carregar la sincronització";

/**
 * Combines two sources: the desk context supplies the mode, connection, queue counts and the sync
 * action, while the summary of local records is loaded and kept here. The counters therefore
 * follow the context, and the panels follow the summary, so an action that changes both has to
 * renew both.
 */
export default function DeskSyncPage() {
  const { isDesk, isOnline, status, pendingCount, syncing, refresh, syncNow } = useDesk();
  // Null until a first load succeeds. That differs from a loaded summary with empty lists, and the
  // panel uses the difference to choose between an error and a notice.
  const [summary, setSummary] = useState<DeskSummary | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Number of the newest load. It is a ref because raising it must not cause a render, and because
  // running loads must see the current value and not the one from their own render.
  const latest = useRef(0);

  // Request failures are caught inside, so callers can await this without handling them. The empty
  // dependency list keeps the function's identity stable; otherwise the effect below would run
  // again after each render and keep loading.
  const loadSummary = useCallback(async () => {
    // Loads can overlap, for instance a reload during the one that follows a sync. If ticket 1
    // answers after ticket 2 was drawn, 1 no longer equals latest.current and its result is
    // dropped, so older data cannot overwrite newer.
    const ticket = ++latest.current;
    setLoading(true);
    setFailed(false);
    try {
      const res = await deskApi.getSyncSummary();
      if (ticket === latest.current) setSummary(normalizeSummary(res.data));
    } catch (error) {
      // A failure of an overtaken load is neither shown nor reported, since a newer request will
      // decide the outcome.
      if (ticket !== latest.current) return;
      // The previous summary is left in place, so a failed reload does not wipe records that were
      // already on screen.
      setFailed(true);
      toast.error(apiErrorText(error, LOAD_FAILED));
    } finally {
      // This also runs after the early return in the catch. Only the newest load may end the
      // loading state, or an overtaken one would hide the text while the other is still running.
      if (ticket === latest.current) setLoading(false);
    }
  }, []);

  // Loads on entering desk mode, including when the mode becomes known only after the first
  // render. In cloud mode no summary is requested.
  useEffect(() => {
    if (isDesk) void loadSummary();
  }, [isDesk, loadSummary]);

  const onSync = async () => {
    try {
      // The answer may be null or lack a message, so its shape is checked before it is used.
      const data = (await syncNow()) as { message?: unknown } | null;
      // The summary is read again before the toast, so the lists already reflect the sync when
      // success is announced. A failure of this load raises its own toast and does not turn the
      // sync into an error.
      await loadSummary();
      // An empty or non-text message gives way to the default, so the toast is not blank.
      toast.success(typeof data?.message === 'string' && data.message ? data.message : 'Sincronització revisada');
    } catch (error) {
      toast.error(apiErrorText(error, 'Error sincronitzant'));
    }
  };

  // Status first, then summary, so that the counters and the lists are both renewed by one click.
  const onReload = async () => {
    await refresh();
    await loadSummary();
  };

  // Placed after the hooks on purpose: React needs the same hooks in the same order on each
  // render, and isDesk can change while the page is mounted.
  if (!isDesk) {
    return (
      <Page width="default" className="desk-page">
        <Card className="desk-cloud">
          <Cloud className="desk-cloud__icon" size={48} aria-hidden />
          <h1 className="desk-cloud__title">Mode Cloud</h1>
          <p className="desk-cloud__text">
            Aquesta instal·lació treballa directament contra el núvol. Ferunto Desk només s'utilitza com a suport temporal a l'aplicació
            Windows quan es perd la connexió.
          </p>
        </Card>
      </Page>
    );
  }

  // Counts as 0 while there is no summary, which keeps the store panel hidden until data has
  // arrived.
  const salesCount = summary?.sales.length ?? 0;
  const errors = summary?.errors ?? [];

  // The order of the branches matters: loading comes first, then a failure with nothing to fall
  // back on, then the empty notice, then the tables. After a failed reload with an earlier
  // summary, the second branch is skipped and the old lists return, with only the toast to tell.
  let panelBody: ReactNode;
  // Every load, the reload included, shows the loading text in place of the lists.
  if (loading) panelBody = <LoadingState text="Carregant..." />;
  else if (failed && !summary) panelBody = <ErrorState title={LOAD_FAILED} onRetry={() => void loadSummary()} />;
  else if (!summary || industrialIsEmpty(summary)) {
    // Looks at the industrial lists alone. A desk that holds nothing but sales shows this notice
    // with the store panel below it.
    panelBody = <EmptyState icon={<HardDrive size={32} aria-hidden />} title="No hi ha moviments industrials locals." />;
  } else panelBody = <IndustrialTables summary={summary} />;

  // The sales and incident cards sit outside the panel body and read the summary directly, so
  // during a reload they keep showing the previous data while the lists give way to the loading
  // text.
  return (
    <Page width="default" className="desk-page">
      <PageHeader
        icon={<HardDrive size={24} className="desk-page__title-icon" aria-hidden />}
        title="Ferunto Desk"
        subtitle="Mode de continuïtat per treballar amb mínims quan no hi ha connexió. No substitueix la versió al núvol."
        actions={
          <Button
            onClick={() => void onSync()}
            disabled={syncing}
            icon={<RefreshCw size={16} className={syncing ? 'desk-spin' : undefined} aria-hidden />}
          >
            {syncing ? 'Sincronitzant...' : 'Sincronitzar ara'}
          </Button>
        }
      />

      <div className="desk-counters">
        <Counter label="Mode" value="Desk" />
        <Counter
          label="Connexió"
          value={isOnline ? 'Online' : 'Offline'}
          tone={isOnline ? 'online' : 'offline'}
          icon={isOnline ? <Wifi size={22} aria-hidden /> : <WifiOff size={22} aria-hidden />}
        />
        <Counter label="Pendents" value={pendingCount} tone={pendingCount > 0 ? 'pending' : undefined} />
        <Counter label="Error/conflicte" value={errorConflictCountOf(status)} tone={errorConflictCountOf(status) > 0 ? 'error' : undefined} />
        <Counter label="Aturats (revisió manual)" value={failedCountOf(status)} tone={failedCountOf(status) > 0 ? 'error' : undefined} />
      </div>

      <Card
        title="Industrial offline bàsic"
        className="desk-panel"
        actions={
          <Button variant="secondary" size="sm" onClick={() => void onReload()} disabled={loading} icon={<RefreshCw size={14} aria-hidden />}>
            Recarregar
          </Button>
        }
      >
        {panelBody}
      </Card>

      {salesCount > 0 && (
        <Card title="Store / TPV pendent fora del focus industrial" className="desk-panel desk-panel--store">
          <p className="desk-panel__text">
            <ShoppingCart size={16} aria-hidden /> {localSalesText(salesCount)}
          </p>
        </Card>
      )}

      {errors.length > 0 && (
        <Card title="Incidències de sincronització" className="desk-panel desk-panel--errors">
          <ul className="desk-errors">
            {errors.map((e, i) => (
              <li key={e.id ?? i}>
                <AlertTriangle size={14} aria-hidden />
                <span>
                  {formatDateTimeShort(e.created_at_local)} · {plain(e.message)}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </Page>
  );
}
