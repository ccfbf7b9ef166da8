import crypto from 'node:crypto';
import type { NewMovement } from '../common';

// What the bank sync needs of an open-banking provider. The only one here is a stand-in that
// answers like a provider's sandbox: a fixed list of banks, an authorisation that the bank grants
// at once, and for each link the same movements of its last days, so syncing twice adds nothing.

export interface OpenBankingBank {
  name: string;
  bic?: string;
}

export interface OpenBankingProvider {
  /** The name shown under the bank list. */
  name: string;
  banks(country: string): OpenBankingBank[];
  /** Where the browser goes to authorise the link (`base`: this service's public address); the state comes back with the answer. */
  authorizationUrl(state: string, base: string): string;
  /** The IBAN of the account the bank linked, once it authorised the link. */
  ibanOf(connectionId: string): string;
  movements(connectionId: string, today: string): NewMovement[];
  /** The connection diagnostic. */
  test(): { ok: boolean; winner: string; appId: string; results: { name: string; ok: boolean; status: number; response: string }[] };
}

const FAKE_BANKS: OpenBankingBank[] = [
  { name: 'Banc del Nord', bic: 'BNORESBBXXX' },
  { name: 'Caixa Mediterrània', bic: 'CMEDESB1XXX' },
  { name: 'Banco Central de Prueba', bic: 'BCPRESMMXXX' },
  { name: 'Caixa Rural del Pla' },
  { name: 'Banc Digital Demo', bic: 'BDDMESM2XXX' },
];

const CONCEPTS = ['Transferència rebuda', "Rebut d'electricitat", 'Pagament amb targeta', 'Comissió de manteniment', 'Ingrés en efectiu', 'Domiciliació assegurança'];

const seedOf = (s: string) => crypto.createHash('sha256').update(s).digest();

function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

export const fakeProvider = (displayName: string, authorizePath: string): OpenBankingProvider => ({
  name: displayName || 'Proveïdor de proves',
  banks: (country) => (country === 'ES' ? FAKE_BANKS : []),
  authorizationUrl: (state, base) => `${base}${authorizePath}?state=${encodeURIComponent(state)}`,
  ibanOf(connectionId) {
    const digits = Array.from(seedOf(connectionId).subarray(0, 22), (b) => String(b % 10)).join('');
    return `ES${digits.slice(0, 2)} ${digits.slice(2, 22).replace(/(\d{4})(?=\d)/g, '$1 ')}`;
  },
  movements(connectionId, today) {
    const h = seedOf(connectionId);
    return Array.from({ length: 6 }, (_, i) => {
      const cents = ((h[i] << 8) | h[i + 6]) % 40000;
      const income = i % 3 === 0;
      return { date: addDays(today, -(i * 4 + 1)), concept: `${CONCEPTS[i]} ${connectionId.slice(0, 4).toUpperCase()}`, amount: (income ? cents + 5000 : -(cents + 100)) / 100 };
    });
  },
  test: () => ({
    ok: true,
    winner: 'sandbox',
    appId: 'ferunto-sandbox',
    results: [{ name: 'sandbox', ok: true, status: 200, response: 'Proveïdor de proves: la connexió respon correctament' }],
  }),
});
