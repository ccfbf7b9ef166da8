import { useRef, type DragEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CalendarPlus, Layers } from 'lucide-react';
import { libraryDepthLevels, type GanttTask } from './ganttTasks';

// The library of work to plan beside the chart: cards to drag onto a machine's row, and the
// place to drop a bar to take it off the plan. Each card's "Planificar" does without the drag.
// Every open order has its card: only those near the view are drawn, so thousands scroll at once.
// Closed, it is a narrow strip with the count.

/** A card's usual height with the gap below it, before it is measured. */
const cardEstimate = 86;
/** Fewer cards are all drawn. */
export const libraryWindowFrom = 40;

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
      <LibraryCards entries={entries} onCardDragStart={onCardDragStart} onCardDragEnd={onCardDragEnd} onPlan={onPlan} />
      <span className="gantt-resize-handle" title="Arrossega per canviar l'amplada" onMouseDown={onResizeStart} />
    </aside>
  );
}

type CardsProps = Pick<LibraryProps, 'entries' | 'onCardDragStart' | 'onCardDragEnd' | 'onPlan'>;

function LibraryCard({ t, onCardDragStart, onCardDragEnd, onPlan }: Omit<CardsProps, 'entries'> & { t: GanttTask }) {
  return (
    <div className="gantt-card" draggable data-task-id={t.id} onDragStart={(e) => onCardDragStart(e, t)} onDragEnd={onCardDragEnd}>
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
  );
}

function LibraryCards({ entries, ...card }: CardsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowed = entries.length >= libraryWindowFrom;
  const virtualizer = useVirtualizer({
    count: windowed ? entries.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardEstimate,
    // A card not laid out keeps its guess rather than collapsing to nothing.
    measureElement: (el) => el.getBoundingClientRect().height || cardEstimate,
    overscan: 6,
    // Cards are drawn on the first paint too, before the list has been measured.
    initialRect: { width: 300, height: 900 },
    getItemKey: (i) => entries[i]?.id ?? i,
  });
  return (
    <div ref={scroller} className={`gantt-library__list${windowed ? ' gantt-library__list--windowed' : ''}`} tabIndex={0} role="region" aria-label="Feines per afegir">
      {entries.length === 0 ? (
        <p className="gantt-library__empty">Busca una comanda o feina oberta i arrossega-la directament al Gantt.</p>
      ) : !windowed ? (
        entries.map((t) => <LibraryCard key={t.id} t={t} {...card} />)
      ) : (
        <div className="gantt-library__space" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="gantt-library__item" style={{ transform: `translateY(${item.start}px)` }}>
              <LibraryCard t={entries[item.index]} {...card} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
