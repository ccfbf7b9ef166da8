// The wizard's form and what its final save sends. Nothing is trimmed: a value is sent as typed,
// and an empty one is left out so the wizard never blanks what the company already has.
import type { CompanySettings } from '../../../core/api/records/administration';

export type UsageMode = 'primary' | 'complement';

export interface OnboardingForm {
  companyPdfName: string;
  nif: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  usageMode: UsageMode | '';
  billingEnabled: boolean;
  emailNotifications: boolean;
  firstEmployeeName: string;
  firstEmployeeEmail: string;
}

/** Segments of the progress bar; the done screen has none, so the last one never lights. */
export const onboardingStepCount = 5;

/** The last screen, "Tot llest!". */
export const doneStep = 5;

const textKeys = ['companyPdfName', 'nif', 'address', 'phone', 'email', 'website', 'usageMode'] as const;

export function initialOnboardingForm(companyName: string | null | undefined): OnboardingForm {
  return {
    companyPdfName: typeof companyName === 'string' ? companyName : '',
    nif: '',
    address: '',
    phone: '',
    email: '',
    website: '',
    usageMode: '',
    billingEnabled: true,
    emailNotifications: true,
    firstEmployeeName: '',
    firstEmployeeEmail: '',
  };
}

/** The settings object of the final save: the flag, the two switches and every non-empty text key. */
export function buildOnboardingSettings(form: OnboardingForm): CompanySettings {
  const settings: Record<string, unknown> = { onboardingCompleted: true };
  for (const key of textKeys) {
    if (form[key] !== '') settings[key] = form[key];
  }
  settings.billingEnabled = form.billingEnabled;
  settings.emailNotifications = form.emailNotifications;
  return settings as CompanySettings;
}

/** The first worker, only when both fields hold something; a worker without a password is invited by mail. */
export function firstWorkerBody(form: OnboardingForm): { name: string; email: string; role: 'worker' } | null {
  if (form.firstEmployeeName === '' || form.firstEmployeeEmail === '') return null;
  return { name: form.firstEmployeeName, email: form.firstEmployeeEmail, role: 'worker' };
}

/** Which segments of the progress bar are lit on a step: those before the step number. */
export function progressSegments(step: number): boolean[] {
  return Array.from({ length: onboardingStepCount }, (_, i) => i < step);
}
