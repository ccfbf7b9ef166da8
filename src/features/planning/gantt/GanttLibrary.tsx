import type { DragEvent, MouseEvent as ReactMouseEvent } from 'react';
import { CalendarPlus, Layers } from 'lucide-react';
import { libraryDepthLevels, type GanttTask } from './ganttTasks';

// The library of work to plan beside the chart: cards to drag onto a machine's row, and the
// place to drop a bar to take it off the plan. Each card's "Planificar" does without the drag.
// Closed, it is a narrow strip with the count.

const taskHours = (t: GanttTask) => Math.round(((t.duration || t.recommendedTime || 0) / 60) * 10) / 10;

interface LibraryProps {
  open: boolean;
  width: number;
  /** A bar or card is being dragged: the library offers itself as the place to unplan. */
  dragging: boolean;
  depth: number;
  onDepth: (depth: number) => void;
  entries: GanttTask[];
  onDrop: (e: DragEvent<HTMLElement>) => void;
  onCardDragStart: (e: DragEvent<HTMLElement>, task: GanttTask) => void;
  onCardDragEnd: () => void;
  onPlan: (task: GanttTask) => void;
  onOpen: () => void;
  onResizeStart: (e: ReactMouseEvent) => void;
}

export function GanttLibrary({ open, width, dragging, depth, onDepth, entries, onDrop, onCardDragStart, onCardDragEnd, onPlan, onOpen, onResizeStart }: LibraryProps) {
  if (!open) {
    return (
      <aside className="gantt-library gantt-library--closed">
        <button type="button" className="gantt-icon-btn" title="Mostrar feines per planificar" aria-label="Mostrar feines per planificar" onClick={onOpen}>
          <Layers size={16} aria-hidden />
        </button>
        <span className="gantt-library__vertical">Feines</span>
        <span className="gantt-resource__badge">{entries.length}</span>
      </aside>
    );
  }
  return (
    <aside
      className={`gantt-library${dragging ? ' gantt-library--drop' : ''}`}
      style={{ width }}
      aria-label="Afegir feines"
      onDragOver={(e) => {
        e.preventDefault();
        e.dataTransfer.dropEffect = 'move';
      }}
      onDrop={onDrop}
    >
      <div className="gantt-library__head">
        <h2>Afegir feines</h2>
        <div className="gantt-switch" role="group" aria-label="Profunditat">
          {libraryDepthLevels.map((l) => (
            <button key={l.value} type="button" title={l.title} className={`btn btn--secondary btn--sm${depth === l.value ? ' gantt-pressed' : ''}`} aria-pressed={depth === l.value} onClick={() => onDepth(l.value)}>
              {l.label}
            </button>
          ))}
        </div>
      </div>
      {dragging && <p className="gantt-library__drop">Deixa aquí per desplanificar i retornar a la llista</p>}
      <div className="gantt-library__list" tabIndex={0} role="region" aria-label="Feines per afegir">
        {entries.length === 0 ? (
          <p className="gantt-library__empty">Busca una comanda o feina oberta i arrossega-la directament al Gantt.</p>
        ) : (
          entries.map((t) => (
            <div key={t.id} className="gantt-card" draggable data-task-id={t.id} onDragStart={(e) => onCardDragStart(e, t)} onDragEnd={onCardDragEnd}>
              <div className="gantt-card__top">
                <strong>#{t.orderNumber}</strong>
                <span>{taskHours(t)} h</span>
              </div>
              <div className="gantt-card__desc">{t.description}</div>
              <div className="gantt-card__foot">
                <span className="gantt-card__client">{t.clientName}</span>
                <button type="button" className="btn btn--secondary btn--sm gantt-card__plan" aria-label={`Planificar #${t.orderNumber ?? ''}`} onClick={() => onPlan(t)}>
                  <CalendarPlus size={13} aria-hidden /> Planificar
                </button>
              </div>
            </div>
          ))
        )}
      </div>
      <span className="gantt-resize-handle" title="Arrossega per canviar l'amplada" onMouseDown={onResizeStart} />
    </aside>
  );
}
