/*
 * Fetches the shop's summary for a date range and draws it as metric tiles, two ranked lists and a
 * card of fixed texts on integrations. The two date inputs only change local state; a request
 * starts when the page opens or the button is pressed, and both go through `load`, which fills
 * `summary`. While `summary` is null a waiting card stands in for the figures. The page sums
 * nothing itself: amounts, counts and the margin percentage pass through formatting helpers just
 * before they are drawn.
 */
import { useCallback, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, BarChart3, Euro, Receipt, ShoppingBag, TrendingUp } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { storeProductsApi } from '../../../core/api/groups/retail';
import type { StoreDashboard } from '../../../core/api/records/retail';
import { formatEur, toNumber } from '../../../core/rules/money';
import { PageHeader, Page } from '../../../ui';
import { monthStartIso, todayIso, useLoadOnOpen } from '../retailDates';
import { ecommerceText, marginPct } from './dashboardRules';
import './dashboard.css';
import { countText } from '../../../core/rules/plural';

/**
 * Vite fills this in at build time, so changing the platforms takes a new build. When unset it is
 * undefined, and `ecommerceText` then returns its sentence without names.
 */
const platforms = import.meta.env.VITE_FERUNTO_ECOMMERCE_PLATFORMS as string | undefined;

/** The shop's figures for a period, as the server sums them. */
export default function RetailDashboardPage() {
  // Measured at render time with no resize listener; the `typeof` check lets the component render
  // where there is no `window`.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;
  // Null means nothing has arrived yet. An empty object means an answer came without figures, and
  // that already counts as loaded.
  const [summary, setSummary] = useState<StoreDashboard | null>(null);
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep the date the user picked.
  const [from, setFrom] = useState(monthStartIso);
  const [to, setTo] = useState(todayIso);
  const [loading, setLoading] = useState(false);

  // The range comes in as an argument instead of being read from state, so the callback needs no
  // dependencies and keeps one identity. If it closed over `from` and `to`, it would change with
  // each date edit.
  const load = useCallback(async (range: { from: string; to: string }) => {
    setLoading(true);
    try {
      const res = await storeProductsApi.getStoreDashboard(range);
      // Anything but an object becomes `{}`, which is truthy and so ends the waiting card. Every
      // field below is then read with `?.`: without margins, for instance, `marginPct` gives
      // "0.0%".
      setSummary(res.data && typeof res.data === 'object' ? res.data : {});
    } catch (err) {
      // `summary` is left alone here, so figures from an earlier load stay on screen under the
      // error message.
      toast.error(apiErrorText(err, "No s'ha pogut carregar el dashboard"));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled for good.
      setLoading(false);
    }
  }, []);

  // Only opening, "Actualitzar" and "Filtrar" load: the dates of the first visit.
  useLoadOnOpen(load, from, to);

  // The button is disabled while a request runs, so a second press cannot start an overlapping
  // one. In the ranked lists the row index is part of the key, which keeps keys unique when two
  // sellers share a name or a product id repeats.
  return (
    <Page className={`sd-page${narrow ? ' sd-page--narrow' : ''}`}>
      <PageHeader
        title="Dashboard Store"
        icon={<BarChart3 size={22} aria-hidden />}
        subtitle="Vendes, marge real, stock i rendiment de venedors."
        actions={
          <div className="sd-range">
            <input type="date" aria-label="Des de" value={from} onChange={(e) => setFrom(e.target.value)} />
            <input type="date" aria-label="Fins a" value={to} onChange={(e) => setTo(e.target.value)} />
            <button type="button" className="btn btn--primary btn--md" disabled={loading} onClick={() => void load({ from, to })}>
              {loading ? 'Carregant' : 'Filtrar'}
            </button>
          </div>
        }
      />
      {!summary ? (
        <div className="sd-card sd-waiting">Carregant dades...</div>
      ) : (
        <>
          <div className="sd-metrics">
            <Metric icon={<Euro size={18} />} label="Facturació" value={formatEur(summary.sales?.total)} />
            <Metric icon={<TrendingUp size={18} />} label="Marge real" value={formatEur(summary.margins?.margin)} sub={marginPct(summary.margins)} />
            <Metric icon={<Receipt size={18} />} label="Tiquet mitjà" value={formatEur(summary.sales?.avgTicket)} />
            <Metric icon={<ShoppingBag size={18} />} label="Vendes" value={String(toNumber(summary.sales?.count))} />
            <Metric icon={<AlertTriangle size={18} />} label="Stock baix" value={String(toNumber(summary.stock?.lowStock))} warn />
          </div>
          <div className="sd-pair">
            <Card title="Productes més venuts">
              {summary.topProducts?.length ? (
                summary.topProducts.map((p, i) => <RankRow key={`${p.productId}-${i}`} title={p.name} meta={`${toNumber(p.qty).toFixed(2)} unitats`} value={formatEur(p.revenue)} sub={`Marge ${formatEur(p.margin)}`} />)
              ) : (
                <NoData />
              )}
            </Card>
            <Card title="Rendiment venedors">
              {summary.bySeller?.length ? summary.bySeller.map((s, i) => <RankRow key={`${s.name}-${i}`} title={s.name} meta={countText(toNumber(s.count), 'tiquet')} value={formatEur(s.total)} />) : <NoData />}
            </Card>
          </div>
          <Card title="Funcions pendents d'integració externa">
            <div className="sd-info">
              <Info title="E-commerce" text={ecommerceText(platforms)} />
              <Info title="Bancs" text="Preparat per conciliació bancària quan es connecti un proveïdor PSD2 o import CSV bancari." />
              <Info title="Fidelització" text="La base de vals ja permet crèdit client; el següent pas és punts i nivells." />
              <Info title="CRM Store" text="Les vendes guarden client; falta fitxa dedicada amb historial i incidències." />
            </div>
          </Card>
        </>
      )}
    </Page>
  );
}

/**
 * `warn` comes from the caller and is not worked out from `value`. An empty or absent `sub` draws
 * no element at all.
 */
function Metric({ icon, label, value, sub, warn }: { icon: ReactNode; label: string; value: string; sub?: string; warn?: boolean }) {
  return (
    <div className={warn ? 'sd-metric sd-metric--warn' : 'sd-metric'} data-metric={label}>
      <span className="sd-metric__icon" aria-hidden>
        {icon}
      </span>
      <span className="sd-metric__label">{label}</span>
      <strong className="sd-metric__value">{value}</strong>
      {sub && <span className="sd-metric__sub">{sub}</span>}
    </div>
  );
}

/**
 * Product rows pass the margin as `sub`; seller rows leave it out and get two lines of text
 * instead of three.
 */
function RankRow({ title, meta, value, sub }: { title: string; meta: string; value: string; sub?: string }) {
  return (
    <div className="sd-rank">
      <div className="sd-rank__text">
        <strong>{title}</strong>
        <span className="sd-muted">{meta}</span>
        {sub && <span className="sd-rank__sub">{sub}</span>}
      </div>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, so the two cannot drift
 * apart.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="sd-card" aria-label={title}>
      <h2 className="sd-card__title">{title}</h2>
      <div className="sd-card__body">{children}</div>
    </section>
  );
}

/**
 * Shown for a missing list as well as an empty one, since the `?.length` tests above are falsy for
 * both.
 */
const NoData = () => <p className="sd-nodata">Sense dades</p>;

function Info({ title, text }: { title: string; text: string }) {
  return (
    <div className="sd-info__box">
      <strong>{title}</strong>
      <p>{text}</p>
    </div>
  );
}
