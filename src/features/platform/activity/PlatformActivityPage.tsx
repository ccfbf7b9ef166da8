/*
 * Loads one activity summary and lays it out in four panels: new users, new companies, orders
 * created and users per company. The same `load` serves the opening of the page and the refresh
 * button, with `loading` choosing between the waiting text and the panels. Each list goes through
 * `rowsOr`, which gives either rows or that panel's own empty message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Building2, ClipboardList, RefreshCw, UserPlus, Users } from 'lucide-react';
import { superAdminApi } from '../../../core/api/groups/platform';
import type { PlatformActivity } from '../../../core/api/records/platform';
import { counted, dayAndMonth } from '../shared/platformFigures';
import '../platform.css';
import { Page } from '../../../ui';

/**
 * `color` is a CSS colour, custom properties included, since it is placed inside `color-mix`. The
 * title takes 60% of it and the rest from the platform's text colour, so it follows the theme.
 */
export function ActivitySection({ icon, title, color, children }: { icon: ReactNode; title: string; color: string; children: ReactNode }) {
  return (
    <section className="pa-panel">
      <h2 className="pa-activity__title" style={{ color: `color-mix(in srgb, ${color} 60%, var(--platform-text))` }}>
        {icon}
        <span>{title.toUpperCase()}</span>
      </h2>
      {children}
    </section>
  );
}

/**
 * `right` is left out only when undefined, so a 0 would still show, while an empty `sub` adds no
 * second line.
 */
export function ActivityRow({ left, sub, right }: { left: ReactNode; sub?: ReactNode; right?: ReactNode }) {
  return (
    <li className="pa-activity__row">
      <div>
        <div>{left}</div>
        {sub && <div className="pa-small">{sub}</div>}
      </div>
      {right !== undefined && <strong className="pa-activity__right">{right}</strong>}
    </li>
  );
}

/**
 * A missing list and an empty one read the same. `row` must put the key on the element it returns,
 * because nothing is wrapped around it here.
 */
function rowsOr<T>(list: readonly T[] | undefined, empty: string, row: (item: T) => ReactNode) {
  if (!list?.length) return <p className="pa-muted">{empty}</p>;
  return <ul className="pa-activity__rows">{list.map(row)}</ul>;
}

/** The last seven days, company by company: counts and names only. */
export default function PlatformActivityPage() {
  const [summary, setSummary] = useState<PlatformActivity | null>(null);
  // Starts true so that the first render shows the waiting text, before the effect has run.
  const [loading, setLoading] = useState(true);
  // A ref and not state: `load` needs the current value after its await, and changing it must not
  // render again.
  const live = useRef(true);

  const load = async () => {
    // This also disables the refresh button, so a click can't start a second read while one is
    // running. The summary is not cleared, which is what lets a failed refresh bring it back.
    setLoading(true);
    try {
      const { data } = await superAdminApi.getActivity();
      // An empty answer becomes an empty object, which is truthy, so the panels appear with their
      // empty messages. Null is left to mean that no read has succeeded yet.
      if (live.current) setSummary(data ?? {});
    } catch {
      // No message: the last summary shows again.
    } finally {
      // Runs after a failure too; otherwise the page would stay on the waiting text with its
      // button disabled. If the first read fails, only the header remains.
      if (live.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again on each run of the effect: in development, Strict Mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and discard the
    // answer.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, []);

  return (
    <Page className="pa-page">
      <header className="pa-page__head">
        <div>
          <h1 className="pa-title">Activitat recent</h1>
          <p className="pa-muted">Resum dels últims 7 dies · Sense dades confidencials de les empreses</p>
        </div>
        <button type="button" className="pa-button" onClick={() => void load()} disabled={loading}>
          <RefreshCw size={14} aria-hidden /> Actualitzar
        </button>
      </header>
      {loading ? (
        <p className="pa-muted">Carregant...</p>
      ) : (
        summary && (
          <div className="pa-activity">
            <ActivitySection icon={<UserPlus size={16} aria-hidden />} title="Nous usuaris (7 dies)" color="var(--platform-blue)">
              {rowsOr(summary.newUsers, 'Cap nou usuari aquesta setmana', (r) => (
                <ActivityRow key={r.companyId} left={r.companyName} right={`+${counted(r.count, 'usuari', 'usuaris')}`} />
              ))}
            </ActivitySection>
            <ActivitySection icon={<Building2 size={16} aria-hidden />} title="Noves empreses (7 dies)" color="var(--platform-accent)">
              {rowsOr(summary.newCompanies, 'Cap nova empresa aquesta setmana', (c) => (
                <ActivityRow key={c.id} left={c.name} sub={dayAndMonth(c.createdAt)} />
              ))}
            </ActivitySection>
            <ActivitySection icon={<ClipboardList size={16} aria-hidden />} title="Comandes creades (7 dies)" color="var(--platform-green)">
              {rowsOr(summary.orderActivity, 'Cap activitat de comandes aquesta setmana', (r) => (
                <ActivityRow key={r.companyId} left={r.companyName} right={counted(r.orderCount, 'comanda', 'comandes')} />
              ))}
            </ActivitySection>
            <ActivitySection icon={<Users size={16} aria-hidden />} title="Usuaris per empresa" color="var(--platform-amber)">
              {rowsOr(summary.userCounts, 'Sense dades', (r) => (
                <ActivityRow key={r.companyId} left={r.companyName} right={counted(r.totalUsers, 'usuari', 'usuaris')} />
              ))}
            </ActivitySection>
          </div>
        )
      )}
    </Page>
  );
}
