/*
 * Reads the platform's counters once, when the page mounts, and draws them as a row of tiles,
 * followed by one panel of counts per business line when the answer carries them. The page shows a
 * loading line until the request settles, whether it succeeds or fails. A failure leaves `stats`
 * null, and the tiles are still drawn, with their formatters given undefined.
 */
import { useEffect, useState } from 'react';
import { Activity, Building2, Euro, Users } from 'lucide-react';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformStats } from '../../../core/api/records/platform';
import { countOrDash, revenueAsItComes, titleCase, clientFiguresNote } from '../shared/platformFigures';
import '../platform.css';
import { Page } from '../../../ui';

/** A few global counters of the service. */
export default function PlatformStatsPage() {
  // Null stands both for "no answer yet" and for "the request failed"; `loading` tells the two
  // apart.
  const [stats, setStats] = useState<PlatformStats | null>(null);
  const [loading, setLoading] = useState(true);

  // The empty dependency list makes this one request per mount. The cleanup turns `live` off, so
  // an answer that arrives after the page is left sets no state.
  useEffect(() => {
    let live = true;
    superAdminApi
      .getStats()
      .then(({ data }) => {
        if (live) setStats(data ?? null);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  if (loading) return <Page><p className="pa-muted">Carregant estadístiques...</p></Page>;
  // Each label is also the React key of its tile, so labels must stay distinct. The colour is used
  // twice: plain for the icon, and mixed at 16% for the icon's background.
  const tiles = [
    { label: 'Empreses actives', value: countOrDash(stats?.companies?.active), color: 'var(--platform-blue)', icon: Building2 },
    { label: 'Usuaris de clients', value: countOrDash(stats?.users?.total), color: 'var(--platform-violet)', icon: Users },
    { label: 'MRR estimat', value: revenueAsItComes(stats?.mrr), color: 'var(--platform-green)', icon: Euro },
    { label: 'Actives 7 dies', value: countOrDash(stats?.companies?.activeLast7d), color: 'var(--platform-amber)', icon: Activity },
  ];
  // The keys come from the server and are not checked against a list: `{ retail: 4 }` gives one
  // cell with 4 above `titleCase('retail')`.
  const bySector = stats?.bySector;
  return (
    <Page className="pa-page">
      <header>
        <h1 className="pa-title">Estadístiques globals</h1>
        <p className="pa-muted">Resum de l'activitat de la plataforma.</p>
      </header>
      <div className="pa-stats">
        {tiles.map(({ label, value, color, icon: Icon }) => (
          <div key={label} className="pa-panel pa-figure" data-testid="pa-figure">
            <span className="pa-stat__icon" style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}>
              <Icon size={18} aria-hidden />
            </span>
            <div className="pa-small">{label}</div>
            <div className="pa-figure__value">{value}</div>
          </div>
        ))}
      </div>
      <p className="pa-small">{clientFiguresNote}</p>
      {bySector && typeof bySector === 'object' && (
        <section className="pa-panel">
          <h2 className="pa-section-title">Per línia de negoci</h2>
          <div className="pa-sectors">
            {Object.entries(bySector).map(([key, n]) => (
              <div key={key} className="pa-sectors__cell">
                <div className="pa-figure__value">{String(n)}</div>
                <div className="pa-small">{titleCase(key)}</div>
              </div>
            ))}
          </div>
        </section>
      )}
    </Page>
  );
}
