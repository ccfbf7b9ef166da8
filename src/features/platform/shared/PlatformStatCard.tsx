import type { ReactNode } from 'react';

/** A figure: an icon on a tile tinted with the accent, the label in capitals, the value and an optional sub-line. */
export function PlatformStatCard({ icon, label, value, sub, accent = 'var(--platform-accent)', small }: { icon: ReactNode; label: string; value: ReactNode; sub?: ReactNode; accent?: string; small?: boolean }) {
  return (
    <div className={`pa-panel pa-stat${small ? ' pa-stat--small' : ''}`}>
      <div className="pa-stat__head">
        <span className="pa-stat__icon" style={{ color: accent, background: `color-mix(in srgb, ${accent} 16%, transparent)` }}>
          {icon}
        </span>
        <span className="pa-stat__label">{label}</span>
      </div>
      <div className="pa-stat__value">{value}</div>
      {sub !== undefined && sub !== null && sub !== '' && <div className="pa-stat__sub">{sub}</div>}
    </div>
  );
}

export function PlatformSectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="pa-section-heading">{children}</h2>;
}
