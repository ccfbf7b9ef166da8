/*
 * Draws one row per entry of the line menu, with its icon, accent colour, name and short text. The
 * texts are looked up by the entry's key, so the copy must be loaded and hold every line before
 * this renders.
 */
import type { CSSProperties } from 'react';
import type { LandingGroups } from '../copy/types';
import { lineMenu } from './landingTables';

/** The three lines at a glance beside the hero; the rows are not links. */
export function LinePreviewStrip({ copy }: { copy: LandingGroups }) {
  return (
    <section className="ps-strip" aria-label="Selecciona una línia de negoci">
      {lineMenu.map(({ key, icon: Icon, accent }) => (
        <div key={key} className="ps-strip__row" style={{ '--ps-accent': accent } as CSSProperties}>
          <span className="ps-strip__icon">
            <Icon size={20} aria-hidden="true" />
          </span>
          <span>
            <strong className="ps-strip__name">{copy.lineNames[key]}</strong>
            <span className="ps-strip__short">{copy.lineShort[key]}</span>
          </span>
        </div>
      ))}
    </section>
  );
}
