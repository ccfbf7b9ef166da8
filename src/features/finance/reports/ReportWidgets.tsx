import type { ReactNode } from 'react';

export function ReportStatCard({ label, value, icon, color, sub }: { label: string; value: ReactNode; icon: ReactNode; color: string; sub?: string }) {
  return (
    <div className="rep-stat">
      <span className="rep-stat__icon" style={{ color, background: `${color}18` }}>{icon}</span>
      <div>
        <div className="rep-stat__value">{value}</div>
        <div className="rep-stat__label">{label}</div>
        {sub && <div className="rep-stat__sub">{sub}</div>}
      </div>
    </div>
  );
}

export function ReportSection({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
  return (
    <section className="rep-section" aria-label={title}>
      <header className="rep-section__head">
        <h2>{title}</h2>
        {action}
      </header>
      {children}
    </section>
  );
}

export function FinancialKpiCard({ label, value, sub, color = '#2563eb', icon }: { label: string; value: ReactNode; sub?: string; color?: string; icon?: ReactNode }) {
  return (
    <div className="rep-kpi" aria-label={label}>
      <div className="rep-kpi__label">
        <span style={{ color }}>{icon}</span>
        {label}
      </div>
      <div className="rep-kpi__value" style={{ color }}>{value}</div>
      {sub && <div className="rep-kpi__sub">{sub}</div>}
    </div>
  );
}

export const NoData = () => <p className="rep-nodata">Sense dades</p>;
