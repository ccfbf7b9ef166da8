/*
 * Draws one toggle chip per enabled business line and reports clicks by line key. It keeps no
 * state: whether a chip looks pressed follows from the active list passed in, so the parent must
 * update that list for a click to show.
 */
import type { CSSProperties } from 'react';
import { businessLine } from '../nav/businessLines';
import './LineChipBar.css';

/** Chips of the enabled lines; clicking one switches it on or off (the last active one stays). */
export function LineChipBar({ enabledLines, activeLines, onToggle }: { enabledLines: readonly string[]; activeLines: readonly string[]; onToggle: (line: string) => void }) {
  return (
    <div className="line-chip-bar" role="group" aria-label="Línies actives">
      <span className="line-chip-bar__title">Línies actives</span>
      <div className="line-chip-bar__chips">
        {enabledLines.map((key) => {
          const line = businessLine(key);
          // A key without a known line gets no chip; the others are still drawn.
          if (!line) return null;
          // Drives both the class and aria-pressed, so look and announced state agree.
          const on = activeLines.includes(key);
          return (
            <button
              key={key}
              type="button"
              className={on ? 'line-chip is-active' : 'line-chip'}
              style={{ '--line-color': line.color } as CSSProperties}
              aria-pressed={on}
              onClick={() => onToggle(key)}
            >
              <span className="line-chip__dot" aria-hidden />
              {line.shortName}
            </button>
          );
        })}
      </div>
      <span className="line-chip-bar__note">Els apartats compartits sempre es mostren.</span>
    </div>
  );
}
