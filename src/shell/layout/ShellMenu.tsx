// Menu pieces shared by the desktop sidebar and the phone drawer.
import type { CSSProperties, ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { LogOut, SlidersHorizontal } from 'lucide-react';
import { navIcons } from '../nav/navTables';
import { badgeText, billingPaths, entryText, isActivePath, type MenuEntry } from '../nav/menu';
import type { AdminNavEntry } from '../nav/navTables';
import type { ShellModel } from './shellModel';

/**
 * Goes into the class names, and also decides content: low-stock counts and beta tags appear in
 * the drawer only.
 */
export type MenuVariant = 'desktop' | 'drawer';

/**
 * Shared by the menu parts, so ShellMenu can spread its own props into each section unchanged.
 */
interface Props {
  m: ShellModel;
  variant: MenuVariant;
  /** Texts are shown (always in the drawer; in the sidebar only when open). */
  open: boolean;
  /** Called when any entry is chosen (the drawer closes). */
  onChoose?: () => void;
}

/**
 * Joins the truthy names with spaces, so a condition can be written in place: ("a", false, "b")
 * gives "a b".
 */
function cls(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * The badge on the icon's corner; its number goes through badgeText, while the pill beside the
 * text prints the plain number.
 */
function CornerBadge({ n, tone }: { n: number; tone: 'red' | 'amber' }) {
  return <span className={`shell-badge shell-badge--${tone}`}>{badgeText(n)}</span>;
}

function Pill({ n, tone }: { n: number; tone: 'red' | 'amber' }) {
  return <span className={`shell-pill shell-pill--${tone}`}>{n}</span>;
}

/**
 * The clock-in links at the top of the menu. Unlike the phone's tab bar, they respect the user's
 * hidden paths.
 */
export function Shortcuts({ m, variant, open, onChoose }: Props) {
  const items = [
    { path: '/fitxar', icon: navIcons.clockIn, text: m.t('nav.clockInWork'), tone: 'green' },
    { path: '/jornada', icon: navIcons.workday, text: m.t('nav.laborDay'), tone: 'teal' },
  ].filter((s) => !m.hidden.has(s.path));
  // With both shortcuts hidden, the wrapper is dropped too, so no empty block remains.
  if (!items.length) return null;
  return (
    <div className={`shell-shortcuts shell-shortcuts--${variant}`}>
      {items.map((s) => {
        const Icon = s.icon;
        const active = isActivePath(m.pathname, s.path);
        return (
          <Link
            key={s.path}
            to={s.path}
            className={cls('shell-shortcut', `shell-shortcut--${s.tone}`, active && 'is-active')}
            title={open ? undefined : s.text}
            aria-current={active ? 'page' : undefined}
            onClick={onChoose}
          >
            <Icon size={18} aria-hidden />
            {open && <span className="shell-link__text">{s.text}</span>}
          </Link>
        );
      })}
    </div>
  );
}

/**
 * One entry of the line menu, with its count, its mark for another line and its beta tag. When the
 * sidebar is closed, the icon and corner badge remain and the text moves to the title.
 */
function EntryLink({ m, variant, open, onChoose, e }: Props & { e: MenuEntry }) {
  const Icon = e.icon;
  const text = entryText(e, m.t);
  const active = isActivePath(m.pathname, e.path);
  const mark = m.markOf(e);
  // Zero means no badge. Unread messages count in both variants, in red. Low stock counts only in
  // the drawer and only for admins, in amber: with 4 items low, an admin sees an amber 4 there,
  // and the desktop entry shows nothing.
  let count = 0;
  let tone: 'red' | 'amber' = 'red';
  if (e.path === '/messages') count = m.unreadCount;
  else if (variant === 'drawer' && e.path === '/inventory' && m.isAdmin) {
    count = m.lowStockCount;
    tone = 'amber';
  }
  // The beta tag takes the place of the other-line dot: an entry with both shows the tag in the
  // drawer and the dot in the open sidebar.
  const betaTag = variant === 'drawer' && e.beta;
  // Hands the other line's colour to the stylesheet; without a mark the variable is not set here.
  const style = mark ? ({ '--line-color': mark.color } as CSSProperties) : undefined;
  return (
    <Link
      to={e.path}
      className={cls('shell-link', `shell-link--${variant}`, active && 'is-active', mark && 'shell-link--other-line')}
      style={style}
      title={open ? undefined : text}
      aria-current={active ? 'page' : undefined}
      data-path={e.path}
      onClick={onChoose}
    >
      <span className="shell-link__icon">
        <Icon size={18} aria-hidden />
        {count > 0 && <CornerBadge n={count} tone={tone} />}
      </span>
      {open && <span className="shell-link__text">{text}</span>}
      {open && mark && !betaTag && <span className="shell-line-dot" title={`Afegit de ${mark.name}`} aria-label={`Afegit de ${mark.name}`} />}
      {open && count > 0 && <Pill n={count} tone={tone} />}
      {betaTag && <span className="shell-beta">BETA</span>}
    </Link>
  );
}

/**
 * One admin entry. It differs from a line entry in that its corner badge gives way to the pill
 * once texts are shown, and in that it can be locked.
 */
function AdminLink({ m, variant, open, onChoose, e }: Props & { e: AdminNavEntry }) {
  const Icon = e.icon;
  const text = entryText(e, m.t);
  const active = isActivePath(m.pathname, e.path);
  // The audit entry is the one admin entry with a count, and choosing it also clears that count.
  const audit = e.path === '/admin/ai-audit';
  const count = audit ? m.auditIssueCount : 0;
  // Billing switched off: the entry is greyed and leads nowhere, in the desktop sidebar as in the drawer.
  if (m.billingLocked && billingPaths.has(e.path)) {
    // A plain div rather than a link, so there is no navigation, no click handler and no closing
    // of the drawer. The title gives the reason even when the texts are shown.
    return (
      <div className={cls('shell-link', `shell-link--${variant}`, 'shell-link--locked')} title={m.t('nav.billingDisabled')} aria-disabled="true" data-path={e.path}>
        <span className="shell-link__icon">
          <Icon size={18} aria-hidden />
        </span>
        {open && <span className="shell-link__text">{text}</span>}
        {open && (
          <span className="shell-lock" aria-hidden>
            🔒
          </span>
        )}
      </div>
    );
  }
  return (
    <Link
      to={e.path}
      className={cls('shell-link', `shell-link--${variant}`, active && 'is-active')}
      title={open ? undefined : text}
      aria-current={active ? 'page' : undefined}
      data-path={e.path}
      onClick={() => {
        // Clears the audit count through the model, then tells the container, which closes the
        // drawer. The sidebar passes no onChoose, hence the optional call.
        if (audit) m.onAuditChosen();
        onChoose?.();
      }}
    >
      <span className="shell-link__icon">
        <Icon size={18} aria-hidden />
        {count > 0 && !open && <CornerBadge n={count} tone="amber" />}
      </span>
      {open && <span className="shell-link__text">{text}</span>}
      {open && count > 0 && <Pill n={count} tone="amber" />}
    </Link>
  );
}

/**
 * Draws the entries in the order of the model, which has already filtered them by access. Paths
 * serve as keys and must be unique in the list.
 */
export function MenuEntries(p: Props) {
  return (
    <>
      {p.m.entries.map((e) => (
        <EntryLink key={e.path} {...p} e={e} />
      ))}
    </>
  );
}

/**
 * Needs both an admin and at least one entry, so no heading stands over an empty section. When
 * closed, a rule replaces the heading to keep the sections apart.
 */
export function AdminSection(p: Props) {
  if (!p.m.isAdmin || !p.m.adminEntries.length) return null;
  return (
    <div className="shell-section" role="group" aria-label={p.m.t('nav.admin')}>
      {p.open ? <div className="shell-section__title">{p.m.t('nav.admin')}</div> : <div className="shell-section__rule" aria-hidden />}
      {p.m.adminEntries.map((e) => (
        <AdminLink key={e.path} {...p} e={e} />
      ))}
    </div>
  );
}

/**
 * Links to the company's custom modules, grouped under titles. Group titles serve as React keys,
 * so two groups must not share one. Labels and icons come straight from the menu data, without
 * translation; the icon is text, not a component.
 */
export function CustomModulesSection({ m, variant, open, onChoose }: Props) {
  if (!m.customGroups.length) return null;
  return (
    <div className="shell-section" role="group" aria-label="Custom">
      {open ? <div className="shell-section__title">Custom</div> : <div className="shell-section__rule" aria-hidden />}
      {m.customGroups.map((g) => (
        <div key={g.title} className="shell-custom-group">
          {open && <div className="shell-custom-group__title">{g.title}</div>}
          {g.items.map((it) => {
            const active = isActivePath(m.pathname, it.path);
            return (
              <Link
                key={it.key}
                to={it.path}
                className={cls('shell-link', `shell-link--${variant}`, active && 'is-active')}
                title={open ? undefined : it.label}
                aria-current={active ? 'page' : undefined}
                onClick={onChoose}
              >
                <span className="shell-link__icon shell-link__icon--emoji" aria-hidden>{it.icon}</span>
                {open && <span className="shell-link__text">{it.label}</span>}
              </Link>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The whole scrolling menu: shortcuts, line entries, admin section, custom modules. */
export function ShellMenu(p: Props) {
  return (
    <nav className={`shell-menu shell-menu--${p.variant}`} aria-label="Menú principal">
      <Shortcuts {...p} />
      <MenuEntries {...p} />
      <AdminSection {...p} />
      <CustomModulesSection {...p} />
    </nav>
  );
}

/** The user block at the foot of the sidebar and the drawer. */
export function UserArea({ m, variant, open, onChoose, avatar }: Props & { avatar?: ReactNode }) {
  // The fallback avatar's letter: "joan" gives "J" and a blank name "?". The drawer passes its own
  // avatar, which then replaces this one.
  const initial = (m.userName.trim()[0] ?? '?').toUpperCase();
  // For the download link, which is left out when the app already runs on a native platform. The
  // two links report through onChoose; the sign-out button calls logout alone.
  const AppIcon = navIcons.app;
  return (
    <div className={`shell-user shell-user--${variant}`}>
      <div className="shell-user__who">
        {avatar ?? <span className="shell-avatar" aria-hidden>{initial}</span>}
        {open && (
          <div className="shell-user__text">
            <div className="shell-user__name">{m.userName}</div>
            <div className="shell-user__role">{m.userRole}</div>
          </div>
        )}
      </div>
      {!m.native && (
        <Link to="/download" className={cls('shell-link', `shell-link--${variant}`, 'shell-link--quiet')} title={open ? undefined : m.t('nav.downloadApp')} onClick={onChoose}>
          <span className="shell-link__icon">
            <AppIcon size={17} aria-hidden />
          </span>
          {open && <span className="shell-link__text">{m.t('nav.downloadApp')}</span>}
        </Link>
      )}
      <Link
        to="/user/preferences"
        className={cls('shell-link', `shell-link--${variant}`, 'shell-link--quiet', isActivePath(m.pathname, '/user/preferences') && 'is-active')}
        title={open ? undefined : 'Personalitzar menú'}
        onClick={onChoose}
      >
        <span className="shell-link__icon">
          <SlidersHorizontal size={17} aria-hidden />
        </span>
        {open && <span className="shell-link__text">Personalitzar menú</span>}
      </Link>
      <button type="button" className={cls('shell-link', `shell-link--${variant}`, 'shell-link--quiet', 'shell-logout')} title={open ? undefined : m.t('nav.logout')} onClick={m.logout}>
        <span className="shell-link__icon">
          <LogOut size={17} aria-hidden />
        </span>
        {open && <span className="shell-link__text">{m.t('nav.logout')}</span>}
      </button>
    </div>
  );
}

/** The brand square: the owner's image, or the sector icon on the accent gradient. */
export function BrandMark({ m, size }: { m: ShellModel; size: number }) {
  // The owner's image has alternative text, while the icon square is hidden from screen readers as
  // decoration. Its icon takes half the square: size 40 gives 20, size 34 gives 17.
  if (m.isOwner) return <img src="/icon-96.png" alt="Ferunto" className="shell-brand__img" width={size} height={size} />;
  const Icon = m.brandIcon;
  return (
    <span className="shell-brand__mark" style={{ width: size, height: size }} aria-hidden>
      <Icon size={Math.round(size * 0.5)} />
    </span>
  );
}
