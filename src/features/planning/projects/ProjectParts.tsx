import type { CSSProperties } from 'react';
import { FolderOpen } from 'lucide-react';
import type { Project } from '../../../core/api/records';
import { SafeImage } from '../../../ui/SafeImage';
import { projectProgress } from './projectList';
import { projectStatusOf } from './projectStatuses';

// Small pieces the rows and cards of the list share.

export const DEFAULT_PROJECT_COLOR = '#2563eb';

/** The project colour for the CSS of a row or card (chip, icon, bar). */
export const projectColorStyle = (p: Project): CSSProperties => ({ '--prj-color': p.color || DEFAULT_PROJECT_COLOR }) as CSSProperties;

export function ProjectStatusBadge({ status }: { status: unknown }) {
  const s = projectStatusOf(status);
  return (
    <span className="prj-badge" style={{ background: s.background, color: s.text }}>
      {s.label}
    </span>
  );
}

/** The cover cropped to a square, else a folder in the project colour. */
export function ProjectIcon({ project }: { project: Project }) {
  const folder = (
    <span className="prj-icon prj-icon--folder">
      <FolderOpen size={16} aria-hidden />
    </span>
  );
  if (!project.coverImageUrl) return folder;
  return <SafeImage className="prj-icon prj-icon--cover" src={project.coverImageUrl} alt="" fallback={folder} />;
}

/** The 4 px bar filled to the percent, green when complete. */
export function ProgressBar({ percent }: { percent: number }) {
  return (
    <div className="prj-bar" role="progressbar" aria-label="Progrés" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <div className={['prj-bar__fill', percent >= 100 ? 'prj-bar__fill--done' : ''].filter(Boolean).join(' ')} style={{ width: `${percent}%` }} />
    </div>
  );
}

export const countsOf = (p: Project) => ({ percent: projectProgress(p), done: Number(p.doneCount) || 0, orders: Number(p.orderCount) || 0 });

export interface ProjectActions {
  onEdit: (p: Project) => void;
  onDelete: (p: Project) => void;
}
