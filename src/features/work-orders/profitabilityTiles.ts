// The figures of the profitability tab, as the server computed them.
import type { OrderProfitability } from '../../core/api/records/finance';
import { formatEuro, toNumber } from '../../core/rules/money';
import type { StatusStyle } from '../../ui/Badge';

export const profitabilityStatuses: Readonly<Record<'profitable' | 'tight' | 'loss', StatusStyle>> = {
  profitable: { label: 'Rentable', tone: 'green' },
  tight: { label: 'Ajustada', tone: 'amber' },
  loss: { label: 'Pèrdues', tone: 'red' },
};

/** The badge of a status; any other value shows itself on grey. */
export const profitabilityStatusOf = (status: unknown): StatusStyle =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(profitabilityStatuses, status)
    ? profitabilityStatuses[status as keyof typeof profitabilityStatuses]
    : { label: String(status ?? ''), tone: 'neutral' };

const FIELDS: readonly [keyof OrderProfitability, string][] = [
  ['quotedAmount', 'Import pressupostat'],
  ['invoicedAmount', 'Import facturat (sense IVA)'],
  ['hoursRegistered', 'Hores registrades'],
  ['hourlyCost', 'Cost hora aplicat'],
  ['laborCost', 'Cost hores'],
  ['directExpenses', 'Despeses directes (sense IVA)'],
  ['realTotalCost', 'Cost real total'],
  ['margin', 'Marge brut'],
  ['marginPct', 'Marge %'],
  ['budgetVsReal', 'Diferència pressupost-cost'],
];

export interface ProfitabilityTile {
  label: string;
  value: string;
  negative: boolean;
}

const shown = (v: unknown): string => (typeof v === 'number' ? formatEuro(v) : v === undefined || v === null ? formatEuro(0) : String(v));

/** Ten tiles in order; the two margin tiles turn red when the margin is below 0. */
export function profitabilityTiles(p: OrderProfitability): ProfitabilityTile[] {
  const loss = toNumber(p.margin) < 0;
  return FIELDS.map(([key, label]) => {
    let value: string;
    if (key === 'hoursRegistered') value = `${toNumber(p.hoursRegistered).toFixed(2)} h`;
    else if (key === 'marginPct') value = `${toNumber(p.marginPct).toFixed(1)} %`;
    else value = shown(p[key]);
    return { label, value, negative: loss && label.includes('Marge') };
  });
}

/** "rendibilitat-TD-0001.pdf", after the order's id when the answer names no order. */
export const profitabilityFileName = (p: OrderProfitability | null | undefined, orderId: string): string =>
  `rendibilitat-${p?.workOrder?.orderNumber || orderId}.pdf`;
