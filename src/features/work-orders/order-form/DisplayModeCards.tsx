/*
 * Draws one toggle button for each mode it is given, and a separate checkbox for the header card.
 * Both choices are held by the parent: a click only reports the wanted value, and the highlight
 * moves once the new props arrive.
 */
import type { ComandaMode } from '../../../core/api/records/work-orders';

export interface DisplayModeOption {
  key: ComandaMode;
  title: string;
  text: string;
}

export interface DisplayModeCardsProps {
  /**
   * The cards follow the order of this list, and each key must be unique because it also serves as
   * the React key.
   */
  modes: readonly DisplayModeOption[];
  mode: ComandaMode;
  /**
   * Also called when the card that is already on is clicked, with the same mode.
   */
  onChoose: (mode: ComandaMode) => void;
  headerInKanban: boolean;
  onHeaderInKanban: (shown: boolean) => void;
}

/** "Mode de visualització": line by line or as one block, and whether the header has its own Kanban card. */
export function DisplayModeCards({ modes, mode, onChoose, headerInKanban, onHeaderInKanban }: DisplayModeCardsProps) {
  return (
    <fieldset className="wo-new__modes">
      <legend className="field__label">Mode de visualització</legend>
      <div className="wo-new__mode-cards">
        {modes.map((m) => (
          <button
            key={m.key}
            type="button"
            className={['wo-new__mode', mode === m.key ? 'wo-new__mode--on' : ''].filter(Boolean).join(' ')}
            aria-pressed={mode === m.key}
            onClick={() => onChoose(m.key)}
          >
            <span className="wo-new__mode-title">{m.title}</span>
            <span className="wo-new__mode-text">{m.text}</span>
          </button>
        ))}
      </div>
      <label className="wo-check">
        <input type="checkbox" checked={headerInKanban} onChange={(e) => onHeaderInKanban(e.target.checked)} /> Mostrar la capçalera de la comanda al Kanban
      </label>
    </fieldset>
  );
}
