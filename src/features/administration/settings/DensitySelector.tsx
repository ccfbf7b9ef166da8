/*
 * Shows one button per density level and marks the one in use. The levels, the current one and the
 * setter come from the density provider; this code adds a symbol and a subtitle to each. A level
 * is identified by its position in the list, so a click passes the index to the provider and the
 * new value comes back to move the mark.
 */
import { useDensity } from '../../../core/density/DensityProvider';
import { Card } from '../../../ui';

/**
 * Matched to the provider's levels by position, so both lists must keep the same order. A level
 * beyond the third would show its label without symbol or subtitle.
 */
const looks = [
  { symbol: '▤', subtitle: 'Màxima densitat' },
  { symbol: '▦', subtitle: 'Estàndard' },
  { symbol: '▥', subtitle: 'Text més gran' },
];

/** The display density of this device, applied and stored on it at once. */
export function DensitySelector() {
  const { level, setLevel, LEVELS } = useDensity();
  return (
    <Card title="Densitat de la interfície">
      <p className="adm-settings__text">Ajusta l&apos;espaiat i la mida del text per optimitzar l&apos;espai a pantalla o per millorar la llegibilitat.</p>
      <div className="adm-density" role="group" aria-label="Densitat de la interfície">
        {LEVELS.map((entry, i) => (
          <button key={entry.key} type="button" className={['adm-density__item', i === level ? 'adm-density__item--active' : ''].filter(Boolean).join(' ')} aria-pressed={i === level} onClick={() => setLevel(i)}>
            <span className="adm-density__symbol" aria-hidden>
              {looks[i]?.symbol}
            </span>
            <span className="adm-density__label">{entry.label}</span>
            <span className="adm-density__subtitle">{looks[i]?.subtitle}</span>
            {i === level && <span className="adm-density__active">✓ Actiu</span>}
          </button>
        ))}
      </div>
      <p className="adm-settings__note">El canvi s&apos;aplica immediatament. Es guarda automàticament al dispositiu.</p>
    </Card>
  );
}
