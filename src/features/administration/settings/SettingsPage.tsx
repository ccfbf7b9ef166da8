// The company's administration page: one copy of the settings for every tab, one save per section.
import { Suspense, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { Button, LoadingState, Notice, PageHeader, Page } from '../../../ui';
import { SettingsPageContext } from './settingsPageContext';
import { defaultSettingsTab, settingsTabs } from './settingsTabs';
import { useSettingsData } from './useSettingsData';
import './SettingsPage.css';

/**
 * Calls useSettingsData once and hands the whole result to the tabs through SettingsPageContext.
 * The provider sits above the panel, so switching tabs swaps only the panel's component while the
 * shared copy stays in place.
 */
export default function SettingsPage() {
  const { t } = useLanguage();
  const [params] = useSearchParams();
  // Read once: later changes of the address do not move the tab.
  const [tab, setTab] = useState<string>(() => params.get('tab') || defaultSettingsTab);
  // Must stay above the loading return below: hooks have to run in the same order on each render.
  const page = useSettingsData();

  // While this flag is set the whole page gives way to the loader, tab bar included. A
  // settingsStatus of 'loading' is milder: it adds a loader above the panel and leaves the tabs
  // usable.
  if (page.loading) {
    return (
      <Page width="default" className="adm-settings adm-settings--loading">
        <LoadingState text={t('common.loading')} />
      </Page>
    );
  }

  // A key from the address that matches no tab gives undefined: the tab bar then shows with
  // nothing selected and no panel until a tab is clicked. For a known key, Suspense wraps only the
  // panel, so a component that is still loading leaves the header and tabs on screen.
  const current = settingsTabs.find((x) => x.key === tab);
  return (
    <SettingsPageContext.Provider value={page}>
      <Page width="default" className="adm-settings">
        <PageHeader title={t('settings.title')} />
        <div className="adm-settings__tabs" role="tablist" aria-label={t('settings.title')}>
          {settingsTabs.map((x) => (
            <button
              key={x.key}
              type="button"
              role="tab"
              id={`adm-settings-tab-${x.key}`}
              aria-selected={x.key === tab}
              className={['adm-settings__tab', x.key === tab ? 'adm-settings__tab--active' : ''].filter(Boolean).join(' ')}
              onClick={() => setTab(x.key)}
            >
              {x.label(t)}
            </button>
          ))}
        </div>
        {page.settingsStatus === 'error' && (
          <Notice
            kind="danger"
            title="No s'ha pogut carregar la configuració"
            action={
              <Button variant="secondary" size="sm" onClick={() => void page.reloadSettings()}>
                Reintentar
              </Button>
            }
          >
            Mentre no es pugui llegir, els botons de guardar queden desactivats perquè no se sobreescrigui la configuració guardada.
          </Notice>
        )}
        {page.settingsStatus === 'loading' && <LoadingState text={t('common.loading')} />}
        {current && (
          <div className="adm-settings__panel" role="tabpanel" aria-labelledby={`adm-settings-tab-${current.key}`}>
            <Suspense fallback={<LoadingState text={t('common.loading')} />}>
              <current.Component />
            </Suspense>
          </div>
        )}
      </Page>
    </SettingsPageContext.Provider>
  );
}
