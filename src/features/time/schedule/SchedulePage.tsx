/*
 * Renders the screen on which users edit their working hours, notification mode, vacations and
 * device tokens. On mount it requests the schedule and the token list, and shows only a loading
 * line until the schedule request settles. Edits to the mode, days, hours and the two switches
 * stay in component state until the save button sends them together. Vacations and token
 * revocations take another path: each calls the server at once and changes the local list only
 * after the call succeeds. The photo import is handed the same add function as the calendar, so
 * both feed one list.
 */
import { Page } from '../../../ui';
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { Bell, CalendarDays, Loader2, MapPin, Monitor, Upload } from 'lucide-react';
import { authApi } from '../../../core/api/groups/core';
import { scheduleApi } from '../../../core/api/groups/time';
import { notifyError } from '../../../core/api/errors';
import type { DeviceToken, UserSchedule, Vacation, VacationInput } from '../../../core/api/records';
import { subscribeToPush } from '../../../core/push/webPush';
import { FilePickerButton } from '../../../ui/files/FilePickerButton';
import { InfoTip } from '../../../ui/InfoTip';
import { PageHeader } from '../../../ui/PageHeader';
import { ToggleSwitch } from '../../../ui/ToggleSwitch';
import { isAutoGeoEnabled } from './autoGeoClockIn';
import { DeviceTokenList } from './DeviceTokenList';
import { PcClockInCard } from './PcClockInCard';
import { saveSchedule } from './saveSchedule';
import { defaultUserSchedule, notifyModes, toggleWorkingDay, weekdayShortNames, workingDayButtons } from './scheduleModel';
import { VacationCalendar } from './VacationCalendar';
import { sortVacations } from './vacationCalendar';
import { importVacationsFromPhoto } from './vacationImport';
import { isAutoOpenAppEnabled } from './workdayReminders';
import { toastDone } from '../../../core/api/queuedAnswer';
import './schedule.css';

/**
 * 'unknown' is only the value before the mount effect has looked; browserPermission does not
 * return it. The render tells just 'granted' apart from the rest, so the other three values all
 * show the activation button.
 */
type Permission = 'unknown' | 'granted' | 'denied' | 'default';

function browserPermission(): Permission {
  // The typeof test is needed because naming an undeclared global directly would throw. A browser
  // without the Notification API therefore counts as 'denied'.
  if (typeof Notification === 'undefined') return 'denied';
  const p = Notification.permission;
  // 'granted' and 'default' pass through; whatever else the browser reports ends as 'denied'.
  return p === 'granted' || p === 'default' ? p : 'denied';
}

/** The answer as the screen's record; anything but an object keeps what is shown. */
function recordOf(data: unknown, current: UserSchedule): UserSchedule {
  // typeof null is 'object', so the falsy test has to stand beside the typeof test, or a null
  // answer would reach the property reads below.
  if (!data || typeof data !== 'object') return current;
  // The cast checks nothing at run time. Only the two lists are verified in the next step; the
  // other fields are taken as received.
  const d = data as UserSchedule;
  // The render calls includes on workingDays, and the vacation handlers spread and filter
  // vacations, so both must be arrays. An answer with vacations: null becomes an empty list here.
  // The result replaces the current record and is not merged with it.
  return { ...d, workingDays: Array.isArray(d.workingDays) ? d.workingDays : [], vacations: Array.isArray(d.vacations) ? d.vacations : [] };
}

/** The user's own schedule, notification mode, vacations and unattended clock-in devices. */
export default function SchedulePage() {
  // Starts from the defaults so that the form has a complete record to show even when the request
  // fails.
  const [schedule, setSchedule] = useState<UserSchedule>(defaultUserSchedule);
  // True from the first render, so the defaults are not shown as if they were the user's own
  // schedule while the request is running.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The device's own switches, read once: another device of the same user keeps its own.
  const [reminders, setReminders] = useState(isAutoOpenAppEnabled);
  // The function itself is passed, not its result, so React calls it only for the initial state.
  // Flipping the switch changes this state alone; the value travels with the next save.
  const [autoGeo, setAutoGeo] = useState(isAutoGeoEnabled);
  const [permission, setPermission] = useState<Permission>('unknown');
  const [tokens, setTokens] = useState<DeviceToken[]>([]);
  const [importing, setImporting] = useState(false);

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a new function on each render would repeat both requests each time. PcClockInCard gets
  // it too, to refresh the list after a change. A failed request leaves the list as it was, and an
  // answer without a token array empties it.
  const loadTokens = useCallback(() => {
    authApi
      .listDeviceTokens()
      .then((r) => setTokens(Array.isArray(r.data?.tokens) ? r.data.tokens : []))
      .catch(() => {});
  }, []);

  useEffect(() => {
    // Cleared by the cleanup below, so a schedule answer that arrives after the user has left the
    // page no longer touches state.
    let alive = true;
    // The catch stands before the finally, so a failed request is absorbed and loading still ends;
    // the form then opens on the defaults. The updater form gives recordOf the state of that
    // moment as its fallback.
    scheduleApi
      .getMe()
      .then((r) => alive && setSchedule((current) => recordOf(r.data, current)))
      .catch(() => {})
      .finally(() => alive && setLoading(false));
    setPermission(browserPermission());
    loadTokens();
    return () => {
      alive = false;
    };
  }, [loadTokens]);

  // Merges a few fields over the latest state, not over the record of the render that made the
  // handler, so two edits in quick succession both survive. Nothing is sent from here.
  const change = (patch: Partial<UserSchedule>) => setSchedule((s) => ({ ...s, ...patch }));

  async function activateNotifications() {
    // Without a subscription the state becomes 'denied', which keeps the button on screen, so the
    // user can try again.
    if (await subscribeToPush()) {
      setPermission('granted');
      toast.success('Notificacions activades!');
    } else {
      setPermission('denied');
      toast.error("No s'han pogut activar les notificacions");
    }
  }

  async function save() {
    setSaving(true);
    try {
      // Sends the schedule as rendered when the button was clicked, along with both device
      // switches. The answer goes only to the toast; the form keeps its own values.
      toastDone(await saveSchedule(schedule, { reminders, autoGeo }), 'Horari guardat');
    } catch (err) {
      notifyError(err, 'Error en guardar');
    } finally {
      // Runs after success and failure alike, because the save button stays disabled while this
      // flag is set.
      setSaving(false);
    }
  }

  // Failures are reported here and not thrown on, so the returned promise resolves either way. The
  // calendar and the photo import both receive this function and learn nothing of a failure from
  // it.
  async function addVacation(period: VacationInput) {
    try {
      const res = await scheduleApi.addVacation(period);
      // Adds the record from the answer, not the period that was sent, because its id is what the
      // list key and a later delete work with. Sorting after the append puts it in its place among
      // the existing periods.
      setSchedule((s) => ({ ...s, vacations: sortVacations([...s.vacations, res.data]) }));
      toastDone(res, 'Vacances afegides');
    } catch (err) {
      notifyError(err, 'Error');
    }
  }

  async function deleteVacation(id: Vacation['id']) {
    try {
      const res = await scheduleApi.deleteVacation(id);
      // Reached only after the server has accepted the deletion; when the call throws, the period
      // stays in the list.
      setSchedule((s) => ({ ...s, vacations: s.vacations.filter((v) => v.id !== id) }));
      toastDone(res, 'Eliminat');
    } catch (err) {
      notifyError(err, 'Error');
    }
  }

  async function importPhoto(files: File[]) {
    // An empty selection ends here before the busy flag is set. When several files arrive, only
    // the first is used.
    if (!files[0]) return;
    setImporting(true);
    try {
      // The import gets addVacation as its callback, so a period added through it is stored,
      // sorted into the list and announced just like one picked by hand.
      await importVacationsFromPhoto(files[0], addVacation);
    } finally {
      // Enables the picker button again whether the import finished or threw.
      setImporting(false);
    }
  }

  async function revoke(id: string) {
    try {
      await authApi.revokeDeviceToken(id);
      // Removes the token locally instead of fetching the list again; the updater form keeps
      // changes made while the request was running.
      setTokens((list) => list.filter((t) => t.id !== id));
      toast.success('Token revocat');
    } catch (err) {
      notifyError(err, 'Error en revocar el token');
    }
  }

  // This early return has to stay below all the hooks: React requires the same hooks in the same
  // order on every render, including the loading one.
  if (loading) {
    return (
      <Page width="narrow" className="schedule schedule--loading">
        <p className="schedule__loading" role="status">
          Carregant...
        </p>
      </Page>
    );
  }

  // Governs two cards, the working hours and the vacation calendar. In the other modes they are
  // hidden, but their values stay in state and are still part of what a save sends.
  const byHours = schedule.notifyMode === 'schedule';
  // Used for the texts only. A null or missing radius is shown as 50, while 0 would stay 0 because
  // ?? does not replace it; the record itself is not changed.
  const radius = schedule.geoRadiusMeters ?? 50;

  return (
    <Page width="narrow" className="schedule">
      <PageHeader title="Horari i notificacions" subtitle="Configura quan vols rebre avisos. Fora d'horari o en vacances, l'app no t'interromprà." />

      <section className="card schedule-card schedule-card--row" aria-label="Notificacions al dispositiu">
        <div>
          <h2 className="schedule-card__title">Notificacions al dispositiu</h2>
          <p className="schedule-card__text">Rebràs avisos fins i tot quan l&apos;app estigui tancada.</p>
        </div>
        {permission === 'granted' ? (
          <span className="schedule-card__active">
            <Bell size={16} aria-hidden /> Actiu
          </span>
        ) : (
          <button type="button" className="btn btn--primary btn--md" onClick={() => void activateNotifications()}>
            Activar notificacions
          </button>
        )}
      </section>

      <section className="card schedule-card" aria-label="Quan vols rebre avisos?">
        <h2 className="schedule-card__title">Quan vols rebre avisos?</h2>
        <div className="schedule-modes" role="radiogroup" aria-label="Mode d'avisos">
          {notifyModes.map((m) => (
            <button
              key={m.value}
              type="button"
              role="radio"
              aria-checked={schedule.notifyMode === m.value}
              className={schedule.notifyMode === m.value ? 'schedule-mode schedule-mode--on' : 'schedule-mode'}
              onClick={() => change({ notifyMode: m.value })}
            >
              <span className="schedule-mode__icon" aria-hidden>
                {m.icon}
              </span>
              <span className="schedule-mode__label">{m.label}</span>
              <span className="schedule-mode__text">{m.description}</span>
            </button>
          ))}
        </div>
      </section>

      {byHours && (
        <section className="card schedule-card" aria-label="Horari laboral">
          <h2 className="schedule-card__title">Horari laboral</h2>
          <p className="schedule-card__label">Dies laborables</p>
          <div className="schedule-days">
            {workingDayButtons.map((d) => {
              // Each d is both the value stored in workingDays and the index into
              // weekdayShortNames, so the two must use the same numbering.
              const on = schedule.workingDays.includes(d);
              return (
                <button key={d} type="button" aria-pressed={on} className={on ? 'schedule-day schedule-day--on' : 'schedule-day'} onClick={() => change({ workingDays: toggleWorkingDay(schedule.workingDays, d) })}>
                  {weekdayShortNames[d]}
                </button>
              );
            })}
          </div>
          <div className="schedule-hours">
            <label className="schedule-hours__field">
              <span className="schedule-card__label">Inici</span>
              <input type="time" className="input" value={schedule.workingHoursStart} onChange={(e) => change({ workingHoursStart: e.target.value })} />
            </label>
            <span className="schedule-hours__until">fins</span>
            <label className="schedule-hours__field">
              <span className="schedule-card__label">Fi</span>
              <input type="time" className="input" value={schedule.workingHoursEnd} onChange={(e) => change({ workingHoursEnd: e.target.value })} />
            </label>
          </div>
        </section>
      )}

      <section className="card schedule-card schedule-card--row" aria-label="Obrir app automàticament">
        <div>
          <h2 className="schedule-card__title">
            Obrir app automàticament{' '}
            <InfoTip text={"L'app envia una notificació 10 min abans de l'hora d'entrada i de sortida perquè puguis fitxar a temps.\nNomés funciona a l'app mòbil."} />
          </h2>
          <p className="schedule-card__text">Rebràs un avís 10 min abans d&apos;entrar i sortir.</p>
        </div>
        <ToggleSwitch on={reminders} onChange={() => setReminders((v) => !v)} label="Obrir app automàticament" />
      </section>

      {schedule.geoEnabled && (
        <section className="card schedule-card schedule-card--geo" aria-label="Fitxada per geolocalització activa">
          <h2 className="schedule-card__title">
            <MapPin size={16} aria-hidden /> Fitxada per geolocalització activa{' '}
            <InfoTip text={`L'administrador ha activat la verificació GPS per a la teva fitxada.\nRadi màxim permès: ${radius} m des de l'empresa.`} />
          </h2>
          <p className="schedule-card__text">Radi màxim permès: {radius} m. Has d&apos;estar a prop de l&apos;empresa per fitxar.</p>
          <hr className="schedule-card__divider" />
          <div className="schedule-card--row">
            <div>
              <h3 className="schedule-card__subtitle">
                Fitxatge automàtic per ubicació{' '}
                <InfoTip
                  text={
                    "Durant els 20 minuts abans i després de l'hora d'entrada i sortida, l'app comprova la teva ubicació i fitxa automàticament si ets a prop de l'empresa.\nNomés funciona a l'app mòbil i no consumeix bateria fora d'aquesta franja."
                  }
                />
              </h3>
              <p className="schedule-card__text">Fitxa sol/a quan arribis o marxis, sense haver d&apos;obrir l&apos;app.</p>
            </div>
            <ToggleSwitch on={autoGeo} onChange={() => setAutoGeo((v) => !v)} label="Fitxatge automàtic per ubicació" />
          </div>
        </section>
      )}

      <button type="button" className="btn btn--primary btn--lg btn--block schedule__save" disabled={saving} onClick={() => void save()}>
        {saving ? 'Guardant...' : 'Guardar configuració'}
      </button>

      {byHours && (
        <section className="card schedule-card" aria-label="Calendari de vacances">
          <div className="schedule-card--row">
            <div>
              <h2 className="schedule-card__title">
                <CalendarDays size={16} aria-hidden /> Calendari de vacances
              </h2>
              <p className="schedule-card__text">Defineix els períodes de vacances. Durant aquestes dates no rebràs cap avís.</p>
            </div>
            <FilePickerButton accept="image/*" title="Carregar calendari" fileLabel="Carregar foto" disabled={importing} className="btn btn--secondary btn--md" onFiles={(files) => void importPhoto(files)}>
              {importing ? (
                <>
                  <Loader2 size={16} aria-hidden className="schedule__spin" /> Analitzant...
                </>
              ) : (
                <>
                  <Upload size={16} aria-hidden /> Carregar calendari
                </>
              )}
            </FilePickerButton>
          </div>
          <VacationCalendar vacations={schedule.vacations} onAdd={addVacation} onDelete={(id) => void deleteVacation(id)} />
        </section>
      )}

      <section className="card schedule-card" aria-label="Fitxatge automàtic des d'un PC (Windows)">
        <h2 className="schedule-card__title">
          <Monitor size={16} aria-hidden /> Fitxatge automàtic des d&apos;un PC (Windows)
        </h2>
        <PcClockInCard onTokensChanged={loadTokens} />
        {tokens.length > 0 && <DeviceTokenList tokens={tokens} onRevoke={(id) => void revoke(id)} />}
      </section>
    </Page>
  );
}
