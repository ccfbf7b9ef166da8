// The tabs of the settings page, in the order of the tab bar: the one place that says which
// component each tab shows. A tab reads and edits the page's state with `useSettingsPage()`; a
// heavy one may be given as `lazy(() => import('./BackupTab'))`.
import { lazy, type ComponentType } from 'react';
import { CompanyTab } from './CompanyTab';
import { EmailTab } from './EmailTab';
import { GeneralTab } from './GeneralTab';
import { SettingsTabPlaceholder } from './SettingsTabPlaceholder';

// Cards that load and save their own data, loaded when their tab is first shown.
const BackupCard = lazy(() => import('./backup/BackupCard'));
const ApiAccessCard = lazy(() => import('./api/ApiAccessCard'));
const TwoFactorCard = lazy(() => import('./security/TwoFactorCard'));

export type SettingsTabKey = 'checkboxes' | 'quality' | 'activities' | 'empresa' | 'facturacio' | 'email' | 'backup' | 'general' | 'api' | 'security';

export interface SettingsTab {
  key: SettingsTabKey;
  /** The tab button's text, in the user's language. */
  label: (t: (key: string) => string) => string;
  Component: ComponentType;
}

export const settingsTabs: readonly SettingsTab[] = [
  { key: 'checkboxes', label: (t) => t('settings.tabs.checkboxes'), Component: SettingsTabPlaceholder },
  { key: 'quality', label: (t) => t('settings.tabs.quality'), Component: SettingsTabPlaceholder },
  { key: 'activities', label: (t) => `⚙️ ${t('settings.tabs.activities')}`, Component: SettingsTabPlaceholder },
  { key: 'empresa', label: (t) => `🏢 ${t('settings.tabs.company')}`, Component: CompanyTab },
  { key: 'facturacio', label: (t) => `💳 ${t('settings.tabs.billing')}`, Component: SettingsTabPlaceholder },
  { key: 'email', label: () => '📧 Correu', Component: EmailTab },
  { key: 'backup', label: (t) => t('settings.tabs.backup'), Component: BackupCard },
  { key: 'general', label: (t) => t('settings.tabs.general'), Component: GeneralTab },
  { key: 'api', label: () => '🔑 API', Component: ApiAccessCard },
  { key: 'security', label: () => '🔒 Seguretat', Component: TwoFactorCard },
];

export const defaultSettingsTab: SettingsTabKey = 'checkboxes';
