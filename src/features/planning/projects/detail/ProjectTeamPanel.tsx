/*
 * Shows the project team as rows with a role select and a remove button, and below them a select
 * and button that add one more user. The team itself is not kept here: both lists come in as props
 * and the three callbacks pass each request on, so a row changes only when new `members` arrive.
 * The one piece of local state is the id picked in the add select. The candidates are worked out
 * again on each render, so a user who enters `members` drops out of that select.
 */
import { useState } from 'react';
import { Plus, Trash2, X } from 'lucide-react';
import type { ProjectMember, User } from '../../../../core/api/records';
import { projectMemberRoles } from './projectItemVocabulary';
import { usersToAdd } from './projectHeader';
import './projectCommon.css';
import './projectTeam.css';

export interface ProjectTeamPanelProps {
  members: readonly ProjectMember[];
  users: readonly User[];
  onClose: () => void;
  changeRole: (userId: string, role: string) => Promise<unknown>;
  remove: (userId: string) => Promise<unknown>;
  add: (userId: string) => Promise<unknown>;
}

/** The administrators' view of the project team: roles, removals and new members. */
export function ProjectTeamPanel({ members, users, onClose, changeRole, remove, add }: ProjectTeamPanelProps) {
  // The empty string matches the value of the placeholder option, so it means that no user is
  // picked.
  const [chosen, setChosen] = useState('');
  const candidates = usersToAdd(users, members);
  const addChosen = async () => {
    // The add button stays enabled while the placeholder shows; a click then ends here, and `add`
    // never gets an empty id.
    if (!chosen) return;
    await add(chosen);
    // Reached only once `add` resolves. If it rejects, the picked user stays in the select.
    setChosen('');
  };
  return (
    <section className="pd__team" aria-label="Equip del projecte">
      <header className="pd__team-head">
        <h3>Equip del projecte</h3>
        <button type="button" className="pd__icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>
      {members.length === 0 ? (
        <p className="pd__muted">Cap membre assignat.</p>
      ) : (
        <ul className="pd__team-list">
          {members.map((m) => (
            <li key={String(m.userId)} className="pd__team-row">
              <span className="pd__team-name">{m.userName}</span>
              <select className="input pd__team-role" aria-label={`Rol de ${m.userName}`} value={m.role} onChange={(e) => void changeRole(String(m.userId), e.target.value)}>
                {projectMemberRoles.map((r) => (
                  <option key={r.key} value={r.key}>
                    {r.label}
                  </option>
                ))}
              </select>
              <button type="button" className="pd__icon-btn pd__icon-btn--danger" aria-label={`Treure ${m.userName}`} title="Treure" onClick={() => void remove(String(m.userId))}>
                <Trash2 size={15} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="pd__team-add">
        <select className="input" aria-label="Usuari a afegir" value={chosen} onChange={(e) => setChosen(e.target.value)}>
          <option value="">Seleccionar usuari...</option>
          {candidates.map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </select>
        <button type="button" className="btn btn--primary btn--sm" onClick={() => void addChosen()}>
          <Plus size={14} aria-hidden /> Afegir
        </button>
      </div>
    </section>
  );
}
