// The planner's kept choices around the chart: the cards hidden from it, the arrows between bars
// and the widths of the library and the resource column; each stored on the device as it changes.
import { useState, type MouseEvent as ReactMouseEvent } from 'react';
import toast from 'react-hot-toast';
import { loadDependencies, loadHiddenTasks, loadLibraryWidth, loadResourceWidth, saveDependencies, saveHiddenTasks, saveLibraryWidth, saveResourceWidth } from './ganttStorage';
import { addDependency, linkClick, removeDependency, type GanttDependency, type GanttTask, type LinkMode } from './ganttTasks';

/**
 * Narrowest and widest width in pixels, applied while dragging; a width loaded from the device is
 * not clamped here.
 */
const libraryLimits = [180, 600] as const;
const resourceLimits = [140, 500] as const;

/** Cards hidden from the chart, until restored. */
export function useHiddenTasks() {
  // The loader is passed uncalled, so React runs it for the first render only and not on each one.
  const [hidden, setHidden] = useState<string[]>(loadHiddenTasks);
  const [hiddenOpen, setHiddenOpen] = useState(false);
  // State and stored copy are written together, so every change to the list should go through
  // here. `next` is the full list, built from the `hidden` of the current render; two calls within
  // one render would start from the same list and the later would win.
  const store = (next: string[]) => {
    setHidden(next);
    saveHiddenTasks(next);
  };
  const hideTask = (taskId: string) => {
    // A card already hidden is not added again, which keeps each id once in the list.
    if (!hidden.includes(taskId)) store([...hidden, taskId]);
    toast.success('Targeta amagada del Gantt');
  };
  const restore = (id: string) => store(hidden.filter((x) => x !== id));
  const restoreAll = () => {
    store([]);
    setHiddenOpen(false);
    toast.success('Targetes restaurades');
  };
  return { hidden, hiddenOpen, setHiddenOpen, hideTask, restore, restoreAll };
}

/** The arrows between bars: a click on two bars links them, a click on an arrow takes it away. */
export function useGanttLinks() {
  const [deps, setDeps] = useState<GanttDependency[]>(loadDependencies);
  const [linkMode, setLinkMode] = useState<LinkMode>({ kind: 'off' });
  const [hoveredArrow, setHoveredArrow] = useState<string | null>(null);
  const linking = linkMode.kind !== 'off';
  // Takes the complete new list of arrows, not a change to it, and replaces both the state and the
  // stored copy.
  const storeDeps = (next: GanttDependency[]) => {
    setDeps(next);
    saveDependencies(next);
  };
  // `linkClick` works out the next mode from the current one and the clicked bar. The mode is
  // stored on every click, while an arrow is added only when the result carries a link.
  const onLinkClick = (task: GanttTask) => {
    const r = linkClick(linkMode, task.id);
    setLinkMode(r.mode);
    if (r.event === 'source') toast('Ara fes clic en una altra barra per crear la dependència', { icon: '🔗', duration: 3000 });
    if (r.link) {
      storeDeps(addDependency(deps, r.link.from, r.link.to));
      toast.success('Dependència creada');
    }
  };
  const toggleLinkMode = () => {
    if (linking) {
      setLinkMode({ kind: 'off' });
      // Leaving link mode also drops the hover, so no arrow stays marked once linking is off.
      setHoveredArrow(null);
      return;
    }
    setLinkMode({ kind: 'waiting' });
    toast('Fes clic en dues barres per connectar-les, o sobre una fletxa per eliminar-la', { icon: '🔗', duration: 4000 });
  };
  // An arrow is identified by its two ends, so both are needed to take it out. The hover is
  // cleared because the arrow it may point to is gone.
  const removeArrow = (d: GanttDependency) => {
    storeDeps(removeDependency(deps, d.from, d.to));
    setHoveredArrow(null);
    toast.success('Connexió eliminada');
  };
  const clearDeps = () => {
    // Declining the question leaves both the state and the stored arrows untouched.
    if (!window.confirm('Segur que vols esborrar totes les dependències?')) return;
    storeDeps([]);
    toast.success('Dependències eliminades');
  };
  return { deps, linkMode, linking, hoveredArrow, setHoveredArrow, onLinkClick, toggleLinkMode, removeArrow, clearDeps };
}

/** The library's and the resource column's widths, dragged by their edges within their limits. */
export function useGanttWidths() {
  const [libraryWidth, setLibraryWidth] = useState(loadLibraryWidth);
  const [resourceWidth, setResourceWidth] = useState(loadResourceWidth);
  // Pointer position and width are fixed when the drag starts, and each move is measured from
  // them. A library 300 px wide dragged 50 px right becomes 350; dragged 400 px right it stops at
  // 600.
  const startWidthDrag = (e: ReactMouseEvent, which: 'library' | 'resource') => {
    // Keeps the browser from selecting text while the edge is dragged.
    e.preventDefault();
    const x0 = e.clientX;
    const w0 = which === 'library' ? libraryWidth : resourceWidth;
    const [min, max] = which === 'library' ? libraryLimits : resourceLimits;
    // The handlers keep the state values of the render in which the drag began, so the latest
    // width lives in this variable for `up` to save.
    let width = w0;
    const move = (ev: MouseEvent) => {
      width = Math.min(max, Math.max(min, w0 + ev.clientX - x0));
      if (which === 'library') setLibraryWidth(width);
      else setResourceWidth(width);
    };
    // Both listeners must go on release, or the column would keep following the pointer. The width
    // is stored once here instead of on every move.
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      if (which === 'library') saveLibraryWidth(width);
      else saveResourceWidth(width);
    };
    // Listening on the window keeps the drag going when the pointer leaves the thin edge.
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };
  return { libraryWidth, resourceWidth, startWidthDrag };
}
