// What the planner keeps on this browser: hidden tasks, dependency links and two panel widths.
// A stored value that cannot be read gives the default; a failed write is not reported.
import { readJson, readStorage, writeStorage } from '../../../core/storage';
import { ganttDependenciesKey, ganttHiddenTasksKey, ganttLibraryWidthKey, ganttResourceWidthKey } from '../../../core/storageKeys';
import type { GanttDependency } from './ganttTasks';

export function loadHiddenTasks(): string[] {
  const v = readJson(ganttHiddenTasksKey);
  return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
}
export const saveHiddenTasks = (ids: readonly string[]) => void writeStorage(ganttHiddenTasksKey, JSON.stringify(ids));

export function loadDependencies(): GanttDependency[] {
  const v = readJson(ganttDependenciesKey);
  if (!Array.isArray(v)) return [];
  return v.filter((d): d is GanttDependency => !!d && typeof d === 'object' && typeof (d as GanttDependency).from === 'string' && typeof (d as GanttDependency).to === 'string');
}
export const saveDependencies = (list: readonly GanttDependency[]) => void writeStorage(ganttDependenciesKey, JSON.stringify(list));

/** A stored width above 50 px, else the default. */
export function readWidth(text: string | null, fallback: number): number {
  const n = Number(text);
  return text !== null && text.trim() !== '' && Number.isFinite(n) && n > 50 ? n : fallback;
}
export const defaultLibraryWidth = 320;
export const defaultResourceWidth = 280;
export const loadLibraryWidth = () => readWidth(readStorage(ganttLibraryWidthKey), defaultLibraryWidth);
export const loadResourceWidth = () => readWidth(readStorage(ganttResourceWidthKey), defaultResourceWidth);
export const saveLibraryWidth = (w: number) => void writeStorage(ganttLibraryWidthKey, String(Math.round(w)));
export const saveResourceWidth = (w: number) => void writeStorage(ganttResourceWidthKey, String(Math.round(w)));
