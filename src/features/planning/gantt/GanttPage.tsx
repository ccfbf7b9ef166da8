// The workshop planner: the processes of the open work orders as bars on the machines' rows,
// over the working hours of the company's working days. Planners drop orders from the library on
// a row, move and stretch bars, open a bar to edit its slot, drop a bar back on the library to
// unplan it, hide bars, link bars with arrows and print the view. The keyboard plans a card from its
// "Planificar" button and moves or stretches a focused bar with the arrows, through the same rules. Every change shows at once and
// is undone when the server refuses it; each accepted one is followed by a quiet reload
// (useGanttPlan). The toolbar and the library are their own panels; the hidden cards, the links
// and the widths their own hooks (useGanttBoardState).
import { Page } from '../../../ui';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { ChartGantt, EyeOff } from 'lucide-react';
import { addMonths, addWeeks, isSameDay } from 'date-fns';
import { useIsMobile } from '../../../ui/useIsMobile';
import { focusBar, GanttTimeHeader, GanttTimelineRows, type DropPreview } from './GanttChart';
import { GanttLibrary } from './GanttLibrary';
import { GanttPlanDialog } from './GanttPlanDialog';
import { GanttPrintDialog } from './GanttPrintDialog';
import { GanttSlotDialog } from './GanttSlotDialog';
import { GanttHiddenPanel, GanttToolbar, type GanttViewKind } from './GanttToolbar';
import {
  applyScheduleLocally,
  asNewSlot,
  barKeyChange,
  dragType,
  dropSlot,
  keyChangeText,
  minutesBetween,
  readDragPayload,
  resizedRange,
  resizeLabel,
  scheduleForDrop,
  scheduleForResize,
  type DragPayload,
  type ProcessSchedule,
} from './ganttPlanning';
import { buildGanttRows, filterGanttTasks, libraryEntries, noMachineColour, visibleGanttBars, type GanttStatusFilter, type GanttTask } from './ganttTasks';
import { useGanttLinks, useGanttWidths, useHiddenTasks } from './useGanttBoardState';
import { clampWeeks, defaultDayEnd, defaultDayStart, defaultZoomLevel, ganttView, narrowViewport, nowLineX } from './ganttTime';
import { useGanttPlan } from './useGanttPlan';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import './gantt.css';
import { SkipLink } from '../../../ui/SkipLink';

/**
 * Pixel width of the machines' column when collapsed. It takes the place of the width the user
 * dragged, which is kept and comes back when the column is opened.
 */
const collapsedWidth = (narrow: boolean) => (narrow ? 48 : 66);
/**
 * Milliseconds without a further key before the moves made so far are saved as one change.
 */
const keySavePause = 700;

/**
 * Orders and their tasks come from useGanttPlan. The tasks pass through the hidden, status and
 * search filters, then split in two: bars, limited to the days in view and grouped into rows, and
 * library cards, which don't depend on the week shown. Pointer, keyboard and dialogs all end in
 * saveProcessSchedule or unscheduleTask. Gestures that redraw as they go write to the orders
 * through commitOrders first and save afterwards, passing along the orders as they stood before.
 */
export default function GanttPage() {
  const narrow = useIsMobile();
  // Read once, on the first render, and used only for the starting state of the library and the
  // column. Later changes of width don't reopen or close what the user has set.
  const [openedNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth < narrowViewport);

  const [slotTask, setSlotTask] = useState<GanttTask | null>(null);
  const [planTask, setPlanTask] = useState<GanttTask | null>(null);
  // Handed to useGanttPlan, so it has to clear both dialogs without knowing which one is open. The
  // empty dependency list keeps it the same function across renders.
  const closeSlot = useCallback(() => {
    setSlotTask(null);
    setPlanTask(null);
  }, []);
  // ordersRef gives handlers the latest orders even when they were created in an earlier render,
  // as the listeners of a running resize are.
  const { ordersRef, commitOrders, machines, workingDays, loading, refreshing, tasks, taskIndex, savingTaskId, saveProcessSchedule, unscheduleTask } = useGanttPlan(closeSlot);
  const [anchor, setAnchor] = useState(() => new Date());
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<GanttStatusFilter>('open');
  const [viewKind, setViewKind] = useState<GanttViewKind>('weeks');
  const [weekCount, setWeekCount] = useState(1);
  const [zoom, setZoom] = useState(defaultZoomLevel);
  const [dayStart, setDayStart] = useState(defaultDayStart);
  const [dayEnd, setDayEnd] = useState(defaultDayEnd);
  const [printOpen, setPrintOpen] = useState(false);
  const [preview, setPreview] = useState<DropPreview | null>(null);
  const [draggingTaskId, setDraggingTaskId] = useState<string | null>(null);
  const { hidden, hiddenOpen, setHiddenOpen, hideTask, restore, restoreAll } = useHiddenTasks();
  const { deps, linkMode, linking, hoveredArrow, setHoveredArrow, onLinkClick, toggleLinkMode, removeArrow, clearDeps } = useGanttLinks();
  const { libraryWidth, resourceWidth, startWidthDrag } = useGanttWidths();
  const [libraryOpen, setLibraryOpen] = useState(!openedNarrow);
  const [collapsed, setCollapsed] = useState(openedNarrow);
  const [libraryDepth, setLibraryDepth] = useState(2);
  const [resizeTip, setResizeTip] = useState<{ x: number; y: number; label: string } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  // A second copy of the drag's payload. Browsers don't let a page read the transferred data
  // during dragover, only on drop, so the preview would have nothing to go by without it.
  const dragPayload = useRef<DragPayload | null>(null);
  // The click that ends a resize must not open the bar.
  const resizeEndedAt = useRef(0);

  // ---- derived ----

  const view = useMemo(
    () => ganttView({ view: viewKind, weekCount, zoom, dayStart, dayEnd, anchor, workingDays, narrow }),
    [viewKind, weekCount, zoom, dayStart, dayEnd, anchor, workingDays, narrow],
  );
  const hiddenSet = useMemo(() => new Set(hidden), [hidden]);
  const filtered = useMemo(() => filterGanttTasks(tasks, hiddenSet, filter, search), [tasks, hiddenSet, filter, search]);
  // A task outside the days in view gets no bar but stays in filtered, from which the library is
  // built.
  const bars = useMemo(() => visibleGanttBars(filtered, view.days, view.S, view.E), [filtered, view]);
  const rows = useMemo(() => buildGanttRows(machines, bars), [machines, bars]);
  const machineById = useMemo(() => new Map(machines.map((m) => [String(m.id), m])), [machines]);
  const library = useMemo(() => libraryEntries(filtered, libraryDepth), [filtered, libraryDepth]);
  // Counted from the tasks and not from the stored ids, so an id whose task is no longer loaded
  // adds nothing to the number on the toolbar.
  const hiddenTasks = useMemo(() => tasks.filter((t) => hiddenSet.has(t.id)), [tasks, hiddenSet]);
  const nowX = nowLineX(view.days, view.S, view.E, view.M, view.W);
  const columnWidth = collapsed ? collapsedWidth(narrow) : resourceWidth;
  // On a narrow screen the chart gets no edit handlers and the slot and plan dialogs aren't drawn.
  // The handlers for bars check this flag too.
  const readOnly = narrow;


  // ---- dragging ----

  const clearDrag = useCallback(() => {
    // Called on drop and again on drag end. The second call changes nothing, while a drag
    // abandoned outside any target is cleaned up by it alone.
    dragPayload.current = null;
    setPreview(null);
    setDraggingTaskId(null);
  }, []);

  // The payload is stored three ways: in the ref for dragover, as JSON under the planner's own
  // type, and as a bare task id in plain text. The delayed step compares the ref with this very
  // payload, so a drag that is already over by then doesn't light up the drop places.
  const startDrag = (e: DragEvent<HTMLElement>, payload: DragPayload) => {
    dragPayload.current = payload;
    e.dataTransfer.effectAllowed = 'move';
    e.dataTransfer.setData(dragType, JSON.stringify(payload));
    e.dataTransfer.setData('text/plain', payload.taskId);
    // Changing the page while the browser starts the drag would cancel it.
    window.setTimeout(() => dragPayload.current === payload && setDraggingTaskId(payload.taskId), 0);
  };

  const onBarDragStart = (e: DragEvent<HTMLElement>, task: GanttTask) => {
    // Cancelling the event stops the browser's drag altogether. While linking, a press on a bar is
    // meant to pick an end of an arrow.
    if (readOnly || linking) {
      e.preventDefault();
      return;
    }
    const el = e.currentTarget;
    const rect = el.getBoundingClientRect();
    const offsetX = e.clientX - rect.left;
    const offsetY = e.clientY - rect.top;
    // The drag image must be an element in the document, so a copy is placed far off screen. It is
    // given the bar's measured size, since outside its row it would lose the size it had there.
    // The browser takes its picture during the event, so the copy can go right after it.
    const ghost = el.cloneNode(true) as HTMLElement;
    ghost.classList.add('gantt-drag-image');
    Object.assign(ghost.style, { position: 'fixed', top: '-1000px', left: '-1000px', width: `${rect.width}px`, height: `${rect.height}px` });
    document.body.appendChild(ghost);
    e.dataTransfer.setDragImage(ghost, offsetX, offsetY);
    window.setTimeout(() => ghost.remove(), 0);
    // The offset records where in the bar the pointer took hold. A bar whose left edge is at 200
    // px, grabbed at 230, gives 30, so the slot can be worked out from the bar's edge and not from
    // the pointer.
    startDrag(e, { taskId: task.id, source: 'bar', pointerOffsetX: offsetX });
  };

  const onLibraryDragStart = (e: DragEvent<HTMLElement>, task: GanttTask) => startDrag(e, { taskId: task.id, source: 'library' });

  // With plainText false the ref isn't used as a fallback either: only what readDragPayload finds
  // without plain text counts. That is the stricter reading the library asks for before it unplans
  // something.
  const payloadOf = (e: DragEvent<HTMLElement>, plainText = true): DragPayload | null =>
    readDragPayload((type) => e.dataTransfer.getData(type), { plainText }) ?? (plainText ? dragPayload.current : null);

  // Used by both the preview and the drop, so what is shown is what gets saved. It gives null when
  // there is no payload, the task isn't known or dropSlot finds no slot. The machine is null for a
  // row whose id belongs to no machine.
  const targetOf = (e: DragEvent<HTMLElement>, rowId: string) => {
    const payload = payloadOf(e);
    const task = payload ? taskIndex.get(payload.taskId) : undefined;
    if (!payload || !task) return null;
    const slot = dropSlot(payload, task, e.clientX, e.currentTarget.getBoundingClientRect().left, view);
    if (!slot) return null;
    const machine = machineById.get(rowId) ?? null;
    return { ...slot, task, taskId: task.id, source: payload.source, rowId, machine };
  };

  const onRowDragOver = (e: DragEvent<HTMLDivElement>, rowId: string) => {
    // A browser refuses a drop on an element whose dragover isn't cancelled, so this comes before
    // any check of the payload.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    const t = targetOf(e, rowId);
    if (!t) return;
    // Dragover fires many times a second. Returning the same object while row, task and start are
    // unchanged lets React skip drawing the chart again.
    setPreview((p) =>
      p && p.rowId === rowId && p.taskId === t.taskId && p.start.getTime() === t.start.getTime()
        ? p
        : {
            rowId,
            taskId: t.taskId,
            orderNumber: t.task.orderNumber,
            clientName: t.task.clientName,
            processName: t.task.processName,
            start: t.start,
            end: t.end,
            color: t.machine?.color || noMachineColour,
          },
    );
  };

  // Clears the preview only if it still belongs to the row being left, so a preview already shown
  // on another row survives.
  const onRowDragLeave = (rowId: string) => setPreview((p) => (p && p.rowId === rowId ? null : p));

  const onRowDrop = (e: DragEvent<HTMLDivElement>, rowId: string) => {
    e.preventDefault();
    // The target has to be read before clearDrag, which empties the ref that payloadOf may fall
    // back on.
    const t = targetOf(e, rowId);
    clearDrag();
    if (!t) return;
    // A card is saved as a new slot, a bar as the process it already is. The prepared task then
    // replaces the one in the target, so the schedule and the save speak of the same task.
    const task = t.source === 'library' ? asNewSlot(t.task) : t.task;
    void saveProcessSchedule(task, scheduleForDrop({ ...t, task }));
  };

  const onLibraryDrop = (e: DragEvent<HTMLElement>) => {
    e.preventDefault();
    const payload = payloadOf(e, false);
    // A card let go over the library is left alone, since it has no slot to take away. Its state
    // is cleared by the drag end.
    if (payload && payload.source === 'bar' && taskIndex.has(payload.taskId)) {
      clearDrag();
      void unscheduleTask(payload.taskId);
    }
  };

  const onHideDrop = (e: DragEvent<HTMLElement>) => {
    e.preventDefault();
    const payload = payloadOf(e);
    if (!payload) return;
    clearDrag();
    // The source isn't checked, so a library card can be hidden here as well as a bar.
    hideTask(payload.taskId);
  };

  // ---- resizing ----

  const startBarResize = (e: ReactMouseEvent, task: GanttTask, edge: 'start' | 'end') => {
    // A task without both a start and an end has no edge to pull.
    if (readOnly || linking || !task.start || !task.end) return;
    e.preventDefault();
    e.stopPropagation();
    const x0 = e.clientX;
    const { start, end } = task;
    // The orders before the first movement. Every move below overwrites the current ones, so this
    // is what a refused save can go back to.
    const snapshot = ordersRef.current;
    const { M, W } = view;
    // The last range resizedRange agreed to. A movement it turns down leaves this as it was, so
    // the release saves what the bar last showed.
    let accepted = { start, end };
    const scheduleOf = (r: { start: Date; end: Date }) => scheduleForResize(task, r);
    const move = (ev: MouseEvent) => {
      // Measured each time from the original range and the first pointer position. Adding step to
      // step would pile up the rounding of each movement.
      const r = resizedRange(start, end, edge, ev.clientX - x0, M, W);
      if (!r) return;
      accepted = r;
      commitOrders(applyScheduleLocally(ordersRef.current, task, scheduleOf(r), '', machines));
      setResizeTip({ x: ev.clientX, y: ev.clientY, label: resizeLabel(edge === 'start' ? r.start : r.end, minutesBetween(r.start, r.end)) });
    };
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      // The browser sends a click after the mouse is released, and onOpen compares its time with
      // this one.
      resizeEndedAt.current = Date.now();
      setResizeTip(null);
      // The moves have already drawn the new range, so the save is told not to apply it again and
      // is given the snapshot from before the resize.
      if (minutesBetween(accepted.start, accepted.end) >= 15) void saveProcessSchedule(task, scheduleOf(accepted), { optimistic: false, snapshot });
    };
    // The listeners are on the window because the pointer soon leaves the thin edge, and the
    // release may happen anywhere. The release removes both.
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };

  // ---- the keyboard ----

  // Keys shown at once; saved as one change when they pause, as a resize is saved on release.
  const keyPending = useRef<{ task: GanttTask; schedule: ProcessSchedule; snapshot: WorkOrder[]; timer: number } | null>(null);
  // Lets flushKeys call the newest save function while staying the same function itself. If it
  // changed with saveProcessSchedule, the cleanup below would run on each change and save before
  // the keys had paused.
  const saveRef = useRef(saveProcessSchedule);
  useEffect(() => {
    saveRef.current = saveProcessSchedule;
  }, [saveProcessSchedule]);
  const flushKeys = useCallback(() => {
    const p = keyPending.current;
    if (!p) return;
    // Emptied before saving, so a timer, an opened dialog or the page closing can each call this
    // and the change is still sent once.
    keyPending.current = null;
    window.clearTimeout(p.timer);
    void saveRef.current(p.task, p.schedule, { optimistic: false, snapshot: p.snapshot });
  }, []);
  // The effect does nothing but return flushKeys as its cleanup. It runs when the page is left, so
  // keys pressed within the last 700 ms aren't lost.
  useEffect(() => flushKeys, [flushKeys]);
  // The bar's dialog gives the focus back to the bar, also when a save has drawn it in another row;
  // to the chart when the bar is gone.
  const slotOpenedFor = useRef<string | null>(null);
  useEffect(() => {
    if (slotTask) {
      slotOpenedFor.current = slotTask.id;
      return;
    }
    const id = slotOpenedFor.current;
    slotOpenedFor.current = null;
    if (!id) return;
    // Waits until the closing dialog is gone from the page. If the focus has meanwhile landed on
    // something other than the body, it is left there.
    const timer = window.setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (!focusBar(id)) document.querySelector<HTMLElement>('.gantt-chart')?.focus();
    }, 0);
    return () => window.clearTimeout(timer);
  }, [slotTask]);

  const onBarKey = (task: GanttTask, key: string, shift: boolean) => {
    if (readOnly || linking) return;
    // The row ids are passed in the order shown, which is what up and down go by. A key that
    // changes nothing gives null and ends here.
    const change = barKeyChange(task, key, shift, rows.map((r) => r.id), view);
    if (!change) return;
    const rowId = change.kind === 'move' ? change.rowId : (task.machineId ?? '');
    // A move may change the machine, so it is built like a drop. A stretch keeps the task's
    // machine and is built like a resize.
    const schedule = change.kind === 'move' ? scheduleForDrop({ task, ...change, machine: machineById.get(rowId) ?? null }) : scheduleForResize(task, change);
    // Only one bar can be pending. Keys on another bar first send the earlier one's change, or its
    // schedule would be overwritten unsaved.
    if (keyPending.current && keyPending.current.task.id !== task.id) flushKeys();
    // The first key's snapshot is kept through the whole run. For a bar moved from 9:00 to 10:00
    // and then to 11:00, a refusal goes back to 9:00, not to the 10:00 that was never saved.
    const snapshot = keyPending.current?.snapshot ?? ordersRef.current;
    if (keyPending.current) window.clearTimeout(keyPending.current.timer);
    commitOrders(applyScheduleLocally(ordersRef.current, task, schedule, '', machines));
    // Each key replaces the pending schedule and restarts the pause, so three quick keys give one
    // request holding the final slot.
    keyPending.current = { task, schedule, snapshot, timer: window.setTimeout(flushKeys, keySavePause) };
    setAnnouncement(keyChangeText(task, change, rows.find((r) => r.id === rowId)?.name ?? ''));
  };

  // A machine's planned jobs, hidden or filtered out ones too: they hold the machine all the same.
  const busyOf = useCallback((machineId: string) => tasks.filter((t) => t.machineId === machineId && t.start && t.end), [tasks]);

  // The plan dialog's counterpart of onRowDrop: same new slot, same scheduleForDrop, same save,
  // with the machine and times chosen in the dialog and not by the pointer.
  const planCard = (card: GanttTask, machineId: string, landed: { start: Date; end: Date; duration: number }) => {
    // As a drop: the task the card stands for, not the card's nameless copy.
    const task = asNewSlot(taskIndex.get(card.id) ?? card);
    const machine = machineById.get(machineId) ?? null;
    // A slot in a week not shown brings that week into view, so the new bar is seen.
    if (!view.days.some((d) => isSameDay(d, landed.start))) setAnchor(landed.start);
    setAnnouncement(keyChangeText(task, { kind: 'plan', start: landed.start }, machine?.name ?? ''));
    void saveProcessSchedule(task, scheduleForDrop({ task, rowId: machineId, ...landed, machine }));
  };

  // ---- navigation ----

  const month = viewKind === 'month';
  // Moves by one month in the month view, otherwise by as many weeks as are shown: with two weeks
  // on screen, stepping back takes the anchor two weeks earlier.
  const step = (dir: 1 | -1) => setAnchor((a) => (month ? addMonths(a, dir) : addWeeks(a, dir * clampWeeks(weekCount))));
  const periodLabel = month
    ? format(anchor, 'MMMM yyyy', { locale: ca })
    : view.days.length
      ? `${format(view.days[0], 'd MMM', { locale: ca })} - ${format(view.days[view.days.length - 1], 'd MMM yyyy', { locale: ca })}`
      : format(anchor, 'd MMM yyyy', { locale: ca });

  // This return has to stay below all the hooks, as React needs them called in the same order on
  // the loading render and on the later ones.
  if (loading) {
    return (
      <Page width="full" className="gantt-page gantt-page--loading">
        <span className="spinner" aria-hidden /> Carregant Gantt...
      </Page>
    );
  }

  const showLibrary = !narrow;
  const dragging = draggingTaskId !== null;
  // Decides the header's height alone: 74 px when M is less than E - S, and 50 px otherwise.
  const hourLine = view.M < view.E - view.S;

  return (
    <Page width="full" className="gantt-page">
      <SkipLink targetId="gantt-board">Ves al diagrama</SkipLink>
      <GanttToolbar
        controls={{ search, setSearch, filter, setFilter, viewKind, setViewKind, weekCount, setWeekCount, zoom, setZoom, dayStart, setDayStart, dayEnd, setDayEnd }}
        periodLabel={periodLabel}
        onStep={step}
        onToday={() => setAnchor(new Date())}
        onPrint={() => setPrintOpen(true)}
        libraryOpen={showLibrary ? libraryOpen : null}
        onToggleLibrary={() => setLibraryOpen((o) => !o)}
        onToggleCollapsed={() => setCollapsed((c) => !c)}
        rowCount={rows.length}
        barCount={bars.length}
        linking={linking}
        onToggleLinkMode={toggleLinkMode}
        dependencyCount={deps.length}
        onClearDependencies={clearDeps}
        hiddenCount={hiddenTasks.length}
        onToggleHidden={() => setHiddenOpen((o) => !o)}
        syncing={refreshing > 0 || !!savingTaskId}
      />

      {hiddenOpen && hiddenTasks.length > 0 && <GanttHiddenPanel tasks={hiddenTasks} onRestore={restore} onRestoreAll={restoreAll} />}


      {narrow && (
        <p className="gantt-readonly" role="note">
          Vista només de consulta al mòbil. Per planificar, moure o redimensionar feines, obre el Gantt en un PC o una tauleta.
        </p>
      )}

      <div className={`gantt-workspace${showLibrary ? '' : ' gantt-workspace--single'}`}>
        {showLibrary && (
          <GanttLibrary
            open={libraryOpen}
            width={libraryWidth}
            dragging={dragging}
            depth={libraryDepth}
            onDepth={setLibraryDepth}
            entries={library}
            onDrop={onLibraryDrop}
            onCardDragStart={onLibraryDragStart}
            onCardDragEnd={clearDrag}
            onPlan={setPlanTask}
            onOpen={() => setLibraryOpen(true)}
            onResizeStart={(e) => startWidthDrag(e, 'library')}
          />
        )}


        <div className="gantt-chart-wrap">
          <div id="gantt-board" className="gantt-chart" tabIndex={0} role="region" aria-label="Diagrama de Gantt">
            <div className="gantt-chart__inner" style={{ width: columnWidth + view.timelineWidth }}>
              <div className="gantt-header-row" style={{ height: hourLine ? 74 : 50 }}>
                <div className="gantt-corner" style={{ width: columnWidth }}>
                  {collapsed ? <ChartGantt size={16} aria-label="Màquines i processos" /> : 'Màquines i processos'}
                  {!collapsed && !narrow && <span className="gantt-col-handle" title="Arrossega per canviar l'amplada de la columna" onMouseDown={(e) => startWidthDrag(e, 'resource')} />}
                </div>
                <GanttTimeHeader view={view} />
              </div>
              <GanttTimelineRows
                rows={rows}
                view={view}
                columnWidth={columnWidth}
                collapsed={collapsed}
                nowX={nowX}
                preview={preview}
                savingTaskId={savingTaskId}
                draggingTaskId={draggingTaskId}
                linkMode={linkMode}
                dependencies={deps}
                hoveredArrow={hoveredArrow}
                onHoverArrow={setHoveredArrow}
                onRemoveArrow={removeArrow}
                readOnly={readOnly}
                onOpen={
                  readOnly
                    ? undefined
                    : (t) => {
                        // Drops the click that follows a resize: released at 1000 ms, a click at
                        // 1005 is ignored and one at 1400 opens the bar. The ref starts at 0, so
                        // the first click passes.
                        if (Date.now() - resizeEndedAt.current <= 300) return;
                        // Pending key moves are sent before the dialog opens, so they don't go out
                        // later on top of what is saved there.
                        flushKeys();
                        setSlotTask(taskIndex.get(t.id) ?? t);
                      }
                }
                onLinkClick={readOnly ? undefined : onLinkClick}
                onDragStart={readOnly ? undefined : onBarDragStart}
                onDragEnd={clearDrag}
                onResizeStart={readOnly ? undefined : startBarResize}
                onBarKey={readOnly ? undefined : onBarKey}
                keysHintId={readOnly ? undefined : 'gantt-keys'}
                onRowDragOver={readOnly ? undefined : onRowDragOver}
                onRowDragLeave={readOnly ? undefined : onRowDragLeave}
                onRowDrop={readOnly ? undefined : onRowDrop}
              />
            </div>
          </div>
          {!readOnly && (
            <p id="gantt-keys" className="gantt-keys">
              Amb el teclat: fletxes per moure la barra triada (amunt i avall, a una altra màquina), Maj + fletxes per canviar-ne la fi, Retorn per obrir-la.
            </p>
          )}
          <p className="gantt-sr" role="status" aria-live="polite">
            {announcement}
          </p>
          {showLibrary && (
            <div
              className={`gantt-hide-strip${dragging ? ' gantt-hide-strip--drop' : ''}`}
              onDragOver={(e) => {
                // Needed for the strip to accept a drop at all.
                e.preventDefault();
                e.dataTransfer.dropEffect = 'move';
              }}
              onDrop={onHideDrop}
            >
              <EyeOff size={14} aria-hidden /> Amagar temporalment del Gantt (o arrossega al panell esquerre per desplanificar)
            </div>
          )}
        </div>
      </div>

      {resizeTip && (
        <div className="gantt-resize-tip" style={{ left: resizeTip.x + 12, top: resizeTip.y + 12 }}>
          {resizeTip.label}
        </div>
      )}
      {slotTask && !readOnly && (
        <GanttSlotDialog
          task={slotTask}
          machines={machines}
          saving={savingTaskId === slotTask.id}
          onClose={() => setSlotTask(null)}
          onSave={(t, s) => void saveProcessSchedule(t, s)}
          onUnplan={(t) => {
            // The dialog closes at once, without waiting for the server. Clearing the task also
            // sets off the effect that gives the focus back to the bar or the chart.
            setSlotTask(null);
            void unscheduleTask(t.id);
          }}
          onHide={(t) => {
            // Closed before hiding, so the dialog isn't left open on a bar that is no longer
            // drawn.
            setSlotTask(null);
            hideTask(t.id);
          }}
        />
      )}
      {planTask && !readOnly && (
        <GanttPlanDialog
          task={asNewSlot(taskIndex.get(planTask.id) ?? planTask)}
          machines={machines}
          busyOf={busyOf}
          view={view}
          workingDays={workingDays}
          saving={savingTaskId === planTask.id}
          onClose={() => setPlanTask(null)}
          onPlan={planCard}
        />
      )}
      {printOpen && <GanttPrintDialog rows={rows} view={view} onClose={() => setPrintOpen(false)} />}
    </Page>
  );
}
