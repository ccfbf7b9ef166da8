/*
 * Draws the phone's bottom navigation: two fixed links, then the tabs computed from the family and
 * the user's access, then a button that opens the drawer. The current path in the model decides
 * which tab is marked active, both by class and by aria-current.
 */
import { Link } from 'react-router-dom';
import { Ellipsis } from 'lucide-react';
import { familyTabs, isActivePath } from '../nav/menu';
import { navIcons } from '../nav/navTables';
import type { ShellModel } from './shellModel';

/** The two clock-in shortcuts, the family's tabs and "Més"; hidden menu paths do not apply here. */
export function MobileTabBar({ m, onMore }: { m: ShellModel; onMore: () => void }) {
  // Held under capitalised names because JSX reads a lower-case tag as an HTML element.
  const ClockIn = navIcons.clockIn;
  const Workday = navIcons.workday;
  const fitxar = isActivePath(m.pathname, '/fitxar');
  const jornada = isActivePath(m.pathname, '/jornada');
  return (
    <nav className="app-mobile-tabbar" aria-label="Accessos ràpids">
      <Link to="/fitxar" className={`app-mobile-tab app-mobile-tab--primary${fitxar ? ' is-active' : ''}`} aria-current={fitxar ? 'page' : undefined}>
        <span className="app-mobile-tab__square">
          <ClockIn aria-hidden />
        </span>
        <span className="app-mobile-tab__label">{m.t('nav.clockIn')}</span>
      </Link>
      <Link to="/jornada" className={`app-mobile-tab app-mobile-tab--secondary${jornada ? ' is-active' : ''}`} aria-current={jornada ? 'page' : undefined}>
        <span className="app-mobile-tab__square">
          <Workday aria-hidden />
        </span>
        <span className="app-mobile-tab__label">{m.t('nav.laborDay')}</span>
      </Link>
      {familyTabs(m.family, m.canView, m.hasModule).map((tab) => {
        // Tabs are keyed by path, so two tabs of one family must not share a path.
        const Icon = tab.icon;
        const active = isActivePath(m.pathname, tab.path);
        // A fixed label wins over a translation key. The empty key satisfies the type when a tab
        // has neither.
        const label = tab.label ?? m.t(tab.labelKey ?? '');
        return (
          <Link key={tab.path} to={tab.path} className={`app-mobile-tab${active ? ' is-active' : ''}`} aria-current={active ? 'page' : undefined}>
            <Icon className="app-mobile-tab__icon" aria-hidden />
            <span className="app-mobile-tab__label">{label}</span>
          </Link>
        );
      })}
      <button type="button" className="app-mobile-tab" onClick={onMore} aria-controls="app-mobile-drawer">
        <Ellipsis className="app-mobile-tab__icon" aria-hidden />
        <span className="app-mobile-tab__label">{m.t('nav.more')}</span>
      </button>
    </nav>
  );
}
