import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Loader2, MapPin, Monitor, Play, RefreshCw } from 'lucide-react';
import { activityApi, laborApi, scheduleApi, timeApi } from '../../core/api/groups/time';
import { machineApi, workOrderApi, fetchRecentWorkOrders, matchesWorkOrderSearch } from '../../core/api/groups/work-orders';
import { userApi } from '../../core/api/groups/administration';
import { salonApi } from '../../core/api/groups/wellness';
import { addOfflineAction, updateOfflineAction } from '../../core/api/offlineDb';
import { apiErrorText, serverErrorText } from '../../core/api/errors';
import type { ActivityEntry, ActivityType, LaborState, User, UserSchedule } from '../../core/api/records';
import type { Machine, WorkOrder } from '../../core/api/records/work-orders';
import type { SalonClient, SalonService, SalonStockProduct, SalonTimeclock, TimeclockConsumption } from '../../core/api/records/wellness';
import { readStorage, removeStorage, writeStorage } from '../../core/storage';
import { getTerminalMode, useAuth } from '../../core/session';
import { LoadingState, Notice } from '../../ui';
import { todayTz } from './formatTz';
import { checkGeofence, keepsOffline, queueOfflineClockIn, queueOfflineClockOut, radiusInForce, startWorkdayIfNeeded, type GeoSettings, type OfflineStore } from './clock-in/clockInActions';
import {
  activeTypes,
  cardKind,
  clockInMachineLabels,
  defaultMachine,
  editsFrom,
  entryStartTime,
  findByIdOrName,
  formatElapsed,
  formatHistoryTotal,
  historyGroups,
  machineForWorker,
  machineStorageKey,
  machineSummary,
  orderSummary,
  timeclockNumber,
  timedRecord,
  todayWorkedMinutes,
  type ActiveJob,
  type ConsumptionEdit,
  type LocalPendingEntry,
} from './clock-in/clockInRules';
import { ActivityGrid, BlueprintVersionDialog, ClockInHistory, ClockInTaskCard, LineIcon, MachinePicker, OrderSearch } from './clock-in/ClockInParts';
import { devicePosition } from './clock-in/devicePosition';
import { SalonServicePanel, emptySalonForm, type SalonServiceForm } from './clock-in/SalonServicePanel';
import { useOrderSearch } from './clock-in/useOrderSearch';
import './clock-in/clockIn.css';

/** A read that fails counts as its empty value. */
async function orEmpty<T>(read: () => Promise<{ data: T }>, empty: T): Promise<{ value: T; ok: boolean }> {
  try {
    const { data } = await read();
    return { value: data ?? empty, ok: true };
  } catch {
    return { value: empty, ok: false };
  }
}

const offlineStore: OfflineStore = {
  add: addOfflineAction,
  update: updateOfflineAction,
  newId: () => crypto.randomUUID(),
  now: () => new Date(),
};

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
  const storageKey = machineStorageKey(ownId);

  const [mode, setMode] = useState<'feina' | 'activitat'>('feina');
  const [laborState, setLaborState] = useState<LaborState | null>(null);
  const [job, setJob] = useState<ActiveJob | null>(null);
  const [service, setService] = useState<SalonTimeclock | null>(null);
  const [activity, setActivity] = useState<ActivityEntry | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [ownMachines, setOwnMachines] = useState<Machine[]>([]);
  const [allMachines, setAllMachines] = useState<Machine[]>([]);
  const [machine, setMachine] = useState<Machine | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [historyDate, setHistoryDate] = useState(() => todayTz(zone));
  const [workEntries, setWorkEntries] = useState<ActiveJob[]>([]);
  const [activityEntries, setActivityEntries] = useState<ActivityEntry[]>([]);
  const [types, setTypes] = useState<ActivityType[]>([]);
  const [workers, setWorkers] = useState<User[]>([]);
  const [workerId, setWorkerId] = useState(ownId);
  const [awaiting, setAwaiting] = useState<WorkOrder | null>(null);
  const [starting, setStarting] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [geo, setGeo] = useState<GeoSettings | null>(null);
  const [checking, setChecking] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Salon
  const [clients, setClients] = useState<SalonClient[]>([]);
  const [services, setServices] = useState<SalonService[]>([]);
  const [products, setProducts] = useState<SalonStockProduct[]>([]);
  const [form, setForm] = useState<SalonServiceForm>(emptySalonForm);
  const [consumptions, setConsumptions] = useState<TimeclockConsumption[]>([]);
  const [edits, setEdits] = useState<Record<string, ConsumptionEdit>>({});
  const [productText, setProductText] = useState('');

  const searchInput = useRef<HTMLInputElement>(null);
  const search = useOrderSearch(
    {
      remote: async (q) => (await workOrderApi.getAll({ search: q, limit: 10 })).data?.items ?? [],
      recent: fetchRecentWorkOrders,
      matches: matchesWorkOrderSearch,
    },
    !salon,
  );

  const takeConsumptions = useCallback((list: TimeclockConsumption[] | null | undefined) => {
    const l = list ?? [];
    setConsumptions(l);
    setEdits(editsFrom(l));
  }, []);

  const loadSalonData = useCallback(async () => {
    try {
      const [c, s, p, a] = await Promise.all([salonApi.getClients(), salonApi.getServices(), salonApi.getProducts(), salonApi.getActiveTimeclock()]);
      setClients(c.data ?? []);
      setServices((s.data ?? []).filter((x) => x.active !== false));
      setProducts(p.data ?? []);
      setService(a.data ?? null);
      if (a.data?.consumptions) takeConsumptions(a.data.consumptions);
    } catch {
      // One list missing: none of them is taken over.
    }
  }, [takeConsumptions]);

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
    setMachine(defaultMachine(readStorage(storageKey), own.value, all.value, ownId));
    setLoadFailed(![active, own, all, act, typeList, state].some((r) => r.ok));
    if (salon) await loadSalonData();
    setLoading(false);
  }, [storageKey, ownId, salon, loadSalonData]);

  const loadClockInHistory = useCallback(async () => {
    try {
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
    void loadClockInHistory();
  }, [loadClockInHistory]);

  useEffect(() => {
    scheduleApi.getMe().then(
      (r) => {
        const s = r.data as UserSchedule | null;
        setGeo(s ? { geoEnabled: s.geoEnabled, geoRadiusMeters: s.geoRadiusMeters, companyGeoLat: s.companyGeoLat, companyGeoLon: s.companyGeoLon } : null);
      },
      () => setGeo(null),
    );
  }, []);

  useEffect(() => {
    if (!isAdmin) return;
    userApi.getAll().then(
      (r) => {
        const kept = (r.data ?? []).filter((u) => u.active === true);
        setWorkers(kept);
        setWorkerId((current) => current || ownId || kept[0]?.id || '');
      },
      () => toast.error("No s'han pogut carregar els treballadors"),
    );
  }, [isAdmin, ownId]);

  // An administrator's chosen worker brings that worker's machine, unless a choice is stored.
  useEffect(() => {
    if (!isAdmin) return;
    const next = machineForWorker(workerId, readStorage(storageKey), ownMachines, allMachines);
    if (next !== undefined) setMachine(next);
  }, [isAdmin, workerId, ownMachines, allMachines, storageKey]);

  // The search query parameter: into the field, with the focus.
  const searchParam = params.get('search') ?? '';
  const setSearchText = search.setText;
  useEffect(() => {
    if (!searchParam) return;
    setSearchText(searchParam);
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
    const start = Number.isNaN(parsed) ? Date.now() : parsed;
    const tick = () => setElapsed(Math.max(0, Math.floor((Date.now() - start) / 1000)));
    tick();
    const t = setInterval(tick, 1000);
    return () => clearInterval(t);
  }, [followed]);

  const ensureInsideGeofence = useCallback(async (): Promise<boolean> => {
    if (!geo || geo.geoEnabled !== true) return true;
    setChecking(true);
    try {
      const r = await checkGeofence(geo, devicePosition);
      if (!r.ok) toast.error(r.error || 'Fora del radi permès per fitxar');
      return r.ok;
    } finally {
      setChecking(false);
    }
  }, [geo]);

  const workdayDeps = useMemo(
    () => ({
      readState: async (userId: string) => (await laborApi.getState({ userId })).data,
      postEvent: async (body: Parameters<typeof laborApi.createEvent>[0]) => (await laborApi.createEvent(body)).data,
      toast: (text: string) => void toast.success(text),
    }),
    [],
  );

  const workdayFor = useCallback(
    async (worker: string) => {
      const next = await startWorkdayIfNeeded({ workerId: worker, ownId, ownState: laborState }, workdayDeps);
      if (worker === ownId) setLaborState(next);
    },
    [ownId, laborState, workdayDeps],
  );

  const taskRunning = !!job || !!activity || !!service;

  const startJob = useCallback(
    async (order: WorkOrder, accepted: boolean) => {
      const worker = isAdmin && workerId ? workerId : ownId;
      const own = worker === ownId;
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
        if (own) setJob(data);
        search.clear();
        if (data?.warnings?.length) toast(data.warnings[0].message, { icon: '!' });
        toast.success(`▶ Feina iniciada: #${order.orderNumber ?? ''}`);
      } catch (err) {
        if (keepsOffline(err)) {
          try {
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
            toast.error(serverErrorText(err) ?? apiErrorText(storeErr, 'Error en iniciar la feina'));
            return;
          }
        }
        toast.error(apiErrorText(err, 'Error en iniciar la feina'));
      } finally {
        setStarting(false);
      }
    },
    [isAdmin, workerId, ownId, job, activity, ensureInsideGeofence, workdayFor, machine, search, company?.id],
  );

  const requestJobStart = useCallback(
    (order: WorkOrder) => {
      if (order.blueprintNumber && String(order.blueprintNumber).trim()) setAwaiting(order);
      else void startJob(order, false);
    },
    [startJob],
  );

  const stopJob = useCallback(async () => {
    if (!job) return;
    const shown = formatElapsed(elapsed);
    setStopping(true);
    try {
      if (isLocal(job)) {
        await queueOfflineClockOut({ clockInEntry: job, userId: ownId, companyId: company?.id ?? '' }, offlineStore);
        setJob(null);
        toast.success(`Temps guardat offline — ${shown} · Se sincronitzarà quan hi hagi connexió`);
      } else {
        try {
          await timeApi.stop({ entryId: job.id });
          toast.success(`⏹ Temps aturat — ${shown}`);
        } catch (err) {
          if (!keepsOffline(err)) throw err;
          // No answer: the stop waits on the device with the device's time, ended by the server when sent.
          await queueOfflineClockOut(
            { clockInEntry: { id: job.id, workOrderId: job.workOrderId, machineId: job.machineId ?? null, startedAt: job.startedAt }, userId: ownId, companyId: company?.id ?? '' },
            offlineStore,
          );
          toast.success(`Temps guardat offline — ${shown} · Se sincronitzarà quan hi hagi connexió`);
        }
        setJob(null);
      }
      void loadClockInHistory();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setStopping(false);
    }
  }, [job, elapsed, ownId, company?.id, loadClockInHistory]);

  const startActivity = useCallback(
    async (type: ActivityType) => {
      if (taskRunning) {
        toast.error('Para la tasca en curs primer');
        return;
      }
      if (!(await ensureInsideGeofence())) return;
      setStarting(true);
      try {
        const { data } = await activityApi.start({ activityTypeId: type.id, machineId: machine?.id ?? null });
        setActivity(data?.activityName ? data : { ...data, activityTypeId: type.id, activityName: type.name, activityIcon: type.icon, activityColor: type.color });
        if (data?.warnings?.length) toast(data.warnings[0].message, { icon: '!' });
        toast.success(`${type.icon ?? ''} ${type.name} iniciada`);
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
      await activityApi.stop({ entryId: activity.id });
      setActivity(null);
      toast.success(`⏹ ${activity.activityName ?? ''} finalitzada — ${shown}`);
      void loadClockInHistory();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setStopping(false);
    }
  }, [activity, elapsed, loadClockInHistory]);

  const startSalonService = useCallback(async () => {
    if (taskRunning) {
      toast.error("Para la tasca en curs abans d'iniciar-ne una altra");
      return;
    }
    const client = findByIdOrName(clients, form.clientId, form.clientName);
    const svc = findByIdOrName(services, form.serviceId, form.serviceName);
    const clientName = client?.name ?? form.clientName.trim();
    const serviceName = svc?.name ?? form.serviceName.trim();
    if (!clientName || !serviceName) {
      toast.error('Tria client i servei');
      return;
    }
    if (!(await ensureInsideGeofence())) return;
    setStarting(true);
    try {
      await workdayFor(ownId);
      const { data } = await salonApi.startTimeclock({ clientId: client?.id ?? null, clientName, serviceId: svc?.id ?? null, serviceName });
      setService(data);
      takeConsumptions(data?.consumptions);
      setForm(emptySalonForm);
      toast.success(`Servei iniciat: ${timeclockNumber({ ...data, serviceName: data?.serviceName || serviceName })}`);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error iniciant servei'));
    } finally {
      setStarting(false);
    }
  }, [taskRunning, clients, services, form, ensureInsideGeofence, workdayFor, ownId, takeConsumptions]);

  const stopSalonService = useCallback(async () => {
    if (!service) return;
    const shown = formatElapsed(elapsed);
    setStopping(true);
    try {
      await salonApi.stopTimeclock(service.id);
      toast.success(`Servei finalitzat - ${shown}`);
      setService(null);
      takeConsumptions([]);
      void loadSalonData();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error finalitzant servei'));
    } finally {
      setStopping(false);
    }
  }, [service, elapsed, takeConsumptions, loadSalonData]);

  const reloadConsumptions = useCallback(
    async (id: string) => {
      const { data } = await salonApi.getTimeclockConsumptions(id);
      takeConsumptions(data);
    },
    [takeConsumptions],
  );

  const saveConsumption = async (id: string) => {
    if (!service) return;
    try {
      await salonApi.updateTimeclockConsumption(service.id, id, edits[id] ?? {});
      await reloadConsumptions(service.id);
      toast.success('Consum actualitzat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error actualitzant consum'));
    }
  };

  const addConsumptionProduct = async (p: SalonStockProduct) => {
    if (!service) return;
    try {
      await salonApi.addTimeclockConsumption(service.id, { itemId: p.id, usagePct: 0, quantityUsed: '', notes: '' });
      setProductText('');
      await reloadConsumptions(service.id);
      toast.success('Producte afegit a la fitxada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error afegint producte'));
    }
  };

  const removeConsumption = async (id: string) => {
    if (!service) return;
    try {
      await salonApi.deleteTimeclockConsumption(service.id, id);
      await reloadConsumptions(service.id);
    } catch {
      // The list stays as it was.
    }
  };

  const chooseWorker = (id: string) => {
    removeStorage(storageKey);
    setWorkerId(id);
  };

  const chooseMachine = (m: Machine) => {
    setMachine(m);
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

  if (loading) {
    return (
      <div className="clockin">
        <LoadingState text="Carregant..." />
      </div>
    );
  }

  return (
    <div className="clockin">
      {terminal && (
        <div className="clockin-terminal">
          <button type="button" onClick={() => navigate('/jornada')}>
            Jornada
          </button>
          <button type="button" className="is-current" aria-current="page">
            Fitxar feina
          </button>
          <button type="button" title="Canviar treballador" onClick={() => void logout()}>
            Sortir
          </button>
        </div>
      )}

      <header className="clockin-header">
        <div>
          <h1>Fitxar feina</h1>
          <p className="clockin-muted">
            {user?.name} · {todayTotal > 0 ? `Avui: ${formatHistoryTotal(todayTotal)}` : 'Cap feina registrada avui'}
            {geo?.geoEnabled === true && (
              <span className={`clockin-gps${checking ? ' clockin-gps--checking' : ''}`} title={`GPS actiu · radi ${radius} m`}>
                {checking ? (
                  <>
                    <Loader2 size={12} className="clockin-spin" aria-hidden /> GPS…
                  </>
                ) : (
                  <>
                    <MapPin size={12} aria-hidden /> GPS ±{radius}m
                  </>
                )}
              </span>
            )}
          </p>
        </div>
        <div className="clockin-header__actions">
          {isAdmin && (
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void terminalMode()}>
              <Monitor size={14} aria-hidden /> Mode terminal
            </button>
          )}
          <button type="button" className="clockin-icon-btn" aria-label="Actualitzar" onClick={() => void loadClockInData()}>
            <RefreshCw size={18} aria-hidden />
          </button>
        </div>
      </header>

      {loadFailed && <Notice kind="danger">No s&apos;han pogut carregar les dades. Comprova la connexió i torna-ho a provar.</Notice>}

      <div className="clockin-machinebar">
        <span className="clockin-badge" style={{ background: machine?.color || '#94a3b8' }}>
          <LineIcon salon={salon} />
        </span>
        <div className="clockin-machinebar__text">
          <span className="clockin-caption">{labels.assigned}</span>
          <strong>{machine?.name ?? labels.none}</strong>
        </div>
        <button type="button" className="btn btn--secondary btn--sm" onClick={() => setPickerOpen(true)}>
          Canviar
        </button>
      </div>

      {isAdmin && (
        <label className="clockin-label">
          Qui inicia la feina
          <select value={workerId} onChange={(e) => chooseWorker(e.target.value)}>
            {workers.length ? (
              workers.map((w) => (
                <option key={w.id} value={w.id}>
                  {w.id === ownId ? `${w.name} (jo)` : w.name}
                </option>
              ))
            ) : (
              <option value={ownId}>{user?.name || 'Jo mateix'}</option>
            )}
          </select>
        </label>
      )}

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
          clients={clients}
          services={services}
          products={products}
          form={form}
          onForm={setForm}
          starting={starting}
          taskRunning={taskRunning}
          onStart={() => void startSalonService()}
          running={!!service}
          consumptions={consumptions}
          edits={edits}
          onEdit={(id, e) => setEdits((all) => ({ ...all, [id]: e }))}
          productText={productText}
          onProductText={setProductText}
          onAddProduct={(p) => void addConsumptionProduct(p)}
          onSave={(id) => void saveConsumption(id)}
          onRemove={(id) => void removeConsumption(id)}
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
            const o = awaiting;
            setAwaiting(null);
            void startJob(o, true);
          }}
        />
      )}
    </div>
  );
}
