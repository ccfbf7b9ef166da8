/*
 * Draws an on/off switch that holds no state: the caller keeps `on` and flips it in `onChange`.
 * Until that prop changes, a click alters neither the look nor `aria-checked`.
 */
import './ToggleSwitch.css';

export interface ToggleSwitchProps {
  on: boolean;
  /** Called on every click, without arguments. */
  onChange: () => void;
  label?: string;
  disabled?: boolean;
}

export function ToggleSwitch({ on, onChange, label, disabled }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={on ? 'toggle-switch toggle-switch--on' : 'toggle-switch'}
      onClick={() => onChange()}
    >
      <span className="toggle-switch__knob" aria-hidden />
    </button>
  );
}

export default ToggleSwitch;
