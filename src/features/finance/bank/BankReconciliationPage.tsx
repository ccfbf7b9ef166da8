/*
 * Shows the bank area as a set of tabs and owns the state that its panels and dialogs share.
 * Accounts load on mount, because the movement filter, the import button and the accounts tab all
 * read them, while movements and treasury load when their tab opens. A change of page or filter
 * re-renders first, and an effect then starts the movement request from the values of that render.
 * Dialogs open from state held here and report back through callbacks, after which the affected
 * list is fetched again. The header and account buttons that change data are drawn for admins
 * only.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ArrowLeftRight, Landmark, Pencil, PiggyBank, Plus, RefreshCw, Trash2, Upload } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { bankApi } from '../../../core/api/groups/finance';
import type { BankAccount, BankTransaction, TreasurySummary } from '../../../core/api/records/finance';
import { latestWins } from '../../../core/api/useApiQuery';
import { useAuth } from '../../../core/session';
import { toNumber } from '../../../core/rules/money';
import { Button, PageHeader, Page } from '../../../ui';
import BankAccountDialog from './BankAccountDialog';
import { BankMovementRow } from './BankMovementRow';
import BankSyncPanel from './BankSyncPanel';
import ReconcileDialog from './ReconcileDialog';
import StatementImportWizard from './StatementImportWizard';
import { amountTone, formatEuroCa } from './bankFormat';
import { bankMatchStatuses, bankStatusKeys, deleteTexts, movementQuery, netOf, NO_FILTERS, pagerOf, projectedTreasury, txCountOf, type MovementFilters } from './bankRules';
import './bank.css';
import { countText } from '../../../core/rules/plural';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The selected key decides which panel is rendered and which loader runs, so a new key needs an
 * entry in the tab list and a panel of its own.
 */
export type BankTabKey = 'movements' | 'accounts' | 'treasury' | 'sync';

/**
 * The tab bar follows this order. The soon flag only adds the "Properament" badge: the tab stays
 * clickable and opens its panel like the others.
 */
export const bankTabs: ReadonlyArray<{ key: BankTabKey; label: string; icon: ComponentType<{ size?: number }>; soon?: boolean }> = [
  { key: 'movements', label: 'Moviments', icon: ArrowLeftRight },
  { key: 'accounts', label: 'Comptes', icon: Landmark },
  { key: 'treasury', label: 'Tresoreria', icon: PiggyBank },
  { key: 'sync', label: 'Sincronització automàtica', icon: RefreshCw, soon: true },
];

/** Bank accounts, their movements and their reconciliation with invoices and expenses. */
export default function BankReconciliationPage() {
  const { isAdmin } = useAuth();
  const [tab, setTab] = useState<BankTabKey>('movements');
  // Stays empty until the first answer arrives, and the header's import button is disabled for as
  // long as it is.
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [rows, setRows] = useState<BankTransaction[]>([]);
  // The server's count for the whole query, not the length of the rows on screen. The pager and
  // the footer both work from it.
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [filters, setFilters] = useState<MovementFilters>(NO_FILTERS);
  const [loading, setLoading] = useState(false);
  // Null until the first summary arrives, and the treasury panel has no content until then.
  const [treasury, setTreasury] = useState<TreasurySummary | null>(null);
  // Three states in one value: null keeps the dialog closed, 'new' opens it without an account,
  // and an account opens it for editing that one.
  const [editing, setEditing] = useState<BankAccount | 'new' | null>(null);
  const [importing, setImporting] = useState(false);
  // Holds the movement itself and not its id, so the open dialog keeps its subject even when the
  // rows behind it are reloaded.
  const [reconciling, setReconciling] = useState<BankTransaction | null>(null);

  // The empty dependency list keeps one identity for the life of the page, so the mount effect
  // that depends on it runs once and does not fetch after each render.
  const loadAccounts = useCallback(async () => {
    try {
      const res = await bankApi.getAccounts();
      // An answer that is not an array becomes an empty list, since the render code calls map on
      // it without a further check.
      setAccounts(Array.isArray(res.data) ? res.data : []);
    } catch {
      // The previous list stays.
    }
  }, []);

  // The newest request started is the one shown: a slow answer for an older filter never replaces it.
  const turn = useRef(latestWins());
  // Carries the current page and filters to loadMovements, which is created once and would
  // otherwise keep the values of the first render.
  const query = useRef({ page, filters });
  // Written during render, so it is up to date before the effects of that render run. With page 2
  // chosen, the effect that follows already asks for page 2.
  query.current = { page, filters };
  // Called by the effect, the reload button, undo and the dialogs. None of them passes arguments:
  // the query is read from the ref at the moment of the call, so a reload after a slow action uses
  // the filters shown then.
  const loadMovements = useCallback(async () => {
    const ticket = turn.current.start();
    setLoading(true);
    try {
      const res = await bankApi.getTransactions(movementQuery(query.current.page, query.current.filters));
      // The finally block still runs after this return, which is why it checks the ticket again by
      // itself.
      if (!turn.current.isLatest(ticket)) return;
      // Rows and total fall back separately: a missing list reads as no rows.
      setRows(Array.isArray(res.data?.transactions) ? res.data.transactions : []);
      setTotal(toNumber(res.data?.total));
    } catch {
      // The failure of a superseded request stays silent, because a newer one is already under way
      // or has answered.
      if (turn.current.isLatest(ticket)) toast.error('Error carregant moviments');
    } finally {
      // Only the newest request may end the loading state. If request 1 finishes while request 2
      // is still running, the loading text has to stay until request 2 is done.
      if (turn.current.isLatest(ticket)) setLoading(false);
    }
  }, []);

  const loadTreasury = useCallback(async () => {
    try {
      const res = await bankApi.getTreasury();
      // An answer without data leaves the earlier summary in place, just as a failed one does.
      if (res.data) setTreasury(res.data);
    } catch {
      // The previous summary stays.
    }
  }, []);

  useEffect(() => {
    void loadAccounts();
  }, [loadAccounts]);

  // Runs on opening the tab and on each change of page or filters while it is open. Returning from
  // another tab asks again, so changes made elsewhere on the page are picked up.
  useEffect(() => {
    if (tab === 'movements') void loadMovements();
  }, [tab, page, filters, loadMovements]);

  // Fetches on every opening of the tab. The earlier summary stays visible until the new one
  // replaces it.
  useEffect(() => {
    if (tab === 'treasury') void loadTreasury();
  }, [tab, loadTreasury]);

  // A single entry point for the filter fields, so none of them can forget the page reset.
  const setFilter = (k: keyof MovementFilters, v: string) => {
    // The updater form builds on the latest filters, and only the named field changes.
    setFilters((f) => ({ ...f, [k]: v }));
    // A narrower filter can have fewer pages than the current one, so the list starts over. React
    // batches both updates: going from page 3 to a new status causes one render and one request,
    // for page 1.
    setPage(1);
  };

  // Asks first, then reloads the movements once the server has accepted. A failure ends here, with
  // the list left untouched.
  async function undo(t: BankTransaction) {
    if (!window.confirm('Desfer la conciliació?')) return;
    let res: unknown;
    try {
      res = await bankApi.unreconcile(t.id);
    } catch {
      return;
    }
    // The reload is not awaited, so the message does not wait for the new rows.
    void loadMovements();
    toastDone(res, 'Conciliació desfeta');
  }

  // Deletes in up to two steps. The first request goes without the force argument; if it fails
  // with a movement count, the user is asked again with that number and the second request forces
  // the deletion. With a count of 12, both the second question and the closing message are built
  // from 12.
  async function removeAccount(a: BankAccount) {
    if (!window.confirm(deleteTexts.confirm(a.name))) return;
    let n: number;
    try {
      const res = await bankApi.deleteAccount(a.id);
      // loadAccounts catches its own errors, so a failed refresh cannot land in the catch below
      // and be taken for a refused deletion.
      await loadAccounts();
      toastDone(res, 'Compte eliminat');
      return;
    } catch (err) {
      // The count separates the two kinds of failure: 0 means an ordinary error, which is shown
      // and ends the attempt, and any other value leads on to the forced deletion.
      n = txCountOf(err);
      if (n === 0) {
        toast.error(apiErrorText(err, 'Error'));
        return;
      }
    }
    // Reached only when the first attempt failed with a nonzero count, since the other paths have
    // returned. Declining here sends nothing more.
    if (!window.confirm(deleteTexts.forceConfirm(n))) return;
    try {
      // The second argument is the only difference from the first request, and it is passed only
      // after both questions were accepted.
      const res = await bankApi.deleteAccount(a.id, true);
      await loadAccounts();
      toastDone(res, deleteTexts.forced(n));
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en eliminar'));
    }
  }

  // Recomputed on each render from the page and the server's total, so the buttons follow both
  // without state of their own. They move the page by one and rely on these disabled flags to stay
  // in range.
  const pager = pagerOf(page, total);
  // Importing needs an account to import into, hence the disabled button while the list is empty.
  // Users who are not admins get no actions at all.
  const header = isAdmin ? (
    <>
      <Button variant="secondary" icon={<Upload size={16} />} disabled={accounts.length === 0} onClick={() => setImporting(true)}>
        Importar extracte
      </Button>
      <Button icon={<Plus size={16} />} onClick={() => setEditing('new')}>
        Nou compte
      </Button>
    </>
  ) : null;

  // The panels are mutually exclusive, while the dialogs sit outside them and depend only on their
  // own state. The import wizard can therefore be opened from the header on any tab.
  return (
    <Page className="bank-page">
      <PageHeader title="Conciliació bancària" subtitle="Importa extractes i concilia automàticament factures i despeses." actions={header} />
      <nav className="bank-tabs" role="tablist">
        {bankTabs.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={t.key === tab} className={t.key === tab ? 'bank-tabs__tab is-active' : 'bank-tabs__tab'} onClick={() => setTab(t.key)}>
            <t.icon size={16} />
            {t.label}
            {t.soon && <span className="bank-tabs__soon">Properament</span>}
          </button>
        ))}
      </nav>

      {tab === 'movements' && (
        <section className="bank-panel" role="tabpanel" aria-label="Moviments">
          <div className="bank-filters">
            <label className="bank-filter">
              <span>Compte</span>
              <select className="input input--select" value={filters.accountId} onChange={(e) => setFilter('accountId', e.target.value)}>
                <option value="">Tots els comptes</option>
                {accounts.map((a) => (
                  <option key={a.id} value={a.id}>
                    {a.name}
                  </option>
                ))}
              </select>
            </label>
            <label className="bank-filter">
              <span>Estat</span>
              <select className="input input--select" value={filters.status} onChange={(e) => setFilter('status', e.target.value)}>
                <option value="">Tots</option>
                {bankStatusKeys.map((k) => (
                  <option key={k} value={k}>
                    {bankMatchStatuses[k].label}
                  </option>
                ))}
              </select>
            </label>
            <label className="bank-filter">
              <span>Des de</span>
              <input className="input" type="date" value={filters.from} onChange={(e) => setFilter('from', e.target.value)} />
            </label>
            <label className="bank-filter">
              <span>Fins a</span>
              <input className="input" type="date" value={filters.to} onChange={(e) => setFilter('to', e.target.value)} />
            </label>
            <button type="button" className="bank-icon-btn bank-filters__reload" title="Actualitzar" aria-label="Actualitzar" onClick={() => void loadMovements()}>
              <RefreshCw size={16} />
            </button>
          </div>
          {loading ? (
            <p className="bank-muted" role="status">
              Carregant moviments...
            </p>
          ) : rows.length === 0 ? (
            <div className="bank-empty">
              <p>Cap moviment. Importa un extracte per començar.</p>
              {isAdmin && accounts.length > 0 && (
                <Button variant="secondary" icon={<Upload size={16} />} onClick={() => setImporting(true)}>
                  Importar extracte
                </Button>
              )}
            </div>
          ) : (
            <div className="bank-table-wrap">
              <table className="bank-table table-cards">
                <thead>
                  <tr>
                    <th>Data</th>
                    <th>Concepte</th>
                    <th className="bank-num">Import</th>
                    <th>Compte</th>
                    <th>Estat</th>
                    <th className="bank-num">Accions</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((t) => (
                    <BankMovementRow key={t.id} transaction={t} isAdmin={isAdmin} onReconcile={setReconciling} onUndo={(x) => void undo(x)} />
                  ))}
                </tbody>
              </table>
              <footer className="bank-table__foot">
                <span>{countText(total, 'moviment total', 'moviments totals')}</span>
                {pager.shown && (
                  <span className="bank-pager">
                    <button type="button" className="bank-icon-btn" aria-label="Pàgina anterior" disabled={pager.prevDisabled} onClick={() => setPage((p) => p - 1)}>
                      ←
                    </button>
                    <span>Pàg. {page}</span>
                    <button type="button" className="bank-icon-btn" aria-label="Pàgina següent" disabled={pager.nextDisabled} onClick={() => setPage((p) => p + 1)}>
                      →
                    </button>
                  </span>
                )}
              </footer>
            </div>
          )}
        </section>
      )}

      {tab === 'accounts' && (
        <section className="bank-panel" role="tabpanel" aria-label="Comptes">
          {accounts.length === 0 ? (
            <div className="bank-empty">
              <p>Cap compte bancari. Crea el primer per poder importar extractes.</p>
              {isAdmin && (
                <Button icon={<Plus size={16} />} onClick={() => setEditing('new')}>
                  Nou compte
                </Button>
              )}
            </div>
          ) : (
            <div className="bank-accounts">
              {accounts.map((a) => (
                <article key={a.id} className={a.active === false ? 'bank-account is-inactive' : 'bank-account'} aria-label={a.name}>
                  <header className="bank-account__head">
                    <div>
                      <h3 className="bank-account__name">{a.name}</h3>
                      {a.bank && <div className="bank-muted">{a.bank}</div>}
                      {a.iban && <div className="bank-account__iban">{a.iban}</div>}
                    </div>
                    {isAdmin && (
                      <div className="bank-account__actions">
                        <button type="button" className="bank-icon-btn" title="Editar" aria-label="Editar" onClick={() => setEditing(a)}>
                          <Pencil size={16} />
                        </button>
                        <button type="button" className="bank-icon-btn" title="Eliminar" aria-label="Eliminar" onClick={() => void removeAccount(a)}>
                          <Trash2 size={16} />
                        </button>
                      </div>
                    )}
                  </header>
                  <div className={toNumber(a.currentBalance) >= 0 ? 'bank-account__balance is-positive' : 'bank-account__balance is-negative'}>{formatEuroCa(a.currentBalance)}</div>
                  <div className="bank-muted">Saldo actual · Inicial: {formatEuroCa(a.initialBalance)}</div>
                </article>
              ))}
            </div>
          )}
        </section>
      )}

      {tab === 'treasury' && (
        <section className="bank-panel" role="tabpanel" aria-label="Tresoreria">
          {treasury && (
            <>
              <div className="bank-cards">
                {(
                  [
                    ['Saldo actual', treasury.balance, 'blue'],
                    ['Cobraments pendents', treasury.receivable, 'green'],
                    ['Pagaments pendents', treasury.payable, 'red'],
                    ['Tresoreria prevista', projectedTreasury(treasury), 'violet'],
                  ] as const
                ).map(([label, value, tone]) => (
                  <div key={label} className={`bank-card bank-card--${tone}`} data-card={label}>
                    <div className="bank-card__value">{formatEuroCa(value)}</div>
                    <div className="bank-card__label">{label}</div>
                  </div>
                ))}
              </div>
              {Array.isArray(treasury.monthlyFlow) && treasury.monthlyFlow.length > 0 && (
                <div className="bank-table-wrap">
                  <h3 className="bank-section-title">Fluxos mensuals (últims 6 mesos)</h3>
                  <table className="bank-table table-cards">
                    <thead>
                      <tr>
                        <th>Mes</th>
                        <th className="bank-num">Entrades</th>
                        <th className="bank-num">Sortides</th>
                        <th className="bank-num">Net</th>
                      </tr>
                    </thead>
                    <tbody>
                      {treasury.monthlyFlow.map((m, i) => (
                        <tr key={`${m.month}-${i}`}>
                          <td>{m.month}</td>
                          <td className="bank-num bank-in">{formatEuroCa(m.income)}</td>
                          <td className="bank-num bank-out">{formatEuroCa(m.expense)}</td>
                          <td className={`bank-num bank-${amountTone(netOf(m))}`}>{formatEuroCa(netOf(m))}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              )}
            </>
          )}
        </section>
      )}

      {tab === 'sync' && <BankSyncPanel />}

      {editing && (
        <BankAccountDialog
          account={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing comes first and does not wait for the refresh. The list keeps its old
            // content until the new one arrives.
            setEditing(null);
            void loadAccounts();
          }}
        />
      )}
      {reconciling && <ReconcileDialog transaction={reconciling} onClose={() => setReconciling(null)} onDone={() => void loadMovements()} />}
      {importing && <StatementImportWizard accounts={accounts} onClose={() => setImporting(false)} onImported={() => void loadMovements()} />}
    </Page>
  );
}
