/*
 * Shows the page title, a row of tabs and the screen of the active tab. One table, reportTabs,
 * drives both the buttons and the choice of screen, so a new tab needs a key in ReportTabKey and
 * an entry in that table. The active key is the page's only state. A screen's code is loaded when
 * it is first rendered, with the Suspense fallback in its place until then.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { BarChart3, CalendarCheck, Euro, GitCompare, History, UserX, Users } from 'lucide-react';
import { PageHeader, Page } from '../../../ui';
import { PageSpinnerless } from './PageSpinnerless';
import './reports.css';

/**
 * These must stay at module level: a lazy component created during render would be a new type each
 * time and lose its state.
 */
const PerformanceSummary = lazy(() => import('./PerformanceSummary'));
const FinancialSummary = lazy(() => import('./FinancialSummary'));
const AttendanceReport = lazy(() => import('./AttendanceReport'));
const JobComparison = lazy(() => import('./JobComparison'));
const WorkerTiming = lazy(() => import('./WorkerTiming'));
const JobHistory = lazy(() => import('./JobHistory'));

export type ReportTabKey = 'summary' | 'financial' | 'compare' | 'workers' | 'history' | 'attendance' | 'absences';

/**
 * Wrappers without props, so that both modes of one report fit the table's screen column.
 */
const Attendance = () => <AttendanceReport mode="attendance" />;
const Absences = () => <AttendanceReport mode="absences" />;

export const reportTabs: ReadonlyArray<{ key: ReportTabKey; label: string; icon: ComponentType<{ size?: number }>; screen: ComponentType }> = [
  { key: 'summary', label: 'Resum', icon: BarChart3, screen: PerformanceSummary },
  { key: 'financial', label: 'Financer / IVA', icon: Euro, screen: FinancialSummary },
  { key: 'compare', label: 'Comparació feines', icon: GitCompare, screen: JobComparison },
  { key: 'workers', label: 'Rendiment operaris', icon: Users, screen: WorkerTiming },
  { key: 'history', label: 'Historial feina', icon: History, screen: JobHistory },
  { key: 'attendance', label: 'Assistència', icon: CalendarCheck, screen: Attendance },
  { key: 'absences', label: 'Faltes', icon: UserX, screen: Absences },
];

export default function ReportsPage() {
  // The tab is kept in memory only, so a freshly mounted page starts at the summary.
  const [active, setActive] = useState<ReportTabKey>('summary');
  // The assertion holds as long as each key of ReportTabKey has an entry in reportTabs; the
  // compiler does not check that.
  const tab = reportTabs.find((t) => t.key === active)!;
  const Screen = tab.screen;
  return (
    <Page className="rep-page">
      <PageHeader title="Informes i Anàlisi" subtitle="Dades detallades del taller per prendre millors decisions" />
      <nav className="rep-tabs" role="tablist">
        {reportTabs.map((t) => {
          const Icon = t.icon;
          return (
            <button key={t.key} type="button" role="tab" aria-selected={t.key === active} className={t.key === active ? 'rep-tabs__tab is-active' : 'rep-tabs__tab'} onClick={() => setActive(t.key)}>
              <Icon size={16} />
              {t.label}
            </button>
          );
        })}
      </nav>
      <Suspense fallback={<PageSpinnerless />}>
        {/* Keyed by tab: switching between the two attendance tabs starts afresh too. */}
        <Screen key={active} />
      </Suspense>
    </Page>
  );
}
