// What the customer-app screen computes: the configuration it holds, the public address, the rows shown.
import type { CustomerAppConfig, LoyaltyCustomer } from '../../../core/api/records/retail';
import { defaultCustomerAppConfig } from '../../../core/rules/customerApp';

/** The defaults overlaid with every field the server sent, unknown ones included. */
export function heldConfig(answer: unknown): CustomerAppConfig {
  const sent = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  return { ...defaultCustomerAppConfig, ...sent } as CustomerAppConfig;
}

/** The app's public address for the slug in the form, saved or not. */
export function customerAppPublicUrl(origin: string, slug: unknown): string {
  return `${origin}/customer-app/?store=${encodeURIComponent(typeof slug === 'string' ? slug : '')}`;
}

export const CUSTOMERS_SHOWN = 80;

/** The rows of the customers' table: the first 80 in the server's order. */
export const shownCustomers = (list: readonly LoyaltyCustomer[]): LoyaltyCustomer[] => list.slice(0, CUSTOMERS_SHOWN);

/** The grey line under a customer's name: the phone, else the e-mail, else nothing. */
export const customerContact = (c: Pick<LoyaltyCustomer, 'phone' | 'email'>): string => c.phone || c.email || '';

const dateOnly = new Intl.DateTimeFormat('ca-ES');
const dateTime = new Intl.DateTimeFormat('ca-ES', { dateStyle: 'short', timeStyle: 'short' });

const valid = (text: unknown): Date | null => {
  if (typeof text !== 'string' || !text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** The last purchase as a Catalan date, or "-". */
export function lastPurchaseText(at: unknown): string {
  const d = valid(at);
  return d ? dateOnly.format(d) : '-';
}

/** "{client} · {date and time}" of a request; "Client" without a name. */
export function requestByline(clientName: unknown, createdAt: unknown): string {
  const d = valid(createdAt);
  return `${typeof clientName === 'string' && clientName ? clientName : 'Client'} · ${d ? dateTime.format(d) : ''}`;
}

/** A list the server answered, or an empty one. */
export const listOf = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
