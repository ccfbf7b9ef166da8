/*
 * Loads the projects that match the search and status filters, sorts them in the browser and shows
 * them as a table or as cards. A change of filter gives load a new identity, and the effect on it
 * starts the request; sorting and switching the view send nothing. The series are loaded apart and
 * shared by the panel and the project form. Administrators also get the dialogs and the edit and
 * delete actions. After a save or a delete the list concerned is fetched again instead of being
 * patched in place.
 */
import { Page } from '../../../ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { FolderOpen, Hash, Plus, RefreshCw, Search } from 'lucide-react';
import { projectMetaApi } from '../../../core/api/groups/planning';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { latestWins } from '../../../core/api/useApiQuery';
import type { Project, ProjectSeries } from '../../../core/api/records';
import { useAuth } from '../../../core/session/AuthProvider';
import { Button } from '../../../ui/Button';
import { ToggleGroup } from '../../../ui/ToggleGroup';
import { ProjectCard } from './ProjectCard';
import { ProjectFormModal } from './ProjectFormModal';
import { ProjectListTable, type ProjectListView } from './ProjectListTable';
import { ProjectSeriesModal } from './ProjectSeriesModal';
import { ProjectSeriesPanel } from './ProjectSeriesPanel';
import { deleteProjectQuestion, initialProjectSort, nextProjectSort, projectPath, sortProjects, type ProjectSort, type ProjectSortField } from './projectList';
import { projectStatuses } from './projectStatuses';
import { countText } from '../../../core/rules/plural';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The first two are layouts of the same table, which receives the view; "cards" takes its own
 * branch in the render.
 */
const VIEWS: { value: ProjectListView; label: string }[] = [
  { value: 'comfortable', label: 'Còmode' },
  { value: 'compact', label: 'Compacte' },
  { value: 'cards', label: 'Targetes' },
];

/** The form open: for a new project (null) or for one. */
type FormState = { project: Project | null } | null;
/** The series editor open: for a new series (null) or for one. */
type SeriesEditorState = { series: ProjectSeries | null } | null;

/** The company's projects as a table or cards, with search, status filter and sorting. */
export function ProjectList() {
  const { isAdmin } = useAuth();
  const navigate = useNavigate();
  const [projects, setProjects] = useState<Project[]>([]);
  // The server's count, not the length of projects: it can be larger, since a load asks for at
  // most 100.
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [sort, setSort] = useState<ProjectSort>(initialProjectSort);
  const [view, setView] = useState<ProjectListView>('comfortable');
  const [series, setSeries] = useState<ProjectSeries[]>([]);
  const [seriesOpen, setSeriesOpen] = useState(false);
  const [form, setForm] = useState<FormState>(null);
  const [seriesEditor, setSeriesEditor] = useState<SeriesEditorState>(null);

  // Each keystroke loads; only the answer to the latest filters is shown.
  const turn = useRef(latestWins());
  // Each run takes a ticket and checks it after the answer. If "a" and "ab" are typed quickly and
  // "a" is answered last, its ticket is no longer the latest and its rows are dropped.
  const load = useCallback(async () => {
    const ticket = turn.current.start();
    // The loading text takes the place of the table or cards. The filters are drawn outside that
    // part, so the search field keeps its focus while typing.
    setLoading(true);
    try {
      const params: Record<string, string | number> = { limit: 100 };
      // Empty filters are left out. The text is sent as typed, without trimming.
      if (search) params.search = search;
      if (status) params.status = status;
      const { data } = await projectMetaApi.getAll(params);
      if (!turn.current.isLatest(ticket)) return;
      setProjects(Array.isArray(data?.projects) ? data.projects : []);
      // A missing or non-numeric total becomes 0 instead of NaN.
      setTotal(Number(data?.total) || 0);
    } catch {
      // An outdated request fails silently, because its result would not have been shown. The rows
      // from the last good load stay in state.
      if (turn.current.isLatest(ticket)) toast.error('Error carregant projectes');
    } finally {
      // Only the latest run may end the loading state; an older one finishing first would show old
      // rows while the newer request is still running.
      if (turn.current.isLatest(ticket)) setLoading(false);
    }
  }, [search, status]);

  useEffect(() => {
    void load();
  }, [load]);
  useEffect(() => {
    // Taken while mounted, so the cleanup stops the same object that handed out the tickets.
    const t = turn.current;
    return () => t.stop();
  }, []);

  // Called on mount and again after a series is saved or deleted. An answer that isn't an array is
  // ignored, so the last list stays.
  const loadSeries = useCallback(async () => {
    try {
      const { data } = await projectMetaApi.getSeries();
      if (Array.isArray(data)) setSeries(data);
    } catch {
      // The panel and the form keep the last list.
    }
  }, []);
  useEffect(() => {
    void loadSeries();
  }, [loadSeries]);

  // Sorts just the rows that were loaded. With more than 100 matches, changing the order doesn't
  // bring in others.
  const sorted = useMemo(() => sortProjects(projects, sort), [projects, sort]);
  const open = (p: Project) => navigate(projectPath(p.code));

  // load handles its own errors, so a failed reload doesn't land in the catch below and isn't
  // reported as a failed delete.
  const remove = async (p: Project) => {
    if (!window.confirm(deleteProjectQuestion(p))) return;
    try {
      const res = await projectMetaApi.delete(p.id);
      await load();
      // Gets the delete's answer because one queued for lack of a connection must not be announced
      // as done. It runs after the reload, so the list is already up to date when the message
      // appears.
      toastDone(res, 'Projecte eliminat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    }
  };

  const removeSeries = async (s: ProjectSeries) => {
    if (!window.confirm(`Eliminar la sèrie "${s.prefix}"?`)) return;
    try {
      const res = await projectMetaApi.deleteSeries(s.id);
      // Refreshes the panel and also the choices in the project form, as both read the same state.
      await loadSeries();
      toastDone(res, 'Sèrie eliminada');
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const onSort = (field: ProjectSortField) => setSort((s) => nextProjectSort(s, field));
  // Null for anyone who isn't an administrator; the table and the cards then show no edit or
  // delete buttons.
  const actions = isAdmin ? { onEdit: (p: Project) => setForm({ project: p }), onDelete: (p: Project) => void remove(p) } : null;

  return (
    <Page className="prj-page">
      <header className="prj-head">
        <div>
          <h1 className="prj-head__title">Projectes</h1>
          <p className="prj-head__subtitle">
            {countText(total, 'projecte actiu', 'projectes actius')}
          </p>
        </div>
        <div className="prj-head__actions">
          {isAdmin && (
            <Button variant="secondary" className={seriesOpen ? 'prj-head__series--on' : undefined} aria-pressed={seriesOpen} onClick={() => setSeriesOpen((o) => !o)}>
              <Hash size={15} aria-hidden /> Sèries
            </Button>
          )}
          <ToggleGroup label="Vista" options={VIEWS} value={view} onChange={setView} className="prj-views" optionClassName="prj-views__option" />
          {isAdmin && (
            <Button onClick={() => setForm({ project: null })}>
              <Plus size={15} aria-hidden /> Nou projecte
            </Button>
          )}
        </div>
      </header>

      {isAdmin && seriesOpen && (
        <ProjectSeriesPanel series={series} onNew={() => setSeriesEditor({ series: null })} onEdit={(s) => setSeriesEditor({ series: s })} onDelete={(s) => void removeSeries(s)} />
      )}

      <div className="prj-filters">
        <label className="prj-filters__search">
          <Search size={15} aria-hidden />
          <input className="input" type="search" value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Cerca per codi, nom, client..." aria-label="Cerca" />
        </label>
        <select className="input prj-filters__status" value={status} onChange={(e) => setStatus(e.target.value)} aria-label="Estat">
          <option value="">Tots els estats</option>
          {projectStatuses.map((s) => (
            <option key={s.key} value={s.key}>
              {s.label}
            </option>
          ))}
        </select>
        <Button variant="secondary" onClick={() => void load()} title="Actualitzar" aria-label="Actualitzar">
          <RefreshCw size={15} aria-hidden />
        </Button>
      </div>

      {loading ? (
        <p className="prj-loading" role="status">
          Carregant projectes...
        </p>
      ) : sorted.length === 0 ? (
        <div className="prj-empty">
          <FolderOpen size={40} aria-hidden />
          <p>Cap projecte{search ? ' que coincideixi' : ''}.</p>
          {isAdmin && !search && (
            <Button onClick={() => setForm({ project: null })}>
              <Plus size={15} aria-hidden /> Crear primer projecte
            </Button>
          )}
        </div>
      ) : view === 'cards' ? (
        <div className="prj-cards">
          {sorted.map((p) => (
            <ProjectCard key={p.id} project={p} onOpen={open} actions={actions} />
          ))}
        </div>
      ) : (
        <ProjectListTable projects={sorted} view={view} sort={sort} onSort={onSort} onOpen={open} actions={actions} />
      )}

      {form && (
        <ProjectFormModal
          project={form.project}
          series={series}
          onClose={() => setForm(null)}
          onSaved={() => {
            // The form calls onClose right after onSaved, which sets null a second time and
            // changes nothing.
            setForm(null);
            // Reloads with the current filters, so a new project that doesn't match them won't
            // appear in the list.
            void load();
          }}
        />
      )}
      {seriesEditor && (
        <ProjectSeriesModal
          series={seriesEditor.series}
          onClose={() => setSeriesEditor(null)}
          onSaved={() => {
            // Closes the editor without waiting for the series to be fetched; the panel shows the
            // earlier list until the answer arrives.
            setSeriesEditor(null);
            void loadSeries();
          }}
        />
      )}
    </Page>
  );
}
