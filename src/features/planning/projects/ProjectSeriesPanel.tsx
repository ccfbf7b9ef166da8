/*
 * Lists the numbering series, or a hint when there are none, and offers buttons to add, edit and
 * delete. It holds no state: each button calls back to the parent, which supplies the updated list
 * through props. Each row shows an example code computed from its series and the current year.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import type { ProjectSeries } from '../../../core/api/records';
import { Button } from '../../../ui/Button';
import { seriesExampleCode } from './seriesExample';

/**
 * Edit and delete receive the whole series rather than its id. Neither asks for confirmation here,
 * so a click on delete reaches onDelete at once.
 */
interface Props {
  series: ProjectSeries[];
  onNew: () => void;
  onEdit: (s: ProjectSeries) => void;
  onDelete: (s: ProjectSeries) => void;
}

/** The numbering series of project codes, each with an example of its next code. */
export function ProjectSeriesPanel({ series, onNew, onEdit, onDelete }: Props) {
  // Read once per render and passed down, so the rows of one render share the same year. It comes
  // from the browser's clock and local time zone.
  const year = new Date().getFullYear();
  return (
    <section className="prj-series card" aria-label="Sèries de numeració de projectes">
      <div className="prj-series__head">
        <h2 className="prj-series__title">Sèries de numeració de projectes</h2>
        <Button size="sm" onClick={onNew}>
          <Plus size={14} aria-hidden /> Nova sèrie
        </Button>
      </div>
      {series.length === 0 ? (
        <p className="prj-series__empty">Sense sèries. Crea-ne una per auto-numerar els projectes.</p>
      ) : (
        <ul className="prj-series__list">
          {series.map((s) => (
            <ProjectSeriesRow key={s.id} series={s} year={year} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The name and the default badge are optional and leave no empty element behind. The prefix goes
 * into the buttons' aria-labels, which lets a screen reader tell apart the identical icons of
 * different rows.
 */
function ProjectSeriesRow({ series: s, year, onEdit, onDelete }: { series: ProjectSeries; year: number; onEdit: Props['onEdit']; onDelete: Props['onDelete'] }) {
  return (
    <li className={['prj-series__row', s.isDefault ? 'prj-series__row--default' : ''].filter(Boolean).join(' ')}>
      <span className="prj-series__prefix">{s.prefix}</span>
      {s.name && <span className="prj-series__name">{s.name}</span>}
      {s.isDefault && <span className="prj-series__badge">Per defecte</span>}
      <span className="prj-series__example">
        Ex: <code>{seriesExampleCode(s, year)}</code>
      </span>
      <button type="button" className="prj-icon-btn" title="Editar" aria-label={`Editar la sèrie ${s.prefix}`} onClick={() => onEdit(s)}>
        <Pencil size={15} aria-hidden />
      </button>
      <button type="button" className="prj-icon-btn prj-icon-btn--danger" title="Eliminar" aria-label={`Eliminar la sèrie ${s.prefix}`} onClick={() => onDelete(s)}>
        <Trash2 size={15} aria-hidden />
      </button>
    </li>
  );
}
