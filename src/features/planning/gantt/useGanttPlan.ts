import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { companyApi } from '../../../core/api/groups/administration';
import { machineApi, workOrderApi } from '../../../core/api/groups/work-orders';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { applyScheduleLocally, isProvisionalId, provisionalIdOf, replaceProvisional, unplanLocally, type ProcessSchedule } from './ganttPlanning';
import { allGanttTasks, type GanttTask } from './ganttTasks';
import { defaultWorkingDays, normaliseWorkingDays } from './ganttTime';
import { toastDone } from '../../../core/api/queuedAnswer';
import { loadPlannerOrders, withShownOrders } from './plannerOrders';

// The planner's records and their writes: every open order, the active machines and the working
// days, read together (the first page of orders shown while the others arrive); a slot saved or taken back shows at once and is undone when the server
// refuses it, and each accepted change is followed by a quiet reload.

const texts = {
  saved: 'Planificació guardada',
  saveFailed: "No s'ha pogut guardar la planificació",
  unplanned: 'Feina retornada a la llista',
  unplanFailed: 'Error al retornar la feina',
  partlyLoaded: "No s'han pogut carregar totes les comandes obertes: torna a obrir el Gantt.",
  waitForServer: 'Aquesta franja encara no ha arribat al servidor: es podrà moure quan torni la connexió.',
};

export interface SaveOptions {
  optimistic?: boolean;
  /** The orders to go back to when the server refuses (a resize keeps the ones before it began). */
  snapshot?: WorkOrder[];
}

/** `onSaved` runs once the server has taken a slot (the slot dialog closes then). */
export function useGanttPlan(onSaved: () => void) {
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
  const [savingTaskId, setSavingTaskId] = useState<string | null>(null);
  const counter = useRef(0);
  const alive = useRef(true);

  // ---- loading ----

  const load = useCallback(
    async (quiet: boolean) => {
      if (quiet) setRefreshing((n) => n + 1);
      const reference = Promise.all([
        machineApi.getAll(),
        companyApi
          .getSettings()
          .then((r) => r.data)
          .catch(() => null),
      ]);
      const showReference = ([m, settings]: Awaited<typeof reference>) => {
        const list = Array.isArray(m.data) ? m.data : [];
        setMachines(list.filter((x) => x.active !== false));
        setWorkingDays(normaliseWorkingDays((settings as { companyWorkingDays?: unknown } | null)?.companyWorkingDays));
      };
      // On opening, the first page's bars show at once and the other pages follow.
      let firstShown: WorkOrder[] | null = null;
      let done = false;
      const onFirst = (first: WorkOrder[]) => {
        reference.then(
          (r) => {
            if (done || !alive.current) return;
            showReference(r);
            firstShown = first;
            commitOrders(first);
            setRefreshing((n) => n + 1);
            setLoading(false);
          },
          () => undefined,
        );
      };
      try {
        const [items, r] = await Promise.all([loadPlannerOrders(quiet ? undefined : onFirst), reference]);
        done = true;
        if (!alive.current) return;
        showReference(r);
        commitOrders(firstShown ? withShownOrders(items, ordersRef.current, firstShown) : items);
      } catch {
        done = true;
        // Orders or machines not read: the lists stay as they were, and a part shown says so.
        if (firstShown && alive.current) toast.error(texts.partlyLoaded);
      } finally {
        if (alive.current) {
          if (quiet || firstShown) setRefreshing((n) => n - 1);
          if (!quiet) setLoading(false);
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

  const tasks = useMemo(() => allGanttTasks(orders), [orders]);
  const taskIndex = useMemo(() => new Map(tasks.map((t) => [t.id, t])), [tasks]);

  // ---- saving ----

  const saveProcessSchedule = useCallback(
    async (task: GanttTask, schedule: ProcessSchedule, { optimistic = true, snapshot }: SaveOptions = {}) => {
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
          onSaved();
          // Queued without a connection: a reload would only bring back the device's old copy.
          if (res.status === 202) return;
        } else {
          const res = await workOrderApi.createScheduledProcess(task.orderId, schedule);
          onSaved();
          // Queued: the core's offline notice is the one message.
          if (res.status === 202) return;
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
    [commitOrders, load, machines, onSaved],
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
        toastDone(res, texts.unplanned);
        if (res.status !== 202) void load(true);
      } catch {
        toast.error(texts.unplanFailed);
        void load(true);
      }
    },
    [commitOrders, load, taskIndex],
  );

  return { ordersRef, commitOrders, machines, workingDays, loading, refreshing, tasks, taskIndex, savingTaskId, saveProcessSchedule, unscheduleTask };
}
