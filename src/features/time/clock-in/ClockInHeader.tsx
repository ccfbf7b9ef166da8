/*
 * Renders the pieces above the clock-in's task area from props alone, with no state of its own.
 * Clicks and choices go out through callbacks, and the parent must pass new props back before the
 * display changes. Optional pieces are switched by null: a null rule or handler removes its
 * element instead of disabling it.
 */
import { Loader2, MapPin, Monitor, RefreshCw } from 'lucide-react';
import type { Machine } from '../../../core/api/records/work-orders';
import type { User } from '../../../core/api/records';
import { formatHistoryTotal, type MachineLabels } from './clockInRules';
import { LineIcon } from './ClockInParts';

// The top of the clock-in: the terminal's switch to the workday, the title with the day's total
// and the location rule, the machine in use, and (for administrators) who starts the job.

export function ClockInTerminalBar({ onWorkday, onLeave }: { onWorkday: () => void; onLeave: () => void }) {
  // The middle button marks the page already shown, so it carries aria-current and has no click
  // handler; the outer two leave this view through their callbacks.
  return (
    <div className="clockin-terminal">
      <button type="button" onClick={onWorkday}>
        Jornada
      </button>
      <button type="button" className="is-current" aria-current="page">
        Fitxar feina
      </button>
      <button type="button" title="Canviar treballador" onClick={onLeave}>
        Sortir
      </button>
    </div>
  );
}

interface HeaderProps {
  userName: string | undefined;
  /**
   * Minutes, going by formatHistoryTotal, which the history also feeds with durationMin. At 0 the
   * header shows the "no job today" text instead of a zero total.
   */
  todayTotal: number;
  /** The location rule is on: its radius, and whether a check runs now. */
  gps: { radius: number; checking: boolean } | null;
  /** Shown to administrators. */
  onTerminalMode: (() => void) | null;
  onRefresh: () => void;
}

/**
 * With gps { radius: 150, checking: false } the title line ends in a pin and "GPS ±150m". While
 * checking is true a spinner and "GPS…" take their place, and the radius can be read only in the
 * tooltip.
 */
export function ClockInHeader({ userName, todayTotal, gps, onTerminalMode, onRefresh }: HeaderProps) {
  return (
    <header className="clockin-header">
      <div>
        <h1>Fitxar feina</h1>
        <p className="clockin-muted">
          {userName} · {todayTotal > 0 ? `Avui: ${formatHistoryTotal(todayTotal)}` : 'Cap feina registrada avui'}
          {gps && (
            <span className={`clockin-gps${gps.checking ? ' clockin-gps--checking' : ''}`} title={`GPS actiu · radi ${gps.radius} m`}>
              {gps.checking ? (
                <>
                  <Loader2 size={12} className="clockin-spin" aria-hidden /> GPS…
                </>
              ) : (
                <>
                  <MapPin size={12} aria-hidden /> GPS ±{gps.radius}m
                </>
              )}
            </span>
          )}
        </p>
      </div>
      <div className="clockin-header__actions">
        {onTerminalMode && (
          <button type="button" className="btn btn--secondary btn--sm" onClick={onTerminalMode}>
            <Monitor size={14} aria-hidden /> Mode terminal
          </button>
        )}
        <button type="button" className="clockin-icon-btn" aria-label="Actualitzar" onClick={onRefresh}>
          <RefreshCw size={18} aria-hidden />
        </button>
      </div>
    </header>
  );
}

/**
 * A null machine gives a grey badge and labels.none, and the change button stays available so that
 * one can be picked. The colour uses ||, so an empty string falls back too; the name uses ??, so
 * only a missing name does.
 */
export function ClockInMachineBar({ machine, labels, salon, onChange }: { machine: Machine | null; labels: MachineLabels; salon: boolean; onChange: () => void }) {
  return (
    <div className="clockin-machinebar">
      <span className="clockin-badge" style={{ background: machine?.color || '#94a3b8' }}>
        <LineIcon salon={salon} />
      </span>
      <div className="clockin-machinebar__text">
        <span className="clockin-caption">{labels.assigned}</span>
        <strong>{machine?.name ?? labels.none}</strong>
      </div>
      <button type="button" className="btn btn--secondary btn--sm" onClick={onChange}>
        Canviar
      </button>
    </div>
  );
}

interface WorkerPickerProps {
  workers: User[];
  workerId: string;
  ownId: string;
  ownName: string | undefined;
  onChoose: (id: string) => void;
}

/**
 * The select is controlled: onChoose reports the id, and the choice holds once the parent returns
 * it as workerId. With an empty worker list the only option is the user's own id, so workerId
 * should equal ownId then for value and option to agree.
 */
export function ClockInWorkerPicker({ workers, workerId, ownId, ownName, onChoose }: WorkerPickerProps) {
  return (
    <label className="clockin-label">
      Qui inicia la feina
      <select value={workerId} onChange={(e) => onChoose(e.target.value)}>
        {workers.length ? (
          workers.map((w) => (
            <option key={w.id} value={w.id}>
              {w.id === ownId ? `${w.name} (jo)` : w.name}
            </option>
          ))
        ) : (
          <option value={ownId}>{ownName || 'Jo mateix'}</option>
        )}
      </select>
    </label>
  );
}
