/*
 * Draws the platform operator's frame: a top bar with brand, links and sign-out, and the screen
 * below it. The links come from one constant table, so a new screen gets its link by a new row
 * there. Session data and sign-out come from the super-admin provider, which must therefore stand
 * above this component. The screen arrives as children; there is no router outlet here.
 */
import type { ReactNode } from 'react';
import { NavLink } from 'react-router-dom';
import { Activity, BarChart3, Building2, Coins, Handshake, LayoutDashboard, LifeBuoy, LogOut, Puzzle, Lightbulb } from 'lucide-react';
import { useSuperAdmin } from '../../core/superadmin/SuperAdminProvider';
import './PlatformAdminLayout.css';

// One link per platform screen, in the route table's order.
const links = [
  { to: '/superadmin', label: 'Tauler', icon: LayoutDashboard, end: true },
  { to: '/superadmin/companies', label: 'Empreses', icon: Building2 },
  { to: '/superadmin/modules', label: 'Mòduls', icon: Puzzle },
  { to: '/superadmin/economy', label: 'Economia', icon: Coins },
  { to: '/superadmin/activity', label: 'Activitat', icon: Activity },
  { to: '/superadmin/collaborators', label: 'Col·laboradors', icon: Handshake },
  { to: '/superadmin/stats', label: 'Estadístiques', icon: BarChart3 },
  { to: '/superadmin/suggestions', label: 'Suggeriments', icon: Lightbulb },
  { to: '/superadmin/incidents', label: 'Incidències', icon: LifeBuoy },
] as const;

/** The operator's frame around every guarded platform screen: dark, a link per screen and the sign-out. */
export function PlatformAdminLayout({ children }: { children?: ReactNode }) {
  // The address in the bar is left out while there is no user or it is empty; the sign-out button
  // is drawn either way.
  const { saUser, logout } = useSuperAdmin();
  // Whatever a row holds besides path, label and icon lands in rest, so the end test is true for
  // the dashboard row alone. NavLink then needs an exact match there: without it, "/superadmin"
  // would also light up on "/superadmin/modules", as its path is a prefix.
  return (
    <div className="platform-frame">
      <header className="platform-frame__bar">
        <div className="platform-frame__brand">
          <img src="/icon-192.png" alt="" width={28} height={28} />
          <span>Ferunto · Plataforma</span>
        </div>
        <nav className="platform-frame__nav" aria-label="Plataforma">
          {links.map(({ to, label, icon: Icon, ...rest }) => (
            <NavLink key={to} to={to} end={'end' in rest} className={({ isActive }) => `platform-frame__link${isActive ? ' is-active' : ''}`}>
              <Icon size={16} aria-hidden />
              <span>{label}</span>
            </NavLink>
          ))}
        </nav>
        <div className="platform-frame__user">
          {saUser?.email && <span className="platform-frame__email">{saUser.email}</span>}
          <button type="button" className="platform-frame__signout" onClick={logout}>
            <LogOut size={16} aria-hidden />
            <span>Tancar sessió</span>
          </button>
        </div>
      </header>
      <main className="platform-frame__main">{children}</main>
    </div>
  );
}

export default PlatformAdminLayout;
