/*
 * Shows one clocked-in worker and lets an administrator end the running work or close the workday.
 * Both buttons go through one function, which sends the request, reports the result in a toast
 * and, on success, tells the parent, which is expected to close the dialog and refresh its list.
 * The dialog fetches nothing itself: what it shows is the worker object it was given.
 */
import { useId, useState } from 'react';
import { X } from 'lucide-react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { timeApi } from '../../../core/api/groups/time';
import type { LiveWorker } from '../../../core/api/records/time';
import { Button } from '../../../ui/Button';
import { ModalFrame } from '../../../ui/ModalFrame';
import { formatTimeSince, isWorking } from './liveWorkers';
import { WorkerAvatar } from './WorkerAvatar';
import { clockTime } from './clockTime';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface LiveWorkerModalProps {
  worker: LiveWorker;
  /**
   * Called on dismissal, by the cross and by the cancel button; no request is sent.
   */
  onClose: () => void;
  /**
   * Called only after a request that succeeded. The dialog does not close itself, so the parent
   * has to do it here.
   */
  onDone: () => void;
}

/** What an administrator can do about one clocked-in worker: end the running work, or close the workday with it. */
export function LiveWorkerModal({ worker, onClose, onDone }: LiveWorkerModalProps) {
  // Ties the dialog to its heading for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  // Which action is under way. Any value but null disables both action buttons, so a second
  // request cannot start from them, while the value itself picks the button that shows the
  // progress text.
  const [running, setRunning] = useState<'stop' | 'shift' | null>(null);
  const name = worker.name ?? '';
  // Decides whether the stop button appears, and whether the other button says that the work ends
  // along with the workday.
  const working = isWorking(worker);
  const { work, activity } = worker;
  // Work wins over an activity when a worker has both, and the boxes below follow the same order.
  // With neither, the worker is described as on shift without work.
  const subtitle = work ? `Treballant · #${work.workOrder?.orderNumber ?? ''}` : activity ? `Activitat · ${activity.activityName ?? ''}` : 'Jornada oberta sense feina';

  // Does not throw: a failure ends in a toast, so the click handlers can drop the promise with
  // void.
  const act = async (kind: 'stop' | 'shift') => {
    setRunning(kind);
    try {
      const res = kind === 'stop' ? await timeApi.adminStopWorker(worker.id) : await timeApi.adminCloseShift(worker.id);
      // The response is passed along with the success text, so toastDone can take the answer into
      // account in what it reports.
      toastDone(res, kind === 'stop' ? `Feina de ${name} finalitzada` : `Jornada de ${name} tancada`);
      onDone();
    } catch (err) {
      // The text for the action is the fallback handed to apiErrorText. The dialog stays open, as
      // onDone was not reached.
      toast.error(apiErrorText(err, kind === 'stop' ? 'Error en finalitzar la feina' : 'Error en tancar la jornada'));
    } finally {
      // Runs after a failure too, which enables the buttons again for another try.
      setRunning(null);
    }
  };

  return (
    <ModalFrame overlayClassName="dash-modal__overlay" className="dash-modal" labelledBy={titleId} onDismiss={onClose}>
      <header className="dash-modal__head">
        <WorkerAvatar name={name} size={44} />
        <div className="dash-modal__who">
          <h2 id={titleId} className="dash-modal__name">
            {name}
          </h2>
          <p className="dash-modal__sub">{subtitle}</p>
        </div>
        <button type="button" className="dash-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      {work && (
        <div className="dash-modal__box dash-modal__box--work">
          <p className="dash-modal__strong">
            #{work.workOrder?.orderNumber ?? ''}
            {work.workOrder?.clientName ? ` · ${work.workOrder.clientName}` : ''}
          </p>
          {work.workOrder?.description && <p>{work.workOrder.description}</p>}
          <p className="dash-modal__meta">
            Iniciada a les {clockTime(work.startedAt)} · {formatTimeSince(work.startedAt)} activa
          </p>
        </div>
      )}
      {!work && activity && (
        <div className="dash-modal__box">
          <p className="dash-modal__strong">
            {activity.activityIcon ?? ''} {activity.activityName ?? ''}
          </p>
          <p className="dash-modal__meta">Iniciada a les {clockTime(activity.startedAt)}</p>
        </div>
      )}
      <div className="dash-modal__actions">
        {working && (
          <Button className="dash-modal__stop" block disabled={running !== null} onClick={() => void act('stop')}>
            {running === 'stop' ? 'Finalitzant...' : 'Finalitzar feina activa'}
          </Button>
        )}
        {worker.shiftOpen && (
          <Button className="dash-modal__shift" block disabled={running !== null} onClick={() => void act('shift')}>
            {running === 'shift' ? 'Tancant jornada...' : `Tancar jornada${working ? ' i feina' : ''}`}
          </Button>
        )}
        <Button variant="secondary" block onClick={onClose}>
          Cancel·lar
        </Button>
      </div>
    </ModalFrame>
  );
}
