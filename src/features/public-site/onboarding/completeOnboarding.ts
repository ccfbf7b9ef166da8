// The wizard's final save: settings, then the first worker, then the session's company, strictly
// one after another. Only the settings decide the outcome; the other two fail silently.
import type { ApiResponse } from '../../../core/api/client';
import type { CompanySettings } from '../../../core/api/records/administration';
import { buildOnboardingSettings, firstWorkerBody, type OnboardingForm } from './onboardingForm';

export interface OnboardingRequests {
  saveSettings: (settings: CompanySettings) => Promise<Pick<ApiResponse, 'offlineQueued'>>;
  createUser: (body: { name: string; email: string; role: 'worker' }) => Promise<unknown>;
  refreshCompany: () => Promise<unknown>;
}

/**
 * `done`: go on to the dashboard. `failed`: the settings were not saved. `queued`: no connection;
 * the settings wait on the device, and nothing else is sent until they have reached the server,
 * so the admin is not sent back to an empty wizard meanwhile.
 */
export type OnboardingOutcome = 'done' | 'failed' | 'queued';

export async function completeOnboarding(form: OnboardingForm, api: OnboardingRequests): Promise<OnboardingOutcome> {
  try {
    const saved = await api.saveSettings(buildOnboardingSettings(form));
    if (saved?.offlineQueued) return 'queued';
  } catch {
    return 'failed';
  }
  const worker = firstWorkerBody(form);
  if (worker) {
    try {
      await api.createUser(worker);
    } catch {
      // The settings are saved; the worker can be added from the users page.
    }
  }
  try {
    await api.refreshCompany();
  } catch {
    // The guard sends the admin back here if the session still holds the old flag.
  }
  return 'done';
}
