/*
 * Offers the move, duplicate and remove actions of one line and passes the line's index back with
 * each. The list itself is changed by the parent. Because the buttons sit on a bar that reacts to
 * clicks, their wrapper stops every click from travelling further up.
 */
import { ArrowDown, ArrowUp, Copy, Trash2 } from 'lucide-react';

export interface LineToolsProps {
  /**
   * Counted from zero. With three lines, index 0 cannot move up and index 2 cannot move down,
   * since 2 >= 3 - 1; a single line can do neither.
   */
  index: number;
  lineCount: number;
  onMoveUp: (index: number) => void;
  onMoveDown: (index: number) => void;
  onDuplicate: (index: number) => void;
  onRemove: (index: number) => void;
  /** Tooltips on the buttons. */
  withTitles?: boolean;
}

/** The buttons on a line's bar: move up, move down, duplicate, remove. A click does not open or close the line. */
export function LineTools({ index, lineCount, onMoveUp, onMoveDown, onDuplicate, onRemove, withTitles = false }: LineToolsProps) {
  // Undefined makes React leave the title attribute out altogether; the aria-label still names the
  // button.
  const title = (t: string) => (withTitles ? t : undefined);
  return (
    <span className="wo-line__tools" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="wo-icon-btn" title={title('Pujar')} aria-label="Pujar" disabled={index === 0} onClick={() => onMoveUp(index)}>
        <ArrowUp size={14} aria-hidden />
      </button>
      <button type="button" className="wo-icon-btn" title={title('Baixar')} aria-label="Baixar" disabled={index >= lineCount - 1} onClick={() => onMoveDown(index)}>
        <ArrowDown size={14} aria-hidden />
      </button>
      <button type="button" className="wo-icon-btn" title={title('Duplicar')} aria-label="Duplicar" onClick={() => onDuplicate(index)}>
        <Copy size={14} aria-hidden />
      </button>
      <button type="button" className="wo-icon-btn wo-icon-btn--danger" title={title('Eliminar')} aria-label="Eliminar" onClick={() => onRemove(index)}>
        <Trash2 size={14} aria-hidden />
      </button>
    </span>
  );
}
