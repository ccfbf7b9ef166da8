/*
 * Draws the section that presents the ways of using the service, one card for each entry in the
 * copy. Texts come from the dictionary and colours from a table in lineConfigs, and the two meet
 * only through the card's position.
 */
import type { CSSProperties } from 'react';
import type { UsageModeCopy } from '../copy/types';
import { usageModeCardStyle } from './lineConfigs';

export function UsageModeSection({ usage }: { usage: UsageModeCopy }) {
  return (
    <section className="ps-section" aria-labelledby="ps-usage-title">
      <p className="ps-section__eyebrow">{usage.eyebrow}</p>
      <h2 id="ps-usage-title" className="ps-section__title">
        {usage.title}
      </h2>
      <p className="ps-section__text">{usage.subtitle}</p>
      <div className="ps-usage">
        {usage.cards.map((card, i) => {
          // Depends on the index alone, so moving a card in the copy gives it other colours. A
          // fourth card, index 3, takes the first row of the table again.
          const s = usageModeCardStyle(i);
          // The colours travel as custom properties on the card because the badge and the bullets
          // are styled by the stylesheet, which reads the values from their parent.
          const style = { '--ps-usage-top': s.top, '--ps-usage-badge': s.badgeText, '--ps-usage-badge-bg': s.badgeBg, '--ps-usage-dot': s.dot } as CSSProperties;
          // Titles are the keys of the cards and bullet texts the keys within one card, so neither
          // may repeat among its siblings.
          return (
            <div key={card.title} className="ps-card ps-usage__card" style={style}>
              <span className="ps-usage__badge">{card.label}</span>
              <strong className="ps-card__title">{card.title}</strong>
              <p className="ps-card__text">{card.desc}</p>
              <ul className="ps-usage__bullets">
                {card.bullets.map((b) => (
                  <li key={b}>{b}</li>
                ))}
              </ul>
            </div>
          );
        })}
      </div>
    </section>
  );
}
