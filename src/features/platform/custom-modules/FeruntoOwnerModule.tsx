/*
 * Draws a landing screen with a banner, four figure tiles and a list of links into the platform
 * area. The figures are read once after the first render and kept in one state value, from which
 * the tiles are derived on each render. Banner and links do not depend on that read, so they show
 * at once and stay when it fails. The tiles and the note below them appear together, only after an
 * answer has come.
 */
import { Page } from '../../../ui';
import { useEffect, useState } from 'react';
import { Activity, Building2, ChevronRight, Euro, ExternalLink, ShieldCheck, Users } from 'lucide-react';
import { ownerApi } from '../../../core/api/groups/platform';
import type { OwnerStats } from '../../../core/api/records/platform';
import { countOrDash, revenueAsItComes, clientFiguresNote } from '../shared/platformFigures';
import '../platform.css';

/**
 * The href doubles as the React key of each link, so two entries must not share one. These are
 * plain anchors too, so following one loads the page anew and drops the state held here.
 */
const quickLinks = [
  { emoji: '🏢', label: 'Gestionar empreses', href: '/custom/platform/companies' },
  { emoji: '⭐', label: 'Col·laboradors', href: '/custom/platform/collaborators' },
  { emoji: '💡', label: 'Suggeriments', href: '/custom/platform/suggestions' },
  { emoji: '⚠️', label: 'Incidències', href: '/custom/platform/incidents' },
  { emoji: '🧩', label: 'Mòduls per empresa', href: '/custom/platform/modules' },
  { emoji: '📊', label: 'Estadístiques', href: '/custom/platform/stats' },
] as const;

/** The owner company's platform summary and its doorway into the platform area. */
export default function FeruntoOwnerModule() {
  // Null means no answer yet or a failed read, and hides the tiles. An empty object means the
  // server answered without data, and still draws them.
  const [stats, setStats] = useState<OwnerStats | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false, so an answer that arrives
    // after the screen is gone no longer touches the state.
    let live = true;
    ownerApi
      .getStats()
      .then(({ data }) => {
        // The fallback object is truthy, so the tiles are still built, with undefined handed to
        // the figure helpers; storing null or undefined here would hide them.
        if (live) setStats(data ?? {});
      })
      .catch(() => {});
    // This does not cancel the request, it only makes its answer be ignored.
    return () => {
      live = false;
    };
  }, []);

  // Companies and users may each be missing from the answer, hence the optional chaining. The
  // label is also the React key of its tile, and the colour is used twice: plain for the icon and
  // mixed at 16% with transparent for the background behind it.
  const tiles = stats
    ? [
        { label: 'Empreses actives', value: countOrDash(stats.companies?.active), color: 'var(--platform-blue)', icon: Building2 },
        { label: 'Usuaris de clients', value: countOrDash(stats.users?.total), color: 'var(--platform-violet)', icon: Users },
        { label: 'MRR', value: revenueAsItComes(stats.mrr), color: 'var(--platform-green)', icon: Euro },
        { label: 'Actives 7 dies', value: countOrDash(stats.companies?.activeLast7d), color: 'var(--platform-amber)', icon: Activity },
      ]
    : [];

  return (
    <Page className="pa-page pa-owner">
      <header>
        <h1 className="pa-title">Ferunto HQ ⚡</h1>
        <p className="pa-muted">Resum de la plataforma i accés ràpid al panell d'administració.</p>
      </header>
      <div className="pa-owner__banner">
        <ShieldCheck size={22} aria-hidden />
        <strong>Panell d'Administració de Plataforma</strong>
        {/* Plain page links: the platform area loads anew. */}
        <a className="pa-owner__open" href="/custom/platform">
          Obrir <ExternalLink size={14} aria-hidden />
        </a>
      </div>
      {tiles.length > 0 && (
        <div className="pa-stats">
          {tiles.map(({ label, value, color, icon: Icon }) => (
            <div key={label} className="pa-panel pa-figure" data-testid="pa-owner-tile">
              <span className="pa-stat__icon" style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}>
                <Icon size={18} aria-hidden />
              </span>
              <div className="pa-figure__value">{value}</div>
              <div className="pa-small">{label}</div>
            </div>
          ))}
        </div>
      )}
      {tiles.length > 0 && <p className="pa-small">{clientFiguresNote}</p>}
      <div className="pa-owner__links">
        {quickLinks.map((l) => (
          <a key={l.href} className="pa-owner__link" href={l.href}>
            <span aria-hidden>{l.emoji}</span>
            <span className="pa-owner__link-label">{l.label}</span>
            <ChevronRight size={16} aria-hidden />
          </a>
        ))}
      </div>
    </Page>
  );
}
