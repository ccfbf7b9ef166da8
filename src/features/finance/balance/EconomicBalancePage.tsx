/*
 * Shows the economic balance of a period: key figures, charts, the most and least profitable
 * orders, and the quarter's tax table. What the user edits (`filters`, `tax`) is kept apart from
 * what was last asked for (`asked`, `taxAsked`), and only the latter drives the two queries.
 * Applying or calculating copies the edited values across and so starts a load, while exports read
 * the edited values directly. The loaded balance passes through the functions of `balanceRules` to
 * become cards and chart series, and each query reports its failure in a toast of its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FileDown, RefreshCw, Scale } from 'lucide-react';
import toast from 'react-hot-toast';
import { Bar, BarChart, CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { apiErrorText } from '../../../core/api/errors';
import { economicsApi } from '../../../core/api/groups/finance';
import type { EconomicBalance, OrderMargin, TaxSummary } from '../../../core/api/records/finance';
import { useApiQuery } from '../../../core/api/useApiQuery';
import { formatEur, formatPct } from '../../../core/rules/money';
import { Button, Card, PageHeader, downloadBlob, Page } from '../../../ui';
import { balanceChartColors, balanceKpis, balanceQuery, categorySeries, marginBars, monthlySeries, openingFilters, orderTag, withMonth, type BalanceFilters, type KpiTone } from './balanceRules';
import { FinanceField as BalanceFormField } from '../FinanceField';
import { QuarterlyTaxTable } from './QuarterlyTaxTable';
import { openingQuarter, taxFileName, type TaxExport, type TaxFilters } from './taxRules';
import '../finance.css';

/**
 * Both requests run in parallel and are joined, so if either fails the whole load fails and
 * neither the balance nor the categories arrive. A categories answer that is not an array becomes
 * an empty list, which leaves the select with "Totes" alone.
 */
async function loadBalance(query: Record<string, string>): Promise<{ balance: EconomicBalance; categories: string[] }> {
  const [b, c] = await Promise.all([economicsApi.getBalance(query), economicsApi.getCategories()]);
  return { balance: b.data, categories: Array.isArray(c.data) ? c.data : [] };
}

/**
 * Keyed by export kind, so the kind a button passes selects both the request here and the
 * extension in `taxFileName`.
 */
const TAX_EXPORTS = { pdf: economicsApi.exportTaxSummaryPdf, csv: economicsApi.exportTaxSummaryCsv, xlsx: economicsApi.exportTaxSummaryExcel } as const;

/** Income, expenses, cost of hours and estimated profit, with the quarter's tax table. */
export default function EconomicBalancePage() {
  // The form's live values. Typing changes only these; no request follows until `apply` runs.
  const [filters, setFilters] = useState<BalanceFilters>(() => openingFilters());
  // Snapshot of the query last asked for, and the sole dependency of the balance load. It starts
  // from the opening filters, so the page loads once without a click.
  const [asked, setAsked] = useState(() => ({ query: balanceQuery(filters), n: 0 }));
  const balance = useApiQuery(() => loadBalance(asked.query), [asked], { raw: true });
  // Held here rather than in the tax table because that table is unmounted while the balance
  // loads; a typed year or quarter would otherwise be lost on each "Aplicar".
  const [tax, setTax] = useState<TaxFilters>(() => openingQuarter());
  // The same split for the tax table: `tax` is what the fields show, `taxAsked` is the quarter
  // whose figures were requested.
  const [taxAsked, setTaxAsked] = useState(() => ({ q: tax, n: 0 }));
  const summary = useApiQuery(() => economicsApi.getTaxSummary({ year: taxAsked.q.year, quarter: taxAsked.q.quarter }), [taxAsked]);

  // Depends on the error alone, so a failure is announced once and not again on every render
  // caused by typing in a filter.
  useEffect(() => {
    // The fallback handed to `apiErrorText` is the error's own message when there is one,
    // otherwise "Error desconegut".
    if (balance.error) toast.error(`Error balanç: ${apiErrorText(balance.error, balance.error instanceof Error && balance.error.message ? balance.error.message : 'Error desconegut')}`);
  }, [balance.error]);
  useEffect(() => {
    if (summary.error) toast.error('Error carregant resum fiscal');
  }, [summary.error]);

  // Serves both "Aplicar" and "Actualitzar". It builds a new object with a higher `n` each time,
  // so asking again with unchanged filters still reloads.
  const apply = () => setAsked((a) => ({ query: balanceQuery(filters), n: a.n + 1 }));
  const exportPdf = async () => {
    try {
      // Uses the fields as they stand, not `asked`, so the PDF can cover a period that the screen
      // does not show yet.
      const answer = await economicsApi.exportBalancePdf(balanceQuery(filters));
      downloadBlob(answer.data as Blob, 'balanc-economic.pdf');
    } catch {
      // A failed export saves nothing.
    }
  };
  // `tax` is the value captured when the button was clicked, so the request and the file name
  // agree even if the fields change before the answer arrives. For 1999 and quarter 3 the CSV is
  // saved as `resum-fiscal-1999-T3.csv`.
  const exportTax = async (kind: TaxExport) => {
    try {
      const answer = await TAX_EXPORTS[kind]({ year: tax.year, quarter: tax.quarter });
      downloadBlob(answer.data as Blob, taxFileName(tax, kind));
    } catch {
      // A failed export saves nothing.
    }
  };

  // Undefined after a failed first load. The functions below accept that, so the page then shows
  // 0.00 EUR cards, empty charts and "Sense dades" instead of breaking.
  const b = balance.data?.balance;
  const categories = balance.data?.categories ?? [];
  const monthly = monthlySeries(b);
  const byCategory = categorySeries(b);
  // Merges both lists into one series: an order present in both gives a single bar, taken from
  // `topProfitable`, and at most ten bars remain.
  const bars = marginBars(b?.topProfitable, b?.losses);

  // The filters stay mounted during a load, so they can be edited meanwhile; everything below
  // them, the tax table included, gives way to the loading text.
  return (
    <Page className="fin-page">
      <PageHeader
        icon={<Scale size={22} aria-hidden />}
        title="Balanç econòmic"
        subtitle="Ingressos, despeses, cost d'hores i marge estimat."
        actions={
          <div className="fin-exp__header-actions">
            <Button variant="secondary" icon={<RefreshCw size={15} aria-hidden />} onClick={apply}>
              Actualitzar
            </Button>
            <Button variant="secondary" icon={<FileDown size={15} aria-hidden />} onClick={() => void exportPdf()}>
              PDF
            </Button>
          </div>
        }
      />

      <Card>
        <div className="fin-filter">
          <BalanceFormField label="Mes">
            <input className="input" type="month" value={filters.month} onChange={(e) => setFilters(withMonth(filters, e.target.value))} />
          </BalanceFormField>
          <BalanceFormField label="Des de">
            <input className="input" type="date" value={filters.from} onChange={(e) => setFilters({ ...filters, from: e.target.value })} />
          </BalanceFormField>
          <BalanceFormField label="Fins">
            <input className="input" type="date" value={filters.to} onChange={(e) => setFilters({ ...filters, to: e.target.value })} />
          </BalanceFormField>
          <BalanceFormField label="Client">
            <input className="input" placeholder="Opcional" value={filters.client} onChange={(e) => setFilters({ ...filters, client: e.target.value })} />
          </BalanceFormField>
          <BalanceFormField label="Categoria">
            <select className="input" value={filters.category} onChange={(e) => setFilters({ ...filters, category: e.target.value })}>
              <option value="">Totes</option>
              {categories.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </BalanceFormField>
          <Button onClick={apply}>Aplicar</Button>
        </div>
      </Card>

      {balance.loading ? (
        <p className="fin-muted" role="status">
          Carregant...
        </p>
      ) : (
        <>
          <div className="fin-bal__kpis">
            {balanceKpis(b?.totals).map((k) => (
              <BalanceKpiCard key={k.title} title={k.title} value={k.value} tone={k.tone} />
            ))}
          </div>

          <QuarterlyTaxTable
            filters={tax}
            onFilters={setTax}
            summary={summary.data as TaxSummary | undefined}
            loading={summary.loading}
            onCalculate={() => setTaxAsked((t) => ({ q: tax, n: t.n + 1 }))}
            onExport={(k) => void exportTax(k)}
          />

          <div className="fin-bal__charts">
            <BalanceSectionCard title="Ingressos vs despeses per mes">
              <ResponsiveContainer width="100%" height={260}>
                <BarChart data={monthly}>
                  <CartesianGrid strokeDasharray="3 3" />
                  <XAxis dataKey="label" />
                  <YAxis />
                  <Tooltip />
                  <Legend />
                  <Bar dataKey="income" name="Ingressos" fill="#2563eb" />
                  <Bar dataKey="expense" name="Despeses" fill="#dc2626" />
                </BarChart>
              </ResponsiveContainer>
            </BalanceSectionCard>
            <BalanceSectionCard title="Despeses per categoria">
              <ResponsiveContainer width="100%" height={260}>
                <PieChart>
                  <Pie data={byCategory} dataKey="total" nameKey="category" label>
                    {byCategory.map((c, i) => (
                      <Cell key={c.category} fill={balanceChartColors[i % balanceChartColors.length]} />
                    ))}
                  </Pie>
                  <Tooltip />
                </PieChart>
              </ResponsiveContainer>
            </BalanceSectionCard>
            <BalanceSectionCard title="Evolució del benefici">
              <ResponsiveContainer width="100%" height={260}>
                <LineChart data={monthly}>
                  <CartesianGrid strokeDasharray="3 3" />
                  <XAxis dataKey="label" />
                  <YAxis />
                  <Tooltip />
                  <Line type="monotone" dataKey="profit" name="Benefici" stroke="#16a34a" strokeWidth={2} />
                </LineChart>
              </ResponsiveContainer>
            </BalanceSectionCard>
            <BalanceSectionCard title="Rendibilitat per comanda">
              <ResponsiveContainer width="100%" height={260}>
                <BarChart data={bars}>
                  <CartesianGrid strokeDasharray="3 3" />
                  <XAxis dataKey="label" />
                  <YAxis />
                  <Tooltip />
                  <Bar dataKey="margin" name="Marge" fill="#16a34a" />
                </BarChart>
              </ResponsiveContainer>
            </BalanceSectionCard>
          </div>

          <div className="fin-bal__lists">
            <OrderMarginList title="Comandes més rendibles" rows={b?.topProfitable} />
            <OrderMarginList title="Comandes amb pèrdues" rows={b?.losses} danger />
          </div>
        </>
      )}
    </Page>
  );
}

/**
 * Takes the raw value and formats it here, so numeric text such as "400" reads "400.00 EUR" and a
 * missing value reads "0.00 EUR". The tone becomes the suffix of a CSS class, and `data-card` lets
 * the tests find a card by its title.
 */
function BalanceKpiCard({ title, value, tone }: { title: string; value: unknown; tone: KpiTone }) {
  return (
    <div className="fin-card" data-card={title}>
      <p className="fin-card__title">{title}</p>
      <p className={`fin-card__value fin-kpi--${tone}`}>{formatEur(value)}</p>
    </div>
  );
}

/**
 * Shared frame that gives the four charts the same card and section class.
 */
function BalanceSectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card title={title} className="fin-bal__section">
      {children}
    </Card>
  );
}

/**
 * The colour follows the list and not the sign of the margin: with `danger` set, an order with a
 * margin of 20 is red as well. Row keys join the order id with the index, because the id may be
 * missing and would then repeat as an empty string.
 */
function OrderMarginList({ title, rows, danger = false }: { title: string; rows: OrderMargin[] | undefined; danger?: boolean }) {
  return (
    <Card title={title}>
      {!rows?.length ? (
        <p className="fin-muted">Sense dades</p>
      ) : (
        <ul className="fin-bal__margins" aria-label={title}>
          {rows.map((r, i) => (
            <li key={`${r.workOrder?.id ?? ''}-${i}`}>
              <span>{orderTag(r)}</span>
              <strong className={danger ? 'fin-kpi--bad' : 'fin-kpi--good'}>
                {formatEur(r.margin)} · {formatPct(r.marginPct)}
              </strong>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
