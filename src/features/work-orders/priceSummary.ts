// The administrators' price box of the Info tab: budget, estimated material, time and the margin between them.
import { hoursAndMinutes } from './formatOrderTime';

export interface PriceFigure {
  label: string;
  value: string;
  /** Only the margin has a tone. */
  tone?: 'good' | 'bad';
  /** The margin's share of the price, "(40.0%)", when the price is above 0. */
  note?: string;
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The estimated margin: price less material cost, "+" from 0 up, with its share of a price above 0. */
export function estimatedMargin(price: number, materialCost: number): PriceFigure {
  const margin = price - materialCost;
  const good = margin >= 0;
  return {
    label: 'Marge estimat',
    value: `${good ? '+' : ''}${margin.toFixed(2)} €`,
    tone: good ? 'good' : 'bad',
    note: price > 0 ? `(${((margin / price) * 100).toFixed(1)}%)` : undefined,
  };
}

/** The figures shown, each when its inputs are present (0 counts); null when the box is not shown at all. */
export function priceSummary(order: { price?: unknown; materialCost?: unknown; totalTimeMinutes?: unknown }): PriceFigure[] | null {
  const { price, materialCost } = order;
  if (!present(price) && !present(materialCost)) return null;
  const out: PriceFigure[] = [];
  if (present(price)) out.push({ label: 'Preu pressupostat', value: `${price.toFixed(2)} €` });
  if (present(materialCost)) out.push({ label: 'Cost material est.', value: `${materialCost.toFixed(2)} €` });
  const time = hoursAndMinutes(order.totalTimeMinutes);
  if (time) out.push({ label: 'Temps fabricació', value: time });
  if (present(price) && present(materialCost)) out.push(estimatedMargin(price, materialCost));
  return out;
}
