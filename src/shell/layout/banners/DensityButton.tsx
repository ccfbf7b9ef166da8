// Floating pill on the pages with dense tables: cycles compact → normal → comfortable.
import { useLocation } from 'react-router-dom';
import { Rows3, Rows2 } from 'lucide-react';
import { useDensity } from '../../../core/density/DensityProvider';
import { densityTooltip, showsDensityButton } from './bannerRules';
import './DensityButton.css';

const levelClass = ['density-button--compact', 'density-button--normal', 'density-button--comfortable'];

export function DensityButton({ mobile }: { mobile: boolean }) {
  const { pathname } = useLocation();
  const { level, cycle, currentLabel, LEVELS } = useDensity();
  if (!showsDensityButton(pathname)) return null;
  const Icon = level === 0 ? Rows3 : Rows2;
  const tooltip = densityTooltip(level, LEVELS);
  return (
    <button
      type="button"
      className={`density-button ${levelClass[level] ?? levelClass[1]}${mobile ? ' density-button--mobile' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      onClick={cycle}
    >
      <Icon size={15} aria-hidden />
      <span>{currentLabel}</span>
    </button>
  );
}
