/*
 * Reads the platform's revenue once and shows it as three cards and an area chart. The current
 * figure drives two of the cards: its change against the previous month and a yearly projection.
 * The list of months feeds that comparison, the third card and the chart, so its order matters to
 * both the text and the curve. Nothing is drawn when the read fails.
 */
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { CalendarRange, Euro, TrendingUp } from 'lucide-react';
import { useApiQuery } from '../../../core/api/useApiQuery';
import { superAdminApi } from '../../../core/api/groups/platform';
import { PlatformSectionTitle, PlatformStatCard } from '../shared/PlatformStatCard';
import { formatPlatformEuro } from '../shared/platformFigures';
import { economyChangeText, previousRevenue } from './economyChange';
import '../platform.css';
import { Page } from '../../../ui';

/**
 * The part of a Recharts tooltip entry that is read here; name and value are unknown because they
 * are checked or turned into text only when written.
 */
interface TipEntry {
  name?: unknown;
  value?: unknown;
  color?: string;
}

/** The chart's tooltip: the month, then each series in its colour, numbers in euros (ca-ES). */
export function RevenueChartTooltip({ active, payload, label }: { active?: boolean; payload?: TipEntry[]; label?: unknown }) {
  // Recharts renders the tooltip without an active point too, and the entries are missing or empty
  // then.
  if (!active || !payload?.length) return null;
  // The name comes from the name prop of the Area, here "MRR". A numeric value is written in
  // euros, any other value as plain text, and a missing one as nothing after the colon. The index
  // can serve as key because the entries hold no state of their own.
  return (
    <div className="pa-chart-tip">
      <div className="pa-small">{String(label ?? '')}</div>
      {payload.map((p, i) => (
        <div key={i} style={{ color: p.color }}>
          {`${String(p.name ?? '')}: ${typeof p.value === 'number' ? formatPlatformEuro(p.value) : String(p.value ?? '')}`}
        </div>
      ))}
    </div>
  );
}

/** This month's recurring revenue, the year projected from it and the last twelve months. */
export default function PlatformEconomyPage() {
  const { data, loading, error } = useApiQuery(() => superAdminApi.getRevenue(), []);
  if (loading) return <Page><p className="pa-muted">Carregant...</p></Page>;
  // Everything below may take the answer as present, so only its fields need fallbacks.
  if (error || !data) return null;
  const months = data.months ?? [];
  // A current figure that is missing or not a number becomes 0, and the projection then becomes 0
  // as well.
  const current = typeof data.currentMrr === 'number' ? data.currentMrr : 0;
  // The months must run from oldest to newest with the current one last, as the comparison takes
  // the second-to-last entry. With 1000 there and a current figure of 1100 the text is "+10.0% vs
  // mes anterior"; with fewer than two months it is null and the card has no second line.
  const change = economyChangeText(current, previousRevenue(months));
  // The projection is simply the current month times twelve, so 1100 gives 13200. The third card
  // counts the entries received, which can be fewer than twelve. The gradient's id must stay equal
  // to the one in the Area's fill url, or the area loses its shading.
  return (
    <Page className="pa-page">
      <header>
        <h1 className="pa-title">Economia</h1>
        <p className="pa-muted">Ingressos recurrents de la plataforma</p>
      </header>
      <div className="pa-stats">
        <PlatformStatCard small icon={<Euro size={16} aria-hidden />} label="MRR actual" value={formatPlatformEuro(current)} sub={change ?? undefined} accent="var(--platform-green)" />
        <PlatformStatCard small icon={<TrendingUp size={16} aria-hidden />} label="ARR projectat" value={formatPlatformEuro(current * 12)} accent="var(--platform-accent)" />
        <PlatformStatCard small icon={<CalendarRange size={16} aria-hidden />} label="Mesos de dades" value={months.length} sub="últims 12 mesos" accent="var(--platform-blue)" />
      </div>
      <section className="pa-panel">
        <PlatformSectionTitle>Evolució MRR — últims 12 mesos</PlatformSectionTitle>
        <div className="pa-chart" style={{ height: 220 }}>
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={months} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
              <defs>
                <linearGradient id="pa-mrr-fill" x1="0" y1="0" x2="0" y2="1">
                  <stop offset="5%" stopColor="#7c3aed" stopOpacity={0.4} />
                  <stop offset="95%" stopColor="#7c3aed" stopOpacity={0} />
                </linearGradient>
              </defs>
              <CartesianGrid strokeDasharray="3 3" stroke="rgba(148,163,184,0.15)" vertical={false} />
              <XAxis dataKey="month" tick={{ fill: '#94a3b8', fontSize: 12 }} axisLine={false} tickLine={false} />
              <YAxis tickFormatter={(v: number) => `${v}€`} tick={{ fill: '#94a3b8', fontSize: 12 }} axisLine={false} tickLine={false} />
              <Tooltip content={<RevenueChartTooltip />} />
              <Area type="monotone" dataKey="revenue" name="MRR" stroke="#ac5cf7" strokeWidth={2} fill="url(#pa-mrr-fill)" />
            </AreaChart>
          </ResponsiveContainer>
        </div>
      </section>
    </Page>
  );
}
