// The workshop planner: the processes of the open work orders as bars on the machines' rows,
// over the working hours of the company's working days. Planners drop orders from the library on
// a row, move and stretch bars, open a bar to edit its slot, drop a bar back on the library to
// unplan it, hide bars, link bars with arrows and print the view. Every change shows at once and
// is undone when the server refuses it; each accepted one is followed by a quiet reload.
import { Page } from '../../../ui';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent } from 'react';
import toast from 'react-hot-toast';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { ChartGantt, ChevronLeft, ChevronRight, CalendarCheck, EyeOff, Layers, Link2, ListTodo, PanelLeft, Printer, Trash2, Unlink, Undo2 } from 'lucide-react';
import { addMonths, addWeeks } from 'date-fns';
import { apiErrorText } from '../../../core/api/errors';
import { companyApi } from '../../../core/api/groups/administration';
import { machineApi, workOrderApi } from '../../../core/api/groups/work-orders';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { useIsMobile } from '../../../ui/useIsMobile';
import { GanttTimeHeader, GanttTimelineRows, type DropPreview } from './GanttChart';
import { GanttPrintDialog } from './GanttPrintDialog';
import { GanttSlotDialog } from './GanttSlotDialog';
import {
  applyScheduleLocally,
  asNewSlot,
  dragType,
  dropSlot,
  isProvisionalId,
  minutesBetween,
  provisionalIdOf,
  readDragPayload,
  replaceProvisional,
  resizedRange,
  resizeLabel,
  scheduleForDrop,
  unplanLocally,
  type DragPayload,
  type ProcessSchedule,
} from './ganttPlanning';
import {
  loadDependencies,
  loadHiddenTasks,
  loadLibraryWidth,
  loadResourceWidth,
  saveDependencies,
  saveHiddenTasks,
  saveLibraryWidth,
  saveResourceWidth,
} from './ganttStorage';
import {
  addDependency,
  allGanttTasks,
  buildGanttRows,
  filterGanttTasks,
  ganttStatusFilters,
  libraryDepthLevels,
  libraryEntries,
  linkClick,
  noMachineColour,
  removeDependency,
  visibleGanttBars,
  type GanttDependency,
  type GanttStatusFilter,
  type GanttTask,
  type LinkMode,
} from './ganttTasks';
import { clampWeeks, defaultDayEnd, defaultDayStart, defaultWorkingDays, defaultZoomLevel, ganttView, narrowViewport, normaliseWorkingDays, nowLineX, zoomLevelOf } from './ganttTime';
import './gantt.css';

const orderQuery = { limit: 900, searchAll: 'true', showClosed: 'false', sortBy: 'deliveryDate', order: 'asc' } as const;
const texts = {
  saved: 'Planificacio guardada',
  saveFailed: 'No s ha pogut guardar la planificacio',
  unplanned: 'Feina retornada a la llista',
  unplanFailed: 'Error al retornar la feina',
  queued: 'Sense connexió: la franja es planificarà quan torni la connexió.',
  waitForServer: 'Aquesta franja encara no ha arribat al servidor: es podrà moure quan torni la connexió.',
};
const maxHiddenShown = 12;
const collapsedWidth = (narrow: boolean) => (narrow ? 48 : 66);
const libraryLimits = [180, 600] as const;
const resourceLimits = [140, 500] as const;

const taskHours = (t: GanttTask) => Math.round(((t.duration || t.recommendedTime || 0) / 60) * 10) / 10;

export default function GanttPage() {
  const narrow = useIsMobile();
  const [openedNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth < narrowViewport);

  const [orders, setOrdersState] = useState<WorkOrder[]>([]);
  const ordersRef = useRef<WorkOrder[]>(orders);
  const commitOrders = useCallback((list: WorkOrder[]) => {
    ordersRef.current = list;
    setOrdersState(list);
  }, []);
  const [machines, setMachines] = useState<Machine[]>([]);
  const [workingDays, setWorkingDays] = useState<number[]>([...defaultWorkingDays]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(0);
  const [anchor, setAnchor] = useState(() => new Date());
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<GanttStatusFilter>('open');
  const [viewKind, setViewKind] = useState<'weeks' | 'month'>('weeks');
  const [weekCount, setWeekCount] = useState(1);
  const [zoom, setZoom] = useState(defaultZoomLevel);
  const [dayStart, setDayStart] = useState(defaultDayStart);
  const [dayEnd, setDayEnd] = useState(defaultDayEnd);
  const [slotTask, setSlotTask] = useState<GanttTask | null>(null);
  const [printOpen, setPrintOpen] = useState(false);
  const [savingTaskId, setSavingTaskId] = useState<string | null>(null);
  const [preview, setPreview] = useState<DropPreview | null>(null);
  const [hidden, setHidden] = useState<string[]>(loadHiddenTasks);
  const [draggingTaskId, setDraggingTaskId] = useState<string | null>(null);
  const [hiddenOpen, setHiddenOpen] = useState(false);
  const [libraryOpen, setLibraryOpen] = useState(!openedNarrow);
  const [collapsed, setCollapsed] = useState(openedNarrow);
  const [libraryWidth, setLibraryWidth] = useState(loadLibraryWidth);
  const [resourceWidth, setResourceWidth] = useState(loadResourceWidth);
  const [libraryDepth, setLibraryDepth] = useState(2);
  const [deps, setDeps] = useState<GanttDependency[]>(loadDependencies);
  const [linkMode, setLinkMode] = useState<LinkMode>({ kind: 'off' });
  const [hoveredArrow, setHoveredArrow] = useState<string | null>(null);
  const [resizeTip, setResizeTip] = useState<{ x: number; y: number; label: string } | null>(null);
  const counter = useRef(0);
  const dragPayload = useRef<DragPayload | null>(null);
  // The click that ends a resize must not open the bar.
  const resizeEndedAt = useRef(0);
  const alive = useRef(true);

  // ---- loading ----

  const load = useCallback(
    async (quiet: boolean) => {
      if (quiet) setRefreshing((n) => n + 1);
      try {
        const [o, m, settings] = await Promise.all([
          workOrderApi.getAll({ ...orderQuery }),
          machineApi.getAll(),
          companyApi
            .getSettings()
            .then((r) => r.data)
            .catch(() => null),
        ]);
        if (!alive.current) return;
        const items = o.data && Array.isArray(o.data.items) ? o.data.items : [];
        const list = Array.isArray(m.data) ? m.data : [];
        commitOrders(items);
        setMachines(list.filter((x) => x.active !== false));
        setWorkingDays(normaliseWorkingDays((settings as { companyWorkingDays?: unknown } | null)?.companyWorkingDays));
      } catch {
        // Orders or machines not read: the lists stay as they were.
      } finally {
        if (alive.current) {
          if (quiet) setRefreshing((n) => n - 1);
          else setLoading(false);
        }
      }
    },
    [commitOrders],
  );

  useEffect(() => {
    alive.current = true;
    const timer = window.setTimeout(() => void load(false), 0);
    return () => {
      alive.current = false;
      window.clearTimeout(timer);
    };
  }, [load]);

  // ---- derived ----

  const view = useMemo(
    () => ganttView({ view: viewKind, weekCount, zoom, dayStart, dayEnd, anchor, workingDays, narrow }),
    [viewKind, weekCount, zoom, dayStart, dayEnd, anchor, workingDays, narrow],
  );
  const tasks = useMemo(() => allGanttTasks(orders), [orders]);
  const taskIndex = useMemo(() => new Map(tasks.map((t) => [t.id, t])), [tasks]);
  const hiddenSet = useMemo(() => new Set(hidden), [hidden]);
  const filtered = useMemo(() => filterGanttTasks(tasks, hiddenSet, filter, search), [tasks, hiddenSet, filter, search]);
  const bars = useMemo(() => visibleGanttBars(filtered, view.days, view.S, view.E), [filtered, view]);
  const rows = useMemo(() => buildGanttRows(machines, bars), [machines, bars]);
  const library = useMemo(() => libraryEntries(filtered, libraryDepth), [filtered, libraryDepth]);
  const hiddenTasks = useMemo(() => tasks.filter((t) => hiddenSet.has(t.id)), [tasks, hiddenSet]);
  const nowX = nowLineX(view.days, view.S, view.E, view.M, view.W);
  const columnWidth = collapsed ? collapsedWidth(narrow) : resourceWidth;
  const readOnly = narrow;
  const linking = linkMode.kind !== 'off';

  // ---- saving ----

  const saveProcessSchedule = useCallback(
    async (task: GanttTask, schedule: ProcessSchedule, { optimistic = true, snapshot }: { optimistic?: boolean; snapshot?: WorkOrder[] } = {}) => {
      const rollback = snapshot ?? ordersRef.current;
      // A slot made without a connection has no server id yet: nothing may name it.
      if (task.type === 'process' && isProvisionalId(task.processId)) {
        commitOrders(rollback);
        toast(texts.waitForServer, { icon: '📡' });
        return;
      }
      const provisionalId = task.type === 'process' ? '' : provisionalIdOf(task.orderId, counter.current++);
      setSavingTaskId(task.id);
      if (optimistic) commitOrders(applyScheduleLocally(ordersRef.current, task, schedule, provisionalId, machines));
      try {
        if (task.type === 'process') {
          const res = await workOrderApi.scheduleProcess(task.orderId, task.processId!, schedule);
          setSlotTask(null);
          // Queued without a connection: a reload would only bring back the device's old copy.
          if (res.status === 202) return;
        } else {
          const res = await workOrderApi.createScheduledProcess(task.orderId, schedule);
          setSlotTask(null);
          if (res.status === 202) {
            toast(texts.queued, { icon: '📡' });
            return;
          }
          if (res.data && typeof res.data === 'object') commitOrders(replaceProvisional(ordersRef.current, task.orderId, provisionalId, res.data));
        }
        toast.success(texts.saved);
        void load(true);
      } catch (err) {
        commitOrders(rollback);
        toast.error(apiErrorText(err, texts.saveFailed));
        // Later changes undone with the snapshot come back from the server.
        void load(true);
      } finally {
        if (alive.current) setSavingTaskId(null);
      }
    },
    [commitOrders, load, machines],
  );

  const unscheduleTask = useCallback(
    async (taskId: string) => {
      const task = taskIndex.get(taskId);
      if (!task || task.type !== 'process') return;
      if (isProvisionalId(task.processId)) {
        toast(texts.waitForServer, { icon: '📡' });
        return;
      }
      commitOrders(unplanLocally(ordersRef.current, task));
      try {
        const res = await workOrderApi.unscheduleProcess(task.orderId, task.processId!);
        toast.success(texts.unplanned);
        if (res.status !== 202) void load(true);
      } catch {
        toast.error(texts.unplanFailed);
        void load(true);
      }
    },
    [commitOrders, load, taskIndex],
  );

  // ---- dragging ----

  const clearDrag = useCallback(() => {
    dragPayload.current = null;
    setPreview(null);
    setDraggingTaskId(null);
  }, []);

  const startDrag = (e: DragEvent<HTMLElement>, payload: DragPayload) => {
    dragPayload.current = payload;
    e.dataTransfer.effectAllowed = 'move';
    e.dataTransfer.setData(dragType, JSON.stringify(payload));
    e.dataTransfer.setData('text/plain', payload.taskId);
    // Changing the page while the browser starts the drag would cancel it.
    window.setTimeout(() => dragPayload.current === payload && setDraggingTaskId(payload.taskId), 0);
  };

  const onBarDragStart = (e: DragEvent<HTMLElement>, task: GanttTask) => {
    if (readOnly || linking) {
      e.preventDefault();
      return;
    }
    const el = e.currentTarget;
    const rect = el.getBoundingClientRect();
    const offsetX = e.clientX - rect.left;
    const offsetY = e.clientY - rect.top;
    const ghost = el.cloneNode(true) as HTMLElement;
    ghost.classList.add('gantt-drag-image');
    Object.assign(ghost.style, { position: 'fixed', top: '-1000px', left: '-1000px', width: `${rect.width}px`, height: `${rect.height}px` });
    document.body.appendChild(ghost);
    e.dataTransfer.setDragImage(ghost, offsetX, offsetY);
    window.setTimeout(() => ghost.remove(), 0);
    startDrag(e, { taskId: task.id, source: 'bar', pointerOffsetX: offsetX });
  };

  const onLibraryDragStart = (e: DragEvent<HTMLElement>, task: GanttTask) => startDrag(e, { taskId: task.id, source: 'library' });

  const payloadOf = (e: DragEvent<HTMLElement>, plainText = true): DragPayload | null =>
    readDragPayload((type) => e.dataTransfer.getData(type), { plainText }) ?? (plainText ? dragPayload.current : null);

  const targetOf = (e: DragEvent<HTMLElement>, rowId: string) => {
    const payload = payloadOf(e);
    const task = payload ? taskIndex.get(payload.taskId) : undefined;
    if (!payload || !task) return null;
    const slot = dropSlot(payload, task, e.clientX, e.currentTarget.getBoundingClientRect().left, view);
    if (!slot) return null;
    const machine = machines.find((m) => String(m.id) === rowId) ?? null;
    return { ...slot, task, taskId: task.id, source: payload.source, rowId, machine };
  };

  const onRowDragOver = (e: DragEvent<HTMLDivElement>, rowId: string) => {
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    const t = targetOf(e, rowId);
    if (!t) return;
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

  const onRowDragLeave = (rowId: string) => setPreview((p) => (p && p.rowId === rowId ? null : p));

  const onRowDrop = (e: DragEvent<HTMLDivElement>, rowId: string) => {
    e.preventDefault();
    const t = targetOf(e, rowId);
    clearDrag();
    if (!t) return;
    const task = t.source === 'library' ? asNewSlot(t.task) : t.task;
    void saveProcessSchedule(task, scheduleForDrop({ ...t, task }));
  };

  const onLibraryDrop = (e: DragEvent<HTMLElement>) => {
    e.preventDefault();
    const payload = payloadOf(e, false);
    if (payload && payload.source === 'bar' && taskIndex.has(payload.taskId)) {
      clearDrag();
      void unscheduleTask(payload.taskId);
    }
  };

  const onHideDrop = (e: DragEvent<HTMLElement>) => {
    e.preventDefault();
    const payload = payloadOf(e);
    if (!payload) return;
    if (!hidden.includes(payload.taskId)) {
      const next = [...hidden, payload.taskId];
      setHidden(next);
      saveHiddenTasks(next);
    }
    clearDrag();
    toast.success('Targeta amagada del Gantt');
  };

  const restore = (id: string) => {
    const next = hidden.filter((x) => x !== id);
    setHidden(next);
    saveHiddenTasks(next);
  };
  const restoreAll = () => {
    setHidden([]);
    saveHiddenTasks([]);
    setHiddenOpen(false);
    toast.success('Targetes restaurades');
  };

  // ---- resizing ----

  const startBarResize = (e: ReactMouseEvent, task: GanttTask, edge: 'start' | 'end') => {
    if (readOnly || linking || !task.start || !task.end) return;
    e.preventDefault();
    e.stopPropagation();
    const x0 = e.clientX;
    const { start, end } = task;
    const snapshot = ordersRef.current;
    const { M, W } = view;
    let accepted = { start, end };
    const scheduleOf = (r: { start: Date; end: Date }): ProcessSchedule => ({
      machineId: task.machineId ?? '',
      plannedStartAt: r.start.toISOString(),
      plannedEndAt: r.end.toISOString(),
      instructions: task.processName,
      recommendedTime: minutesBetween(r.start, r.end),
      notes: task.notes,
    });
    const move = (ev: MouseEvent) => {
      const r = resizedRange(start, end, edge, ev.clientX - x0, M, W);
      if (!r) return;
      accepted = r;
      commitOrders(applyScheduleLocally(ordersRef.current, task, scheduleOf(r), '', machines));
      setResizeTip({ x: ev.clientX, y: ev.clientY, label: resizeLabel(edge === 'start' ? r.start : r.end, minutesBetween(r.start, r.end)) });
    };
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      resizeEndedAt.current = Date.now();
      setResizeTip(null);
      if (minutesBetween(accepted.start, accepted.end) >= 15) void saveProcessSchedule(task, scheduleOf(accepted), { optimistic: false, snapshot });
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };

  // ---- links ----

  const storeDeps = (next: GanttDependency[]) => {
    setDeps(next);
    saveDependencies(next);
  };
  const onLinkClick = (task: GanttTask) => {
    const r = linkClick(linkMode, task.id);
    setLinkMode(r.mode);
    if (r.event === 'source') toast('Ara fes clic en una altra barra per crear la dependència', { icon: '🔗', duration: 3000 });
    if (r.link) {
      storeDeps(addDependency(deps, r.link.from, r.link.to));
      toast.success('Dependència creada');
    }
  };
  const toggleLinkMode = () => {
    if (linking) {
      setLinkMode({ kind: 'off' });
      setHoveredArrow(null);
      return;
    }
    setLinkMode({ kind: 'waiting' });
    toast('Fes clic en dues barres per connectar-les, o sobre una fletxa per eliminar-la', { icon: '🔗', duration: 4000 });
  };
  const removeArrow = (d: GanttDependency) => {
    storeDeps(removeDependency(deps, d.from, d.to));
    setHoveredArrow(null);
    toast.success('Connexió eliminada');
  };
  const clearDeps = () => {
    if (!window.confirm('Segur que vols esborrar totes les dependències?')) return;
    storeDeps([]);
    toast.success('Dependències eliminades');
  };

  // ---- widths ----

  const startWidthDrag = (e: ReactMouseEvent, which: 'library' | 'resource') => {
    e.preventDefault();
    const x0 = e.clientX;
    const w0 = which === 'library' ? libraryWidth : resourceWidth;
    const [min, max] = which === 'library' ? libraryLimits : resourceLimits;
    let width = w0;
    const move = (ev: MouseEvent) => {
      width = Math.min(max, Math.max(min, w0 + ev.clientX - x0));
      if (which === 'library') setLibraryWidth(width);
      else setResourceWidth(width);
    };
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      if (which === 'library') saveLibraryWidth(width);
      else saveResourceWidth(width);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };

  // ---- navigation ----

  const month = viewKind === 'month';
  const step = (dir: 1 | -1) => setAnchor((a) => (month ? addMonths(a, dir) : addWeeks(a, dir * clampWeeks(weekCount))));
  const periodLabel = month
    ? format(anchor, 'MMMM yyyy', { locale: ca })
    : view.days.length
      ? `${format(view.days[0], 'd MMM', { locale: ca })} - ${format(view.days[view.days.length - 1], 'd MMM yyyy', { locale: ca })}`
      : format(anchor, 'd MMM yyyy', { locale: ca });

  if (loading) {
    return (
      <Page width="full" className="gantt-page gantt-page--loading">
        <span className="spinner" aria-hidden /> Carregant Gantt...
      </Page>
    );
  }

  const showLibrary = !narrow;
  const dragging = draggingTaskId !== null;
  const hourLine = view.M < view.E - view.S;

  return (
    <Page width="full" className="gantt-page">
      <div className="gantt-toolbar">
        <div className="gantt-toolbar__line">
          <div className="gantt-title">
            <h1>
              <ChartGantt size={20} aria-hidden /> Gantt de taller
            </h1>
            <p>Planificacio per maquines, processos i feines actives.</p>
          </div>
          <div className="gantt-toolbar__buttons">
            <button type="button" className="btn btn--secondary btn--sm" title={month ? 'Mes anterior' : 'Periode anterior'} aria-label={month ? 'Mes anterior' : 'Periode anterior'} onClick={() => step(-1)}>
              <ChevronLeft size={15} aria-hidden />
            </button>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => setAnchor(new Date())}>
              <CalendarCheck size={15} aria-hidden /> Avui
            </button>
            <button type="button" className="btn btn--secondary btn--sm" title={month ? 'Mes seguent' : 'Periode seguent'} aria-label={month ? 'Mes seguent' : 'Periode seguent'} onClick={() => step(1)}>
              <ChevronRight size={15} aria-hidden />
            </button>
            <button type="button" className="btn btn--secondary btn--sm" title="Imprimir Gantt" onClick={() => setPrintOpen(true)}>
              <Printer size={15} aria-hidden /> Imprimir
            </button>
            {showLibrary && (
              <button type="button" className="btn btn--secondary btn--sm" title={libraryOpen ? 'Amagar feines pendents' : 'Mostrar feines pendents'} onClick={() => setLibraryOpen((o) => !o)}>
                <ListTodo size={15} aria-hidden /> Feines
              </button>
            )}
            <button type="button" className="btn btn--secondary btn--sm" title="Plegar o desplegar la columna de maquines" onClick={() => setCollapsed((c) => !c)}>
              <PanelLeft size={15} aria-hidden /> Recursos
            </button>
            <span className="gantt-period">{periodLabel}</span>
          </div>
        </div>
        <div className="gantt-toolbar__line gantt-toolbar__line--controls">
          <input className="input gantt-search" type="search" aria-label="Buscar" placeholder="Buscar feina, OT, planol..." value={search} onChange={(e) => setSearch(e.target.value)} />
          <select className="input gantt-select" aria-label="Estat" value={filter} onChange={(e) => setFilter(e.target.value as GanttStatusFilter)}>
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
              <button key={value} type="button" className={`btn btn--secondary btn--sm${viewKind === value ? ' gantt-pressed' : ''}`} aria-pressed={viewKind === value} onClick={() => setViewKind(value)}>
                {label}
              </button>
            ))}
          </div>
          {!month && (
            <select className="input gantt-select" title="Nombre de setmanes visibles" aria-label="Nombre de setmanes visibles" value={weekCount} onChange={(e) => setWeekCount(clampWeeks(Number(e.target.value)))}>
              {[1, 2, 3, 4].map((n) => (
                <option key={n} value={n}>
                  {n} setmana{n > 1 ? 'es' : ''}
                </option>
              ))}
            </select>
          )}
          <label className="gantt-zoom" title="Zoom del Gantt">
            <span>Dia</span>
            <input type="range" min={0} max={5} step={1} value={zoom} disabled={month} aria-label="Zoom del Gantt" onChange={(e) => setZoom(Number(e.target.value))} />
            <span>15 min</span>
            <strong>{month ? 'Mes' : zoomLevelOf(zoom).label}</strong>
          </label>
          <span className="gantt-hours">
            <input className="input" type="time" aria-label="Inici de la jornada" value={dayStart} onChange={(e) => setDayStart(e.target.value)} />
            -
            <input className="input" type="time" aria-label="Fi de la jornada" value={dayEnd} onChange={(e) => setDayEnd(e.target.value)} />
          </span>
          <span className="gantt-counts">
            <span>{rows.length} recursos</span>
            <span>{bars.length} planificades</span>
            <button
              type="button"
              className={`btn btn--secondary btn--sm${linking ? ' gantt-pressed gantt-pressed--link' : ''}`}
              title={linking ? 'Cancel·lar mode connexió' : 'Crear dependències entre barres'}
              onClick={toggleLinkMode}
            >
              {linking ? <Unlink size={14} aria-hidden /> : <Link2 size={14} aria-hidden />} {linking ? 'Anul·la' : 'Link'}
            </button>
            {deps.length > 0 && (
              <button type="button" className="btn btn--secondary btn--sm" title="Eliminar totes les dependències (en mode Link, pots eliminar-les una a una clicant la fletxa)" onClick={clearDeps}>
                <Trash2 size={14} aria-hidden /> {deps.length} deps
              </button>
            )}
            {hiddenTasks.length > 0 && (
              <button type="button" className="btn btn--secondary btn--sm" onClick={() => setHiddenOpen((o) => !o)}>
                <EyeOff size={14} aria-hidden /> Ocultes ({hiddenTasks.length})
              </button>
            )}
            {(refreshing > 0 || savingTaskId) && <span className="gantt-syncing">Sincronitzant...</span>}
          </span>
        </div>
      </div>

      {hiddenOpen && hiddenTasks.length > 0 && (
        <div className="gantt-hidden-panel">
          <span>Targetes fora del Gantt:</span>
          {hiddenTasks.slice(0, maxHiddenShown).map((t) => (
            <button key={t.id} type="button" className="btn btn--secondary btn--sm" title="Restaurar al Gantt" onClick={() => restore(t.id)}>
              <Undo2 size={13} aria-hidden /> #{t.orderNumber} {t.processName}
            </button>
          ))}
          {hiddenTasks.length > maxHiddenShown && <span>+{hiddenTasks.length - maxHiddenShown} mes</span>}
          <button type="button" className="btn btn--secondary btn--sm" onClick={restoreAll}>
            Restaurar totes
          </button>
        </div>
      )}

      {narrow && (
        <p className="gantt-readonly" role="note">
          Vista nomes de consulta al mobil. Per planificar, moure o redimensionar feines, obre el Gantt en un PC o una tauleta.
        </p>
      )}

      <div className={`gantt-workspace${showLibrary ? '' : ' gantt-workspace--single'}`}>
        {showLibrary &&
          (libraryOpen ? (
            <aside
              className={`gantt-library${dragging ? ' gantt-library--drop' : ''}`}
              style={{ width: libraryWidth }}
              aria-label="Afegir feines"
              onDragOver={(e) => {
                e.preventDefault();
                e.dataTransfer.dropEffect = 'move';
              }}
              onDrop={onLibraryDrop}
            >
              <div className="gantt-library__head">
                <h2>Afegir feines</h2>
                <div className="gantt-switch" role="group" aria-label="Profunditat">
                  {libraryDepthLevels.map((l) => (
                    <button key={l.value} type="button" title={l.title} className={`btn btn--secondary btn--sm${libraryDepth === l.value ? ' gantt-pressed' : ''}`} aria-pressed={libraryDepth === l.value} onClick={() => setLibraryDepth(l.value)}>
                      {l.label}
                    </button>
                  ))}
                </div>
              </div>
              {dragging && <p className="gantt-library__drop">Deixa aquí per desplanificar i retornar a la llista</p>}
              <div className="gantt-library__list">
                {library.length === 0 ? (
                  <p className="gantt-library__empty">Busca una comanda o feina oberta i arrossega-la directament al Gantt.</p>
                ) : (
                  library.map((t) => (
                    <div key={t.id} className="gantt-card" draggable data-task-id={t.id} onDragStart={(e) => onLibraryDragStart(e, t)} onDragEnd={clearDrag}>
                      <div className="gantt-card__top">
                        <strong>#{t.orderNumber}</strong>
                        <span>{taskHours(t)} h</span>
                      </div>
                      <div className="gantt-card__desc">{t.description}</div>
                      <div className="gantt-card__client">{t.clientName}</div>
                    </div>
                  ))
                )}
              </div>
              <span className="gantt-resize-handle" title="Arrossega per canviar l'amplada" onMouseDown={(e) => startWidthDrag(e, 'library')} />
            </aside>
          ) : (
            <aside className="gantt-library gantt-library--closed">
              <button type="button" className="gantt-icon-btn" title="Mostrar feines per planificar" aria-label="Mostrar feines per planificar" onClick={() => setLibraryOpen(true)}>
                <Layers size={16} aria-hidden />
              </button>
              <span className="gantt-library__vertical">Feines</span>
              <span className="gantt-resource__badge">{library.length}</span>
            </aside>
          ))}

        <div className="gantt-chart-wrap">
          <div className="gantt-chart">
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
                onOpen={readOnly ? undefined : (t) => Date.now() - resizeEndedAt.current > 300 && setSlotTask(t)}
                onLinkClick={readOnly ? undefined : onLinkClick}
                onDragStart={readOnly ? undefined : onBarDragStart}
                onDragEnd={clearDrag}
                onResizeStart={readOnly ? undefined : startBarResize}
                onRowDragOver={readOnly ? undefined : onRowDragOver}
                onRowDragLeave={readOnly ? undefined : onRowDragLeave}
                onRowDrop={readOnly ? undefined : onRowDrop}
              />
            </div>
          </div>
          {showLibrary && (
            <div
              className={`gantt-hide-strip${dragging ? ' gantt-hide-strip--drop' : ''}`}
              onDragOver={(e) => {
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
        <GanttSlotDialog task={slotTask} machines={machines} saving={savingTaskId === slotTask.id} onClose={() => setSlotTask(null)} onSave={(t, s) => void saveProcessSchedule(t, s)} />
      )}
      {printOpen && <GanttPrintDialog rows={rows} view={view} onClose={() => setPrintOpen(false)} />}
    </Page>
  );
}
