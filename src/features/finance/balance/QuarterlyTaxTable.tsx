/*
 * Draws the quarter's tax figures together with the fields and buttons that choose, calculate and
 * export a quarter. It keeps no state: each edit goes up through `onFilters` and returns as
 * `filters`, and the buttons merely call the parent, which sends the requests. The summary handed
 * back is turned into cards by `taxFigures`, and its lists of rates are drawn as rows. A missing
 * summary or model is tolerated throughout and reads as 0.00 EUR or as an empty-list text.
 */
import type { ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import type { TaxRateRow, TaxSummary } from '../../../core/api/records/finance';
import { formatEur } from '../../../core/rules/money';
import { Button } from '../../../ui';
import { FinanceField as BalanceFormField } from '../FinanceField';
import { rateLabel, taxFigures, type TaxExport, type TaxFilters, type TaxTone } from './taxRules';

export interface QuarterlyTaxTableProps {
  /**
   * The opening year and quarter are numbers, but an edited field gives back text, so both kinds
   * occur; the quarter is passed through `String` to match the option values.
   */
  filters: TaxFilters;
  /**
   * Receives the complete filters with one field replaced, not just the change, so the parent can
   * store the value as it comes.
   */
  onFilters: (f: TaxFilters) => void;
  /**
   * May belong to another quarter than `filters` shows, since editing the fields does not
   * recalculate.
   */
  summary: TaxSummary | undefined;
  /**
   * Hides the figures, warnings and model cards only; the fields and the export buttons remain
   * usable.
   */
  loading: boolean;
  /**
   * Takes no arguments: the parent already holds the current filters and reads them itself.
   */
  onCalculate: () => void;
  /**
   * The CSV, Excel and PDF buttons pass 'csv', 'xlsx' and 'pdf'.
   */
  onExport: (kind: TaxExport) => void;
}

/** The quarter's figures of the tax forms, drawn from the state the balance screen holds. */
export function QuarterlyTaxTable({ filters, onFilters, summary, loading, onCalculate, onExport }: QuarterlyTaxTableProps) {
  // Optional because there is no summary before the first answer or after a failed one; both rate
  // lists then show their empty text.
  const m303 = summary?.model303;
  // Only the amount is read from a retention, not its status. A model absent from the summary
  // gives undefined, which `formatEur` writes as "0.00 EUR".
  const r111 = summary?.retentions?.model111?.amount;
  const r115 = summary?.retentions?.model115?.amount;
  return (
    <section className="fin-tax card" aria-label="Taula fiscal trimestral">
      <h2 className="fin-section__title">Taula fiscal trimestral</h2>
      <p className="fin-muted">Preparat per autònoms: IVA 303, IRPF 130 estimat i llibres registre exportables.</p>
      <div className="fin-filter">
        <BalanceFormField label="Any">
          <input className="input" type="number" min={2020} max={2100} value={filters.year} onChange={(e) => onFilters({ ...filters, year: e.target.value })} />
        </BalanceFormField>
        <BalanceFormField label="Trimestre">
          <select className="input" value={String(filters.quarter)} onChange={(e) => onFilters({ ...filters, quarter: e.target.value })}>
            {[1, 2, 3, 4].map((q) => (
              <option key={q} value={String(q)}>
                T{q}
              </option>
            ))}
          </select>
        </BalanceFormField>
        <Button onClick={onCalculate}>Calcular</Button>
        <Button variant="secondary" onClick={() => onExport('csv')}>
          CSV
        </Button>
        <Button variant="secondary" onClick={() => onExport('xlsx')}>
          Excel
        </Button>
        <Button variant="secondary" onClick={() => onExport('pdf')}>
          PDF
        </Button>
      </div>
      {loading ? (
        <p className="fin-muted" role="status">
          Calculant impostos...
        </p>
      ) : (
        <>
          <div className="fin-tax__figures">
            {taxFigures(summary).map((f) => (
              <TaxFigureCard key={f.title} title={f.title} value={f.value} tone={f.tone} />
            ))}
          </div>
          {summary?.warnings?.length ? (
            <ul className="fin-tax__warnings">
              {summary.warnings.map((w, i) => (
                <li key={i}>
                  <AlertTriangle size={14} aria-hidden /> {w}
                </li>
              ))}
            </ul>
          ) : null}
          <div className="fin-tax__models">
            <TaxModelCard title="Model 303" status="Llest per revisar">
              <TaxRateRows rows={m303?.vatByRate} empty="Sense factures emeses" />
            </TaxModelCard>
            <TaxModelCard title="IVA deduïble" status="Llibre rebut">
              <TaxRateRows rows={m303?.deductibleByRate} empty="Sense despeses deduïbles" />
            </TaxModelCard>
            <TaxModelCard title="Models pendents de dades" status="Ampliable">
              <p>
                <strong>111/190:</strong> {formatEur(r111)} registrats.
              </p>
              <p>
                <strong>115/180:</strong> {formatEur(r115)} registrats.
              </p>
              <p>
                <strong>349:</strong> operacions intracomunitàries.
              </p>
              <p>
                <strong>390/347:</strong> anuals, a partir dels trimestres i tercers.
              </p>
            </TaxModelCard>
          </div>
          <p className="fin-tax__note">
            El 130 és una estimació operativa. Abans de presentar, cal revisar criteris fiscals, pagaments acumulats i casos especials com recàrrec d’equivalència, mòduls o activitats exemptes.
          </p>
        </>
      )}
    </section>
  );
}

/**
 * Like the balance page's cards, but with tones from the `fin-tax--` classes. The tone arrives
 * ready from `taxFigures`, so the card does not judge the value: a 303 result of -5 comes in as
 * good.
 */
function TaxFigureCard({ title, value, tone }: { title: string; value: unknown; tone: TaxTone }) {
  return (
    <div className="fin-card fin-card--small" data-card={title}>
      <p className="fin-card__title">{title}</p>
      <p className={`fin-card__value fin-tax--${tone}`}>{formatEur(value)}</p>
    </div>
  );
}

/**
 * `status` is a fixed caption given by the caller; it does not change with the loaded figures.
 */
function TaxModelCard({ title, status, children }: { title: string; status: string; children: ReactNode }) {
  return (
    <div className="fin-tax__model">
      <h3>
        {title} <span className="fin-tax__badge">{status}</span>
      </h3>
      {children}
    </div>
  );
}

/**
 * One line per VAT rate with its label, base and VAT amount. A row of rate "21.00", base 1000 and
 * VAT 210 reads "IVA 21.00%", "1000.00 EUR" and "210.00 EUR".
 */
function TaxRateRows({ rows, empty }: { rows: TaxRateRow[] | undefined; empty: string }) {
  // Covers a missing list as well as an empty one, so callers can pass the optional model fields
  // straight through.
  if (!rows?.length) return <p className="fin-tax__empty">{empty}</p>;
  return (
    <div className="fin-tax__rates">
      {rows.map((r, i) => (
        <div key={i} className="fin-tax__rate">
          <strong>{rateLabel(r)}</strong>
          <span>{formatEur(r.base)}</span>
          <strong>{formatEur(r.vatAmount)}</strong>
        </div>
      ))}
    </div>
  );
}
