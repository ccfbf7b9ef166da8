/*
 * Keeps a list of live workers and draws a tile for each one present, with the rest summed up in a
 * footer line. Two timers run while the card is mounted: a slow one asks the server again, a fast
 * one only redraws, so that elapsed times are worked out anew from their start times. Clicking a
 * tile opens the dialog for that worker, and a finished action there closes it and reloads the
 * list.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { timeApi } from '../../../core/api/groups/time';
import type { LiveWorker } from '../../../core/api/records/time';
import { useMounted } from '../order-form/useMounted';
import { clockTime } from './clockTime';
import { awayText, elapsedSince, formatTimeSince, isWorking, workerGroups } from './liveWorkers';
import { LiveWorkerModal } from './LiveWorkerModal';
import { WorkerAvatar } from './WorkerAvatar';

/**
 * The period between requests to the server. Exported so the test can advance its clock by exactly
 * this much.
 */
export const LIVE_RELOAD_MS = 30_000;
/**
 * The period between redraws, which send no request.
 */
export const LIVE_TICK_MS = 1_000;

const WORKING = '#10b981';
const IDLE = '#64748b';

/**
 * Holds no state or timer: its elapsed time moves on because the card redraws it each second.
 */
function WorkerTile({ worker, onChoose }: { worker: LiveWorker; onChoose: () => void }) {
  const working = isWorking(worker);
  const accent = working ? WORKING : IDLE;
  // Worked out on every render from the start time that elapsedSince picks. An empty result shows
  // as a dash in the chip.
  const elapsed = formatTimeSince(elapsedSince(worker));
  const { work, activity } = worker;
  // The machine of the work comes first, then the one named by the activity, reduced to one shape
  // for the tag. An activity with a machine colour but no machine name gives null, and no tag is
  // drawn.
  const machine = work?.machine ? { name: work.machine.name ?? '', color: work.machine.color } : activity?.machineName ? { name: activity.machineName, color: activity.machineColor } : null;
  return (
    <button type="button" className={['dash-worker', working ? 'dash-worker--on' : ''].join(' ')} style={{ borderColor: accent }} title="Clic per gestionar treballador" onClick={onChoose}>
      <span className="dash-worker__avatar">
        <WorkerAvatar name={worker.name ?? ''} size={40} />
        <span className="dash-worker__dot" style={{ background: accent }} />
      </span>
      <span className="dash-worker__main">
        <span className="dash-worker__top">
          <span className="dash-worker__name">{worker.name}</span>
          <span className="dash-worker__chip">⏱ {elapsed || '—'}</span>
        </span>
        {work ? (
          <span className="dash-worker__line">
            #{work.workOrder?.orderNumber ?? ''}
            {work.workOrder?.clientName ? ` · ${work.workOrder.clientName}` : ''}
          </span>
        ) : activity ? (
          <span className="dash-worker__line">
            {activity.activityIcon ?? ''} {activity.activityName ?? ''}
          </span>
        ) : (
          <em className="dash-worker__line">Jornada oberta sense feina</em>
        )}
        {work?.workOrder?.description && <span className="dash-worker__desc">{work.workOrder.description}</span>}
        <span className="dash-worker__tags">
          {machine && (
            <span className="dash-tag" style={{ color: `color-mix(in srgb, ${machine.color || IDLE} 55%, var(--color-text))`, borderColor: machine.color || IDLE }}>
              {machine.name}
            </span>
          )}
          {worker.shiftOpen && worker.shiftOpenedAt && <span className="dash-tag">Jornada: {clockTime(worker.shiftOpenedAt)}</span>}
        </span>
      </span>
    </button>
  );
}

/** "Treballadors ara": who is clocked in, refreshed every half minute, with times that run every second. */
export function LiveWorkersCard() {
  // Lets an answer that arrives after the card has gone be dropped.
  const mounted = useMounted();
  const [workers, setWorkers] = useState<LiveWorker[]>([]);
  // Turns false after the first answer, good or bad, and is not set again, so later reloads leave
  // the tiles in place.
  const [firstLoad, setFirstLoad] = useState(true);
  // A counter whose value is not read; raising it is just a way to render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The worker as it was when the tile was clicked. A reload replaces the list but not this
  // object, so the open dialog keeps showing that moment's work.
  const [chosen, setChosen] = useState<LiveWorker | null>(null);

  // Shared by the first load, the timer, the refresh button and the dialog. A failed request keeps
  // the last list on screen and shows no message; the next reload tries again.
  const load = useCallback(() => {
    timeApi.getLiveWorkers().then(
      (res) => {
        if (!mounted.current) return;
        // An answer that is not an array counts as nobody, which hides the card.
        setWorkers(Array.isArray(res.data) ? res.data : []);
        setFirstLoad(false);
      },
      () => mounted.current && setFirstLoad(false),
    );
  }, [mounted]);

  // The first load is called directly because an interval fires only after its first period, here
  // 30 seconds. The effect depends on load, which is kept stable by useCallback; a new function on
  // each render would restart both timers every second and the reload would not come due.
  useEffect(() => {
    load();
    const reload = window.setInterval(() => {
      load();
      tick();
    }, LIVE_RELOAD_MS);
    const clock = window.setInterval(tick, LIVE_TICK_MS);
    // Both timers must be cleared, or they would go on asking and redrawing after the card has
    // left the page.
    return () => {
      window.clearInterval(reload);
      window.clearInterval(clock);
    };
  }, [load]);

  // Draws nothing at all rather than an empty frame. The timers go on, so the card appears by
  // itself once a reload brings workers.
  if (firstLoad || workers.length === 0) return null;
  // Grouped on each render from the full list. With only away workers the card still shows, with a
  // line saying nobody is active and the footer count.
  const g = workerGroups(workers);

  return (
    <section className="card dash-live" aria-label="Treballadors ara">
      <header className="dash-live__head">
        <span className="dash-live__pulse" aria-hidden />
        <h2 className="card__title">Treballadors ara</h2>
        {g.working.length > 0 && <span className="dash-badge dash-badge--green">{g.working.length} treballant</span>}
        {g.onShiftOnly.length > 0 && <span className="dash-badge">{g.onShiftOnly.length} en jornada</span>}
        <button type="button" className="dash-icon-btn dash-live__refresh" aria-label="Actualitzar treballadors" title="Actualitzar" onClick={load}>
          <RefreshCw size={14} aria-hidden />
        </button>
      </header>
      {g.present.length === 0 ? (
        <p className="dash-muted">Cap treballador actiu ara mateix</p>
      ) : (
        <div className="dash-live__grid">
          {g.present.map((w) => (
            <WorkerTile key={String(w.id)} worker={w} onChoose={() => setChosen(w)} />
          ))}
        </div>
      )}
      {g.away.length > 0 && <p className="dash-live__foot">{awayText(g.away.length)}</p>}
      {chosen && (
        <LiveWorkerModal
          worker={chosen}
          onClose={() => setChosen(null)}
          onDone={() => {
            // Closes the dialog first, then asks at once, so the result of the action shows
            // without waiting for the next half minute.
            setChosen(null);
            load();
          }}
        />
      )}
    </section>
  );
}
