// The chart: the time header, one row per machine with its bars, the drop preview, the now line
// and the dependency arrows. It draws what the page hands it; every change goes back through the
// page's handlers.
import { useEffect, useMemo, useRef, useState, type DragEvent, type FocusEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { format, isSameDay, isWeekend } from 'date-fns';
import { ca } from 'date-fns/locale';
import { Factory, GripVertical, Link2 } from 'lucide-react';
import { formatClockMinutes, ganttBarGeometry, ganttTextColour, type GanttView } from './ganttTime';
import { barHeight, barTop, ganttRowTops, laneHeight, noMachineColour, rowHeight, type GanttDependency, type GanttResourceRow, type GanttTask, type LinkMode } from './ganttTasks';
import { countText } from '../../../core/rules/plural';

/**
 * What a drag would result in if dropped now. The row whose id equals `rowId` is marked as the
 * target and draws the ghost in the lane after its last bar.
 */
export interface DropPreview {
  rowId: string;
  taskId: string;
  orderNumber?: string;
  clientName: string;
  processName: string;
  /**
   * The unclipped times: the ghost prints them as they are, while its box is cut to the visible
   * range.
   */
  start: Date;
  end: Date;
  color: string;
}

/**
 * Holds a time within the range; a null bound sets no limit on its side. With a range from Monday
 * 07:00, a Sunday 18:00 start becomes Monday 07:00, and a time exactly on a bound stays as it is.
 */
const clip = (t: Date, from: Date | null, to: Date | null) => (from && t < from ? from : to && t > to ? to : t);

/**
 * The header works in minutes of the day: S and E bound the shown day, M is the length of a slot,
 * W its width in pixels and N the slots in a day. Widths come from the same view the rows use, so
 * both must be given the same one to line up.
 */
export function GanttTimeHeader({ view }: { view: GanttView }) {
  const { days, N, W, S, E, M } = view;
  const dayWidth = N * W;
  // When one slot covers the whole shown day, an hour row would hold a single label per day, so it
  // is left out.
  const hourLine = M < E - S;
  const narrowDay = dayWidth < 72;
  // Slots shorter than two hours are labelled by the hour, longer ones once per slot. With M = 30
  // a label cell spans two slots, 60 / 30 * W; with M = 180 it spans one.
  const step = M >= 120 ? M : 60;
  const marks: number[] = [];
  // E itself gets no mark: from 07:00 to 19:00 by the hour the marks run from 420 to 1080, twelve
  // in all.
  for (let m = S; m < E; m += step) marks.push(m);
  const today = new Date();
  return (
    <div className="gantt-time-header" style={{ width: view.timelineWidth }}>
      <div className="gantt-time-header__days">
        {days.map((d) => (
          <div
            key={d.getTime()}
            className={`gantt-day-cell${isSameDay(d, today) ? ' gantt-day-cell--today' : isWeekend(d) ? ' gantt-day-cell--shade' : ''}`}
            style={{ width: dayWidth }}
          >
            {narrowDay ? (
              <>
                <strong>{format(d, 'd', { locale: ca })}</strong>
                <small>{format(d, 'EEE', { locale: ca }).toUpperCase()}</small>
              </>
            ) : (
              <>
                <strong>{format(d, 'EEE d MMM', { locale: ca })}</strong>
                <small>{format(d, 'yyyy')}</small>
              </>
            )}
          </div>
        ))}
      </div>
      {hourLine && (
        <div className="gantt-time-header__hours">
          {days.map((d) =>
            marks.map((m) => (
              <div key={`${d.getTime()}-${m}`} className="gantt-hour-cell" style={{ width: Math.max(W, ((Math.min(E, m + step) - m) / M) * W) }}>
                {formatClockMinutes(m)}
              </div>
            )),
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Each handler is optional, and its absence takes the matching control away: without `onDragStart`
 * the bar is not draggable, without `onResizeStart` it has no edge handles. Without `onOpen` the
 * bar can still be focused, but a click does nothing.
 */
export interface BarHandlers {
  onOpen?: (task: GanttTask) => void;
  /**
   * Receives two kinds of click: the link button outside link mode, and the bar as a whole while
   * link mode is on.
   */
  onLinkClick?: (task: GanttTask) => void;
  onDragStart?: (e: DragEvent<HTMLElement>, task: GanttTask) => void;
  onDragEnd?: () => void;
  /**
   * Called on mouse down at an edge handle; the bar itself does not follow the pointer after that.
   */
  onResizeStart?: (e: ReactMouseEvent, task: GanttTask, edge: 'start' | 'end') => void;
  /** An arrow key on a focused bar (with Shift or not): it moves or stretches the bar. */
  onBarKey?: (task: GanttTask, key: string, shift: boolean) => void;
  /** The element that tells how the keys work, for the bars' description. */
  keysHintId?: string;
}

interface BarProps extends BarHandlers {
  task: GanttTask;
  view: GanttView;
  /**
   * The task's index in its row. It alone sets the bar's vertical place, so leaving out other bars
   * of the row moves nothing.
   */
  lane: number;
  readOnly: boolean;
  linkMode: LinkMode;
  dragging: boolean;
}

const arrowKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/** Narrowest bar that still shows its link button beside a body a pointer can hit. */
const minLinkBarWidth = 72;

/**
 * Draws one task at the place its clipped times give. The link mode and `readOnly` decide together
 * which controls it has; a click or Enter is accepted in either case and only its meaning changes.
 */
export function GanttBar({ task, view, lane, readOnly, linkMode, dragging, onOpen, onLinkClick, onDragStart, onDragEnd, onResizeStart, onBarKey, keysHintId }: BarProps) {
  // Both dates must be set: a task without a start or an end may not reach the rows.
  const start = clip(task.start!, view.rangeStart, view.rangeEnd);
  const end = clip(task.end!, view.rangeStart, view.rangeEnd);
  const g = ganttBarGeometry(start, end, view.days, view.S, view.E, view.M, view.W);
  // Compared with the task's own time, since the clipped one can no longer tell. A task that
  // begins before the range is drawn from the range's edge with a mark that it goes on beyond it.
  const cutStart = !!view.rangeStart && task.start! < view.rangeStart;
  const cutEnd = !!view.rangeEnd && task.end! > view.rangeEnd;
  const colour = task.machineColor || noMachineColour;
  const linking = linkMode.kind !== 'off';
  const isSource = linkMode.kind === 'source' && linkMode.taskId === task.id;
  // Dragging, resizing, arrow keys and the link button all hang on this. In link mode they are
  // off, so that a click meant to pick a bar cannot start a move.
  const interactive = !readOnly && !linking;
  const title = linking ? (isSource ? "Clic per cancel·lar l'enllaç" : 'Clic per connectar amb aquesta barra') : `${task.orderNumber ?? ''} - ${task.processName}`;
  // Read-only goes before linking, so a read-only bar does not get the linking look even in link
  // mode.
  const cls = ['gantt-bar', readOnly ? 'gantt-bar--readonly' : linking ? 'gantt-bar--linking' : '', isSource ? 'gantt-bar--source' : '', dragging ? 'gantt-bar--dragging' : '']
    .filter(Boolean)
    .join(' ');
  // Shared by the mouse and by Enter or Space, so both do the same. Link mode is asked first, and
  // `readOnly` is not asked: a read-only bar still opens.
  const click = () => {
    if (linking) onLinkClick?.(task);
    else onOpen?.(task);
  };
  return (
    // The bar holds two controls side by side (itself and the link button), so the bar's own control
    // is its body: named by the text it shows, the bar's purpose in its title.
    <div
      className={cls}
      data-task-id={task.id}
      draggable={interactive && !!onDragStart}
      onDragStart={interactive && onDragStart ? (e) => onDragStart(e, task) : undefined}
      onDragEnd={onDragEnd}
      onClick={click}
      style={{ left: g.left, width: g.width, top: lane * laneHeight + barTop, height: barHeight, background: colour, color: ganttTextColour(colour) }}
    >
      {interactive && onResizeStart && (
        <span className="gantt-bar__handle gantt-bar__handle--start" title="Redimensionar inici" onMouseDown={(e) => onResizeStart(e, task, 'start')} onClick={(e) => e.stopPropagation()}>
          <GripVertical size={10} aria-hidden />
        </span>
      )}
      <div
        role="button"
        tabIndex={0}
        className="gantt-bar__main"
        title={title}
        aria-describedby={interactive && keysHintId ? keysHintId : undefined}
        aria-keyshortcuts={interactive && onBarKey ? 'ArrowLeft ArrowRight ArrowUp ArrowDown Shift+ArrowLeft Shift+ArrowRight' : undefined}
        onKeyDown={(e) => {
          // A div with a button role gets no click from the keyboard by itself. Without
          // preventDefault, Space would also scroll the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            click();
          } else if (interactive && onBarKey && arrowKeys.has(e.key) && !e.altKey && !e.ctrlKey && !e.metaKey) {
            // The chart would scroll on the same keys.
            e.preventDefault();
            // Shift is passed on rather than filtered, because it chooses between moving and
            // stretching. Alt, Ctrl and Meta combinations never get here and keep their browser
            // meaning.
            onBarKey(task, e.key, e.shiftKey);
          }
        }}
      >
        <Factory size={12} aria-hidden className="gantt-bar__icon" />
        {cutStart && <b className="gantt-bar__cut" aria-hidden>&lt;</b>}
        <span className="gantt-bar__text">
          <span className="gantt-bar__line gantt-bar__line--strong">
            #{task.orderNumber}
            {task.otNumber ? ` / ${task.otNumber}` : ''}
          </span>
          <span className="gantt-bar__line">{task.clientName}</span>
          <span className="gantt-bar__line">{task.processName}</span>
        </span>
        {cutEnd && <b className="gantt-bar__cut" aria-hidden>&gt;</b>}
      </div>
      {/* On a bar too short for both, its body stays the one target. */}
      {interactive && onLinkClick && g.width >= minLinkBarWidth && (
        <button
          type="button"
          className="gantt-bar__link"
          title="Crear dependència"
          aria-label="Crear dependència"
          onClick={(e) => {
            // The button lies inside the bar, whose own click would otherwise follow and open the
            // task as well.
            e.stopPropagation();
            onLinkClick(task);
          }}
        >
          <Link2 size={11} aria-hidden />
        </button>
      )}
      {interactive && onResizeStart && (
        <span className="gantt-bar__handle gantt-bar__handle--end" title="Redimensionar fi" onMouseDown={(e) => onResizeStart(e, task, 'end')} onClick={(e) => e.stopPropagation()}>
          <GripVertical size={10} aria-hidden />
        </span>
      )}
    </div>
  );
}

/**
 * A browser allows a drop only where the dragover event was cancelled. Nothing in the rows does
 * that, so `onRowDragOver` has to call preventDefault for `onRowDrop` to be reached. In a
 * read-only chart none of the three is attached.
 */
export interface RowDropHandlers {
  onRowDragOver?: (e: DragEvent<HTMLDivElement>, rowId: string) => void;
  onRowDragLeave?: (rowId: string) => void;
  onRowDrop?: (e: DragEvent<HTMLDivElement>, rowId: string) => void;
}

interface RowsProps extends BarHandlers, RowDropHandlers {
  rows: GanttResourceRow[];
  view: GanttView;
  columnWidth: number;
  collapsed: boolean;
  /**
   * Pixels from the left edge of the timeline, without the machine column; null draws no line.
   */
  nowX: number | null;
  preview: DropPreview | null;
  /**
   * Besides the notice in the row that holds the task, this keeps its bar drawn when it lies
   * outside the window.
   */
  savingTaskId: string | null;
  draggingTaskId: string | null;
  linkMode: LinkMode;
  /**
   * Refers to tasks by id. A dependency with an end in none of the rows draws no arrow.
   */
  dependencies: readonly GanttDependency[];
  /**
   * The key of an arrow as depKey builds it, or null; it changes the look only in link mode.
   */
  hoveredArrow: string | null;
  onHoverArrow: (key: string | null) => void;
  onRemoveArrow: (dep: GanttDependency) => void;
  readOnly: boolean;
}

/**
 * Joins the two ends, as in "a->b". It is also the React key of the arrow, so a pair of tasks may
 * occur only once in each direction.
 */
const depKey = (d: GanttDependency) => `${d.from}->${d.to}`;

/** Plans with more bars than this draw only the bars near the chart's view. */
export const windowBarsFrom = 150;
/** How far around the view bars are drawn, and how far the view moves before they are drawn again. */
const windowMargin = 600;
/**
 * Must stay below the margin: the stored offset can lag up to 199 px behind the real one, and the
 * 600 px margin covers that gap.
 */
const windowStep = 200;

/** The part of the chart in view, in pixels from the chart's top left corner. */
export interface ChartWindow {
  /**
   * When they come from useChartWindow, the two offsets are rounded down to a step, so they are
   * not the exact scroll position.
   */
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Before the chart is measured: a large screen's worth. */
export const unmeasuredWindow: ChartWindow = { top: 0, left: 0, width: 1920, height: 1200 };

/**
 * The ids of the bars that cross the window widened by `margin`. Bars keep their lane (one per
 * task of the row), so only the lanes of each row within the window's height are looked at.
 */
export function barsInWindow(rows: readonly GanttResourceRow[], tops: readonly number[], view: GanttView, columnWidth: number, win: ChartWindow, margin = windowMargin): Set<string> {
  const ids = new Set<string>();
  const y0 = win.top - margin;
  const y1 = win.top + win.height + margin;
  // Bar positions count from the timeline's left edge, the window's from the chart's, which has
  // the machine column in front. With a column of 200, no margin and a window from 0 to 1000, this
  // gives -200 to 800.
  const x0 = win.left - margin - columnWidth;
  const x1 = win.left + win.width + margin - columnWidth;
  rows.forEach((row, r) => {
    // The bar of a lane ends at tops[r] + lane * laneHeight + barTop + barHeight. Solving that for
    // the window's upper edge gives the first lane that can reach it; rounding down may take in
    // one lane too many, but misses none.
    const first = Math.max(0, Math.floor((y0 - tops[r] - barTop - barHeight) / laneHeight));
    // For a row above the window `first` passes the last lane, for one below it this turns
    // negative, and for an empty row it is -1. In each case the loop does not run.
    const last = Math.min(row.tasks.length - 1, Math.ceil((y1 - tops[r] - barTop) / laneHeight));
    for (let lane = first; lane <= last; lane++) {
      const t = row.tasks[lane];
      // The same clipping and geometry as in GanttBar; if the two differed, a visible bar could be
      // left out.
      const g = ganttBarGeometry(clip(t.start!, view.rangeStart, view.rangeEnd), clip(t.end!, view.rangeStart, view.rangeEnd), view.days, view.S, view.E, view.M, view.W);
      // A bar that only touches an edge counts as inside.
      if (g.left + g.width >= x0 && g.left <= x1) ids.add(t.id);
    }
  });
  return ids;
}

/** The chart's view, followed while it scrolls or changes size (in steps, so that a small scroll draws nothing again). */
function useChartWindow(enabled: boolean) {
  // A hidden element in the rows, from which the scrolling chart is found by its class, so the
  // parent need not hand over a ref.
  const anchor = useRef<HTMLSpanElement>(null);
  const [win, setWin] = useState<ChartWindow>(unmeasuredWindow);
  useEffect(() => {
    // While disabled, or outside a `.gantt-chart` element, nothing is listened to and the window
    // keeps its last value, at first the unmeasured one.
    const scroller = enabled ? anchor.current?.closest<HTMLElement>('.gantt-chart') : null;
    if (!scroller) return;
    // The id of the pending animation frame, 0 when none waits. However many scroll events arrive,
    // one read is done per frame.
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = {
        top: Math.floor(scroller.scrollTop / windowStep) * windowStep,
        left: Math.floor(scroller.scrollLeft / windowStep) * windowStep,
        width: scroller.clientWidth || unmeasuredWindow.width,
        height: scroller.clientHeight || unmeasuredWindow.height,
      };
      // Returning the old object lets React skip the render. With steps of 200, scrolling from 610
      // to 750 stays at 600 and changes nothing; 800 gives a new window.
      setWin((w) => (w.top === next.top && w.left === next.left && w.width === next.width && w.height === next.height ? w : next));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    // Measured at once, since no scroll or resize event may come before the user acts.
    read();
    scroller.addEventListener('scroll', later, { passive: true });
    // Where ResizeObserver does not exist the size is still read again at the next scroll.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', later);
      resize?.disconnect();
      // A frame still waiting would otherwise set state after the effect has ended.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return { anchor, win };
}

/** Puts the focus on the bar of a task, where it is drawn; false when it is not. */
export function focusBar(taskId: string): boolean {
  // Quotes and backslashes in an id would end or break the selector string, so each gets a
  // backslash before it. The focus goes to the body, as the outer element cannot take it.
  const el = document.querySelector<HTMLElement>(`.gantt-bar[data-task-id="${taskId.replace(/["\\]/g, '\\$&')}"] .gantt-bar__main`);
  el?.focus();
  return !!el;
}

/**
 * A bar moved to another row, or put back by a refused save, is drawn anew there: a focus lost
 * with its old element goes to the new one. A focus the user took elsewhere is left alone.
 */
function useBarFocusKeeper() {
  // The id finds the bar again after it was drawn anew; the element tells whether the old one has
  // gone. Kept in a ref, so noting a focus causes no render.
  const focused = useRef<{ id: string; el: HTMLElement } | null>(null);
  // Has no dependency list on purpose: any render may have replaced the bar, so the check follows
  // each one. It ends at once while the noted element is still on the page.
  useEffect(() => {
    const f = focused.current;
    if (!f || f.el.isConnected) return;
    const active = document.activeElement;
    // When a focused element is removed the focus falls back to the body. Anything else being
    // active means that the user is already elsewhere, so the bar is forgotten.
    if (active && active !== document.body) {
      focused.current = null;
      return;
    }
    // On success the focus event notes the new element through onFocus. If the bar is not drawn it
    // is forgotten, so that it does not pull the focus back when it appears later.
    if (!focusBar(f.id)) focused.current = null;
  });
  // Focus events from the link button bubble up to the row too; only a bar's body counts.
  const barOf = (target: EventTarget) => (target instanceof HTMLElement && target.classList.contains('gantt-bar__main') ? target : null);
  return {
    onFocus: (e: FocusEvent<HTMLElement>) => {
      const el = barOf(e.target);
      const id = el?.closest<HTMLElement>('.gantt-bar')?.dataset.taskId;
      if (el && id) focused.current = { id, el };
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      const el = barOf(e.target);
      // Still on the page after the blur: the user moved on.
      if (el) window.setTimeout(() => el.isConnected && focused.current?.el === el && (focused.current = null), 0);
    },
  };
}

/**
 * Draws the rows with their bars and then the arrows above them. For a large plan the window hook
 * gives the part in view, barsInWindow turns it into a set of ids, and bars outside that set are
 * skipped while row heights still count all tasks.
 */
export function GanttTimelineRows(props: RowsProps) {
  const { rows, view, columnWidth, collapsed, nowX, preview, savingTaskId, draggingTaskId, linkMode, readOnly } = props;
  // The same condition as in the time header. Row tops depend on whether the hour row is there, so
  // the two must agree.
  const hourLine = view.M < view.E - view.S;
  const dayWidth = view.N * view.W;
  // Slots per hour, rounded, to mark the hour lines: 4 for 15-minute slots, 2 for 30. Slots longer
  // than an hour give 1, so each line is an hour line and the remainder below never divides by 0.
  const k = Math.max(1, Math.floor(60 / view.M + 0.5));
  const today = new Date();
  const slotCount = view.days.length * view.N;
  // Counts the bars of all rows together; at exactly 150 the windowing is already on.
  const windowed = rows.reduce((n, r) => n + r.tasks.length, 0) >= windowBarsFrom;
  const { anchor, win } = useChartWindow(windowed);
  const keeper = useBarFocusKeeper();
  // Null means that all bars are drawn. A new drop preview or a hovered arrow does not compute the
  // set again, as long as the page passes the same `rows` and `view` objects.
  const drawn = useMemo(() => (windowed ? barsInWindow(rows, ganttRowTops(rows, hourLine), view, columnWidth, win) : null), [windowed, rows, hourLine, view, columnWidth, win]);
  return (
    <>
      <span ref={anchor} hidden />
      {rows.map((row) => {
        const target = preview?.rowId === row.id;
        // The target row is measured with the ghost's lane in mind, since the ghost stands below
        // the last bar.
        const height = rowHeight(row.tasks.length, target);
        const saving = !!savingTaskId && row.tasks.some((t) => t.id === savingTaskId);
        return (
          <div key={row.id || 'none'} className="gantt-row" data-row-id={row.id} data-row-name={row.name} onFocus={keeper.onFocus} onBlur={keeper.onBlur}>
            <div className={`gantt-resource${collapsed ? ' gantt-resource--collapsed' : ''}`} style={{ width: columnWidth, height }} title={`${row.name} · ${row.tasks.length} feines`}>
              <span className="gantt-dot" style={{ background: row.color || noMachineColour }} />
              {collapsed ? (
                <span className="gantt-resource__badge">{row.tasks.length}</span>
              ) : (
                <span className="gantt-resource__text">
                  <strong>{row.name}</strong>
                  <small>
                    {row.type === 'function' ? 'Procés' : 'Màquina'}
                    {row.worker ? ` · ${row.worker}` : ''} · {countText(row.tasks.length, 'feina')}
                  </small>
                </span>
              )}
            </div>
            <div
              className={`gantt-cell${target ? ' gantt-cell--target' : ''}`}
              style={{ width: view.timelineWidth, height }}
              onDragOver={readOnly || !props.onRowDragOver ? undefined : (e) => props.onRowDragOver!(e, row.id)}
              onDragLeave={readOnly || !props.onRowDragLeave ? undefined : () => props.onRowDragLeave!(row.id)}
              onDrop={readOnly || !props.onRowDrop ? undefined : (e) => props.onRowDrop!(e, row.id)}
            >
              {view.days.map((d, i) => (
                <div
                  key={d.getTime()}
                  className={`gantt-day-block${isWeekend(d) ? ' gantt-day-block--shade' : isSameDay(d, today) ? ' gantt-day-block--today' : ''}`}
                  style={{ left: i * dayWidth, width: dayWidth }}
                />
              ))}
              {Array.from({ length: slotCount }, (_, t) => (
                <div key={t} className={`gantt-slot-line${(t + 1) % k === 0 ? ' gantt-slot-line--hour' : ''}`} style={{ left: (t + 1) * view.W - 1 }} />
              ))}
              {nowX !== null && <div className="gantt-now" style={{ left: nowX }} />}
              {target && preview && <PreviewGhost preview={preview} view={view} lane={row.tasks.length} />}
              {row.tasks.map((t, lane) =>
                // A bar being dragged or saved stays drawn wherever the view goes.
                drawn && !drawn.has(t.id) && t.id !== draggingTaskId && t.id !== savingTaskId ? null : (
                  <GanttBar
                    key={t.id}
                    task={t}
                    view={view}
                    lane={lane}
                    readOnly={readOnly}
                    linkMode={linkMode}
                    dragging={draggingTaskId === t.id}
                    onOpen={props.onOpen}
                    onLinkClick={props.onLinkClick}
                    onDragStart={props.onDragStart}
                    onDragEnd={props.onDragEnd}
                    onResizeStart={props.onResizeStart}
                    onBarKey={props.onBarKey}
                    keysHintId={props.keysHintId}
                  />
                ),
              )}
              {saving && <span className="gantt-saving">Guardant...</span>}
            </div>
          </div>
        );
      })}
      <GanttArrows {...props} hourLine={hourLine} />
    </>
  );
}

function PreviewGhost({ preview, view, lane }: { preview: DropPreview; view: GanttView; lane: number }) {
  // The same geometry as a real bar, so the ghost shows where the bar would land. The band behind
  // it reaches 6 px further on both sides: a ghost from 100 to 160 has a band from 94 to 166.
  const g = ganttBarGeometry(clip(preview.start, view.rangeStart, view.rangeEnd), clip(preview.end, view.rangeStart, view.rangeEnd), view.days, view.S, view.E, view.M, view.W);
  return (
    <>
      <div className="gantt-preview-band" style={{ left: g.left - 6, width: g.width + 12 }} />
      <div
        className="gantt-preview-ghost"
        style={{ left: g.left, width: g.width, top: Math.max(8, lane * laneHeight + 8), height: barHeight, background: preview.color, color: ganttTextColour(preview.color) }}
      >
        <span>
          #{preview.orderNumber} · {preview.clientName}
        </span>
        <span>
          {format(preview.start, 'HH:mm')} - {format(preview.end, 'HH:mm')}
        </span>
      </div>
    </>
  );
}

/**
 * Lays one SVG over the machine column and the timeline. It first notes where an arrow may leave
 * or reach each task, then draws a curve for each dependency with both ends known. Arrows can be
 * clicked only in link mode.
 */
function GanttArrows({ rows, view, columnWidth, dependencies, linkMode, hoveredArrow, onHoverArrow, onRemoveArrow, hourLine }: RowsProps & { hourLine: boolean }) {
  // Arrowheads are referenced by id across the whole page, so two charts need different ones. The
  // ref keeps the first value through later renders.
  const markerId = useRef(`gantt-arrow-${Math.random().toString(36).slice(2)}`).current;
  // Has to come after the ref: a hook must run in each render, with dependencies or without.
  if (dependencies.length === 0) return null;
  const tops = ganttRowTops(rows, hourLine);
  // Filled from all tasks, not just the drawn bars, so an arrow keeps its course when one of its
  // bars is outside the window.
  const anchors = new Map<string, { sx: number; ex: number; y: number }>();
  rows.forEach((row, r) => {
    row.tasks.forEach((t, i) => {
      const g = ganttBarGeometry(clip(t.start!, view.rangeStart, view.rangeEnd), clip(t.end!, view.rangeStart, view.rangeEnd), view.days, view.S, view.E, view.M, view.W);
      // An arrow enters 6 px inside the left edge and leaves at the right edge. The column's width
      // is added because this drawing starts at the chart's left side, unlike the bars.
      anchors.set(t.id, { sx: columnWidth + g.left + 6, ex: columnWidth + g.left + g.width, y: tops[r] + i * laneHeight + 29 });
    });
  });
  const linking = linkMode.kind !== 'off';
  // Down to the bottom of the last row; without rows it is 0, which also avoids reading a row that
  // does not exist.
  const height = tops.length ? tops[tops.length - 1] + rowHeight(rows[rows.length - 1].tasks.length) + 1 : 0;
  return (
    <svg className={`gantt-arrows${linking ? ' gantt-arrows--active' : ''}`} width={columnWidth + view.timelineWidth} height={height} aria-hidden={!linking}>
      <defs>
        <marker id={markerId} markerWidth="7" markerHeight="7" refX="6" refY="3.5" orient="auto">
          <path d="M0,0 L7,3.5 L0,7 z" className="gantt-arrowhead" />
        </marker>
        <marker id={`${markerId}-hot`} markerWidth="7" markerHeight="7" refX="6" refY="3.5" orient="auto">
          <path d="M0,0 L7,3.5 L0,7 z" className="gantt-arrowhead gantt-arrowhead--hot" />
        </marker>
      </defs>
      {dependencies.map((d) => {
        const a = anchors.get(d.from);
        const b = anchors.get(d.to);
        // A dependency on a task that is in no row has no place to start or end.
        if (!a || !b) return null;
        // Both control points share this x, each at the height of its own end, so the curve leaves
        // and arrives horizontally. From x = 300 to x = 500 they lie at 400.
        const mid = (a.ex + b.sx) / 2;
        const path = `M ${a.ex} ${a.y} C ${mid} ${a.y}, ${mid} ${b.y}, ${b.sx} ${b.y}`;
        const key = depKey(d);
        // Outside link mode a hover left over from before is ignored. The key is the one handed to
        // `onHoverArrow`, so the page can give it back unchanged.
        const hot = linking && hoveredArrow === key;
        return (
          <g key={key} data-dependency={key}>
            <path d={path} className={`gantt-arrow${hot ? ' gantt-arrow--hot' : ''}`} markerEnd={`url(#${hot ? `${markerId}-hot` : markerId})`} />
            {linking && (
              <path
                d={path}
                className="gantt-arrow-hit"
                onMouseEnter={() => onHoverArrow(key)}
                onMouseLeave={() => onHoverArrow(null)}
                onClick={() => onRemoveArrow(d)}
              >
                <title>Clic per eliminar aquesta connexió</title>
              </path>
            )}
          </g>
        );
      })}
    </svg>
  );
}
