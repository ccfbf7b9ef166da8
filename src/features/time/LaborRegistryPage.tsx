/*
 * Runs the labour register page: it loads the overview and the shifts, shows them under three tabs
 * and sends corrections and exports. Changes to the attendance filter or to the shift and
 * correction page sizes produce a new query, and each new query triggers a load whose answer
 * counts only if no later load has begun. The corrections tab has its own filter and its own
 * request. The tabs stay mounted and are merely hidden, so each keeps its state when the user
 * switches. A saved correction, or one refused as stale, reloads the register.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Activity, AlertTriangle, Coffee, FileSpreadsheet, FileText, ListChecks, Search } from 'lucide-react';
import { laborApi } from '../../core/api/groups/time';
import { userApi } from '../../core/api/groups/administration';
import { apiErrorText, notifyError, serverErrorText } from '../../core/api/errors';
import { latestWins } from '../../core/api/useApiQuery';
import type { LaborOverview, LaborShift, LaborShiftPage, User } from '../../core/api/records';
import { useAuth } from '../../core/session';
import { PageHeader, downloadBlob, Page } from '../../ui';
import { AbsencesTab } from './AbsencesTab';
import { todayTz } from './formatTz';
import { CorrectionHistory, ShiftTable, StatePanels } from './LaborTables';
import {
  attendanceFiltered,
  labelOf,
  laborStatusLabels,
  openingAttendanceFilter,
  openingPageSizes,
  shiftExportName,
  shiftQueryOf,
  shiftStatuses,
  toggleOpenSessions,
  toggleWarnings,
  type AttendanceFilter,
  type ShiftExportKind,
  type TablePageSizes,
} from './laborRegistryRules';
import { NoShowPanel } from './NoShowPanel';
import { PeriodNavigator } from './PeriodNavigator';
import type { PeriodSelection } from './periodRange';
import { correctionRequests, isStaleCorrection, type ShiftCorrectionForm } from './shiftCorrection';
import { ShiftCorrectionModal } from './ShiftCorrectionModal';
import { UserOptions } from './timeFormParts';
import { toastDone } from '../../core/api/queuedAnswer';
import './time.css';

type Tab = 'assistencia' | 'faltes' | 'correccions';
const tabs: { key: Tab; label: string }[] = [
  { key: 'assistencia', label: 'Assistència' },
  { key: 'faltes', label: 'Faltes i absències' },
  { key: 'correccions', label: 'Correccions' },
];
/**
 * Declared outside the component so that the navigators get the same array on each render.
 */
const ALL_MODES = ['day', 'week', 'month', 'year'] as const;
const emptyPage: LaborShiftPage = { rows: [], total: 0, audit: [], auditTotal: 0 };

/**
 * Makes a complete page out of a partial, null or malformed answer: a list that is not an array
 * becomes empty and an absent total becomes 0, so the tables can rely on each field.
 */
const pageOf = (p: Partial<LaborShiftPage> | null | undefined): LaborShiftPage => ({
  rows: Array.isArray(p?.rows) ? p.rows : [],
  total: p?.total ?? 0,
  audit: Array.isArray(p?.audit) ? p.audit : [],
  auditTotal: p?.auditTotal ?? 0,
});

/**
 * The first two kinds have their own export calls; "simple" and "complete" are both PDFs and are
 * passed on as the mode of a single call.
 */
const shiftExports: { kind: ShiftExportKind; label: string; icon: typeof FileText }[] = [
  { kind: 'csv', label: 'CSV', icon: FileSpreadsheet },
  { kind: 'xlsx', label: 'Excel', icon: FileSpreadsheet },
  { kind: 'simple', label: 'PDF signatura', icon: FileText },
  { kind: 'complete', label: 'PDF complet', icon: FileText },
];

/** The administrators' view of the official labour register: attendance, absences and corrections. */
export default function LaborRegistryPage() {
  const { companyTz, companySchedule } = useAuth();
  const [tab, setTab] = useState<Tab>('assistencia');
  // Null until a load has succeeded. A later failure leaves the previous overview in place.
  const [overview, setOverview] = useState<LaborOverview | null>(null);
  const [page, setPage] = useState<LaborShiftPage>(emptyPage);
  const [loading, setLoading] = useState(true);
  // Turns true when a current load ends, even in failure, and is never reset. Without it, a first
  // load that failed would bring the full-page loading line back on the next attempt.
  const [settled, setSettled] = useState(false);
  const [users, setUsers] = useState<User[]>([]);
  // Today is taken in the company's zone, not the browser's, so an administrator working from
  // another zone opens the same day as the company. The function form computes it at the first
  // render only.
  const [filter, setFilter] = useState<AttendanceFilter>(() => openingAttendanceFilter(todayTz(companyTz)));
  const [sizes, setSizes] = useState<TablePageSizes>(openingPageSizes);
  const [expanded, setExpanded] = useState(false);
  // The shift being corrected. It doubles as the open state of the dialog: null means closed.
  const [correcting, setCorrecting] = useState<LaborShift | null>(null);
  const [correctionsFilter, setCorrectionsFilter] = useState(() => ({ from: todayTz(companyTz), to: todayTz(companyTz), userId: '' }));
  // Null means that no answer has arrived yet and shows the loading text, as distinct from an
  // empty list of corrections.
  const [corrections, setCorrections] = useState<Pick<LaborShiftPage, 'audit' | 'auditTotal'> | null>(null);
  const [correctionsOpen, setCorrectionsOpen] = useState(false);

  // The state and anomaly lists are cut on the device: their sizes ask nothing of the server.
  const query = useMemo(() => shiftQueryOf(filter, { shifts: sizes.shifts, audit: sizes.audit }), [filter, sizes.shifts, sizes.audit]);
  // Lets loadRegister keep an empty dependency list and still read the query of the last render.
  // It is assigned during the render, hence before the effect that starts the load.
  const queryRef = useRef(query);
  queryRef.current = query;
  const turn = useRef(latestWins());

  // Overview and shifts come together or not at all; only the answer to the latest query is kept.
  const loadRegister = useCallback(async () => {
    // The ticket marks this load as the latest. For a search typed as "a" then "ab", the load for
    // "a" fails the later checks whenever its answer comes in.
    const ticket = turn.current.start();
    setLoading(true);
    try {
      // Both requests must succeed before either state is set, so the counters and the table come
      // from the same load.
      const [o, s] = await Promise.all([laborApi.adminOverview(), laborApi.adminShifts(queryRef.current)]);
      if (!turn.current.isLatest(ticket)) return;
      setOverview(o.data ?? { rows: [], openShifts: [], openBreaks: [], anomalies: [] });
      setPage(pageOf(s.data));
    } catch (err) {
      // An error from an overtaken load is dropped too, since its query is no longer the one on
      // screen.
      if (turn.current.isLatest(ticket)) notifyError(err, 'Error carregant registre laboral');
    } finally {
      // An overtaken load must not clear the loading flag, because the newer one is still waiting.
      if (turn.current.isLatest(ticket)) {
        setLoading(false);
        setSettled(true);
      }
    }
  }, []);

  // Covers the opening load as well as each change of the query. As the search text is part of the
  // filter, each keystroke starts a load.
  useEffect(() => {
    void loadRegister();
  }, [query, loadRegister]);

  useEffect(() => {
    const t = turn.current;
    return () => t.stop();
  }, []);

  // The corrections tab reads the corrections of its own period and worker, once it is shown.
  useEffect(() => {
    // The tab is among the dependencies, so coming back to it asks again and picks up corrections
    // saved in the meantime.
    if (tab !== 'correccions') return;
    // The cleanup turns this off when the tab, filter or size changes, so an answer to former
    // settings is ignored. It does for this request what the tickets do for the register.
    let live = true;
    // The call returns shifts as well as corrections. Only the corrections are shown here, so the
    // shift limit is kept at 1.
    const q: Record<string, string | number> = { from: correctionsFilter.from, to: correctionsFilter.to, shiftLimit: 1, auditLimit: sizes.audit };
    if (correctionsFilter.userId) q.userId = correctionsFilter.userId;
    laborApi
      .adminShifts(q)
      .then((r) => live && setCorrections(pageOf(r.data)))
      .catch((err) => live && notifyError(err, 'Error carregant les correccions'));
    return () => {
      live = false;
    };
  }, [tab, correctionsFilter, sizes.audit]);

  useEffect(() => {
    let alive = true;
    userApi
      .getAll()
      .then((r) => alive && setUsers(Array.isArray(r.data) ? r.data : []))
      .catch(() => {
        if (alive) toast.error('Error carregant treballadors');
      });
    return () => {
      alive = false;
    };
  }, []);

  // A user without the flag counts as active; only an explicit false excludes. The attendance
  // filter is given the full list instead, so shifts of inactive workers can still be looked up.
  const activeUsers = useMemo(() => users.filter((u) => u.active !== false), [users]);
  // Returns the handler for one table. Changing "shifts" or "audit" alters a query and loads
  // again, while "status" and "anomalies" only change how much of the loaded overview is shown.
  // The "audit" size is shared by both correction lists.
  const setSize = (key: keyof TablePageSizes) => (n: number) => setSizes((s) => ({ ...s, [key]: n }));
  const set = (patch: Partial<AttendanceFilter>) => setFilter((f) => ({ ...f, ...patch }));
  // The navigator writes the same two dates as the date fields, so whichever was used last sets
  // the period.
  const onPeriod = (p: PeriodSelection) => set({ from: p.from, to: p.to });

  // Serves as the dialog's save handler. It returns normally when the correction is saved or
  // nothing has changed, and rejects when the server refuses, so the dialog can tell a failure
  // from the other outcomes.
  async function saveShiftCorrection(form: ShiftCorrectionForm) {
    // The row is held in a constant, so the whole save refers to one shift even if the state
    // changes while it waits.
    const row = correcting;
    if (!row) return;
    const requests = correctionRequests(form, row);
    if (!requests.length) {
      toast('No hi ha canvis per guardar');
      return;
    }
    let answers: unknown[];
    try {
      // An event that exists is corrected by its id; a missing one, such as the exit of an open
      // shift, is created. The requests go out together and the success message waits for them
      // all.
      answers = await Promise.all(requests.map((r) => (r.kind === 'correct' ? laborApi.adminCorrectEvent(r.eventId, r.body) : laborApi.createEvent(r.body))));
    } catch (err) {
      const message = apiErrorText(err, 'Error guardant la correcció');
      // The check looks at the server's own text, not at the message prepared for the user, which
      // may be the fallback wording. A stale correction means that the rows on screen are
      // outdated, hence the reload.
      if (isStaleCorrection(serverErrorText(err))) {
        toast.error("L'event ja ha estat corregit. Recarrega les dades i torna-ho a intentar.");
        void loadRegister();
      } else toast.error(message);
      // Thrown again after the toast so that the dialog learns of the failure. correcting is left
      // set on this path, which keeps the dialog open with what was typed.
      throw err;
    }
    toastDone(answers, 'Correcció registrada');
    setCorrecting(null);
    void loadRegister();
  }

  // Exports with the query of the last render, so the file follows the filters on screen. The file
  // name takes its period from the same filter.
  async function exportShifts(kind: ShiftExportKind) {
    try {
      const q = queryRef.current;
      const answer =
        kind === 'csv'
          ? await laborApi.exportAdminShiftsCsv(q)
          : kind === 'xlsx'
            ? await laborApi.exportAdminShiftsExcel(q)
            : await laborApi.exportAdminShiftsPdf({ ...q, mode: kind });
      // Anything other than a Blob is not offered as a download.
      if (answer.data instanceof Blob) downloadBlob(answer.data, shiftExportName(kind, filter.from, filter.to));
    } catch {
      // A failed export saves nothing and says nothing.
    }
  }

  // The loading line replaces the page only before the first result. Later loads leave the tabs
  // mounted with the previous data, since replacing them would discard an open dialog and the
  // state kept inside the tabs.
  if (loading && !overview && !settled) {
    return (
      <Page className="labor">
        <p className="labor__loading" role="status">
          Carregant registre laboral...
        </p>
      </Page>
    );
  }

  // The first three counts come from the overview, which is requested without the filter, so they
  // do not follow it. The last is the total reported for the current query, which can exceed the
  // number of rows loaded.
  const counters = [
    { label: 'Jornades obertes', value: overview?.openShifts?.length ?? 0, icon: Activity, tone: 'green' },
    { label: 'Pauses obertes', value: overview?.openBreaks?.length ?? 0, icon: Coffee, tone: 'amber' },
    { label: 'Anomalies actives', value: overview?.anomalies?.length ?? 0, icon: AlertTriangle, tone: 'red' },
    { label: 'Fitxades filtrades', value: page.total ?? 0, icon: ListChecks, tone: 'blue' },
  ];

  return (
    <Page className="labor">
      <PageHeader title="Registre laboral" subtitle="Assistència, faltes i correccions del registre de jornada." />
      <div className="labor-tabs" role="tablist" aria-label="Seccions del registre laboral">
        {tabs.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={tab === t.key} className={['labor-tabs__tab', tab === t.key ? 'labor-tabs__tab--on' : ''].filter(Boolean).join(' ')} onClick={() => setTab(t.key)}>
            {t.label}
          </button>
        ))}
      </div>

      <div className="labor-tab" hidden={tab !== 'assistencia'}>
        <NoShowPanel active={tab === 'assistencia'} zone={companyTz} />
        <div className="labor-counters">
          {counters.map((c) => (
            <div key={c.label} className={`card labor-counter labor-counter--${c.tone}`}>
              <c.icon size={20} aria-hidden />
              <strong>{c.value}</strong>
              <span>{c.label}</span>
            </div>
          ))}
        </div>
        <div className="labor-actions labor-actions--end">
          {shiftExports.map((x) => (
            <button key={x.kind} type="button" className="btn btn--secondary btn--sm" onClick={() => void exportShifts(x.kind)}>
              <x.icon size={14} aria-hidden /> {x.label}
            </button>
          ))}
        </div>
        <PeriodNavigator onChange={onPeriod} modes={ALL_MODES} alwaysShowToday />
        <div className="labor-filters">
          <label className="labor-filters__field">
            De:
            <input type="date" className="input" aria-label="De" value={filter.from} onChange={(e) => set({ from: e.target.value })} />
          </label>
          <label className="labor-filters__field">
            fins:
            <input type="date" className="input" aria-label="fins" value={filter.to} onChange={(e) => set({ to: e.target.value })} />
          </label>
          <select className="input labor-filters__select" aria-label="Treballador" value={filter.userId} onChange={(e) => set({ userId: e.target.value })}>
            <UserOptions users={users} empty="Tots els treballadors" />
          </select>
          <select className="input labor-filters__select" aria-label="Estat" value={filter.status} onChange={(e) => set({ status: e.target.value })}>
            <option value="">Tots els estats</option>
            {shiftStatuses.map((s) => (
              <option key={s} value={s}>
                {labelOf(laborStatusLabels, s)}
              </option>
            ))}
          </select>
          <button type="button" aria-pressed={filter.hasWarnings === 'true'} className={['labor-toggle', filter.hasWarnings === 'true' ? 'labor-toggle--amber' : ''].filter(Boolean).join(' ')} onClick={() => setFilter(toggleWarnings)}>
            {'\u26A0\uFE0F'} Amb avisos
          </button>
          <button type="button" aria-pressed={filter.status === 'oberta'} className={['labor-toggle', filter.status === 'oberta' ? 'labor-toggle--red' : ''].filter(Boolean).join(' ')} onClick={() => setFilter(toggleOpenSessions)}>
            🔴 Sessions obertes
          </button>
          <div className="labor-filters__search">
            <Search size={15} aria-hidden />
            <input className="input" aria-label="Cerca" placeholder="Cerca treballador, notes..." value={filter.q} onChange={(e) => set({ q: e.target.value })} />
          </div>
          {attendanceFiltered(filter) && (
            <button type="button" className="btn btn--ghost btn--sm" onClick={() => setFilter(openingAttendanceFilter(todayTz(companyTz)))}>
              × Netejar
            </button>
          )}
        </div>

        <ShiftTable rows={page.rows} total={page.total} zone={companyTz} netMinutes={companySchedule.netMinutesPerDay} size={sizes.shifts} onSize={setSize('shifts')} onCorrect={setCorrecting} />
        <CorrectionHistory audit={page.audit} auditTotal={page.auditTotal} zone={companyTz} size={sizes.audit} onSize={setSize('audit')} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
        <StatePanels overview={overview} zone={companyTz} statusSize={sizes.status} anomaliesSize={sizes.anomalies} onStatusSize={setSize('status')} onAnomaliesSize={setSize('anomalies')} />
      </div>

      <AbsencesTab active={tab === 'faltes'} zone={companyTz} users={activeUsers} />

      <div className="labor-tab" hidden={tab !== 'correccions'}>
        <PeriodNavigator onChange={(p) => setCorrectionsFilter((f) => ({ ...f, from: p.from, to: p.to }))} modes={ALL_MODES} />
        <div className="labor-filters">
          <label className="labor-filters__field">
            Treballador
            <select className="input" value={correctionsFilter.userId} onChange={(e) => setCorrectionsFilter((f) => ({ ...f, userId: e.target.value }))}>
              <UserOptions users={activeUsers} empty="Tots" />
            </select>
          </label>
        </div>
        <p className="labor-note">Les correccions de fitxades del període i del treballador triats, amb l&apos;event que van substituir.</p>
        {corrections ? (
          <CorrectionHistory
            audit={corrections.audit}
            auditTotal={corrections.auditTotal}
            zone={companyTz}
            size={sizes.audit}
            onSize={setSize('audit')}
            expanded={correctionsOpen}
            onToggle={() => setCorrectionsOpen((e) => !e)}
          />
        ) : (
          <p className="labor-empty">Carregant correccions...</p>
        )}
      </div>

      {correcting && <ShiftCorrectionModal row={correcting} zone={companyTz} onClose={() => setCorrecting(null)} onSave={saveShiftCorrection} />}
    </Page>
  );
}
