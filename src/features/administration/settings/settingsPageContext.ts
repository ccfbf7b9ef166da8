// What the settings page hands to every tab: its one copy of the settings and the records the
// tabs edit, whether each read arrived, and the page's saves.
import { createContext, useContext } from 'react';
import type { ActivityType, CheckboxTemplate, CompanySettings, EconomicsSettings, Machine, QualityQuestion } from '../../../core/api/records';
import type { GeoText } from './settingsBodies';
import type { SmtpForm } from './shapeSettings';

export type ReadStatus = 'loading' | 'ready' | 'error';

/** A list the page reads at mount; a tab that edits one of its records updates it here. */
export interface ListRead<T> {
  items: T[];
  status: ReadStatus;
  reload: () => Promise<void>;
  setItems: (update: (items: T[]) => T[]) => void;
}

/** A picked file waiting for its save, with the address of its preview. */
export interface PendingFile {
  file: File;
  preview: string;
}

export interface SettingsPageValue {
  /** The page's copy of the settings document; every control changes only this until a save. */
  settings: CompanySettings;
  updateSettings: (patch: Partial<CompanySettings>) => void;
  settingsStatus: ReadStatus;
  /** The document was read: only then may a save write over it. */
  canSave: boolean;
  reloadSettings: () => Promise<void>;
  /** The settings save, behind "Guardar configuració" and "Guardar configuració facturació". */
  saveSettings: () => Promise<void>;
  /** The own seal image waiting for the settings save. */
  pendingSeal: PendingFile | null;
  pickSeal: (file: File | null) => void;

  // Company data tab
  geo: GeoText;
  setGeo: (patch: Partial<GeoText>) => void;
  /** The logo shown: a waiting file's preview, else the stored or uploaded address. */
  logoShown: string | null;
  pendingLogo: PendingFile | null;
  pickLogo: (file: File) => void;
  removeLogo: () => Promise<void>;
  companySaving: boolean;
  saveCompanyData: () => Promise<void>;
  saveTimezone: (zone: string) => Promise<void>;
  economics: EconomicsSettings;
  economicsStatus: ReadStatus;
  hourlyCostText: string;
  setHourlyCostText: (text: string) => void;
  saveHourlyCost: () => Promise<void>;

  // E-mail tab
  smtp: SmtpForm;
  setSmtp: (patch: Partial<SmtpForm>) => void;
  /** The read said a password is stored. */
  smtpPassStored: boolean;
  smtpSaving: boolean;
  saveSmtp: () => Promise<void>;
  smtpTesting: boolean;
  testSmtp: () => Promise<void>;

  // The lists of the checklist, quality and activities tabs
  checkboxes: ListRead<CheckboxTemplate>;
  qualityQuestions: ListRead<QualityQuestion>;
  activityTypes: ListRead<ActivityType>;
  /** Active machines only. */
  machines: ListRead<Machine>;
}

export const SettingsPageContext = createContext<SettingsPageValue | null>(null);

/** The settings page's state, for a tab shown inside it. */
export function useSettingsPage(): SettingsPageValue {
  const value = useContext(SettingsPageContext);
  if (!value) throw new Error('useSettingsPage must be used inside SettingsPage');
  return value;
}
