// The company settings page in a component test: the answers of its six reads (and of the
// cards it holds), and the page opened as an administrator of a company.
import type { RouteAnswer } from './api';
import { ok } from './api';
import { renderPage, sessionAs } from './render';
import type { AuthValue } from '../core/session/types';
import type { CompanySettings } from '../core/api/records';
import SettingsPage from '../features/administration/settings/SettingsPage';

/** What the page reads at mount, all answered; `overrides` replace or add routes. */
export function settingsPageRoutes(stored: CompanySettings, overrides: Record<string, RouteAnswer> = {}): Record<string, RouteAnswer> {
  return {
    'GET /checkboxes': ok([]),
    'GET /companies/settings': ok(stored),
    'GET /activities/types': ok([]),
    'GET /quality/checklist': ok([]),
    'GET /machines': ok([]),
    'GET /economics/settings': ok({ defaultHourlyCost: 38 }),
    'GET /calendar-events/holidays': ok([]),
    'GET /billing-products': ok([]),
    'PUT /companies/settings': ok({}),
    ...overrides,
  };
}

export const workshop = { sectorFamily: 'industrial', name: 'Taller Demo SL', slug: 'taller-demo' } as const;

/** The page at `url`, for an administrator of `company`. */
export function openSettingsPage(url = '/admin/settings', company: Record<string, unknown> = workshop, overrides: Partial<AuthValue> = {}) {
  return renderPage(<SettingsPage />, url, sessionAs('admin', company, {}, overrides));
}
