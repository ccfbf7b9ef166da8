// The progress of the multi-line order the shown order heads or belongs to, with its lines as links.
import { Link } from 'react-router-dom';
import { Check, ChevronRight, ListChecks, PartyPopper } from 'lucide-react';
import type { CommandProgress } from '../../core/api/records/work-orders';
import { describeProgress } from './describeProgress';
import { isCompletedStatus, workOrderStatuses } from './workOrderVocabulary';

/**
 * The own-property test keeps inherited names such as "toString" from being taken for a status. An
 * unknown status is shown as its raw text, a missing one as an empty string.
 */
const statusLabel = (status: unknown): string =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(workOrderStatuses, status) ? workOrderStatuses[status as keyof typeof workOrderStatuses].label : String(status ?? '');

/**
 * describeProgress works out the title, subtitle, percentage, header link and completeness; the
 * lines below the bar are read straight from progress.
 */
export function CommandProgressBanner({ progress }: { progress: CommandProgress | null | undefined }) {
  // Without progress data the banner takes no space, so a caller can render it unconditionally.
  if (!progress) return null;
  const view = describeProgress(progress);
  const Icon = view.complete ? PartyPopper : ListChecks;
  // Built once because it is placed either inside the link or on its own. The chevron depends on
  // the same headerId as the link, so it appears only when the title can be followed.
  const title = (
    <span className="wo-progress__title">
      <Icon size={18} aria-hidden />
      <span>{view.title}</span>
      {view.headerId && <ChevronRight size={16} aria-hidden />}
    </span>
  );
  // Anything but an array counts as no lines: the list is left out, while the title and the bar
  // are still drawn.
  const siblings = Array.isArray(progress.siblings) ? progress.siblings : [];
  return (
    <section className={`wo-progress ${view.complete ? 'wo-progress--complete' : ''}`} aria-label="Progrés de la comanda">
      <div className="wo-progress__head">
        <div className="wo-progress__text">
          {view.headerId ? (
            <Link to={`/work-orders/${encodeURIComponent(view.headerId)}`} className="wo-progress__link">
              {title}
            </Link>
          ) : (
            title
          )}
          {view.subtitle && <p className="wo-progress__subtitle">{view.subtitle}</p>}
        </div>
        <span className="wo-progress__percent">{view.percent}%</span>
      </div>
      <div className="wo-progress__bar" role="progressbar" aria-label="Progrés de la comanda" aria-valuemin={0} aria-valuemax={100} aria-valuenow={view.percent}>
        <span className="wo-progress__fill" style={{ width: `${view.percent}%` }} />
      </div>
      {siblings.length > 0 && (
        <ul className="wo-progress__lines">
          {siblings.map((s) => {
            // The tick and the chip follow the line's own status, not view.complete, so a finished
            // line is marked while the whole command is still open.
            const done = isCompletedStatus(s.status);
            return (
              <li key={s.id}>
                <Link to={`/work-orders/${encodeURIComponent(String(s.id))}`} className="wo-progress__line">
                  <span className={`wo-progress__mark ${done ? 'wo-progress__mark--done' : ''}`} aria-hidden>
                    {done && <Check size={11} strokeWidth={3} />}
                  </span>
                  <strong>#{s.orderNumber}</strong>
                  {s.description && <span className="wo-progress__desc">{s.description}</span>}
                  <span className={`wo-progress__chip ${done ? 'wo-progress__chip--done' : ''}`}>{statusLabel(s.status)}</span>
                  <ChevronRight size={14} aria-hidden className="wo-progress__chevron" />
                </Link>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
