// Supplier quality reports: KPI cards, the grade distribution as filter chips, the ranking with
// its sort columns, the month-by-month evolution of one supplier, the scoring criteria editor,
// and the profile sheet of a supplier. The server computes every figure; the page ranks,
// filters and formats them.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { AlertTriangle, ArrowUpDown, BarChart3, Building2, Eye, Package, RefreshCw, Settings, ShieldAlert, Truck } from 'lucide-react';
import { supplierApi } from '../../../core/api/groups/master-data';
import type { SupplierEvolutionMonth, SupplierReportsOverview, SupplierScore, SupplierScoreConfig } from '../../../core/api/records';
import { useAuth } from '../../../core/session';
import { Button, PageHeader, Page } from '../../../ui';
import { GradeBadge, SupplierProfileModal, ThresholdBar } from '../../../ui/suppliers/SupplierProfileModal';
import { displayedGrade, num, supplierGradeCodes, threshold } from '../../../ui/suppliers/supplierRules';
import {
  alertPreview,
  criteriaFields,
  criteriaHint,
  criterionText,
  delayCell,
  evolutionNcText,
  evolutionOption,
  filterByGrade,
  footerText,
  gradeCounts,
  kpiCards,
  nextSort,
  readCriterion,
  shownPunctuality,
  sortColumns,
  sortRanking,
  type KpiCard,
  type SortDir,
  type SortKey,
} from './reportRules';
import './supplierReports.css';
import { toastDone } from '../../../core/api/queuedAnswer';
import { countText } from '../../../core/rules/plural';

/**
 * The criteria as the form edits them: every field is a number, and NaN stands for a field that
 * was emptied.
 */
type Criteria = Record<keyof SupplierScoreConfig, number>;

/**
 * Looked up by the exact label that kpiCards returns. Renaming a label there without changing it
 * here leaves that card without an icon, and the string key type means the compiler will not
 * notice.
 */
const kpiIcons: Record<string, ReactNode> = {
  'Proveïdors actius': <Building2 size={18} aria-hidden />,
  'Comandes de compra': <Package size={18} aria-hidden />,
  'Comandes amb retard': <Truck size={18} aria-hidden />,
  'NC obertes': <AlertTriangle size={18} aria-hidden />,
  'Sancions proposades': <ShieldAlert size={18} aria-hidden />,
};

/**
 * The tone becomes the suffix of the CSS class, so each possible tone needs a matching style. An
 * empty or missing sub leaves out its line altogether.
 */
export function SupplierKpiCard({ label, value, sub, icon, tone = 'blue' }: { label: string; value: ReactNode; sub?: string; icon: ReactNode; tone?: KpiCard['alarm'] }) {
  return (
    <div className={`sr-kpi sr-kpi--${tone}`}>
      <span className="sr-kpi__icon">{icon}</span>
      <div className="sr-kpi__text">
        <strong className="sr-kpi__value">{value}</strong>
        <span className="sr-kpi__label">{label}</span>
        {sub ? <span className="sr-kpi__sub">{sub}</span> : null}
      </div>
    </div>
  );
}

/**
 * Holds all the state of the screen. The ranking and overview load together; the criteria and the
 * months of one supplier each load on their own, so a failure in one does not blank the others.
 * RankingRow and EvolutionTable only receive values and callbacks.
 */
export default function SupplierReportsPage() {
  const { isAdmin } = useAuth();
  const [tab, setTab] = useState<'ranking' | 'evolution'>('ranking');
  const [ranking, setRanking] = useState<SupplierScore[]>([]);
  const [overview, setOverview] = useState<SupplierReportsOverview | null>(null);
  const [loading, setLoading] = useState(false);
  const [evolution, setEvolution] = useState<SupplierEvolutionMonth[]>([]);
  // Supplier id picked for the evolution tab, '' for none. The select and the row buttons share
  // it, and it survives switching tabs.
  const [chosen, setChosen] = useState('');
  const [evolutionLoading, setEvolutionLoading] = useState(false);
  // Keeps the clicked row itself, so the open sheet does not depend on that supplier still being
  // in a reloaded or filtered ranking.
  const [profileOf, setProfileOf] = useState<SupplierScore | null>(null);
  const [sort, setSort] = useState<{ key: SortKey; dir: SortDir }>({ key: 'score', dir: 'desc' });
  const [filter, setFilter] = useState('');
  const [showCriteria, setShowCriteria] = useState(false);
  // Null until the server answers. Both the editor and saveCriteria check for it, so an empty set
  // of criteria can't be shown or sent.
  const [criteria, setCriteria] = useState<Criteria | null>(null);
  // What each field holds as typed ("1." while a decimal is being written); the criteria keep the numbers.
  const [typed, setTyped] = useState<Partial<Record<keyof Criteria, string>>>({});
  const [saving, setSaving] = useState(false);

  // Runs on mount, from the recalculate button, after saving criteria and after closing a profile.
  // Both requests must succeed before either result is stored: if one fails, the table and the
  // cards keep their previous figures and a toast appears. The empty dependency list keeps the
  // function's identity stable, otherwise the effect below would run again on every render.
  const loadRanking = useCallback(async () => {
    setLoading(true);
    try {
      const [r, o] = await Promise.all([supplierApi.getRanking(), supplierApi.getReportsOverview()]);
      // Anything but an array becomes an empty list, since sorting, filtering and the supplier
      // select all expect one.
      setRanking(Array.isArray(r.data) ? r.data : []);
      setOverview(o.data);
    } catch {
      toast.error('Error carregant ranking');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadRanking();
    // The criteria are fetched once, on mount. A failure is swallowed without a toast and leaves
    // them null; later ranking reloads do not fetch them again, so they never overwrite what is
    // being typed.
    supplierApi.getScoreConfig().then(
      ({ data }) => setCriteria(data as Criteria),
      () => undefined,
    );
  }, [loadRanking]);

  // An answer for a supplier no longer chosen is dropped.
  const wanted = useRef('');
  // Records the id before the request, then compares it after. Choose a and then b: when the slow
  // answer for a arrives, wanted holds 'b', so its rows, its error toast and its end of loading
  // are all ignored.
  const loadEvolution = useCallback(async (id: string) => {
    wanted.current = id;
    setEvolutionLoading(true);
    try {
      const { data } = await supplierApi.getEvolution(id);
      if (wanted.current === id) setEvolution(Array.isArray(data) ? data : []);
    } catch {
      if (wanted.current === id) toast.error('Error carregant evolució');
    } finally {
      // Guarded like the rows: if an outdated answer cleared the flag, the table would show the
      // previous supplier's months while the current request is still pending.
      if (wanted.current === id) setEvolutionLoading(false);
    }
  }, []);

  const chooseForEvolution = (id: string) => {
    setChosen(id);
    // Set here as well because an empty choice never reaches loadEvolution. With wanted at '', a
    // request still running is dropped when it answers, and since a dropped answer does not clear
    // the loading flag, the else branch has to.
    wanted.current = id;
    if (id) void loadEvolution(id);
    else setEvolutionLoading(false);
  };
  // Opening the evolution tab with a supplier already chosen fetches the months again, so they are
  // no older than the last visit to the tab.
  const openTab = (t: 'ranking' | 'evolution') => {
    setTab(t);
    if (t === 'evolution' && chosen) void loadEvolution(chosen);
  };

  // On failure the panel stays open with the typed values, ready for another try. On success it
  // closes and the ranking reloads, because scores depend on the criteria.
  const saveCriteria = async () => {
    if (!criteria) return;
    setSaving(true);
    try {
      const saved = await supplierApi.saveScoreConfig(criteria);
      toastDone(saved, 'Criteris desats');
      setShowCriteria(false);
      // Not awaited, so the save button is released without waiting for the table. loadRanking
      // catches its own errors, so a failed reload is not reported as a failed save.
      void loadRanking();
    } catch {
      toast.error('Error desant');
    } finally {
      setSaving(false);
    }
  };

  // Filters first, then sorts what is left. sortRanking returns a new array and leaves the ranking
  // state in server order, which is what keeps ties stable when the column changes. The memo
  // spares this work on unrelated renders, such as each key typed in the criteria.
  const rows = useMemo(() => sortRanking(filterByGrade(ranking, filter), sort.key, sort.dir), [ranking, filter, sort]);
  // Counted by the server over its distribution, so the chip numbers stay the same while a filter
  // narrows the table. Before the overview arrives every grade counts 0.
  const counts = gradeCounts(overview?.gradeDistribution);
  const hasDistribution = (overview?.gradeDistribution ?? []).length > 0;

  return (
    <Page className="sr-page">
      <PageHeader
        title="Informes de proveïdors"
        subtitle="Rànquing, evolució i anàlisi de rendiment"
        actions={
          <>
            {isAdmin && (
              <Button variant="secondary" icon={<Settings size={15} aria-hidden />} onClick={() => setShowCriteria((v) => !v)}>
                Criteris
              </Button>
            )}
            <Button icon={<RefreshCw size={15} aria-hidden className={loading ? 'sup-spin' : undefined} />} disabled={loading} onClick={() => void loadRanking()}>
              Recalcular tot
            </Button>
          </>
        }
      />

      {showCriteria && criteria && (
        <section className="sr-card sr-criteria" aria-label="Criteris de classificació">
          <h2 className="sr-card__title">⚙️ Criteris de classificació</h2>
          <div className="sr-criteria__grid">
            {criteriaFields.map((f) => (
              <label key={f.key} className="sr-criteria__field">
                <span>{f.label}</span>
                <input
                  className="input"
                  type="number"
                  value={typed[f.key] ?? criterionText(criteria[f.key])}
                  onChange={(e) => {
                    const text = e.target.value;
                    // The raw text wins over the number in the input's value. An emptied field
                    // stores '', which ?? does not replace, so it stays blank instead of falling
                    // back to the number. Cancelling clears neither state, so reopening the panel
                    // shows the unsaved values.
                    setTyped((t) => ({ ...t, [f.key]: text }));
                    // "12.5" is kept as 12.5 and "" as NaN, which is sent as null. The c && part
                    // leaves criteria that have not loaded as null.
                    setCriteria((c) => c && { ...c, [f.key]: readCriterion(text) });
                  }}
                />
              </label>
            ))}
          </div>
          <p className="sr-criteria__hint">{criteriaHint(criteria)}</p>
          <div className="sr-buttons">
            <Button disabled={saving} onClick={() => void saveCriteria()}>
              Desar criteris
            </Button>
            <Button variant="secondary" onClick={() => setShowCriteria(false)}>
              Cancel·lar
            </Button>
          </div>
        </section>
      )}

      {overview && (
        <div className="sr-kpis">
          {kpiCards(overview).map((k) => (
            <SupplierKpiCard key={k.label} label={k.label} value={k.value} sub={k.sub} icon={kpiIcons[k.label]} tone={k.alarm} />
          ))}
        </div>
      )}

      {hasDistribution && (
        <div className="sr-chips" role="group" aria-label="Classificacions">
          {supplierGradeCodes.map((g) => (
            <button key={g} type="button" aria-pressed={filter === g} className={['sr-chip', filter === g ? `sr-chip--on sup-grade--${g}` : ''].filter(Boolean).join(' ')} onClick={() => setFilter((f) => (f === g ? '' : g))}>
              <GradeBadge code={g} />
              <span>
                {countText(counts[g], 'proveïdor')}
              </span>
            </button>
          ))}
          {filter && (
            <button type="button" className="sr-chip sr-chip--clear" onClick={() => setFilter('')}>
              ✕ Tots
            </button>
          )}
        </div>
      )}

      <div className="sr-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'ranking'} className={['sr-tab', tab === 'ranking' ? 'sr-tab--on' : ''].filter(Boolean).join(' ')} onClick={() => openTab('ranking')}>
          Rànquing
        </button>
        <button type="button" role="tab" aria-selected={tab === 'evolution'} className={['sr-tab', tab === 'evolution' ? 'sr-tab--on' : ''].filter(Boolean).join(' ')} onClick={() => openTab('evolution')}>
          Evolució mensual
        </button>
      </div>

      {tab === 'ranking' && (
        <section className="sr-card sr-table-card">
          <div className="sr-table-wrap">
            <table className="sr-table table-cards">
              <thead>
                <tr>
                  <th>Proveïdor</th>
                  <th>Classificació</th>
                  {sortColumns.map((c) => {
                    // Only the column in force gets aria-sort and an arrow. Clicking it flips the
                    // direction; clicking another starts that one descending.
                    const active = sort.key === c.key;
                    return (
                      <th key={c.key} aria-sort={active ? (sort.dir === 'asc' ? 'ascending' : 'descending') : undefined}>
                        <button type="button" className={['sr-sort', active ? 'sr-sort--on' : ''].filter(Boolean).join(' ')} onClick={() => setSort((s) => nextSort(s, c.key))}>
                          {c.label} <ArrowUpDown size={12} aria-hidden />
                          {active ? (sort.dir === 'asc' ? '↑' : '↓') : ''}
                        </button>
                      </th>
                    );
                  })}
                  <th>Accions</th>
                </tr>
              </thead>
              <tbody>
                {loading ? (
                  <tr>
                    <td colSpan={9} className="sr-table__note">
                      Calculant puntuacions...
                    </td>
                  </tr>
                ) : rows.length === 0 ? (
                  <tr>
                    <td colSpan={9} className="sr-table__note">
                      Cap proveïdor actiu.
                    </td>
                  </tr>
                ) : (
                  rows.map((r) => <RankingRow key={r.id} row={r} onProfile={() => setProfileOf(r)} onEvolution={() => { setChosen(r.id); setTab('evolution'); void loadEvolution(r.id); }} />)
                )}
              </tbody>
            </table>
          </div>
          {!loading && rows.length > 0 && <p className="sr-footer">{footerText(rows.length, filter)}</p>}
        </section>
      )}

      {tab === 'evolution' && (
        <section className="sr-card">
          <label className="sr-select">
            <span>Selecciona proveïdor</span>
            <select className="input" value={chosen} onChange={(e) => chooseForEvolution(e.target.value)}>
              <option value="">— Selecciona —</option>
              {ranking.map((r) => (
                <option key={r.id} value={r.id}>
                  {evolutionOption(r)}
                </option>
              ))}
            </select>
          </label>
          <EvolutionTable chosen={chosen} loading={evolutionLoading} rows={evolution} />
        </section>
      )}

      {profileOf && (
        <SupplierProfileModal
          supplierId={profileOf.id}
          supplierName={profileOf.name}
          isAdmin={isAdmin}
          onClose={() => {
            // The ranking is reloaded on every close, whether or not something was changed in the
            // sheet, so the table shows the server's current grades and scores.
            setProfileOf(null);
            void loadRanking();
          }}
        />
      )}
    </Page>
  );
}

/**
 * One supplier as a table row. The cells after the grade must follow the order of sortColumns,
 * which builds the headings above them. Missing figures count as 0 through num, so a supplier
 * without stats still gets a full row. The row's aria-label is the supplier name, which the tests
 * use to find it.
 */
function RankingRow({ row: r, onProfile, onEvolution }: { row: SupplierScore; onProfile: () => void; onEvolution: () => void }) {
  const score = num(r.score);
  // A missing punctuality is shown as 100% here but sorts as 0, so such a supplier can stand below
  // one showing 80%.
  const punctuality = shownPunctuality(r);
  const late = num(r.stats?.late);
  const open = num(r.stats?.openNCs);
  // Text and colour are decided together: 5 days gives "5d" in grey, 5.5 gives "5.5d" in red, and
  // 0 gives a dash.
  const delay = delayCell(r.stats?.avgDelayDays);
  // Only the first alert is previewed, in the order the server sent them; an empty or missing list
  // shows nothing.
  const firstAlert = r.alerts?.[0];
  return (
    <tr aria-label={r.name}>
      <td className="sr-name table-cards__wide">
        <span className="sr-name__text" title={r.name}>
          {r.name}
        </span>
        {firstAlert && <span className="sr-name__alert">⚠ {alertPreview(firstAlert.msg)}</span>}
      </td>
      <td>
        <GradeBadge code={displayedGrade(r)} />
        {r.overrideGrade ? <span className="sr-manual">manual</span> : null}
      </td>
      <td data-label="Puntuació">
        <span className={`sup-th--${threshold(score)} sr-strong`}>{score}</span>
        <ThresholdBar value={score} thin />
      </td>
      <td data-label="Comandes">{num(r.stats?.total)}</td>
      <td className={`sup-th--${threshold(punctuality)}`} data-label="Puntual %">{punctuality}%</td>
      <td className={late > 0 ? 'sr-bad' : 'sr-good'} data-label="Retards">{late}</td>
      <td className={delay.red ? 'sr-bad-plain' : 'sr-grey'} data-label="Retard mitjà">{delay.text}</td>
      <td className={open > 0 ? 'sr-bad' : 'sr-good'} data-label="NC obertes">{open}</td>
      <td className="sr-actions">
        <button type="button" className="sup-icon-btn" title="Veure fitxa" aria-label={`Veure fitxa ${r.name}`} onClick={onProfile}>
          <Eye size={15} aria-hidden />
        </button>
        <button type="button" className="sup-icon-btn" title="Veure evolució" aria-label={`Veure evolució ${r.name}`} onClick={onEvolution}>
          <BarChart3 size={15} aria-hidden />
        </button>
      </td>
    </tr>
  );
}

/**
 * The order of the checks matters. After the choice is cleared, rows can still hold the last
 * supplier's months, so chosen is tested first. Loading comes before the empty check, otherwise a
 * first load would claim there is no data.
 */
function EvolutionTable({ chosen, loading, rows }: { chosen: string; loading: boolean; rows: SupplierEvolutionMonth[] }) {
  if (!chosen) return <p className="sr-note">Selecciona un proveïdor per veure l'evolució mensual.</p>;
  if (loading) return <p className="sr-note">Carregant evolució...</p>;
  if (rows.length === 0) return <p className="sr-note">Sense dades per al període seleccionat.</p>;
  return (
    <div className="sr-table-wrap">
      <table className="sr-table table-cards" aria-label="Evolució mensual">
        <thead>
          <tr>
            {['Mes', 'Comandes', 'A temps', 'Retards', 'Puntualitat', 'Retard mitjà', 'NCs'].map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((m) => {
            const late = num(m.late);
            const delay = num(m.avgDelayDays);
            const ncs = num(m.ncs);
            // Kept raw instead of passing through num, so that a month without a figure shows a
            // dash while a real 0 shows 0%. The ranking row differs: there a missing value reads
            // 100%.
            const p = m.punctualityPct;
            return (
              <tr key={m.month}>
                <td className="sr-month table-cards__wide">{m.month}</td>
                <td data-label="Comandes">{num(m.total)}</td>
                <td className="sr-good" data-label="A temps">{num(m.on_time)}</td>
                <td className={late > 0 ? 'sr-bad' : 'sr-good'} data-label="Retards">{late}</td>
                <td data-label="Puntualitat">
                  {p === null || p === undefined ? <span className="sr-grey">—</span> : <span className={`sup-th--${threshold(p)}`}>{p}%</span>}
                  <ThresholdBar value={p} thin />
                </td>
                <td className={delay > 0 ? 'sr-amber' : 'sr-grey'} data-label="Retard mitjà">{delay > 0 ? `${m.avgDelayDays}d` : '—'}</td>
                <td className={ncs > 0 ? 'sr-bad' : 'sr-grey'} data-label="NCs">{evolutionNcText(m)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
