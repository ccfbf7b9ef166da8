/*
 * Stateless building blocks shared by the report tabs: cards, a titled section, an empty-data
 * line, a bar chart and the period fields. Data comes in through props and edits go out through
 * callbacks, so the tab that uses them owns the values and decides when to load.
 */
import type { ReactNode } from 'react';
import { Bar, BarChart, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { chartColor } from './reportFormat';

/**
 * `color` must be a six-digit hex value, because the icon's background appends two alpha digits to
 * it: "#3b82f6" becomes "#3b82f618", about 9% opaque. A named colour would give invalid CSS there.
 * An empty `sub` adds no line.
 */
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

/**
 * The title serves as both the visible heading and the accessible name, so screen readers can
 * reach the section by it.
 */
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

/**
 * Here `color` is used unchanged for the icon and the value, so any CSS colour works, unlike in
 * `ReportStatCard`.
 */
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

/** Horizontal bars of hours per worker, each in its palette colour by position. */
export function HoursBarChart({ rows, height, nameWidth }: { rows: ReadonlyArray<{ userId: string; name: string; totalHours: number }>; height: number; nameWidth: number }) {
  return (
    <ResponsiveContainer width="100%" height={height}>
      <BarChart data={[...rows]} layout="vertical">
        <XAxis type="number" />
        <YAxis type="category" dataKey="name" width={nameWidth} />
        <Tooltip formatter={(v) => [`${String(v)}h`, 'Hores']} />
        <Bar dataKey="totalHours" name="Hores">
          {rows.map((w, i) => (
            <Cell key={w.userId} fill={chartColor(i)} />
          ))}
        </Bar>
      </BarChart>
    </ResponsiveContainer>
  );
}

/** The "Des de" and "Fins a" date fields of a report's filter bar. */
export function PeriodFields({ from, to, onFrom, onTo }: { from: string; to: string; onFrom: (v: string) => void; onTo: (v: string) => void }) {
  return (
    <>
      <label>
        Des de
        <input type="date" value={from} onChange={(e) => onFrom(e.target.value)} />
      </label>
      <label>
        Fins a
        <input type="date" value={to} onChange={(e) => onTo(e.target.value)} />
      </label>
    </>
  );
}
