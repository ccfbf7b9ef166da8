/*
 * Renders the controls above the chart and the strip of hidden cards, holding no state of its own.
 * Values come in through props and each change goes straight back through a setter or callback, so
 * the parent owns the settings and must pass the new value down for a control to move. The month
 * view changes several controls at once: it relabels the step buttons, drops the week selector and
 * freezes the zoom. Buttons that would have nothing to act on, such as clearing dependencies when
 * there are none, are left out. The toolbar's hidden count and the strip are separate components'
 * concerns, joined only by the parent.
 */
import { ChartGantt, ChevronLeft, ChevronRight, CalendarCheck, EyeOff, Link2, ListTodo, PanelLeft, Printer, Trash2, Unlink, Undo2 } from 'lucide-react';
import { ganttStatusFilters, type GanttStatusFilter, type GanttTask } from './ganttTasks';
import { clampWeeks, zoomLevelOf } from './ganttTime';
import { countText } from '../../../core/rules/plural';

// The planner's toolbar (period, print, panels, search, filters, view, zoom, hours, links) and
// the strip of the cards taken off the chart.

export type GanttViewKind = 'weeks' | 'month';

/** The view's settings the toolbar shows and changes. */
export interface GanttViewControls {
  /**
   * Passed on at each keystroke, untrimmed; any delay or normalising belongs to the setter's side.
   */
  search: string;
  setSearch: (v: string) => void;
  filter: GanttStatusFilter;
  /**
   * The select yields a plain string that is cast to the filter type. The cast holds because the
   * options are built from ganttStatusFilters; an option added by hand would escape the type
   * check.
   */
  setFilter: (v: GanttStatusFilter) => void;
  viewKind: GanttViewKind;
  setViewKind: (v: GanttViewKind) => void;
  /**
   * Offered as 1 to 4 and passed through clampWeeks before it is set. The selector is absent in
   * the month view, but the value is not reset, so it is still there on returning to weeks.
   */
  weekCount: number;
  setWeekCount: (v: number) => void;
  /**
   * A whole step from 0 to 5, the slider's range, with the day at the low end and 15 minutes at
   * the high end. zoomLevelOf turns it into the label shown beside the slider, so the range and
   * the levels it knows must stay in step.
   */
  zoom: number;
  setZoom: (v: number) => void;
  /**
   * Text from a time input, such as '08:00', or an empty string when the field is cleared. Both
   * ends of the working day are handed on as they are, so the setters must expect the empty case.
   */
  dayStart: string;
  setDayStart: (v: string) => void;
  dayEnd: string;
  setDayEnd: (v: string) => void;
}

/**
 * Counts and labels arrive ready made; the toolbar formats them but derives none of them from
 * tasks.
 */
interface ToolbarProps {
  controls: GanttViewControls;
  periodLabel: string;
  /**
   * Gets -1 for back and 1 for forward. How far a step goes is the parent's decision; the toolbar
   * only words the button as month or period.
   */
  onStep: (dir: 1 | -1) => void;
  onToday: () => void;
  onPrint: () => void;
  /** Shown with the library's toggle; absent where the library is not shown. */
  libraryOpen: boolean | null;
  /**
   * Cannot fire while libraryOpen is null, because the button is then not rendered. False still
   * renders it, offering to show the library, so the two values must not be merged into one falsy
   * check.
   */
  onToggleLibrary: () => void;
  onToggleCollapsed: () => void;
  rowCount: number;
  barCount: number;
  /**
   * Only changes the look and wording of the link button here; the same callback both enters and
   * leaves the mode.
   */
  linking: boolean;
  onToggleLinkMode: () => void;
  /**
   * At 0 the clear button disappears, so onClearDependencies is only called with something to
   * clear. It is called straight from the click, so any confirmation has to happen in the parent.
   */
  dependencyCount: number;
  onClearDependencies: () => void;
  /**
   * At 0 the button that toggles the hidden cards disappears too, so the parent should not rely on
   * it to close a strip that has become empty.
   */
  hiddenCount: number;
  onToggleHidden: () => void;
  /**
   * Shows a notice only; no control is disabled while it is true.
   */
  syncing: boolean;
}

export function GanttToolbar({
  controls: c,
  periodLabel,
  onStep,
  onToday,
  onPrint,
  libraryOpen,
  onToggleLibrary,
  onToggleCollapsed,
  rowCount,
  barCount,
  linking,
  onToggleLinkMode,
  dependencyCount,
  onClearDependencies,
  hiddenCount,
  onToggleHidden,
  syncing,
}: ToolbarProps) {
  // The single test behind the month differences below: the wording of the step buttons, the
  // missing week selector, and the zoom slider, which is disabled and labelled 'Mes' while keeping
  // its value.
  const month = c.viewKind === 'month';
  return (
    <div className="gantt-toolbar">
      <div className="gantt-toolbar__line">
        <div className="gantt-title">
          <h1>
            <ChartGantt size={20} aria-hidden /> Gantt de taller
          </h1>
          <p>Planificació per màquines, processos i feines actives.</p>
        </div>
        <div className="gantt-toolbar__buttons">
          <button type="button" className="btn btn--secondary btn--sm" title={month ? 'Mes anterior' : 'Període anterior'} aria-label={month ? 'Mes anterior' : 'Període anterior'} onClick={() => onStep(-1)}>
            <ChevronLeft size={15} aria-hidden />
          </button>
          <button type="button" className="btn btn--secondary btn--sm" onClick={onToday}>
            <CalendarCheck size={15} aria-hidden /> Avui
          </button>
          <button type="button" className="btn btn--secondary btn--sm" title={month ? 'Mes següent' : 'Període següent'} aria-label={month ? 'Mes següent' : 'Període següent'} onClick={() => onStep(1)}>
            <ChevronRight size={15} aria-hidden />
          </button>
          <button type="button" className="btn btn--secondary btn--sm" title="Imprimir Gantt" onClick={onPrint}>
            <Printer size={15} aria-hidden /> Imprimir
          </button>
          {libraryOpen !== null && (
            <button type="button" className="btn btn--secondary btn--sm" title={libraryOpen ? 'Amagar feines pendents' : 'Mostrar feines pendents'} onClick={onToggleLibrary}>
              <ListTodo size={15} aria-hidden /> Feines
            </button>
          )}
          <button type="button" className="btn btn--secondary btn--sm" title="Plegar o desplegar la columna de màquines" onClick={onToggleCollapsed}>
            <PanelLeft size={15} aria-hidden /> Recursos
          </button>
          <span className="gantt-period">{periodLabel}</span>
        </div>
      </div>
      <div className="gantt-toolbar__line gantt-toolbar__line--controls">
        <input className="input gantt-search" type="search" aria-label="Buscar" placeholder="Buscar feina, OT, plànol..." value={c.search} onChange={(e) => c.setSearch(e.target.value)} />
        <select className="input gantt-select" aria-label="Estat" value={c.filter} onChange={(e) => c.setFilter(e.target.value as GanttStatusFilter)}>
          {ganttStatusFilters.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <div className="gantt-switch" role="group" aria-label="Vista">
          {(
            [
              ['weeks', 'Setmanes'],
              ['month', 'Mes'],
            ] as const
          ).map(([value, label]) => (
            <button key={value} type="button" className={`btn btn--secondary btn--sm${c.viewKind === value ? ' gantt-pressed' : ''}`} aria-pressed={c.viewKind === value} onClick={() => c.setViewKind(value)}>
              {label}
            </button>
          ))}
        </div>
        {!month && (
          <select className="input gantt-select" title="Nombre de setmanes visibles" aria-label="Nombre de setmanes visibles" value={c.weekCount} onChange={(e) => c.setWeekCount(clampWeeks(Number(e.target.value)))}>
            {[1, 2, 3, 4].map((n) => (
              <option key={n} value={n}>
                {countText(n, 'setmana')}
              </option>
            ))}
          </select>
        )}
        <label className="gantt-zoom" title="Zoom del Gantt">
          <span>Dia</span>
          <input type="range" min={0} max={5} step={1} value={c.zoom} disabled={month} aria-label="Zoom del Gantt" onChange={(e) => c.setZoom(Number(e.target.value))} />
          <span>15 min</span>
          <strong>{month ? 'Mes' : zoomLevelOf(c.zoom).label}</strong>
        </label>
        <span className="gantt-hours">
          <input className="input" type="time" aria-label="Inici de la jornada" value={c.dayStart} onChange={(e) => c.setDayStart(e.target.value)} />
          -
          <input className="input" type="time" aria-label="Fi de la jornada" value={c.dayEnd} onChange={(e) => c.setDayEnd(e.target.value)} />
        </span>
        <span className="gantt-counts">
          <span>{countText(rowCount, 'recurs', 'recursos')}</span>
          <span>{countText(barCount, 'planificada', 'planificades')}</span>
          <button
            type="button"
            className={`btn btn--secondary btn--sm${linking ? ' gantt-pressed gantt-pressed--link' : ''}`}
            title={linking ? 'Cancel·lar mode connexió' : 'Crear dependències entre barres'}
            onClick={onToggleLinkMode}
          >
            {linking ? <Unlink size={14} aria-hidden /> : <Link2 size={14} aria-hidden />} {linking ? 'Anul·la' : 'Link'}
          </button>
          {dependencyCount > 0 && (
            <button type="button" className="btn btn--secondary btn--sm" title="Eliminar totes les dependències (en mode connexió, pots eliminar-les una a una clicant la fletxa)" onClick={onClearDependencies}>
              <Trash2 size={14} aria-hidden /> {dependencyCount} deps
            </button>
          )}
          {hiddenCount > 0 && (
            <button type="button" className="btn btn--secondary btn--sm" onClick={onToggleHidden}>
              <EyeOff size={14} aria-hidden /> Ocultes ({hiddenCount})
            </button>
          )}
          {syncing && <span className="gantt-syncing">Sincronitzant...</span>}
        </span>
      </div>
    </div>
  );
}

/**
 * Limits the buttons in the strip, not the cards that can be restored. With 15 hidden cards 12 get
 * a button and the rest read '+3 més'; with exactly 12 no remainder is shown.
 */
const maxHiddenShown = 12;

/** The cards taken off the chart, each to bring back, and all at once. */
export function GanttHiddenPanel({ tasks, onRestore, onRestoreAll }: { tasks: GanttTask[]; onRestore: (id: string) => void; onRestoreAll: () => void }) {
  // The first cards are shown in the order received, so once one is restored and the parent passes
  // a shorter list, the next card moves into view. Restoring all sends no ids and therefore also
  // covers cards beyond the limit. An empty list would still render the heading and that button,
  // so whether the strip appears is up to the parent.
  return (
    <div className="gantt-hidden-panel">
      <span>Targetes fora del Gantt:</span>
      {tasks.slice(0, maxHiddenShown).map((t) => (
        <button key={t.id} type="button" className="btn btn--secondary btn--sm" title="Restaurar al Gantt" onClick={() => onRestore(t.id)}>
          <Undo2 size={13} aria-hidden /> #{t.orderNumber} {t.processName}
        </button>
      ))}
      {tasks.length > maxHiddenShown && <span>+{tasks.length - maxHiddenShown} més</span>}
      <button type="button" className="btn btn--secondary btn--sm" onClick={onRestoreAll}>
        Restaurar totes
      </button>
    </div>
  );
}
