/*
 * Shows the sales of a date range, their totals and the lines of one selected sale, from which
 * units can be returned. `load` is the only place that fetches: it runs on opening, from the two
 * load buttons and after a refund, and it replaces the list and clears the selection. The search
 * and the figures work on the rows already loaded, without a new request. `refund` turns the typed
 * quantities into entries, sends them and loads again, so the amounts on screen come from the
 * server.
 */
import { useCallback, useState } from 'react';
import { Navigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Banknote, CalendarDays, CreditCard, MoreHorizontal, Receipt, RefreshCw, Smartphone } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { salesApi } from '../../../core/api/groups/retail';
import type { Sale } from '../../../core/api/records/retail';
import { formatEur } from '../../../core/rules/money';
import { useAuth } from '../../../core/session';
import { Button, PageHeader, Page } from '../../../ui';
import { todayIso, useLoadOnOpen } from '../retailDates';
import { filterSales, lineCharged, mayRefund, mayViewSales, refundEntries, refundOfText, registerTotals, unitsLeft } from './salesRules';
import { methodLabel } from '../pos/posRules';
import './sales.css';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * A payment method without an entry here gets the `MoreHorizontal` icon in the list.
 */
const methodIcon: Record<string, typeof Banknote> = { cash: Banknote, card: CreditCard, bizum: Smartphone };
/**
 * Built once and reused for each row. With no time zone given, it formats in the device's own.
 */
const when = new Intl.DateTimeFormat('ca-ES', { dateStyle: 'short', timeStyle: 'short' });
/**
 * A missing or unreadable date gives an empty text; formatting an invalid Date would throw a
 * RangeError and break the render.
 */
const dateTime = (iso: unknown) => {
  const t = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(t) ? '' : when.format(new Date(t));
};

/** The register: tickets of a period with their totals, one sale's lines and its returns. */
export default function RetailSalesPage() {
  const { isAdmin, permissions } = useAuth();
  // The check sits in a component of its own so that `SalesRegister`, with its hooks and its first
  // load, never mounts for a user who may not view sales. `replace` keeps this address out of the
  // history, so going back does not lead into the redirect again.
  if (!mayViewSales(isAdmin, permissions as Record<string, unknown>)) return <Navigate to="/dashboard" replace />;
  return <SalesRegister />;
}

/**
 * Holds the register's state and lays out the list beside the detail. `selected` is one of the
 * loaded sale objects, not an id, so it has to be dropped whenever the list is replaced.
 */
function SalesRegister() {
  // Read on each render with no resize listener, so a changed width shows only when something else
  // renders. A width of 767 is narrow, 768 is not.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;
  const [sales, setSales] = useState<Sale[]>([]);
  const [sessions, setSessions] = useState(0);
  const [selected, setSelected] = useState<Sale | null>(null);
  // Passed as a function, so React calls it for the first render only and the default clock
  // applies. Both dates start as today.
  const [from, setFrom] = useState(todayIso);
  const [to, setTo] = useState(todayIso);
  const [search, setSearch] = useState('');
  // Typed text by line id, kept as text so that a half-typed number is not altered. It belongs to
  // the selected sale alone.
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  const [reason, setReason] = useState('');
  // Starts true so that the first render says it is loading instead of reporting an empty period.
  const [loading, setLoading] = useState(true);

  // The range comes in as an argument and the dependency list is empty, so the function keeps its
  // identity. `useLoadOnOpen` has it as an effect dependency; a function that changed with the
  // dates would load at each edit of a date field.
  const load = useCallback(async (range: { from: string; to: string }) => {
    setLoading(true);
    try {
      // The two requests run together. A failed sessions request is turned into null and counts as
      // 0, while a failed sales request goes to the catch and leaves the earlier list, selection
      // and quantities in place.
      const [list, open] = await Promise.all([salesApi.getAll({ from: range.from, to: range.to, limit: 200 }), salesApi.getSessions().catch(() => null)]);
      setSales(Array.isArray(list.data) ? list.data : []);
      setSessions(open && Array.isArray(open.data) ? open.data.length : 0);
      // The selected object comes from the previous list, and its refunded quantities may be out
      // of date after a return.
      setSelected(null);
      setQuantities({});
    } catch (err) {
      toast.error(apiErrorText(err, "No s'han pogut carregar les vendes"));
    } finally {
      setLoading(false);
    }
  }, []);

  // Only opening, "Actualitzar" and "Filtrar" load: the dates of the first visit.
  useLoadOnOpen(load, from, to);

  // The totals are taken from the filtered rows, so they follow the search and cover at most the
  // 200 sales loaded. The sessions count is separate and does not change with it.
  const listed = filterSales(sales, search);
  const totals = registerTotals(listed);

  const refund = async () => {
    if (!selected) return;
    // Nothing to return stops here, before any request is sent.
    const items = refundEntries(selected, quantities);
    if (items.length === 0) {
      toast.error('Indica almenys una quantitat a retornar');
      return;
    }
    try {
      const saved = await salesApi.refund(selected.id, { items, reason });
      toastDone(saved, 'Devolució registrada');
      // Cleared only after the server accepted the return; after a failure the reason and
      // quantities stay for another try.
      setReason('');
      // `load` catches its own errors, so a failed reload shows its own message and is not
      // reported as a failed return. It uses the dates now in the fields, even if "Filtrar" was
      // not pressed since they changed.
      await load({ from, to });
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut retornar"));
    }
  };

  return (
    <Page className={`sr-page${narrow ? ' sr-page--narrow' : ''}`}>
      <PageHeader
        title="Vendes i devolucions"
        icon={<Receipt size={22} aria-hidden />}
        subtitle="Historial de TPV, caixa i retorns per línia."
        actions={
          <Button variant="secondary" icon={<RefreshCw size={16} aria-hidden />} disabled={loading} onClick={() => void load({ from, to })}>
            Actualitzar
          </Button>
        }
      />
      <div className="sr-stats">
        <StatCard label="Vendes" value={formatEur(totals.sales)} />
        <StatCard label="Devolucions" value={formatEur(totals.refunds)} red />
        <StatCard label="Tiquets" value={String(totals.tickets)} />
        <StatCard label="Caixes" value={String(sessions)} />
      </div>
      <div className="sr-filters">
        <label className="sr-date">
          <CalendarDays size={16} aria-hidden />
          <input type="date" aria-label="Des de" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="sr-date">
          <CalendarDays size={16} aria-hidden />
          <input type="date" aria-label="Fins a" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <input className="sr-search" type="search" aria-label="Cercar vendes" placeholder="Cercar venda, client, mètode..." value={search} onChange={(e) => setSearch(e.target.value)} />
        <Button onClick={() => void load({ from, to })}>Filtrar</Button>
      </div>
      <div className="sr-layout">
        <section className="sr-panel" aria-label="Vendes">
          {loading ? (
            <Empty text="Carregant vendes..." />
          ) : listed.length === 0 ? (
            <Empty text="Cap venda en aquest període" />
          ) : (
            <ul className="sr-list">
              {listed.map((s) => {
                // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as
                // this variable.
                const Icon = methodIcon[s.paymentMethod] ?? MoreHorizontal;
                // Affects only the colour of the amount; whether a return is offered is decided by
                // `mayRefund`.
                const refunded = s.status === 'refunded';
                return (
                  <li key={s.id}>
                    <button
                      type="button"
                      className={selected?.id === s.id ? 'sr-row sr-row--on' : 'sr-row'}
                      data-number={s.number}
                      onClick={() => {
                        // The typed quantities are dropped with the selection, since their keys
                        // are line ids of the sale shown before. Clicking the selected row again
                        // clears them too.
                        setSelected(s);
                        setQuantities({});
                      }}
                    >
                      <span className="sr-row__main">
                        <strong>{s.number}</strong>
                        <span className="sr-muted">
                          {dateTime(s.createdAt)} · {refundOfText(s) ?? (s.clientName || 'Client anònim')}
                        </span>
                      </span>
                      <span className="sr-row__side">
                        <strong className={refunded ? 'sr-amount sr-amount--refund' : 'sr-amount'}>{formatEur(s.total)}</strong>
                        <span className="sr-muted sr-method">
                          <Icon size={12} aria-hidden /> {methodLabel(s.paymentMethod)}
                        </span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <section className="sr-panel" aria-label="Detall de la venda">
          {!selected ? (
            <Empty text="Selecciona una venda per veure línies i fer devolucions" />
          ) : (
            <div className="sr-detail">
              <div className="sr-detail__head">
                <div>
                  <strong>{selected.number}</strong>
                  <div className="sr-muted">{dateTime(selected.createdAt)}</div>
                  {refundOfText(selected) && <div className="sr-muted">{refundOfText(selected)}</div>}
                </div>
                <strong>{formatEur(selected.total)}</strong>
              </div>
              <ul className="sr-lines">
                {(selected.items ?? [])
                  .filter((it) => !!it && typeof it === 'object')
                  .map((it) => (
                    <li key={it.id} className="sr-line">
                      <span className="sr-line__name">
                        {it.name}
                        <span className="sr-muted">
                          Venut: {Number(it.quantity ?? 0).toFixed(2)}
                          {Number(it.refundedQty) > 0 && ` · Retornat: ${Number(it.refundedQty).toFixed(2)}`}
                        </span>
                      </span>
                      <span>{formatEur(lineCharged(it))}</span>
                      <input
                        type="number"
                        min={0}
                        max={unitsLeft(it)}
                        disabled={!mayRefund(selected) || unitsLeft(it) <= 0}
                        step={0.01}
                        placeholder="Retorn"
                        aria-label={`Retorn de ${it.name}`}
                        value={quantities[String(it.id)] ?? ''}
                        onChange={(e) => setQuantities((q) => ({ ...q, [String(it.id)]: e.target.value }))}
                      />
                    </li>
                  ))}
              </ul>
              <textarea className="sr-reason" rows={3} placeholder="Motiu de la devolució" aria-label="Motiu de la devolució" value={reason} onChange={(e) => setReason(e.target.value)} />
              <Button variant="danger" disabled={!mayRefund(selected)} onClick={() => void refund()}>
                Registrar devolució
              </Button>
            </div>
          )}
        </section>
      </div>
    </Page>
  );
}

/**
 * `red` only changes the colour; the value arrives already formatted. `data-stat` carries the
 * label so that a card can be found by it, as the page's tests do.
 */
function StatCard({ label, value, red }: { label: string; value: string; red?: boolean }) {
  return (
    <div className="sr-stat" data-stat={label}>
      <span className="sr-stat__label">{label}</span>
      <strong className={red ? 'sr-stat__value sr-stat__value--red' : 'sr-stat__value'}>{value}</strong>
    </div>
  );
}

/**
 * One placeholder for three cases: loading, no matching sale and no sale selected.
 */
function Empty({ text }: { text: string }) {
  return (
    <div className="sr-empty">
      <Receipt size={28} aria-hidden />
      <p>{text}</p>
    </div>
  );
}
