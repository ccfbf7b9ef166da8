import type { Project } from '../../../core/api/records';

// The rules of the projects list: progress, the client-side sort and the delete question.

/** Done orders over linked orders, as a whole percent (halves up); 0 without orders. */
export function projectProgress(p: Pick<Project, 'orderCount' | 'doneCount'>): number {
  const total = Number(p.orderCount) || 0;
  if (total <= 0) return 0;
  return Math.round(((Number(p.doneCount) || 0) / total) * 100);
}

export type ProjectSortField = 'createdAt' | 'code' | 'name' | 'clientName' | 'status' | 'orderCount';
export interface ProjectSort {
  field: ProjectSortField;
  dir: 'asc' | 'desc';
}

export const initialProjectSort: ProjectSort = { field: 'createdAt', dir: 'desc' };

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const collator = new Intl.Collator();

/**
 * A sorted copy: `orderCount` as numbers (missing = 0), every other field as text in the locale's
 * order (so `status` by key); equal projects keep the server's order.
 */
export function sortProjects(projects: readonly Project[], { field, dir }: ProjectSort): Project[] {
  const sign = dir === 'asc' ? 1 : -1;
  const compare =
    field === 'orderCount'
      ? (a: Project, b: Project) => (Number(a.orderCount) || 0) - (Number(b.orderCount) || 0)
      : (a: Project, b: Project) => collator.compare(textOf(a[field]), textOf(b[field]));
  return projects
    .map((p, i) => ({ p, i }))
    .sort((x, y) => sign * compare(x.p, y.p) || x.i - y.i)
    .map((x) => x.p);
}

/** The header of the current field flips the direction; another header sorts by it, ascending. */
export function nextProjectSort(current: ProjectSort, field: ProjectSortField): ProjectSort {
  if (current.field === field) return { field, dir: current.dir === 'asc' ? 'desc' : 'asc' };
  return { field, dir: 'asc' };
}

export const deleteProjectQuestion = (p: Pick<Project, 'name' | 'code'>): string =>
  `Eliminar el projecte "${p.name}" (${p.code})?\nLes comandes associades quedaran sense projecte.`;

/** The detail's address; the code is one path segment even with blanks or slashes. */
export const projectPath = (code: string): string => `/projects/${encodeURIComponent(code)}`;
