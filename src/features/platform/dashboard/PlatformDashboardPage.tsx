/*
 * Reads the platform's statistics in one request and lays them out as three cards, a bar chart of
 * monthly growth and a table of recent sign-ups. The screen passes through loading, then either
 * nothing at all or the full page. Parts missing from an answer are replaced one by one, so a
 * partial answer still gives a whole page with zeros, an empty chart or an empty table.
 */
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Building2, Euro, Users } from 'lucide-react';
import { useApiQuery } from '../../../core/api/useApiQuery';
import { superAdminApi } from '../../../core/api/groups/platform';
import { PlatformSectionTitle, PlatformStatCard } from '../shared/PlatformStatCard';
import { formatPlatformEuro, shortDate } from '../shared/platformFigures';
import '../platform.css';
import { Page } from '../../../ui';
import { countText } from '../../../core/rules/plural';

/**
 * Recharts fills in these props when it draws the element given as the tooltip's content, which is
 * why they are all optional and the element is written below without any.
 */
function GrowthTooltip({ active, payload, label }: { active?: boolean; payload?: { value?: unknown }[]; label?: unknown }) {
  // Recharts also renders the tooltip while no bar is pointed at, and then there is no entry to
  // read; the next lines rely on at least one.
  if (!active || !payload?.length) return null;
  // The first entry is enough because the chart has a single Bar. Its value is typed unknown, so
  // it is turned into a number before being counted in words.
  return (
    <div className="pa-chart-tip">
      <div className="pa-small">{String(label ?? '')}</div>
      <div>{countText(Number(payload[0].value ?? 0), 'empresa')}</div>
    </div>
  );
}

/** Global counters, new companies per month and the latest sign-ups. */
export default function PlatformDashboardPage() {
  const { data, loading, error } = useApiQuery(() => superAdminApi.getStats(), []);
  if (loading) return <Page><p className="pa-muted">Carregant...</p></Page>;
  // A failed read shows nothing at all.
  if (error || !data) return null;
  // Each entry is expected to have a month for the axis and a count for the bar, the two keys the
  // chart reads.
  const growth = data.monthlyGrowth ?? [];
  // The active count passes both word forms to countText, singular and plural. The chart's box
  // needs its fixed height of 180, because ResponsiveContainer at 100% measures its parent and
  // would have no height to fill otherwise. Whole-number ticks are forced on the vertical axis
  // since companies are counted, so a month with a single one does not produce ticks such as 0.25.
  // Table rows are keyed by company id.
  return (
    <Page className="pa-page">
      <header>
        <h1 className="pa-title">Dashboard</h1>
        <p className="pa-muted">Resum global de la plataforma · sense l'empresa propietària</p>
      </header>
      <div className="pa-stats pa-stats--wide">
        <PlatformStatCard icon={<Building2 size={18} aria-hidden />} label="Empreses client" value={data.companies?.total ?? 0} sub={countText(Number(data.companies?.active ?? 0), 'activa', 'actives')} accent="var(--platform-accent)" />
        <PlatformStatCard icon={<Users size={18} aria-hidden />} label="Usuaris de clients" value={data.users?.total ?? 0} accent="var(--platform-blue)" />
        <PlatformStatCard icon={<Euro size={18} aria-hidden />} label="MRR" value={formatPlatformEuro(data.revenue?.mrr)} sub={`ARR: ${formatPlatformEuro(data.revenue?.arr)}`} accent="var(--platform-green)" />
      </div>
      <section className="pa-panel">
        <PlatformSectionTitle>Noves empreses (últims 6 mesos)</PlatformSectionTitle>
        <div className="pa-chart" style={{ height: 180 }}>
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={growth} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
              <CartesianGrid strokeDasharray="3 3" stroke="rgba(148,163,184,0.15)" vertical={false} />
              <XAxis dataKey="month" tick={{ fill: '#94a3b8', fontSize: 12 }} axisLine={false} tickLine={false} />
              <YAxis allowDecimals={false} tick={{ fill: '#94a3b8', fontSize: 12 }} axisLine={false} tickLine={false} />
              <Tooltip content={<GrowthTooltip />} cursor={{ fill: 'rgba(124,58,237,0.12)' }} />
              <Bar dataKey="count" fill="#7c3aed" radius={[6, 6, 0, 0]} />
            </BarChart>
          </ResponsiveContainer>
        </div>
      </section>
      <section className="pa-panel pa-table-wrap">
        <div className="pa-table-title">
          <PlatformSectionTitle>Últimes empreses registrades</PlatformSectionTitle>
        </div>
        <table className="pa-table pa-table--plain">
          <thead>
            <tr>
              <th>Empresa</th>
              <th>Data registre</th>
            </tr>
          </thead>
          <tbody>
            {(data.recentSignups ?? []).map((c) => (
              <tr key={c.id}>
                <td>
                  <strong>{c.name}</strong>
                </td>
                <td>{shortDate(c.createdAt)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </Page>
  );
}
