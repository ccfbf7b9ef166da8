/*
 * Shows the salon's appointments for a day, week or month and lets staff filter, add, import and
 * change them. View, date and worker filter drive everything: changing one gives the load function
 * a new identity, and an effect then runs it. Day and week loads fill the appointment list and
 * complete the form's defaults, while the month load fills only counts per day. The form's values
 * are kept here, so they outlive closing the form, and the importer shares the services, workers,
 * filter and reload. Status changes and new clients are written into the held lists without a
 * reload; a saved appointment reloads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { CalendarDays, ChevronLeft, ChevronRight, Clock, Plus } from 'lucide-react';
import { salonApi } from '../../core/api/groups/wellness';
import { notifyError } from '../../core/api/errors';
import { latestWins } from '../../core/api/useApiQuery';
import type { Appointment, SalonClient, SalonService, SalonWorker } from '../../core/api/records/wellness';
import { toIsoOrNull } from '../../core/dateTime';
import { Button, useBeforeUnloadGuard, Page } from '../../ui';
import { AppointmentCard } from './AppointmentCard';
import { AppointmentForm } from './AppointmentForm';
import { ImportControls, ImportDialog, useAppointmentImport } from './AppointmentImport';
import { AppointmentMonthGrid } from './AppointmentMonthGrid';
import { AppointmentWeekGrid } from './AppointmentWeekGrid';
import {
  activeOnly,
  emptyAppointmentForm,
  filterByWorker,
  formHoldsWork,
  monthCounts,
  resetAppointmentForm,
  startOfDayValue,
  unregisteredClientName,
  withFormDefaults,
  type AppointmentFormValues,
} from './appointmentRules';
import { appointmentStatusOf, appointmentStatuses } from './appointmentStatuses';
import { PageSpinner } from './PageSpinner';
import { isIsoDay, rangeQuery, rangeSubtitle, stepDate, todayIso, type AppointmentView } from './salonDates';
import { toObjectList } from './serviceRules';
import './wellness.css';
import { toastDone } from '../../core/api/queuedAnswer';
import { countText } from '../../core/rules/plural';

const VIEWS: { key: AppointmentView; label: string }[] = [
  { key: 'day', label: 'Dia' },
  { key: 'week', label: 'Setmana' },
  { key: 'month', label: 'Mes' },
];

/** The appointment book: by day, week or month, with the worker filter, status changes, new appointments and the AI import. */
export default function SalonAppointmentsPage() {
  const [view, setView] = useState<AppointmentView>('day');
  // The function itself is passed, so today is worked out once, on the first render.
  const [date, setDate] = useState(todayIso);
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [services, setServices] = useState<SalonService[]>([]);
  const [clients, setClients] = useState<SalonClient[]>([]);
  const [workers, setWorkers] = useState<SalonWorker[]>([]);
  // An empty string means the whole team. Worker ids are compared as strings throughout.
  const [workerFilter, setWorkerFilter] = useState('');
  // It starts true so the first render shows the spinner and not an empty day.
  const [loading, setLoading] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<AppointmentFormValues>(() => emptyAppointmentForm(todayIso()));
  // The typed name for which the unregistered notice was waved away. It is held as a name and not
  // as a flag, so a different name brings the notice back.
  const [dismissedName, setDismissedName] = useState('');
  const [creatingClient, setCreatingClient] = useState(false);
  const [saving, setSaving] = useState(false);

  // Only the latest load writes the screen: a slower earlier answer is dropped.
  const turn = useRef(latestWins());
  // Leaving the page stops the turn counter. The instance is taken at mount, so the cleanup acts
  // on the same one the loads use.
  useEffect(() => {
    const t = turn.current;
    return () => t.stop();
  }, []);

  const loadAppointmentsView = useCallback(async () => {
    // The ticket is taken before any request goes out, and it is checked again after each wait and
    // before anything is written to state.
    const ticket = turn.current.start();
    const latest = () => turn.current.isLatest(ticket);
    setLoading(true);
    const range = rangeQuery(view, date);
    try {
      if (view === 'month') {
        // The month needs neither the appointment list nor the clients, so neither is requested.
        // The three calls run together, and one failure rejects them all.
        const [summary, svc, wk] = await Promise.all([salonApi.getAppointmentSummary(range), salonApi.getServices(), salonApi.getWorkers()]);
        if (!latest()) return;
        setCounts(monthCounts(summary.data));
        setServices(activeOnly(toObjectList<SalonService>(svc.data)));
        setWorkers(activeOnly(toObjectList<SalonWorker>(wk.data)));
      } else {
        // The client list only serves the form: the day shows without waiting for thousands of files.
        const clientList = salonApi.getClients().then(
          (cl) => {
            if (latest()) setClients(toObjectList<SalonClient>(cl.data));
          },
          (err: unknown) => {
            if (latest()) notifyError(err, 'Error carregant clients');
          },
        );
        // The client request is already under way and is left out of this group, so it cannot hold
        // up the list.
        const [appts, svc, wk] = await Promise.all([salonApi.getAppointments(range), salonApi.getServices(), salonApi.getWorkers()]);
        if (!latest()) return;
        const activeServices = activeOnly(toObjectList<SalonService>(svc.data));
        const activeWorkers = activeOnly(toObjectList<SalonWorker>(wk.data));
        setAppointments(toObjectList<Appointment>(appts.data));
        setServices(activeServices);
        setWorkers(activeWorkers);
        // The updater works on the form as it is when the answer arrives, so text typed during the
        // load is kept.
        setForm((f) => withFormDefaults(f, { workers: activeWorkers, services: activeServices, workerFilter }));
        // The spinner is released here, before the wait for the clients on the next line; the
        // finally block would come only after it.
        setLoading(false);
        await clientList;
      }
    } catch (err) {
      // An outdated load fails silently, since its view or date is no longer the one on screen.
      if (!latest()) return;
      if (view === 'month') toast.error('Error carregant cites');
      else notifyError(err, 'Error carregant cites');
    } finally {
      // Without the check, an older load finishing late would clear the loading state of the newer
      // one.
      if (latest()) setLoading(false);
    }
  }, [view, date, workerFilter]);

  // Runs on opening and again whenever view, date or worker filter changes, so the handlers below
  // only set state and need not load.
  useEffect(() => {
    void loadAppointmentsView();
  }, [loadAppointmentsView]);

  // The importer receives the active services and workers only, and the same reload as the form
  // uses, so its results appear through the same path.
  const importer = useAppointmentImport({ currentDate: date, services, workers, workerFilter, reload: loadAppointmentsView });
  useBeforeUnloadGuard(formHoldsWork(formOpen, form));

  // Both updates land in one render, so the load runs once with the new day and view.
  const openDay = (day: string) => {
    setDate(day);
    setView('day');
  };

  const chooseDate = (value: string) => {
    // An emptied or half-typed field keeps the current date.
    if (!isIsoDay(value)) return;
    setDate(value);
    // Choosing 2024-05-20 sets the form's start to 2024-05-20T09:00, even when the form is closed
    // at that moment.
    setForm((f) => ({ ...f, startsAt: startOfDayValue(value) }));
  };

  const chooseWorker = (id: string) => {
    setWorkerFilter(id);
    // The service is emptied because the new worker may not offer it; the load that follows the
    // filter change fills in a default. Going back to the whole team leaves the form as it was.
    if (id) setForm((f) => ({ ...f, workerId: id, serviceId: '' }));
  };

  const changeStatus = async (id: string, status: string) => {
    try {
      await salonApi.updateAppointment(id, { status });
      // The list is changed only after the server accepts, and the tiles are counted from this
      // list, so card and tile move together.
      setAppointments((list) => list.map((a) => (a.id === id ? { ...a, status } : a)));
    } catch {
      // The card keeps its status.
    }
  };

  const createClient = async () => {
    const name = form.clientName.trim();
    setCreatingClient(true);
    try {
      const res = await salonApi.createClient({ name });
      // The finally block still runs after this early return, so the create button is released in
      // the queued case too.
      if (res.offlineQueued) {
        // The client is made once the connection returns; its id is not known until then, so
        // the appointment goes with the name only. The core's notice is the one message.
        setDismissedName(name);
        return;
      }
      const client = res.data;
      // The form keeps ids as strings, as the select needs them. Only the id is set, so other
      // fields edited meanwhile survive.
      setForm((f) => ({ ...f, clientId: String(client.id) }));
      // Adding the client to the list gives the select its option without another request.
      setClients((list) => [...list, client]);
      toast.success(`Client "${name}" creat. Pots completar la fitxa a Clients.`);
    } catch (err) {
      notifyError(err, 'Error creant el client');
    } finally {
      setCreatingClient(false);
    }
  };

  const submitAppointmentForm = async () => {
    // Ignores a second submit while the first is still being sent, which would otherwise create
    // the appointment twice.
    if (saving) return;
    setSaving(true);
    try {
      // The field holds local wall-clock text, which is sent as an ISO instant. An emptied field
      // becomes null and the server decides whether to accept it.
      const saved = await salonApi.createAppointment({ ...form, startsAt: toIsoOrNull(form.startsAt) });
      toastDone(saved, 'Cita creada');
      setFormOpen(false);
      // Closing and resetting happen only after the save succeeded; on an error neither line is
      // reached and the input stays.
      setForm((f) => resetAppointmentForm(f, date, { workers, services, workerFilter }));
      setSaving(false);
      // The load handles its own errors, so a failed reload is not reported as a failed save.
      await loadAppointmentsView();
    } catch (err) {
      notifyError(err, 'Error creant cita');
      setSaving(false);
    }
  };

  // The server is asked for the whole team's range, and the filter is applied here. The tiles, the
  // count and the day list all use this result, so they agree.
  const filtered = filterByWorker(appointments, workerFilter);
  const notice = unregisteredClientName(form, clients, dismissedName);

  // The spinner replaces the page only while there is nothing to show; later loads keep the old
  // content on screen. All hooks must stay above this return, or their order would change between
  // renders.
  if (loading && appointments.length === 0 && Object.keys(counts).length === 0) return <PageSpinner label="Carregant cites..." />;

  // The worker chips are left out in the month view, whose counts are not split by worker. The
  // week grid gets the unfiltered list together with the filter, while the day view uses the
  // filtered one. The tiles map each status through the table first, so one it does not know, such
  // as no_show, is counted as pending.
  return (
    <Page className="wl-page">
      <header className="wl-header">
        <div>
          <h1 className="wl-header__title">
            <CalendarDays size={24} aria-hidden /> Cites
          </h1>
          <p className="wl-header__subtitle">{rangeSubtitle(view, date)}</p>
        </div>
        <div className="wl-toolbar">
          <div className="wl-switch" role="group" aria-label="Vista">
            {VIEWS.map((v) => (
              <button key={v.key} type="button" aria-pressed={view === v.key} onClick={() => setView(v.key)}>
                {v.label}
              </button>
            ))}
          </div>
          <Button variant="secondary" className="wl-icon-btn" aria-label="Anterior" onClick={() => setDate((d) => stepDate(view, d, -1))}>
            <ChevronLeft size={18} aria-hidden />
          </Button>
          {view === 'day' && <input type="date" className="input wl-date" aria-label="Dia" value={date} onChange={(e) => chooseDate(e.target.value)} />}
          <Button variant="secondary" className="wl-icon-btn" aria-label="Següent" onClick={() => setDate((d) => stepDate(view, d, 1))}>
            <ChevronRight size={18} aria-hidden />
          </Button>
          <Button variant="secondary" onClick={() => setDate(todayIso())}>
            Avui
          </Button>
          <ImportControls state={importer} />
          <Button icon={<Plus size={16} aria-hidden />} aria-expanded={formOpen} onClick={() => setFormOpen((o) => !o)}>
            Nova cita
          </Button>
        </div>
      </header>

      {view !== 'month' && (
        <div className="wl-chips" role="group" aria-label="Treballadors">
          <button type="button" className="wl-chip" aria-pressed={workerFilter === ''} onClick={() => chooseWorker('')}>
            Tot l'equip
          </button>
          {workers.map((w) => (
            <button key={w.id} type="button" className="wl-chip" aria-pressed={workerFilter === String(w.id)} onClick={() => chooseWorker(String(w.id))}>
              {w.name}
            </button>
          ))}
        </div>
      )}

      {view === 'day' && (
        <div className="wl-tiles">
          {appointmentStatuses.map((s) => (
            <div key={s.key} className={`wl-tile wl-status--${s.key}`} data-status={s.key}>
              <span className="wl-tile__count">{filtered.filter((a) => appointmentStatusOf(a.status).key === s.key).length}</span>
              <span className="wl-tile__label">{s.label}</span>
            </div>
          ))}
        </div>
      )}

      {formOpen && (
        <AppointmentForm
          form={form}
          onChange={setForm}
          clients={clients}
          workers={workers}
          services={services}
          unregisteredName={notice}
          creatingClient={creatingClient}
          onCreateClient={() => void createClient()}
          onIgnoreName={() => setDismissedName(form.clientName.trim())}
          saving={saving}
          onSubmit={() => void submitAppointmentForm()}
        />
      )}

      {view === 'day' && (
        <section className="wl-day" aria-label="Cites del dia">
          <p className="wl-day__count">
            <Clock size={16} aria-hidden /> {countText(filtered.length, 'cita')}
          </p>
          {filtered.length === 0 ? (
            <p className="wl-empty">Cap cita aquest dia.</p>
          ) : (
            <div className="wl-list">
              {filtered.map((a) => (
                <AppointmentCard key={a.id} appt={a} onStatus={(id, status) => void changeStatus(id, status)} />
              ))}
            </div>
          )}
        </section>
      )}
      {view === 'week' && <AppointmentWeekGrid date={date} appointments={appointments} workerFilter={workerFilter} onDayClick={openDay} />}
      {view === 'month' && <AppointmentMonthGrid date={date} summaryCounts={counts} onDayClick={openDay} />}

      <ImportDialog state={importer} />
    </Page>
  );
}
