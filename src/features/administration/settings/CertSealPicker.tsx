import type { CSSProperties } from 'react';
import type { CertSeal } from './billingTabRules';

/** One chip per seal offered; a chip that is on takes the seal's colour. */
export function CertSealPicker({ seals, selected, onToggle }: { seals: readonly CertSeal[]; selected: Record<string, boolean> | undefined; onToggle: (key: string) => void }) {
  return (
    <div className="adm-seals" role="group" aria-label="Segells">
      {seals.map((s) => {
        const on = selected?.[s.key] === true;
        // The tint: the seal's colour at about 8 % over the card.
        const style = on ? ({ borderColor: s.color, color: s.color, background: `${s.color}14` } as CSSProperties) : undefined;
        return (
          <button key={s.key} type="button" className={['adm-seal', on ? 'adm-seal--on' : ''].filter(Boolean).join(' ')} style={style} aria-pressed={on} onClick={() => onToggle(s.key)}>
            <span className="adm-seal__label">{s.label}</span>
            <span className="adm-seal__description">{s.description}</span>
            {on && <span className="adm-seal__state">✓ Activat</span>}
          </button>
        );
      })}
    </div>
  );
}
