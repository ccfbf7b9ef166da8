/*
 * Offers the palette as a row of toggle buttons. It keeps no choice of its own: the parent passes
 * the current colour in and receives the clicked one.
 */
import type { CSSProperties } from 'react';
import { machineColors } from './machineVocabulary';

/** One round button per palette colour; the chosen one has a dark ring. */
export function MachineColorPicker({ value, onChange }: { value: string; onChange: (color: string) => void }) {
  // Matching is by exact string, so a value outside the palette leaves every button unpressed.
  return (
    <div className="mc-colors" role="group" aria-label="Color">
      {machineColors.map((c) => (
        <button
          key={c}
          type="button"
          className={['mc-colors__swatch', value === c && 'mc-colors__swatch--on'].filter(Boolean).join(' ')}
          style={{ '--mc-swatch': c } as CSSProperties}
          aria-label={c}
          aria-pressed={value === c}
          onClick={() => onChange(c)}
        />
      ))}
    </div>
  );
}
