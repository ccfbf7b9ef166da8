/*
 * Draws the body of the clock-in: the running task, the ways to start another one, the pickers and
 * dialogs around a start, and the day's history. The components hold no state; the parent supplies
 * records, flags, time zone and elapsed time, and receives each action through a callback.
 * Wording, durations and order status come from clockInRules, so these views only choose between
 * cases. Running and busy flags disable the start controls, which makes the parent responsible for
 * keeping them current.
 */
import type { ReactNode } from 'react';
import { ArrowRight, Clock, Cog, History, Play, Scissors, Search, Square, X } from 'lucide-react';
import type { ActivityEntry, ActivityType } from '../../../core/api/records/time';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { ModalFrame } from '../../../ui';
import { formatDateTz, formatTimeTz } from '../formatTz';
import {
  cardMachine,
  entryStartTime,
  formatElapsed,
  formatHistoryTotal,
  isClosedOrder,
  orderRowStatusChip,
  timeclockNumber,
  type ActiveJob,
  type CardKind,
  type ClockInHistoryEntry,
  type HistoryGroup,
  type MachineLabels,
} from './clockInRules';
import type { SalonTimeclock } from '../../../core/api/records/wellness';

/**
 * The salon flag changes only the symbol. The icon is hidden from screen readers, so the text
 * beside it has to carry the meaning.
 */
export function LineIcon({ salon, size = 16 }: { salon: boolean; size?: number }) {
  return salon ? <Scissors size={size} aria-hidden /> : <Cog size={size} aria-hidden />;
}

/**
 * The values are functions because the activity card takes its colour from the entry, while the
 * other two ignore the argument. The Record type makes the compiler demand an entry here for a
 * newly added CardKind.
 */
const CARD_BACKGROUND: Record<CardKind, (a: ActivityEntry | null) => string> = {
  activity: (a) => {
    // The suffix cc is a hex alpha of 204/255, or 80%: #475569 gives a gradient from #475569cc to
    // #475569. This works only with six-digit hex colours, since a name or a three-digit form plus
    // cc is not a valid colour.
    const c = a?.activityColor || '#475569';
    return `linear-gradient(135deg, ${c}cc, ${c})`;
  },
  service: () => 'linear-gradient(135deg, #7c3aed, #db2777)',
  job: () => 'linear-gradient(135deg, #1e293b, #334155)',
};

const CAPTION: Record<CardKind, string> = { activity: 'Activitat en curs', service: 'Servei en curs', job: 'Feina en curs' };

/**
 * The kind decides which of the three records is read; the others may be null or filled without
 * showing up as the task. The timer does not tick here: it moves only when the parent renders
 * again with a new elapsed value.
 */
export function ClockInTaskCard(props: {
  kind: CardKind;
  job: ActiveJob | null;
  activity: ActivityEntry | null;
  service: SalonTimeclock | null;
  elapsed: number;
  zone: string;
  salon: boolean;
  /**
   * Disables the stop button and changes its text while a stop is under way, so a second click
   * sends nothing.
   */
  stopping: boolean;
  onStop: () => void;
  /**
   * Null removes the arrow button, for a task with no order to open.
   */
  onOpenOrder: (() => void) | null;
}) {
  const { kind, job, activity, service, zone, salon } = props;
  // The three record types differ, so the start line below casts the chosen one to a plain record
  // and lets entryStartTime find its start. Null is passed on as it is when the chosen record is
  // absent.
  const record = kind === 'activity' ? activity : kind === 'service' ? service : job;
  // A service card shows no machine, even if a job or activity is also passed. For the other kinds
  // cardMachine gets both records, and a null result leaves out the separator, icon and name
  // together.
  const machine = kind === 'service' ? null : cardMachine(job, activity);
  return (
    <section className="clockin-card" style={{ background: CARD_BACKGROUND[kind](activity) }} aria-label={CAPTION[kind]}>
      <p className="clockin-card__caption">
        <span className="clockin-card__dot" aria-hidden /> {CAPTION[kind]}
      </p>
      <p className="clockin-card__timer" data-testid="clockin-timer">
        {formatElapsed(props.elapsed)}
      </p>
      {kind === 'activity' && (
        <p className="clockin-card__title">
          <span aria-hidden>{activity?.activityIcon}</span> {activity?.activityName}
        </p>
      )}
      {kind === 'service' && service && (
        <>
          <p className="clockin-card__title">{timeclockNumber(service)}</p>
          <p className="clockin-card__sub">{service.clientName}</p>
          <p className="clockin-card__sub">{service.serviceName}</p>
        </>
      )}
      {kind === 'job' && (
        <>
          <p className="clockin-card__title">#{job?.workOrder?.orderNumber ?? ''}</p>
          {job?.workOrder?.description && <p className="clockin-card__sub">{job.workOrder.description}</p>}
        </>
      )}
      <p className="clockin-card__start">
        <Clock size={14} aria-hidden /> Iniciat a les {formatTimeTz(entryStartTime(record as Record<string, unknown> | null), zone)}
        {machine && (
          <>
            {' · '}
            <LineIcon salon={salon} size={14} /> {machine.machineName || machine.name}
          </>
        )}
      </p>
      <div className="clockin-card__actions">
        <button type="button" className="clockin-card__stop" onClick={props.onStop} disabled={props.stopping}>
          <Square size={16} aria-hidden /> {props.stopping ? 'Aturant...' : 'Finalitzar'}
        </button>
        {props.onOpenOrder && (
          <button type="button" className="clockin-card__open" onClick={props.onOpenOrder} aria-label="Obrir la comanda">
            <ArrowRight size={18} aria-hidden />
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Each tile is a toggle: the running type's tile stops it and the others start theirs. At most one
 * tile is active, because running holds a single entry.
 */
export function ActivityGrid(props: {
  types: ActivityType[];
  running: ActivityEntry | null;
  busy: boolean;
  /**
   * True while a task other than an activity runs. It disables the whole grid and removes the
   * start marks.
   */
  otherTaskRunning: boolean;
  onStart: (t: ActivityType) => void;
  onStop: () => void;
}) {
  // Without configured types there is nothing to start, so a hint on where to create them replaces
  // the grid.
  if (!props.types.length) {
    return (
      <div className="clockin-empty">
        <p>No hi ha tipus d&apos;activitat configurats.</p>
        <p className="clockin-muted">L&apos;admin els pot crear a Configuració → Tipus activitat.</p>
      </div>
    );
  }
  return (
    <div className="clockin-grid">
      {props.types.map((t) => {
        // With nothing running the left side is undefined, which matches no tile that has an id.
        const mine = props.running?.activityTypeId === t.id;
        // Suppose type A runs and nothing else is busy: A stays enabled so it can be stopped, and
        // B is disabled because running is set and B is not mine. A has to be stopped before B can
        // start. The busy flag overrides this and disables A as well.
        const disabled = props.busy || props.otherTaskRunning || (!!props.running && !mine);
        const color = t.color || '#3b82f6';
        // The running tile gets its colour as border and, with the alpha suffix 18 (24/255, about
        // 9%), as a faint background. Other tiles pass undefined, so the stylesheet keeps control
        // of them.
        return (
          <button
            key={t.id}
            type="button"
            className="clockin-tile"
            disabled={disabled}
            style={mine ? { borderColor: color, background: `${color}18` } : undefined}
            onClick={() => (mine ? props.onStop() : props.onStart(t))}
          >
            <span className="clockin-tile__icon" aria-hidden>
              {t.icon}
            </span>
            <span className="clockin-tile__name">{t.name}</span>
            {mine ? <span className="clockin-tile__mark">Aturar</span> : !props.running && !props.otherTaskRunning && <span className="clockin-tile__mark">Iniciar</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One search result with its start button. The row reports the whole order rather than its id, so
 * the receiver can read other fields, such as the blueprint, without a lookup.
 */
export function WorkOrderStartRow({ order, onStart, starting, zone }: { order: WorkOrder; onStart: (o: WorkOrder) => void; starting: boolean; zone: string }) {
  const chip = orderRowStatusChip(order.status);
  // A closed order stays in the list with its status chip, but its button is disabled, so the user
  // sees why it cannot be started.
  const closed = isClosedOrder(order);
  // The first non-empty value wins, because || also skips empty strings: description '' with
  // blueprintNumber 'P-12' shows P-12. If all three are empty the line is left out.
  const second = order.description || order.blueprintNumber || order.reference;
  return (
    <li className="clockin-order">
      <div className="clockin-order__text">
        <p className="clockin-order__head">
          <strong>#{order.orderNumber}</strong>
          <span className="clockin-chip" style={{ background: chip.background, color: chip.color }}>
            {chip.text}
          </span>
        </p>
        {second && <p className="clockin-ellipsis">{second}</p>}
        {order.deliveryDate && <p className="clockin-muted">Entrega: {formatDateTz(order.deliveryDate, zone)}</p>}
      </div>
      <button type="button" className={`clockin-start${closed ? ' clockin-start--closed' : ''}`} disabled={starting || closed} onClick={() => onStart(order)}>
        <Play size={14} aria-hidden /> Iniciar
      </button>
    </li>
  );
}

/**
 * The parent owns the text, the query and the results; this component only reports typing and
 * shows what comes back. Clearing has its own callback instead of onText(''), so the parent can do
 * more than empty the field.
 */
export function OrderSearch(props: {
  text: string;
  onText: (t: string) => void;
  onClear: () => void;
  results: WorkOrder[];
  searching: boolean;
  starting: boolean;
  zone: string;
  onStart: (o: WorkOrder) => void;
  /**
   * Created by the parent, which can then focus or read the input from outside.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Trimmed only to decide on the "no results" hint: ' a ' counts as one character and shows none,
  // while 'ab' shows it once the search has finished empty. The input itself keeps the spaces as
  // typed, since trimming its value would block typing a space between words.
  const q = props.text.trim();
  return (
    <div className="clockin-search">
      <div className="clockin-search__field">
        <Search size={16} aria-hidden />
        <input
          ref={props.inputRef}
          type="text"
          aria-label="Cerca d'ordres de treball"
          placeholder="Cerca per núm. OT, referència, descripció..."
          autoComplete="off"
          value={props.text}
          onChange={(e) => props.onText(e.target.value)}
          onKeyDown={(e) => {
            // Enter acts only when there is exactly one result, so the order meant is unambiguous.
            // With none or several it does nothing, and the length test also guarantees that
            // results[0] exists.
            if (e.key === 'Enter' && props.results.length === 1) props.onStart(props.results[0]);
          }}
        />
        {props.text && (
          <button type="button" className="clockin-icon-btn" aria-label="Esborrar la cerca" onClick={props.onClear}>
            <X size={16} aria-hidden />
          </button>
        )}
      </div>
      {props.searching && <p className="clockin-muted">Cercant...</p>}
      {props.results.length > 0 && (
        <>
          <p className="clockin-caption">Resultats ({props.results.length})</p>
          <ul className="clockin-orders">
            {props.results.map((o) => (
              <WorkOrderStartRow key={o.id} order={o} onStart={props.onStart} starting={props.starting} zone={props.zone} />
            ))}
          </ul>
        </>
      )}
      {q.length >= 2 && !props.searching && !props.results.length && <p className="clockin-muted">Cap resultat per &quot;{props.text}&quot;.</p>}
    </div>
  );
}

/**
 * Choosing a machine calls only onChoose; the sheet does not close itself, so the parent has to
 * stop rendering it. The close button and the frame's own dismissal share onClose.
 */
export function MachinePicker(props: { machines: Machine[]; chosenId: string | null; labels: MachineLabels; salon: boolean; onChoose: (m: Machine) => void; onClose: () => void }) {
  return (
    <ModalFrame overlayClassName="clockin-veil" className="clockin-sheet" label={props.labels.select} onDismiss={props.onClose}>
      <div className="clockin-sheet__head">
        <h2>{props.labels.select}</h2>
        <button type="button" className="clockin-icon-btn" aria-label="Tancar" onClick={props.onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      {!props.machines.length ? (
        <div className="clockin-empty">
          <p>{props.labels.noneAssigned}</p>
          <p className="clockin-muted">Contacta amb l&apos;administrador.</p>
        </div>
      ) : (
        props.machines.map((m) => {
          // A null chosenId matches no machine, so no row is highlighted.
          const chosen = m.id === props.chosenId;
          // This fallback serves the badge and the dot. The border of the chosen row has its own
          // darker fallback, so a machine without a colour shows two blues when selected.
          const color = m.color || '#3b82f6';
          return (
            <button
              key={m.id}
              type="button"
              className="clockin-machine"
              style={chosen ? { border: `2px solid ${m.color || '#2563eb'}`, background: '#eff6ff' } : undefined}
              onClick={() => props.onChoose(m)}
            >
              <span className="clockin-badge" style={{ background: color }}>
                <LineIcon salon={props.salon} />
              </span>
              <span className="clockin-machine__text">
                <strong>{m.name}</strong>
                <span className="clockin-muted">{m.type === 'machine' ? props.labels.single : props.labels.functionLabel}</span>
              </span>
              {chosen && <span className="clockin-machine__dot" style={{ background: color }} aria-hidden />}
            </button>
          );
        })
      )}
    </ModalFrame>
  );
}

/**
 * A confirmation step before a start: nothing is started here, and the parent continues from
 * onConfirm. A missing version is stated as such and does not block confirming.
 */
export function BlueprintVersionDialog({ order, onCancel, onConfirm }: { order: WorkOrder; onCancel: () => void; onConfirm: () => void }) {
  // Overlay dismissal is switched off, so a stray click beside the dialog does not count as an
  // answer. Any dismissal the frame still reports is treated as a cancel, never as a confirmation.
  return (
    <ModalFrame overlayClassName="clockin-veil clockin-veil--top" className="clockin-dialog" label="Validar versió de plànol" onDismiss={onCancel} dismissOnOverlay={false}>
      <h2>Validar versió de plànol</h2>
      <p>Confirma que treballes amb la versió correcta abans d&apos;iniciar.</p>
      <div className="clockin-dialog__box">
        <p className="clockin-caption">Plànol</p>
        <p className="clockin-dialog__number">{order.blueprintNumber}</p>
        <p>{order.blueprintVersion ? <>Versió: <strong>{order.blueprintVersion}</strong></> : 'Sense versió informada'}</p>
      </div>
      <div className="clockin-dialog__actions">
        <button type="button" className="btn btn--secondary" onClick={onCancel}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary" onClick={onConfirm}>
          OK, versió correcta
        </button>
      </div>
    </ModalFrame>
  );
}

/**
 * Handles both entry kinds: the times and the right-hand figure are built once, then placed in an
 * activity layout or a work layout.
 */
function HistoryRow({ e, zone, salon, elapsed, onOpen }: { e: ClockInHistoryEntry; zone: string; salon: boolean; elapsed: number; onOpen: (id: string) => void }) {
  // A missing end time is the only sign of a running entry; no status field is consulted.
  const running = !e.endedAt;
  const times = (
    <p className="clockin-muted">
      {formatTimeTz(e.startedAt, zone)} → {running ? <strong className="clockin-amber">en curs</strong> : formatTimeTz(e.endedAt, zone)}
      {e.machineName && (
        <>
          {' · '}
          <LineIcon salon={salon} size={12} /> {e.machineName}
        </>
      )}
    </p>
  );
  // A running entry shows the parent's live elapsed value, the same one given to the task card,
  // and its durationMin is not read. A finished entry shows its stored duration in minutes.
  const right = running ? <span className="clockin-amber">{formatElapsed(elapsed)}</span> : <span>{formatHistoryTotal(e.durationMin)}</span>;
  // Testing _type first narrows the union, so the activity fields can be read here and the work
  // order and machine fields after the return.
  if (e._type === 'activity') {
    // Again a six-digit hex is needed: the suffixes 33 and 08 give a border at 20% and a
    // background at about 3% opacity. The text mixes 55% of the colour with the theme's text
    // colour, which keeps it tied to the current theme.
    const c = e.activityColor || '#64748b';
    return (
      <li className="clockin-hrow" style={{ borderColor: `${c}33`, background: `${c}08` }}>
        <span className="clockin-hrow__square" style={{ background: c }} aria-hidden>
          {e.activityIcon}
        </span>
        <div className="clockin-hrow__text">
          <p style={{ color: `color-mix(in srgb, ${c} 55%, var(--color-text))`, fontWeight: 600 }}>{e.activityName}</p>
          {times}
        </div>
        {right}
      </li>
    );
  }
  const c = e.machine?.color || '#10b981';
  const order = e.workOrder;
  // Built apart from its wrapper because the same content goes either inside a button or straight
  // into the list item.
  const body: ReactNode = (
    <>
      <span className="clockin-hrow__dot" style={{ background: c }} aria-hidden />
      <div className="clockin-hrow__text">
        <p className="clockin-ellipsis">
          <strong>#{order?.orderNumber ?? '—'}</strong> {order?.description || order?.blueprintNumber || ''}
        </p>
        {times}
      </div>
      {right}
      {order?.id && <ArrowRight size={14} aria-hidden />}
    </>
  );
  // Only an entry with an order id can be opened, and the arrow in the body follows the same
  // condition. The non-null assertion is needed because the check on order.id does not carry over
  // into the click callback.
  return order?.id ? (
    <li className="clockin-hrow clockin-hrow--work">
      <button type="button" className="clockin-hrow__button" onClick={() => onOpen(order.id!)}>
        {body}
      </button>
    </li>
  ) : (
    <li className="clockin-hrow clockin-hrow--work">{body}</li>
  );
}

/**
 * Clearing the date input yields an empty string, which is dropped, so onDate receives only a
 * filled-in date. Row keys combine _type and id, since an activity and a job could share an id:
 * activity:7 and another kind's 7 stay distinct. A day's total is hidden at 0, as when its only
 * entry is still running without counted minutes.
 */
export function ClockInHistory(props: { date: string; onDate: (d: string) => void; groups: HistoryGroup[]; zone: string; salon: boolean; elapsed: number; onOpen: (id: string) => void }) {
  return (
    <section className="clockin-history" aria-label="Historial">
      <div className="clockin-history__head">
        <h2>
          <History size={16} aria-hidden /> Historial
        </h2>
        <input type="date" aria-label="Data de l'historial" value={props.date} onChange={(e) => e.target.value && props.onDate(e.target.value)} />
      </div>
      {!props.groups.length ? (
        <div className="clockin-empty">Cap registre per la data seleccionada.</div>
      ) : (
        props.groups.map((g) => (
          <div key={g.label} className="clockin-day">
            <p className="clockin-day__head">
              <span>{g.label}</span>
              {g.totalMin > 0 && <span>Total: {formatHistoryTotal(g.totalMin)}</span>}
            </p>
            <ul className="clockin-hlist">
              {g.entries.map((e) => (
                <HistoryRow key={`${e._type}:${e.id}`} e={e} zone={props.zone} salon={props.salon} elapsed={props.elapsed} onOpen={props.onOpen} />
              ))}
            </ul>
          </div>
        ))
      )}
    </section>
  );
}
