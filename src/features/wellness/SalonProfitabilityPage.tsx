/*
 * Shows a salon's income, costs and margins for a chosen month or date range. The fields edit
 * `period`, while the request is built from `asked`, a copy turned into a query at opening and
 * again on a click of either button. `useApiQuery` runs when `asked` changes, and its answer feeds
 * the figure cards, the product balance, the two rankings and the appointment detail. Row limits,
 * tones and the rules for the query come from `profitabilityRules`, so the components here mostly
 * lay out values. A failed load is reported as a toast and leaves zeros and "no data" texts on
 * screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BarChart3, RefreshCw, Scissors, Users } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { salonApi } from '../../core/api/groups/wellness';
import type { ProfitabilityRankingRow } from '../../core/api/records/wellness';
import { useApiQuery } from '../../core/api/useApiQuery';
import { formatEur, formatPct } from '../../core/rules/money';
import { Button, Card, Page } from '../../ui';
import {
  DETAIL_ROWS,
  firstRows,
  kpiCards,
  marginTone,
  openingPeriod,
  profitabilityQuery,
  RANKING_ROWS,
  withMonth,
  type FigureTone,
  type ProfitPeriod,
} from './profitabilityRules';
import './wellness.css';
import { countText } from '../../core/rules/plural';

/** What the salon earns per service and per client over a month or a range, once product costs and general expenses are taken off. */
export default function SalonProfitabilityPage() {
  // Holds what the fields show, which may differ from the period of the figures below until the
  // next click.
  const [period, setPeriod] = useState<ProfitPeriod>(() => openingPeriod());
  // The period of the last click: the figures load at opening and on a click only.
  const [asked, setAsked] = useState(() => ({ query: profitabilityQuery(period), n: 0 }));
  // Each click builds a new object, so the `[asked]` dependency changes and the figures reload
  // even when the period is the same; `n` goes 0, 1, 2 with the clicks. The query is taken from
  // `period` as it stands at the click.
  const load = () => setAsked((a) => ({ query: profitabilityQuery(period), n: a.n + 1 }));
  // Reads `asked.query`, not `period`; depending on `period` would send a request for every edit
  // of a field.
  const figures = useApiQuery(() => salonApi.getProfitability(asked.query), [asked]);

  // Kept in an effect tied to the error, so that typing in a field, which renders the page again,
  // does not repeat the toast.
  useEffect(() => {
    if (figures.error) notifyError(figures.error, 'Error carregant rendiment');
  }, [figures.error]);

  // Without an answer, as after a failed first load, this is an empty object. The parts below then
  // receive undefined totals and lists and must cope: income reads 0.00 EUR and the rankings say
  // "Sense dades".
  const data = figures.data ?? {};
  // The period card stays in place during a load; what lies below it gives way to the status text.
  // Picking a month goes through `withMonth`, which empties both dates, whereas a date edit keeps
  // the other fields and leaves it to `profitabilityQuery` to prefer the dates. The detail is cut
  // to `DETAIL_ROWS`, so 81 appointments give 80 rows. Product cost is coloured bad whatever its
  // amount; the margin takes its tone from its value.
  return (
    <Page className="wl-page">
      <header className="wl-header">
        <div>
          <h1 className="wl-header__title">
            <BarChart3 size={22} aria-hidden /> Rendiment benestar
          </h1>
          <p className="wl-header__subtitle">Marge per servei i client amb consum de productes estimat.</p>
        </div>
        <Button variant="secondary" icon={<RefreshCw size={15} aria-hidden />} onClick={load}>
          Actualitzar
        </Button>
      </header>

      <Card>
        <div className="wl-profit__period">
          <ProfitField label="Mes">
            <input className="input" type="month" value={period.month} onChange={(e) => setPeriod(withMonth(e.target.value))} />
          </ProfitField>
          <ProfitField label="Des de">
            <input className="input" type="date" value={period.from} onChange={(e) => setPeriod({ ...period, from: e.target.value })} />
          </ProfitField>
          <ProfitField label="Fins">
            <input className="input" type="date" value={period.to} onChange={(e) => setPeriod({ ...period, to: e.target.value })} />
          </ProfitField>
          <Button onClick={load}>Aplicar</Button>
        </div>
      </Card>

      {figures.loading ? (
        <p className="wl-muted" role="status">
          Carregant...
        </p>
      ) : (
        <>
          <div className="wl-profit__kpis">
            {kpiCards(data.totals).map((k) => (
              <ProfitKpiCard key={k.title} title={k.title} value={k.value} tone={k.tone} />
            ))}
          </div>

          <Card title="Balanç global de producte">
            <div className="wl-profit__stats">
              <ProfitStatBox label="Compres amb IVA" value={formatEur(data.totals?.purchasedWithVat)} />
              <ProfitStatBox label="Valor actual en stock" value={formatEur(data.totals?.stockValueWithVat)} />
              <ProfitStatBox label="Cost de productes esgotats" value={formatEur(data.totals?.exhaustedPurchaseCost)} />
            </div>
          </Card>

          <div className="wl-profit__rankings">
            <ProfitRankingCard title="Serveis més rendibles" icon={<Scissors size={17} aria-hidden />} rows={data.byService} />
            <ProfitRankingCard title="Clients més rendibles" icon={<Users size={17} aria-hidden />} rows={data.byClient} />
          </div>

          <Card title="Detall de cites">
            {firstRows(data.appointments, DETAIL_ROWS).length === 0 ? (
              <p className="wl-muted">Encara no hi ha cites fetes en aquest període.</p>
            ) : (
              <div className="wl-profit__detail" role="table" aria-label="Detall de cites">
                {firstRows(data.appointments, DETAIL_ROWS).map((a) => (
                  <div key={a.id} className="wl-profit__detail-row" role="row">
                    <strong role="cell">{a.clientName}</strong>
                    <span role="cell">{a.serviceName}</span>
                    <span role="cell">{formatEur(a.price)}</span>
                    <span role="cell" className="wl-figure--bad">
                      {formatEur(a.estimatedProductCost)}
                    </span>
                    <strong role="cell" className={`wl-figure--${marginTone(a.margin)}`}>
                      {formatEur(a.margin)}
                    </strong>
                  </div>
                ))}
              </div>
            )}
          </Card>
        </>
      )}
    </Page>
  );
}

/**
 * The label element wraps the input, which ties the two together without an id; moving the input
 * outside would leave it unnamed.
 */
function ProfitField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="wl-profit__field">
      <span className="field__label">{label}</span>
      {children}
    </label>
  );
}

/**
 * `data-kpi` repeats the title so that a card can be found by it. `tone` is the end of a class
 * name, so a new tone needs a matching `wl-figure--` style.
 */
function ProfitKpiCard({ title, value, tone }: { title: string; value: string; tone: FigureTone }) {
  return (
    <div className="wl-profit__kpi" data-kpi={title}>
      <p className="wl-profit__kpi-title">{title}</p>
      <p className={`wl-profit__kpi-value wl-figure--${tone}`}>{value}</p>
    </div>
  );
}

/**
 * Takes text that is already formatted, and gives it no tone.
 */
function ProfitStatBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="wl-profit__stat">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

function ProfitRankingCard({ title, icon, rows }: { title: string; icon: ReactNode; rows: ProfitabilityRankingRow[] | undefined }) {
  // A missing list counts as an empty one, and 11 rows are cut to 10.
  const shown = firstRows(rows, RANKING_ROWS);
  // The index is part of the key because two clients may share a name, and the name alone would
  // then give duplicate keys. The amount is coloured by its margin; the percentage below it stays
  // neutral.
  return (
    <Card
      title={
        <>
          {icon} {title}
        </>
      }
    >
      {shown.length === 0 ? (
        <p className="wl-muted">Sense dades</p>
      ) : (
        <ol className="wl-profit__ranking">
          {shown.map((r, i) => (
            <li key={`${r.name}-${i}`}>
              <div className="wl-profit__ranking-main">
                <strong>{r.name}</strong>
                <span>
                  {countText(r.count, 'servei')} · producte {formatEur(r.productCost)}
                </span>
              </div>
              <div className="wl-profit__ranking-side">
                <strong className={`wl-figure--${marginTone(r.margin)}`}>{formatEur(r.margin)}</strong>
                <small>{formatPct(r.marginPct)}</small>
              </div>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}
