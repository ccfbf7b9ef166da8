// The tabs of the settings page, in the order of the tab bar: the one place that says which
// component each tab shows. A tab reads and edits the page's state with `useSettingsPage()`; a
// heavy one may be given as `lazy(() => import('./BackupTab'))`.
import { lazy, type ComponentType } from 'react';
import { ActivitiesTab } from './ActivitiesTab';
import { ChecklistTab } from './ChecklistTab';
import { CompanyTab } from './CompanyTab';
import { EmailTab } from './EmailTab';
import { GeneralTab } from './GeneralTab';
import { QualityTab } from './QualityTab';

export type SettingsTabKey = 'checkboxes' | 'quality' | 'activities' | 'empresa' | 'facturacio' | 'email' | 'backup' | 'general' | 'api' | 'security';

export interface SettingsTab {
  key: SettingsTabKey;
  /** The tab button's text, in the user's language. */
  label: (t: (key: string) => string) => string;
  Component: ComponentType;
}

// The billing tab brings the series editor and the products card: loaded when first shown, as
// are the cards of the backup, api and security tabs, which load and save their own data.
const BillingTab = lazy(() => import('./BillingTab'));
const BackupCard = lazy(() => import('./backup/BackupCard'));
const ApiAccessCard = lazy(() => import('./api/ApiAccessCard'));
const TwoFactorCard = lazy(() => import('./security/TwoFactorCard'));

export const settingsTabs: readonly SettingsTab[] = [
  { key: 'checkboxes', label: (t) => t('settings.tabs.checkboxes'), Component: ChecklistTab },
  { key: 'quality', label: (t) => t('settings.tabs.quality'), Component: QualityTab },
  { key: 'activities', label: (t) => `⚙️ ${t('settings.tabs.activities')}`, Component: ActivitiesTab },
  { key: 'empresa', label: (t) => `🏢 ${t('settings.tabs.company')}`, Component: CompanyTab },
  { key: 'facturacio', label: (t) => `💳 ${t('settings.tabs.billing')}`, Component: BillingTab },
  { key: 'email', label: () => '📧 Correu', Component: EmailTab },
  { key: 'backup', label: (t) => t('settings.tabs.backup'), Component: BackupCard },
  { key: 'general', label: (t) => t('settings.tabs.general'), Component: GeneralTab },
  { key: 'api', label: () => '🔑 API', Component: ApiAccessCard },
  { key: 'security', label: () => '🔒 Seguretat', Component: TwoFactorCard },
];

export const defaultSettingsTab: SettingsTabKey = 'checkboxes';
