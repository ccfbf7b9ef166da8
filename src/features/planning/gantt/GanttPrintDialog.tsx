// Title, paper and orientation of the printed planner; the sheet opens in a window of its own.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { Printer } from 'lucide-react';
import { GanttDialog } from './GanttDialog';
import { buildGanttPrintHtml, defaultPrintTitle, openPrintWindow, orientations, paperSizes, popupRefusedText, type Orientation, type PaperSize } from './ganttPrint';
import type { GanttResourceRow } from './ganttTasks';
import type { GanttView } from './ganttTime';
import { countText } from '../../../core/rules/plural';

/**
 * The dialog takes rows and view as they are given and changes neither; only the title, paper size
 * and orientation are its own state, lost when it unmounts.
 */
interface Props {
  rows: GanttResourceRow[];
  view: GanttView;
  onClose: () => void;
}

export function GanttPrintDialog({ rows, view, onClose }: Props) {
  // A starting value only; later renders keep what has been typed, including an emptied title,
  // which is passed on as it is.
  const [title, setTitle] = useState(defaultPrintTitle);
  const [size, setSize] = useState<PaperSize>('A4');
  const [orientation, setOrientation] = useState<Orientation>('landscape');
  // Adds up the bars of each row, so rows with 3, 0 and 2 tasks give 5 and no rows give 0. A task
  // listed under two rows would count twice. The number is only shown in the subtitle and does not
  // limit printing.
  const count = rows.reduce((n, r) => n + r.tasks.length, 0);

  // Runs straight from the click with nothing awaited before the window opens; browsers tend to
  // refuse windows opened outside a user action, so an asynchronous step placed ahead of it could
  // make the print fail.
  const print = () => {
    // The period and the S, E and M values come from the same view object, so the sheet is built
    // for the range that the chart was given.
    const html = buildGanttPrintHtml({ rows, days: view.days, rangeStart: view.rangeStart, rangeEnd: view.rangeEnd, S: view.S, E: view.E, M: view.M, title, size, orientation });
    // A falsy result means the window did not open, and the toast tells the user. The dialog is
    // not closed in either case, so the same choices can be printed again or adjusted.
    if (!openPrintWindow(html)) toast.error(popupRefusedText);
  };

  return (
    <GanttDialog id="gantt-print-title" title="Imprimir Gantt" sub={`${countText(count, 'feina visible', 'feines visibles')} en el període actual`} onClose={onClose}>
      <label className="field">
        <span className="field__label">Títol</span>
        <input className="input" value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <div className="field" role="group" aria-label="Mida">
        <span className="field__label">Mida</span>
        <div className="gantt-choices">
          {paperSizes.map((s) => (
            <button key={s} type="button" className={`btn btn--secondary btn--sm${s === size ? ' gantt-pressed' : ''}`} aria-pressed={s === size} onClick={() => setSize(s)}>
              {s}
            </button>
          ))}
        </div>
      </div>
      <div className="field" role="group" aria-label="Orientació">
        <span className="field__label">Orientació</span>
        <div className="gantt-choices">
          {orientations.map(([value, label]) => (
            <button key={value} type="button" className={`btn btn--secondary btn--sm${value === orientation ? ' gantt-pressed' : ''}`} aria-pressed={value === orientation} onClick={() => setOrientation(value)}>
              {label}
            </button>
          ))}
        </div>
      </div>
      <p className="gantt-dialog__note">Imprimeix les files i franges visibles del Gantt actual amb els colors de cada màquina/procés.</p>
      <footer className="gantt-dialog__foot">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" onClick={print}>
          <Printer size={15} aria-hidden /> Imprimir
        </button>
      </footer>
    </GanttDialog>
  );
}
