/*
 * Shows one switch per menu entry and lets a signed-in user hide entries or bring them all back.
 * The hidden paths are read from storage into state for the current user and company; each change
 * builds a new set, writes it to storage and then puts it in state, from which the switches take
 * their positions. Administrators get a second list, which works on the same set.
 */
import { useEffect, useState } from 'react';
import { RotateCcw } from 'lucide-react';
import { useAuth } from '../../core/session/AuthProvider';
import { Button, Card, LoadingState, Page, PageHeader } from '../../ui';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { companyFamily } from '../nav/businessLines';
import { adminMenuPreferenceItems, preferenceItemsFor, type MenuPreferenceItem } from './menuPreferenceItems';
import { getHiddenNavPaths, setHiddenNavPaths, toggleHiddenPath } from './navPrefs';
import './MenuPreferencesPage.css';

function PreferenceRow({ item, shown, onToggle }: { item: MenuPreferenceItem; shown: boolean; onToggle: () => void }) {
  const Icon = item.icon;
  return (
    <li className={shown ? 'menu-pref-row' : 'menu-pref-row menu-pref-row--hidden'} data-path={item.path}>
      <span className="menu-pref-row__icon" aria-hidden>
        <Icon size={17} />
      </span>
      <span className="menu-pref-row__label">{item.label}</span>
      <ToggleSwitch on={shown} onChange={onToggle} label={item.label} />
    </li>
  );
}

export function MenuPreferencesPage() {
  const { user, company, isAdmin } = useAuth();
  const userId = user?.id;
  const companyId = company?.id;
  const [hidden, setHidden] = useState<Set<string>>(() => getHiddenNavPaths(userId, companyId));

  // The state initializer runs only on mount, so a change of user or company needs this second
  // read. Without it the earlier set would stay on screen and be saved under the new ids at the
  // next toggle.
  useEffect(() => {
    setHidden(getHiddenNavPaths(userId, companyId));
  }, [userId, companyId]);

  // Returns after the hooks, so they run in the same order with and without a user.
  if (!user) return <Page width="narrow"><LoadingState /></Page>;

  const toggle = (path: string) => {
    const next = toggleHiddenPath(hidden, path);
    setHiddenNavPaths(userId, companyId, next);
    setHidden(next);
  };
  // Replaces the whole set, which also clears hidden paths that neither list on the page shows.
  const resetAll = () => {
    const next = new Set<string>();
    setHiddenNavPaths(userId, companyId, next);
    setHidden(next);
  };

  const renderList = (items: readonly MenuPreferenceItem[]) => (
    <ul className="menu-pref-list">
      {items.map((it) => (
        <PreferenceRow key={it.path} item={it} shown={!hidden.has(it.path)} onToggle={() => toggle(it.path)} />
      ))}
    </ul>
  );

  return (
    <Page width="narrow" className="menu-prefs">
      <PageHeader
        title="Personalitzar menú"
        subtitle="Activa o desactiva els elements del menú que no fas servir. Les dades no s'eliminen."
        actions={
          hidden.size > 0 ? (
            <Button variant="secondary" size="sm" icon={<RotateCcw size={14} />} onClick={resetAll}>
              Restablir tot
            </Button>
          ) : undefined
        }
      />
      <Card title="Menú principal" className="menu-prefs__card">
        {renderList(preferenceItemsFor(companyFamily(company)))}
      </Card>
      {isAdmin && (
        <Card title="Administració" className="menu-prefs__card">
          {renderList(adminMenuPreferenceItems)}
        </Card>
      )}
      <p className="menu-prefs__note">Aquestes preferències es guarden al navegador i són personals per a cada usuari.</p>
    </Page>
  );
}

/**
 * React.lazy in lazyPages.ts takes the page from this default export.
 */
export default MenuPreferencesPage;
