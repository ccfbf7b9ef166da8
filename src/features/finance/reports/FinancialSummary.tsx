/*
 * Shows the invoicing figures for one quarter of the current year or for a custom date range,
 * along with help texts and PDF buttons for the Spanish tax models. The chosen period drives two
 * independent requests: the financial summary, which fills most of the page, and the quarterly tax
 * summary, which is asked for only in quarter mode. Raw summary data goes through invoicingFigures
 * on each render, so just the answers themselves are kept in state. A request counter guards the
 * first request and a per-effect flag guards the second, so that answers arriving out of order
 * cannot overwrite newer ones.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, Banknote, FileText, Landmark, Percent, Receipt, Wallet } from 'lucide-react';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { documentApi } from '../../../core/api/groups/documents';
import { economicsApi } from '../../../core/api/groups/finance';
import { toNumber } from '../../../core/rules/money';
import { Button } from '../../../ui';
import { fetchHelpPdf, HELP_PDF_ERROR } from './helpPdf';
import {
  currentYear,
  formatEuro,
  formatPercent,
  invoicingFigures,
  isOverdue,
  quarterRanges,
  type HelpModel,
  type InvoicingSummary,
  type QuarterKey,
} from './invoicingFigures';
import { FinancialKpiCard } from './ReportWidgets';
import { countText } from '../../../core/rules/plural';

/**
 * Amounts may come as numbers, as strings or not at all, so no arithmetic is done on them
 * directly; they go through toNumber or formatEuro first.
 */
type Amount = number | string | null | undefined;

/** What this tab reads of the quarterly tax summary. */
interface TaxSummaryPart {
  /**
   * Each level is optional. The Model 130 panel therefore tests for the object itself and shows
   * its prompt text when it is missing, while a missing single amount is left to formatEuro.
   */
  model130?: { netIncome?: Amount; retainedIrpf?: Amount; estimatedPayment?: Amount };
  /**
   * The two entries are drawn by the same loop. A status of 'pending-data' adds the line saying
   * that no retention is registered for the quarter; another status, or none, adds nothing.
   */
  retentions?: { model111?: { amount?: Amount; status?: string }; model115?: { amount?: Amount; status?: string } };
}

/**
 * Computed once when the module loads, from the same currentYear that labels the buttons and goes
 * into the tax and PDF requests, so the ranges and the year shown cannot drift apart while the
 * page stays open.
 */
const QUARTERS = quarterRanges(currentYear);

/**
 * Texts of the PDF buttons, with the hint used as the tooltip. Typing it as a Record over
 * HelpModel makes the compiler demand an entry for each model, so helpButton can index it without
 * a check. The '111' entry also covers Model 115, which has no key or button of its own here.
 */
const HELP: Record<HelpModel, { label: string; hint: string }> = {
  '303': {
    label: '⬇ Resum d\'ajuda per al MODEL 303 (PDF)',
    hint: "Genera un PDF amb les caselles oficials del formulari per copiar-hi els imports — no és un fitxer per presentar directament a l'AEAT",
  },
  '130': {
    label: '⬇ Resum d\'ajuda per al MODEL 130 (PDF)',
    hint: "Genera un PDF amb una estimació del pagament fraccionat del trimestre — només per a estimació directa, no és un fitxer per presentar a l'AEAT",
  },
  '111': {
    label: "⬇ Resum d'ajuda Models 111/115 (PDF)",
    hint: "Genera un PDF amb el detall de les retencions d'IRPF registrades a despeses (treball/professionals i lloguers) — no és un fitxer per presentar a l'AEAT",
  },
  '390': { label: "⬇ Resum d'ajuda MODEL 390 (PDF)", hint: "Genera un PDF amb el resum anual d'IVA agregat — no és un fitxer per presentar a l'AEAT" },
  '347': {
    label: "⬇ Resum d'ajuda MODEL 347 (PDF)",
    hint: "Genera un PDF amb el llistat de clients i proveïdors que superen el llindar anual — no és un fitxer per presentar a l'AEAT",
  },
};

/**
 * Quarter, custom switch and the two dates are the only inputs; the effects below turn changes in
 * them into requests. Nothing has to be called by the parent, as the first quarter loads on mount.
 */
export default function FinancialSummary() {
  // The quarter is kept while custom mode is on, so switching back to "Trimestres" returns to the
  // one chosen before and loads it again.
  const [quarter, setQuarter] = useState<QuarterKey>('Q1');
  const [custom, setCustom] = useState(false);
  // Both dates start empty and hold what the date inputs give, in the form 2024-05-03, or an empty
  // string once a field is cleared. load sends nothing until both are filled.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Null means that no summary has arrived yet, and then only the filter bar is drawn. Later loads
  // replace the value without clearing it first, so the old figures stay visible under
  // "Carregant..." until the new ones come.
  const [summary, setSummary] = useState<InvoicingSummary | null>(null);
  // Null in custom mode, before the first answer and after a failed request. The Model 130 and
  // 111/115 panels then show their prompt text in place of amounts.
  const [tax, setTax] = useState<TaxSummaryPart | null>(null);
  const [loading, setLoading] = useState(false);
  // Number of the newest request. It is a ref because a running load must read the current value
  // after its await, where a state variable would still hold the value of the render that started
  // it. Raising it also causes no render.
  const latest = useRef(0);
  // Turns the key into the number the tax and PDF calls take: 'Q3' loses its first letter and
  // becomes 3.
  const quarterNo = Number(quarter.slice(1));

  // The assertion relies on quarterRanges returning an entry for each QuarterKey. In custom mode
  // this is a new object on each render, which matters for the dependency list of the loading
  // effect below.
  const range = custom ? { from, to } : QUARTERS.find((q) => q.key === quarter)!;

  // Runs from the effect on a period change and from the "Aplicar" button, which asks again for
  // the range already entered. Suppose Q1 and then Q2 are clicked quickly: they take tickets 1 and
  // 2, so when the Q1 answer comes last it finds latest at 2 and touches neither the figures, the
  // toast nor the loading mark.
  const load = async (r: { from: string; to: string }) => {
    // This return comes before the counter is raised, so a half-filled custom range leaves the
    // figures on screen, and also a request already on its way, as they are.
    if (!r.from || !r.to) return;
    // The latest request wins; an older answer arriving later is dropped.
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const { data } = await documentApi.financialSummary({ from: r.from, to: r.to });
      if (ticket === latest.current) setSummary(data as InvoicingSummary);
    } catch {
      // An error is caught here and not thrown on, which is why callers can discard the promise
      // with void. The summary is not cleared, so the last figures loaded stay on screen beside
      // the toast.
      if (ticket === latest.current) toast.error('Error carregant resum financer');
    } finally {
      // Only the newest request may end the loading state. If an overtaken one did so too,
      // "Carregant..." would vanish while the request that matters is still running.
      if (ticket === latest.current) setLoading(false);
    }
  };

  // Leaving the tab drops any answer still on its way.
  useEffect(() => () => void latest.current++, []);

  // Depends on the four primitive inputs and not on range. A custom range is a new object at each
  // render, and load itself causes renders through setLoading, so listing range would start
  // request after request without end.
  useEffect(() => {
    void load(range);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quarter, custom, from, to]);

  // Tax figures exist per quarter, so custom mode asks for none. On a switch to custom the cleanup
  // of the previous run comes first, which sets its live flag to false; a late quarterly answer
  // therefore cannot refill tax after it was set to null here.
  useEffect(() => {
    if (custom) {
      setTax(null);
      return;
    }
    // Each run of the effect has its own flag, unlike the shared counter in load. Going from
    // quarter 1 to 2 turns off the flag of the first run, so its answer, whenever it comes, is
    // ignored, and so is its failure.
    let live = true;
    // A missing body is stored as null, the same as a failure. Neither raises a toast, because the
    // summary request reports its own errors and this one only affects two panels.
    economicsApi
      .getTaxSummary({ year: currentYear, quarter: quarterNo })
      .then(({ data }) => live && setTax((data as TaxSummaryPart) ?? null))
      .catch(() => live && setTax(null));
    return () => {
      live = false;
    };
  }, [quarterNo, custom]);

  // Sends null as the quarter in custom mode, since a free date range belongs to no quarter. The
  // annual models go the same way and also receive the selected quarter number. fetchHelpPdf
  // reports failure through its falsy result, which becomes the toast.
  const help = async (model: HelpModel) => {
    const ok = await fetchHelpPdf(model, currentYear, custom ? null : quarterNo);
    if (!ok) toast.error(HELP_PDF_ERROR);
  };
  // A plain function returning JSX and not a component: called as helpButton('303') it adds no
  // component type that would be new on each render, so React keeps the same button in place.
  const helpButton = (model: HelpModel) => (
    <Button size="sm" variant="secondary" title={HELP[model].hint} onClick={() => void help(model)}>
      {HELP[model].label}
    </Button>
  );

  // Derived on each render, so it always matches the summary on screen. It is null exactly when
  // summary is null; the page still tests both, because the compiler cannot connect the two.
  const f = summary ? invoicingFigures(summary) : null;
  // One instant for the whole render. The badge count and the marks on the rows both compare
  // against it, so an invoice falling due at that moment cannot be counted one way and drawn the
  // other.
  const now = new Date();
  const pending = summary?.pending ?? [];
  // Counts over the complete pending list, while the section draws its first 20 rows. With 25
  // pending invoices of which 22 are overdue, the badge says 22 above a list of 20.
  const overdueCount = pending.filter((p) => isOverdue(p.dueDate, now)).length;
  // JavaScript reads a bare date such as 2024-05-03 as midnight UTC, which in a zone west of UTC
  // is still the 2nd. Adding T12:00:00 makes it noon local time, so the day stays the 3rd. Values
  // that carry a time are parsed unchanged, and null, undefined or an empty string give '-'.
  const dueText = (d: string | null | undefined) => (d ? new Date(/^\d{4}-\d{2}-\d{2}$/.test(d) ? `${d}T12:00:00` : d).toLocaleDateString('ca-ES') : '-');
  const ret = tax?.retentions;

  // The filter bar is always drawn and the rest waits for the first summary. Axis ticks are
  // divided by 1000, so 12000 reads "12k €". Client rows put their position in the key because two
  // clients may share a name. When vatByRate is empty, the Model 303 section falls back to one box
  // with the overall base and VAT, so it never loses its figures.
  return (
    <div className="rep-tab">
      <div className="rep-filters">
        {!custom &&
          QUARTERS.map((q) => (
            <Button key={q.key} size="sm" variant={q.key === quarter ? 'primary' : 'secondary'} aria-pressed={q.key === quarter} onClick={() => setQuarter(q.key)}>
              {q.label} {currentYear}
            </Button>
          ))}
        <Button size="sm" variant="ghost" onClick={() => setCustom((c) => !c)}>
          {custom ? 'Trimestres' : 'Personalitzat'}
        </Button>
        {custom && (
          <>
            <input type="date" aria-label="Des de" value={from} onChange={(e) => setFrom(e.target.value)} />
            <span>-</span>
            <input type="date" aria-label="Fins a" value={to} onChange={(e) => setTo(e.target.value)} />
            <Button size="sm" onClick={() => void load({ from, to })}>
              Aplicar
            </Button>
          </>
        )}
        {loading && <span className="rep-muted">Carregant...</span>}
      </div>

      {f && summary && (
        <>
          <div className="rep-kpis">
            <FinancialKpiCard label="Base imposable (factures)" value={formatEuro(f.base)} color="#1e293b" icon={<FileText size={16} />} />
            <FinancialKpiCard label="IVA repercutit" value={formatEuro(f.vat)} color="#7c3aed" icon={<Percent size={16} />} />
            <FinancialKpiCard label="Total facturat" value={formatEuro(f.total)} color="#2563eb" icon={<Receipt size={16} />} />
            <FinancialKpiCard label="Cobrat" value={formatEuro(f.collected)} sub={`${formatPercent(f.collected, f.total)} del total`} color="#16a34a" icon={<Wallet size={16} />} />
            <FinancialKpiCard label="Pendent de cobrament" value={formatEuro(f.pending)} color={f.pending > 0 ? '#dc2626' : '#16a34a'} icon={<Banknote size={16} />} />
            <FinancialKpiCard label="Albarans emesos" value={f.deliveryNotes} color="#64748b" icon={<Landmark size={16} />} />
          </div>

          {f.monthly.length > 0 && (
            <section className="rep-section" aria-label="Facturació mensual">
              <header className="rep-section__head">
                <h2>Facturació mensual</h2>
              </header>
              <ResponsiveContainer width="100%" height={260}>
                <BarChart data={f.monthly}>
                  <CartesianGrid strokeDasharray="3 3" />
                  <XAxis dataKey="month" />
                  <YAxis tickFormatter={(v: number) => `${(v / 1000).toFixed(0)}k €`} />
                  <Tooltip formatter={(v, name) => [`${toNumber(v).toFixed(2)} €`, name === 'vat' || name === 'IVA' ? 'IVA' : 'Base']} />
                  <Bar dataKey="base" name="Base" stackId="a" fill="#2563eb" />
                  <Bar dataKey="vat" name="IVA" stackId="a" fill="#7c3aed" />
                </BarChart>
              </ResponsiveContainer>
            </section>
          )}

          <div className="rep-pair">
            <section className="rep-section" aria-label="Top clients per facturació">
              <header className="rep-section__head">
                <h2>Top clients per facturació</h2>
              </header>
              {summary.byClient.length ? (
                <ul className="rep-list">
                  {summary.byClient.slice(0, 8).map((c, i) => (
                    <li key={`${c.clientName}-${i}`}>
                      <span className="rep-list__pos">{i + 1}</span>
                      <span className="rep-list__main">
                        <b className="rep-ellipsis">{c.clientName}</b>
                        <small>
                          {toNumber(c.count)} doc · cobrat {formatEuro(c.paidAmount)} de {formatEuro(c.totalAmount)}
                        </small>
                      </span>
                      <span className="rep-list__end">
                        <b>{formatEuro(c.totalAmount)}</b>
                      </span>
                    </li>
                  ))}
                </ul>
              ) : (
                <p className="rep-nodata">Sense dades</p>
              )}
            </section>
            <section className="rep-section" aria-label="Pendents de cobrament">
              <header className="rep-section__head">
                <h2>Pendents de cobrament</h2>
                {overdueCount > 0 && <span className="rep-badge-red">{countText(overdueCount, 'vençuda', 'vençudes')}</span>}
              </header>
              <p className="rep-muted">Factures sense cobrar completament</p>
              {pending.length ? (
                <ul className="rep-list rep-scroll">
                  {pending.slice(0, 20).map((p) => {
                    // Worked out once per row, because it decides both the row's class and whether
                    // the text says "Vençuda" with the warning icon or "Venç".
                    const overdue = isOverdue(p.dueDate, now);
                    // The amount at the right is what is still owed, not the invoice total: 121
                    // invoiced with 21 paid shows 100. Both sides pass through toNumber first, as
                    // either may come as a string.
                    return (
                      <li key={p.id} className={overdue ? 'rep-overdue' : ''}>
                        <span className="rep-list__main">
                          <b>
                            {p.number} · {p.clientName}
                          </b>
                          {overdue ? (
                            <small className="rep-red">
                              <AlertTriangle size={12} /> Vençuda {dueText(p.dueDate)}
                            </small>
                          ) : (
                            <small>Venç: {dueText(p.dueDate)}</small>
                          )}
                        </span>
                        <span className="rep-list__end rep-red">{formatEuro(toNumber(p.totalAmount) - toNumber(p.paidAmount))}</span>
                      </li>
                    );
                  })}
                </ul>
              ) : (
                <p className="rep-green">Cap factura pendent de cobrament</p>
              )}
            </section>
          </div>

          <section className="rep-section" aria-label="Model 303">
            <header className="rep-section__head">
              <h2>Resum per a la declaració d'IVA (Model 303)</h2>
              {helpButton('303')}
            </header>
            <p className="rep-muted">
              Dades del període seleccionat, amb el número de casella oficial de cada xifra. No és un fitxer presentable a l'AEAT — verifica sempre amb el teu gestor.
            </p>
            <div className="rep-boxes">
              {summary.vatByRate.length ? (
                summary.vatByRate.map((r) => (
                  <div className="rep-box" key={String(r.rate)}>
                    <b>IVA {toNumber(r.rate)}%</b>
                    <div>Base: {formatEuro(r.base)}</div>
                    <div>Quota IVA: {formatEuro(r.vatAmount)}</div>
                  </div>
                ))
              ) : (
                <div className="rep-box">
                  <b>IVA repercutit</b>
                  <div>Base: {formatEuro(f.base)}</div>
                  <div>Quota: {formatEuro(f.vat)}</div>
                </div>
              )}
              <div className="rep-box">
                <b>Resultat estimat</b>
                <div className="rep-muted">IVA repercutit − IVA suportat (despeses). Per a l'IVA suportat consulta el mòdul de despeses.</div>
                <div className="rep-big rep-green">{formatEuro(f.vat)} a ingressar</div>
              </div>
            </div>
          </section>

          <section className="rep-section" aria-label="Model 130">
            <header className="rep-section__head">
              <h2>Pagament fraccionat d'IRPF (Model 130)</h2>
              {helpButton('130')}
            </header>
            <p className="rep-muted">
              Estimació del trimestre per a autònoms en estimació directa (no aplica a estimació objectiva / mòduls). El formulari oficial necessita imports acumulats des de
              l'1 de gener — verifica sempre amb el teu gestor.
            </p>
            {tax?.model130 ? (
              <div className="rep-boxes">
                <div className="rep-box">
                  <b>Rendiment net del trimestre</b>
                  <div>{formatEuro(tax.model130.netIncome)}</div>
                </div>
                <div className="rep-box">
                  <b>IRPF retingut en factures</b>
                  <div>{formatEuro(tax.model130.retainedIrpf)}</div>
                </div>
                <div className="rep-box rep-box--violet">
                  <b>Pagament fraccionat estimat</b>
                  <div>{formatEuro(tax.model130.estimatedPayment)}</div>
                </div>
              </div>
            ) : (
              <p className="rep-muted">Selecciona un trimestre per veure l'estimació.</p>
            )}
          </section>

          <section className="rep-section" aria-label="Models 111 / 115">
            <header className="rep-section__head">
              <h2>Retencions practicades (Models 111 / 115)</h2>
              {helpButton('111')}
            </header>
            <p className="rep-muted">
              Si retens IRPF a nòmines, professionals o lloguers, aquí tens el detall trimestral per als Models 111 (treball/professionals) i 115 (arrendaments). Verifica
              sempre amb el teu gestor.
            </p>
            {ret ? (
              <div className="rep-boxes">
                {(
                  [
                    ['Model 111 — treball / professionals', ret.model111],
                    ['Model 115 — arrendaments', ret.model115],
                  ] as const
                ).map(([title, entry]) => (
                  <div className="rep-box" key={title}>
                    <b>{title}</b>
                    <div>{formatEuro(entry?.amount)}</div>
                    {entry?.status === 'pending-data' && <div className="rep-muted">Cap retenció registrada aquest trimestre</div>}
                  </div>
                ))}
              </div>
            ) : (
              <p className="rep-muted">Selecciona un trimestre per veure el detall.</p>
            )}
          </section>

          <section className="rep-section" aria-label="Models 390 i 347">
            <header className="rep-section__head">
              <h2>Resums anuals (Models 390 i 347)</h2>
            </header>
            <p className="rep-muted">
              Aquests dos models es presenten un cop l'any amb dades de l'exercici complet, independentment del trimestre seleccionat a dalt. Generen un PDF d'ajuda amb les
              dades agregades de {currentYear}.
            </p>
            <div className="rep-boxes">
              <div className="rep-box">
                <b>Resum anual d'IVA (Model 390)</b>
                <p>Agrega els quatre trimestres de l'any: bases i quotes per tipus, IVA suportat i resultat anual, com a referència per quadrar amb els quatre Models 303 ja presentats.</p>
                {helpButton('390')}
              </div>
              <div className="rep-box">
                <b>Operacions amb tercers (Model 347)</b>
                <p>Llista els clients i proveïdors amb qui has superat 3.005,06 € (IVA inclòs) durant l'any, amb el desglossament trimestral que demana el formulari oficial.</p>
                {helpButton('347')}
              </div>
            </div>
          </section>
        </>
      )}
    </div>
  );
}
