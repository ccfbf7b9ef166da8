// Billing integrations as the screens see them: the providers, the editor's save body (the key
// write-only), the sync badge of a document and the short id of a sync error.
import type { BillingIntegration } from '../../../core/api/records';

export const billingIntegrationKinds = [
  {
    value: 'custom',
    label: 'API personalitzada',
    description: 'Connecta amb qualsevol programa de facturació o ERP via REST. El teu equip tècnic o el proveïdor extern configura la connexió amb la URL i la clau API.',
  },
  {
    value: 'mock',
    label: 'Simulació (proves)',
    description: 'Simula enviaments sense API real. Útil per verificar el flux de sincronització sense afectar cap sistema extern.',
  },
] as const;

/** The provider's label; an unknown value as it is. */
export const providerLabel = (p: unknown): string => billingIntegrationKinds.find((k) => k.value === p)?.label ?? String(p ?? '');

export interface IntegrationForm {
  provider: string;
  name: string;
  apiKey: string;
  apiBaseUrl: string;
}

export const integrationFormOf = (i: BillingIntegration | null): IntegrationForm => ({
  provider: i?.provider ?? 'mock',
  name: i?.name ?? '',
  apiKey: '',
  apiBaseUrl: i?.api_base_url ?? '',
});

/**
 * The body of a save, or the error to show. Values go as typed; an edit sends the key only when
 * one was typed.
 */
export function integrationSaveBody(f: IntegrationForm, editing: boolean): { body: Record<string, string> } | { error: string } {
  if (!f.name.trim()) return { error: 'Nom requerit' };
  if (editing) return { body: { provider: f.provider, name: f.name, apiBaseUrl: f.apiBaseUrl, ...(f.apiKey ? { apiKey: f.apiKey } : {}) } };
  return { body: { provider: f.provider, name: f.name, apiKey: f.apiKey, apiBaseUrl: f.apiBaseUrl } };
}

export const billingSyncStatuses = {
  synced: { label: 'Sincronitzat', tone: 'green' },
  pending: { label: 'Pendent', tone: 'amber' },
  error: { label: 'Error sync', tone: 'red' },
} as const;

/** The badge of a status: none when empty, an unknown one as pending. */
export function syncBadgeOf(status: unknown): (typeof billingSyncStatuses)[keyof typeof billingSyncStatuses] | null {
  if (status === undefined || status === null || status === '') return null;
  return billingSyncStatuses[status as keyof typeof billingSyncStatuses] ?? billingSyncStatuses.pending;
}

/** "abcdefgh...": the first eight characters and an ellipsis, also for a shorter id. */
export const shortEntityId = (id: unknown): string => `${String(id ?? '').slice(0, 8)}...`;

/** "Errors de sincronització (3)", without a count when there are none. */
export const errorsTabLabel = (n: number): string => `Errors de sincronització${n > 0 ? ` (${n})` : ''}`;
