/*
 * Draws a project as a clickable card whose parts appear only when there is something to show:
 * cover, description, progress, client and delivery date, and buttons. The card holds no state; a
 * click hands the project to `onOpen`, and the buttons hand it to the `actions` callbacks. Passing
 * null for `actions` gives a card that can be opened but offers no editing or deleting.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { Project } from '../../../core/api/records';
import { SafeImage } from '../../../ui/SafeImage';
import { formatShortDate } from './formatShortDate';
import { countsOf, ProgressBar, ProjectStatusBadge, projectColorStyle, type ProjectActions } from './ProjectParts';

/** One project as a card of the cards view. */
export function ProjectCard({ project: p, onOpen, actions }: { project: Project; onOpen: (p: Project) => void; actions: ProjectActions | null }) {
  // `percent` decides whether progress is drawn at all: at 0 both the order count and the bar are
  // left out, and from 100 up the figure takes its "done" style.
  const { percent, done, orders } = countsOf(p);
  // The whole article is the click target, so the button row stops its clicks from bubbling.
  // Without that, pressing "Editar" or the bin would also open the project.
  return (
    <article className="prj-card" style={projectColorStyle(p)} onClick={() => onOpen(p)} aria-label={p.name}>
      {p.coverImageUrl && <SafeImage className="prj-card__cover" src={p.coverImageUrl} alt="" />}
      <div className="prj-card__body">
        <div className="prj-card__line">
          <span className="prj-chip">{p.code}</span>
          <ProjectStatusBadge status={p.status} />
        </div>
        <h3 className="prj-card__name">{p.name}</h3>
        {p.description && <p className="prj-card__description">{p.description}</p>}
        {percent > 0 && (
          <div className="prj-card__progress">
            <div className="prj-progress__text">
              <span>
                {done}/{orders} comandes
              </span>
              <span className={percent >= 100 ? 'prj-progress__pct--done' : 'prj-progress__pct'}>{percent}%</span>
            </div>
            <ProgressBar percent={percent} />
          </div>
        )}
        {(p.clientName || p.deliveryDate) && (
          <div className="prj-card__foot">
            {p.clientName && <span>👤 {p.clientName}</span>}
            {p.deliveryDate && <span>📅 {formatShortDate(p.deliveryDate)}</span>}
          </div>
        )}
        {actions && (
          <div className="prj-card__actions" onClick={(e) => e.stopPropagation()}>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => actions.onEdit(p)}>
              <Pencil size={13} aria-hidden /> Editar
            </button>
            <button type="button" className="prj-icon-btn prj-icon-btn--danger" title="Eliminar" aria-label={`Eliminar ${p.code}`} onClick={() => actions.onDelete(p)}>
              <Trash2 size={15} aria-hidden />
            </button>
          </div>
        )}
      </div>
    </article>
  );
}
