/*
 * Draws the clocking screen and holds the running task, which may be a job on an order, another
 * activity or a salon service. Six parallel reads fill the main state, while the history, the
 * worker list and the timer each have their own effect. A job start opens the workday if needed
 * and then calls the server; when the failure is one that may be kept, the start is queued on the
 * device and shown as running. The stop then depends on where the job lives: one kept locally is
 * closed locally, one known to the server is stopped there, with the device queue as fallback. The
 * salon hook shares the location check, the workday step and the busy flags with the rest of the
 * page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Play } from 'lucide-react';
import { activityApi, laborApi, timeApi } from '../../core/api/groups/time';
import { machineApi, workOrderApi, fetchRecentWorkOrders, matchesWorkOrderSearch } from '../../core/api/groups/work-orders';
import { userApi } from '../../core/api/groups/administration';
import { addOfflineAction, updateOfflineAction } from '../../core/api/offlineDb';
import { apiErrorText, serverErrorText } from '../../core/api/errors';
import type { ActivityEntry, ActivityType, LaborState, User } from '../../core/api/records';
import type { Machine, WorkOrder } from '../../core/api/records/work-orders';
import { readStorage, removeStorage, writeStorage } from '../../core/storage';
import { getTerminalMode, useAuth } from '../../core/session';
import { LoadingState, Notice, Page } from '../../ui';
import { todayTz } from './formatTz';
import { keepsOffline, queueOfflineClockIn, queueOfflineClockOut, radiusInForce, startWorkdayIfNeeded, type OfflineStore } from './clock-in/clockInActions';
import {
  activeTypes,
  cardKind,
  clockInMachineLabels,
  defaultMachine,
  entryStartTime,
  formatElapsed,
  historyGroups,
  machineForWorker,
  machineStorageKey,
  machineSummary,
  orderSummary,
  timedRecord,
  todayWorkedMinutes,
  type ActiveJob,
  type LocalPendingEntry,
} from './clock-in/clockInRules';
import { ClockInHeader, ClockInMachineBar, ClockInTerminalBar, ClockInWorkerPicker } from './clock-in/ClockInHeader';
import { ActivityGrid, BlueprintVersionDialog, ClockInHistory, ClockInTaskCard, MachinePicker, OrderSearch } from './clock-in/ClockInParts';
import { SalonServicePanel } from './clock-in/SalonServicePanel';
import { useClockInGeofence } from './clock-in/useClockInGeofence';
import { useOrderSearch } from './clock-in/useOrderSearch';
import { useSalonClockIn } from './clock-in/useSalonClockIn';
import { toastDone } from '../../core/api/queuedAnswer';
import './clock-in/clockIn.css';

/** A read that fails counts as its empty value. */
async function orEmpty<T>(read: () => Promise<{ data: T }>, empty: T): Promise<{ value: T; ok: boolean }> {
  // Each read swallows its own failure, so a group of them under Promise.all cannot be rejected by
  // one. The ok flag lets the caller tell "nothing there" from "could not read".
  try {
    const { data } = await read();
    // An answer with null data still counts as ok: having no active job is a successful read, and
    // the empty value merely stands in for the null.
    return { value: data ?? empty, ok: true };
  } catch {
    return { value: empty, ok: false };
  }
}

/**
 * The queueing functions get their storage, ids and clock from here, so a clock-in and its later
 * clock-out land in the same device database and take their times from the device's clock.
 */
const offlineStore: OfflineStore = {
  add: addOfflineAction,
  update: updateOfflineAction,
  newId: () => crypto.randomUUID(),
  now: () => new Date(),
};

/**
 * Tells an entry kept on the device from one the server knows. Null and entries without the flag
 * both give false, and stopJob picks its path by this answer.
 */
const isLocal = (j: ActiveJob | null): j is LocalPendingEntry => !!j && (j as LocalPendingEntry).localPending === true;

/** Time clocked on orders, other activities and salon services, with the day's history. */
export default function ClockInPage() {
  const { user, company, isAdmin, companyTz, enableTerminalMode, logout } = useAuth();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const terminal = getTerminalMode();
  const zone = companyTz || 'Europe/Madrid';
  const salon = company?.sectorFamily === 'salon';
  const labels = clockInMachineLabels(salon);
  const ownId = user?.id ?? '';
  // The key is built from the signed-in user, not from the worker an administrator has picked. It
  // stays the same when the picked worker changes, which is why chooseWorker has to clear it.
  const storageKey = machineStorageKey(ownId);

  const [mode, setMode] = useState<'feina' | 'activitat'>('feina');
  const [laborState, setLaborState] = useState<LaborState | null>(null);
  const [job, setJob] = useState<ActiveJob | null>(null);
  const [activity, setActivity] = useState<ActivityEntry | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [ownMachines, setOwnMachines] = useState<Machine[]>([]);
  const [allMachines, setAllMachines] = useState<Machine[]>([]);
  const [machine, setMachine] = useState<Machine | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The first day shown is today in the company's zone, not the device's. At 23:30 UTC it is
  // already the next day in Madrid, and that later date is the one to ask for.
  const [historyDate, setHistoryDate] = useState(() => todayTz(zone));
  const [workEntries, setWorkEntries] = useState<ActiveJob[]>([]);
  const [activityEntries, setActivityEntries] = useState<ActivityEntry[]>([]);
  const [types, setTypes] = useState<ActivityType[]>([]);
  const [workers, setWorkers] = useState<User[]>([]);
  const [workerId, setWorkerId] = useState(ownId);
  // The order whose blueprint version is waiting for an answer; the dialog is open exactly while
  // this is not null.
  const [awaiting, setAwaiting] = useState<WorkOrder | null>(null);
  const [starting, setStarting] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  const searchInput = useRef<HTMLInputElement>(null);
  const search = useOrderSearch(
    {
      // Asks for at most ten orders, and an answer without items becomes an empty list, so the
      // hook gets an array whenever the request succeeds.
      remote: async (q) => (await workOrderApi.getAll({ search: q, limit: 10 })).data?.items ?? [],
      recent: fetchRecentWorkOrders,
      matches: matchesWorkOrderSearch,
    },
    !salon,
  );

  const { geo, checking, ensureInsideGeofence } = useClockInGeofence();

  // The empty dependency list keeps this object the same across renders. Built anew each time, it
  // would change workdayFor and every callback that depends on it.
  const workdayDeps = useMemo(
    () => ({
      readState: async (userId: string) => (await laborApi.getState({ userId })).data,
      postEvent: (body: Parameters<typeof laborApi.createEvent>[0]) => laborApi.createEvent(body),
      toast: (text: string) => void toast.success(text),
    }),
    [],
  );

  const workdayFor = useCallback(
    async (worker: string) => {
      const next = await startWorkdayIfNeeded({ workerId: worker, ownId, ownState: laborState }, workdayDeps);
      // laborState describes the signed-in user and is handed back as ownState on the next call.
      // Storing another worker's state here would make that next decision with the wrong person's
      // workday.
      if (worker === ownId) setLaborState(next);
    },
    [ownId, laborState, workdayDeps],
  );

  // otherTaskRunning covers the job and the activity but not the service, which the hook itself
  // returns. The two setters are the page's own, so a salon start or stop shows as busy in the
  // same flags as the others.
  const salonClock = useSalonClockIn({ otherTaskRunning: !!job || !!activity, ensureInsideGeofence, workdayFor, ownId, elapsed, setStarting, setStopping });
  const { service, loadSalonData, startSalonService, stopSalonService } = salonClock;

  // Reloads the main state, both on mount and from the refresh button. The six requests leave
  // together and none can reject, so all the setters below run, each with an answer or with its
  // empty value.
  const loadClockInData = useCallback(async () => {
    const [active, own, all, act, typeList, state] = await Promise.all([
      orEmpty(() => timeApi.getActive(), null),
      orEmpty(() => timeApi.getMyMachines(), [] as Machine[]),
      orEmpty(() => machineApi.getAll(), [] as Machine[]),
      orEmpty(() => activityApi.getActive(), null as ActivityEntry | null),
      orEmpty(() => activityApi.getTypes(), [] as ActivityType[]),
      orEmpty(() => laborApi.getState(), null as LaborState | null),
    ]);
    setJob(active.value);
    setActivity(act.value);
    setLaborState(state.value);
    setTypes(activeTypes(typeList.value));
    setOwnMachines(own.value);
    setAllMachines(all.value);
    // The stored choice is read again on each load and weighed against the fresh machine lists, so
    // the default follows the lists that have just arrived.
    setMachine(defaultMachine(readStorage(storageKey), own.value, all.value, ownId));
    // The failure notice needs all six to fail. With five failures and one success, some() finds
    // the success and the notice stays hidden.
    setLoadFailed(![active, own, all, act, typeList, state].some((r) => r.ok));
    // The salon data is awaited before the loading state ends, so the salon panel is not drawn
    // until that load has finished.
    if (salon) await loadSalonData();
    // Loading starts as true and is not set back, so a refresh keeps the page on screen while it
    // reads.
    setLoading(false);
  }, [storageKey, ownId, salon, loadSalonData]);

  const loadClockInHistory = useCallback(async () => {
    try {
      // Both answers are needed before either list is set. One failing read therefore cannot put
      // the new day's jobs next to the previous day's activities.
      const [w, a] = await Promise.all([timeApi.getMyEntries({ date: historyDate }), activityApi.getMyEntries({ date: historyDate })]);
      setWorkEntries(w.data ?? []);
      setActivityEntries(a.data ?? []);
    } catch {
      // The lists stay as they were.
    }
  }, [historyDate]);

  useEffect(() => {
    void loadClockInData();
    // Refresh reloads this alone; the history and the location rule load on their own.
  }, [loadClockInData]);

  useEffect(() => {
    // The callback is rebuilt when historyDate changes, so picking another day runs this effect
    // again.
    void loadClockInHistory();
  }, [loadClockInHistory]);

  useEffect(() => {
    if (!isAdmin) return;
    userApi.getAll().then(
      (r) => {
        // Only a strict true keeps a user; an account with the flag missing is left out like an
        // inactive one.
        const kept = (r.data ?? []).filter((u) => u.active === true);
        setWorkers(kept);
        // The updater form keeps a worker already chosen while the list was loading. Without one
        // it takes the own id, then the first active user, then the empty string.
        setWorkerId((current) => current || ownId || kept[0]?.id || '');
      },
      () => toast.error("No s'han pogut carregar els treballadors"),
    );
  }, [isAdmin, ownId]);

  // An administrator's chosen worker brings that worker's machine, unless a choice is stored.
  useEffect(() => {
    if (!isAdmin) return;
    const next = machineForWorker(workerId, readStorage(storageKey), ownMachines, allMachines);
    // Undefined means that the current machine should stay; any other result replaces it.
    if (next !== undefined) setMachine(next);
  }, [isAdmin, workerId, ownMachines, allMachines, storageKey]);

  // The search query parameter: into the field, with the focus.
  const searchParam = params.get('search') ?? '';
  // Taken out of the search object so that the effect depends on the setter alone and does not run
  // again, overwriting what the user types, whenever the object changes.
  const setSearchText = search.setText;
  useEffect(() => {
    if (!searchParam) return;
    setSearchText(searchParam);
    // While the page is loading the field is not mounted and the ref is null, so this does
    // nothing. The effect lists loading as a dependency in order to run again once the field
    // exists.
    searchInput.current?.focus();
  }, [searchParam, setSearchText, loading]);

  // Timer: job first, then activity, then service.
  const followed = timedRecord(job, activity, service);
  useEffect(() => {
    if (!followed) {
      setElapsed(0);
      return;
    }
    const startText = entryStartTime(followed);
    const parsed = startText ? Date.parse(startText) : NaN;
    // A missing or unreadable start time counts from now, so the timer begins at zero instead of
    // showing NaN.
    const start = Number.isNaN(parsed) ? Date.now() : parsed;
    // The value is worked out from the start time and not by adding one per tick, so late or
    // skipped ticks do no harm. Started at 10:00:00.0 and read at 10:01:05.4, it gives floor(65400
    // / 1000) = 65. The lower bound of 0 covers a start time ahead of the device's clock.
    const tick = () => setElapsed(Math.max(0, Math.floor((Date.now() - start) / 1000)));
    // Shows the right value at once; the interval alone would leave the old one standing for a
    // second.
    tick();
    const t = setInterval(tick, 1000);
    // Without this, following another record would leave the earlier interval running, and both
    // would write to elapsed in turn.
    return () => clearInterval(t);
  }, [followed]);

  const taskRunning = !!job || !!activity || !!service;

  // Starts a job for the signed-in user or for the worker an administrator picked. The order of
  // steps matters: running-task check, location, workday, start, and the device queue only after a
  // failure. The accepted flag goes to the server as the answer to the blueprint question.
  const startJob = useCallback(
    async (order: WorkOrder, accepted: boolean) => {
      const worker = isAdmin && workerId ? workerId : ownId;
      const own = worker === ownId;
      // This check and the location check apply to an own start only. The job and activity held
      // here, and the position of this device, say nothing about another worker.
      if (own && (job || activity)) {
        toast.error("Para la tasca en curs abans d'iniciar-ne una altra");
        return;
      }
      if (own && !(await ensureInsideGeofence())) return;
      setStarting(true);
      try {
        try {
          await workdayFor(worker);
        } catch (err) {
          // Without an answer the start goes on; a refusal ends it.
          if ((err as { response?: unknown })?.response) throw err;
        }
        const { data } = await timeApi.start({ workOrderId: order.id, machineId: machine?.id ?? null, blueprintVersionAccepted: accepted, userId: worker });
        // Another worker's job must not become the running task on this screen, where the timer
        // and the stop button act on it.
        if (own) setJob(data);
        search.clear();
        // Only the first warning is shown, and the success toast still follows.
        if (data?.warnings?.length) toast(data.warnings[0].message, { icon: '!' });
        toast.success(`▶ Feina iniciada: #${order.orderNumber ?? ''}`);
      } catch (err) {
        // An error that the workday step threw again also arrives here, without the start having
        // been called, so keepsOffline decides for both requests. The tests show the split: a 503
        // start is kept, a 409 is not.
        if (keepsOffline(err)) {
          try {
            // Summaries of the order and the machine are stored beside their ids, so the entry
            // carries the order number with it.
            const entry = await queueOfflineClockIn(
              {
                workOrderId: order.id,
                machineId: machine?.id ?? null,
                workOrder: orderSummary(order),
                machine: machineSummary(machine),
                userId: worker,
                companyId: company?.id ?? '',
              },
              offlineStore,
            );
            if (own) setJob(entry);
            search.clear();
            toast.success(`Feina guardada offline: #${order.orderNumber ?? ''}`);
            return;
          } catch (storeErr) {
            // Here both the server and the device store have failed. The server's own text about
            // the first error is preferred, and the store's error is used only when there is none.
            toast.error(serverErrorText(err) ?? apiErrorText(storeErr, 'Error en iniciar la feina'));
            return;
          }
        }
        toast.error(apiErrorText(err, 'Error en iniciar la feina'));
      } finally {
        // Runs after the early returns in the catch as well, so the start buttons are released on
        // each of those paths.
        setStarting(false);
      }
    },
    [isAdmin, workerId, ownId, job, activity, ensureInsideGeofence, workdayFor, machine, search, company?.id],
  );

  const requestJobStart = useCallback(
    (order: WorkOrder) => {
      // A blueprint number made of spaces only counts as none: " " trims to "" and the job starts
      // directly with the acceptance false.
      if (order.blueprintNumber && String(order.blueprintNumber).trim()) setAwaiting(order);
      else void startJob(order, false);
    },
    [startJob],
  );

  const stopJob = useCallback(async () => {
    if (!job) return;
    // Formatted from the elapsed time at the click, so the toast shows that figure even if the
    // request takes some seconds.
    const shown = formatElapsed(elapsed);
    setStopping(true);
    try {
      // A job kept on the device has no entry the server could stop by id, so its clock-out goes
      // straight to the queue without trying the network.
      if (isLocal(job)) {
        await queueOfflineClockOut({ clockInEntry: job, userId: ownId, companyId: company?.id ?? '' }, offlineStore);
        setJob(null);
        toast.success(`Temps guardat offline — ${shown} · Es sincronitzarà quan hi hagi connexió`);
      } else {
        try {
          await timeApi.stop({ entryId: job.id });
          toast.success(`⏹ Temps aturat — ${shown}`);
        } catch (err) {
          // A refusal goes on to the outer catch, which skips setJob(null): the job stays on
          // screen and can be stopped again.
          if (!keepsOffline(err)) throw err;
          // No answer: the stop waits on the device with the device's time, ended by the server when sent.
          await queueOfflineClockOut(
            { clockInEntry: { id: job.id, workOrderId: job.workOrderId, machineId: job.machineId ?? null, startedAt: job.startedAt }, userId: ownId, companyId: company?.id ?? '' },
            offlineStore,
          );
          toast.success(`Temps guardat offline — ${shown} · Es sincronitzarà quan hi hagi connexió`);
        }
        // Reached after a server stop and after a queued one alike; in both the task is over for
        // the user.
        setJob(null);
      }
      // Not awaited, so the stop button is released without waiting for the history.
      void loadClockInHistory();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setStopping(false);
    }
  }, [job, elapsed, ownId, company?.id, loadClockInHistory]);

  const startActivity = useCallback(
    async (type: ActivityType) => {
      // The request names no worker, so an administrator's choice plays no part here, and any
      // running task blocks the start, a salon service included.
      if (taskRunning) {
        toast.error('Para la tasca en curs primer');
        return;
      }
      if (!(await ensureInsideGeofence())) return;
      setStarting(true);
      try {
        const res = await activityApi.start({ activityTypeId: type.id, machineId: machine?.id ?? null });
        const data = res.data;
        // An answer without an activity name is completed from the chosen type, because the card
        // and the stop toast need it. With { id: 'a1' } the id stays, and name, icon and colour
        // come from the type.
        setActivity(data?.activityName ? data : { ...data, activityTypeId: type.id, activityName: type.name, activityIcon: type.icon, activityColor: type.color });
        if (data?.warnings?.length) toast(data.warnings[0].message, { icon: '!' });
        toastDone(res, `${type.icon ?? ''} ${type.name} iniciada`);
      } catch (err) {
        toast.error(apiErrorText(err, 'Error'));
      } finally {
        setStarting(false);
      }
    },
    [taskRunning, ensureInsideGeofence, machine],
  );

  const stopActivity = useCallback(async () => {
    if (!activity) return;
    const shown = formatElapsed(elapsed);
    setStopping(true);
    try {
      const res = await activityApi.stop({ entryId: activity.id });
      // Cleared only once the call has succeeded; after an error the activity stays as the running
      // task.
      setActivity(null);
      toastDone(res, `⏹ ${activity.activityName ?? ''} finalitzada — ${shown}`);
      void loadClockInHistory();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setStopping(false);
    }
  }, [activity, elapsed, loadClockInHistory]);

  const chooseWorker = (id: string) => {
    // The stored machine has to be gone by the time the worker effect runs. If it were still
    // there, it would count as a deliberate choice and the new worker's own machine would not be
    // brought in.
    removeStorage(storageKey);
    setWorkerId(id);
  };

  const chooseMachine = (m: Machine) => {
    setMachine(m);
    // Storing the choice makes it outlast a reload and keeps the worker effect from replacing it
    // with the worker's machine.
    writeStorage(storageKey, m.id);
    setPickerOpen(false);
  };

  const terminalMode = async () => {
    try {
      await enableTerminalMode();
    } catch (err) {
      toast.error(serverErrorText(err) ?? "No s'ha pogut activar el mode terminal");
    }
  };

  const groups = useMemo(() => historyGroups(workEntries, activityEntries, zone), [workEntries, activityEntries, zone]);
  const todayTotal = todayWorkedMinutes([...workEntries, ...activityEntries], zone);
  const kind = cardKind(job, activity, service);
  const radius = radiusInForce(geo);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, so one placed after it would break when loading ends.
  if (loading) {
    return (
      <Page width="narrow" className="clockin">
        <LoadingState text="Carregant..." />
      </Page>
    );
  }

  return (
    <Page width="narrow" className="clockin">
      {terminal && <ClockInTerminalBar onWorkday={() => navigate('/jornada')} onLeave={() => void logout()} />}

      <ClockInHeader
        userName={user?.name}
        todayTotal={todayTotal}
        gps={geo?.geoEnabled === true ? { radius, checking } : null}
        onTerminalMode={isAdmin ? () => void terminalMode() : null}
        onRefresh={() => void loadClockInData()}
      />

      {loadFailed && <Notice kind="danger">No s&apos;han pogut carregar les dades. Comprova la connexió i torna-ho a provar.</Notice>}

      <ClockInMachineBar machine={machine} labels={labels} salon={salon} onChange={() => setPickerOpen(true)} />

      {isAdmin && <ClockInWorkerPicker workers={workers} workerId={workerId} ownId={ownId} ownName={user?.name} onChoose={chooseWorker} />}

      {kind ? (
        <ClockInTaskCard
          kind={kind}
          job={job}
          activity={activity}
          service={service}
          elapsed={elapsed}
          zone={zone}
          salon={salon}
          stopping={stopping}
          onStop={() => void (kind === 'activity' ? stopActivity() : kind === 'service' ? stopSalonService() : stopJob())}
          onOpenOrder={job && !service && job.workOrderId ? () => navigate(`/work-orders/${job.workOrderId}`) : null}
        />
      ) : (
        <div className="clockin-idle">
          <Play size={20} aria-hidden /> Cap tasca en curs. Selecciona un servei o activitat.
        </div>
      )}

      <div className="clockin-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={mode === 'feina'} className={mode === 'feina' ? 'is-active' : ''} onClick={() => setMode('feina')}>
          {salon ? 'Servei / OT' : 'Feina OT'}
        </button>
        <button type="button" role="tab" aria-selected={mode === 'activitat'} className={mode === 'activitat' ? 'is-active' : ''} onClick={() => setMode('activitat')}>
          Altres
        </button>
      </div>

      {mode === 'activitat' ? (
        <ActivityGrid types={types} running={activity} busy={starting} otherTaskRunning={!!job || !!service} onStart={(t) => void startActivity(t)} onStop={() => void stopActivity()} />
      ) : salon ? (
        <SalonServicePanel
          {...salonClock.panel}
          starting={starting}
          taskRunning={taskRunning}
          onStart={() => void startSalonService()}
          running={!!service}
        />
      ) : (
        <OrderSearch
          text={search.text}
          onText={search.setText}
          onClear={search.clear}
          results={search.results}
          searching={search.searching}
          starting={starting}
          zone={zone}
          onStart={requestJobStart}
          inputRef={searchInput}
        />
      )}

      <ClockInHistory date={historyDate} onDate={setHistoryDate} groups={groups} zone={zone} salon={salon} elapsed={elapsed} onOpen={(id) => navigate(`/work-orders/${id}`)} />

      {pickerOpen && <MachinePicker machines={ownMachines} chosenId={machine?.id ?? null} labels={labels} salon={salon} onChoose={chooseMachine} onClose={() => setPickerOpen(false)} />}
      {awaiting && (
        <BlueprintVersionDialog
          order={awaiting}
          onCancel={() => setAwaiting(null)}
          onConfirm={() => {
            // The dialog closes before the start begins, so it does not stay open during the
            // location check and the requests. Passing true records the acceptance; cancelling
            // drops the order without sending anything.
            const o = awaiting;
            setAwaiting(null);
            void startJob(o, true);
          }}
        />
      )}
    </Page>
  );
}
