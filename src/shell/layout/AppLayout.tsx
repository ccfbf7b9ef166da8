// The frame around every signed-in tenant page: desktop sidebar, or the phone shell below 768 px.
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router-dom';
import { useAuth } from '../../core/session/AuthProvider';
import { useLanguage } from '../../core/i18n/LanguageProvider';
import { useDensity } from '../../core/density/DensityProvider';
import { isNativePlatform } from '../../core/platform';
import { useSyncQueue } from '../../core/offline/useSyncQueue';
import { installPrefetchTriggers } from '../../core/api/sync';
// Every API group with its offline rules and prefetch lists: loaded with the signed-in frame.
import '../../core/api';
import { companyFamily, getEnabledLines, lineTheme, ownerTheme } from '../nav/businessLines';
import { brandIconFor } from '../nav/navTables';
import {
  billingLocked, buildMenuEntries, getCustomModuleMenu, groupCustomModuleMenu, isOwnerCompany, otherLineMark,
  visibleAdminEntries, visibleMenuEntries, type MenuAccess, type MenuEntry,
} from '../nav/menu';
import { customModuleRegistry } from '../routes/customModuleRegistry';
import { LayoutBanners } from './banners/LayoutBanners';
import { DensityButton } from './banners/DensityButton';
import { useLayoutChecks } from './banners/useLayoutChecks';
import { showsDensityButton } from './banners/bannerRules';
import { showCutTextOnHover } from '../../ui/cutTextTitles';
import { DesktopSidebar } from './DesktopSidebar';
import { LineChipBar } from './LineChipBar';
import { MobileDrawer } from './MobileDrawer';
import { MobileHeader } from './MobileHeader';
import { MobileTabBar } from './MobileTabBar';
import { useActiveLines, useHiddenNavPaths, useIsMobileLayout, useSidebarOpen } from './shellState';
import type { ShellModel } from './shellModel';
import { InsideLayoutContext } from './insideLayout';
import './AppLayout.css';
import { roleTextKey } from '../../core/roleLabels';

/**
 * Indexed by the density level: 0 gives 88%, 1 gives 100%, 2 gives 110%. A level outside the table
 * falls back to 100% where it is used. The desktop page area reads it; the phone shell does not.
 */
const densityFontSize = ['88%', '100%', '110%'];

/**
 * Gathers session, language, density and menu state into one ShellModel and hands it to the
 * sidebar, header, drawer and tab bar, so those parts decide nothing about access themselves. Each
 * hook is called before the phone/desktop branch: moving one below it would change the hook order
 * when the window crosses the width limit, which React does not allow.
 */
export function AppLayout({ children }: { children?: ReactNode }) {
  const { user, company, logout, isAdmin, canView, hasModule } = useAuth();
  const { t } = useLanguage();
  const { level } = useDensity();
  const { pathname } = useLocation();

  useSyncQueue();
  const signedIn = !!user && !!company;
  // Depends on the boolean, not on the user and company objects, so a refreshed profile does not
  // install the triggers again while the session stays signed in.
  useEffect(() => {
    if (signedIn) installPrefetchTriggers();
  }, [signedIn]);

  // The arrow hands the call's result back to React as the effect's cleanup. The empty list ties
  // it to one mount of the frame.
  useEffect(() => showCutTextOnHover(), []);

  const counts = useLayoutChecks();
  const hidden = useHiddenNavPaths(user?.id, company?.id);
  const family = companyFamily(company);
  const enabledLines = useMemo(() => getEnabledLines(company), [company]);
  const { activeLines, toggle } = useActiveLines(enabledLines, family);
  const [sidebarOpen, toggleSidebar] = useSidebarOpen();
  const isMobileLayout = useIsMobileLayout();
  // Passed as a function, so React calls it for the first render and keeps the answer for the life
  // of the frame.
  const [native] = useState(isNativePlatform);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Both drawer callbacks must keep their identity. MobileDrawer's effect depends on its close
  // callback: a new one per render would run the cleanup and the setup again, throwing the focus
  // to the opener and back to the close button while the drawer is open.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const customModules = company?.customModules;
  // The empty-array fallback sits inside the memo: outside it, a company without custom modules
  // would bring a new array on each render and defeat the memo.
  const customGroups = useMemo(() => groupCustomModuleMenu(getCustomModuleMenu(customModules ?? [], customModuleRegistry)), [customModules]);

  const isOwner = isOwnerCompany(company);
  const theme = isOwner ? ownerTheme : lineTheme(family);
  const themeClass = isOwner ? 'app-theme-owner' : `app-theme-${family}`;

  // One access object filters both the line entries and the admin entries, so the paths the user
  // has hidden reach both filters.
  const access: MenuAccess = { isAdmin, canView, hasModule: (k) => hasModule(k), hidden };
  const entries = visibleMenuEntries(buildMenuEntries(enabledLines, activeLines), access);

  const m: ShellModel = {
    t,
    pathname,
    theme,
    isOwner,
    brandIcon: brandIconFor(family, company?.sector),
    companyName: company?.name ?? '',
    userName: typeof user?.name === 'string' ? user.name : '',
    // The user's role in the user's language, never by its key.
    userRole: t(roleTextKey(user?.role)),
    family,
    entries,
    // Binds the enabled lines and the family, so a menu entry can ask for its mark without knowing
    // either.
    markOf: (e: MenuEntry) => otherLineMark(e, enabledLines, family),
    adminEntries: visibleAdminEntries(family, access),
    customGroups,
    hidden,
    isAdmin,
    billingLocked: billingLocked(company),
    native,
    unreadCount: counts.unreadCount,
    auditIssueCount: counts.auditIssueCount,
    lowStockCount: counts.lowStockCount,
    onAuditChosen: counts.clearAuditIssues,
    logout,
    canView,
    hasModule: (k) => hasModule(k),
  };

  // The cast is needed because CSSProperties does not list custom properties. The same values go
  // on the shell's root element and, through the effect below, on the body.
  const themeVars = {
    '--shell-accent': theme.accent,
    '--shell-accent-dark': theme.accentDark,
    '--shell-accent-soft': theme.accentSoft,
    '--shell-active-text': theme.activeText,
    '--shell-page-bg': theme.pageBg,
    '--shell-bg': theme.shellBg,
    '--shell-border': theme.border,
  } as CSSProperties;

  // Dialogs are drawn on the document body, outside the shell: they take the line's colours from there.
  const themeKey = JSON.stringify(themeVars);
  // The object above is new on each render, so the effect depends on its JSON text, which compares
  // by value, and parses it back. It therefore runs again when a colour or the class changes, not
  // on plain renders.
  useEffect(() => {
    const body = document.body;
    const vars = JSON.parse(themeKey) as Record<string, string>;
    body.classList.add(themeClass);
    for (const [k, v] of Object.entries(vars)) body.style.setProperty(k, v);
    // React runs this with the old class and keys before applying the new theme, and again on
    // unmount, so no colours of a former company or of the signed-in frame stay on the body.
    return () => {
      body.classList.remove(themeClass);
      for (const k of Object.keys(vars)) body.style.removeProperty(k);
    };
  }, [themeClass, themeKey]);

  // An owner company gets no banners at all. Others get the chip bar from two enabled lines up;
  // with one line there is nothing to switch, so undefined is passed.
  const banners = isOwner ? null : (
    <LayoutBanners lineChipBar={enabledLines.length > 1 ? <LineChipBar enabledLines={enabledLines} activeLines={activeLines} onToggle={toggle} /> : undefined} />
  );
  // The bare value attribute means true. Given children win over the router outlet, so the frame
  // works both as a wrapper and as a layout route.
  const content = <InsideLayoutContext.Provider value>{children ?? <Outlet />}</InsideLayoutContext.Provider>;
  // The floating density button gets room at the page's end, so it covers no last row or button.
  const roomClass = showsDensityButton(pathname) ? ' has-density-button' : '';

  // The page sits at a different place in the two trees, so crossing the width limit mounts it
  // anew and its local state is lost. The drawer and sidebar flags are held above the branch and
  // survive.
  if (isMobileLayout) {
    return (
      <div className={`app-mobile-shell ${themeClass}${roomClass}`} style={themeVars}>
        {/* While the drawer is open, what lies behind it is out of reach of Tab and of screen readers. */}
        <div className="app-mobile-behind" inert={drawerOpen}>
          <MobileHeader m={m} onOpenDrawer={openDrawer} drawerOpen={drawerOpen} />
          {/* The phone's scroller: a page without controls still scrolls from the keyboard. */}
          <div className="app-mobile-content" tabIndex={0}>
            {banners}
            <main className="app-mobile-main">{content}</main>
          </div>
          <MobileTabBar m={m} onMore={openDrawer} />
          <DensityButton mobile />
        </div>
        <MobileDrawer m={m} open={drawerOpen} onClose={closeDrawer} />
      </div>
    );
  }

  return (
    <div className={`app-desktop-shell ${themeClass}${roomClass}${sidebarOpen ? ' is-sidebar-open' : ''}`} style={themeVars}>
      <DesktopSidebar m={m} open={sidebarOpen} onToggle={toggleSidebar} />
      <div className="app-desktop-main" style={{ fontSize: densityFontSize[level] ?? '100%' }}>
        {banners}
        <main className="app-desktop-page">{content}</main>
      </div>
      <DensityButton mobile={false} />
    </div>
  );
}

export default AppLayout;
