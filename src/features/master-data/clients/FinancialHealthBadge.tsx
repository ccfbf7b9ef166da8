/*
 * Looks a raw rating up in the table of levels and draws its label, icon and colours, so an empty
 * or unlisted value renders nothing.
 */
import { healthBadgeLevel } from './clientRules';

/** A client's payment-risk chip; nothing without a rating. */
export function FinancialHealthBadge({ value, size = 'normal' }: { value: unknown; size?: 'normal' | 'sm' }) {
  const level = healthBadgeLevel(value);
  if (!level) return null;
  const Icon = level.icon;
  return (
    <span className={`md-health md-health--${size}`} style={{ color: level.color, background: level.background }}>
      <Icon size={size === 'sm' ? 10 : 12} aria-hidden />
      {level.label}
    </span>
  );
}
