/*
 * Draws projects as an ARIA table whose columns depend on the view and on whether the caller
 * passes actions. The project order and the current sort both come in as props: a header click
 * only reports a field through onSort, and rows appear in the order of the array received. Each
 * project becomes one row component that builds its own cells, so the header list and the row
 * markup have to change together. A click on a row opens the project, except in the cell with the
 * edit and delete buttons.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { Project } from '../../../core/api/records';
import { formatShortDate } from './formatShortDate';
import type { ProjectSort, ProjectSortField } from './projectList';
import { countsOf, ProgressBar, ProjectIcon, ProjectStatusBadge, projectColorStyle, type ProjectActions } from './ProjectParts';
import { countText } from '../../../core/rules/plural';

/**
 * The table handles the first two views; its props exclude 'cards', so a caller must narrow the
 * value before rendering it.
 */
export type ProjectListView = 'comfortable' | 'compact' | 'cards';

/**
 * The key doubles as React key and as suffix of the header cell's CSS class. A column without sort
 * gets a plain label instead of a button, and compact tells whether the column survives in the
 * compact view.
 */
interface Column {
  key: string;
  label: string;
  sort?: ProjectSortField;
  compact: boolean;
  align?: 'right';
}

/**
 * The order here is the header order, and ProjectListRow writes its cells in the same order by
 * hand. A column added, moved or removed here needs the same change there, or headers and cells
 * stop lining up.
 */
const COLUMNS: Column[] = [
  { key: 'icon', label: '', compact: true },
  { key: 'code', label: 'Codi', sort: 'code', compact: true },
  { key: 'name', label: 'Nom / Client', sort: 'name', compact: true },
  { key: 'client', label: 'Client', sort: 'clientName', compact: false },
  { key: 'status', label: 'Estat', sort: 'status', compact: true },
  { key: 'orders', label: 'Comandes', sort: 'orderCount', compact: true },
  { key: 'progress', label: 'Progrés', compact: true },
  { key: 'actions', label: 'Accions', compact: true, align: 'right' },
];

interface Props {
  projects: Project[];
  view: Exclude<ProjectListView, 'cards'>;
  sort: ProjectSort;
  onSort: (field: ProjectSortField) => void;
  onOpen: (p: Project) => void;
  /** Administrators only. */
  actions: ProjectActions | null;
}

/** The projects as rows: sortable headers, one row per project, the count of rows shown. */
export function ProjectListTable({ projects, view, sort, onSort, onOpen, actions }: Props) {
  const compact = view === 'compact';
  // Two independent filters: the compact view drops the client column, and null actions drop the
  // actions column. So 8 columns show in the comfortable view with actions, and 6 in the compact
  // view without them. The row repeats both conditions for its cells.
  const columns = COLUMNS.filter((c) => (!compact || c.compact) && (c.key !== 'actions' || actions));
  return (
    <div className={`prj-table prj-table--${view}${actions ? '' : ' prj-table--no-actions'}`} role="table" aria-label="Projectes">
      <div className="prj-table__head" role="row">
        {columns.map((c) => {
          // The comparison uses the sort field, not the column key, since they can differ: the
          // client column sorts by 'clientName'. A column without a sort field is never marked as
          // current.
          const current = c.sort && sort.field === c.sort;
          return (
            <div key={c.key} role="columnheader" className={['prj-table__cell', `prj-table__cell--${c.key}`, current ? 'prj-table__cell--sorted' : ''].filter(Boolean).join(' ')}>
              {c.sort ? (
                <button type="button" className="prj-table__sort" onClick={() => onSort(c.sort!)}>
                  {c.label}
                  {current ? (sort.dir === 'asc' ? ' ↑' : ' ↓') : ''}
                </button>
              ) : (
                c.label
              )}
            </div>
          );
        })}
      </div>
      {projects.map((p) => (
        <ProjectListRow key={p.id} project={p} compact={compact} onOpen={onOpen} actions={actions} />
      ))}
      <div className="prj-table__foot">{countText(projects.length, 'projecte')}</div>
    </div>
  );
}

/**
 * In the compact view the client name moves under the project name in place of the description,
 * and the delivery date is left out. The actions cell stops click propagation; without that,
 * pressing edit or delete would also reach the row's handler and open the project.
 */
function ProjectListRow({ project: p, compact, onOpen, actions }: { project: Project; compact: boolean; onOpen: (p: Project) => void; actions: ProjectActions | null }) {
  // Missing or non-numeric counts arrive here as 0, so a project without orders reads "0/0" rather
  // than "NaN".
  const { percent, done, orders } = countsOf(p);
  return (
    <div className="prj-table__row" role="row" style={projectColorStyle(p)} onClick={() => onOpen(p)}>
      <div className="prj-table__cell prj-table__cell--icon" role="cell">
        <ProjectIcon project={p} />
      </div>
      <div className="prj-table__cell prj-table__cell--code" role="cell">
        <span className="prj-code" title={p.code}>
          {p.code}
        </span>
      </div>
      <div className="prj-table__cell prj-table__cell--name" role="cell">
        <span className="prj-name">{p.name}</span>
        {compact ? p.clientName && <span className="prj-sub">{p.clientName}</span> : p.description && <span className="prj-sub">{p.description}</span>}
      </div>
      {!compact && (
        <div className="prj-table__cell prj-table__cell--client" role="cell">
          <span className="prj-sub">{p.clientName || '—'}</span>
        </div>
      )}
      <div className="prj-table__cell prj-table__cell--status" role="cell">
        <ProjectStatusBadge status={p.status} />
      </div>
      <div className="prj-table__cell prj-table__cell--orders" role="cell">
        <span>{orders}</span>
        {!compact && p.deliveryDate && <span className="prj-sub">{formatShortDate(p.deliveryDate)}</span>}
      </div>
      <div className="prj-table__cell prj-table__cell--progress" role="cell">
        <div className="prj-progress__text">
          <span>{percent}%</span>
          <span>
            {done}/{orders}
          </span>
        </div>
        <ProgressBar percent={percent} />
      </div>
      {actions && (
        <div className="prj-table__cell prj-table__cell--actions" role="cell" onClick={(e) => e.stopPropagation()}>
          <button type="button" className="prj-icon-btn" title="Editar" aria-label={`Editar ${p.code}`} onClick={() => actions.onEdit(p)}>
            <Pencil size={15} aria-hidden />
          </button>
          <button type="button" className="prj-icon-btn prj-icon-btn--danger" title="Eliminar" aria-label={`Eliminar ${p.code}`} onClick={() => actions.onDelete(p)}>
            <Trash2 size={15} aria-hidden />
          </button>
        </div>
      )}
    </div>
  );
}
