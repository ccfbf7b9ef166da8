/*
 * Keeps an anchor day and a mode, from which the label, the range and the "Avui" button are
 * derived through the periodRange helpers. Every click goes through report, which stores both
 * values and sends the caller the matching range. Nothing is sent at mount, so the caller must
 * begin with a selection of its own.
 */
import { useState } from 'react';
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { formatPeriodLabel, getPeriodRange, isInCurrentPeriod, periodModes, shiftPeriod, type PeriodMode, type PeriodSelection } from './periodRange';
import './time.css';
import { companyToday } from '../../core/companyDay';

export interface PeriodNavigatorProps {
  onChange: (selection: PeriodSelection) => void;
  /** The mode at start; later changes have no effect. */
  defaultMode?: PeriodMode;
  /**
   * Chooses which modes are offered, not their order; it should include defaultMode, or no button
   * is marked at start.
   */
  modes?: readonly PeriodMode[];
  /** Shows "Avui" also when the anchor lies in the current period. */
  alwaysShowToday?: boolean;
}

/**
 * Years are offered only when a caller asks for them.
 */
const DEFAULT_MODES: readonly PeriodMode[] = ['day', 'week', 'month'];

/** The bar with which the time screens choose a day, week, month or year, stepped back and forth. */
export function PeriodNavigator({ onChange, defaultMode = 'day', modes = DEFAULT_MODES, alwaysShowToday = false }: PeriodNavigatorProps) {
  const [mode, setMode] = useState<PeriodMode>(defaultMode);
  // Read once at mount; if the day changes meanwhile, the anchor stays until the user moves it.
  const [anchor, setAnchor] = useState(() => companyToday());

  // Computes from its arguments because the state set here is not readable until the next render.
  // '2024-01-31' with 'month' reports 2024-01-01 to 2024-01-31 and keeps the 31st as anchor.
  const report = (nextAnchor: string, nextMode: PeriodMode) => {
    setAnchor(nextAnchor);
    setMode(nextMode);
    onChange({ ...getPeriodRange(nextAnchor, nextMode), mode: nextMode, anchor: nextAnchor });
  };

  const offered = periodModes.filter((m) => modes.includes(m.mode));
  // Depends on the mode too: another day of this month shows the button in day mode but not in
  // month mode.
  const showToday = alwaysShowToday || !isInCurrentPeriod(anchor, mode);

  return (
    <div className="period-nav" role="group" aria-label="Període">
      <div className="period-nav__modes" role="radiogroup" aria-label="Tipus de període">
        {offered.map((m) => (
          <button
            key={m.mode}
            type="button"
            role="radio"
            aria-checked={m.mode === mode}
            className={['period-nav__mode', m.mode === mode ? 'period-nav__mode--on' : ''].filter(Boolean).join(' ')}
            onClick={() => report(anchor, m.mode)}
          >
            {m.label}
          </button>
        ))}
      </div>
      <button type="button" className="period-nav__step" aria-label="Període anterior" onClick={() => report(shiftPeriod(anchor, mode, -1), mode)}>
        <ChevronLeft size={16} aria-hidden />
      </button>
      <span className="period-nav__label" aria-live="polite">
        {formatPeriodLabel(anchor, mode)}
      </span>
      <button type="button" className="period-nav__step" aria-label="Període següent" onClick={() => report(shiftPeriod(anchor, mode, 1), mode)}>
        <ChevronRight size={16} aria-hidden />
      </button>
      {showToday && (
        <button type="button" className="period-nav__today" onClick={() => report(companyToday(), mode)}>
          <CalendarDays size={15} aria-hidden />
          Avui
        </button>
      )}
    </div>
  );
}

export default PeriodNavigator;
