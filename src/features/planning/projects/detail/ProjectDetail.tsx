/*
 * Loads a project by its code together with its orders, items and the list of users, and shows
 * them as a page with header, team and a tree or Kanban view. The child views change data on the
 * server and then call reload, which runs the whole load again and shows the loading text
 * meanwhile. Team changes are the exception: they touch only the separate member list, so the page
 * stays in place. Dialogs, chosen view and open team panel are state of this component, not of the
 * children, and so outlast a reload.
 */
import { Page } from '../../../../ui';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { ArrowLeft, FolderTree, Plus, Pencil, Users } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import { userApi } from '../../../../core/api/groups/administration';
import { apiErrorText } from '../../../../core/api/errors';
import type { Project, ProjectItem, ProjectMember, ProjectSeries, User } from '../../../../core/api/records';
import { useAuth } from '../../../../core/session/AuthProvider';
import { LoadingState } from '../../../../ui/states';
import { formatShortDate } from '../formatShortDate';
import { ProjectStatusBadge } from '../ProjectParts';
import { statusPills, teamChips } from './projectHeader';
import type { LinkedOrder } from './itemViews';
import { ProjectTeamPanel } from './ProjectTeamPanel';
import { ProjectItemTree } from './ProjectItemTree';
import { ProjectItemKanban } from './ProjectItemKanban';
import { ProjectAddItemModal } from './ProjectAddItemModal';
import { ProjectFormModal } from '../ProjectFormModal';
import './projectCommon.css';
import './projectDetail.css';

export interface ProjectDetailProps {
  projectCode: string;
}

/**
 * Stored in one piece once all requests have answered, so project, orders and items on screen come
 * from the same load.
 */
interface Loaded {
  project: Project;
  orders: LinkedOrder[];
  items: ProjectItem[];
  users: User[];
}

const LOAD_FAILED = 'Error carregant el projecte';

/** One project by its code: header, team, its items as a tree or a Kanban, and its linked orders. */
export function ProjectDetail({ projectCode }: ProjectDetailProps) {
  const { isAdmin } = useAuth();
  const navigate = useNavigate();
  const [data, setData] = useState<Loaded | null>(null);
  // Kept apart from the loaded data, so that a team change can update the chips and the panel
  // without a full reload.
  const [members, setMembers] = useState<ProjectMember[]>([]);
  // Needed only by the edit form, and therefore not part of the main load.
  const [series, setSeries] = useState<ProjectSeries[]>([]);
  const [loading, setLoading] = useState(true);
  const [adding, setAdding] = useState(false);
  const [teamOpen, setTeamOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  // Kept here because a reload unmounts the tree and the board; held inside them, the choice would
  // be lost after each change.
  const [view, setView] = useState<'tree' | 'kanban'>('tree');

  const load = useCallback(async () => {
    // Takes the whole page down to the loading text, also on a reload. The children are mounted
    // afresh afterwards and lose their own state.
    setLoading(true);
    try {
      // The project has to come first, as the other requests need its id and the caller knows only
      // the code.
      const project = (await projectMetaApi.getByCode(projectCode)).data;
      // These three don't depend on each other and run in parallel. If one of them fails, the
      // whole load counts as failed.
      const [orders, items, users] = await Promise.all([projectMetaApi.getOrders(project.id), projectMetaApi.getItems(project.id), userApi.getAll()]);
      setData({ project, orders: (orders.data ?? []) as LinkedOrder[], items: items.data ?? [], users: users.data ?? [] });
      setMembers(project.members ?? []);
    } catch (err) {
      toast.error(apiErrorText(err, LOAD_FAILED));
      // Without the project there is nothing to show, so after the message the user goes back to
      // the list. This applies to a failed reload as well.
      navigate('/projects');
    } finally {
      setLoading(false);
    }
  }, [projectCode, navigate]);

  // load changes its identity with projectCode, so moving to another project on the same route
  // runs this again.
  useEffect(() => {
    void load();
    // A failure is ignored: the page works without the series, and the edit form then gets the
    // list as it was, at first empty.
    projectMetaApi.getSeries().then(
      (r) => setSeries(r.data ?? []),
      () => {},
    );
  }, [load]);

  // Past this point data is not null. All hooks have to stay above this return, since React needs
  // the same hooks in each render.
  if (loading || !data) return <LoadingState text="Carregant..." />;
  const { project, orders, items, users } = data;

  // Fetches the project again but takes only its members. It leaves the loading flag alone, so the
  // team panel stays open and mounted.
  const refreshMembers = async () => {
    const fresh = await projectMetaApi.getByCode(projectCode);
    setMembers(fresh.data.members ?? []);
  };
  // The handlers for the team panel. When the server refuses the change itself, the rejection ends
  // here and the member list stays as it was.
  const team = {
    // A role change goes through the same call as an addition, with the new role for an existing
    // user.
    changeRole: (userId: string, role: string) => projectMetaApi.addMember(project.id, userId, role).then(refreshMembers, () => {}),
    // Needs no second request: the member is dropped from the local list. The id is turned into a
    // string because the panel passes strings, and a numeric id would otherwise never match.
    remove: (userId: string) =>
      projectMetaApi.removeMember(project.id, userId).then(
        () => setMembers((list) => list.filter((m) => String(m.userId) !== userId)),
        () => {},
      ),
    add: (userId: string) => projectMetaApi.addMember(project.id, userId, 'member').then(refreshMembers, () => {}),
  };

  // An empty string makes both fallbacks in the style apply, and they differ: blue for the accent
  // and light grey for the border.
  const color = project.color || '';
  const pills = statusPills(items);
  // Computed from the separate member list, so the chips follow a team change at once.
  const chips = teamChips(members);
  // Orders count too: a project with linked orders but no items still shows the views and not the
  // invitation to add a first item.
  const empty = orders.length === 0 && items.length === 0;
  const reload = () => void load();
  const openAdd = () => setAdding(true);

  return (
    <Page className="pd" style={{ '--pd-color': color || '#2563eb', '--pd-border': color || '#e2e8f0' } as CSSProperties}>
      <div className="pd__topbar">
        <button type="button" className="btn btn--ghost btn--sm" onClick={() => navigate('/projects')}>
          <ArrowLeft size={16} aria-hidden /> Projectes
        </button>
        <div className="pd__topbar-actions">
          {isAdmin && (
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => setEditing(true)}>
              <Pencil size={14} aria-hidden /> Editar
            </button>
          )}
          <button type="button" className="btn btn--primary btn--sm" onClick={openAdd}>
            <Plus size={14} aria-hidden /> Afegir element
          </button>
        </div>
      </div>

      <section className="pd__header" aria-label="Projecte">
        <div className="pd__header-line">
          <span className="pd__code">{project.code}</span>
          <ProjectStatusBadge status={project.status} />
          {project.clientName && <span className="pd__client">· {project.clientName}</span>}
          {project.deliveryDate && <span className="pd__date">{formatShortDate(project.deliveryDate)}</span>}
        </div>
        <h1 className="pd__name">{project.name}</h1>
        {project.description && <p className="pd__description">{project.description}</p>}
        {pills.length > 0 && (
          <div className="pd__pills" aria-label="Estats dels elements">
            {pills.map((p) => (
              <span key={p.key} className="pd__pill" style={{ background: p.background, color: p.text }}>
                {p.icon ? `${p.icon} ` : ''}
                {p.label} {p.count}
              </span>
            ))}
          </div>
        )}
        {(members.length > 0 || isAdmin) && (
          <div className="pd__team-line" aria-label="Equip">
            {chips.shown.map((c) => (
              <span key={c.userId} className="pd__member">
                {c.text}
              </span>
            ))}
            {chips.more > 0 && <span className="pd__member pd__member--more">+{chips.more} més</span>}
            {isAdmin && (
              <button type="button" className={`btn btn--sm ${teamOpen ? 'btn--primary' : 'btn--secondary'}`} onClick={() => setTeamOpen((o) => !o)}>
                <Users size={14} aria-hidden /> Equip
              </button>
            )}
          </div>
        )}
      </section>

      {isAdmin && teamOpen && <ProjectTeamPanel members={members} users={users} onClose={() => setTeamOpen(false)} {...team} />}

      <section className="pd__items">
        <div className="pd__items-head">
          <h2 className="pd__items-title">
            <FolderTree size={18} aria-hidden /> Elements del projecte
          </h2>
          <div className="pd__switch" role="group" aria-label="Vista">
            {(
              [
                ['tree', 'Arbre'],
                ['kanban', 'Kanban'],
              ] as const
            ).map(([key, label]) => (
              <button key={key} type="button" className={`pd__switch-btn${view === key ? ' pd__switch-btn--on' : ''}`} aria-pressed={view === key} onClick={() => setView(key)}>
                {label}
              </button>
            ))}
          </div>
          <button type="button" className="btn btn--secondary btn--sm" onClick={openAdd}>
            <Plus size={14} aria-hidden /> Afegir element
          </button>
        </div>
        {empty ? (
          <div className="pd__empty">
            <p className="pd__empty-title">Aquest projecte no té elements associats.</p>
            <p className="pd__empty-text">Afegeix esborranys de necessitats, o associa/crea comandes reals.</p>
            <button type="button" className="btn btn--primary btn--sm" onClick={openAdd}>
              <Plus size={14} aria-hidden /> Afegir primer element
            </button>
          </div>
        ) : view === 'tree' ? (
          <ProjectItemTree items={items} orders={orders} project={project} isAdmin={isAdmin} onReload={reload} onOpenOrder={(id) => navigate(`/work-orders/${encodeURIComponent(id)}`)} />
        ) : (
          <ProjectItemKanban items={items} orders={orders} isAdmin={isAdmin} onReload={reload} onOpenOrder={(id) => navigate(`/work-orders/${encodeURIComponent(id)}`)} />
        )}
      </section>

      {adding && <ProjectAddItemModal project={project} parent={null} onClose={() => setAdding(false)} onDone={reload} />}
      {editing && (
        <ProjectFormModal
          project={project}
          series={series}
          onClose={() => setEditing(false)}
          onSaved={reload}
        />
      )}
    </Page>
  );
}
