/*
 * Shows a person's workday and registers its events. Loading reads the state and the chosen day's
 * events together. The buttons and the location automation both end in recordLaborEvent, which
 * sends one event at a time, shows the resulting state and then loads again. An exit from the main
 * button first asks the server whether it is early, and if so a dialog collects a reason before
 * the event is sent. Refs carry what asynchronous code must read at its latest value: the state,
 * the busy lock, the provisional mark and whether the page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { AlertTriangle, Briefcase, CheckCircle2, Coffee, FileSpreadsheet, FileText, LogIn, LogOut, MessageSquareWarning, Monitor, Play, ShieldCheck, UserRound } from 'lucide-react';
import { laborApi } from '../../core/api/groups/time';
import { userApi } from '../../core/api/groups/administration';
import { notifyError, serverErrorText } from '../../core/api/errors';
import type { ApiResponse } from '../../core/api/client';
import type { EarlyDepartureCheck, LaborEvent, LaborEventSource, LaborEventType, LaborState, User } from '../../core/api/records';
import { getTerminalMode, useAuth } from '../../core/session';
import { Badge, Notice, PageHeader, downloadBlob, Page } from '../../ui';
import { buildLaborEventBody } from './buildLaborEventBody';
import { EarlyDepartureDialog } from './EarlyDepartureDialog';
import { eventCommentText, eventOriginText, formatDayTimeCa, formatTimeCa } from './formatWorkday';
import { laborEventName, nextWorkdayAction, stateAfterPost, workdayStatusStyles } from './nextWorkdayAction';
import { useWorkdayGeo, type PostOutcome } from './useWorkdayGeo';
import { getWorkdayPosition, type GeoFix } from './workdayGeolocation';
import { WorkdayGeoBox } from './WorkdayGeoBox';
import { toastDone, wasQueued } from '../../core/api/queuedAnswer';
import './time.css';
import { companyToday } from '../../core/companyDay';

/**
 * What a caller may add to an event. Without a source it counts as manual, and a manual event does
 * not fetch a position by itself.
 */
interface PostOptions {
  source?: LaborEventSource;
  position?: GeoFix | null;
  absenceCode?: string | null;
  absenceComment?: string | null;
}

const exportsOf = [
  { label: 'CSV', ext: 'csv', run: laborApi.exportCsv, icon: FileText },
  { label: 'Excel', ext: 'xlsx', run: laborApi.exportExcel, icon: FileSpreadsheet },
  { label: 'PDF', ext: 'pdf', run: laborApi.exportPdf, icon: FileText },
] as const;

/**
 * True below 768 pixels of window width: 767 is narrow, 768 is not. The first value is read while
 * rendering, with a guard for places where no window exists.
 */
function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth < 768);
  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < 768);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}

/** The official workday register: entry, breaks, exit, incidents and corrections, kept as an immutable history. */
/** An event made without connection: when it happened is its time; this says when it arrived. */
const offlineNote = (e: LaborEvent): string => `Registrat sense connexió${e.receivedAt ? ` · rebut ${formatDayTimeCa(e.receivedAt)}` : ''}`;

/**
 * Holds the page's data; the geo box and the early exit dialog work through the values and
 * callbacks given to them. Besides their own workday, an administrator can show and register that
 * of another worker, chosen in the picker.
 */
export default function WorkdayPage() {
  const { user, company, isAdmin, enableTerminalMode, logout } = useAuth();
  const navigate = useNavigate();
  const narrow = useNarrow();
  const terminal = getTerminalMode();

  // Null until a load or a post has delivered a state. After a failed first load it stays null and
  // the page is drawn as "fora_jornada".
  const [state, setState] = useState<LaborState | null>(null);
  const [events, setEvents] = useState<LaborEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [comment, setComment] = useState('');
  const [date, setDate] = useState(() => companyToday());
  const [users, setUsers] = useState<User[]>([]);
  const [workerId, setWorkerId] = useState('');
  const [checking, setChecking] = useState(false);
  // The check's answer, and at the same time what opens the dialog: it is shown while this is not
  // null.
  const [departure, setDeparture] = useState<EarlyDepartureCheck | null>(null);
  const [reason, setReason] = useState('');
  const [dialogComment, setDialogComment] = useState('');

  const stateRef = useRef(state);
  stateRef.current = state;
  // A post runs at a time, also when two fixes arrive before the screen redraws.
  const busyRef = useRef(false);
  // Held after a post answered on the device: a reload from the read cache does not replace it.
  const provisionalRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mounting, since React's strict mode in development runs the cleanup once and
    // then the effect a second time; without this line the page would count as unmounted from then
    // on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A chosen worker counts only for an administrator. Empty stands for the user's own workday, and
  // then the reads send no userId.
  const target = isAdmin && workerId ? workerId : '';
  const worker = target ? users.find((u) => String(u.id) === target) : undefined;

  // The ref changes at once and guards the next call; the state changes with the next render and
  // disables the buttons. Both must be set together. The geo hook gets this function too and so
  // shares the lock.
  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);

  // Loads state and events for the target; the date goes only into the request for events. A
  // failure ends in a toast and not in a rejection, so recordLaborEvent can await this without a
  // failed reload looking like a failed post.
  const loadWorkday = useCallback(async () => {
    if (!alive.current) return;
    setLoading(true);
    try {
      const who = target ? { userId: target } : {};
      // For worker "w1" this is getState({ userId: 'w1' }) and getMyEvents with the date and that
      // userId; for one's own workday the first gets undefined and the second just the date. If
      // either fails, neither result is used.
      const [st, ev] = await Promise.all([laborApi.getState(target ? who : undefined), laborApi.getMyEvents({ date, ...who })]);
      if (!alive.current) return;
      const cached = (st as ApiResponse).fromOfflineCache === true;
      // Provisional and cached: the shown state stays. Cached but not provisional: the cached
      // state is taken. A live answer is taken in either case and clears the mark, so later cached
      // answers count again.
      if (!(provisionalRef.current && cached)) {
        setState(st.data ?? null);
        if (!cached) provisionalRef.current = false;
      }
      setEvents(Array.isArray(ev.data) ? ev.data : []);
    } catch (err) {
      if (alive.current) notifyError(err, 'Error carregant jornada');
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [date, target]);

  useEffect(() => {
    void loadWorkday();
  }, [loadWorkday]);

  // The mark belongs to the worker whose event was posted. On a change of worker the load above
  // has already started, but its answer arrives after this reset, so a cached state of the new
  // worker is accepted.
  useEffect(() => {
    provisionalRef.current = false;
  }, [target]);

  useEffect(() => {
    if (!isAdmin) return;
    // The list only feeds the picker and the name in the banner, and the picker stays hidden while
    // it is empty, so a failure passes without a message.
    userApi
      .getAll()
      .then((r) => alive.current && setUsers(Array.isArray(r.data) ? r.data : []))
      .catch(() => {});
  }, [isAdmin]);

  // Breaks a circle: the geo hook needs a way to post, and recordLaborEvent below needs geo. The
  // real function is put in further down in the same render; until then the ref answers like a
  // post that did not succeed.
  const geoPost = useRef<(eventType: 'entrada' | 'sortida', position: GeoFix) => Promise<PostOutcome>>(async () => ({ ok: false }));
  const geo = useWorkdayGeo({
    userId: user?.id,
    companyId: user?.companyId ?? company?.id,
    status: state?.status,
    busy,
    setBusy,
    // Looks the function up when called, so an automatic post uses the comment and the target of
    // the latest render.
    post: (eventType, position) => geoPost.current(eventType, position),
  });

  // Sends one event for the buttons, the dialog and the automation. It returns the outcome instead
  // of throwing: the dialog closes on ok, and the geo hook receives the server's text or whether
  // the event was queued.
  async function recordLaborEvent(eventType: LaborEventType, opts: PostOptions = {}): Promise<PostOutcome> {
    // Tested on the ref, since a second call before the next render would still see busy as false.
    // That call is dropped, not kept for later.
    if (busyRef.current) return { ok: false };
    setBusy(true);
    const source = opts.source ?? 'manual';
    try {
      let position = opts.position ?? null;
      // A position given by the caller is used as it is. Otherwise only a non-manual event asks
      // for one, and if that fails the event is sent without a position.
      if (!position && source !== 'manual') position = await getWorkdayPosition().catch(() => null);
      if (position) geo.setLastPosition(position);
      const body = buildLaborEventBody({ eventType, source, position, absenceCode: opts.absenceCode, absenceComment: opts.absenceComment }, { comment, workerId: target, companyPoint: geo.point });
      const answer = await laborApi.createEvent(body);
      // Comes after the awaited post, so a rejected one keeps the typed comment.
      setComment('');
      // Reads stateRef and not state: the position and the post were awaited, and the workday may
      // have been loaded again meanwhile.
      const next = stateAfterPost(stateRef.current, answer.data, eventType, new Date().toISOString());
      // Must be set before loadWorkday runs, which reads it to decide on a cached answer.
      provisionalRef.current = next.provisional;
      setState(next.state);
      // Awaited inside the lock, so the buttons stay off until the reload is through and the toast
      // comes after it.
      await loadWorkday();
      const warnings = answer.data?.warnings ?? [];
      // A warning replaces the success toast, and only the first one is shown this way.
      if (warnings.length) toast(warnings[0].message, { icon: '!' });
      else toastDone(answer, `${laborEventName(eventType)} registrada`);
      return { ok: true, queued: wasQueued(answer) };
    } catch (err) {
      notifyError(err, 'Error guardant registre');
      return { ok: false, error: serverErrorText(err) };
    } finally {
      setBusy(false);
    }
  }
  geoPost.current = (eventType, position) => recordLaborEvent(eventType, { source: 'auto', position });

  const action = nextWorkdayAction(state);

  async function onMain() {
    if (action.eventType !== 'sortida') {
      await recordLaborEvent(action.eventType);
      return;
    }
    // busy is not set during the check, so this flag is what keeps the main button off meanwhile.
    setChecking(true);
    let check: EarlyDepartureCheck | null = null;
    try {
      check = (await laborApi.checkDeparture(target ? { userId: target } : {})).data ?? null;
    } catch {
      // A failed check never blocks the exit.
    } finally {
      setChecking(false);
    }
    // Opens the dialog instead of posting: with earlyDeparture true and minutesEarly 95, nothing
    // is registered until confirmEarlyExit. With earlyDeparture false, or a check left null by a
    // failure, the exit follows directly.
    if (check?.earlyDeparture) {
      // Emptied so that a choice from a dialog closed earlier does not come back.
      setReason('');
      setDialogComment('');
      setDeparture(check);
      return;
    }
    await recordLaborEvent('sortida');
  }

  async function confirmEarlyExit() {
    if (!reason) {
      toast.error('Has de seleccionar el motiu de la sortida anticipada');
      return;
    }
    // Text made of spaces only counts as none and is passed on as null; other text goes as typed.
    // The page's own comment still goes along through recordLaborEvent.
    const done = await recordLaborEvent('sortida', { absenceCode: reason, absenceComment: dialogComment.trim() ? dialogComment : null });
    // On failure the dialog stays open with its reason and text, ready for another try.
    if (done.ok) setDeparture(null);
  }

  function incident() {
    // Checked here because recordLaborEvent itself accepts an event without a comment.
    if (!comment.trim()) {
      toast.error('Les incidències requereixen un comentari obligatori');
      return;
    }
    void recordLaborEvent('incidencia');
  }

  async function terminalMode() {
    try {
      await enableTerminalMode();
    } catch (err) {
      notifyError(err, "No s'ha pogut activar el mode terminal");
    }
  }

  async function exportDay(run: (typeof exportsOf)[number]['run'], ext: string) {
    try {
      // One day, from and to alike, and no userId: the worker chosen in the picker does not change
      // the request.
      const answer = await run({ from: date, to: date });
      if (answer.data instanceof Blob) downloadBlob(answer.data, `registre-laboral-${date}.${ext}`);
    } catch {
      // The export simply does not happen.
    }
  }

  // Limited to the time without any state, so once there is one, a reload or a change of day
  // leaves the page standing instead of showing this text.
  if (loading && !state) {
    return (
      <Page className="workday workday--loading">
        <p className="workday__loading" role="status">
          Carregant jornada...
        </p>
      </Page>
    );
  }

  // Two fallbacks to the same style: the first for a missing state, the second for a status the
  // table does not know.
  const style = workdayStatusStyles[state?.status ?? 'fora_jornada'] ?? workdayStatusStyles.fora_jornada;
  const anomalies = state?.anomalies ?? [];
  const production = state?.activeProduction;
  const others = users.filter((u) => String(u.id) !== String(user?.id));
  const postDisabled = busy;

  // The date input ignores being emptied, so date is never blank. Active work is shown in
  // preference to an active activity. The break button needs the status "treballant", while
  // incident and correction depend only on busy. Narrow history rows leave out the hash and the
  // origin text.
  return (
    <Page className={['workday', narrow ? 'workday--narrow' : ''].filter(Boolean).join(' ')}>
      {terminal && (
        <nav className="workday-terminal" aria-label="Terminal de fitxatge">
          <button type="button" className="workday-terminal__btn workday-terminal__btn--on" aria-current="page">
            Jornada
          </button>
          <button type="button" className="workday-terminal__btn" onClick={() => navigate('/fitxar')}>
            Fitxar feina
          </button>
          <button type="button" className="workday-terminal__btn" title="Canviar treballador" onClick={logout}>
            Sortir
          </button>
        </nav>
      )}

      <PageHeader
        title="Registre laboral"
        subtitle="Jornada oficial separada de feines i ordres productives."
        actions={
          <div className="workday__controls">
            {isAdmin && users.length > 0 && (
              <select className="input input--select workday__picker" aria-label="Treballador" value={workerId} onChange={(e) => setWorkerId(e.target.value)}>
                <option value="">Jo mateix ({user?.name})</option>
                {others.map((u) => (
                  <option key={u.id} value={String(u.id)}>
                    {u.name}
                  </option>
                ))}
              </select>
            )}
            <input type="date" className="input workday__date" aria-label="Data" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
            {isAdmin && (
              <button type="button" className="btn btn--secondary btn--md" onClick={() => void terminalMode()}>
                <Monitor size={16} aria-hidden /> Mode terminal
              </button>
            )}
            {exportsOf.map((x) => (
              <button key={x.ext} type="button" className="btn btn--secondary btn--md" onClick={() => void exportDay(x.run, x.ext)}>
                <x.icon size={16} aria-hidden /> {x.label}
              </button>
            ))}
          </div>
        }
      />

      {worker && (
        <div className="workday__acting" role="status">
          <UserRound size={16} aria-hidden />
          <span>
            Visualitzant i registrant jornada de: <strong>{worker.name}</strong>
          </span>
        </div>
      )}

      <Notice kind="info" icon={<ShieldCheck size={18} aria-hidden />}>
        Registre de jornada auditable: les correccions han d'incloure motiu i es conserven a l'historial. Conserva aquests registres durant 4 anys i posa'ls a disposició de les persones treballadores, la representació legal i la Inspecció de Treball quan correspongui.
      </Notice>

      <div className="workday__grid">
        <section className="card workday-main" aria-label="Jornada">
          <div className="workday-main__top">
            <div>
              <Badge tone={style.tone} dot>
                {style.label}
              </Badge>
              <p className="workday-main__last">
                Últim registre:{' '}
                {state?.lastEvent ? `${laborEventName(state.lastEvent.eventType)} a les ${formatTimeCa(state.lastEvent.timestamp)}` : 'cap registre avui'}
              </p>
            </div>
            {state?.openedAt && (
              <div className="workday-main__opened">
                <span>Entrada</span>
                <strong>{formatTimeCa(state.openedAt)}</strong>
              </div>
            )}
          </div>

          <button
            type="button"
            className={`workday-main__action workday-main__action--${action.colour}`}
            disabled={postDisabled || checking}
            onClick={() => void onMain()}
          >
            {action.eventType === 'entrada' ? <LogIn size={28} aria-hidden /> : action.eventType === 'fi_pausa' ? <Play size={28} aria-hidden /> : <LogOut size={28} aria-hidden />}
            <span>{busy ? 'Guardant...' : action.label}</span>
          </button>

          <div className="workday-main__pair">
            <button type="button" className="btn btn--secondary btn--lg" disabled={postDisabled || state?.status !== 'treballant'} onClick={() => void recordLaborEvent('inici_pausa')}>
              <Coffee size={18} aria-hidden /> Inici pausa
            </button>
            <button type="button" className="btn btn--secondary btn--lg" disabled={postDisabled} onClick={incident}>
              <MessageSquareWarning size={18} aria-hidden /> Incidència
            </button>
          </div>

          <div className="field">
            <label className="field__label" htmlFor="workday-comment">
              Comentari opcional
            </label>
            <textarea
              id="workday-comment"
              className="input input--area"
              rows={2}
              placeholder="Motiu, incidència o aclariment..."
              value={comment}
              onChange={(e) => setComment(e.target.value)}
            />
          </div>

          <WorkdayGeoBox geo={geo} busy={busy} />

          {production?.work ? (
            <p className="workday-main__production">
              <Briefcase size={16} aria-hidden /> Feina activa: comanda #{production.work.workOrder?.orderNumber ?? ''}
            </p>
          ) : production?.activity ? (
            <p className="workday-main__production">
              <Briefcase size={16} aria-hidden /> Activitat activa: {production.activity.activityType?.name ?? ''}
            </p>
          ) : null}
        </section>

        <aside className="workday-side">
          <section className="card workday-side__box" aria-label="Avisos">
            <h2 className="workday-side__title">Avisos</h2>
            {anomalies.length ? (
              <ul className="workday-side__warnings">
                {anomalies.map((a, i) => (
                  <li key={`${a.type}-${i}`}>
                    <AlertTriangle size={15} aria-hidden /> {a.message}
                  </li>
                ))}
              </ul>
            ) : (
              <p className="workday-side__ok">
                <CheckCircle2 size={15} aria-hidden /> Cap anomalia detectada.
              </p>
            )}
          </section>
          <section className="card workday-side__box" aria-label="Accions especials">
            <h2 className="workday-side__title">Accions especials</h2>
            <button type="button" className="btn btn--secondary btn--md btn--block" disabled={postDisabled} onClick={() => void recordLaborEvent('correccio')}>
              Correcció
            </button>
            <button type="button" className="btn btn--secondary btn--md btn--block" disabled={postDisabled} onClick={incident}>
              Afegir comentari/incidència
            </button>
          </section>
        </aside>
      </div>

      <section className="card workday-history" aria-label="Historial immutable">
        <h2 className="workday-history__title">Historial immutable</h2>
        {events.length === 0 ? (
          <p className="workday-history__empty">Cap registre per aquesta data.</p>
        ) : (
          <ul className="workday-history__list">
            {events.map((e) =>
              narrow ? (
                <li key={e.id} className="workday-row workday-row--narrow">
                  <div className="workday-row__line">
                    <strong>{laborEventName(e.eventType)}</strong>
                    <span>{formatDayTimeCa(e.timestamp)}</span>
                  </div>
                  <div className="workday-row__comment">{eventCommentText(e)}</div>
                  {e.recordedOffline && <div className="workday-row__origin">{offlineNote(e)}</div>}
                  <div className="workday-row__by">per {e.createdBy?.name || '-'}</div>
                </li>
              ) : (
                <li key={e.id} className="workday-row">
                  <strong className="workday-row__type">{laborEventName(e.eventType)}</strong>
                  <div className="workday-row__detail">
                    <div className="workday-row__comment">{eventCommentText(e)}</div>
                    <div className="workday-row__hash" title={e.hash}>
                      Hash: {e.hash}
                    </div>
                    {eventOriginText(e) && <div className="workday-row__origin">{eventOriginText(e)}</div>}
                    {e.recordedOffline && <div className="workday-row__origin">{offlineNote(e)}</div>}
                  </div>
                  <div className="workday-row__when">
                    <span>{formatDayTimeCa(e.timestamp)}</span>
                    <span className="workday-row__by">per {e.createdBy?.name || '-'}</span>
                  </div>
                </li>
              ),
            )}
          </ul>
        )}
      </section>

      {departure && (
        <EarlyDepartureDialog
          check={departure}
          reason={reason}
          comment={dialogComment}
          busy={busy}
          onReason={setReason}
          onComment={setDialogComment}
          onConfirm={() => void confirmEarlyExit()}
          onClose={() => setDeparture(null)}
        />
      )}
    </Page>
  );
}
